/*
 * Drives sign-in, registration, logout and invitation lookup through a client whose network,
 * storage and clock are fakes from `makeClient`. A test scripts answers by request path, runs one
 * or more client calls, then checks the recorded requests, the raw storage entries or the failure.
 * Many tests start from a stored old session, so they can tell whether a failure left it alone,
 * replaced it or cleared it. The race tests hold an identity answer back, let a newer sign-in
 * finish, and then release it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemorySecureStorage } from '../device/testing/fake_secure_storage';
import {
  held,
  json,
  makeClient,
  outcome,
  raw,
  unreachable,
  type Responder,
} from './testing/fake_parent_api';

/**
 * These paths serve both to script an answer and to look up recorded calls. The query is no part
 * of the match: the sign-in call is found under this path although its URL ends in
 * `?key=test-key`.
 */
const signInPath = '/v1/accounts:signInWithPassword';
const signUpPath = '/v1/accounts:signUp';
const verifyPath = '/v1/accounts:sendOobCode';
const exchangePath = '/v1/auth/login';
const acceptPath = '/v1/public/schools/guardian-invitations/accept';

/**
 * The same id stands in the old and the new session, so a comparison of the whole store also shows
 * that a sign-in keeps the device id.
 */
const deviceId = 'android_existing_device';
const oldSession = {
  pelvano_parent_access_token: 'access-old',
  pelvano_parent_identity_refresh_token: 'refresh-old',
  pelvano_parent_device_id: deviceId,
};
/**
 * The two tokens part ways later: `idt-1` goes to the backend exchange as `id_token`, while
 * `rft-1` ends up in storage as the refresh token.
 */
const identityOk = json(200, { idToken: 'idt-1', refreshToken: 'rft-1', localId: 'u1' });
/**
 * The access token sits inside a `data` envelope here. The overtaking test below answers with
 * `access_token` at the top level, and the client must accept both shapes.
 */
const exchangeOk = json(200, { data: { access_token: 'access-new' } });
/**
 * A finished sign-in mixes three sources: the access token from the backend, the refresh token
 * from the identity service and the device id that was already stored.
 */
const newSession = {
  pelvano_parent_access_token: 'access-new',
  pelvano_parent_identity_refresh_token: 'rft-1',
  pelvano_parent_device_id: deviceId,
};

/**
 * Makes writes of one key fail for the rest of the test, while writes of other keys still go
 * through. That lets a sign-in break halfway, for example with the access token written and the
 * refresh token refused.
 */
function failWritesOf(storage: MemorySecureStorage, key: string): void {
  // The original method has to be captured before it is replaced, or the new function would call
  // itself. It is bound because it is later called without its object.
  const write = storage.write.bind(storage);
  storage.write = async (k, v) => {
    // A plain `Error` and not one of the client's own exceptions, so the codes expected below show
    // that the client translates storage failures.
    if (k === key) throw new Error('keystore unavailable');
    return write(k, v);
  };
}

