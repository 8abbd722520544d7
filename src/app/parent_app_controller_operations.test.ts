/*
 * Drives a ParentAppController against routed fake replies and checks which backend requests it
 * sends, in what order, and what state it holds afterwards. signedIn and withList start a
 * controller, let it settle and empty the call log, so the recorded paths begin with the operation
 * under test. A test then routes its replies, runs a controller method and reads paths(), the
 * request bodies or the controller's fields. Where timing matters, held() supplies a reply whose
 * request can be awaited through seen and whose answer waits for release, which lets another
 * operation run in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnrollmentRequest } from '../domain/parent_models_enrollment';
import { GuardianAccess } from '../domain/parent_models_guardian';
import { MedicalFormValues } from '../domain/parent_models_medical';
import { SchoolSearchResult } from '../domain/parent_models_school_search';
import { ParentBillingProduct, ParentPaymentProvider } from '../platform/parent_billing_records';
import type { ParentAppController } from './parent_app_controller';
import {
  failure,
  held,
  json,
  makeController,
  notificationJson,
  notificationsJson,
  overviewJson,
  settle,
  type ControllerFixture,
} from './parent_app_test_support';

const emptyMedical = new MedicalFormValues({
  allergies: '',
  medicalConditions: '',
  medications: '',
  emergencyActionInstructions: '',
  mobilityAccessibilityNeeds: '',
  additionalEmergencyNote: '',
});
/**
 * The blanks around the value are deliberate: the draft test expects "Peanuts" in the request
 * body, so the form has to be trimmed on its way out.
 */
const medical = new MedicalFormValues({ ...emptyMedical, allergies: ' Peanuts ' });
const school = SchoolSearchResult.fromJson({ public_id: 'pub-1', name: 'Hill School' });
const request = EnrollmentRequest.fromJson({ id: 'req-1', status: 'draft' });
const guardian = GuardianAccess.fromJson({ id: 'g-1', full_name: 'Gus', status: 'active' });
/**
 * Holds no school, because updateChildRequest takes this input as it is; the calls that create or
 * submit a new request spread it and add the school themselves.
 */
const childInput = {
  admissionNumber: 'A1',
  className: '4B',
  dateOfBirth: '2018-04-02',
  firstName: 'Ada',
  lastName: 'Lane',
  medical: emptyMedical,
  relationship: 'mother',
};
const guardianInput = {
  authorizedPickup: true,
  childIds: ['child-1'],
  email: 'gus@x.test',
  fullName: 'Gus',
  phone: null,
  relationship: 'uncle',
};
/**
 * One body in the backend's own field names. The status is a parameter because the controller's
 * medical status follows it and not the profile text beside it.
 */
const medicalProfile = (status = 'information_available') => ({
  status,
  student_id: 'child-1',
  profile: { allergies: 'Peanuts' },
});

/**
 * The family and request routes are set before initialize, so a load that reaches them gets an
 * answer. Callers pass their own overview when the role or the active trip matters.
 */
async function signedIn(overview = overviewJson()): Promise<ControllerFixture> {
  const fixture = makeController({ overview });
  fixture.route('parent/family', json(200, { guardians: [], access_role: 'parent' }));
  fixture.route('parent/student-requests', json(200, []));
  await fixture.controller.initialize();
  await settle(fixture.controller);
  // Empties the log in place after start-up has settled; otherwise the start-up reads would come
  // first and checks such as paths[0] would see them instead of the change.
  fixture.fake.calls.length = 0;
  return fixture;
}

