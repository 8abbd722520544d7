/*
 * Exercises the session side of the parent app controller: restoring a stored session, signing in,
 * guardian invitations, signing out, disposal and the client hooks. Each test builds its own
 * fixture, routes backend paths to prepared answers, drives the controller, and then reads both
 * the controller's fields and what the storage, realtime, journey and push doubles recorded. Work
 * that continues after a controller call returns is awaited with settle before results are
 * checked. Races are staged with gates or held answers, so a test decides exactly when a pending
 * login, request or session end finishes. Routes have to be in place before the call that reads
 * them, and a later route for the same path takes over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ParentApiException } from '../platform/parent_api_exception';
import { ParentRealtimeState } from '../platform/parent_realtime/parent_realtime_state';
import { ParentDataStatus } from './parent_app_status';
import { sessionTexts, type ParentAppController } from './parent_app_controller';
import {
  allowSessionRefresh,
  controllerState,
  expiredThen,
  failure,
  gate,
  held,
  json,
  makeController,
  notificationJson,
  notificationsJson,
  overviewJson,
  settle,
  storedSession,
} from './parent_app_test_support';

/**
 * Exactly 32 characters, the shortest invitation token the controller accepts; the table under
 * guardian invitations shows 31 being refused.
 */
const longToken = 'i'.repeat(32);

/**
 * Returns a live array that keeps filling as the controller notifies. Consecutive repeats
 * collapse, so three notifications during booting add one entry, while a return to an earlier
 * status is recorded again. The status at the time of subscribing is not logged until something
 * notifies, so attach this just before the action under test.
 */
function statusLog(fixture: ReturnType<typeof makeController>): string[] {
  const seen: string[] = [];
  fixture.controller.addListener(() => {
    if (seen.at(-1) !== fixture.controller.status) seen.push(fixture.controller.status);
  });
  return seen;
}

