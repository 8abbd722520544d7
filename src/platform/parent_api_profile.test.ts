/*
 * Checks how answers are read once a request has succeeded: notification preferences and lists,
 * the parent's own profile, photo uploads, push devices and the emergency medical profile. Most
 * cases serve one fixed body through the fake backend and look at the returned record or error.
 * Together they separate fields that fall back to a default from those whose absence fails the
 * whole answer.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../shared/contracts/read_failures';
import { ParentApiException } from './parent_api_exception';
import { normalizePreferences } from './parent_api_profile';
import { json, makeClient, outcome } from './testing/fake_parent_api';
import { ParentEmergencyMedicalProfile } from './parent_emergency_medical_profile';
import { ParentSelfProfile } from './parent_self_profile';

/**
 * The body is served exactly as given, so a test chooses whether to wrap it in "data"; the request
 * layer accepts both forms. Only this one path has an answer.
 */
function answering(path: string, body: unknown) {
  const fixture = makeClient({ storage: { pelvano_parent_access_token: 'tok' } });
  fixture.fake.on(`/v1/${path}`, json(200, body));
  return fixture.client;
}

const notification = { id: 'n1', created_at: '2026-03-05T07:45:00Z' };

describe('notification preferences', () => {
  // Only a real boolean false switches a key off, so the text "false", 0 and null all read as on.
  // critical_safety stays true even when the answer says false, and the unknown marketing key
  // disappears.
  it.each([
    [
      'an answer with switches off and an unknown key',
      { trip_activity: false, critical_safety: false, marketing: false },
      [false, true, true, true, true],
    ],
    [
      'texts, numbers and null',
      { trip_activity: 'false', pickup_dropoff: 0, school_updates: null },
      [true, true, true, true, true],
    ],
    ['a list', [false], [true, true, true, true, true]],
    ['booleans', { school_updates: false, family_access: false }, [true, true, false, false, true]],
  ])('normalises %s to the five keys in order', (_name, answer, values) => {
    const preferences = normalizePreferences(answer);
    // Comparing entries instead of objects makes the key order count.
    expect(Object.entries(preferences)).toEqual([
      ['trip_activity', values[0]],
      ['pickup_dropoff', values[1]],
      ['school_updates', values[2]],
      ['family_access', values[3]],
      ['critical_safety', values[4]],
    ]);
  });

  it('normalises the answer of an update too', async () => {
    const api = answering('notifications/devices/preferences', {
      data: { critical_safety: false },
    });
    expect(
      (await api.updateNotificationPreferences({ critical_safety: false })).critical_safety,
    ).toBe(true);
  });
});

describe('notifications', () => {
  const unavailable = {
    code: 'INVALID_RESPONSE',
    message: 'Notifications are temporarily unavailable.',
    status: null,
  };

  it('reads the items of the unwrapped "data" object, skipping non-objects', async () => {
    const api = answering('notifications', {
      data: { items: [notification, 'x', { ...notification, id: 'n2' }] },
    });
    // The stray text is skipped and the order of the rest is kept.
    expect((await api.notifications()).map((event) => event.id)).toEqual(['n1', 'n2']);
  });

  // Unlike a stray text, an object that lacks a required field fails the entire list, even beside
  // a valid entry.
  it.each([
    ['without "items"', { data: {} }],
    ['with "items" as an object', { items: { n1: notification } }],
    ['with an entry without "created_at"', { items: [notification, { id: 'n2' }] }],
    ['with an entry without "id"', { items: [{ created_at: notification.created_at }] }],
  ])('fails with the notifications sentence %s', async (_name, body) => {
    expect(await outcome(answering('notifications', body).notifications())).toEqual(unavailable);
  });
});

