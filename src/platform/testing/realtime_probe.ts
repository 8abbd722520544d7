import { MemorySecureStorage } from '../../device/testing/fake_secure_storage';
import { ManualClock } from '../../shared/testing/fake_clock';
import { browserFrames, type FrameScheduler } from '../../shared/toolkit/frame_scheduler';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import { ParentApiClient } from '../parent_api';
import { ParentEnvironment } from '../parent_environment';
import { SecureParentSessionStore } from '../parent_session_store';
import {
  ParentRealtimeClient,
  type ParentRealtimeApi,
} from '../parent_realtime/parent_realtime_client';

/** Node has no display: a "frame" is the next turn of the event loop, on real time as I/O is. */
const nodeFrames: FrameScheduler = {
  request: (callback) => setTimeout(() => callback(performance.now()), 0) as unknown as number,
  cancel: (id) => clearTimeout(id),
};

/**
 * A realtime client wired to a running stand-in for tests in Node and in the
 * browser: the real request layer and Socket.IO transport, a hand-driven
 * clock (so reconnection delays pass without waiting), and a record of every
 * callback and snapshot fetch.
 */
export class RealtimeProbe {
  /** Callbacks in call order: states, "notification", "snapshot <trip> <revision>:<sequence>", "revoked <trip>". */
  readonly seen: string[] = [];
  /** Trip ids of the snapshot fetches, in order. */
  readonly fetches: string[] = [];
  readonly snapshots = new Map<string, PelvanoMapSnapshot>();
  readonly debugLines: string[] = [];
  readonly clock = new ManualClock(Date.now());
  readonly client: ParentRealtimeClient;
  private readonly _store: SecureParentSessionStore;

  constructor(origin: string) {
    const environment = new ParentEnvironment({
      name: 'development',
      apiBaseUri: `${origin}/v1`,
      realtimeUri: origin,
      identityApiKey: '',
    });
    this._store = new SecureParentSessionStore(new MemorySecureStorage());
    const api = new ParentApiClient(environment, this._store);
    const counted: ParentRealtimeApi = {
      environment,
      mapSnapshot: (tripId) => {
        this.fetches.push(tripId);
        return api.mapSnapshot(tripId);
      },
      forgetReads: (paths) => api.forgetReads(paths),
    };
    this.client = new ParentRealtimeClient(counted, this._store, {
      clock: this.clock,
      frames: typeof requestAnimationFrame === 'function' ? browserFrames : nodeFrames,
      debugPrint: (line) => this.debugLines.push(line),
    });
  }

  async connect(token: string, parentId: string, tripIds: string[]): Promise<void> {
    await this._store.write(token);
    await this.client.connect({
      onNotification: () => this.seen.push('notification'),
      onSnapshot: (snapshot) => {
        this.snapshots.set(snapshot.tripId, snapshot);
        this.seen.push(
          `snapshot ${snapshot.tripId} ${snapshot.routeRevision}:${snapshot.positionSequence}`,
        );
      },
      onState: (state) => this.seen.push(state),
      onTripRevoked: (tripId) => this.seen.push(`revoked ${tripId}`),
      parentId,
      tripIds,
    });
  }

  /** Resolves once `line` was seen at or after `from`; polls on real time, as network I/O needs. */
  async waitFor(line: string, from = 0, timeoutMs = 5000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.seen.indexOf(line, from);
      if (index >= 0) return index;
      if (Date.now() > deadline) {
        throw new Error(`"${line}" not seen after ${from}; seen: ${JSON.stringify(this.seen)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
