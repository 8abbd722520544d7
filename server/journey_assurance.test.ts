// Journey Assurance end to end in node: the app's real API client, journey
// host, controller and journal against the running stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../src/device/testing/fake_secure_storage';
import { SecureJourneyCommandStore } from '../src/platform/student_journeys/journey_command_store';
import type { JourneyController } from '../src/platform/student_journeys/journey_controller';
import { ParentJourneyHost } from '../src/platform/student_journeys/parent_journey_host';
import { ParentApiClient, ParentHttpConnection } from '../src/platform/parent_api';
import { ParentEnvironment } from '../src/platform/parent_environment';
import { SecureParentSessionStore } from '../src/platform/parent_session_store';
import {
  demoGuardianEmail,
  demoIdentityApiKey,
  demoParentEmail,
  demoParentId,
  demoParentPassword,
  demoSchoolId,
  demoStudentBenId,
} from './demo_data';
import { startStandIn, type RunningStandIn } from './stand_in';

/**
 * One server serves all the tests here, and each test gets its own app from signedInApp. Since the
 * server state is shared, the tests must not run at the same time.
 */
let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn({ staticDir: null });
});
afterAll(() => standIn.close());
// The reset makes new demo data, clears injected faults and revokes issued tokens, so an app
// signed in by an earlier test cannot be reused. A fault for a test must be set inside that test,
// after this hook has run.
beforeEach(() => standIn.ctx.reset());

/**
 * Only the members the tests read by name. The commands also carry a version, which the exact
 * comparison in the resend test expects.
 */
interface BackendState {
  journeys: Array<{ id: string; state: string; studentId: string; version: number }>;
  commands: Array<{ key: string; journeyId: string; userId: string }>;
}

/**
 * Calls a control route with GET when there is no body and with POST and JSON otherwise. The
 * status check sits in here so that a refused control call fails at once, instead of leaving a
 * test to run without its fault. It uses the plain fetch, so these calls are neither held by a
 * gate nor counted among the app's requests.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${standIn.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response.json();
}

const backend = () => control('journeys') as Promise<BackendState>;

/**
 * The test's side of a held request: it awaits `seen` to know the app has reached the request, and
 * calls `release` to let it go on.
 */
interface Gate {
  path: string;
  release: () => void;
  seen: Promise<void>;
}

/**
 * A signed-in app: the real client, signed in through the identity stand-in,
 * with the journey host's hooks. Requests go over the network; a test can
 * hold the next request to a path until it releases it.
 */
async function signedInApp(email = demoParentEmail) {
  const environment = new ParentEnvironment({
    name: 'development',
    apiBaseUri: `${standIn.url}/v1`,
    realtimeUri: standIn.url,
    identityApiKey: demoIdentityApiKey,
    identityOrigin: `${standIn.url}/identity`,
  });
  // Filled before any gate is waited on, so a held request is already counted here although it has
  // not gone out yet.
  const requests: string[] = [];
  const gates: Array<Gate & { opened: Promise<void>; markSeen: () => void }> = [];
  const fetchThroughGates = async (input: string, init: RequestInit) => {
    const path = new URL(input).pathname;
    requests.push(`${init.method ?? 'GET'} ${path}`);
    // The end of the path is compared, so a gate needs neither the /v1 prefix nor the ids in the
    // middle. With two gates for one path, the one added first is used first.
    const index = gates.findIndex((gate) => path.endsWith(gate.path));
    if (index >= 0) {
      // Taking the gate out before waiting makes it hold one request only; a second request to the
      // same path passes straight through while the first still waits.
      const [gate] = gates.splice(index, 1);
      // Must come before the wait: the test releases the gate only after `seen` resolves, so the
      // other order would leave both sides waiting for each other.
      gate!.markSeen();
      await gate!.opened;
    }
    return fetch(input, init);
  };
  const client = new ParentApiClient(
    environment,
    new SecureParentSessionStore(new MemorySecureStorage()),
    // No realtime channel here announces what the stand-in changes, so no read is reused.
    { connection: new ParentHttpConnection({ fetch: fetchThroughGates, reuseWindowMs: 0 }) },
  );
  // Kept apart from the session's storage, so the entry counts in the tests see journey commands
  // and no session data. It lives as long as the app object and therefore survives a sign-out, as
  // a device's storage would.
  const journal = new MemorySecureStorage();
  let signedIn = false;
  const host = new ParentJourneyHost(
    client,
    () => signedIn,
    new SecureJourneyCommandStore(journal),
  );
  // Through these two hooks the host takes part in sign-outs and token refreshes before they
  // complete. The tests on commands set aside at a session change depend on them.
  client.beforeSessionChange = host.beforeSessionChange;
  client.beforeRefreshCommit = host.beforeRefreshCommit;

  // The flag is raised after the login succeeds but before the refresh, because the host asks for
  // it through the closure given above.
  const signIn = async (who: string) => {
    await client.login(who, demoParentPassword);
    signedIn = true;
    await host.refresh();
  };
  // The flag falls only after logout has finished, so the host still counts as signed in while the
  // client's hooks run.
  const signOut = async () => {
    await client.logout();
    signedIn = false;
  };
  /** The next request whose path ends so waits until released. */
  const hold = (path: string): Gate => {
    // A promise runs its executor at once, so both functions are assigned by the time the gate
    // object is built.
    let release!: () => void;
    let markSeen!: () => void;
    const opened = new Promise<void>((resolve) => (release = resolve));
    const seen = new Promise<void>((resolve) => (markSeen = resolve));
    const gate = { path, release, seen, opened, markSeen };
    gates.push(gate);
    return gate;
  };
  await signIn(email);
  return { client, host, journal, requests, signIn, signOut, hold };
}

