/*
 * Checks how a client keeps requests, credential writes and token refreshes apart when the session
 * changes underneath them. Every session change raises a revision, and work started under an older
 * one ends in SESSION_CHANGED. A refresh trades the stored refresh token for an identity token,
 * exchanges that at the backend for an access token, and then writes the result. The tests hold
 * answers or storage operations open, change the session in the gap, and release them to fix the
 * order of events. They then compare the stored entries and recorded calls with what should have
 * happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { ParentApiException } from './parent_api_exception';
import type { ParentSessionChange } from './parent_api_session';
import { MemoryParentSessionStore } from './parent_session_store';
import { held, json, makeClient, outcome, raw, unreachable } from './testing/fake_parent_api';

/**
 * A complete signed-in store. Several tests compare the storage with this whole object afterwards,
 * to prove that a failure changed nothing.
 */
const session = {
  pelvano_parent_access_token: 'access-old',
  pelvano_parent_identity_refresh_token: 'refresh-old',
  pelvano_parent_device_id: 'android_0123456789',
};
/**
 * The status is null because the client raises this itself, whatever the backend answered.
 */
const sessionChanged = {
  code: 'SESSION_CHANGED',
  message: 'The account session changed. Please try again.',
  status: null,
};

describe('the session revision', () => {
  it('a clear while a request waits gives SESSION_CHANGED even when the answer is 200', async () => {
    const { client, fake } = makeClient({ storage: session });
    // A held answer has three parts: the responder to register, a promise that resolves once the
    // request has arrived, and a release that supplies the response.
    const answer = held();
    fake.on('/v1/parent/me/overview', answer.responder);
    const request = outcome(client._get('parent/me/overview'));
    // Without this wait the clear could come while the token is still being read, and the test
    // would cover the earlier revision check instead of the one after the answer.
    await answer.seen;
    await client.clearSession();
    answer.release(json(200, { ok: true }));
    expect(await request).toEqual(sessionChanged);
  });

  it('a change while the token is read sends nothing', async () => {
    const { client, fake, storage } = makeClient({ storage: session });
    // The read stays open until release is called, which leaves a gap between the start of the
    // request and the moment it has a token.
    const release = storage.hold('read');
    fake.on('/v1/x', json(200, {}));
    const request = outcome(client._get('x'));
    // Makes sure that the request has noted its revision and begun the read before the session
    // changes.
    await vi.waitFor(() => expect(storage.log).toContain('read pelvano_parent_access_token'));
    await client.prepareSessionEnd();
    release();
    expect(await request).toEqual(sessionChanged);
    expect(fake.calls).toHaveLength(0);
  });

  it('every change raises the revision before anything is awaited and awaits the hook', async () => {
    const { client } = makeClient({ storage: session });
    const seen: Array<[ParentSessionChange, number]> = [];
    client.beforeSessionChange = async (change) => {
      seen.push([change, client.sessionRevision]);
    };
    // Left unawaited on purpose: the next line must find the revision at 1 already, with no turn
    // of the event loop in between.
    const pending = client.prepareSessionEnd();
    expect(client.sessionRevision).toBe(1);
    await pending;
    await client.clearSession();
    // The hook sees the raised number, 1 and then 2, and both ways of ending a session report
    // themselves as "signOut".
    expect(seen).toEqual([
      ['signOut', 1],
      ['signOut', 2],
    ]);
  });

  it('a failing hook fails the change and leaves the revision raised', async () => {
    const { client, storage } = makeClient({ storage: session });
    const failure = new ParentApiException(
      'SESSION_OWNER_CHANGED',
      'Account changed. Please sign in again.',
      401,
    );
    client.beforeSessionChange = () => Promise.reject(failure);
    const changed = vi.fn();
    client.onSessionChanged = changed;
    await expect(client.clearSession()).rejects.toBe(failure);
    // The revision is not rolled back when the hook refuses. Requests begun under 0 therefore
    // fail, although the old token is still stored and no change is announced.
    expect(client.sessionRevision).toBe(1);
    expect(storage.entries.get('pelvano_parent_access_token')).toBe('access-old');
    expect(changed).not.toHaveBeenCalled();
  });

  it('a change overtaken while its hook runs fails with SESSION_CHANGED and writes nothing', async () => {
    const { client, storage } = makeClient({ storage: session });
    let releaseHook!: () => void;
    // Just the refresh is made to wait in the hook; the sign-out that overtakes it passes straight
    // through.
    client.beforeSessionChange = (change) =>
      change === 'refresh' ? new Promise((resolve) => (releaseHook = resolve)) : Promise.resolve();
    const refresh = outcome(client.refreshSession());
    await vi.waitFor(() => expect(releaseHook).toBeDefined());
    // The refresh raised the revision from 0 to 1 and this raises it to 2, so the refresh finds
    // itself outdated when its hook returns.
    await client.prepareSessionEnd();
    releaseHook();
    expect(await refresh).toEqual(sessionChanged);
    // The revision is checked again right after the hook, so an overtaken refresh stops before it
    // reads its refresh token.
    expect(storage.log).not.toContain('read pelvano_parent_identity_refresh_token');
  });
});

