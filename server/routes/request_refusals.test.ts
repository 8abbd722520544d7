import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoGuardianUserId, demoParentId, demoStudentAdaId } from '../demo_data';
import { maxBodyBytes } from '../json_body';
import { startStandIn, type RunningStandIn } from '../stand_in';

let standIn: RunningStandIn;

beforeAll(async () => {
  // No port is passed, so startStandIn listens on port 0 and the system picks a free one. With a
  // null staticDir no built page is searched for a policy.
  standIn = await startStandIn({ staticDir: null, busIntervalMs: 0 });
});
afterAll(() => standIn.close());
// Tests leave tickets, drafts and payments behind; without a reset the result of a case could
// depend on those run before it.
beforeEach(() => standIn.ctx.reset());

const tokenOf = (parentId: string) =>
  standIn.ctx.accessTokens.issue({ parentId, deviceId: 'android_test_device' }, 60_000).value;

async function send(
  method: 'GET' | 'POST',
  path: string,
  options: { body?: string | Buffer; token?: string | null; contentType?: string | null } = {},
): Promise<{ status: number; code: string | undefined; json: Record<string, unknown> }> {
  // Undefined and null differ: a token left out becomes the demo parent's, while null sends no
  // authorization header. The content type follows the same rule.
  const token = options.token === undefined ? tokenOf(demoParentId) : options.token;
  const contentType = options.contentType === undefined ? 'application/json' : options.contentType;
  const answer = await standIn.app.inject({
    method,
    url: `/v1/${path}`,
    headers: {
      ...(contentType ? { 'content-type': contentType } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: options.body,
  });
  const json = answer.body ? (JSON.parse(answer.body) as Record<string, unknown>) : {};
  // A successful answer has no error object, so its code comes out as undefined instead of
  // throwing.
  return { status: answer.statusCode, code: (json.error as { code?: string })?.code, json };
}

/**
 * Category and description stay fixed and acceptable, so a refusal of this body comes from the
 * subject alone.
 */
const ticket = (subject: string) =>
  JSON.stringify({ category: 'TRIP', subject, description: 'The map froze.' });

describe('bodies the stand-in refuses', () => {
  // Balanced brackets keep this valid JSON, 40,000 bytes long. It must stay within the size bound,
  // because the row using it expects the depth refusal and not a 413.
  const nested = '['.repeat(20_000) + ']'.repeat(20_000);
  // Text faults answer 400, an oversized body 413, and well-formed JSON with wrong keys or values
  // 422. In the first row 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue it.
  // Doubled backslashes leave the escape in the JSON text, so the server's parser meets it rather
  // than TypeScript. The oversized subject alone fills maxBodyBytes, and the JSON around it takes
  // the body over. Evidence values sit just past a limit where one exists, such as longitude -181
  // or a text of 101 characters.
  it.each([
    {
      label: 'bytes that are not UTF-8',
      path: 'support/tickets',
      body: Buffer.concat([
        Buffer.from('{"subject":"'),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('"}'),
      ]),
      status: 400,
      code: 'INVALID_ENCODING',
    },
    {
      label: 'a control character in a text',
      path: 'support/tickets',
      body: ticket('Map\u0007 froze'),
      status: 400,
      code: 'INVALID_TEXT',
    },
    {
      label: 'a control character in a key',
      path: 'support/tickets',
      body: '{"sub\\u0000ject":"x"}',
      status: 400,
      code: 'INVALID_TEXT',
    },
    {
      label: 'a lone surrogate escape in a text',
      path: 'support/tickets',
      body: '{"category":"TRIP","subject":"Map \\ud800 froze","description":"The map froze."}',
      status: 400,
      code: 'INVALID_TEXT',
    },
    {
      label: 'a lone low surrogate escape in a key',
      path: 'support/tickets',
      body: '{"\\udc00":"x"}',
      status: 400,
      code: 'INVALID_TEXT',
    },
    {
      label: 'a deeply nested body',
      path: 'parent/journey-commands/reconcile',
      body: `{"operation":"depart","key":"k1","actionEvidence":${nested}}`,
      status: 400,
      code: 'BODY_TOO_DEEP',
    },
    {
      label: 'a body over the size bound',
      path: 'support/tickets',
      body: ticket('x'.repeat(maxBodyBytes)),
      status: 413,
      code: 'PAYLOAD_TOO_LARGE',
    },
    ...[
      [
        'auth/login',
        { realm: 'parent', id_token: 'idt_x', device_id: 'android_1234', admin: true },
      ],
      ['public/schools/guardian-invitations/inspect', { invitation_token: 'gi_x', extra: 1 }],
      [
        'public/schools/guardian-invitations/accept',
        { invitation_token: 'gi_x', id_token: 'x', role: 'parent' },
      ],
      [
        'notifications/devices/register',
        {
          device_id: 'android_1234',
          platform: 'android',
          token: 't',
          app_version: '1',
          user_id: 'x',
        },
      ],
      ['notifications/devices/revoke', { device_id: 'android_1234', all: true }],
      ['parent/journey-commands/reconcile', { operation: 'depart', key: 'k1', owner: 'x' }],
    ].map(([path, body]) => ({
      label: `an unknown key on ${String(path)}`,
      path: path as string,
      body: JSON.stringify(body),
      status: 422,
      code: 'VALIDATION_FAILED',
    })),
    ...[
      ['a blank command key', { key: '   ' }],
      ['a command key with a blank before it', { key: ' k1' }],
      ['a command key with a blank after it', { key: 'k1 ' }],
      ['evidence with a latitude as text', { key: 'k1', actionEvidence: { latitude: '7.3' } }],
      ['evidence with a null longitude', { key: 'k1', actionEvidence: { longitude: null } }],
      [
        'evidence with a longitude out of range',
        { key: 'k1', actionEvidence: { longitude: -181 } },
      ],
      ['evidence with a flag as accuracy', { key: 'k1', actionEvidence: { accuracy_m: true } }],
      ['evidence with a negative accuracy', { key: 'k1', actionEvidence: { accuracy_m: -1 } }],
      ['evidence holding an object', { key: 'k1', actionEvidence: { status: { nested: true } } }],
      ['evidence with a latitude out of range', { key: 'k1', actionEvidence: { latitude: 200 } }],
      ['evidence with a long text', { key: 'k1', actionEvidence: { status: 'x'.repeat(101) } }],
    ].map(([label, body]) => ({
      label: label as string,
      path: `parent/students/${demoStudentAdaId}/journeys/departure`,
      body: JSON.stringify(body),
      status: 422,
      code: 'VALIDATION_FAILED',
    })),
    ...[
      ['a number', 42],
      ['an array', [demoStudentAdaId]],
      ['null', null],
      ['a text that is no id', 'ada/../ben'],
    ].map(([label, studentId]) => ({
      label: `a studentId that is ${String(label)} on reconcile`,
      path: 'parent/journey-commands/reconcile',
      body: JSON.stringify({ operation: 'depart', key: 'k1', studentId }),
      status: 422,
      code: 'VALIDATION_FAILED',
    })),
    {
      label: 'a reconcile without a studentId',
      path: 'parent/journey-commands/reconcile',
      body: JSON.stringify({ operation: 'cancel', key: 'k1', journeyId: 'j1', expectedVersion: 1 }),
      status: 422,
      code: 'VALIDATION_FAILED',
    },
    {
      label: 'a key with a blank around it on reconcile',
      path: 'parent/journey-commands/reconcile',
      body: JSON.stringify({ operation: 'depart', key: 'k1 ', studentId: demoStudentAdaId }),
      status: 422,
      code: 'VALIDATION_FAILED',
    },
    {
      label: 'a blank key on reconcile',
      path: 'parent/journey-commands/reconcile',
      body: JSON.stringify({ operation: 'depart', key: ' \t ', studentId: demoStudentAdaId }),
      status: 422,
      code: 'VALIDATION_FAILED',
    },
  ])('$label: $status $code', async ({ path, body, status, code }) => {
    const answer = await send('POST', path, { body });
    // Comparing status and code as one pair makes a failure show both, so a right status with the
    // wrong reason is noticed.
    expect([answer.status, answer.code]).toEqual([status, code]);
  });

  // Uses inject directly because send knows only GET and POST. Two of the bodies are valid JSON
  // that would name a new full_name, so the content type alone has to stop them; the null row
  // sends no such header.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'full_name=Amara%07%1B%5B31m'],
    ['plain text', 'text/plain', '{"full_name":"Amara"}'],
    ['a multipart body', 'multipart/form-data; boundary=x', '--x--'],
    ['no content type', null, '{"full_name":"Amara"}'],
  ])('refuses %s with 415 and stores nothing', async (_label, contentType, body) => {
    // Kept as text, since a reference to the same objects would still equal itself after a change
    // in place.
    const before = JSON.stringify([standIn.ctx.data.parents, standIn.ctx.data.profiles]);
    const answer = await standIn.app.inject({
      method: 'PATCH',
      url: '/v1/profile',
      headers: {
        authorization: `Bearer ${tokenOf(demoParentId)}`,
        ...(contentType ? { 'content-type': contentType } : {}),
      },
      payload: body,
    });
    expect([answer.statusCode, JSON.parse(answer.body).error.code]).toEqual([
      415,
      'UNSUPPORTED_CONTENT_TYPE',
    ]);
    expect(JSON.stringify([standIn.ctx.data.parents, standIn.ctx.data.profiles])).toBe(before);
  });

  it("takes the checkout page's empty form, and no form with fields", async () => {
    const started = await send('POST', 'billing-v2/payments', {
      body: JSON.stringify({
        product_version_id: 'pv-term-pack-60-v3',
        provider: 'card_checkout',
        idempotency_key: 'parent-1766335323000001',
      }),
    });
    // The checkout address is absolute, but inject needs only its path. The page is posted to
    // without a bearer token, as a browser form would do it.
    const checkout = new URL((started.json.data as { checkout_url: string }).checkout_url);
    const pay = (payload: string) =>
      standIn.app.inject({
        method: 'POST',
        url: checkout.pathname,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
    // The refused form goes first, so the 200 that follows also shows that it did not use up the
    // payment.
    expect((await pay('amount=0')).statusCode).toBe(422);
    const paid = await pay('');
    expect([paid.statusCode, paid.body.includes('Payment received.')]).toEqual([200, true]);
  });

  it('reads JSON with a charset parameter', async () => {
    const answer = await send('POST', 'support/tickets', {
      body: ticket('Map froze'),
      contentType: 'application/json; charset=utf-8',
    });
    expect(answer.status).toBe(201);
  });

  it('keeps a text with a surrogate pair', async () => {
    // The two escapes are a high and a low surrogate that together form U+1F68C, unlike the lone
    // halves refused above.
    const answer = await send('POST', 'support/tickets', {
      body: '{"category":"TRIP","subject":"Bus \\ud83d\\ude8c late","description":"The map froze."}',
    });
    expect([answer.status, (answer.json.data as { subject: string }).subject]).toEqual([
      201,
      'Bus \u{1f68c} late',
    ]);
  });

  // Latitude -90, longitude 180 and accuracy 0 lie exactly on their limits, and a null
  // location_status is accepted too. The answer is not_found because no departure with key k1 was
  // made since the reset.
  it('reconciles a command whose evidence holds numbers in range', async () => {
    const answer = await send('POST', 'parent/journey-commands/reconcile', {
      body: JSON.stringify({
        operation: 'depart',
        key: 'k1',
        studentId: demoStudentAdaId,
        actionEvidence: { latitude: -90, longitude: 180, accuracy_m: 0, location_status: null },
      }),
    });
    expect([answer.status, answer.json.status]).toEqual([200, 'not_found']);
  });

  // Number() would turn '1e1' into 10, '0x10' into 16 and ' 5' into 5, so these rows demand plain
  // digits. With the accepted values below, 0 and 101 mark the range as 1 to 100.
  it.each(['0', '-1', '101', '1.5', '1e1', ' 5', '0x10', '', 'ten', ['5', '6']])(
    'refuses the journey notice list with the limit %j',
    async (limit) => {
      // An array becomes a repeated parameter, limit=5&limit=6, which is refused although each
      // value alone is in range.
      const query = new URLSearchParams(
        (Array.isArray(limit) ? limit : [limit]).map((value) => ['limit', value]),
      );
      const answer = await send('GET', `parent/journey-notifications?${query}`);
      expect([answer.status, answer.code]).toEqual([422, 'VALIDATION_FAILED']);
    },
  );

  // Leaving the limit out is accepted, whereas an empty one is refused above.
  it.each([[''], ['?limit=1'], ['?limit=25'], ['?limit=100']])(
    'lists the journey notices with %j',
    async (query) => {
      expect((await send('GET', `parent/journey-notifications${query}`)).status).toBe(200);
    },
  );

  // Line feed and tab are control characters as well, but they are allowed where U+0007 is
  // refused.
  it('keeps line breaks and tabs in texts', async () => {
    const answer = await send('POST', 'support/tickets', {
      body: JSON.stringify({
        category: 'TRIP',
        subject: 'Map',
        description: 'Line one\n\tLine two',
      }),
    });
    expect(answer.status).toBe(201);
  });
});

describe('what a guardian may read', () => {
  it('shows the parent the enrolment requests and the guardian none', async () => {
    const parent = await send('GET', 'parent/student-requests');
    // Proves that there are requests to hide; otherwise the guardian's empty list would show
    // nothing.
    expect((parent.json.data as unknown[]).length).toBeGreaterThan(0);
    const guardian = await send('GET', 'parent/student-requests', {
      token: tokenOf(demoGuardianUserId),
    });
    expect([guardian.status, guardian.json.data]).toEqual([200, []]);
  });

  it('refuses the guardian the family wallet', async () => {
    // The parent's 200 shows that the route works, so the 403 depends on who asks.
    expect((await send('GET', 'billing-v2/me/summary')).status).toBe(200);
    const guardian = await send('GET', 'billing-v2/me/summary', {
      token: tokenOf(demoGuardianUserId),
    });
    expect([guardian.status, guardian.code]).toEqual([403, 'PARENT_ONLY']);
  });
});

describe('a user without a family', () => {
  it('is given none by reading, and one by their first change', async () => {
    const token = tokenOf('parent-newcomer');
    // Filters the live data anew on each call, so the same helper serves before and after the
    // change.
    const families = () =>
      standIn.ctx.data.families.filter((family) => family.ownerUserId === 'parent-newcomer');
    for (const path of ['parent/me/overview', 'parent/family', 'parent/student-requests']) {
      expect((await send('GET', path, { token })).status).toBe(200);
    }
    // Has to run before the draft is posted, as that request creates the family.
    expect(families()).toEqual([]);
    const draft = await send('POST', 'parent/student-requests/drafts', {
      token,
      body: JSON.stringify({ child_first_name: 'Kemi' }),
    });
    expect(draft.status).toBe(201);
    expect(families()).toHaveLength(1);
    const listed = await send('GET', 'parent/student-requests', { token });
    // The array must match in length too, so exactly one draft is listed.
    expect(listed.json.data).toEqual([expect.objectContaining({ status: 'draft' })]);
  });
});