describe('session restore', () => {
  it('restores a stored session: core data, then signed in, inbox, push and realtime', async () => {
    const fixture = makeController();
    fixture.route('notifications', json(200, notificationsJson([notificationJson('n-1')])));
    const seen = statusLog(fixture);
    await fixture.controller.initialize();
    await settle(fixture.controller);
    const { controller, realtime, journey, pushes } = fixture;
    // The whole sequence is compared, so a passing signedOut or a second booting between the two
    // would fail here.
    expect(seen).toEqual(['booting', 'signedIn']);
    expect(controller.overview?.parentId).toBe('parent-1');
    expect(controller.notifications.map((n) => n.id)).toEqual(['n-1']);
    expect(controller.notificationsStatus).toBe(ParentDataStatus.available);
    expect(controller.snapshotStatusFor('trip-1')).toBe(ParentDataStatus.available);
    expect(realtime.last.parentId).toBe('parent-1');
    // The trip ids for the realtime channel come from the loaded core data, so the connection can
    // only follow the overview.
    expect(realtime.lastTripIds).toEqual(['trip-1']);
    expect(journey.calls).toContain('refresh');
    expect(pushes).toHaveLength(1);
    // The push registration reuses the device id already in storage instead of creating a new one.
    expect(pushes[0]!.init.deviceId).toBe(storedSession.pelvano_parent_device_id);
    expect(pushes[0]!.calls).toEqual(['initialize']);
  });

  // With empty storage the restore ends signed out quietly: no error, no retry offer, and no
  // request sent, since there is no token to send.
  it.each([['no stored token', {}, 'signedOut', null, null, false]])(
    '%s',
    async (_name, storage, status, code, error, retry) => {
      const fixture = makeController({ storage });
      await fixture.controller.initialize();
      expect(fixture.controller.status).toBe(status);
      expect(fixture.controller.errorCode).toBe(code);
      expect(fixture.controller.error).toBe(error);
      expect(fixture.controller.canRetrySessionRestore).toBe(retry);
      expect(fixture.paths()).toEqual([]);
    },
  );

  it('cuts a hanging read off after 8 seconds; retry starts again from booting', async () => {
    const fixture = makeController();
    // Holds the storage read open until the returned function is called, so only the clock can end
    // the restore.
    const release = fixture.storage.hold('read');
    const restore = fixture.controller.initialize();
    // Pins the limit from both sides: at 7999 ms the controller is still booting, and one more
    // millisecond, 8000 in total, ends the wait.
    await fixture.clock.advance(7999);
    expect(fixture.controller.status).toBe('booting');
    await fixture.clock.advance(1);
    await restore;
    expect(fixture.controller).toMatchObject({
      status: 'signedOut',
      errorCode: 'PARENT_SESSION_READ_TIMEOUT',
      error: sessionTexts.readTimeout,
      canRetrySessionRestore: true,
    });
    // The late answer of the abandoned read arrives here, after the timeout was reported. It must
    // not disturb the retry that follows.
    release();
    // Attached after the timeout, so the log holds only the retry's own steps and not the earlier
    // signedOut.
    const seen = statusLog(fixture);
    await fixture.controller.retrySessionRestore();
    await settle(fixture.controller);
    expect(seen).toEqual(['booting', 'signedIn']);
    expect(fixture.controller.error).toBeNull();
  });

  it('a retry after a read that never answers reads again and restores', async () => {
    const fixture = makeController();
    // The release function is dropped on purpose: this first read never answers, so the retry
    // cannot succeed by waiting for it.
    fixture.storage.hold('read');
    const restore = fixture.controller.initialize();
    await fixture.clock.advance(8000);
    await restore;
    expect(fixture.controller.errorCode).toBe('PARENT_SESSION_READ_TIMEOUT');
    await fixture.controller.retrySessionRestore();
    await settle(fixture.controller);
    expect(fixture.controller.status).toBe('signedIn');
    // One read that hung plus at least one by the retry. A count of one would mean the retry had
    // joined the stuck read.
    expect(fixture.storage.count('read')).toBeGreaterThanOrEqual(2);
  });

  it('reports a failed read with its own code', async () => {
    const fixture = makeController();
    // A read that fails outright gets a different code and text from one that times out, though
    // both leave the retry available.
    fixture.storage.failNext('read');
    await fixture.controller.initialize();
    expect(fixture.controller).toMatchObject({
      status: 'signedOut',
      errorCode: 'PARENT_SESSION_READ_FAILED',
      error: sessionTexts.readFailed,
      canRetrySessionRestore: true,
    });
  });

  it('a token refused twice signs out with no error and no retry, and the tokens are gone', async () => {
    const fixture = makeController();
    // Every overview call gets 401, including the one repeated after a successful refresh. That
    // second refusal is treated as the end of the session, not as an error to show, so the stored
    // tokens are removed and no retry is offered.
    fixture.route('parent/me/overview', failure(401, 'TOKEN_EXPIRED'));
    allowSessionRefresh(fixture);
    await fixture.controller.initialize();
    expect(fixture.controller).toMatchObject({
      status: 'signedOut',
      error: null,
      errorCode: null,
      canRetrySessionRestore: false,
    });
    // One call with the stored token and one after the refresh; a third would mean the controller
    // keeps refreshing in a loop.
    expect(fixture.fake.callsTo('/v1/parent/me/overview')).toHaveLength(2);
    expect(fixture.storage.entries.has('pelvano_parent_access_token')).toBe(false);
    expect(fixture.storage.entries.has('pelvano_parent_identity_refresh_token')).toBe(false);
  });

  // Two ways the overview can fail without the token being at fault. A backend failure keeps its
  // own code and message, while a 200 whose body lacks the needed fields falls back to the general
  // restore code and text.
  it.each([
    [
      'a backend failure',
      failure(503, 'SERVICE_DOWN', 'Down for now.'),
      'SERVICE_DOWN',
      'Down for now.',
    ],
    [
      'an unreadable overview',
      json(200, { school_id: 's' }),
      'PARENT_SESSION_RESTORE_OTHER',
      sessionTexts.restoreOther,
    ],
  ])('%s ends signed out with the retry offered', async (_name, answer, code, message) => {
    const fixture = makeController();
    fixture.route('parent/me/overview', answer);
    await fixture.controller.initialize();
    expect(fixture.controller).toMatchObject({
      status: 'signedOut',
      errorCode: code,
      error: message,
      canRetrySessionRestore: true,
    });
    // The token has to survive these failures, because the offered retry restores from it.
    expect(fixture.storage.entries.get('pelvano_parent_access_token')).toBe('access-old');
  });

  it('one expired token is refreshed once and the overview read again', async () => {
    const fixture = makeController();
    // The first overview call is refused as expired and the next one gets the real body, so
    // reaching signedIn proves that the call was repeated after the refresh.
    fixture.route('parent/me/overview', expiredThen(json(200, overviewJson())));
    allowSessionRefresh(fixture);
    await fixture.controller.initialize();
    expect(fixture.controller.status).toBe('signedIn');
    expect(fixture.fake.callsTo('/v1/token')).toHaveLength(1);
  });
});

