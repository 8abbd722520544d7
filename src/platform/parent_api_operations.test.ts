/*
 * Pins down the request that each listed client operation sends: method, full address, body text
 * and bearer token. The table holds one row per case, and a single test body runs them all, with a
 * new client and fake backend for each row. The row's answer is served wrapped in "data", the
 * operation runs once, and the recorded call is compared with the row. What an operation returns
 * is not examined here beyond the fact that it succeeded, so the answers only need to satisfy the
 * record readers.
 */
import { describe, expect, it } from 'vitest';
import type { ParentApiClient } from './parent_api';
import { json, makeClient, outcome, type Responder } from './testing/fake_parent_api';

/**
 * Stored as the access token before an operation runs and expected again in its authorization
 * header, so both places must use this constant.
 */
const token = 'pat_operations_test';
/**
 * The null is deliberate test data: JSON.stringify keeps a null member but drops an undefined one,
 * so the expected bodies show that a cleared medical field reaches the backend as null. The child
 * operations pass this object on unchanged, with its keys as they are.
 */
const medical = { allergies: 'Peanuts', medical_conditions: null };
/**
 * The answer for the map snapshot row. Its reader runs inside the operation, so an answer it
 * rejects would fail the row although the request was right.
 */
const snapshot = { trip_id: 'trip-1', generated_at: '2026-03-05T07:45:00Z' };
/**
 * The answer for the custody QR row. The purpose here matches the one requested, while the trip id
 * appears only in the address and not in the request body.
 */
const credential = {
  credential_uri: 'pelvano-custody://v1/x',
  purpose: 'board',
  expires_at: '2026-03-05T07:47:00Z',
};
/**
 * Shared by the medical read and update rows, since both operations parse their answer with the
 * same reader. That reader fails without a student id or a status, so neither can be removed here.
 */
const medicalAnswer = { student_id: 's1', status: 'information_available', profile: {} };
/**
 * Shared by the three payment rows. They differ in request path and body, not in the shape of the
 * answer.
 */
const payment = {
  id: 'pay-1',
  created_at: '2026-03-05T07:45:00Z',
  checkout_url: 'https://pay.test/1',
};
/**
 * The empty phone is the point of this value: adding and reinviting leave it out of the body,
 * whereas an update without a phone sends null. The key order also differs from the bodies on
 * purpose. An add sends child_ids before authorized_pickup and an update sends them the other way
 * round, so the order comes from the operation and not from the caller's object.
 */
const guardian = {
  fullName: 'Chioma Eze',
  relationship: 'Aunt',
  email: 'chioma@example.test',
  phone: '',
  childIds: ['student-ada', 'student-ben'],
  authorizedPickup: true,
};

/**
 * One case as a positional tuple, so a row that needs an answer but sends no body must still write
 * undefined in the body's place. An undefined body and an empty object are different expectations:
 * the GET and DELETE rows send nothing, while a POST without values, such as submitChildDraft,
 * sends the text "{}".
 */
type Row = [
  name: string,
  run: (api: ParentApiClient) => Promise<unknown>,
  method: string,
  /** The address after the API base, with its query. */
  address: string,
  /** The exact body, keys in order; undefined when none is sent. */
  body: unknown,
  answer?: unknown,
];

/**
 * Where an operation has optional values, separate rows show what is left out. A draft keeps an
 * empty first name or admission number but drops an empty date of birth; a submitted request drops
 * an empty admission number as well, and an empty medical object. A custom credit quantity moves a
 * payment to the "confirmed" path, and the quote keys appear only when given. The photo rows use
 * bytes that produce "+" and "/": byte 250 alone encodes to "+g==", and 0xff 0xd8 to "/9g=", which
 * rules out the URL-safe alphabet.
 */
