import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../src/device/testing/fake_secure_storage';
import { GuardianInvitationLinks } from '../../src/platform/guardian_invitation_links';
import { ParentApiClient, ParentHttpConnection } from '../../src/platform/parent_api';
import { ParentEnvironment } from '../../src/platform/parent_environment';
import { SecureParentSessionStore } from '../../src/platform/parent_session_store';
import {
  demoInvitedGuardianEmail,
  demoIdentityApiKey,
  demoInvitationToken,
  demoParentEmail,
  demoParentPassword,
} from '../demo_data';
import { startStandIn, type RunningStandIn } from '../stand_in';

// The app's own client against the running stand-in: the identity calls,
// the backend exchange and the invitation calls as the app makes them.
let standIn: RunningStandIn;
/**
 * Starts at 09:00 UTC on 15 January 2026, as months count from zero. The server reads it through a
 * closure, and nothing sets it back between tests, so a test should add to it and not count on the
 * starting value.
 */
let now = Date.UTC(2026, 0, 15, 9);

beforeAll(async () => {
  // The lifetime of one minute is what the expiry test below steps over, so the two numbers must
  // change together.
  standIn = await startStandIn({ now: () => now, accessTokenTtlMs: 60_000 });
});
afterAll(() => standIn.close());
// Two tests register the same invited address and accept the same seeded invitation, so each must
// begin with the server's data restored.
beforeEach(() => standIn.ctx.reset());

/**
 * Each call has a storage of its own, so two clients in one test act as two separate devices. The
 * storage is returned as well, because the tests read the saved token from it.
 */
function client(identityApiKey = demoIdentityApiKey) {
  const storage = new MemorySecureStorage();
  const api = new ParentApiClient(
    new ParentEnvironment({
      name: 'development',
      apiBaseUri: `${standIn.url}/v1`,
      realtimeUri: standIn.url,
      identityApiKey,
      identityOrigin: `${standIn.url}/identity`,
    }),
    new SecureParentSessionStore(storage),
    // The stand-in's clock moves on its own here, so no read is reused.
    { connection: new ParentHttpConnection({ reuseWindowMs: 0 }) },
  );
  return { api, storage };
}

/**
 * Gives the rejection as a plain object, with statusCode renamed to status. An error without these
 * fields yields undefined values, which then fail the caller's comparison.
 */
async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    const e = error as { code: string; message: string; statusCode: number | null };
    return { code: e.code, message: e.message, status: e.statusCode };
  }
  // Stands after the try block, so a promise that unexpectedly succeeds fails the test. Inside the
  // block this error would be caught and returned as if it were the expected refusal.
  throw new Error('expected a failure');
}

describe('sign-in against the stand-in', () => {
  it('signs in, expires, refreshes and signs out', async () => {
    const { api, storage } = client();
    await api.login(demoParentEmail, demoParentPassword);
    const first = storage.entries.get('pelvano_parent_access_token');
    expect(await api._get('auth/session')).toMatchObject({ sub: 'parent-amara', realm: 'parent' });

    // Moves the clock by exactly the token's lifetime: issued at minute 0, it must already be
    // refused at minute 1, not only after it.
    now += 60_000;
    expect(await failure(api._get('auth/session'))).toMatchObject({
      code: 'UNAUTHORIZED',
      status: 401,
    });
    await api.refreshSession();
    expect(storage.entries.get('pelvano_parent_access_token')).not.toBe(first);
    expect(await api._get('auth/session')).toMatchObject({ sub: 'parent-amara' });

    // Read before logout, because logout removes the entry from storage and the value is still
    // needed to ask the server about it.
    const token = storage.entries.get('pelvano_parent_access_token')!;
    await api.logout();
    // The clock has not moved since the refresh, so this token is still within its minute and the
    // null must come from the revocation.
    expect(standIn.ctx.accessTokens.check(token)).toBeNull();
    expect(storage.entries.has('pelvano_parent_access_token')).toBe(false);
  });

  // Both rows expect the same code, sentence and status, so an answer does not tell whether the
  // address has an account.
  it.each([
    [
      'a wrong password',
      demoParentEmail,
      'nope',
      'IDENTITY_REJECTED',
      'Email or password could not be verified.',
      401,
    ],
    [
      'an unknown address',
      'nobody@tandlewick.test',
      'x',
      'IDENTITY_REJECTED',
      'Email or password could not be verified.',
      401,
    ],
  ])('refuses %s', async (_name, email, password, code, message, status) => {
    const { api, storage } = client();
    expect(await failure(api.login(email, password))).toEqual({ code, message, status });
    expect(storage.entries.size).toBe(0);
  });

  it('refuses a wrong identity key with the fallback sentence', async () => {
    const { api } = client('wrong-key');
    expect(await failure(api.login(demoParentEmail, demoParentPassword))).toEqual({
      code: 'IDENTITY_REJECTED',
      message: 'Email or password could not be verified.',
      status: 401,
    });
  });

  // Uses fetch for the two steps that the client's login performs in one call, since the clock has
  // to move between them.
  it('the backend refuses an expired identity token', async () => {
    const signIn = await fetch(
      `${standIn.url}/identity/v1/accounts:signInWithPassword?key=${demoIdentityApiKey}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: demoParentEmail, password: demoParentPassword }),
      },
    );
    const { idToken } = (await signIn.json()) as { idToken: string };
    now += standIn.ctx.identityTokenTtlMs;
    // The device id has 16 characters, above the route's minimum of 8, so the refusal can only
    // come from the token.
    const answer = await fetch(`${standIn.url}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ realm: 'parent', id_token: idToken, device_id: 'android_12345678' }),
    });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({
      error: { code: 'ID_TOKEN_EXPIRED', message: 'The identity token has expired.' },
    });
  });

  it('registers with the service error messages, then signs the new account in', async () => {
    const { api } = client();
    expect(await failure(api.register('new@tandlewick.test', 'New Parent', '123'))).toEqual({
      code: 'IDENTITY_REGISTRATION_REJECTED',
      message: 'Use a stronger password with at least six characters.',
      status: 400,
    });
    expect(await failure(api.register(demoParentEmail, 'Again', 'long-enough'))).toMatchObject({
      message: 'An account already exists for this email.',
    });
    // The blanks around the address are deliberate: the account must be found below under the
    // trimmed form.
    await api.register(' new@tandlewick.test ', 'New Parent', 'long-enough');
    const account = standIn.ctx.data.accounts.find((a) => a.email === 'new@tandlewick.test');
    expect(account).toMatchObject({ displayName: 'New Parent', verificationEmailsSent: 1 });
    await api.login('new@tandlewick.test', 'long-enough');
    expect(await api._get('auth/session')).toMatchObject({ realm: 'parent' });
  });
});