describe('sign-in', () => {
  function signInFixture() {
    const fixture = makeController({ storage: {} });
    const login = vi.spyOn(fixture.client, 'login');
    login.mockImplementation(async () => {
      await fixture.client.store.write('access-old');
    });
    return { ...fixture, login };
  }

  it('signs in: authenticating, then signed in with the trimmed address; first overview unrefreshed', async () => {
    const fixture = signInFixture();
    // The overview right after a login is read with a token that was just issued, so a 401 goes
    // straight to the caller and no refresh is tried.
    fixture.route('parent/me/overview', failure(401));
    const refresh = vi.spyOn(fixture.client, 'refreshSession');
    await expect(fixture.controller.login(' pat@example.test ', 'pw')).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(refresh).not.toHaveBeenCalled();

    // The same controller signs in again after the failed attempt, which shows that the failure
    // left nothing blocking a second try.
    fixture.route('parent/me/overview', json(200, overviewJson()));
    const seen = statusLog(fixture);
    await fixture.controller.login(' pat@example.test ', 'pw');
    await settle(fixture.controller);
    expect(seen).toEqual(['authenticating', 'signedIn']);
    expect(fixture.controller.signedInEmail).toBe('pat@example.test');
    expect(fixture.client.diagnostics.workspaceLoaded).toBe(true);
    expect(fixture.realtime.connections).toHaveLength(1);
    expect(fixture.pushes).toHaveLength(1);
  });

  // A backend exception already carries a code and a message to show. Any other error gets the
  // code of the stage the sign-in had reached, here the device id stage, with a general text.
  it.each([
    [
      'a backend failure shows its message and code',
      new ParentApiException('IDENTITY_REJECTED', 'Email or password could not be verified.', 401),
      'IDENTITY_REJECTED',
      'Email or password could not be verified.',
    ],
    [
      'another failure shows the stage code',
      new TypeError('boom'),
      'PARENT_DEVICE_ID_FAILURE',
      sessionTexts.workspaceNotLoaded,
    ],
  ])('%s and passes the failure on', async (_name, thrown, code, message) => {
    const fixture = signInFixture();
    fixture.login.mockRejectedValue(thrown);
    // Compared by identity: the caller receives the very error that was thrown, not a wrapped
    // copy, in addition to the state shown on screen.
    await expect(fixture.controller.login('a@b.test', 'pw')).rejects.toBe(thrown);
    expect(fixture.controller).toMatchObject({
      status: 'signedOut',
      errorCode: code,
      error: message,
    });
  });

  it.each([
    ['another sign-in', (c: ParentAppController) => c.login('c@d.test', 'pw'), 'c@d.test'],
    ['a restore', (c: ParentAppController) => c.initialize(), null],
  ])('a sign-in overtaken by %s finishes silently', async (_name, overtake, email) => {
    const fixture = signInFixture();
    // The restore case needs a stored token to reach signedIn; without it initialize would end
    // signed out.
    await fixture.client.store.write('access-old');
    const first = gate();
    // Only the first login waits on the gate. A second login falls through to the fixture's
    // default and completes at once.
    fixture.login.mockImplementationOnce(() => first.promise);
    const overtaken = fixture.controller.login('a@b.test', 'pw');
    await overtake(fixture.controller);
    // The older attempt fails only after the newer one has signed in. It must resolve without
    // throwing and leave status, error and address as the newer one set them.
    first.reject(new ParentApiException('SESSION_CHANGED', 'changed'));
    await expect(overtaken).resolves.toBeUndefined();
    expect(fixture.controller).toMatchObject({
      status: 'signedIn',
      error: null,
      errorCode: null,
      signedInEmail: email,
    });
  });

  // Accepting an invitation loads the overview but stops short of the signed-in state. Realtime,
  // push and the journey refresh do not start until the parent continues from the card, so the
  // test checks each of them both before and after that step.
  it('with a pending invitation it ends signed out with the connected card; continue signs in', async () => {
    const fixture = signInFixture();
    fixture.route(
      'public/schools/guardian-invitations/inspect',
      json(200, { invited_email: 'g@x.test' }),
    );
    fixture.controller.receiveGuardianInvitation(longToken);
    await fixture.controller.login('g@x.test', 'pw');
    await settle(fixture.controller);
    const { controller } = fixture;
    // The pending token travels with the login as its third argument and is cleared once the
    // sign-in has used it.
    expect(fixture.login).toHaveBeenCalledWith('g@x.test', 'pw', longToken);
    expect(controller).toMatchObject({
      status: 'signedOut',
      invitationAccepted: true,
      pendingInvitationToken: null,
    });
    expect(controller.overview).not.toBeNull();
    expect(controller.notificationsStatus).toBe('empty');
    expect(fixture.realtime.connections).toHaveLength(0);
    expect(fixture.pushes).toHaveLength(0);
    expect(fixture.journey.calls).not.toContain('refresh');

    await controller.continueAfterGuardianAcceptance();
    await settle(fixture.controller);
    expect(controller).toMatchObject({
      status: 'signedIn',
      invitationAccepted: false,
      invitedEmail: null,
    });
    expect(fixture.realtime.connections).toHaveLength(1);
    expect(fixture.pushes).toHaveLength(1);
    expect(fixture.journey.calls).toContain('refresh');
  });

  // The sign-in started with no invitation, so it may not consume one that arrives while it is
  // running. The later token stays pending, and the sign-in ends as an ordinary signedIn without
  // the connected card.
  it('keeps an invitation token that arrived while the sign-in ran', async () => {
    const fixture = signInFixture();
    fixture.route('public/schools/guardian-invitations/inspect', json(200, {}));
    const running = gate();
    fixture.login.mockImplementationOnce(async () => {
      await running.promise;
      await fixture.client.store.write('access-old');
    });
    const login = fixture.controller.login('a@b.test', 'pw');
    const later = 'n'.repeat(40);
    fixture.controller.receiveGuardianInvitation(later);
    running.resolve();
    await login;
    expect(fixture.controller.pendingInvitationToken).toBe(later);
    expect(fixture.controller.status).toBe('signedIn');
  });

  it('account creation forwards to the client and changes nothing', async () => {
    const fixture = signInFixture();
    const register = vi.spyOn(fixture.client, 'register').mockResolvedValue();
    // The count is taken just before the call, so the equality below shows that registering does
    // not notify listeners even once.
    const before = fixture.notified();
    await fixture.controller.register('a@b.test', 'Pat', 'pw');
    expect(register).toHaveBeenCalledWith('a@b.test', 'Pat', 'pw');
    expect(fixture.notified()).toBe(before);
  });
});