/** The backend paths of a change and its follow-up, in order. */
const followUps: Array<[string, (c: ParentAppController) => Promise<unknown>, string, string[]]> = [
  [
    'createChildDraft',
    (c) => c.createChildDraft({ ...childInput, school }),
    'parent/student-requests/drafts',
    ['family'],
  ],
  [
    'submitChildRequest',
    (c) => c.submitChildRequest({ ...childInput, school }),
    'parent/student-requests',
    ['family'],
  ],
  [
    'updateChildRequest',
    (c) => c.updateChildRequest(request, childInput),
    'parent/student-requests/req-1',
    ['family'],
  ],
  [
    'deleteChildDraft',
    (c) => c.deleteChildDraft(request),
    'parent/student-requests/req-1',
    ['family'],
  ],
  [
    'cancelChildRequest',
    (c) => c.cancelChildRequest(request),
    'parent/student-requests/req-1/cancel',
    ['family'],
  ],
  [
    'submitChildDraft',
    (c) => c.submitChildDraft(request),
    'parent/student-requests/req-1/submit',
    ['family'],
  ],
  ['inviteGuardian', (c) => c.inviteGuardian(guardianInput), 'parent/family/guardians', ['family']],
  [
    'updateGuardian',
    (c) => c.updateGuardian(guardian, guardianInput),
    'parent/family/guardians/g-1',
    ['family'],
  ],
  [
    'reinviteGuardian',
    (c) => c.reinviteGuardian(guardian, guardianInput),
    'parent/family/guardians/g-1/reinvite',
    ['family'],
  ],
  [
    'removeGuardian',
    (c) => c.removeGuardian(guardian),
    'parent/family/guardians/g-1/remove',
    ['family'],
  ],
  [
    'cancelGuardianInvitation',
    (c) => c.cancelGuardianInvitation(guardian),
    'parent/family/guardians/g-1/cancel',
    ['family'],
  ],
  [
    'revokeGuardian',
    (c) => c.revokeGuardian(guardian),
    'parent/family/guardians/g-1/revoke',
    ['family'],
  ],
  [
    'resendGuardianInvitation',
    (c) => c.resendGuardianInvitation(guardian),
    'parent/family/guardians/g-1/resend',
    ['family'],
  ],
  [
    'updateLinkedChild with medical',
    (c) => c.updateLinkedChild({ childId: 'child-1', medical, relationship: 'mother' }),
    'parent/family/students/child-1',
    ['medical', 'family'],
  ],
  [
    'updateLinkedChild without',
    (c) => c.updateLinkedChild({ childId: 'child-1', medical: null, relationship: 'mother' }),
    'parent/family/students/child-1',
    ['family'],
  ],
  [
    'updateMedical',
    (c) => c.updateMedical('child-1', medical),
    'parent/students/child-1/emergency-medical-profile',
    [],
  ],
  [
    'requestChildUnlink',
    (c) => c.requestChildUnlink('child-1'),
    'parent/family/students/child-1/unlink-request',
    ['refresh', 'family'],
  ],
  [
    'uploadChildPhoto',
    (c) => c.uploadChildPhoto('child-1', new Uint8Array([1, 2]), 'image/png'),
    'parent/family/students/child-1/photo',
    ['media', 'refresh'],
  ],
  [
    'removeChildPhoto',
    (c) => c.removeChildPhoto('child-1'),
    'parent/family/students/child-1/photo',
    ['refresh'],
  ],
];

/** Names the follow-up steps seen in a path list. */
function stepsOf(paths: string[]): string[] {
  // Works as a small state machine over the paths: the steps found so far decide how a later
  // overview read is named. For family, student-requests and overview in that order the result is
  // just "family".
  const steps: string[] = [];
  for (const path of paths) {
    // An overview read counts as "refresh" only while neither "family" nor "refresh" has been
    // seen, because a family load re-reads the overview itself. An unlink reads the overview
    // first, so it gives "refresh" and then "family". Paths that match nothing, such as the
    // student request list, give null and are skipped.
    const step =
      path === 'parent/family'
        ? 'family'
        : path.startsWith('media/')
          ? 'media'
          : path === 'parent/me/overview' && !steps.includes('family') && !steps.includes('refresh')
            ? 'refresh'
            : path.endsWith('emergency-medical-profile')
              ? 'medical'
              : null;
    // Neighbouring repeats collapse into one step, so a step made of several requests is still
    // listed once, while the order of different steps is kept.
    if (step && steps.at(-1) !== step) steps.push(step);
  }
  return steps;
}

