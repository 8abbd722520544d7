/*
 * Pins down which controller calls answer a 401 with a session refresh and one retry, and which
 * let it through. The first group scripts `_authorized` directly, then runs family loads in which
 * a refresh or a sign-out overtakes a pending request. The second group drives a table of calls
 * that must not refresh, and closes with two reads that must. Most cases build a fresh fixture,
 * replace single routes and count the requests the fake server received.
 */
import { describe, expect, it, vi } from 'vitest';
import { ParentApiException } from '../platform/parent_api_exception';
import {
  allowSessionRefresh,
  expiredThen,
  failure,
  held,
  json,
  makeController,
  overviewJson,
  settle,
  type ControllerFixture,
} from './parent_app_test_support';

/**
 * `status(401)` has code `HTTP_401`, message `Failed 401.` and status code 401; the sign-in case
 * below relies on that code.
 */
const status = (code: number) => new ParentApiException(`HTTP_${code}`, `Failed ${code}.`, code);

describe('the 401 rule', () => {
  // Columns after the name: answers of the operation in order, error thrown by the refresh,
  // expected outcome, number of refreshes, number of operation calls. For "401 twice", the first
  // 401 triggers one refresh, the second call is refused too, and that 401 reaches the caller: 1
  // and 2.
  it.each([
    ['401 then OK', [status(401), 'ok'], null, { value: 'ok' }, 1, 2],
    ['401 twice', [status(401), status(401)], null, { status: 401 }, 1, 2],
    ['403', [status(403)], null, { status: 403 }, 0, 1],
    ['other failures', [new TypeError('x')], null, { type: 'TypeError' }, 0, 1],
    [
      'refresh failing',
      [status(401), 'ok'],
      new ParentApiException('SESSION_EXPIRED', 'Expired.', 401),
      { code: 'SESSION_EXPIRED' },
      1,
      1,
    ],
  ])('%s', async (_name, answers, refreshFailure, expected, refreshes, calls) => {
    const { controller, client } = makeController();
    const refresh = vi.spyOn(client, 'refreshSession');
    refresh.mockImplementation(async () => {
      if (refreshFailure) throw refreshFailure;
    });
    // Copied because `shift` empties the list, and the table row should stay intact.
    const script = [...answers];
    const operation = vi.fn(async () => {
      const next = script.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    let outcome: unknown;
    try {
      outcome = { value: await controller._authorized(operation) };
    } catch (error) {
      // The refresh-failure row is compared by code, since the original 401 and the refresh error
      // share the same status code. Only `SESSION_EXPIRED` proves that the refresh error is the
      // one passed on.
      outcome =
        error instanceof ParentApiException
          ? 'code' in expected
            ? { code: error.code }
            : { status: error.statusCode }
          : { type: (error as Error).name };
    }
    expect(outcome).toEqual(expected);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(operation).toHaveBeenCalledTimes(calls);
  });

  it('parallel calls whose sibling refreshed the session are retried, not shown as failures', async () => {
    const fixture = makeController();
    allowSessionRefresh(fixture);
    await fixture.controller.initialize();
    await settle(fixture.controller);
    // Keeps the first student request open until `release`, so the test decides that it finishes
    // after the refresh.
    const requests = held();
    fixture.route('parent/family', expiredThen(json(200, { guardians: [] })));
    // The held responder serves the first request; the plain empty list serves the repeat.
    fixture.route('parent/student-requests', requests.responder, json(200, []));
    const load = fixture.controller.loadFamily();
    await requests.seen;
    await vi.waitFor(() => expect(fixture.fake.callsTo('/v1/auth/login')).toHaveLength(1));
    // The refresh is done once the refused sibling is sent again.
    await vi.waitFor(() => expect(fixture.fake.callsTo('/v1/parent/family')).toHaveLength(2));
    // Sent under the old token; it answers after the refresh moved the session on.
    requests.release(json(200, []));
    await load;
    expect(fixture.controller.error).toBeNull();
    expect(fixture.controller.family).not.toBeNull();
    // Two requests but a single token call: the late one was sent again under the session its
    // sibling had already renewed, without a refresh of its own.
    expect(fixture.fake.callsTo('/v1/parent/student-requests')).toHaveLength(2);
    expect(fixture.fake.callsTo('/v1/token')).toHaveLength(1);
  });

  // Counterpart to the case above: there the session was renewed while the call was pending, here
  // it has ended. The late answer is a success, yet it causes neither a second request nor an
  // error.
  it('a call overtaken by a sign-out is not retried', async () => {
    const fixture = makeController();
    await fixture.controller.initialize();
    await settle(fixture.controller);
    const family = held();
    fixture.route('parent/family', family.responder);
    fixture.route('parent/student-requests', json(200, []));
    const load = fixture.controller.loadFamily();
    await family.seen;
    await fixture.controller.logout();
    family.release(json(200, { guardians: [] }));
    await load;
    expect(fixture.fake.callsTo('/v1/parent/family')).toHaveLength(1);
    expect(fixture.controller.error).toBeNull();
  });
});

describe('calls outside the 401 rule', () => {
  // Brings about one refused call. The third entry of each row then checks where the refusal ended
  // up.
  type Scenario = (fixture: ControllerFixture) => Promise<unknown>;
  const signedIn = async (fixture: ControllerFixture) => {
    await fixture.controller.initialize();
    await settle(fixture.controller);
  };
  const cases: Array<[string, Scenario, (fixture: ControllerFixture) => void]> = [
    [
      'the notification list of the core refresh',
      async (fixture) => {
        // Routed before sign-in because the refresh that reads the list belongs to the start-up
        // work.
        fixture.route('notifications', failure(401));
        await signedIn(fixture);
      },
      ({ controller }) => expect(controller.notificationsStatus).toBe('unavailable'),
    ],
    [
      'the active-trip snapshots of the core refresh',
      async (fixture) => {
        fixture.route('parent/trips/trip-1/map-snapshot', failure(401, 'AUTH', 'Sign in.'));
        // Stubbed so that no realtime connection is opened and the scenario stays with the
        // snapshot request.
        vi.spyOn(fixture.controller, '_connectRealtime').mockResolvedValue();
        await signedIn(fixture);
      },
      ({ controller }) => expect(controller.snapshotErrorFor('trip-1')).toBe('Sign in.'),
    ],
    [
      'the sign-in',
      async (fixture) => {
        vi.spyOn(fixture.client, 'login').mockRejectedValue(status(401));
        // The rejection is swallowed because the row checks the state the controller keeps, not
        // the promise.
        await fixture.controller.login('a@b.test', 'pw').catch(() => {});
      },
      ({ controller }) => expect(controller.errorCode).toBe('HTTP_401'),
    ],
    [
      'the first overview read after a sign-in',
      async (fixture) => {
        // The login itself is made to succeed, so the 401 comes from the overview read that
        // follows it. The parent ends up signed out.
        vi.spyOn(fixture.client, 'login').mockResolvedValue();
        fixture.route('parent/me/overview', failure(401));
        await fixture.controller.login('a@b.test', 'pw').catch(() => {});
      },
      ({ controller }) => expect(controller.status).toBe('signedOut'),
    ],
    [
      'account creation',
      async (fixture) => {
        // This row has an empty check; its assertion is the shared one that no refresh took place.
        vi.spyOn(fixture.client, 'register').mockRejectedValue(status(401));
        await fixture.controller.register('a@b.test', 'Pat', 'pw').catch(() => {});
      },
      () => {},
    ],
    [
      'the invitation check',
      async (fixture) => {
        fixture.route('public/schools/guardian-invitations/inspect', failure(401, 'X', 'No.'));
        fixture.controller.receiveGuardianInvitation('t'.repeat(40));
        // `receiveGuardianInvitation` is not awaited, so the test lets the controller settle
        // before reading the error.
        await settle(fixture.controller);
      },
      ({ controller }) => expect(controller.invitationError).toBe('No.'),
    ],
    [
      'the sign-out call',
      async (fixture) => {
        await signedIn(fixture);
        // Replaced only after sign-in. The controller must end signed out even though the server
        // refuses the call.
        fixture.route('auth/logout', failure(401));
        await fixture.controller.logout().catch(() => {});
      },
      ({ controller }) => expect(controller.status).toBe('signedOut'),
    ],
    [
      'the push registration and revocation',
      async (fixture) => {
        await signedIn(fixture);
        fixture.route('notifications/devices/register', failure(401));
        fixture.route('notifications/devices/revoke', failure(401));
        // Takes the callbacks handed to the first push object and calls them directly. Both must
        // reject with the plain 401, and the single register request shows that nothing was
        // repeated.
        const { init } = fixture.pushes[0]!;
        await expect(init.registerDevice(init.deviceId, 'push-token')).rejects.toMatchObject({
          statusCode: 401,
        });
        await expect(init.revokeDevice(init.deviceId)).rejects.toMatchObject({ statusCode: 401 });
      },
      (fixture) =>
        expect(fixture.fake.callsTo('/v1/notifications/devices/register')).toHaveLength(1),
    ],
  ];

  it.each(cases)('%s gets no session refresh', async (_name, scenario, check) => {
    const fixture = makeController();
    // Only counts calls; no substitute behaviour is set, so a wrongly started refresh would run
    // for real and fail the assertion below.
    const refresh = vi.spyOn(fixture.client, 'refreshSession');
    await scenario(fixture);
    expect(refresh).not.toHaveBeenCalled();
    check(fixture);
  });

  it('while the notification loop does refresh and retry its page read once', async () => {
    const fixture = makeController();
    allowSessionRefresh(fixture);
    await fixture.controller.initialize();
    await settle(fixture.controller);
    // Set after start-up has settled, so the one expired answer goes to the page read under test
    // and not to the core refresh.
    fixture.route('notifications', expiredThen(json(200, { items: [] })));
    await fixture.controller._refreshNotifications();
    expect(fixture.fake.callsTo('/v1/token')).toHaveLength(1);
    // `empty` comes from the empty item list of the second answer, which proves that the retry's
    // result was used.
    expect(fixture.controller.notificationsStatus).toBe('empty');
  });

  it('a signed-in overview read elsewhere is refreshed once', async () => {
    const fixture = makeController();
    allowSessionRefresh(fixture);
    await fixture.controller.initialize();
    await settle(fixture.controller);
    // Same path as in the sign-in row above, but read with a session already established, so here
    // one refresh is expected.
    fixture.route('parent/me/overview', expiredThen(json(200, overviewJson())));
    expect(await fixture.controller._readOverview(true)).toBe(true);
    expect(fixture.fake.callsTo('/v1/token')).toHaveLength(1);
  });
});