describe('login', () => {
  it('signs in through the identity service and the backend, then stores both tokens', async () => {
    const { client, fake, storage } = makeClient({ storage: oldSession });
    fake.on(signInPath, identityOk).on(exchangePath, exchangeOk);
    const changed = vi.fn();
    client.onSessionChanged = changed;
    // The spaces are deliberate: the request must carry the e-mail trimmed but the password
    // exactly as typed, since spaces can belong to a password.
    await client.login('  parent@tandlewick.test ', ' pass word ');

    const [identity] = fake.callsTo(signInPath);
    expect(identity!.url).toBe('http://identity.test/v1/accounts:signInWithPassword?key=test-key');
    expect(JSON.parse(identity!.body!)).toEqual({
      email: 'parent@tandlewick.test',
      password: ' pass word ',
      returnSecureToken: true,
    });
    const [exchange] = fake.callsTo(exchangePath);
    // An old access token is in storage at this point, yet the exchange must not send it; the
    // identity token in the body is what identifies the parent.
    expect(exchange!.headers.authorization).toBeUndefined();
    expect(JSON.parse(exchange!.body!)).toEqual({
      realm: 'parent',
      id_token: 'idt-1',
      device_id: deviceId,
    });
    expect(Object.fromEntries(storage.entries)).toEqual(newSession);
    // The old session is cleared before the new one is written.
    expect(storage.log.slice(-4)).toEqual([
      'delete pelvano_parent_access_token',
      'delete pelvano_parent_identity_refresh_token',
      'write pelvano_parent_access_token',
      'write pelvano_parent_identity_refresh_token',
    ]);
    // Two deletes and two writes still make a single notification, so listeners don't hear of the
    // cleared state in between.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(client.diagnostics.secureWriteCompleted).toBe(true);
  });

  it('makes and stores a device id on first use', async () => {
    const { client, fake, storage } = makeClient();
    fake.on(signInPath, identityOk).on(exchangePath, exchangeOk);
    await client.login('a@b.test', 'pw');
    const made = storage.entries.get('pelvano_parent_device_id')!;
    // The 48 hex digits after the prefix can carry 24 bytes.
    expect(made).toMatch(/^android_[0-9a-f]{48}$/);
    expect(JSON.parse(fake.callsTo(exchangePath)[0]!.body!).device_id).toBe(made);
  });

  const unreadableSession = {
    code: 'PARENT_PELVANO_RESPONSE_INVALID',
    message: 'Pelvano responded, but Tandlewick could not read the session response.',
  };
  // Columns: title, identity answer, exchange answer, expected failure, and the code left in the
  // diagnostics. A null in the last column marks a failure before the exchange. Statuses are not
  // simply passed on: a 400 from the identity service surfaces as 401, and its unreadable 503 page
  // as null, whereas a backend 403 or 500 keeps its number.
  it.each<[string, Responder, Responder, object, string | null]>([
    [
      'identity refuses the password',
      json(400, { error: { code: 400, message: 'INVALID_LOGIN_CREDENTIALS' } }),
      exchangeOk,
      {
        code: 'IDENTITY_REJECTED',
        message: 'Email or password could not be verified.',
        status: 401,
      },
      null,
    ],
    [
      'identity refuses for another reason',
      json(400, { error: { message: 'USER_DISABLED : The user account has been disabled.' } }),
      exchangeOk,
      {
        code: 'IDENTITY_REJECTED',
        message: 'Email or password could not be verified.',
        status: 401,
      },
      null,
    ],
    [
      'identity answers without a refresh token',
      json(200, { idToken: 'idt-1' }),
      exchangeOk,
      {
        code: 'IDENTITY_REJECTED',
        message: 'The identity provider did not return a valid session.',
        status: 401,
      },
      null,
    ],
    [
      'identity answers with a body that is not JSON',
      raw(503, '<html>down</html>', 'text/html'),
      exchangeOk,
      {
        code: 'IDENTITY_RESPONSE_INVALID',
        message: 'The sign-in service returned an invalid response. Please try again.',
        status: null,
      },
      null,
    ],
    [
      'identity cannot be reached',
      unreachable,
      exchangeOk,
      {
        code: 'NETWORK_UNAVAILABLE',
        message:
          'Tandlewick could not reach the sign-in service. Check your connection and try again.',
        status: null,
      },
      null,
    ],
    [
      'backend answers 403',
      identityOk,
      json(403, { error: { code: 'FORBIDDEN', detail: 'This account is not a parent.' } }),
      { code: 'PARENT_PELVANO_HTTP_4XX', message: 'This account is not a parent.', status: 403 },
      'PARENT_PELVANO_RESPONSE_PARSE_FAILURE',
    ],
    [
      'backend answers 500',
      identityOk,
      json(500, { message: 'Database unavailable.' }),
      { code: 'PARENT_PELVANO_HTTP_5XX', message: 'Database unavailable.', status: 500 },
      'PARENT_PELVANO_RESPONSE_PARSE_FAILURE',
    ],
    [
      'backend answers 200 without an access token',
      identityOk,
      json(200, { data: { token_type: 'Bearer' } }),
      {
        code: 'PARENT_PELVANO_RESPONSE_PARSE_FAILURE',
        message: 'Pelvano responded, but the Parent session payload was incomplete.',
        status: 200,
      },
      'PARENT_PELVANO_RESPONSE_PARSE_FAILURE',
    ],
    [
      'backend answers 502 with an HTML page',
      identityOk,
      raw(502, '<html>bad gateway</html>', 'text/html'),
      { ...unreadableSession, status: 502 },
      'PARENT_PELVANO_RESPONSE_PARSE_FAILURE',
    ],
    [
      'backend cannot be reached',
      identityOk,
      unreachable,
      {
        code: 'PARENT_PELVANO_NETWORK_EXCEPTION',
        message:
          'Tandlewick could not reach the sign-in service. Check your connection and try again.',
        status: null,
      },
      'PARENT_PELVANO_NETWORK_EXCEPTION',
    ],
  ])('%s', async (_name, identity, exchange, expected, safeCode) => {
    const { client, fake, storage } = makeClient({ storage: oldSession });
    fake.on(signInPath, identity).on(exchangePath, exchange);
    const changed = vi.fn();
    client.onSessionChanged = changed;
    expect(await outcome(client.login('a@b.test', 'pw'))).toEqual(expected);
    // A successful sign-in deletes the old tokens just before it writes the new ones. The failures
    // in this table come earlier than that, so the parent's previous session must survive them.
    expect(Object.fromEntries(storage.entries)).toEqual(oldSession);
    expect(changed).not.toHaveBeenCalled();
    // The diagnostic code can differ from the thrown one: a backend 403 throws
    // `PARENT_PELVANO_HTTP_4XX` but records `PARENT_PELVANO_RESPONSE_PARSE_FAILURE`. Rows without
    // a code must instead have stopped before the backend was asked.
    if (safeCode) expect(client.diagnostics.safeFailureCode).toBe(safeCode);
    else expect(fake.callsTo(exchangePath)).toHaveLength(0);
  });

  // The moment of the storage failure decides what is left. A device id that cannot be read stops
  // the sign-in before the old tokens are deleted, so the old session stays. A failed token write
  // comes after that delete, so just the device id remains.
  it.each([
    [
      'the device id cannot be read',
      (s: MemorySecureStorage) => s.failNext('read'),
      {
        code: 'PARENT_DEVICE_ID_STORAGE_FAILED',
        message:
          'Firebase sign-in succeeded, but Tandlewick could not prepare this device for a Pelvano session.',
        status: null,
      },
      oldSession,
      'PARENT_DEVICE_ID_FAILURE',
    ],
    [
      'the access token cannot be written',
      (s: MemorySecureStorage) => failWritesOf(s, 'pelvano_parent_access_token'),
      {
        code: 'PARENT_PELVANO_SESSION_STORAGE_FAILED',
        message:
          'Pelvano accepted the sign-in, but Tandlewick could not save the secure session on this device.',
        status: null,
      },
      { pelvano_parent_device_id: deviceId },
      'PARENT_SECURE_STORAGE_FAILURE',
    ],
    [
      'the refresh token cannot be written',
      (s: MemorySecureStorage) => failWritesOf(s, 'pelvano_parent_identity_refresh_token'),
      {
        code: 'PARENT_LOCAL_SESSION_WRITE_FAILED',
        message:
          'Sign-in succeeded, but Tandlewick could not save the secure session on this device.',
        status: null,
      },
      { pelvano_parent_device_id: deviceId },
      'PARENT_AUTH_STATE_FAILURE',
    ],
  ])('%s', async (_name, breakStorage, expected, stored, safeCode) => {
    const { client, fake, storage, store } = makeClient({ storage: oldSession });
    fake.on(signInPath, identityOk).on(exchangePath, exchangeOk);
    const changed = vi.fn();
    client.onSessionChanged = changed;
    breakStorage(storage);
    expect(await outcome(client.login('a@b.test', 'pw'))).toEqual(expected);
    expect(Object.fromEntries(storage.entries)).toEqual(stored);
    expect(client.diagnostics.safeFailureCode).toBe(safeCode);
    // In the refresh token row the access token was already written, so there is something to
    // undo. In the access token row no new token got in, and the hook stays silent even though the
    // old tokens are gone.
    if (expected.code === 'PARENT_LOCAL_SESSION_WRITE_FAILED') {
      // The clear that undoes the half-written session fires the hook once.
      expect(changed).toHaveBeenCalledTimes(1);
      // The device id is still in storage here, so a device id alone must not read as a session.
      expect(await store.read()).toBeNull();
    } else {
      expect(changed).not.toHaveBeenCalled();
    }
  });

  it('without an identity key fails at once and sends nothing', async () => {
    const { client, fake } = makeClient({ identityApiKey: '' });
    expect(await outcome(client.login('a@b.test', 'pw'))).toEqual({
      code: 'IDENTITY_CONFIGURATION_MISSING',
      message: 'Parent sign-in is not configured for this build.',
      status: null,
    });
    expect(fake.calls).toHaveLength(0);
  });

  it('accepts an invitation with the new identity token before the exchange', async () => {
    const { client, fake } = makeClient();
    fake.on(signInPath, identityOk).on(acceptPath, json(200, { data: { status: 'accepted' } }));
    fake.on(exchangePath, exchangeOk);
    await client.login('g@b.test', 'pw', 'inv-1');
    // The order matters: accepting needs `idt-1` from the sign-in answer, and a refused invitation
    // must be able to stop the login before the backend opens a session.
    expect(fake.calls.map((c) => c.path)).toEqual([signInPath, acceptPath, exchangePath]);
    expect(JSON.parse(fake.callsTo(acceptPath)[0]!.body!)).toEqual({
      invitation_token: 'inv-1',
      id_token: 'idt-1',
    });
    expect(fake.callsTo(acceptPath)[0]!.headers.authorization).toBeUndefined();
  });

  it('a refused invitation ends the sign-in with its own failure and stores nothing', async () => {
    const { client, fake, storage } = makeClient({ storage: oldSession });
    fake.on(signInPath, identityOk).on(exchangePath, exchangeOk);
    fake.on(
      acceptPath,
      json(409, {
        error: { code: 'INVITATION_NOT_PENDING', message: 'This invitation was already used.' },
      }),
    );
    // The backend's own code comes through unchanged, unlike a refused exchange, which is reported
    // as `PARENT_PELVANO_HTTP_4XX`.
    expect(await outcome(client.login('g@b.test', 'pw', 'inv-1'))).toEqual({
      code: 'INVITATION_NOT_PENDING',
      message: 'This invitation was already used.',
      status: 409,
    });
    // An exchange answer was scripted, so the missing call is due to the refusal.
    expect(fake.callsTo(exchangePath)).toHaveLength(0);
    expect(Object.fromEntries(storage.entries)).toEqual(oldSession);
  });

  it('an empty invitation token counts as none', async () => {
    const { client, fake } = makeClient();
    fake.on(signInPath, identityOk).on(exchangePath, exchangeOk);
    await client.login('a@b.test', 'pw', '');
    expect(fake.callsTo(acceptPath)).toHaveLength(0);
  });

  it('a second login overtakes the first while it waits for the identity service', async () => {
    const { client, fake, storage } = makeClient();
    const first = held();
    // Two answers for one path are used in turn: the first login gets the held one, the second
    // gets `idt-2` at once.
    fake.on(signInPath, first.responder, json(200, { idToken: 'idt-2', refreshToken: 'rft-2' }));
    fake.on(exchangePath, json(200, { access_token: 'access-second' }));
    const firstLogin = outcome(client.login('first@b.test', 'pw'));
    // Waits until the first login's request has arrived. Without this the second login might take
    // the held answer, and the test would hang or prove nothing about the order.
    await first.seen;
    await client.login('second@b.test', 'pw');
    // The late answer is a success on purpose, so the first login can fail for no other reason
    // than having been overtaken.
    first.release(identityOk);
    expect(await firstLogin).toEqual({
      code: 'SESSION_CHANGED',
      message: 'The account session changed. Please try again.',
      status: null,
    });
    // The single exchange belongs to the second login; the first must notice the change before it
    // spends its identity token.
    expect(fake.callsTo(exchangePath)).toHaveLength(1);
    expect(storage.entries.get('pelvano_parent_access_token')).toBe('access-second');
    expect(storage.entries.get('pelvano_parent_identity_refresh_token')).toBe('rft-2');
  });

  it('a sign-in during a refresh makes the refresh fail without writing or clearing', async () => {
    const { client, fake, storage } = makeClient({ storage: oldSession });
    const refreshAnswer = held();
    fake.on('/v1/token', refreshAnswer.responder);
    fake.on(signInPath, identityOk).on(exchangePath, exchangeOk);
    const refresh = outcome(client.refreshSession());
    await refreshAnswer.seen;
    await client.login('a@b.test', 'pw');
    // A 400 normally makes `_refresh` clear the session. Here the login has raised the revision
    // meanwhile, and `_refresh` checks that right after the answer, before it looks at the status.
    // So it throws `SESSION_CHANGED` and never reaches the clear, which would have wiped the new
    // tokens.
    refreshAnswer.release(json(400, {}));
    expect(((await refresh) as { code: string }).code).toBe('SESSION_CHANGED');
    expect(Object.fromEntries(storage.entries)).toEqual(newSession);
  });
});