describe('family changes and their follow-ups', () => {
  // Runs every row of the table: the change must be the first request, and the steps after it must
  // match exactly, so an extra reload fails the test as much as a missing one.
  it.each(followUps)('%s', async (_name, run, path, steps) => {
    const fixture = await signedIn();
    // A single reply serves all rows: the photo upload needs media_id, the medical update needs
    // the status and profile, and the other rows have no check on the body.
    fixture.route(path, json(200, { media_id: 'm-1', ...medicalProfile() }));
    fixture.route('parent/students/child-1/emergency-medical-profile', json(200, medicalProfile()));
    // The upload answers with media id m-1, so the controller's follow-up read of the new photo
    // lands on this route and shows up as the "media" step.
    fixture.route('media/m-1/content', () => new Response(new Uint8Array([9, 9]), { status: 200 }));
    await run(fixture.controller);
    const paths = fixture.paths();
    expect(paths[0]).toBe(path);
    // The change itself is cut off first. Without that, updateMedical would report a "medical"
    // step for its own path, although its expected list is empty because the returned profile
    // needs no second read.
    expect(stepsOf(paths.slice(1))).toEqual(steps);
  });

  // The error must reach the form that made the call, and the family must not be reloaded for a
  // change the backend turned down.
  it('a failed change passes to the caller and reloads nothing', async () => {
    const fixture = await signedIn();
    fixture.route('parent/family/guardians', failure(422, 'LIMIT', 'Too many guardians.'));
    await expect(fixture.controller.inviteGuardian(guardianInput)).rejects.toMatchObject({
      message: 'Too many guardians.',
    });
    expect(fixture.paths()).toEqual(['parent/family/guardians']);
  });

  // Two drafts differ only in their medical form, so any difference between the two bodies comes
  // from whether that form was filled in.
  it('sends the medical form only when it is filled in', async () => {
    const fixture = await signedIn();
    fixture.route('parent/student-requests/drafts', json(200, {}));
    await fixture.controller.createChildDraft({ ...childInput, school });
    await fixture.controller.createChildDraft({ ...childInput, medical, school });
    // callsTo takes the path with its /v1/ prefix, while route and paths() use it without. The
    // bodies come in sending order, so index 0 is the draft with the unfilled form.
    const bodies = fixture.fake
      .callsTo('/v1/parent/student-requests/drafts')
      .map((call) => JSON.parse(call.body!));
    // The key has to be absent, not merely hold blank fields.
    expect(bodies[0]).not.toHaveProperty('emergency_medical_profile');
    expect(bodies[1].emergency_medical_profile.allergies).toBe('Peanuts');
    expect(bodies[1].school_public_id).toBe('pub-1');
  });

  // The reply has allergies text but the status "no_information". The controller must report
  // "empty", which shows that the backend's status decides and not the text.
  it('stores the returned medical profile with its status', async () => {
    const fixture = await signedIn();
    fixture.route(
      'parent/students/child-1/emergency-medical-profile',
      json(200, medicalProfile('no_information')),
    );
    await fixture.controller.updateMedical('child-1', medical);
    expect(fixture.controller.medicalStatusFor('child-1')).toBe('empty');
    expect(fixture.controller.medicalFor('child-1')?.status).toBe('no_information');
  });

  // loadMedical turns a refusal into null plus a stored status and message, so a caller has to
  // look at medicalErrorFor to learn the reason.
  it('a failed medical load is unavailable with its message', async () => {
    const fixture = await signedIn();
    fixture.route(
      'parent/students/child-1/emergency-medical-profile',
      failure(403, 'NO', 'Not yours.'),
    );
    expect(await fixture.controller.loadMedical('child-1')).toBeNull();
    expect(fixture.controller.medicalStatusFor('child-1')).toBe('unavailable');
    expect(fixture.controller.medicalErrorFor('child-1')).toBe('Not yours.');
    // The failure is kept per child: child-9 was never asked for, so it stays "idle" and does not
    // take over child-1's error.
    expect(fixture.controller.medicalStatusFor('child-9')).toBe('idle');
  });
});