describe('the credential chain', () => {
  it('runs writes one after another, also after a failed one', async () => {
    const { client, storage } = makeClient();
    const order: string[] = [];
    // The first write is both held and set to fail: it pauses, then rejects once released. That
    // allows a look at the queue while it is blocked and again after the failure.
    const releaseFirst = storage.hold('write');
    storage.failNext('write');
    // The first argument is the revision the write belongs to; 0 is that of a client whose session
    // has not changed yet.
    const first = client._writeCredentials(0, async () => {
      order.push('first start');
      try {
        await storage.write('a', '1');
      } finally {
        order.push('first end');
      }
    });
    const second = client._writeCredentials(0, async () => {
      order.push('second start');
      await storage.write('b', '2');
    });
    await vi.waitFor(() => expect(storage.log).toContain('write a'));
    // The second write was queued at once but has not started, because the first is still open.
    expect(order).toEqual(['first start']);
    releaseFirst();
    await expect(first).rejects.toThrow('write failed');
    // The failure of the first write reaches its own caller and does not break the chain for the
    // next one.
    await second;
    expect(order).toEqual(['first start', 'first end', 'second start']);
    expect(storage.entries.get('b')).toBe('2');
  });

  it('a write queued under an old revision never touches storage', async () => {
    const { client, storage } = makeClient();
    const releaseFirst = storage.hold('write');
    const first = client._writeCredentials(0, () => storage.write('a', '1'));
    const stale = client._writeCredentials(0, () => storage.write('stale', 'x'));
    await vi.waitFor(() => expect(storage.log).toContain('write a'));
    // Raises the revision while the first write is halfway and the second still waits in the
    // queue.
    const change = client.prepareSessionEnd();
    releaseFirst();
    await change;
    // The first write had already reached storage and cannot be taken back, yet its caller is told
    // that the session changed. The queued one is refused before its callback runs, so "write
    // stale" is missing from the log.
    expect(await outcome(first)).toEqual(sessionChanged);
    expect(await outcome(stale)).toEqual(sessionChanged);
    expect(storage.log).toEqual(['write a']);
  });
});

