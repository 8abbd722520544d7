/*
 * Exercises the parent API over real HTTP, as the demo parent and as a guardian with narrower
 * rights. The tests share one running server; before each one its state is reset and both tokens
 * are issued again, so tests do not depend on each other's order. Most requests go through one
 * helper that adds the token and parses the answer, while tests that need a raw body, other
 * headers or the bytes themselves use fetch directly. Some tests also reach into the server's
 * context to read its request log, plant a delay or issue another token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type RunningStandIn } from '../stand_in';
import { imageOf } from '../testing/image_fixtures';
import {
  demoGuardianUserId,
  demoInProgressTripId,
  demoParentId,
  demoStudentAdaId,
  demoStudentBenId,
} from '../demo_data';

let standIn: RunningStandIn;
let parentToken: string;
let guardianToken: string;

beforeAll(async () => {
  standIn = await startStandIn({ staticDir: null });
});
afterAll(() => standIn.close());
// Tokens are issued after the reset, so they belong to the fresh state whatever the reset clears.
beforeEach(() => {
  standIn.ctx.reset();
  const issue = (parentId: string) =>
    standIn.ctx.accessTokens.issue({ parentId, deviceId: 'android_test_device' }, 60_000).value;
  parentToken = issue(demoParentId);
  guardianToken = issue(demoGuardianUserId);
});

async function call(
  method: string,
  path: string,
  options: { token?: string | null; body?: unknown } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  // Leaving the token out means the parent, while null means no authorization header at all. A
  // "??" here would turn null into the parent token and defeat the 401 test.
  const token = options.token === undefined ? parentToken : options.token;
  // The JSON content type is sent even when there is no body; the DELETE test depends on that.
  const response = await fetch(`${standIn.url}/v1/${path}`, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first because a 204 has an empty body, which response.json() would reject; it
  // becomes {} instead.
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : {} };
}

const requestPaths = () => standIn.ctx.requestLog.list().map((entry) => entry.path);
/**
 * Throws when the answer has no error object, so a test expecting a refusal fails on an unexpected
 * success.
 */
const errorCode = (json: Record<string, unknown>) => (json.error as { code: string }).code;