describe('guardian invitations', () => {
  // Like a plain restore, but with the inspect path routed first, because receiving an invitation
  // starts a check against it.
  async function signedIn() {
    const fixture = makeController();
    fixture.route(
      'public/schools/guardian-invitations/inspect',
      json(200, { invited_email: 'g@x.test' }),
    );
    await fixture.controller.initialize();
    await settle(fixture.controller);
    return fixture;
  }

  // The length is measured after trimming. 31 characters with two blanks on each side make 35 but
  // are still refused, while 32 with two blanks and a newline, also 35, are accepted and stored
  // trimmed.
  it.each([
    ['32 characters', longToken, longToken],
    ['31 characters', 'i'.repeat(31), null],
    ['surrounding blanks', `  ${'i'.repeat(31)}  `, null],
    ['a trimmed 32', `  ${longToken}\n`, longToken],
  ])('a token of %s', async (_name, token, pending) => {
    const fixture = makeController({ storage: {} });
    fixture.route(
      'public/schools/guardian-invitations/inspect',
      json(200, { invited_email: 'g@x.test' }),
    );
    fixture.controller.receiveGuardianInvitation(token);
    await settle(fixture.controller);
    expect(fixture.controller.pendingInvitationToken).toBe(pending);
    // A refused token also starts no check, so the invited address stays null although the route
    // would have answered with one.
    expect(fixture.controller.invitedEmail).toBe(pending ? 'g@x.test' : null);
  });

  it('the same token twice while signed out starts one check', async () => {
    const fixture = makeController({ storage: {} });
    fixture.route(
      'public/schools/guardian-invitations/inspect',
      json(200, { invited_email: 'g@x.test' }),
    );
    fixture.controller.receiveGuardianInvitation(longToken);
    // Sent before the first check has answered; the repeat must neither start a second request nor
    // leave the inspecting flag set.
    fixture.controller.receiveGuardianInvitation(longToken);
    await settle(fixture.controller);
    expect(fixture.fake.callsTo('/v1/public/schools/guardian-invitations/inspect')).toHaveLength(1);
    expect(fixture.controller.isInspectingInvitation).toBe(false);
  });

  it('a failed check shows its message', async () => {
    const fixture = makeController({ storage: {} });
    fixture.route(
      'public/schools/guardian-invitations/inspect',
      failure(410, 'INVITATION_EXPIRED', 'This invitation has expired.'),
    );
    fixture.controller.receiveGuardianInvitation(longToken);
    await settle(fixture.controller);
    expect(fixture.controller.invitationError).toBe('This invitation has expired.');
  });

  it('the same token twice while signed in signs the user interface out once', async () => {
    const fixture = await signedIn();
    const generation = fixture.controller.sessionGeneration;
    fixture.controller.receiveGuardianInvitation(longToken);
    // Read without waiting: the interface is signed out within the call itself, while the teardown
    // goes on afterwards.
    expect(fixture.controller.status).toBe('signedOut');
    fixture.controller.receiveGuardianInvitation(longToken);
    // Two deliveries raise the generation by one in total. The second finds the token already
    // pending and starts no further sign-out.
    expect(fixture.controller.sessionGeneration).toBe(generation + 1);
    await settle(fixture.controller);
    expect(fixture.journey.calls.filter((c) => c === 'beforeSessionChange signOut')).toHaveLength(
      1,
    );
  });

  it("clears the earlier session's data, push destination included, and tears down on the chain", async () => {
    const fixture = await signedIn();
    const { controller } = fixture;
    // Simulates the parent opening a push, so that there is a destination to clear. A boarded
    // event leads to the child timeline.
    fixture.pushes[0]!.init.onOpen({ event_type: 'boarded', notification_id: 'n-1' });
    expect(controller.pushDestination).toBe('child_timeline');
    // Writes a photo directly into the controller's state, so that the empty check below has
    // something to prove.
    controllerState(controller).childPhotos.set('child-1', new Uint8Array([1]));
    // The open counter is not reset with the session data. It has to stay at this value through
    // the sign-out and through the stale push at the end.
    const sequence = controller.pushOpenSequence;

    controller.receiveGuardianInvitation(longToken);
    expect(controller).toMatchObject({
      status: 'signedOut',
      overview: null,
      pushDestination: null,
      pushData: {},
      pushLifecycle: null,
      realtimeState: 'disconnected',
      notificationsStatus: 'idle',
      pushOpenSequence: sequence,
    });
    expect(controller.snapshots.size).toBe(0);
    expect(controller.childPhotos.size).toBe(0);
    // The fields above are cleared at once, but disconnecting and disposing run on this chain, so
    // their effects can be checked only after it finishes.
    await controller.teardownChain;
    expect(fixture.realtime.disconnects).toBeGreaterThan(0);
    // Disposed rather than revoked, which differs from an explicit logout, where the push double
    // records revoke.
    expect(fixture.pushes[0]!.calls).toEqual(['initialize', 'dispose']);
    // The earlier session's push no longer routes.
    fixture.pushes[0]!.init.onOpen({ destination: 'wallet' });
    expect(controller.pushOpenSequence).toBe(sequence);
  });

  it('a refused session end shows the journey recovery text', async () => {
    const fixture = await signedIn();
    const sessionEnd = gate();
    // Holding the session end open lets the test choose when it is refused, relative to the
    // invitation check running beside it.
    vi.spyOn(fixture.client, 'prepareSessionEnd').mockReturnValue(sessionEnd.promise);
    fixture.controller.receiveGuardianInvitation(longToken);
    // Refused after the invitation check is done, so the check cannot clear the text.
    await vi.waitFor(() => expect(fixture.controller.invitedEmail).toBe('g@x.test'));
    sessionEnd.reject(new Error('pending command'));
    await settle(fixture.controller);
    expect(fixture.controller.invitationError).toBe(sessionTexts.journeyRecoveryPending);
  });
});