/**
 * The host replaces its controller on sign-in, token refresh and reconciliation, so tests call
 * this again after each of those instead of keeping the old one.
 */
function controllerOf(host: ParentJourneyHost): JourneyController {
  expect(host.loadFailed).toBe(false);
  expect(host.ready).toBe(true);
  return host.controller!;
}

/**
 * Ben is the child without an active schoolbound bus. The canDepart check makes sure that a
 * departure that fails later fails because of the injected fault and not because it was never
 * allowed.
 */
async function selectBen(controller: JourneyController) {
  const ben = controller.children.find((child) => child.studentId === demoStudentBenId)!;
  await controller.select(ben);
  expect(controller.selected?.studentId).toBe(demoStudentBenId);
  expect(controller.canDepart).toBe(true);
}

describe('Journey Assurance against the stand-in', () => {
  it('reports a departure, follows the school staff events and confirms the arrival home', async () => {
    const { host, journal } = await signedInApp();
    const controller = controllerOf(host);
    expect(
      controller.children.map((child) => [child.studentId, child.activeSchoolboundBus]),
    ).toEqual([
      ['student-ada', true],
      ['student-ben', false],
    ]);
    await selectBen(controller);
    await controller.depart();
    expect(controller.message).toBeNull();
    expect(controller.record).toMatchObject({ status: 'pending', reportedByCurrentActor: true });
    expect(controller.pending).toBeNull();
    // The journal holds a command only while its outcome is open; a confirmed answer removes the
    // entry.
    expect(journal.entries.size).toBe(0);

    const [journey] = (await backend()).journeys;
    expect(journey).toMatchObject({ studentId: demoStudentBenId, state: 'pending', version: 1 });
    // The control route plays the school's staff. The app hears nothing of these two events until
    // the refresh below reads them.
    await control(`journeys/${journey!.id}/events`, { kind: 'arrival_confirmed' });
    await control(`journeys/${journey!.id}/events`, { kind: 'school_departure_reported' });
    await controller.refresh();
    expect(controller.record).toMatchObject({
      status: 'return_pending',
      schoolArrivalConfirmedBy: 'Mrs Adeyemi',
    });
    expect(controller.canArriveHome).toBe(true);
    await controller.arriveHome();
    expect(controller.record).toMatchObject({ status: 'completed', nextDepartureAllowed: true });
    expect(controller.record!.homeArrivalConfirmedBy).toBe('Amara Okafor');

    const page = await host.notices();
    expect(page.notices.map((notice) => notice.title)).toContain('Ben arrived at school');
  });

  // Both faults look alike to the app, which gets no answer. In the first case the retry creates
  // the journey, in the second it already exists, and both must end with one journey and one
  // command.
  it.each([
    ['the request is dropped before the backend sees it', 'drop'],
    ['the backend processes it but the answer is lost', 'lost'],
  ])('resends a departure with the same key when %s, leaving one journey', async (_name, fault) => {
    const { host, journal } = await signedInApp();
    const controller = controllerOf(host);
    await selectBen(controller);
    if (fault === 'drop') {
      // With `times: 1` the rule is used up by the first departure, so the retry reaches the
      // backend.
      await control('faults', {
        method: 'POST',
        path: `/v1/parent/students/${demoStudentBenId}/journeys/departure`,
        drop: true,
        times: 1,
      });
    } else {
      await control('journeys/lost-answers', { times: 1 });
    }
    await controller.depart();
    expect(controller.message).toBe(
      'Unable to confirm this request. Retry safely to check the same request.',
    );
    const key = controller.pending!.key;
    // 48 hexadecimal digits, which is 24 bytes.
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    expect([...journal.entries.values()][0]).toContain(key);
    // While a command is unresolved no new departure may start, since it would carry another key
    // and could open a second journey.
    expect(controller.canDepart).toBe(false);

    await controller.retry();
    expect(controller.pending).toBeNull();
    expect(controller.record?.status).toBe('pending');
    expect(journal.entries.size).toBe(0);
    const state = await backend();
    expect(state.journeys).toHaveLength(1);
    // The comparison is exact: a retry under a new key would show up as a different key or a
    // second command.
    expect(state.commands).toEqual([
      { key, journeyId: state.journeys[0]!.id, userId: demoParentId, version: 1 },
    ]);
  });

  // The two refusals differ in what they leave behind. A conflict is a final answer, so the
  // journal is emptied and the controller stays usable; a revocation keeps the entry as
  // quarantined and blocks further actions.
  it.each([
    [
      'a conflict injected at the backend',
      { path: 'journeys/conflicts', body: { operation: 'depart', code: 'JOURNEY_ALREADY_OPEN' } },
      { blocked: false, message: 'This journey changed. Refresh before taking another action.' },
      0,
    ],
    [
      "the child's access revoked before the command is sent",
      { path: 'journeys/revocations', body: { studentId: demoStudentBenId } },
      {
        blocked: true,
        message: 'Journey access is no longer available. Refresh access to continue.',
      },
      1,
    ],
  ])('handles %s', async (_name, fault, expected, entriesLeft) => {
    const { host, journal } = await signedInApp();
    const controller = controllerOf(host);
    await selectBen(controller);
    await control(fault.path, fault.body);
    await controller.depart();
    expect({ blocked: controller.blocked, message: controller.message }).toEqual(expected);
    expect(controller.pending).toBeNull();
    expect(journal.entries.size).toBe(entriesLeft);
    if (entriesLeft) expect([...journal.entries.values()][0]).toContain('"quarantined":true');
    expect((await backend()).journeys).toHaveLength(0);
  });

  it('quarantines a command in flight at sign-out and reconciles it after signing in again', async () => {
    const app = await signedInApp();
    const controller = controllerOf(app.host);
    await selectBen(controller);
    // The answer is lost but the command is processed, so the backend has a receipt for the
    // reconciliation to find later.
    await control('journeys/lost-answers', { times: 1 });
    await controller.depart();
    const key = controller.pending!.key;

    await app.signOut();
    expect([...app.journal.entries.values()][0]).toContain('"quarantined":true');
    await app.signIn(demoGuardianEmail);
    const guardian = controllerOf(app.host);
    // A guardian of the same family acts for the same owner, so the slot blocks them too.
    expect(guardian.blocked).toBe(true);
    expect(guardian.message).toBe(
      'A quarantined request needs receipt reconciliation before another action.',
    );

    await app.signOut();
    await app.signIn(demoParentEmail);
    const blocked = controllerOf(app.host);
    // Signing in again as the same parent does not lift the block; only the reconciliation below
    // does.
    expect(blocked.blocked).toBe(true);
    await app.host.reconcile();
    expect(app.host.reconcileMessage).toBe(
      'The saved request was processed. Current journey status has been refreshed.',
    );
    const fresh = controllerOf(app.host);
    // Reconciliation gives the host a new controller, and the one fetched before it is out of
    // date.
    expect(fresh).not.toBe(blocked);
    expect(fresh.blocked).toBe(false);
    expect(fresh.homeRecord(demoStudentBenId, demoSchoolId)?.status).toBe('pending');
    expect(app.journal.entries.size).toBe(0);
    const state = await backend();
    expect(state.journeys).toHaveLength(1);
    // Still the first key alone, so the reconciliation sent no departure under a new one.
    expect(state.commands.map((command) => command.key)).toEqual([key]);
  });
});