describe('family load', () => {
  // Covers both sides of request sharing: two overlapping loads in one session cost one family
  // read, but a load started before a sign-in must not stand in for one started after it.
  it('called twice in a row sends one pair of requests; across a new sign-in two', async () => {
    const fixture = await signedIn();
    // Both calls start before either has an answer, which is the overlap that must lead to a
    // single request.
    await Promise.all([fixture.controller.loadFamily(), fixture.controller.loadFamily()]);
    expect(fixture.fake.callsTo('/v1/parent/family')).toHaveLength(1);

    const family = held();
    // Responders are used in turn: the first family read hangs until it is released, and the one
    // made after the sign-in is answered at once.
    fixture.route('parent/family', family.responder, json(200, { guardians: [] }));
    const old = fixture.controller.loadFamily();
    // Waiting until the old read has reached the backend makes sure it was sent under the old
    // token, before login replaces it.
    await family.seen;
    // A sign-in stores a new token, so its reads are requests of their own.
    vi.spyOn(fixture.client, 'login').mockImplementation(() =>
      fixture.client.store.write('next-session-token'),
    );
    await fixture.controller.login('a@b.test', 'pw');
    await fixture.controller.loadFamily();
    // The old answer arrives last, after the new session has finished its own load, which is the
    // order that could leave the loading flag wrong.
    family.release(json(200, { guardians: [] }));
    await old;
    // The count runs over the whole test: one for the shared pair, one for the held read and one
    // after the sign-in make three.
    expect(fixture.fake.callsTo('/v1/parent/family')).toHaveLength(3);
    expect(fixture.controller.isLoadingFamily).toBe(false);
  });

  // Being overtaken is not a failure. The overview read reports false when a newer one has
  // started, and the family load then ends quietly.
  it('whose overview re-read is overtaken stores nothing and shows no error', async () => {
    const fixture = await signedIn();
    const overview = held();
    // The load's own overview read gets the held reply and the overtaking read gets the second
    // one, so the newer read finishes first.
    fixture.route('parent/me/overview', overview.responder, json(200, overviewJson()));
    const load = fixture.controller.loadFamily();
    await overview.seen;
    // Under a refreshed token the overtaking read is a request of its own.
    await fixture.client.store.write('refreshed-token');
    // This call raises the request sequence. If the load's read held number 5, this one takes 6,
    // and the later release of 5 no longer matches and is dropped.
    await fixture.controller._readOverview(true);
    overview.release(json(200, overviewJson()));
    await load;
    // signedIn leaves the family unloaded, so null here means that the overtaken load wrote
    // nothing.
    expect(fixture.controller.family).toBeNull();
    expect(fixture.controller.error).toBeNull();
  });

  // Unlike a failed change, a failed load does not reject: the message goes to the controller's
  // error field and the loading flag is cleared.
  it('a backend failure shows its message', async () => {
    const fixture = await signedIn();
    fixture.route('parent/family', failure(500, 'X', 'Family unavailable.'));
    await fixture.controller.loadFamily();
    expect(fixture.controller.error).toBe('Family unavailable.');
    expect(fixture.controller.isLoadingFamily).toBe(false);
  });
});

describe('custody QR', () => {
  // Builds a guardian's view of one child without stating any pickup permission; the flag only
  // decides whether active_trip is present at all.
  const guardianOverview = (active: boolean) =>
    overviewJson(
      [
        {
          id: 'child-1',
          can_track: true,
          ...(active ? { active_trip: { id: 'trip-1', status: 'in_progress' } } : {}),
        },
      ],
      { access_role: 'guardian' },
    );

  // Both rows are the same guardian without a stated permission, yet the first gives
  // TRIP_NOT_ACTIVE. This fixes the order of the checks: the trip comes before the pickup right.
  it.each([
    ['a child without an active trip', false, 'TRIP_NOT_ACTIVE'],
    ['a guardian without pickup permission', true, 'GUARDIAN_PICKUP_NOT_AUTHORIZED'],
  ])('fails at once for %s', async (_name, active, code) => {
    const fixture = await signedIn(guardianOverview(active));
    const child = fixture.controller.overview!.children[0]!;
    await expect(fixture.controller.createMyCustodyQr(child, 'board')).rejects.toMatchObject({
      code,
    });
    // An empty list proves that the refusal is made locally from the overview, before any request
    // goes out.
    expect(fixture.paths()).toEqual([]);
  });

  // Uses the default overview rather than the guardian one, so the code request must go out with
  // no pickup permission stated.
  it('a parent gets one without the guardian check', async () => {
    const fixture = await signedIn();
    fixture.route(
      'parent/trips/trip-1/custody-qr',
      json(200, { qr_token: 'q', expires_at: '2026-01-15T09:05:00Z', purpose: 'board' }),
    );
    const child = fixture.controller.overview!.children[0]!;
    // Only the request body is judged here, so a rejection after sending is ignored. If nothing
    // had been sent, reading the first call below would still fail the test.
    await fixture.controller.createMyCustodyQr(child, 'board').catch(() => {});
    expect(
      JSON.parse(fixture.fake.callsTo('/v1/parent/trips/trip-1/custody-qr')[0]!.body!),
    ).toEqual({
      student_id: 'child-1',
      purpose: 'board',
    });
  });
});