describe('register', () => {
  it('creates the account and sends the verification e-mail without touching the session', async () => {
    const { client, fake, storage } = makeClient({ storage: oldSession });
    fake.on(signUpPath, json(200, { idToken: 'idt-new', refreshToken: 'r' }));
    fake.on(verifyPath, json(200, { email: 'n@b.test' }));
    await client.register(' n@b.test ', '  Ngozi Eze ', 'secret!');
    expect(JSON.parse(fake.callsTo(signUpPath)[0]!.body!)).toEqual({
      email: 'n@b.test',
      password: 'secret!',
      displayName: 'Ngozi Eze',
      returnSecureToken: true,
    });
    expect(JSON.parse(fake.callsTo(verifyPath)[0]!.body!)).toEqual({
      requestType: 'VERIFY_EMAIL',
      idToken: 'idt-new',
    });
    expect(Object.fromEntries(storage.entries)).toEqual(oldSession);
    // An unmoved revision means that registering does not cut off requests or a refresh of a
    // parent who is already signed in.
    expect(client.sessionRevision).toBe(0);
  });

  // Columns: title, sign-up answer, answer to the verification mail, expected failure. The reason
  // is recognised even with text after it, as in `WEAK_PASSWORD : ...`. Refusals keep the
  // service's status here, while a 200 without an identity token gives null. In the last row the
  // account already exists, so it needs a code of its own.
  it.each<[string, Responder, Responder, object]>([
    [
      'a weak password',
      json(400, { error: { message: 'WEAK_PASSWORD : Password should be at least 6 characters' } }),
      json(200, {}),
      {
        code: 'IDENTITY_REGISTRATION_REJECTED',
        message: 'Use a stronger password with at least six characters.',
        status: 400,
      },
    ],
    [
      'an existing account',
      json(400, { error: { message: 'EMAIL_EXISTS' } }),
      json(200, {}),
      {
        code: 'IDENTITY_REGISTRATION_REJECTED',
        message: 'An account already exists for this email.',
        status: 400,
      },
    ],
    [
      'an invalid address',
      json(400, { error: { message: 'INVALID_EMAIL' } }),
      json(200, {}),
      {
        code: 'IDENTITY_REGISTRATION_REJECTED',
        message: 'Enter a valid email address.',
        status: 400,
      },
    ],
    [
      'an error page',
      raw(500, '<html></html>', 'text/html'),
      json(200, {}),
      {
        code: 'IDENTITY_REGISTRATION_REJECTED',
        message: 'This account could not be created.',
        status: 500,
      },
    ],
    [
      'no identity token',
      json(200, { localId: 'x' }),
      json(200, {}),
      {
        code: 'IDENTITY_REGISTRATION_REJECTED',
        message: 'The identity provider did not return a valid account.',
        status: null,
      },
    ],
    [
      'the verification e-mail refused',
      json(200, { idToken: 'idt-new' }),
      json(400, { error: { message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } }),
      {
        code: 'VERIFICATION_EMAIL_FAILED',
        message: 'Your account was created, but the verification email could not be sent.',
        status: 400,
      },
    ],
  ])('%s', async (_name, signUp, verify, expected) => {
    const { client, fake } = makeClient();
    fake.on(signUpPath, signUp).on(verifyPath, verify);
    expect(await outcome(client.register('n@b.test', 'N', 'pw'))).toEqual(expected);
  });

  it('without an identity key fails at once', async () => {
    const { client, fake } = makeClient({ identityApiKey: '' });
    expect(await outcome(client.register('n@b.test', 'N', 'pw'))).toEqual({
      code: 'IDENTITY_CONFIGURATION_MISSING',
      message: 'Parent registration is not configured for this build.',
      status: null,
    });
    expect(fake.calls).toHaveLength(0);
  });
});