describe('the journey host across session changes', () => {
  // A fault rule that replaces one session answer. The given members are spread last, so a `sub`
  // passed in overrides the demo parent's.
  const sessionAnswer = (session: Record<string, unknown>) => ({
    method: 'GET',
    path: '/v1/auth/session',
    status: 200,
    body: JSON.stringify({ data: { realm: 'parent', sub: demoParentId, ...session } }),
    times: 1,
  });

  it('runs one load for two refreshes, and a new one after a session change', async () => {
    const app = await signedInApp();
    const capabilityReads = () =>
      app.requests.filter((line) => line === 'GET /v1/parent/journey-capability').length;
    const before = capabilityReads();
    const gate = app.hold('/journey-capability');
    const first = app.host.refresh();
    const second = app.host.refresh();
    // The same promise, not merely an equal result: the second call joins the load already under
    // way.
    expect(second).toBe(first);
    await gate.seen;
    gate.release();
    await Promise.all([first, second]);
    expect(capabilityReads() - before).toBeGreaterThan(0);
    const oneLoad = capabilityReads();

    const held = app.hold('/journey-capability');
    const third = app.host.refresh();
    await held.seen;
    // Ends the session's validity while the third refresh is still held, so the fourth may not
    // join it. The gate is already used up, and the fourth load runs without waiting.
    await app.client.prepareSessionEnd();
    const fourth = app.host.refresh();
    expect(fourth).not.toBe(third);
    held.release();
    await Promise.all([third, fourth]);
    // Both loads must have read the capability: if `oneLoad` is 2, the count has to reach at least
    // 4.
    expect(capabilityReads()).toBeGreaterThan(oneLoad + 1);
  });

  it('drops a load that answers after the session changed', async () => {
    const app = await signedInApp();
    expect(app.host.routeIdentity).toContain('"parent","parent-amara"');
    await app.signOut();
    const gate = app.hold('/journey-capability');
    // Not awaited, because the sign-in includes the host's load and cannot finish until the gate
    // is released.
    const guardianSignIn = app.signIn(demoGuardianEmail);
    await gate.seen;
    // The guardian's first load is overtaken by a sign-out: its answer must land nowhere.
    await app.signOut();
    gate.release();
    await guardianSignIn;
    expect(app.host).toMatchObject({ ready: false, controller: null, loading: false });
    expect(app.host.routeIdentity).toBeNull();
  });

  it('keeps the identity through a token refresh of the same account, with a fresh controller', async () => {
    const app = await signedInApp();
    const controller = controllerOf(app.host);
    const routeKey = app.host.routeIdentity;
    await selectBen(controller);
    await control('journeys/lost-answers', { times: 1 });
    await controller.depart();
    const key = controller.pending!.key;

    await app.client.refreshSession();
    await app.host.refresh();
    const refreshed = controllerOf(app.host);
    expect(refreshed).not.toBe(controller);
    // The old controller is disposed, so a screen still holding it must move to the new one even
    // though the route identity is unchanged.
    expect(controller.disposed).toBe(true);
    expect(app.host.routeIdentity).toBe(routeKey);
    // Nothing was set aside: the new controller restores the open entry for a safe retry.
    expect(JSON.parse([...app.journal.entries.values()][0]!).quarantined).toBe(false);
    expect(refreshed.pending?.key).toBe(key);
    expect(refreshed.message).toBe(
      'An unresolved request was restored. Retry safely to check the same request.',
    );
    await refreshed.retry();
    expect(refreshed.pending).toBeNull();
    expect((await backend()).journeys).toHaveLength(1);
  });

  it('refuses a refreshed token that belongs to another principal, after setting the command aside', async () => {
    const app = await signedInApp();
    const controller = controllerOf(app.host);
    await selectBen(controller);
    await control('journeys/lost-answers', { times: 1 });
    await controller.depart();
    // Set after the sign-in, which reads the session too and would otherwise use up the single
    // answer.
    await control('faults', sessionAnswer({ sub: 'parent-someone-else' }));

    await expect(app.client.refreshSession()).rejects.toMatchObject({
      code: 'SESSION_OWNER_CHANGED',
      message: 'Account changed. Please sign in again.',
      statusCode: 401,
    });
    expect(app.host.routeIdentity).toBeNull();
    // The command is set aside although the refresh itself was rejected, so the next account
    // cannot send it.
    expect(JSON.parse([...app.journal.entries.values()][0]!).quarantined).toBe(true);
  });

  it('fails the load of a delegated session and shows nothing', async () => {
    // Set before the sign-in so that its load receives this answer. The login still succeeds and
    // signedInApp returns normally; only the host reports the failure.
    await control('faults', sessionAnswer({ delegated_session_id: 'dlg-1' }));
    const app = await signedInApp();
    expect(app.host).toMatchObject({ loadFailed: true, ready: false, controller: null });
  });

  it('drops the controller without a failure when the feature is switched off', async () => {
    const app = await signedInApp();
    controllerOf(app.host);
    await control('journeys/capability', { status: 'disabled' });
    await app.host.refresh();
    expect(app.host).toMatchObject({ ready: false, loadFailed: false, controller: null });
    // The identity stays because the user is still signed in; after a sign-out it is null.
    expect(app.host.routeIdentity).not.toBeNull();
  });

  it('keeps a command the backend never saw blocked after reconciliation answers not found', async () => {
    const app = await signedInApp();
    const controller = controllerOf(app.host);
    await selectBen(controller);
    await control('faults', {
      method: 'POST',
      path: `/v1/parent/students/${demoStudentBenId}/journeys/departure`,
      drop: true,
      times: 1,
    });
    await controller.depart();
    await app.signOut();
    await app.signIn(demoParentEmail);
    await app.host.reconcile();
    expect(app.host.reconcileMessage).toBe(
      'No matching receipt is currently visible. The request remains blocked; nothing was resubmitted.',
    );
    expect(controllerOf(app.host).blocked).toBe(true);
    // A missing receipt does not prove that the command was never processed, so the entry is kept
    // and not dropped.
    expect(app.journal.entries.size).toBe(1);
    expect((await backend()).journeys).toHaveLength(0);
  });

  it('changes nothing when a reconciliation answers after a sign-out', async () => {
    const app = await signedInApp();
    const controller = controllerOf(app.host);
    await selectBen(controller);
    await control('journeys/lost-answers', { times: 1 });
    await controller.depart();
    await app.signOut();
    await app.signIn(demoParentEmail);
    const gate = app.hold('/journey-commands/reconcile');
    const reconciling = app.host.reconcile();
    await gate.seen;
    expect(app.host.reconciling).toBe(true);
    await app.signOut();
    gate.release();
    await reconciling;
    expect(app.host).toMatchObject({
      reconciling: false,
      reconcileMessage: null,
      controller: null,
    });
    // The backend did process the command, but the late answer belongs to an ended session, so the
    // entry stays quarantined for a later reconciliation.
    expect(JSON.parse([...app.journal.entries.values()][0]!).quarantined).toBe(true);
  });

  it.each([
    ['an entry of an older form', '{"studentId":"student-ben","key":"k"}'],
    ['unreadable data', '{"request":[2],"quarantined":"no"}'],
    ['a wrong fingerprint', null],
  ])('signs out and in to another account with %s in the journal', async (_name, entry) => {
    const app = await signedInApp();
    const controller = controllerOf(app.host);
    await selectBen(controller);
    await control('journeys/lost-answers', { times: 1 });
    await controller.depart();
    const [key, saved] = [...app.journal.entries][0]!;
    // A null entry means the saved text itself is altered: a fingerprint beginning with [2 now
    // begins with [3, which leaves valid JSON whose fingerprint no longer fits its request.
    const damaged = entry ?? saved.replace('"fingerprint":"[2', '"fingerprint":"[3');
    app.journal.entries.set(key, damaged);

    await app.signOut();
    // A readable entry would be rewritten as quarantined at sign-out. A damaged one is left
    // exactly as it was, and it neither stops the sign-out nor unblocks the next account.
    expect(app.journal.entries.get(key)).toBe(damaged);
    await app.signIn(demoGuardianEmail);
    expect(app.host.identity?.actor.principalId).toBe('parent-tunde');
    expect(controllerOf(app.host).blocked).toBe(true);
    await app.signOut();
    expect(app.journal.entries.get(key)).toBe(damaged);
  });
});
