/*
 * Checks the pure rules behind the child detail page: which copy of the child is shown, the texts
 * of its rows, the guardian chips and the states of the medical and live journey cards. Records
 * are built through their own `fromJson` readers, so an expected value can depend on what a reader
 * fills in or trims as well as on the rule under test. The tables list one case for each outcome
 * that is easy to mix up, and nothing is rendered or loaded.
 */
import { describe, expect, it } from 'vitest';
import { ParentDataStatus } from '../../app/parent_app_status';
import { EnrollmentRequest } from '../../domain/parent_models_enrollment';
import { FamilySnapshot } from '../../domain/parent_models_family';
import { GuardianAccess } from '../../domain/parent_models_guardian';
import { ParentEmergencyMedicalProfile } from '../../platform/parent_emergency_medical_profile';
import { ParentChildOverview, ParentOverview } from '../../platform/parent_overview_records';
import { snapshot } from '../../platform/testing/realtime_fixtures';
import {
  fallback,
  guardianChip,
  liveProgressState,
  liveRows,
  medicalCardState,
  medicalRows,
  ownRelationship,
  routeText,
  schoolRows,
  shownChild,
} from './child_detail_rules';

/**
 * A child with no route, driver or trip unless the test adds them; `extra` is spread last, so it
 * can also replace the defaults.
 */
const child = (extra: Record<string, unknown> = {}) =>
  ParentChildOverview.fromJson({ id: 'ada', name: 'Ada', class_name: 'Year 4', ...extra });