describe('logout', () => {
  const cleared = { pelvano_parent_device_id: deviceId };

  it('tells the server with the stored token, then clears the store', async () => {
    const { client, fake, storage } = makeClient({ storage: oldSession });
    fake.on('/v1/auth/logout', json(200, { data: { ok: true } }));
    const changed = vi.fn();
    client.onSessionChanged = changed;
    await client.logout();
    const [call] = fake.callsTo('/v1/auth/logout');
    // The token has to be read before the store is cleared, or the server could not tell which
    // session to end.
    expect(call!.headers.authorization).toBe('Bearer access-old');
    expect(call!.body).toBe('{}');
    expect(Object.fromEntries(storage.entries)).toEqual(cleared);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('a request that times out still clears the store and reports NETWORK_TIMEOUT', async () => {
    const { client, fake, storage, clock } = makeClient({ storage: oldSession });
    // This promise never settles, so the client's own time limit is the one thing that can end the
    // request.
    fake.on('/v1/auth/logout', () => new Promise<Response>(() => {}));
    // Not awaited yet: the logout cannot finish until the clock below is moved.
    const logout = outcome(client.logout());
    // Moves the fake clock by 20 seconds, so the client's limit must not be longer than that.
    await clock.advance(20_000);
    expect(((await logout) as { code: string }).code).toBe('NETWORK_TIMEOUT');
    expect(Object.fromEntries(storage.entries)).toEqual(cleared);
  });

  it('a server error still clears the store and reports the error', async () => {
    const { client, fake, storage } = makeClient({ storage: oldSession });
    fake.on('/v1/auth/logout', json(500, { error: { code: 'INTERNAL', message: 'Try later.' } }));
    expect(await outcome(client.logout())).toEqual({
      code: 'INTERNAL',
      message: 'Try later.',
      status: 500,
    });
    // The local sign-out must not depend on the server: the tokens are gone although the caller
    // still receives the 500.
    expect(Object.fromEntries(storage.entries)).toEqual(cleared);
  });
});

describe('guardian invitations', () => {
  it('inspects an invitation without a token and returns its object', async () => {
    const { client, fake } = makeClient({ storage: oldSession });
    fake.on(
      '/v1/public/schools/guardian-invitations/inspect',
      json(200, { data: { invited_email: 'g@b.test' } }),
    );
    // The caller gets the content of `data`, without the envelope.
    expect(await client.inspectGuardianInvitation('inv-1')).toEqual({ invited_email: 'g@b.test' });
    const [call] = fake.calls;
    // The old session is stored, so a missing header shows that the token was left out on purpose
    // and not for want of one.
    expect(call!.headers.authorization).toBeUndefined();
    expect(JSON.parse(call!.body!)).toEqual({ invitation_token: 'inv-1' });
  });
});
