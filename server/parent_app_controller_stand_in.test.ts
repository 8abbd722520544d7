import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParentAppController } from '../src/app/parent_app_controller';
import { FakePushLifecycle, settle } from '../src/app/parent_app_test_support';
import { MemorySecureStorage } from '../src/device/testing/fake_secure_storage';
import { SecureJourneyCommandStore } from '../src/platform/student_journeys/journey_command_store';
import { ParentJourneyHost } from '../src/platform/student_journeys/parent_journey_host';
import { ParentApiClient } from '../src/platform/parent_api';
import { ParentEnvironment } from '../src/platform/parent_environment';
import { SecureParentSessionStore } from '../src/platform/parent_session_store';
import { systemClock, type Clock, type TimerHandle } from '../src/shared/toolkit/clock';
import {
  demoIdentityApiKey,
  demoInProgressTripId,
  demoParentEmail,
  demoParentId,
  demoParentPassword,
} from './demo_data';
import { startStandIn, type RunningStandIn } from './stand_in';

// The controller with the real client, realtime client and journey host
// against the running stand-in.

/** The system clock, counting the timers that are still pending. */
class CountingClock implements Clock {
  readonly pending = new Set<number>();
  now = () => systemClock.now();
  monotonic = () => systemClock.monotonic();
  /**
   * The handle leaves the set before the callback runs, so a timer that sets itself again counts
   * once, under its new handle. Using `handle` inside the callback works because it fires only
   * after the assignment.
   */
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = systemClock.setTimeout(() => {
      this.pending.delete(handle.id);
      callback();
    }, ms);
    this.pending.add(handle.id);
    return handle;
  }
  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle) this.pending.delete(handle.id);
    systemClock.clearTimeout(handle);
  }
}

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn({ staticDir: null, busIntervalMs: 0 });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.ctx.reset());

/**
 * Clients given the same storage share a stored session, which is how the test imitates an app
 * restart.
 */
function client(storage: MemorySecureStorage, clock: Clock): ParentApiClient {
  return new ParentApiClient(
    new ParentEnvironment({
      name: 'development',
      apiBaseUri: `${standIn.url}/v1`,
      realtimeUri: standIn.url,
      identityApiKey: demoIdentityApiKey,
      identityOrigin: `${standIn.url}/identity`,
    }),
    new SecureParentSessionStore(storage),
    { clock },
  );
}

/**
 * Counts on the server side, in the same process, so a socket the client merely believes closed
 * still shows.
 */
const realtimeSockets = () => standIn.io.of('/realtime').sockets.size;

describe('the controller against the stand-in', () => {
  it('restores a stored session, follows a live trip and signs out leaving nothing behind', async () => {
    const storage = new MemorySecureStorage();
    const clock = new CountingClock();
    // This client only signs in to fill the storage; the next one, built on the same storage, has
    // to find the session there.
    await client(storage, clock).login(demoParentEmail, demoParentPassword);

    const api = client(storage, clock);
    const pushes: FakePushLifecycle[] = [];
    const controller = new ParentAppController(api, {
      clock,
      journeyHost: (apiClient, isSignedIn) =>
        new ParentJourneyHost(
          apiClient,
          isSignedIn,
          new SecureJourneyCommandStore(new MemorySecureStorage()),
          { clock },
        ),
      // Keeps each push lifecycle the controller creates, so the test can later check both their
      // number and the order of their calls.
      pushLifecycleFactory: (init) => {
        const lifecycle = new FakePushLifecycle(init);
        pushes.push(lifecycle);
        return lifecycle;
      },
    });
    const listener = vi.fn();
    controller.addListener(listener);

    await controller.initialize();
    expect(controller.status).toBe('signedIn');
    expect(controller.overview?.parentId).toBe(demoParentId);
    expect(controller.notificationsStatus).toBe('available');
    expect(controller.notifications.length).toBeGreaterThan(0);
    expect(controller.snapshotStatusFor(demoInProgressTripId)).toBe('available');

    await vi.waitFor(() => expect(controller.realtimeState).toBe('connected'));
    expect(realtimeSockets()).toBe(1);
    const before = controller.snapshotFor(demoInProgressTripId)!.positionSequence;
    // Moves the bus on demand. The check expects exactly two more than before, so nothing else may
    // advance the position in between.
    await standIn.app.inject({
      method: 'POST',
      url: '/__control/realtime/step',
      payload: { count: 2 },
    });
    await vi.waitFor(() =>
      expect(controller.snapshotFor(demoInProgressTripId)?.positionSequence).toBe(before + 2),
    );
    // The journey inbox refresh, started without waiting, loads its machinery on first use.
    await settle(controller);
    expect(controller.manualJourney.loading).toBe(false);

    await controller.logout();
    expect(controller.status).toBe('signedOut');
    expect(controller.overview).toBeNull();
    expect(storage.entries.has('pelvano_parent_access_token')).toBe(false);
    // The nested list requires exactly one lifecycle, initialized once and then revoked on
    // sign-out.
    expect(pushes.map((push) => push.calls)).toEqual([['initialize', 'revoke']]);
    // The server learns of the disconnect a little later than the client, so the count is polled.
    await vi.waitFor(() => expect(realtimeSockets()).toBe(0));
    expect(controller.realtimeState).toBe('disconnected');
    // Signing out alone must clear the timers; the check after `dispose` makes sure that none has
    // been started since.
    expect(clock.pending.size).toBe(0);

    controller.dispose();
    // The client outlives the controller, so hooks left on it would keep calling into a disposed
    // object.
    expect(api.onSessionChanged).toBeNull();
    expect(api.beforeSessionChange).toBeNull();
    expect(api.beforeRefreshCommit).toBeNull();
    expect(controller.manualJourney.hasListeners).toBe(false);
    expect(controller.hasListeners).toBe(false);
    expect(clock.pending.size).toBe(0);
    expect(realtimeSockets()).toBe(0);
  });
});
