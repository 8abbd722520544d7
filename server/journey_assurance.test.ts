/// <reference types="vite/client" />
// Journey Assurance end to end in node: the app's real API client, journey
// host, controller and journal against the running stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../src/device/secure_storage/memory_secure_storage';
import { SecureJourneyCommandStore } from '../src/features/student_journeys/journey_command_store';
import type { JourneyController } from '../src/features/student_journeys/journey_controller';
import { ParentJourneyHost } from '../src/features/student_journeys/parent_journey_host';
import { ParentApiClient } from '../src/platform/parent_api';
import { ParentEnvironment } from '../src/platform/parent_environment';
import { SecureParentSessionStore } from '../src/platform/parent_session_store';
import { demoGuardianUserId, demoParentId, demoSchoolId, demoStudentBenId } from './demo_data';
import { startStandIn, type RunningStandIn } from './stand_in';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn({ staticDir: null });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.ctx.reset());

interface BackendState {
  journeys: Array<{ id: string; state: string; studentId: string; version: number }>;
  commands: Array<{ key: string; journeyId: string; userId: string }>;
}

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

/** A signed-in app: the real client over a stored token, with the journey host's hooks. */
async function signedInApp(userId = demoParentId) {
  const environment = new ParentEnvironment({
    name: 'development',
    apiBaseUri: `${standIn.url}/v1`,
    realtimeUri: standIn.url,
    identityApiKey: 'stand-in-key',
    identityOrigin: standIn.url,
  });
  const sessionStorage = new MemorySecureStorage();
  const sessionStore = new SecureParentSessionStore(sessionStorage);
  const client = new ParentApiClient(environment, sessionStore);
  const journal = new MemorySecureStorage();
  let signedIn = true;
  const host = new ParentJourneyHost(
    client,
    () => signedIn,
    new SecureJourneyCommandStore(journal),
  );
  client.beforeSessionChange = host.beforeSessionChange;
  client.beforeRefreshCommit = host.beforeRefreshCommit;

  const signIn = async (who: string) => {
    await client._beginSessionChange('replacement');
    const token = standIn.ctx.accessTokens.issue(
      { parentId: who, deviceId: 'android_test' },
      600_000,
    );
    await sessionStore.write(token.value);
    signedIn = true;
    await host.refresh();
  };
  const signOut = async () => {
    await client.clearSession();
    signedIn = false;
  };
  await signIn(userId);
  return { client, host, journal, signIn, signOut };
}

function controllerOf(host: ParentJourneyHost): JourneyController {
  expect(host.loadFailed).toBe(false);
  expect(host.ready).toBe(true);
  return host.controller!;
}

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
    expect(journal.entries.size).toBe(0);

    const [journey] = (await backend()).journeys;
    expect(journey).toMatchObject({ studentId: demoStudentBenId, state: 'pending', version: 1 });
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

  it.each([
    ['the request is dropped before the backend sees it', 'drop'],
    ['the backend processes it but the answer is lost', 'lost'],
  ])('resends a departure with the same key when %s, leaving one journey', async (_name, fault) => {
    const { host, journal } = await signedInApp();
    const controller = controllerOf(host);
    await selectBen(controller);
    if (fault === 'drop') {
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
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    expect([...journal.entries.values()][0]).toContain(key);
    expect(controller.canDepart).toBe(false);

    await controller.retry();
    expect(controller.pending).toBeNull();
    expect(controller.record?.status).toBe('pending');
    expect(journal.entries.size).toBe(0);
    const state = await backend();
    expect(state.journeys).toHaveLength(1);
    expect(state.commands).toEqual([
      { key, journeyId: state.journeys[0]!.id, userId: demoParentId, version: 1 },
    ]);
  });

  it('quarantines a command in flight at sign-out and reconciles it after signing in again', async () => {
    const app = await signedInApp();
    const controller = controllerOf(app.host);
    await selectBen(controller);
    await control('journeys/lost-answers', { times: 1 });
    await controller.depart();
    const key = controller.pending!.key;

    await app.signOut();
    expect([...app.journal.entries.values()][0]).toContain('"quarantined":true');
    await app.signIn(demoGuardianUserId);
    const guardian = controllerOf(app.host);
    // A guardian of the same family acts for the same owner, so the slot blocks them too.
    expect(guardian.blocked).toBe(true);
    expect(guardian.message).toBe(
      'A quarantined request needs receipt reconciliation before another action.',
    );

    await app.signOut();
    await app.signIn(demoParentId);
    const blocked = controllerOf(app.host);
    expect(blocked.blocked).toBe(true);
    await app.host.reconcile();
    expect(app.host.reconcileMessage).toBe(
      'The saved request was processed. Current journey status has been refreshed.',
    );
    const fresh = controllerOf(app.host);
    expect(fresh).not.toBe(blocked);
    expect(fresh.blocked).toBe(false);
    expect(fresh.homeRecord(demoStudentBenId, demoSchoolId)?.status).toBe('pending');
    expect(app.journal.entries.size).toBe(0);
    const state = await backend();
    expect(state.journeys).toHaveLength(1);
    expect(state.commands.map((command) => command.key)).toEqual([key]);
  });
});