describe('guardian invitations', () => {
  it('seeds a token the app takes from an invitation link', () => {
    const links = new GuardianInvitationLinks('invite.tandlewick.test');
    expect(
      links.tokenFromLink(
        `https://invite.tandlewick.test/guardian-invitation#${demoInvitationToken}`,
      ),
    ).toBe(demoInvitationToken);
  });

  it('inspects the pending invitation', async () => {
    const { api } = client();
    expect(await api.inspectGuardianInvitation(demoInvitationToken)).toMatchObject({
      invited_email: demoInvitedGuardianEmail,
      status: 'pending',
    });
    expect(await failure(api.inspectGuardianInvitation('gi_unknown'))).toMatchObject({
      code: 'INVITATION_NOT_FOUND',
      status: 404,
    });
  });

  it('accepts it on sign-in for the invited address only, once', async () => {
    const { api } = client();
    await api.register(demoInvitedGuardianEmail, 'Femi Adeyemi', 'guardian-pass');
    // The refused attempt must leave the invitation pending, or the invited guardian's sign-in
    // that follows would fail.
    expect(
      await failure(api.login(demoParentEmail, demoParentPassword, demoInvitationToken)),
    ).toMatchObject({ code: 'INVITATION_EMAIL_MISMATCH', status: 403 });

    await api.login(demoInvitedGuardianEmail, 'guardian-pass', demoInvitationToken);
    const session = await api._get('auth/session');
    expect(session).toMatchObject({ realm: 'guardian' });
    expect(standIn.ctx.data.guardians.find((g) => g.id === 'guardian-femi')).toMatchObject({
      status: 'active',
      userId: session.sub,
    });
    expect(await failure(api.inspectGuardianInvitation(demoInvitationToken))).toMatchObject({
      code: 'INVITATION_NOT_PENDING',
      status: 409,
    });
  });

  it('accepts it again for the same identity when the sign-in failed after the acceptance', async () => {
    const { api } = client();
    await api.register(demoInvitedGuardianEmail, 'Femi Adeyemi', 'guardian-pass');
    // The single 503 hits the backend exchange, which the client calls after accepting the
    // invitation. The guardian is therefore already active while the sign-in as a whole has
    // failed.
    standIn.ctx.faults.add({ method: 'POST', path: '/v1/auth/login', status: 503, times: 1 });
    expect(
      await failure(api.login(demoInvitedGuardianEmail, 'guardian-pass', demoInvitationToken)),
    ).toMatchObject({ status: 503 });
    expect(standIn.ctx.data.guardians.find((g) => g.id === 'guardian-femi')).toMatchObject({
      status: 'active',
    });

    await api.login(demoInvitedGuardianEmail, 'guardian-pass', demoInvitationToken);
    expect(await api._get('auth/session')).toMatchObject({ realm: 'guardian' });
    const accepts = standIn.ctx.requestLog.list(
      '/v1/public/schools/guardian-invitations/accept',
      'POST',
    );
    // Two accept calls with status 200 show that the retry sent the invitation again and was
    // answered as the first time, not refused as used.
    expect(accepts.map((entry) => entry.status)).toEqual([200, 200]);

    // Another identity still cannot take it.
    expect(
      await failure(client().api.login(demoParentEmail, demoParentPassword, demoInvitationToken)),
    ).toMatchObject({ code: 'INVITATION_NOT_PENDING', status: 409 });
  });
});