describe('wallet', () => {
  const product = ParentBillingProduct.fromJson({
    product_version_id: 'pv-1',
    display_name: 'Term',
    credit_quantity: 10,
    price: 10,
    currency: 'GBP',
    code: 'TERM',
    product_type: 'FIXED',
  });
  // startPayment takes the provider as a separate argument, next to the product whose version id
  // goes into a generated key.
  const provider = ParentPaymentProvider.fromJson({ provider: 'stripe', available: true });

  // Without a key the controller builds one from the product version and the clock in
  // microseconds: 09:00 UTC on 15 January 2026 is 1768467600000 ms, so the key is
  // "parent-pv-1-1768467600000000". This relies on the fixture's clock standing at that time. A
  // key passed in is sent unchanged, so a repeated attempt can reuse it.
  it.each([
    ['without a key', null, `parent-pv-1-${Date.UTC(2026, 0, 15, 9, 0, 0) * 1000}`],
    ['with a key', 'parent-kept', 'parent-kept'],
  ])('starts a payment %s, then reloads the wallet', async (_name, key, sent) => {
    const fixture = await signedIn();
    fixture.route(
      'billing-v2/payments',
      json(200, {
        id: 'pay-1',
        created_at: '2026-01-15T09:00:00Z',
        checkout_url: 'https://pay.test/c',
      }),
    );
    // The three wallet reads need replies as well, because a successful payment start goes
    // straight on to reload the wallet.
    fixture.route('billing-v2/me/summary', json(200, {}));
    fixture.route('billing-v2/catalog', json(200, []));
    fixture.route('billing-v2/payments/providers', json(200, []));
    await fixture.controller.startPayment({
      quantity: null,
      idempotencyKey: key,
      product,
      provider,
      confirmation: null,
      expiresAt: null,
    });
    expect(
      JSON.parse(fixture.fake.callsTo('/v1/billing-v2/payments')[0]!.body!).idempotency_key,
    ).toBe(sent);
    // Reading the summary stands for the wallet reload; the test does not fix the order or number
    // of the other reads.
    expect(fixture.paths()).toContain('billing-v2/me/summary');
  });

  // Loads the wallet twice, first with good replies and then with a failing catalog, to see what
  // one failed part does to the rest.
  it('a failed load shows its message and keeps what was stored', async () => {
    const fixture = await signedIn();
    fixture.route('billing-v2/me/summary', json(200, { spendable_credits: 4 }));
    fixture.route('billing-v2/catalog', json(200, []));
    fixture.route('billing-v2/payments/providers', json(200, []));
    await fixture.controller.loadWallet();
    // Routing a path again replaces its earlier reply, so only the catalog changes between the two
    // loads.
    fixture.route('billing-v2/catalog', failure(503, 'X', 'Wallet resting.'));
    await fixture.controller.loadWallet();
    expect(fixture.controller.error).toBe('Wallet resting.');
    // The 4 credits must still be there after the failure: an error must not blank a wallet that
    // was already loaded.
    expect(fixture.controller.billingSummary?.spendableCredits).toBe(4);
    expect(fixture.controller.isLoadingWallet).toBe(false);
  });
});

