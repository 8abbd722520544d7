// Test fixtures of the app controller: the real API client over a recording
// fetch, a journey host and a realtime client that record what is asked of
// them, push lifecycles that record their calls, and small JSON builders.
import { MemorySecureStorage } from '../device/testing/fake_secure_storage';
import type { JourneyNoticePage } from '../platform/student_journeys/journey_notice';
import { JourneyNotice } from '../platform/student_journeys/journey_notice';
import { SecureJourneyCommandStore } from '../platform/student_journeys/journey_command_store';
import { ParentJourneyHost } from '../platform/student_journeys/parent_journey_host';
import type { ParentSessionChange } from '../platform/parent_api_session';
import {
  makeClient,
  json,
  type ClientFixture,
  type Responder,
} from '../platform/testing/fake_parent_api';
import type { ParentPushLifecycle, ParentPushLifecycleInit } from '../platform/parent_push';
import {
  ParentRealtimeClient,
  type ParentRealtimeConnection,
} from '../platform/parent_realtime/parent_realtime_client';
import type { JsonMap } from '../shared/contracts/json_map';
import { ParentAppController, preloadParentAppSignedInCode } from './parent_app_controller';
import type { ParentAppState } from './parent_app_controller_state';

export { json, held, raw, type Responder } from '../platform/testing/fake_parent_api';
import { snapshotJson } from '../platform/testing/realtime_fixtures';

// Controllers of the tests build their signed-in parts at once, as before the code split.
await preloadParentAppSignedInCode();

/**
 * The controller's own state, for a test that sets up what a screen shows
 * without running the operations that would fill it.
 */
export function controllerState(controller: ParentAppController): ParentAppState {
  return controller['_state'];
}

/** A promise that the test settles by hand. */
export interface Gate<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function gate<T = void>(): Gate<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakeJourneyHost extends ParentJourneyHost {
  isReady = false;
  readonly calls: string[] = [];
  refreshGate: Gate<void> | null = null;
  noticesAnswer: () => Promise<JourneyNoticePage> = async () => ({ notices: [] });
  markReadFailure: Error | null = null;

  constructor(
    client: ConstructorParameters<typeof ParentJourneyHost>[0],
    isSignedIn: () => boolean,
  ) {
    super(client, isSignedIn, new SecureJourneyCommandStore(new MemorySecureStorage()));
  }

  override get ready(): boolean {
    return this.isReady;
  }

  override refresh(): Promise<void> {
    this.calls.push('refresh');
    return this.refreshGate?.promise ?? Promise.resolve();
  }

  override notices(): Promise<JourneyNoticePage> {
    this.calls.push('notices');
    return this.noticesAnswer();
  }

  override async markNoticeRead(noticeId: string): Promise<void> {
    this.calls.push(`markNoticeRead ${noticeId}`);
    if (this.markReadFailure) throw this.markReadFailure;
  }

  override async beforeSessionChange(change: ParentSessionChange): Promise<void> {
    this.calls.push(`beforeSessionChange ${change}`);
  }

  override async beforeRefreshCommit(): Promise<void> {
    this.calls.push('beforeRefreshCommit');
  }

  /** Lets the controller hear a change of the journey state. */
  emit(): void {
    this.notifyListeners();
  }
}

export function journeyNotice(id: string, createdAt: string, read = false): JourneyNotice {
  return new JourneyNotice(
    id,
    `journey-${id}`,
    'Arrived',
    'Arrived at school',
    new Date(createdAt),
    read,
  );
}

export class FakeRealtime extends ParentRealtimeClient {
  readonly connections: ParentRealtimeConnection[] = [];
  disconnects = 0;
  connectGate: Gate<void> | null = null;

  constructor() {
    super(
      {
        environment: { realtimeUri: 'http://api.test' },
        mapSnapshot: () => Promise.reject(new Error('unused')),
        forgetReads: () => {},
      },
      { read: async () => null },
    );
  }

  override async connect(connection: ParentRealtimeConnection): Promise<void> {
    this.connections.push(connection);
    await this.connectGate?.promise;
  }

  override async disconnect(): Promise<void> {
    this.disconnects++;
  }

  get last(): ParentRealtimeConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error('never connected');
    return connection;
  }

  get lastTripIds(): string[] {
    return [...this.last.tripIds];
  }
}

export class FakePushLifecycle implements ParentPushLifecycle {
  readonly calls: string[] = [];
  initializeGate: Gate<boolean> | null = null;
  revokeFailure: Error | null = null;

  constructor(readonly init: ParentPushLifecycleInit) {}