describe('sign-out', () => {
  async function signedIn() {
    const fixture = makeController();
    await fixture.controller.initialize();
    await settle(fixture.controller);
    return fixture;
  }

  it('revokes push, disconnects, calls the backend and empties the session data', async () => {
    const fixture = await signedIn();
    const { controller } = fixture;
    // Planted to show that a logout empties the session data but leaves an existing error text
    // alone.
    controllerState(controller).error = 'kept';
    await controller.logout();
    expect(controller).toMatchObject({
      status: 'signedOut',
      overview: null,
      notificationsStatus: 'idle',
      error: 'kept',
      signedInEmail: null,
    });
    expect(controller.snapshots.size).toBe(0);
    // The request counter for the trip outlives the snapshot it belongs to: snapshots is empty
    // while the counter stays above zero.
    expect(controller.snapshotRequestVersions.get('trip-1')).toBeGreaterThan(0);
    expect(fixture.pushes[0]!.calls).toEqual(['initialize', 'revoke']);
    // After a logout the controller still holds the revoked push object, whereas an invitation
    // arriving while signed in sets this field to null.
    expect(controller.pushLifecycle).toBe(fixture.pushes[0]);
    expect(fixture.fake.callsTo('/v1/auth/logout')).toHaveLength(1);
    expect(fixture.storage.entries.has('pelvano_parent_access_token')).toBe(false);
  });

  it('nothing connects the realtime channel again once it has begun', async () => {
    const fixture = await signedIn();
    // A refresh pass that reaches its connect while the sign-out runs.
    const overview = held();
    // The first overview call is held and the second answer serves any later one, so the refresh
    // can be stopped midway.
    fixture.route('parent/me/overview', overview.responder, json(200, overviewJson()));
    const refreshing = fixture.controller.refresh();
    // Makes sure the request is already out before the logout starts; otherwise the refresh might
    // never reach its connect step during the sign-out.
    await overview.seen;
    const connections = fixture.realtime.connections.length;
    const disconnects = fixture.realtime.disconnects;
    const signingOut = fixture.controller.logout();
    overview.release(json(200, overviewJson()));
    await Promise.all([signingOut, refreshing]);
    await settle(fixture.controller);
    // Exactly one disconnect from the logout and no new connection, even though the refresh
    // received a good overview while signing out.
    expect(fixture.realtime.disconnects).toBe(disconnects + 1);
    expect(fixture.realtime.connections.length).toBe(connections);
    expect(fixture.controller.status).toBe('signedOut');
  });

  // Preparing the session end comes before anything is given up. When it rejects, the session
  // stays signed in with its data, and the backend logout is never called.
  it('a refused session end changes nothing and reports the failure', async () => {
    const fixture = await signedIn();
    const refusal = new Error('journey command pending');
    vi.spyOn(fixture.client, 'prepareSessionEnd').mockRejectedValue(refusal);
    await expect(fixture.controller.logout()).rejects.toBe(refusal);
    expect(fixture.controller.status).toBe('signedIn');
    expect(fixture.controller.overview).not.toBeNull();
    expect(fixture.fake.callsTo('/v1/auth/logout')).toHaveLength(0);
  });

  it('a refused session end keeps the session refreshing on a 401', async () => {
    const fixture = await signedIn();
    // Refused once only. During a logout a 401 no longer triggers a refresh, so an abandoned
    // logout has to bring that behaviour back, which the single token call below confirms.
    vi.spyOn(fixture.client, 'prepareSessionEnd').mockRejectedValueOnce(new Error('pending'));
    await expect(fixture.controller.logout()).rejects.toThrow('pending');
    allowSessionRefresh(fixture);
    fixture.route('parent/family', expiredThen(json(200, { guardians: [] })));
    fixture.route('parent/student-requests', json(200, []));
    await fixture.controller.loadFamily();
    expect(fixture.fake.callsTo('/v1/token')).toHaveLength(1);
    expect(fixture.controller.family).not.toBeNull();
  });

  it('a failed server call still ends signed out with empty caches, then reports it', async () => {
    const fixture = await signedIn();
    fixture.route('auth/logout', failure(500, 'LOGOUT_FAILED'));
    // Push revocation fails as well, yet the caller receives the server's LOGOUT_FAILED. Neither
    // failure stops the local cleanup.
    fixture.pushes[0]!.revokeFailure = new Error('offline');
    await expect(fixture.controller.logout()).rejects.toMatchObject({ code: 'LOGOUT_FAILED' });
    expect(fixture.controller.status).toBe('signedOut');
    expect(fixture.controller.overview).toBeNull();
    expect(fixture.storage.entries.has('pelvano_parent_access_token')).toBe(false);
  });

  // The backend drops the token at "auth/logout", so a load that screens start while the
  // sign-out runs is answered 401; it must not refresh the session being removed.
  it.each([
    ['the family load', (controller: ParentAppController) => controller.loadFamily()],
    ['the wallet load', (controller: ParentAppController) => controller.loadWallet()],
    ['a full refresh', (controller: ParentAppController) => controller.refresh()],
  ])('%s answered 401 during the sign-out neither refreshes nor stops it', async (_, load) => {
    const fixture = await signedIn();
    allowSessionRefresh(fixture);
    const revoked = failure(401, 'TOKEN_REVOKED');
    const revokedPaths = [
      'parent/me/overview',
      'parent/family',
      'parent/student-requests',
      'billing-v2/me/summary',
      'billing-v2/catalog',
      'billing-v2/payments/providers',
    ];
    for (const path of revokedPaths) fixture.route(path, revoked);
    // Each load touches different paths, so the refused calls are added up over the whole list; a
    // total above zero means the load has met its 401.
    const revokedAnswers = () =>
      revokedPaths.reduce((sum, path) => sum + fixture.fake.callsTo(`/v1/${path}`).length, 0);
    // Keeps the logout waiting inside its server call, which is the window in which the load has
    // to run.
    const serverCall = gate<void>();
    fixture.route('auth/logout', async (call) => {
      await serverCall.promise;
      return json(200, {})(call);
    });
    const signingOut = fixture.controller.logout();
    await vi.waitFor(() => expect(fixture.fake.callsTo('/v1/auth/logout')).toHaveLength(1));
    // Some loads may reject on the 401. That outcome is not under test, and swallowing it keeps an
    // unhandled rejection from failing the run.
    const loading = load(fixture.controller).catch(() => {});
    // The load has met the revoked token before the sign-out ends.
    await vi.waitFor(() => expect(revokedAnswers()).toBeGreaterThan(0));
    serverCall.resolve();
    await expect(signingOut).resolves.toBeUndefined();
    await loading;
    // A refresh here would write new tokens while the logout is removing the old ones, so both the
    // call count and the emptied storage are checked.
    expect(fixture.fake.callsTo('/v1/token')).toHaveLength(0);
    expect(fixture.controller.status).toBe('signedOut');
    expect(fixture.storage.entries.has('pelvano_parent_access_token')).toBe(false);
    expect(fixture.storage.entries.has('pelvano_parent_identity_refresh_token')).toBe(false);
  });

  it('the next sign-in refreshes on a 401 again', async () => {
    const fixture = await signedIn();
    await fixture.controller.logout();
    allowSessionRefresh(fixture);
    vi.spyOn(fixture.client, 'login').mockImplementation(async () => {
      await fixture.client.store.write('access-old');
      // The logout removed both tokens. The refresh token must be written again as well, or the
      // later 401 would have nothing to refresh with.
      await fixture.client.store.writeIdentityRefreshToken('refresh-old');
    });
    await fixture.controller.login('pat@school.test', 'pw');
    await settle(fixture.controller);
    fixture.route('parent/family', expiredThen(json(200, { guardians: [] })));
    fixture.route('parent/student-requests', json(200, []));
    await fixture.controller.loadFamily();
    expect(fixture.fake.callsTo('/v1/token')).toHaveLength(1);
    expect(fixture.controller.family).not.toBeNull();
  });

  it('a load that answers after the sign-out stores nothing', async () => {
    const fixture = await signedIn();
    const family = gate<void>();
    fixture.route('parent/family', async () => {
      await family.promise;
      return json(200, { guardians: [] })({} as never);
    });
    fixture.route('parent/student-requests', json(200, []));
    const load = fixture.controller.loadFamily();
    // Waits until the request has left, so the logout happens between the question and its answer.
    // The late answer must then set neither the family nor an error.
    await vi.waitFor(() => expect(fixture.fake.callsTo('/v1/parent/family')).toHaveLength(1));
    await fixture.controller.logout();
    family.resolve();
    await load;
    expect(fixture.controller.family).toBeNull();
    expect(fixture.controller.error).toBeNull();
  });
});