describe('profile and preferences', () => {
  // The profile names photo m-2, so loading it leads to a second read under media/m-2. Tests that
  // need a failure route the path again after calling this helper.
  const routeProfile = (fixture: ControllerFixture) => {
    fixture.route('profile', json(200, { full_name: 'Pat', profile_photo_media_id: 'm-2' }));
    fixture.route('media/m-2/content', () => new Response(new Uint8Array([7]), { status: 200 }));
    fixture.route('notifications/devices', json(200, { items: [{ platform: 'android' }] }));
    fixture.route('notifications/devices/preferences', json(200, { trip_activity: false }));
  };

  it('loads the profile, its photo, the devices and the preferences', async () => {
    const fixture = await signedIn();
    routeProfile(fixture);
    await fixture.controller.loadProfile();
    expect(fixture.controller).toMatchObject({ profileStatus: 'available', profileError: null });
    // The byte from the media route has to arrive unchanged, which shows that the photo id in the
    // profile was followed.
    expect(fixture.controller.selfPhoto).toEqual(new Uint8Array([7]));
    expect(fixture.controller.pushDevices).toHaveLength(1);
    expect(fixture.controller.notificationPreferences).toMatchObject({ trip_activity: false });
  });

  // The profile, the devices and the preferences fail separately: one refused read must not stop
  // the others.
  it('a failed profile read is unavailable, and devices and preferences still load', async () => {
    const fixture = await signedIn();
    routeProfile(fixture);
    fixture.route('profile', failure(500, 'X', 'No profile now.'));
    await fixture.controller.loadProfile();
    expect(fixture.controller).toMatchObject({
      profileStatus: 'unavailable',
      profileError: 'No profile now.',
    });
    expect(fixture.controller.pushDevices).toHaveLength(1);
  });

  // The update and the re-read share the path "profile", so the first reply answers the update and
  // the second the re-read. The saved name must survive the failed re-read, and the update must
  // still resolve.
  it('a profile update stores the answer; a failed re-read only sets the profile error', async () => {
    const fixture = await signedIn();
    fixture.route(
      'profile',
      json(200, { full_name: 'Pat New' }),
      failure(503, 'X', 'Re-read failed.'),
    );
    await fixture.controller.updateSelfProfile({ fullName: 'Pat New', phone: null, address: null });
    expect(fixture.controller.selfProfile?.fullName).toBe('Pat New');
    expect(fixture.controller.profileError).toBe('Re-read failed.');
  });

  // Follows one change through three moments: shown before the backend answers, sent with the
  // forced value, and rolled back on refusal.
  it('preferences show and send "critical_safety" on, and come back on refusal', async () => {
    const fixture = await signedIn();
    routeProfile(fixture);
    await fixture.controller.loadProfile();
    // Keeps the object itself, not a copy, because the end of the test checks for this very
    // reference.
    const before = fixture.controller.notificationPreferences;
    const save = held();
    fixture.route('notifications/devices/preferences', save.responder);
    const update = fixture.controller.updatePreferences({
      critical_safety: false,
      trip_activity: true,
    });
    // Checked while the save is still held, so the new values must appear without waiting for the
    // backend. critical_safety was passed as false and must already show as true.
    expect(fixture.controller.notificationPreferences).toMatchObject({
      critical_safety: true,
      trip_activity: true,
    });
    const call = await save.seen;
    expect(JSON.parse(call.body!)).toEqual({ critical_safety: true, trip_activity: true });
    save.release(failure(400, 'X', 'Preferences refused.'));
    // A refusal is told through the error field and not by rejecting, so a caller that only awaits
    // the update learns nothing of it.
    await expect(update).resolves.toBeUndefined();
    // Compares by identity: the earlier object must be put back, not a new one with equal values.
    expect(fixture.controller.notificationPreferences).toBe(before);
    expect(fixture.controller.error).toBe('Preferences refused.');
  });
});