describe('stand-in parent routes', () => {
  it('logs what the app sent, without sign-in bodies, and forgets it on reset', async () => {
    await call('POST', 'notifications/read-all');
    await call('GET', 'parent/family');
    await fetch(`${standIn.url}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id_token: 'idt_secret' }),
    });
    // The login request did carry a body, so its null shows that the log left it out; read-all was
    // sent without one. The family request is missing here because the list is narrowed to POST.
    const log = standIn.ctx.requestLog;
    expect(log.list('/v1/', 'POST').map((entry) => [entry.path, entry.body])).toEqual([
      ['/v1/notifications/read-all', null],
      ['/v1/auth/login', null],
    ]);
    const listed = await fetch(`${standIn.url}/__control/requests?prefix=/v1/parent/`);
    expect(
      ((await listed.json()) as { requests: { path: string; status: number }[] }).requests,
    ).toEqual([expect.objectContaining({ path: '/v1/parent/family', status: 200 })]);
    standIn.ctx.reset();
    expect(log.list()).toEqual([]);
  });

  it('keeps a request that was under way at a reset out of the log after it', async () => {
    // Holds one family request for 300 ms, which leaves time to reset the server while that
    // request is still open.
    standIn.ctx.faults.add({ method: 'GET', path: '/v1/parent/family', delayMs: 300, times: 1 });
    // Not awaited here: waiting for the answer would put the reset after the request instead of in
    // the middle of it.
    const held = call('GET', 'parent/family');
    // The fault is taken once the request has arrived; its answer is still held.
    await vi.waitFor(() => expect(standIn.ctx.faults.rules).toEqual([]));
    standIn.ctx.reset();
    // The held request must finish before the log is read, or an entry it wrote late would go
    // unnoticed.
    await held;
    // A request made after the reset must still be logged, so the check cannot pass merely because
    // logging stopped.
    await call('GET', 'parent/me/overview');
    expect(requestPaths()).toEqual(['/v1/parent/me/overview']);
  });

  it.each([
    ['GET', 'parent/me/overview'],
    ['GET', 'parent/family'],
    ['GET', 'billing-v2/me/summary'],
    ['POST', 'notifications/read-all'],
    ['GET', 'media/media-1/content'],
  ])('%s %s refuses a missing or unknown bearer token with 401', async (method, path) => {
    // Tries both no header and a token that was never issued, expecting the same status and code
    // for each.
    for (const token of [null, 'pat_unknown']) {
      const answer = await call(method, path, { token });
      expect(answer.status).toBe(401);
      expect(errorCode(answer.json)).toBe('UNAUTHORIZED');
    }
  });

  it('serves the guardian only the children and rights the parent granted', async () => {
    const overview = await call('GET', 'parent/me/overview', { token: guardianToken });
    const data = overview.json.data as { access_role: string; children: Array<{ id: string }> };
    expect(data.access_role).toBe('guardian');
    // Ben is listed for the guardian although the boarding code for him is refused below: seeing a
    // child and having custody are separate rights.
    expect(data.children.map((child) => child.id)).toEqual([demoStudentAdaId, demoStudentBenId]);

    const qr = (studentId: string, token: string) =>
      call('POST', `parent/trips/${demoInProgressTripId}/custody-qr`, {
        token,
        body: { student_id: studentId, purpose: 'board' },
      });
    expect((await qr(demoStudentAdaId, guardianToken)).status).toBe(200);
    const refused = await qr(demoStudentBenId, guardianToken);
    expect(refused.status).toBe(403);
    expect(errorCode(refused.json)).toBe('CUSTODY_NOT_AUTHORIZED');
    // The same child and trip succeed for the parent, so the 403 above comes from the guardian's
    // rights and not from the trip or the student.
    expect((await qr(demoStudentBenId, parentToken)).status).toBe(200);
  });

  it.each([
    ['POST', 'parent/family/guardians'],
    ['PATCH', `parent/family/students/${demoStudentAdaId}`],
    ['POST', 'parent/student-requests/drafts'],
    ['PATCH', `parent/students/${demoStudentAdaId}/emergency-medical-profile`],
    ['POST', 'parent/family/guardians/guardian-chioma/revoke'],
  ])('a guardian cannot change the family: %s %s is 403', async (method, path) => {
    // The body is empty, so the 403 has to come ahead of any complaint about missing fields.
    const answer = await call(method, path, { token: guardianToken, body: {} });
    expect(answer.status).toBe(403);
    expect(errorCode(answer.json)).toBe('FAMILY_CHANGE_FORBIDDEN');
  });

  it('answers refused bodies in the error shape with a readable message', async () => {
    // A name of one blank counts as missing, and the whole answer is compared, so an extra field
    // in the error would fail too.
    const answer = await call('POST', 'parent/family/guardians', {
      body: { full_name: ' ', relationship: 'Aunt', child_ids: [], authorized_pickup: true },
    });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({
      error: { code: 'VALIDATION_FAILED', message: '"full_name" is required.' },
    });
    // Sent with fetch directly, since the helper would stringify this broken text into a valid
    // JSON string. Unparsable JSON is a 400, unlike the 422 for a well-formed body with bad
    // values.
    const notJson = await fetch(`${standIn.url}/v1/profile`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${parentToken}` },
      body: '{"full_name":',
    });
    expect(notJson.status).toBe(400);
    expect(((await notJson.json()) as { error: { code: string } }).error.code).toBe('INVALID_JSON');
  });

  it('accepts a DELETE that carries the JSON content type and no body', async () => {
    // The helper sets the content type without a body, which is the combination under test.
    const answer = await call('DELETE', 'parent/student-requests/request-draft-zara');
    expect(answer.status).toBe(204);
    const list = await call('GET', 'parent/student-requests');
    const ids = (list.json.data as Array<{ id: string }>).map((item) => item.id);
    expect(ids).not.toContain('request-draft-zara');
  });

  it('returns the same payment for a repeated idempotency key and refuses it for another purchase', async () => {
    const body = {
      product_version_id: 'pv-term-pack-60-v3',
      provider: 'card_checkout',
      idempotency_key: 'parent-1766335323000000',
    };
    const first = await call('POST', 'billing-v2/payments', { body });
    // The repeat gets 200 instead of 201 and the same payment id, so a retry does not make a
    // second payment.
    const again = await call('POST', 'billing-v2/payments', { body });
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect((again.json.data as { id: string }).id).toBe((first.json.data as { id: string }).id);
    // Keeps the key and product but changes the provider, which makes it a different purchase and
    // so a 409.
    const other = await call('POST', 'billing-v2/payments', {
      body: { ...body, provider: 'bank_transfer' },
    });
    expect(other.status).toBe(409);
    expect(errorCode(other.json)).toBe('IDEMPOTENCY_KEY_REUSED');
    // Taken as sent: blanks around the key are refused, not trimmed into the first key.
    for (const key of [' parent-1766335323000000', 'parent-1766335323000000\t']) {
      const spaced = await call('POST', 'billing-v2/payments', {
        body: { ...body, idempotency_key: key },
      });
      expect([spaced.status, errorCode(spaced.json)]).toEqual([422, 'VALIDATION_FAILED']);
    }
  });

  it('pays a custom quantity only against its confirmed quote', async () => {
    const quote = await call('POST', 'billing-v2/cfo/me/top-up-quote/confirmed', {
      body: { quantity: 60, product_version_id: 'pv-custom-top-up-v2' },
    });
    const quoted = quote.json.data as {
      amountMinor: number;
      confirmation: string;
      expiresAt: number;
    };
    // The quote is in minor units: 60 × 27,500 = 1,650,000. The payment below reports the same sum
    // as 16,500, a hundredth of that figure.
    expect(quoted.amountMinor).toBe(60 * 27500);
    // The key is built from the number of extra fields, so the call without a quote uses
    // "parent-000000000" and the one with two fields "parent-200000000". The second is therefore
    // not taken for a repeat of the first.
    const pay = (extra: Record<string, unknown>) =>
      call('POST', 'billing-v2/payments/confirmed', {
        body: {
          product_version_id: 'pv-custom-top-up-v2',
          provider: 'card_checkout',
          idempotency_key: `parent-${Object.keys(extra).length}00000000`,
          custom_credit_quantity: 60,
          ...extra,
        },
      });
    expect(errorCode((await pay({})).json)).toBe('TOP_UP_QUOTE_REQUIRED');
    // The confirmation and its expiry go back exactly as quoted, with the same product and
    // quantity.
    const paid = await pay({
      top_up_quote_confirmation: quoted.confirmation,
      top_up_quote_expires_at: quoted.expiresAt,
    });
    expect(paid.status).toBe(201);
    expect(paid.json.data).toMatchObject({ credits: 60, amount: 16500, state: 'pending' });
  });

  it('stores an uploaded photo and serves its bytes to the family only', async () => {
    const bytes = imageOf.jpeg(640, 480);
    const upload = await call('POST', `parent/family/students/${demoStudentAdaId}/photo`, {
      body: { content_type: 'image/jpeg', content_base64: bytes.toString('base64') },
    });
    const mediaId = (upload.json.data as { media_id: string }).media_id;
    const download = (token: string) =>
      fetch(`${standIn.url}/v1/media/${encodeURIComponent(mediaId)}/content`, {
        headers: { authorization: `Bearer ${token}`, accept: 'image/*' },
      });
    const mine = await download(parentToken);
    expect(mine.headers.get('content-type')).toBe('image/jpeg');
    // Compares the raw bytes, so any change between upload and download would show.
    expect(Buffer.from(await mine.arrayBuffer())).toEqual(bytes);
    expect((await download(guardianToken)).status).toBe(200);
    // Holds an issued token but has no tie to the family; the expected answer is 404, not 403,
    // which does not confirm that the photo exists.
    const stranger = standIn.ctx.accessTokens.issue(
      { parentId: 'parent-stranger', deviceId: 'android_x' },
      60_000,
    ).value;
    expect((await download(stranger)).status).toBe(404);
  });

  // The first value would be valid Base64 without its line break, so the decoder must not skip
  // whitespace.
  it.each([
    ['with line breaks', 'AAAA\nAAAA'],
    ['not Base64', 'not base64!'],
    ['empty', ''],
  ])('refuses a photo %s', async (_name, content) => {
    const answer = await call('POST', 'profile/photo', {
      body: { content_type: 'image/png', content_base64: content },
    });
    expect(answer.status).toBe(422);
  });

  // Both settings are sent as false: the trip setting must follow the body, while the safety
  // setting must come back true.
  it('keeps critical safety messages on whatever the body says', async () => {
    const answer = await call('POST', 'notifications/devices/preferences', {
      body: { trip_activity: false, critical_safety: false },
    });
    expect(answer.json.data).toMatchObject({ trip_activity: false, critical_safety: true });
  });
});