  initialize(): Promise<boolean> {
    this.calls.push('initialize');
    return this.initializeGate?.promise ?? Promise.resolve(true);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  async revoke(): Promise<void> {
    this.calls.push('revoke');
    if (this.revokeFailure) throw this.revokeFailure;
  }
}

export const storedSession = {
  pelvano_parent_access_token: 'access-old',
  pelvano_parent_identity_refresh_token: 'refresh-old',
  pelvano_parent_device_id: 'android_0123456789abcdef',
};

export interface ControllerFixture extends ClientFixture {
  controller: ParentAppController;
  journey: FakeJourneyHost;
  realtime: FakeRealtime;
  pushes: FakePushLifecycle[];
  /** How many notifications the controller sent. */
  notified: () => number;
  /** Backend paths (without "/v1/") in call order. */
  paths: () => string[];
  /** Answers calls to a backend path (without "/v1/"); the last responder repeats. */
  route: (path: string, ...responders: Responder[]) => void;
}

/** A controller over the real client, with the default backend answers in place. */
export function makeController(
  options: { storage?: Record<string, string>; overview?: JsonMap } = {},
): ControllerFixture {
  const fixture = makeClient({ storage: options.storage ?? storedSession });
  const realtime = new FakeRealtime();
  const pushes: FakePushLifecycle[] = [];
  let journey!: FakeJourneyHost;
  const controller = new ParentAppController(fixture.client, {
    clock: fixture.clock,
    realtime,
    journeyHost: (client, isSignedIn) => (journey = new FakeJourneyHost(client, isSignedIn)),
    pushLifecycleFactory: (init) => {
      const lifecycle = new FakePushLifecycle(init);
      pushes.push(lifecycle);
      return lifecycle;
    },
  });
  let notifications = 0;
  controller.addListener(() => notifications++);
  const route = (path: string, ...responders: Responder[]) => {
    fixture.fake.on(`/v1/${path}`, ...responders);
  };
  route('parent/me/overview', json(200, options.overview ?? overviewJson()));
  route('notifications', json(200, notificationsJson([])));
  route('parent/trips/trip-1/map-snapshot', json(200, snapshotData('trip-1')));
  route('notifications/devices/register', json(200, {}));
  route('notifications/devices/revoke', json(200, {}));
  route('auth/logout', json(200, {}));
  return {
    ...fixture,
    controller,
    journey,
    realtime,
    pushes,
    notified: () => notifications,
    paths: () => fixture.fake.calls.map((call) => call.path.replace(/^\/v1\//, '')),
    route,
  };
}

/** Answers the identity refresh and the backend exchange, giving "access-new". */
export function allowSessionRefresh(fixture: ClientFixture, accessToken = 'access-new'): void {
  fixture.fake.on('/v1/token', json(200, { id_token: 'idt-new', refresh_token: 'refresh-new' }));
  fixture.fake.on('/v1/auth/login', json(200, { data: { access_token: accessToken } }));
}

/** 401 for the old token, then the given answer for the refreshed one. */
export function expiredThen(answer: Responder): Responder {
  return (call) =>
    call.headers.authorization === 'Bearer access-old'
      ? json(401, { error: { code: 'TOKEN_EXPIRED', message: 'Token expired.' } })(call)
      : answer(call);
}

export const failure = (status: number, code = 'REQUEST_FAILED', message = `Failed ${status}.`) =>
  json(status, { error: { code, message } });

interface ChildJson {
  id: string;
  can_track?: boolean;
  can_preview?: boolean;
  active_trip?: JsonMap | null;
  scheduled_trip?: JsonMap | null;
  services?: JsonMap[];
  tracking_notice?: string;
  profile_photo_media_id?: string;
}

export function childJson(child: ChildJson): JsonMap {
  return { name: `Child ${child.id}`, class_name: 'Year 4', ...child } as JsonMap;
}

/** One parent; by default one tracked child with active trip "trip-1". */
export function overviewJson(
  children: ChildJson[] = [
    { id: 'child-1', can_track: true, active_trip: { id: 'trip-1', status: 'in_progress' } },
  ],
  extra: JsonMap = {},
): JsonMap {
  return {
    parent_id: 'parent-1',
    school_id: 'school-1',
    parent_name: 'Pat Parent',
    access_role: 'parent',
    children: children.map(childJson),
    ...extra,
  };
}

export function notificationJson(
  id: string,
  eventName: string | null = 'trip.delayed',
  extra: JsonMap = {},
): JsonMap {
  return {
    id,
    title: `Title ${id}`,
    message: 'Message',
    created_at: '2026-01-15T08:30:00Z',
    status: 'unread',
    ...(eventName === null ? {} : { event_name: eventName }),
    ...extra,
  };
}

export function notificationsJson(items: JsonMap[]): JsonMap {
  return { items };
}

export function snapshotData(tripId: string, extra: JsonMap = {}): JsonMap {
  return snapshotJson({ trip_id: tripId, ...extra });
}

/**
 * Waits until the controller is idle by its own account: no work it started
 * without waiting is left and its teardown chain is done.
 */
export function settle(controller: ParentAppController): Promise<void> {
  return controller['_core'].whenIdle();
}