describe('notifications read state', () => {
  // Gives one unread entry, one already read and one journey notice, the three cases that marking
  // has to treat differently. Like signedIn, it clears the log after start-up.
  async function withList() {
    const fixture = makeController();
    fixture.route(
      'notifications',
      json(
        200,
        notificationsJson([
          notificationJson('n-1'),
          notificationJson('n-2', 'trip.delayed', { status: 'read' }),
          notificationJson('j-1', 'student_journey.arrived', { entity_type: 'student_journey' }),
        ]),
      ),
    );
    await fixture.controller.initialize();
    await settle(fixture.controller);
    fixture.fake.calls.length = 0;
    return fixture;
  }

  // Goes through the three kinds one at a time so that each assertion can be tied to a single
  // markRead call.
  it('markRead sends nothing for a read entry, uses the journey host for a notice', async () => {
    const fixture = await withList();
    const [n1, n2, j1] = fixture.controller.notifications;
    fixture.route('notifications/n-1/read', json(200, {}));
    await fixture.controller.markRead(n2!);
    expect(fixture.paths()).toEqual([]);
    await fixture.controller.markRead(j1!);
    // The notice is marked through the journey host. That it sends no notification request of its
    // own shows below, where n-1 is the only path.
    expect(fixture.journey.calls).toContain('markNoticeRead j-1');
    await fixture.controller.markRead(n1!);
    expect(fixture.paths()).toEqual(['notifications/n-1/read']);
    // n-2 was read from the start and the other two have now been marked, so the count falls to
    // zero without another list read.
    expect(fixture.controller.unreadCount).toBe(0);
    expect(fixture.controller.hasUnread).toBe(false);
  });

  // The bulk request does not replace the journey host: the unread notice is marked there on its
  // own, and n-1 needs no request of its own.
  it('markAllRead marks the unread notices, then everything with one request', async () => {
    const fixture = await withList();
    fixture.route('notifications/read-all', json(200, {}));
    await fixture.controller.markAllRead();
    expect(fixture.journey.calls.filter((c) => c.startsWith('markNoticeRead'))).toEqual([
      'markNoticeRead j-1',
    ]);
    expect(fixture.paths()).toEqual(['notifications/read-all']);
    expect(fixture.controller.notifications.every((n) => n.status === 'read')).toBe(true);
  });

  const unreadList = json(
    200,
    notificationsJson([notificationJson('n-1'), notificationJson('n-2', 'trip.delayed')]),
  );
  const readList = json(
    200,
    notificationsJson([
      notificationJson('n-1', 'trip.delayed', { status: 'read' }),
      notificationJson('n-2', 'trip.delayed', { status: 'read' }),
    ]),
  );

  // Guards a race: the list read starts, the entry is marked, and only then does the old answer
  // arrive, still calling it unread. Each row makes the mark by a different route, and marked
  // lists the ids that must stay read.
  it.each([
    ['markAllRead', ['n-1', 'n-2']],
    ['markRead', ['n-1']],
  ] as const)(
    'a list read that began before %s was confirmed does not bring the entries back',
    async (operation, marked) => {
      const fixture = await withList();
      const stale = held();
      // The held reply answers the early read and the second responder answers the read made after
      // the mark.
      fixture.route('notifications', stale.responder, unreadList);
      fixture.route('notifications/read-all', json(200, {}));
      fixture.route('notifications/n-1/read', json(200, {}));
      const page = fixture.controller._refreshNotificationPage();
      // The read must really be under way before the mark is made; otherwise it would count as a
      // later read and could rightly undo the mark.
      await stale.seen;
      if (operation === 'markAllRead') await fixture.controller.markAllRead();
      else await fixture.controller.markRead(fixture.controller.notifications[0]!);
      stale.release(unreadList);
      await page;
      const status = (id: string) =>
        fixture.controller.notifications.find((n) => n.id === id)?.status;
      for (const id of marked) expect(status(id)).toBe('read');
      // n-1 already counts as read, so this extra call must send nothing.
      await fixture.controller.markRead(fixture.controller.notifications[0]!);
      // "read-all" does not end in "/read", so the bulk row expects an empty list, while the
      // single row expects just its first request.
      expect(fixture.paths().filter((path) => path.endsWith('/read'))).toEqual(
        operation === 'markRead' ? ['notifications/n-1/read'] : [],
      );
      // A read that began after the mark is the backend's word.
      await fixture.controller._refreshNotificationPage();
      expect(status('n-1')).toBe('unread');
      fixture.route('notifications', readList);
      await fixture.controller._refreshNotificationPage();
      expect(fixture.controller.unreadCount).toBe(0);
    },
  );

  // Checks the day boundary by local time: an event from 15 minutes ago must drop out when
  // midnight lies in between.
  it('just after local midnight the timeline holds none of yesterday’s events', async () => {
    // Built from local date parts and then turned into ISO text, so the test means the same in
    // whatever time zone it runs.
    const local = (day: number, hour: number, minute: number) =>
      new Date(2026, 0, day, hour, minute).toISOString();
    const fixture = makeController();
    // Moves the clock by the gap between its present time and 00:05 local time. At that point
    // "today" is 4 minutes old and "yesterday" 15.
    fixture.clock.jumpWall(new Date(2026, 0, 15, 0, 5).getTime() - fixture.clock.now());
    fixture.route(
      'notifications',
      json(
        200,
        notificationsJson([
          notificationJson('today', 'student.boarded', {
            created_at: local(15, 0, 1),
            payload: { student_id: 'child-1' },
          }),
          notificationJson('other', 'billing.paid', { created_at: local(15, 0, 2) }),
          notificationJson('yesterday', 'student.boarded', {
            created_at: local(14, 23, 50),
            payload: { student_id: 'child-1' },
          }),
        ]),
      ),
    );
    await fixture.controller.initialize();
    // "other" also happened today but is a billing event, so the timeline filters by kind as well
    // as by day.
    expect(fixture.controller.timelineEvents.map((n) => n.id)).toEqual(['today']);
    expect(fixture.controller.timelineForStudent('child-1').map((n) => n.id)).toEqual(['today']);
    // A child without events gets an empty list, not null or undefined.
    expect(fixture.controller.timelineForStudent('child-2')).toEqual([]);
  });
});