describe('refreshSession', () => {
  const identity = '/v1/token';
  const exchange = '/v1/auth/login';

  it('three callers share one identity call and one outcome; a later call starts anew', async () => {
    const { client, fake } = makeClient({ storage: session });
    const answer = held();
    // The responders are used in turn: the held one serves the shared refresh, the second the
    // separate refresh at the end.
    fake.on(identity, answer.responder, json(200, { id_token: 'idt-2' }));
    fake.on(exchange, json(200, { data: { access_token: 'access-new' } }));
    // The three calls are made without awaiting between them, so the later two find the first
    // still running and join it.
    const calls = [client.refreshSession(), client.refreshSession(), client.refreshSession()];
    await answer.seen;
    answer.release(json(200, { id_token: 'idt-1', refresh_token: 'refresh-new' }));
    await Promise.all(calls);
    expect(fake.callsTo(identity)).toHaveLength(1);
    // The shared refresh has settled, so this call may not reuse its result and must bring the
    // identity calls to two.
    await client.refreshSession();
    expect(fake.callsTo(identity)).toHaveLength(2);
  });

  it('sends the form-encoded refresh with the key, then stores the new tokens without clearing', async () => {
    const { client, fake, storage } = makeClient({ storage: session });
    fake.on(identity, json(200, { id_token: 'idt-1', refresh_token: 'refresh-new' }));
    fake.on(exchange, json(200, { data: { access_token: 'access-new' } }));
    const commits: string[] = [];
    // The check receives the new access token while the store still holds the old one, so it can
    // reject the candidate before anything is replaced.
    client.beforeRefreshCommit = async (candidate) => {
      commits.push(candidate);
      expect(storage.entries.get('pelvano_parent_access_token')).toBe('access-old');
    };
    const changed = vi.fn();
    client.onSessionChanged = changed;
    await client.refreshSession();
    const [call] = fake.callsTo(identity);
    expect(call!.url).toBe('http://identity.test/v1/token?key=test-key');
    expect(call!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(call!.body).toBe('grant_type=refresh_token&refresh_token=refresh-old');
    // The device id comes from the store, which ties the exchange to the same device as before.
    expect(JSON.parse(fake.callsTo(exchange)[0]!.body!)).toEqual({
      realm: 'parent',
      id_token: 'idt-1',
      device_id: 'android_0123456789',
    });
    expect(commits).toEqual(['access-new']);
    expect(Object.fromEntries(storage.entries)).toEqual({
      ...session,
      pelvano_parent_access_token: 'access-new',
      pelvano_parent_identity_refresh_token: 'refresh-new',
    });
    // The tokens are overwritten in place. Deleting them first would leave a moment in which a
    // reader finds no session.
    expect(storage.count('delete')).toBe(0);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(await client.store.read()).toBe('access-new');
  });

  it('keeps the refresh token when no new one comes', async () => {
    const { client, fake, storage } = makeClient({ storage: session });
    fake.on(identity, json(200, { id_token: 'idt-1' }));
    // Here the access token sits at the top level and in the test before under "data"; both work
    // because the request layer unwraps that member.
    fake.on(exchange, json(200, { access_token: 'access-new' }));
    await client.refreshSession();
    expect(storage.entries.get('pelvano_parent_identity_refresh_token')).toBe('refresh-old');
  });

  const expired = {
    code: 'SESSION_EXPIRED',
    message: 'Your session has expired. Please sign in again.',
    status: 401,
  };
  const unavailable = {
    code: 'NETWORK_UNAVAILABLE',
    message: 'Tandlewick could not reach the sign-in service. Check your connection and try again.',
    status: null,
  };
  const invalid = {
    code: 'IDENTITY_RESPONSE_INVALID',
    message: 'The sign-in service returned an invalid response. Please try again.',
    status: null,
  };
  // The last column tells whether the stored tokens are cleared. Only the refusals 400, 401 and
  // 403 end the session; a 429, an outage or an unusable answer says nothing about the refresh
  // token, so the user stays signed in.
  it.each([
    ['400 refusal', json(400, { error: { message: 'INVALID_REFRESH_TOKEN' } }), expired, true],
    ['401 refusal', json(401, {}), expired, true],
    ['403 refusal', raw(403, ''), expired, true],
    ['500 outage', raw(500, '<html>oops</html>', 'text/html'), unavailable, false],
    ['503 outage', json(503, {}), unavailable, false],
    [
      '429 rate limit',
      json(429, { error: { message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } }),
      unavailable,
      false,
    ],
    ['no connection', unreachable, unavailable, false],
    ['2xx without id_token', json(200, { refresh_token: 'r' }), invalid, false],
    ['2xx with an id_token that is not text', json(200, { id_token: 7 }), invalid, false],
    ['2xx that is not JSON', raw(200, 'nope', 'application/json'), invalid, false],
  ])('%s', async (_name, answer, expected, cleared) => {
    const { client, fake, storage } = makeClient({ storage: session });
    fake.on(identity, answer);
    const changed = vi.fn();
    client.onSessionChanged = changed;
    expect(await outcome(client.refreshSession())).toEqual(expected);
    // All these failures happen at the identity step, so the backend exchange must not be reached.
    expect(fake.callsTo(exchange)).toHaveLength(0);
    if (cleared) {
      // Clearing removes both tokens but keeps the device id, which outlives the session.
      expect(Object.fromEntries(storage.entries)).toEqual({
        pelvano_parent_device_id: session.pelvano_parent_device_id,
      });
      expect(changed).toHaveBeenCalledTimes(1);
    } else {
      expect(Object.fromEntries(storage.entries)).toEqual(session);
      expect(changed).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['no stored refresh token', { pelvano_parent_access_token: 'a' }, 'test-key'],
    ['no identity key', session, ''],
  ])(
    '%s: SESSION_REFRESH_UNAVAILABLE, nothing sent, nothing cleared',
    async (_name, storage, identityApiKey) => {
      // The fixture stays in one piece because the row's own "storage" parameter would clash with
      // the fixture's member of that name.
      const fixture = makeClient({ storage, identityApiKey });
      expect(await outcome(fixture.client.refreshSession())).toEqual({
        code: 'SESSION_REFRESH_UNAVAILABLE',
        message: 'Please sign in again.',
        status: 401,
      });
      expect(fixture.fake.calls).toHaveLength(0);
      expect(Object.fromEntries(fixture.storage.entries)).toEqual(storage);
    },
  );

  it('a backend refusal of the exchange passes unchanged and leaves the store', async () => {
    const { client, fake, storage } = makeClient({ storage: session });
    fake.on(identity, json(200, { id_token: 'idt-1', refresh_token: 'refresh-new' }));
    fake.on(
      exchange,
      json(401, { error: { code: 'INVALID_ID_TOKEN', message: 'Identity token expired.' } }),
    );
    // The code follows from the status and the sign-in path, so the backend's INVALID_ID_TOKEN
    // does not show; its message does.
    expect(await outcome(client.refreshSession())).toEqual({
      code: 'PARENT_PELVANO_HTTP_4XX',
      message: 'Identity token expired.',
      status: 401,
    });
    // A 401 from the backend does not clear the session as one from the identity service does. The
    // "refresh-new" token already received is not stored either, as both tokens are written after
    // the exchange succeeds.
    expect(Object.fromEntries(storage.entries)).toEqual(session);
  });

  it('a failing commit check stops the refresh before anything is written', async () => {
    const { client, fake, storage } = makeClient({ storage: session });
    fake.on(identity, json(200, { id_token: 'idt-1', refresh_token: 'refresh-new' }));
    fake.on(exchange, json(200, { access_token: 'access-other' }));
    const failure = new ParentApiException(
      'SESSION_OWNER_CHANGED',
      'Account changed. Please sign in again.',
      401,
    );
    client.beforeRefreshCommit = () => Promise.reject(failure);
    await expect(client.refreshSession()).rejects.toBe(failure);
    // The check comes after both network steps but before the first write, so a refusal leaves the
    // old session whole.
    expect(storage.count('write')).toBe(0);
  });

  it('starting a refresh fails requests in flight', async () => {
    const { client, fake } = makeClient({ storage: session });
    const answer = held();
    fake.on('/v1/x', answer.responder);
    fake.on(identity, json(200, { id_token: 'idt-1' }));
    fake.on(exchange, json(200, { access_token: 'access-new' }));
    const request = outcome(client._get('x'));
    await answer.seen;
    // The refresh runs to its end while the other request is still open. That request started
    // under revision 0, so its later 200 is discarded.
    await client.refreshSession();
    answer.release(json(200, {}));
    expect(await request).toEqual(sessionChanged);
  });

  it('a sign-out during the refresh makes it fail, write nothing and not clear', async () => {
    const { client, fake, storage } = makeClient({ storage: session });
    const answer = held();
    fake.on(identity, answer.responder);
    const refresh = outcome(client.refreshSession());
    await answer.seen;
    // Not awaited yet, so that the next refresh is asked for while the sign-out is still under
    // way.
    const end = client.prepareSessionEnd();
    // A refresh asked after the change does not join the old one.
    fake.on(identity, json(500, {}));
    // Joining the old refresh would hand this caller SESSION_CHANGED; the 500 registered above
    // proves that it made an identity call of its own.
    const later = outcome(client.refreshSession());
    await end;
    // A 400 would normally clear the tokens. This refresh was overtaken, so it must leave the
    // store alone, or it could wipe a session that is no longer its own.
    answer.release(json(400, {}));
    expect(await refresh).toEqual(sessionChanged);
    expect(((await later) as { code: string }).code).toBe('NETWORK_UNAVAILABLE');
    expect(Object.fromEntries(storage.entries)).toEqual(session);
  });
});

describe('bindJourneyTransport', () => {
  it('binds the secure store, or a memory store with the candidate token', async () => {
    const { client, store } = makeClient({ storage: session });
    const isCurrent = () => true;
    // Without a candidate the transport shares the client's own store, connection and environment,
    // and keeps the caller's isCurrent function as given.
    const plain = await client.bindJourneyTransport(isCurrent);
    expect(plain.sessionStore).toBe(store);
    expect(plain.connection).toBe(client.connection);
    expect(plain.environment).toBe(client.environment);
    expect(plain.isCurrent).toBe(isCurrent);
    // A candidate token is served from a memory store, so the transport can use it while the
    // secure store is not its source.
    const candidate = await client.bindJourneyTransport(isCurrent, {
      candidateToken: 'access-candidate',
    });
    expect(candidate.sessionStore).toBeInstanceOf(MemoryParentSessionStore);
    expect(await candidate.sessionStore.read()).toBe('access-candidate');
  });
});