const rows: Row[] = [
  [
    'overview',
    (api) => api.overview(),
    'GET',
    '/parent/me/overview',
    undefined,
    { parent_id: 'p', school_id: 's' },
  ],
  [
    'mapSnapshot',
    (api) => api.mapSnapshot('trip-1'),
    'GET',
    '/parent/trips/trip-1/map-snapshot',
    undefined,
    snapshot,
  ],
  [
    'createCustodyQr',
    (api) => api.createCustodyQr({ purpose: 'board', studentId: 's1', tripId: 'trip-1' }),
    'POST',
    '/parent/trips/trip-1/custody-qr',
    { student_id: 's1', purpose: 'board' },
    credential,
  ],
  ['family', (api) => api.family(), 'GET', '/parent/family', undefined],
  ['childRequests', (api) => api.childRequests(), 'GET', '/parent/student-requests', undefined, []],
  [
    'createChildDraft with only a first name',
    (api) => api.createChildDraft({ childFirstName: 'Zara' }),
    'POST',
    '/parent/student-requests/drafts',
    { child_first_name: 'Zara' },
  ],
  [
    'createChildDraft sends given empty texts but no empty date of birth',
    (api) =>
      api.createChildDraft({
        schoolPublicId: 'sch_1',
        childFirstName: '',
        childLastName: 'Okafor',
        className: 'Year 1',
        relationship: 'Mother',
        admissionNumber: '',
        dateOfBirth: '',
        emergencyMedicalProfile: medical,
      }),
    'POST',
    '/parent/student-requests/drafts',
    {
      school_public_id: 'sch_1',
      child_first_name: '',
      child_last_name: 'Okafor',
      class_name: 'Year 1',
      relationship: 'Mother',
      admission_number: '',
      emergency_medical_profile: medical,
    },
  ],
  [
    'submitChildRequest without admission number, date of birth or medical details',
    (api) =>
      api.submitChildRequest({
        schoolPublicId: 'sch_1',
        childFirstName: 'Zara',
        childLastName: 'Okafor',
        className: 'Year 1',
        relationship: 'Mother',
        admissionNumber: '',
        dateOfBirth: '',
        emergencyMedicalProfile: {},
      }),
    'POST',
    '/parent/student-requests',
    {
      school_public_id: 'sch_1',
      child_first_name: 'Zara',
      child_last_name: 'Okafor',
      class_name: 'Year 1',
      relationship: 'Mother',
    },
  ],
  [
    'submitChildRequest puts the admission number before the relationship',
    (api) =>
      api.submitChildRequest({
        relationship: 'Mother',
        schoolPublicId: 'sch_1',
        childFirstName: 'Zara',
        childLastName: 'Okafor',
        className: 'Year 1',
        admissionNumber: 'A-1',
        dateOfBirth: '2019-09-18',
        emergencyMedicalProfile: medical,
      }),
    'POST',
    '/parent/student-requests',
    {
      school_public_id: 'sch_1',
      child_first_name: 'Zara',
      child_last_name: 'Okafor',
      class_name: 'Year 1',
      admission_number: 'A-1',
      relationship: 'Mother',
      date_of_birth: '2019-09-18',
      emergency_medical_profile: medical,
    },
  ],
  [
    'updateChildRequest never sends the school',
    (api) => api.updateChildRequest('req-1', { schoolPublicId: 'sch_1', className: 'Year 2' }),
    'PATCH',
    '/parent/student-requests/req-1',
    { class_name: 'Year 2' },
  ],
  [
    'submitChildDraft',
    (api) => api.submitChildDraft('req-1'),
    'POST',
    '/parent/student-requests/req-1/submit',
    {},
  ],
  [
    'cancelChildRequest',
    (api) => api.cancelChildRequest('req-1'),
    'POST',
    '/parent/student-requests/req-1/cancel',
    {},
  ],
  [
    'deleteChildDraft',
    (api) => api.deleteChildDraft('req-1'),
    'DELETE',
    '/parent/student-requests/req-1',
    undefined,
  ],
  [
    'searchSchools form-encodes the query',
    (api) => api.searchSchools("St Mary's"),
    'GET',
    '/public/schools?q=St+Mary%27s',
    undefined,
    [],
  ],
  [
    'updateLinkedChild with medical details',
    (api) =>
      api.updateLinkedChild('s1', { relationship: 'Father', emergencyMedicalProfile: medical }),
    'PATCH',
    '/parent/family/students/s1',
    { relationship: 'Father', emergency_medical_profile: medical },
  ],
  [
    'updateLinkedChild without medical details',
    (api) => api.updateLinkedChild('s1', { relationship: 'Father' }),
    'PATCH',
    '/parent/family/students/s1',
    { relationship: 'Father' },
  ],
  [
    'requestChildUnlink',
    (api) => api.requestChildUnlink('s1'),
    'POST',
    '/parent/family/students/s1/unlink-request',
    {},
  ],
  [
    'uploadChildPhoto',
    (api) =>
      api.uploadChildPhoto('s1', {
        bytes: new Uint8Array([1, 2, 3, 250]),
        contentType: 'image/png',
      }),
    'POST',
    '/parent/family/students/s1/photo',
    { content_type: 'image/png', content_base64: 'AQID+g==' },
    { media_id: 'm1' },
  ],
  [
    'removeChildPhoto',
    (api) => api.removeChildPhoto('s1'),
    'DELETE',
    '/parent/family/students/s1/photo',
    undefined,
  ],
  [
    'emergencyMedicalProfile',
    (api) => api.emergencyMedicalProfile('s1'),
    'GET',
    '/parent/students/s1/emergency-medical-profile',
    undefined,
    medicalAnswer,
  ],
  [
    'updateEmergencyMedicalProfile sends the given object',
    (api) => api.updateEmergencyMedicalProfile('s1', { allergies: '', medications: 'Inhaler' }),
    'PATCH',
    '/parent/students/s1/emergency-medical-profile',
    { allergies: '', medications: 'Inhaler' },
    medicalAnswer,
  ],
  [
    'addGuardian leaves an empty phone out',
    (api) => api.addGuardian(guardian),
    'POST',
    '/parent/family/guardians',
    {
      full_name: 'Chioma Eze',
      relationship: 'Aunt',
      email: 'chioma@example.test',
      child_ids: ['student-ada', 'student-ben'],
      authorized_pickup: true,
    },
  ],
  [
    'updateGuardian without name, e-mail or phone sends phone null',
    (api) =>
      api.updateGuardian('g1', { ...guardian, fullName: null, email: undefined, phone: undefined }),
    'PATCH',
    '/parent/family/guardians/g1',
    {
      relationship: 'Aunt',
      phone: null,
      authorized_pickup: true,
      child_ids: ['student-ada', 'student-ben'],
    },
  ],
  [
    'updateGuardian with every value',
    (api) => api.updateGuardian('g1', { ...guardian, phone: '+234 1' }),
    'PATCH',
    '/parent/family/guardians/g1',
    {
      full_name: 'Chioma Eze',
      relationship: 'Aunt',
      email: 'chioma@example.test',
      phone: '+234 1',
      authorized_pickup: true,
      child_ids: ['student-ada', 'student-ben'],
    },
  ],
  [
    'reinviteGuardian',
    (api) => api.reinviteGuardian('g1', guardian),
    'POST',
    '/parent/family/guardians/g1/reinvite',
    {
      full_name: 'Chioma Eze',
      relationship: 'Aunt',
      email: 'chioma@example.test',
      authorized_pickup: true,
      child_ids: ['student-ada', 'student-ben'],
    },
  ],
  [
    'resendGuardianInvitation',
    (api) => api.resendGuardianInvitation('g1'),
    'POST',
    '/parent/family/guardians/g1/resend',
    {},
  ],
  [
    'cancelGuardianInvitation',
    (api) => api.cancelGuardianInvitation('g1'),
    'POST',
    '/parent/family/guardians/g1/cancel',
    {},
  ],
  [
    'revokeGuardian',
    (api) => api.revokeGuardian('g1'),
    'POST',
    '/parent/family/guardians/g1/revoke',
    {},
  ],
  [
    'removeGuardian',
    (api) => api.removeGuardian('g1'),
    'POST',
    '/parent/family/guardians/g1/remove',
    {},
  ],
  ['billingSummary', (api) => api.billingSummary(), 'GET', '/billing-v2/me/summary', undefined],
  ['billingCatalog', (api) => api.billingCatalog(), 'GET', '/billing-v2/catalog', undefined, []],
  [
    'billingProviders',
    (api) => api.billingProviders(),
    'GET',
    '/billing-v2/payments/providers',
    undefined,
    [],
  ],
  [
    'topUpQuote',
    (api) => api.topUpQuote({ quantity: 25, productVersionId: 'pv-1' }),
    'POST',
    '/billing-v2/cfo/me/top-up-quote/confirmed',
    { quantity: 25, product_version_id: 'pv-1' },
  ],
  [
    'startBillingPayment for a fixed package',
    (api) =>
      api.startBillingPayment({
        productVersionId: 'pv-1',
        provider: 'card',
        idempotencyKey: 'parent-1',
      }),
    'POST',
    '/billing-v2/payments',
    { product_version_id: 'pv-1', provider: 'card', idempotency_key: 'parent-1' },
    payment,
  ],
  [
    'startBillingPayment for a custom quantity without quote keys',
    (api) =>
      api.startBillingPayment({
        productVersionId: 'pv-2',
        provider: 'card',
        idempotencyKey: 'parent-2',
        customCreditQuantity: 25,
      }),
    'POST',
    '/billing-v2/payments/confirmed',
    {
      product_version_id: 'pv-2',
      provider: 'card',
      idempotency_key: 'parent-2',
      custom_credit_quantity: 25,
    },
    payment,
  ],
  [
    'startBillingPayment for a custom quantity with its quote',
    (api) =>
      api.startBillingPayment({
        topUpQuoteExpiresAt: 1772697300000,
        topUpQuoteConfirmation: 'tq_1',
        customCreditQuantity: 25,
        idempotencyKey: 'parent-3',
        provider: 'card',
        productVersionId: 'pv-2',
      }),
    'POST',
    '/billing-v2/payments/confirmed',
    {
      product_version_id: 'pv-2',
      provider: 'card',
      idempotency_key: 'parent-3',
      custom_credit_quantity: 25,
      top_up_quote_confirmation: 'tq_1',
      top_up_quote_expires_at: 1772697300000,
    },
    payment,
  ],
  ['selfProfile', (api) => api.selfProfile(), 'GET', '/profile', undefined],
  [
    'updateSelfProfile',
    (api) => api.updateSelfProfile({ address: null, fullName: 'Amara', phone: '+234 2' }),
    'PATCH',
    '/profile',
    { full_name: 'Amara', phone: '+234 2', address: null },
  ],
  [
    'uploadSelfPhoto',
    (api) =>
      api.uploadSelfPhoto({ bytes: new Uint8Array([0xff, 0xd8]), contentType: 'image/jpeg' }),
    'POST',
    '/profile/photo',
    { content_type: 'image/jpeg', content_base64: '/9g=' },
    { media_id: 'm2' },
  ],
  ['removeSelfPhoto', (api) => api.removeSelfPhoto(), 'DELETE', '/profile/photo', undefined],
  [
    'notifications',
    (api) => api.notifications(),
    'GET',
    '/notifications',
    undefined,
    { items: [] },
  ],
  [
    'markNotificationRead',
    (api) => api.markNotificationRead('n1'),
    'POST',
    '/notifications/n1/read',
    {},
  ],
  [
    'markAllNotificationsRead',
    (api) => api.markAllNotificationsRead(),
    'POST',
    '/notifications/read-all',
    {},
  ],
  [
    'notificationPreferences',
    (api) => api.notificationPreferences(),
    'GET',
    '/notifications/devices/preferences',
    undefined,
  ],
  [
    'updateNotificationPreferences sends the map as given',
    (api) => api.updateNotificationPreferences({ school_updates: false, trip_activity: true }),
    'POST',
    '/notifications/devices/preferences',
    { school_updates: false, trip_activity: true },
  ],
  ['pushDevices', (api) => api.pushDevices(), 'GET', '/notifications/devices', undefined],
  ['supportTickets', (api) => api.supportTickets(), 'GET', '/support/tickets', undefined, []],
  [
    'supportTicket encodes the id as one segment',
    (api) => api.supportTicket('TCK 1/2'),
    'GET',
    '/support/tickets/TCK%201%2F2',
    undefined,
  ],
  [
    'replyToSupportTicket',
    (api) => api.replyToSupportTicket('TCK 1/2', 'Thanks'),
    'POST',
    '/support/tickets/TCK%201%2F2/messages',
    { message: 'Thanks' },
  ],
  [
    'createSupportTicket',
    (api) => api.createSupportTicket({ description: 'The bus was late.', subject: 'Late bus' }),
    'POST',
    '/support/tickets',
    { category: 'OTHER', subject: 'Late bus', description: 'The bus was late.' },
  ],
];

