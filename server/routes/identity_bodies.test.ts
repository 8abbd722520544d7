import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoIdentityApiKey, demoParentEmail, demoParentPassword } from '../demo_data';
import { startStandIn, type RunningStandIn } from '../stand_in';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn({ staticDir: null, busIntervalMs: 0 });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.ctx.reset());

const form = 'application/x-www-form-urlencoded';
const json = 'application/json';

async function call(path: string, contentType: string, payload: string) {
  const answer = await standIn.app.inject({
    method: 'POST',
    url: `/identity/v1/${path}?key=${demoIdentityApiKey}`,
    headers: { 'content-type': contentType },
    payload,
  });
  // The answer has to be JSON even for a refusal; message is null when there is no error member.
  const body = JSON.parse(answer.body) as { error?: { message: string } };
  return { status: answer.statusCode, message: body.error?.message ?? null, body };
}

/** A refresh token of the demo parent, from a password sign-in. */
async function refreshToken(): Promise<string> {
  const signedIn = await call(
    'accounts:signInWithPassword',
    json,
    JSON.stringify({
      email: demoParentEmail,
      password: demoParentPassword,
      returnSecureToken: true,
    }),
  );
  return (signedIn.body as unknown as { refreshToken: string }).refreshToken;
}

describe('identity bodies', () => {
  it('refreshes from a form and from JSON alike', async () => {
    const token = await refreshToken();
    const fromForm = await call('token', form, `grant_type=refresh_token&refresh_token=${token}`);
    const fromJson = await call(
      'token',
      json,
      JSON.stringify({ grant_type: 'refresh_token', refresh_token: token }),
    );
    expect([fromForm.status, fromJson.status]).toEqual([200, 200]);
  });

  // Each row builds a form around a valid token, so only the named defect can cause the refusal.
  // %07 and %1B decode to control characters, %C3 opens a two-byte sequence that %28 cannot
  // continue, and "G" is no hex digit.
  it.each([
    [
      'a control character',
      (t: string) => `grant_type=refresh_token&refresh_token=${t}%07`,
      /control characters/,
    ],
    [
      'an escape sequence',
      (t: string) => `grant_type=refresh_token%1B%5B31m&refresh_token=${t}`,
      /control characters/,
    ],
    [
      'bytes that are not UTF-8',
      (t: string) => `grant_type=refresh_token&refresh_token=${t}%C3%28`,
      /not valid UTF-8/,
    ],
    [
      'a malformed escape',
      (t: string) => `grant_type=refresh_token&refresh_token=${t}%G1`,
      /malformed escape/,
    ],
    [
      'an unknown name',
      (t: string) => `grant_type=refresh_token&refresh_token=${t}&scope=admin`,
      /Unknown name "scope"/,
    ],
    [
      'a name given twice',
      (t: string) => `grant_type=refresh_token&refresh_token=${t}&refresh_token=x`,
      /more than once/,
    ],
  ])('refuses a refresh form with %s', async (_label, body, message) => {
    const refused = await call('token', form, body(await refreshToken()));
    expect(refused.status).toBe(400);
    // The status alone would prove little, since a wrong token or grant type is also answered with
    // 400.
    expect(refused.message).toMatch(message);
  });

  // The control character and the lone surrogate are written as JSON escapes, so the text is
  // well-formed JSON and only the decoded value is at fault. The deep body nests 40 arrays.
  it.each([
    ['a form', form, `email=${encodeURIComponent(demoParentEmail)}&password=x`, 415],
    ['plain text', 'text/plain', JSON.stringify({ email: demoParentEmail, password: 'x' }), 415],
    [
      'an unknown key',
      json,
      JSON.stringify({ email: demoParentEmail, password: 'x', tenantId: 't' }),
      400,
    ],
    [
      'a control character',
      json,
      JSON.stringify({ email: demoParentEmail, password: 'x\u001b' }),
      400,
    ],
    ['a lone surrogate', json, `{"email":"${demoParentEmail}","password":"\\udfff"}`, 400],
    ['a deep body', json, `{"email":${'['.repeat(40)}${']'.repeat(40)}}`, 400],
  ])('refuses a password sign-in with %s', async (_label, contentType, body, status) => {
    const refused = await call('accounts:signInWithPassword', contentType, body);
    expect(refused.status).toBe(status);
    // The password "x" could also fail with a 400 as INVALID_LOGIN_CREDENTIALS; this prefix shows
    // that the body itself was refused.
    expect(refused.message).toMatch(/^INVALID_ARGUMENT : /);
  });
});
