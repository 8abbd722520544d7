/*
 * Exercises sign-in, trips, custody credentials, enrolment, guardians, payments, settings and
 * support over HTTP. One server is shared by the whole run and reset before each test, so a test
 * may change data freely. A test gets its client from signedIn, makes a change and usually reads
 * the data again, which checks what the server kept and not just what the call returned. Expected
 * failures pass through refusal, which turns a rejected call into a code and a status that can be
 * compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../src/device/testing/fake_secure_storage';
import { EnrollmentRequest } from '../src/domain/parent_models_enrollment';
import { FamilySnapshot } from '../src/domain/parent_models_family';
import { MedicalFormValues } from '../src/domain/parent_models_medical';
import { SchoolSearchResult } from '../src/domain/parent_models_school_search';
import { ParentApiClient, ParentApiException } from '../src/platform/parent_api';
import { ParentEnvironment } from '../src/platform/parent_environment';
import { SecureParentSessionStore } from '../src/platform/parent_session_store';
import {
  demoGuardianEmail,
  demoGuardianPassword,
  demoIdentityApiKey,
  demoInProgressTripId,
  demoParentEmail,
  demoParentPassword,
  demoScheduledTripId,
  demoStudentAdaId,
  demoStudentBenId,
} from './demo_data';
import { startStandIn, type RunningStandIn } from './stand_in';
import { imageOf } from './testing/image_fixtures';

// The app's own client and readers against the running stand-in: every
// parent route is called the way the app calls it and every answer is read
// with the app's readers, so the two cannot drift apart.
let standIn: RunningStandIn;

// The address is known only once this resolves, which is why signedIn reads standIn.url when it is
// called and not while the module loads.
beforeAll(async () => {
  standIn = await startStandIn({ staticDir: null });
});
afterAll(() => standIn.close());
// The tests rely on starting values that other tests change, such as 72.5 credits, Ben without
// medical information and free guardian places. Without this reset, results would depend on the
// order in which the tests run.
beforeEach(() => standIn.ctx.reset());

/**
 * Builds a new client with its own in-memory session store, so no session carries over from one
 * test to the next. It returns only after login has succeeded; a failed login rejects here and
 * fails the calling test.
 */
async function signedIn(email = demoParentEmail, password = demoParentPassword) {
  const api = new ParentApiClient(
    new ParentEnvironment({
      name: 'development',
      apiBaseUri: `${standIn.url}/v1`,
      realtimeUri: standIn.url,
      identityApiKey: demoIdentityApiKey,
      identityOrigin: `${standIn.url}/identity`,
    }),
    new SecureParentSessionStore(new MemorySecureStorage()),
  );
  await api.login(email, password);
  return api;
}

/**
 * Success becomes null and a rejection becomes its error, so both outcomes arrive as a value. Only
 * the code and status are returned, which leaves the wording of messages free to change.
 */
async function refusal(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  // Null fails this check too, so a call that should have been refused but succeeded fails the
  // test here. It has to come before the cast below, which checks nothing at run time.
  expect(error).toBeInstanceOf(ParentApiException);
  const { code, statusCode } = error as ParentApiException;
  return { code, statusCode };
}

/**
 * The photo tests upload this array and later compare it with the downloaded bytes, so a server
 * that re-encoded the image would fail them.
 */
const png = new Uint8Array(imageOf.png(4, 4));