describe('backend operations', () => {
  // Rows without an answer get an empty object, which is enough for operations whose readers
  // require no field. Operations that read a list give an empty list instead, and the stricter
  // records use the constants above. The first tuple entry only fills the test's title.
  it.each(rows)('%s', async (_name, run, method, address, body, answer = {}) => {
    // Built anew for each row, so the count of recorded calls starts at zero and no route or
    // session state carries over from the row before.
    const { client, fake } = makeClient({ storage: { pelvano_parent_access_token: token } });
    // The payload sits under "data", so a row passes only if the request layer unwraps it before
    // the record reader sees it. Without that step the overview reader, for instance, would look
    // for parent_id one level too high.
    const respond: Responder = json(200, { data: answer });
    // Routes are registered by decoded path without a query, so the row's address is reduced to
    // that form. "/support/tickets/TCK%201%2F2" becomes "/v1/support/tickets/TCK 1/2", and the
    // school search loses its "?q=" part. This only decides which answer is served; the encoding
    // itself is compared further down.
    fake.on(decodeURIComponent(new URL(`http://api.test/v1${address}`).pathname), respond);
    // A failed operation yields an object with code, message and status instead of a value, so a
    // mismatch here prints the actual failure. Checking this first also separates a rejected
    // answer from a wrong request.
    expect(await outcome(run(client))).toHaveProperty('value');
    // One operation must cost exactly one request. A retry, a token refresh or a second lookup
    // would fail here, and the check also guarantees that the first recorded call exists.
    expect(fake.calls).toHaveLength(1);
    const call = fake.calls[0]!;
    // Compared as raw text, so the escaping counts. "St Mary's" must arrive as "St+Mary%27s", the
    // form encoding; encodeURIComponent would give "St%20Mary's" and fail. A ticket id must keep
    // its slash as %2F, or it would address a different path.
    expect([call.method, call.url]).toEqual([method, `http://api.test/v1${address}`]);
    // Serialised text is compared instead of parsed objects, which makes key order part of the
    // expectation: a body with the right values in another order fails. It also means that a
    // member set to undefined equals one left out, because JSON.stringify drops it, while null
    // stays visible, as in the guardian update that sends "phone":null.
    expect(call.body).toBe(body === undefined ? undefined : JSON.stringify(body));
    // The token is expected on the rows under "/public/" too, so the school search is also sent as
    // the signed-in parent.
    expect(call.headers.authorization).toBe(`Bearer ${token}`);
  });
});