describe('profile, photo uploads and devices', () => {
  it('reads a profile tolerantly', () => {
    // A blank name falls back to the default, the email is trimmed, the number 42 becomes text,
    // and the missing address stays undefined.
    const read = ParentSelfProfile.fromJson({ full_name: '   ', email: ' a@b.test ', phone: 42 });
    expect([read.identityType, read.fullName, read.email, read.phone, read.address]).toEqual([
      'parent',
      'Pelvano Parent',
      'a@b.test',
      '42',
      undefined,
    ]);
  });

  it.each([
    ['uploadSelfPhoto', 'profile/photo', 'Pelvano did not return the saved profile photo.'],
    [
      'uploadChildPhoto',
      'parent/family/students/s1/photo',
      'Pelvano did not return the saved child photo.',
    ],
  ])('%s without a media id fails with its own sentence', async (operation, path, message) => {
    // The text reader treats a blank id as missing, so the upload fails although the request
    // itself succeeded.
    const api = answering(path, { data: { media_id: '  ' } });
    const photo = { bytes: new Uint8Array([1]), contentType: 'image/png' };
    const run =
      operation === 'uploadSelfPhoto'
        ? api.uploadSelfPhoto(photo)
        : api.uploadChildPhoto('s1', photo);
    expect(await outcome(run)).toEqual({ code: 'INVALID_RESPONSE', message, status: null });
  });

  it('reads a numeric media id through the text reader', async () => {
    const api = answering('profile/photo', { media_id: 42 });
    expect(
      await api.uploadSelfPhoto({ bytes: new Uint8Array([1]), contentType: 'image/png' }),
    ).toBe('42');
  });

  // Devices are read more leniently than notifications: without a usable list the result is empty
  // instead of an error.
  it.each([
    [
      { items: [{ platform: 'android' }, 3, { status: 'revoked' }] },
      [{ platform: 'android' }, { status: 'revoked' }],
    ],
    [{ items: 'none' }, []],
    [{}, []],
  ])('reads the devices of %j', async (body, expected) => {
    expect(await answering('notifications/devices', body).pushDevices()).toEqual(expected);
  });
});

describe('emergency medical profile', () => {
  const medicalSentence = {
    code: 'INVALID_RESPONSE',
    message: 'Emergency medical information is temporarily unavailable.',
    status: null,
  };
  const path = 'parent/students/s1/emergency-medical-profile';

  it('reads a stored profile; a "profile" that is a list reads as empty', async () => {
    // A date text that cannot be parsed is dropped, whereas a number in its place fails, as the
    // next cases show. hasKnownInformation is true here despite the empty profile.
    const read = await answering(path, {
      student_id: 's1',
      status: ' information_available ',
      profile: [],
      updated_at: 'yesterday',
    }).emergencyMedicalProfile('s1');
    expect([read.status, read.profile, read.updatedAt, read.hasKnownInformation]).toEqual([
      'information_available',
      {},
      undefined,
      true,
    ]);
  });

  // A blank status counts as missing, because the reader trims it first.
  it.each([
    ['without a status', { student_id: 's1' }],
    ['with a blank status', { student_id: 's1', status: '  ' }],
    ['without "student_id"', { status: 'not_provided' }],
    ['with "updated_at" as a number', { student_id: 's1', status: 'x', updated_at: 17 }],
  ])('fails with the medical sentence %s', async (_name, body) => {
    expect(await outcome(answering(path, body).emergencyMedicalProfile('s1'))).toEqual(
      medicalSentence,
    );
  });

  it('lets a reader failure of an update through as it is', async () => {
    // Caught directly so that the error object itself can be compared. The body lacks a status,
    // and the update has no decoding wrapper to replace the reader's own message with the medical
    // sentence.
    const failure = await answering(path, { student_id: 's1' })
      .updateEmergencyMedicalProfile('s1', {})
      .catch((error: unknown) => error);
    expect(failure).toEqual(new FormatException('Medical status is required'));
    expect(failure).not.toBeInstanceOf(ParentApiException);
    expect(() => ParentEmergencyMedicalProfile.fromJson({ student_id: 's1' })).toThrow(
      'Medical status is required',
    );
  });
});