describe('the client against the stand-in', () => {
  it('reads the overview, both trips and a custody credential', async () => {
    const api = await signedIn();
    const overview = await api.overview();
    expect(overview.accessRole).toBe('parent');
    const [ada, ben] = overview.children;
    // The order of the children counts: the pair fails to match if Ben comes first.
    expect([ada!.id, ben!.id]).toEqual([demoStudentAdaId, demoStudentBenId]);
    expect(ada!.canAccessTrip(demoInProgressTripId)).toBe(true);
    expect(ada!.canAccessTrip(demoScheduledTripId)).toBe(true);
    expect(ada!.presentationStatus).toBe('boarded');
    expect(ben!.presentationStatus).toBe('waiting');

    const live = await api.mapSnapshot(demoInProgressTripId);
    expect(live.tripStatus).toBe('in_progress');
    expect(live.polyline.length).toBeGreaterThanOrEqual(30);
    // Together the two parts hold one point more than the whole line, as when the point of
    // division ends one part and starts the other. A line of 30 points divided at the tenth gives
    // 10 + 21 = 31.
    expect(live.completedRoute.length + live.remainingRoute.length).toBe(live.polyline.length + 1);
    expect(live.stops.map((stop) => stop.progress)).toEqual([
      'completed',
      'completed',
      'pending',
      'pending',
      'pending',
    ]);
    expect(live.position?.freshness).toBe('fresh');
    // Index 2 is the first pending stop in the list above, so the reported next stop has to agree
    // with the progress of the stops.
    expect(live.progress?.nextStopId).toBe(live.stops[2]!.id);
    const scheduled = await api.mapSnapshot(demoScheduledTripId);
    expect([scheduled.tripStatus, scheduled.servicePeriod, scheduled.position]).toEqual([
      'scheduled',
      'afternoon',
      undefined,
    ]);

    const credential = await api.createCustodyQr({
      purpose: 'dropoff',
      studentId: demoStudentAdaId,
      tripId: demoInProgressTripId,
    });
    expect(credential.purpose).toBe('dropoff');
    expect(credential.expiresAt.getTime()).toBeGreaterThan(Date.now());
  });

  it('holds a guardian to the rights the parent granted', async () => {
    const api = await signedIn(demoGuardianEmail, demoGuardianPassword);
    const overview = await api.overview();
    expect(overview.accessRole).toBe('guardian');
    // This call needs no assertion, since a refusal would reject and fail the test. The next call
    // differs only in the child, so the 403 must come from the missing right for Ben and not from
    // the purpose or the trip.
    await api.createCustodyQr({
      purpose: 'board',
      studentId: demoStudentAdaId,
      tripId: demoInProgressTripId,
    });
    expect(
      await refusal(
        api.createCustodyQr({
          purpose: 'board',
          studentId: demoStudentBenId,
          tripId: demoInProgressTripId,
        }),
      ),
    ).toEqual({ code: 'CUSTODY_NOT_AUTHORIZED', statusCode: 403 });
    // The guardian has just obtained a credential for Ada, so rights over a child for custody do
    // not extend to changing the family.
    expect(await refusal(api.requestChildUnlink(demoStudentAdaId))).toEqual({
      code: 'FAMILY_CHANGE_FORBIDDEN',
      statusCode: 403,
    });
    const family = FamilySnapshot.fromJson(await api.family());
    expect(family.accessRole).toBe('guardian');
    // The family data must tell the same story as the custody route above: allowed for Ada, not
    // for Ben.
    const self = family.guardians.find((guardian) => guardian.email === demoGuardianEmail)!;
    expect(self.canIssuePickupQrFor(demoStudentAdaId)).toBe(true);
    expect(self.canIssuePickupQrFor(demoStudentBenId)).toBe(false);
  });

  it('walks enrolment requests through draft, edit, submission, cancellation and deletion', async () => {
    const api = await signedIn();
    // A function and not a stored list, because each step below needs a new fetch; a list read
    // earlier would still show the old status.
    const readRequests = async () => (await api.childRequests()).map(EnrollmentRequest.fromJson);
    const statuses = (await readRequests()).map((request) => request.status);
    // Comparing sets ignores order and repeats, but still demands that each of the five statuses
    // occurs and that no other does.
    expect(new Set(statuses)).toEqual(
      new Set(['draft', 'pending', 'approved', 'rejected', 'cancelled']),
    );

    const [school] = (await api.searchSchools("St Mary's")).map(SchoolSearchResult.fromJson);
    expect(school!.name).toBe("St Mary's Catholic Primary School");
    const medical = new MedicalFormValues({
      allergies: 'Pollen',
      medicalConditions: '',
      medications: '',
      emergencyActionInstructions: '',
      mobilityAccessibilityNeeds: '',
      additionalEmergencyNote: '',
    });
    // A draft may be incomplete. Completeness is demanded on submission, so the same draft is
    // refused with 422 now and accepted after the edit below.
    await api.createChildDraft({ schoolPublicId: school!.publicId, childFirstName: 'Tobi' });
    const draft = (await readRequests()).find((request) => request.firstName === 'Tobi')!;
    expect(draft.isDraft).toBe(true);
    expect(await refusal(api.submitChildDraft(draft.id))).toEqual({
      code: 'REQUEST_INCOMPLETE',
      statusCode: 422,
    });
    // The school and first name are left out on purpose of this edit. The later check for "Tobi
    // Okafor" and the school's name shows that fields not sent keep their values.
    await api.updateChildRequest(draft.id, {
      childLastName: 'Okafor',
      className: 'Nursery 1',
      relationship: 'Mother',
      dateOfBirth: '2022-01-31',
      emergencyMedicalProfile: medical.toJson(),
    });
    await api.submitChildDraft(draft.id);
    const submitted = (await readRequests()).find((request) => request.id === draft.id)!;
    expect([submitted.status, submitted.childName, submitted.schoolName]).toEqual([
      'pending',
      'Tobi Okafor',
      school!.name,
    ]);
    expect(MedicalFormValues.fromProfile(submitted.emergencyMedicalProfile).allergies).toBe(
      'Pollen',
    );
    await api.cancelChildRequest(draft.id);

    // This path submits in one step without a draft; the request must turn up as pending in the
    // final list.
    await api.submitChildRequest({
      schoolPublicId: school!.publicId,
      childFirstName: 'Kemi',
      childLastName: 'Okafor',
      className: 'Year 1',
      relationship: 'Mother',
      admissionNumber: '',
      dateOfBirth: '',
    });
    // Even the school may be missing from a draft. The id used for deletion comes from the list,
    // so the draft must also be readable there.
    const other = await api.createChildDraft({ childFirstName: 'Dayo' });
    expect(other).toHaveProperty('id');
    const dayo = (await readRequests()).find((request) => request.firstName === 'Dayo')!;
    await api.deleteChildDraft(dayo.id);
    // One read covers the three outcomes: the cancelled request stays listed with its new status,
    // the direct submission is pending, and the deleted draft is gone.
    const after = await readRequests();
    expect(after.find((request) => request.id === draft.id)?.status).toBe('cancelled');
    expect(after.some((request) => request.firstName === 'Kemi' && request.isPending)).toBe(true);
    expect(after.some((request) => request.id === dayo.id)).toBe(false);
  });

  it('changes a linked child, its medical profile and its photo', async () => {
    const api = await signedIn();
    const before = await api.emergencyMedicalProfile(demoStudentBenId);
    // Ben has to start without known information, otherwise the change to true after the update
    // would prove nothing.
    expect(before.hasKnownInformation).toBe(false);
    const values = new MedicalFormValues({
      allergies: 'Penicillin',
      medicalConditions: '',
      medications: '',
      emergencyActionInstructions: 'Call his mother.',
      mobilityAccessibilityNeeds: '',
      additionalEmergencyNote: '',
    });
    const stored = await api.updateEmergencyMedicalProfile(demoStudentBenId, values.toPatchJson());
    expect(stored.hasKnownInformation).toBe(true);
    expect(MedicalFormValues.fromProfile(stored.profile)).toEqual(values);
    // The medical profile can also be changed along with the child. The key after the spread wins,
    // so only allergies differs from what was stored, and reading through the profile route shows
    // that both routes write the same data.
    await api.updateLinkedChild(demoStudentBenId, {
      relationship: 'Mother',
      emergencyMedicalProfile: { ...values.toPatchJson(), allergies: '' },
    });
    expect((await api.emergencyMedicalProfile(demoStudentBenId)).profile).toMatchObject({
      allergies: '',
      emergency_action_instructions: 'Call his mother.',
    });

    const mediaId = await api.uploadChildPhoto(demoStudentBenId, {
      bytes: png,
      contentType: 'image/png',
    });
    expect(await api.mediaContent(mediaId)).toEqual(png);
    // The upload alone must link the photo to the child; no further call passes the media id on.
    const ben = (await api.overview()).children.find((child) => child.id === demoStudentBenId)!;
    expect(ben.profilePhotoMediaId).toBe(mediaId);
    await api.removeChildPhoto(demoStudentBenId);
    // Removing the photo must also end access to its content: the id that returned the bytes a
    // moment ago now gives 404.
    expect(await refusal(api.mediaContent(mediaId))).toEqual({
      code: 'MEDIA_LOAD_FAILED',
      statusCode: 404,
    });
    // Resolving is the whole check here. The same request is refused to a guardian in the test
    // above.
    await api.requestChildUnlink(demoStudentBenId);
  });

  it('invites, changes and removes guardians', async () => {
    const api = await signedIn();
    const guardians = async () => FamilySnapshot.fromJson(await api.family()).guardians;
    const family = FamilySnapshot.fromJson(await api.family());
    expect(family.maximumGuardians).toBe(5);
    const statuses = family.guardians.map((guardian) => guardian.status);
    expect(new Set(statuses)).toEqual(new Set(['active', 'pending', 'revoked']));

    const values = {
      fullName: 'Ngozi Obi',
      relationship: 'Aunt',
      email: 'ngozi.obi@example.test',
      phone: '',
      childIds: [demoStudentAdaId],
      authorizedPickup: false,
    };
    await api.addGuardian(values);
    const added = (await guardians()).find((guardian) => guardian.email === values.email)!;
    expect(added.invitationPending).toBe(true);
    await api.addGuardian({ ...values, email: 'second@example.test' });
    // Two invitations fit and the third is refused. With a limit of five, three places therefore
    // count as taken at the start: 3 + 2 = 5.
    expect(await refusal(api.addGuardian({ ...values, email: 'sixth@example.test' }))).toEqual({
      code: 'GUARDIAN_LIMIT_REACHED',
      statusCode: 409,
    });
    await api.updateGuardian(added.id, {
      ...values,
      phone: '+234 809 555 0100',
      authorizedPickup: true,
    });
    // These steps follow one invitation through its life: resent while pending, cancelled, then
    // issued again under the same guardian id, now with both children.
    await api.resendGuardianInvitation(added.id);
    await api.cancelGuardianInvitation(added.id);
    await api.reinviteGuardian(added.id, {
      ...values,
      childIds: [demoStudentAdaId, demoStudentBenId],
    });
    // Looking up the old id shows that the existing entry returned to pending. The order of the
    // children is compared as well.
    const reinvited = (await guardians()).find((guardian) => guardian.id === added.id)!;
    expect([reinvited.status, reinvited.children.map((child) => child.studentId)]).toEqual([
      'pending',
      [demoStudentAdaId, demoStudentBenId],
    ]);
    await api.removeGuardian(added.id);

    // The guardian added above was never active and is removed by now, so this finds one from the
    // starting data. A revoked guardian stays in the list, which is why it can still be looked up
    // by id afterwards.
    const active = (await guardians()).find((guardian) => guardian.isActive)!;
    await api.revokeGuardian(active.id);
    expect((await guardians()).find((guardian) => guardian.id === active.id)?.status).toBe(
      'revoked',
    );
  });

  it('reads the wallet and starts payments on both paths, once per key', async () => {
    const api = await signedIn();
    const summary = await api.billingSummary();
    expect(summary.spendableCredits).toBe(72.5);
    expect(summary.activePlanName).toBe('Parent Plus');
    expect(summary.ledger.length).toBeGreaterThan(0);
    expect(summary.receipts.length).toBeGreaterThan(0);
    const catalog = await api.billingCatalog();
    // Products are picked by their properties, so catalogue ids can change freely. One has a price
    // of its own, the other a price per unit for a quantity the parent chooses.
    const fixed = catalog.find((product) => product.isPurchasable && product.price > 0)!;
    const custom = catalog.find(
      (product) => product.isPurchasable && product.unitPriceMinor !== undefined,
    )!;
    // At least one product must not be for sale, so the isPurchasable condition in the searches
    // above has something to exclude.
    expect(catalog.some((product) => !product.isPurchasable)).toBe(true);
    const providers = await api.billingProviders();
    const provider = providers.find((candidate) => candidate.available)!;

    const fixedRequest = {
      productVersionId: fixed.productVersionId,
      provider: provider.provider,
      idempotencyKey: 'parent-1766336000000000',
    };
    const first = await api.startBillingPayment(fixedRequest);
    // Repeating the request with the same key must lead to the first checkout again and not open a
    // second one.
    const again = await api.startBillingPayment(fixedRequest);
    // Needed before the comparison below, which would also pass if both addresses were undefined.
    expect(first.checkoutUrl).toBeDefined();
    expect(again.checkoutUrl).toBe(first.checkoutUrl);

    const quote = await api.topUpQuote({ quantity: 60, productVersionId: custom.productVersionId });
    // Amounts are in minor units and must match exactly: at a unit price of 250, 60 credits would
    // cost 15000.
    expect(quote.amountMinor).toBe(60 * custom.unitPriceMinor!);
    expect(Array.isArray(quote.economicAlternatives)).toBe(true);
    // The confirmation and expiry go back just as the quote gave them, with the same product and
    // quantity. The new key makes this a separate payment, hence the different checkout address
    // below.
    const paid = await api.startBillingPayment({
      productVersionId: custom.productVersionId,
      provider: provider.provider,
      idempotencyKey: 'parent-1766336000000001',
      customCreditQuantity: 60,
      topUpQuoteConfirmation: quote.confirmation as string,
      topUpQuoteExpiresAt: quote.expiresAt as number,
    });
    expect(paid.checkoutUrl).not.toBe(first.checkoutUrl);

    // Paying at the checkout page credits the wallet.
    await fetch(paid.checkoutUrl!, { method: 'POST' });
    // 72.5 + 60 = 132.5. The first payment was started but never paid, so it must add nothing.
    expect((await api.billingSummary()).spendableCredits).toBe(132.5);
  });

  it('reads and changes the profile, preferences, notifications and devices', async () => {
    const api = await signedIn();
    const profile = await api.selfProfile();
    expect([profile.identityType, profile.fullName]).toEqual(['parent', 'Amara Okafor']);
    const updated = await api.updateSelfProfile({
      address: null,
      fullName: 'Amara N. Okafor',
      phone: '+234 1',
    });
    // The address was sent as null to clear it, and the reader reports a cleared field as
    // undefined.
    expect([updated.fullName, updated.address]).toEqual(['Amara N. Okafor', undefined]);
    const mediaId = await api.uploadSelfPhoto({ bytes: png, contentType: 'image/png' });
    expect((await api.selfProfile()).profilePhotoMediaId).toBe(mediaId);
    expect(await api.mediaContent(mediaId)).toEqual(png);
    await api.removeSelfPhoto();

    expect((await api.notificationPreferences()).school_updates).toBe(false);
    const preferences = await api.updateNotificationPreferences({
      school_updates: true,
      trip_activity: false,
    });
    // Only two settings were sent, yet the answer must hold the full set, with the other three
    // unchanged.
    expect(preferences).toEqual({
      trip_activity: false,
      pickup_dropoff: true,
      school_updates: true,
      family_access: true,
      critical_safety: true,
    });

    const events = await api.notifications();
    // Counts the distinct parts before the first dot, so "a.x" and "a.y" count once. The sample
    // notifications must span at least five such groups.
    expect(
      new Set(events.map((event) => event.eventName?.split('.')[0])).size,
    ).toBeGreaterThanOrEqual(5);
    const unread = events.find((event) => event.status === 'unread')!;
    // One notification is marked by itself first, because after marking them all this route's own
    // effect could no longer be seen.
    await api.markNotificationRead(unread.id);
    expect((await api.notifications()).find((event) => event.id === unread.id)?.status).toBe(
      'read',
    );
    await api.markAllNotificationsRead();
    expect((await api.notifications()).every((event) => event.status === 'read')).toBe(true);

    const devices = await api.pushDevices();
    // Order matters here, and a revoked device must stay listed.
    expect(devices.map((device) => [device.platform, device.status])).toEqual([
      ['android', 'active'],
      ['android', 'revoked'],
    ]);
    // The check is for the key itself, so even a token set to undefined would fail.
    expect(devices.every((device) => !('token' in device))).toBe(true);
  });

  it('lists, opens, answers and creates support tickets', async () => {
    const api = await signedIn();
    const tickets = await api.supportTickets();
    const open = tickets.find((ticket) => ticket.status !== 'CLOSED')!;
    const closed = tickets.find((ticket) => ticket.status === 'CLOSED')!;
    await api.replyToSupportTicket(String(open.id), 'Thank you, that helps.');
    // The ticket is fetched again to show that the reply was stored, and at(-1) requires new
    // messages to come last.
    const ticket = await api.supportTicket(String(open.id));
    const bodies = (ticket.messages as Array<{ body: string }>).map((message) => message.body);
    expect(bodies.at(-1)).toBe('Thank you, that helps.');
    expect(await refusal(api.replyToSupportTicket(String(closed.id), 'Hello again'))).toEqual({
      code: 'TICKET_CLOSED',
      statusCode: 409,
    });
    await api.createSupportTicket({
      description: 'The app shows the wrong stop.',
      subject: 'Wrong stop',
    });
    const created = (await api.supportTickets()).find((item) => item.subject === 'Wrong stop')!;
    // Neither value was sent, so the server must supply both.
    expect([created.status, created.priority]).toEqual(['OPEN', 'NORMAL']);
    // The space and the slash must be escaped for the id to remain a single path segment; the
    // expected answer is an ordinary 404.
    expect(await refusal(api.supportTicket('TCK 404/x'))).toEqual({
      code: 'NOT_FOUND',
      statusCode: 404,
    });
  });
});