describe('disposal', () => {
  it('drops late results, removes the hooks and notifies nobody', async () => {
    const fixture = makeController();
    const overview = gate<void>();
    fixture.route('parent/me/overview', async (call) => {
      await overview.promise;
      return json(200, overviewJson())(call);
    });
    const restore = fixture.controller.initialize();
    await vi.waitFor(() => expect(fixture.fake.callsTo('/v1/parent/me/overview')).toHaveLength(1));
    // Taken just before dispose, so the comparison covers both the disposal itself and the
    // overview that arrives after it.
    const before = fixture.notified();
    fixture.controller.dispose();
    overview.resolve();
    await restore;
    await settle(fixture.controller);
    expect(fixture.notified()).toBe(before);
    expect(fixture.controller.overview).toBeNull();
    // The client's hooks are set back to null, so a client that outlives the controller no longer
    // calls into it.
    expect(fixture.client.onSessionChanged).toBeNull();
    expect(fixture.client.beforeSessionChange).toBeNull();
    expect(fixture.client.beforeRefreshCommit).toBeNull();
    expect(fixture.realtime.disconnects).toBe(1);
  });
});

describe('session hooks', () => {
  it('count session changes and refresh the journey inbox while signed in', async () => {
    const fixture = makeController();
    await fixture.controller.initialize();
    await settle(fixture.controller);
    // Drops the calls recorded during the restore, leaving only what the session change causes.
    fixture.journey.calls.length = 0;
    fixture.client.onSessionChanged?.();
    await settle(fixture.controller);
    expect(fixture.controller.sessionChangeCount).toBe(1);
    expect(fixture.journey.calls).toEqual(['refresh']);
    // The journey's own function is installed directly as the hook, so comparing by identity
    // works.
    expect(fixture.client.beforeSessionChange).toBe(fixture.journey.beforeSessionChange);
  });

  it('reconnect the realtime channel with the new token of a session change, without reloading a trip', async () => {
    const fixture = makeController();
    await fixture.controller.initialize();
    await settle(fixture.controller);
    // Both counts are taken after the restore has settled, so the checks below measure only the
    // session change: one more connection and no further map snapshot read.
    const connections = fixture.realtime.connections.length;
    const snapshotReads = fixture.fake.calls.filter((call) =>
      call.path.includes('map-snapshot'),
    ).length;
    // The socket was refused for an expired token ("auth.error") and went silent.
    fixture.realtime.last.onState(ParentRealtimeState.disconnected);
    // The new token is stored before the hook fires, since the reconnect is meant to use it.
    await fixture.client.store.write('refreshed-token');
    fixture.client.onSessionChanged?.();
    await settle(fixture.controller);
    expect(fixture.realtime.connections.length).toBe(connections + 1);
    expect(fixture.realtime.lastTripIds).toEqual(['trip-1']);
    expect(fixture.fake.calls.filter((call) => call.path.includes('map-snapshot'))).toHaveLength(
      snapshotReads,
    );
  });

  // No session is needed for this: a single journey change on a controller that was never
  // initialized gives exactly one notification.
  it('pass journey changes on to the listeners', () => {
    const fixture = makeController();
    fixture.journey.emit();
    expect(fixture.notified()).toBe(1);
  });
});