const overview = (children: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  ParentOverview.fromJson({ parent_id: 'p', school_id: 's', children, ...extra });
const medical = (status: string, profile: Record<string, unknown> = {}) =>
  ParentEmergencyMedicalProfile.fromJson({ status, student_id: 'ada', profile });

describe('the child shown', () => {
  it("is the overview's current copy, else the one the page was opened with", () => {
    const opened = child();
    const renamed = overview([{ id: 'ada', name: 'Ada O.' }]);
    expect(shownChild(renamed, opened).name).toBe('Ada O.');
    // `toBe` asks for the very object the page was opened with, not an equal copy, both when the
    // overview lacks the child and when there is no overview.
    expect(shownChild(overview([{ id: 'ben', name: 'Ben' }]), opened)).toBe(opened);
    expect(shownChild(null, opened)).toBe(opened);
  });
});

describe('texts of the detail rows', () => {
  it('keeps a text with content as it is and names a blank one', () => {
    expect(fallback('   ')).toBe('Not provided');
    expect(fallback('')).toBe('Not provided');
    // The spaces around the text must survive: trimming decides only whether it counts as blank.
    expect(fallback('  Peanuts ')).toBe('  Peanuts ');
  });

  // Name, code and id are tried in that order. The second case has both a code and an id and must
  // read "NL"; an id alone proves an assignment but is never shown itself.
  it.each([
    [{ route_name: 'North Loop', route_code: 'NL' }, 'North Loop'],
    [{ route_code: 'NL', route_id: 'r' }, 'NL'],
    [{ route_id: 'r' }, 'Assigned route'],
    [{}, 'Not assigned'],
  ])('route of %o', (extra, text) => {
    expect(routeText(child(extra))).toBe(text);
  });

  // Only the school code has two sources here: "REQ-1" from the request wins over "OV-1". The
  // school's name comes from the overview in both cases.
  it("reads the school rows from the child's request first, then the overview", () => {
    const request = EnrollmentRequest.fromJson({
      id: 'r1',
      status: 'approved',
      student_id: 'ada',
      relationship: 'Aunt',
      school: { school_code: 'REQ-1' },
    });
    const shown = overview([], { school_name: 'Bridgeview', school_code: 'OV-1' });
    expect(schoolRows(child(), shown, request, 'Aunt')).toEqual([
      ['School', 'Bridgeview'],
      ['School Code', 'REQ-1'],
      ['Class', 'Year 4'],
      ['Your relationship', 'Aunt'],
      ['Enrollment', 'Approved'],
    ]);
    // A null relationship drops its row altogether, so four rows are left instead of five.
    expect(schoolRows(child(), null, undefined, null)).toEqual([
      ['School', 'Not available'],
      ['School Code', 'Not provided by school'],
      ['Class', 'Year 4'],
      ['Enrollment', 'Active family link'],
    ]);
  });

  // The request's relationship belongs to the parent. With "Aunt" in the request, a guardian must
  // still read "Uncle" from their own record, or null when there is no family snapshot to read.
  it.each([
    ['a parent with a request', false, null, 'Aunt', 'Aunt'],
    ['a parent without a request', false, null, undefined, 'Parent'],
    ['a guardian, from their own record', true, [{ relationship: 'Uncle' }], 'Aunt', 'Uncle'],
    ['a guardian without a family snapshot', true, null, 'Aunt', null],
    ['a guardian without guardians listed', true, [], undefined, null],
    ['a guardian whose record has no relationship', true, [{}], undefined, 'Guardian'],
  ] as const)('the relationship shown to %s', (_who, guardianView, guardians, relation, shown) => {
    // An empty list is truthy, so `[]` builds a snapshot without guardians while null stands for
    // no snapshot at all. Both must end in null, by different paths.
    const family = guardians
      ? FamilySnapshot.fromJson({ guardians: guardians.map((g) => ({ ...g })) })
      : null;
    const request = relation
      ? EnrollmentRequest.fromJson({ id: 'r1', student_id: 'ada', relationship: relation })
      : undefined;
    expect(ownRelationship(guardianView, family, request)).toBe(shown);
  });

  it('shows the medical texts and blanks as "Not provided"', () => {
    const rows = medicalRows(
      medical('information_available', { allergies: '  Peanuts ', notes: '   ' }),
      new Date(),
    );
    // The record reader has trimmed the text already.
    expect(rows).toContainEqual(['Allergies', 'Peanuts']);
    expect(rows).toContainEqual(['Notes', 'Not provided']);
    // The profile was built without an update time, so this text comes from `formatDateTime`, not
    // from `fallback`.
    expect(rows).toContainEqual(['Last updated', 'Not available']);
  });
});

describe('guardian chips', () => {
  const guardian = (extra: Record<string, unknown>) =>
    GuardianAccess.fromJson({ id: 'g', verified_identity: true, ...extra });
  // The same pickup permission leads to different chips. With an active status it needs the
  // verified identity too, otherwise the plain "Active" is shown; a revoked guardian keeps the
  // flag but must read "Revoked". While pending, a pickup request changes the label but not the
  // warning tone.
  it.each([
    [{ status: 'pending', pickup_requested: true }, 'Pickup requested', 'warning'],
    [{ status: 'pending' }, 'Invitation pending', 'warning'],
    [{ status: 'active', authorized_pickup: true }, 'Pickup enabled', 'success'],
    [{ status: 'active', authorized_pickup: true, verified_identity: false }, 'Active', 'success'],
    [{ status: 'revoked', authorized_pickup: true }, 'Revoked', 'danger'],
  ])('%o', (extra, label, tone) => {
    expect(guardianChip(guardian(extra))).toEqual({ label, tone });
  });
});

describe('the medical card', () => {
  // The idle case holds a profile with information and still expects "loading", since the status
  // is judged before the profile. Null under `available` is "unsupported", whereas a profile that
  // knows nothing is "empty".
  it.each([
    [ParentDataStatus.unavailable, null, 'Offline.', { kind: 'error', message: 'Offline.' }],
    [
      ParentDataStatus.unavailable,
      null,
      null,
      { kind: 'error', message: 'Emergency medical information is unavailable.' },
    ],
    [ParentDataStatus.loading, null, null, { kind: 'loading' }],
    [ParentDataStatus.idle, medical('information_available'), null, { kind: 'loading' }],
    [ParentDataStatus.available, null, null, { kind: 'unsupported' }],
    [ParentDataStatus.empty, medical('not_provided'), null, { kind: 'empty' }],
  ])('%s with %o', (status, profile, error, state) => {
    expect(medicalCardState(status, profile, error)).toEqual(state);
  });
});

describe('the live journey card', () => {
  // Has a snapshot but no progress in it, which must read the same as having no snapshot.
  const noProgress = snapshot({ progress: null });
  // Denied counts as "not published", not as an error. In the last case 42.5 percent becomes the
  // bar value 0.425, while the label rounds the half up to 43%.
  it.each([
    [ParentDataStatus.unavailable, null, 'Gone.', { kind: 'error', message: 'Gone.' }],
    [
      ParentDataStatus.unavailable,
      null,
      null,
      { kind: 'error', message: 'Live journey data is temporarily unavailable.' },
    ],
    [ParentDataStatus.idle, null, null, { kind: 'text', text: 'Refreshing trip progress…' }],
    [ParentDataStatus.loading, null, null, { kind: 'text', text: 'Refreshing trip progress…' }],
    [
      ParentDataStatus.denied,
      null,
      null,
      { kind: 'text', text: 'Trip progress has not been published yet.' },
    ],
    [
      ParentDataStatus.empty,
      noProgress,
      null,
      { kind: 'text', text: 'Trip progress has not been published yet.' },
    ],
    [
      ParentDataStatus.available,
      snapshot({ progress: { percent: 42.5 } }),
      null,
      { kind: 'progress', value: 0.425, label: '43%' },
    ],
  ])('%s', (status, shown, error, state) => {
    expect(liveProgressState(status, shown, error)).toEqual(state);
  });

  it('names the next stop and the arrival from the progress', () => {
    const shown = snapshot({
      progress: { percent: 10, next_stop_id: 'stop-1', eta_destination_at: '2026-01-15T09:30:00' },
    });
    expect(liveRows(shown)).toEqual([
      ['Estimated arrival', '9:30 AM'],
      ['Next stop', 'Mill Lane'],
    ]);
    // The id names no stop of the snapshot, so the row falls back instead of showing the raw id.
    // The missing arrival time falls back on its own.
    expect(liveRows(snapshot({ progress: { percent: 10, next_stop_id: 'elsewhere' } }))).toEqual([
      ['Estimated arrival', 'Not provided'],
      ['Next stop', 'Not available'],
    ]);
    expect(liveRows(null)).toEqual([
      ['Estimated arrival', 'Not provided'],
      ['Next stop', 'Not available'],
    ]);
  });
});
