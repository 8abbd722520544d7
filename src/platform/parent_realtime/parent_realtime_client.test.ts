/*
 * Drives the realtime client through a scripted transport, a snapshot API whose fetches wait for
 * the test, and a manual clock and frame source. Server events go in through the transport, and
 * the callbacks are recorded as text lines in one list, so a test can compare the exact order of
 * states, snapshots, notifications and revocations. Most tests first bring a connection to a known
 * snapshot, clear that list and then look only at what the next events cause. Because fetches stay
 * open until answered, events can be placed before, during or after a recovery.
 */
import { ManualClock, drainMicrotasks } from '../../shared/testing/fake_clock';
import { FakeFrames } from '../../shared/testing/fake_frames';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import { ParentApiException } from '../parent_api_exception';
import { MemoryParentSessionStore, type ParentSessionStore } from '../parent_session_store';
import {
  ParentRealtimeClient,
  positionHandOffFallbackMs,
  type ParentRealtimeApi,
} from './parent_realtime_client';
import { ScriptedRealtimeTransports } from '../testing/fake_realtime_transport';
import { positionEnvelope, snapshot, tripEnvelope } from '../testing/realtime_fixtures';

/** Snapshot fetches that wait until the test answers them, oldest first. */
class HeldSnapshotApi implements ParentRealtimeApi {
  readonly environment = { realtimeUri: 'https://rt.example.test/' };
  readonly requested: string[] = [];
  /** What each happening forgot: its paths, or "all". */
  readonly forgotten: string[] = [];
  /**
   * Kept in request order. `answer` settles the front entry without looking at its trip, so a test
   * must give its answers in the order in which the client asks.
   */
  private readonly _held: Array<{
    tripId: string;
    resolve: (snapshot: PelvanoMapSnapshot) => void;
    reject: (error: unknown) => void;
  }> = [];

  forgetReads(paths?: readonly string[]): void {
    this.forgotten.push(paths ? paths.join(' ') : 'all');
  }

  /**
   * Records the request and returns a promise that stays pending until `answer` settles it.
   * `requested` therefore keeps the whole history, while `waiting` shows just the open fetches.
   */
  mapSnapshot(tripId: string): Promise<PelvanoMapSnapshot> {
    this.requested.push(tripId);
    return new Promise((resolve, reject) => this._held.push({ tripId, resolve, reject }));
  }

  get waiting(): string[] {
    return this._held.map((held) => held.tripId);
  }

  /** Answers the oldest waiting fetch. */
  async answer(result: PelvanoMapSnapshot | Error): Promise<void> {
    // Throwing on an empty queue makes a test fail at the point where an expected fetch was not
    // made, instead of at a later comparison.
    const held = this._held.shift();
    if (!held) throw new Error('No snapshot fetch is waiting.');
    if (result instanceof Error) held.reject(result);
    else held.resolve(result);
    // Lets the client's continuations run, so that when `answer` resolves its callbacks have been
    // recorded and a follow-up fetch is already waiting.
    await drainMicrotasks();
  }
}

function setup(options: { tripIds?: string[]; store?: ParentSessionStore } = {}) {
  const transports = new ScriptedRealtimeTransports();
  const api = new HeldSnapshotApi();
  // The month is zero-based, so this is 15 January 2026, 09:00:03 UTC, the time the debug line
  // test expects to read back.
  const clock = new ManualClock(Date.UTC(2026, 0, 15, 9, 0, 3));
  const lines: string[] = [];
  const frames = new FakeFrames();
  const client = new ParentRealtimeClient(
    api,
    options.store ?? new MemoryParentSessionStore('pat_secret-token'),
    {
      transportFactory: transports.factory,
      clock,
      frames,
      debugPrint: (line) => lines.push(line),
    },
  );
  /** Every callback of every connection, in call order. */
  const seen: string[] = [];
  // The label is put before each recorded line, so tests with several connections can tell whose
  // callbacks ran. The parent is the same for all of them, which leaves the trips and the token as
  // the things that can differ.
  const connection = (label = '', tripIds = options.tripIds ?? ['trip-1']) => ({
    onNotification: () => seen.push(`${label}notification`),
    onSnapshot: (s: PelvanoMapSnapshot) =>
      seen.push(`${label}snapshot ${s.tripId} ${s.routeRevision}:${s.positionSequence}`),
    onState: (state: string) => seen.push(`${label}${state}`),
    onTripRevoked: (tripId: string) => seen.push(`${label}revoked ${tripId}`),
    parentId: 'parent-amara',
    tripIds,
  });
  /** One event in a display frame of its own. */
  const emit = async (event: string, data?: unknown) => {
    transports.latest.emit(event, data);
    await drainMicrotasks();
    frames.tick(clock.now());
  };
  /** Connects and lets the server accept, answering the first recovery with `fetched`. */
  const connected = async (...fetched: Array<PelvanoMapSnapshot | Error>) => {
    await client.connect(connection());
    await emit('connect');
    for (const one of fetched) await api.answer(one);
    seen.length = 0;
  };
  return { client, api, transports, clock, frames, seen, lines, connection, emit, connected };
}

/**
 * Starts at sequence 20 while trip-1 starts at 10, so a snapshot applied to the wrong trip would
 * show. Overrides are spread last and win over these values.
 */
const trip2 = (overrides: Record<string, unknown> = {}) =>
  snapshot({ trip_id: 'trip-2', position_sequence: 20, ...overrides });

describe('ParentRealtimeClient connection', () => {
  // The watch list repeats trip-1 on purpose: the repeat must cause neither a second room nor a
  // second fetch.
  it('connects with the token, joins the rooms in order and recovers every watched trip', async () => {
    const { client, api, transports, seen, connection, emit } = setup({
      tripIds: ['trip-1', 'trip-2', 'trip-1'],
    });
    await client.connect(connection());
    const transport = transports.latest;
    expect(transport.token).toBe('pat_secret-token');
    expect(transport.origin).toBe('https://rt.example.test/');
    expect(transport.events).toEqual([
      'connect',
      'reconnect',
      'disconnect',
      'connect_error',
      'auth.error',
      'trip.visibility.revoked',
      'pelvano.event',
      'notification.created',
    ]);
    // Until the server accepts, only "connecting" is reported; the rooms are joined after
    // "connect".
    expect(seen).toEqual(['connecting']);

    await emit('connect');
    expect(transport.rooms).toEqual([
      'parent:parent-amara:notifications',
      'trip:trip-1:events',
      'trip:trip-2:events',
    ]);
    // One fetch at a time: trip-2 is not requested until trip-1 has been answered.
    expect(api.waiting).toEqual(['trip-1']);
    await api.answer(snapshot());
    await api.answer(trip2());
    expect(api.requested).toEqual(['trip-1', 'trip-2']);
    // On a first connection "connected" comes twice, once when the server accepts and once when
    // the recovery of both trips has ended.
    expect(seen).toEqual([
      'connecting',
      'connected',
      'notification',
      'recovering',
      'snapshot trip-1 3:10',
      'snapshot trip-2 3:20',
      'connected',
    ]);
  });

  // Without a token the connect attempt ends quietly: no transport is made, and not even
  // "connecting" is reported.
  it('stays silent without a stored token', async () => {
    const { client, transports, seen, connection } = setup({
      store: new MemoryParentSessionStore(null),
    });
    await client.connect(connection());
    expect(transports.made).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('reports degraded and closes the transport when it cannot start connecting', async () => {
    const { client, transports, seen, connection } = setup();
    // The hook is set before `connect` because the client makes its transport during that call.
    transports.prepare = (transport) => (transport.failConnect = new Error('bad origin'));
    await client.connect(connection());
    expect(seen).toEqual(['connecting', 'degraded']);
    expect(transports.latest.closed).toBe(true);
    expect(transports.latest.emit('connect')).toBe(false);
  });

  // The parent's room comes first in the join order, so this failure hits the second join. The
  // client must then report "degraded" without ever reporting "connected", and must not start a
  // recovery.
  it('reports degraded when joining a room fails after connect', async () => {
    const { client, transports, seen, connection, emit, api } = setup();
    transports.prepare = (transport) => (transport.failJoin = 'trip:trip-1:events');
    await client.connect(connection());
    await emit('connect');
    expect(seen).toEqual(['connecting', 'degraded']);
    expect(api.requested).toEqual([]);
  });

  // The lines are compared as a whole, so a token, coordinate or other payload text added to them
  // would fail the test. The second envelope has no sequence, which must print as null.
  it('never writes the token or the payload into the debug line', async () => {
    const { emit, lines, connected } = setup();
    await connected(snapshot());
    await emit('pelvano.event', positionEnvelope(11));
    await emit('pelvano.event', positionEnvelope(Number.NaN, { position_sequence: undefined }));
    expect(lines).toEqual([
      'pelvano_location_boundary parent_receive=2026-01-15T09:00:03.000Z sequence=11',
      'pelvano_location_boundary parent_receive=2026-01-15T09:00:03.000Z sequence=null',
    ]);
  });
});

// Columns are the event, its data, the lines reported and the trips then being fetched. Each row
// starts from trip-1 at revision 3, sequence 10. Data of the wrong shape is ignored. An envelope
// that names no trip notifies and fetches the watched trip again, even for "trip.completed", since
// nothing says which trip ended. For the unwatched trip-9, "stop.arrived" still notifies, while a
// completion, a revocation or a position reports nothing.
describe('ParentRealtimeClient event table', () => {
  it.each([
    ['notification.created', undefined, ['notification'], []],
    ['disconnect', 'transport close', ['disconnected'], []],
    ['connect_error', undefined, ['disconnected'], []],
    ['trip.visibility.revoked', { trip_id: 'trip-1' }, ['revoked trip-1'], []],
    ['trip.visibility.revoked', { trip_id: 'trip-9' }, [], []],
    ['trip.visibility.revoked', { trip_id: 1 }, [], []],
    ['trip.visibility.revoked', 'trip-1', [], []],
    ['pelvano.event', ['not', 'an', 'object'], [], []],
    ['pelvano.event', tripEnvelope('trip.completed', 'trip-1'), ['revoked trip-1'], []],
    ['pelvano.event', tripEnvelope('trip.cancelled', 'trip-1'), ['revoked trip-1'], []],
    ['pelvano.event', tripEnvelope('trip.completed', 'trip-9'), [], []],
    ['pelvano.event', tripEnvelope('trip.completed'), ['notification', 'recovering'], ['trip-1']],
    [
      'pelvano.event',
      tripEnvelope('stop.arrived', 'trip-1'),
      ['notification', 'recovering'],
      ['trip-1'],
    ],
    ['pelvano.event', tripEnvelope('stop.arrived', 'trip-9'), ['notification'], []],
    ['pelvano.event', positionEnvelope(11, {}, 'trip-9'), [], []],
  ])('%s %j reports %j and fetches %j', async (event, data, reported, fetched) => {
    const { api, seen, emit, connected } = setup();
    await connected(snapshot());
    await emit(event, data);
    expect(seen).toEqual(reported);
    expect(api.waiting).toEqual(fetched);
  });

  // Socket.IO itself reports every reconnection as "connect"; "Live" waits for the recovery.
  it.each([
    ['disconnect', 'reconnect'],
    ['disconnect', 'connect'],
    ['connect_error', 'connect'],
  ])('after a %s, %s joins again and recovers', async (lost, event) => {
    const { api, transports, seen, emit, connected } = setup();
    await connected(snapshot());
    await emit(lost);
    await emit(event);
    // A fetched snapshot may jump from 10 to 14; the rule that the sequence must grow by exactly
    // one holds for merged positions, not for fetches.
    await api.answer(snapshot({ position_sequence: 14 }));
    // The list adds up over the life of the transport, so the second pair of rooms proves that
    // they were joined again on the same one.
    expect(transports.latest.rooms).toEqual([
      'parent:parent-amara:notifications',
      'trip:trip-1:events',
      'parent:parent-amara:notifications',
      'trip:trip-1:events',
    ]);
    // Unlike the first connection, no "connected" is reported before "recovering" here.
    expect(seen).toEqual([
      'disconnected',
      'notification',
      'recovering',
      'snapshot trip-1 3:14',
      'connected',
    ]);
  });

  // With nothing to recover there is no pass to wait for, so "connected" follows directly, this
  // time ahead of the notification.
  it('without a watched trip a reconnection is live at once', async () => {
    const { seen, emit, connected } = setup({ tripIds: [] });
    await connected();
    await emit('disconnect');
    await emit('connect');
    expect(seen).toEqual(['disconnected', 'connected', 'notification']);
  });

  // The last column is what `forgetReads` was given. A position touches only its trip's reads, a
  // stop or completion also the overview and the notifications, and an event without a trip
  // forgets everything. The trip-9 row shows that cached reads are dropped even for a trip that
  // isn't watched.
  it.each([
    ['notification.created', undefined, 'all'],
    ['trip.visibility.revoked', { trip_id: 'trip-1' }, 'all'],
    ['pelvano.event', positionEnvelope(11), 'parent/trips/trip-1'],
    [
      'pelvano.event',
      tripEnvelope('stop.arrived', 'trip-1'),
      'parent/trips/trip-1 parent/me/overview notifications',
    ],
    [
      'pelvano.event',
      tripEnvelope('trip.completed', 'trip-9'),
      'parent/trips/trip-9 parent/me/overview notifications',
    ],
    ['pelvano.event', tripEnvelope('stop.arrived'), 'all'],
  ])(
    '%s %j forgets the reads it may have changed before anything reads again',
    async (event, data, forgotten) => {
      const { api, emit, connected } = setup();
      await connected(snapshot());
      // Guards the comparison below: connecting and the first recovery have forgotten nothing, so
      // the single entry comes from the event under test.
      expect(api.forgotten).toEqual([]);
      await emit(event, data);
      expect(api.forgotten).toEqual([forgotten]);
    },
  );

  it('a connection back up after a drop forgets every read; its first connect none', async () => {
    const { api, emit, connected } = setup();
    await connected(snapshot());
    await emit('disconnect');
    await emit('connect');
    // A single "all" for the whole drop and return; a second call on either event would fail here.
    expect(api.forgotten).toEqual(['all']);
  });

  it('auth.error ends the connection for good: later events reach nobody', async () => {
    const { api, transports, seen, emit, connected } = setup();
    await connected(snapshot());
    const transport = transports.latest;
    await emit('auth.error', { code: 'TOKEN_EXPIRED' });
    expect(seen).toEqual(['disconnected']);
    expect(transport.closed).toBe(true);
    for (const event of ['connect', 'notification.created', 'pelvano.event']) {
      transport.emit(event, positionEnvelope(11));
    }
    await drainMicrotasks();
    expect(seen).toEqual(['disconnected']);
    // Still just the fetch of the first recovery: the "connect" sent after the end started no new
    // one.
    expect(api.requested).toEqual(['trip-1']);
    expect(transports.made).toHaveLength(1);
  });
});

// The base is revision 3, sequence 10, and a position merges only as sequence 11 on revision 3. A
// repeat, a gap, another or missing revision, or a missing coordinate leads to a fetch, because
// the stored snapshot can't be continued from it. A field of the wrong type, such as a text
// heading, drops the event without a fetch.
describe('ParentRealtimeClient position merge', () => {
  it.each([
    ['the next sequence is merged', positionEnvelope(11), ['snapshot trip-1 3:11'], []],
    ['a repeated sequence fetches again', positionEnvelope(10), ['recovering'], ['trip-1']],
    ['a gap fetches again', positionEnvelope(12), ['recovering'], ['trip-1']],
    [
      'another route revision fetches again',
      positionEnvelope(11, { route_revision: 4 }),
      ['recovering'],
      ['trip-1'],
    ],
    [
      'no route revision fetches again',
      positionEnvelope(11, { route_revision: undefined }),
      ['recovering'],
      ['trip-1'],
    ],
    [
      'an unusable position fetches again',
      positionEnvelope(11, { latitude: undefined }),
      ['recovering'],
      ['trip-1'],
    ],
    ['a malformed time is dropped', positionEnvelope(11, { recorded_at: 1 }), [], []],
    ['a malformed heading is dropped', positionEnvelope(11, { heading: 'east' }), [], []],
  ])('%s', async (_name, envelope, reported, fetched) => {
    const { api, seen, emit, connected } = setup();
    await connected(snapshot());
    await emit('pelvano.event', envelope);
    expect(seen).toEqual(reported);
    expect(api.waiting).toEqual(fetched);
  });

  it('merges a run of positions and fetches once the run breaks', async () => {
    const { api, seen, emit, connected } = setup();
    await connected(snapshot());
    // 11 and 12 continue the run from 10. The second 12 breaks it and starts a fetch, whose answer
    // at 12 becomes the base on which 13 merges again.
    for (const sequence of [11, 12, 12]) await emit('pelvano.event', positionEnvelope(sequence));
    await api.answer(snapshot({ position_sequence: 12 }));
    await emit('pelvano.event', positionEnvelope(13));
    expect(seen).toEqual([
      'snapshot trip-1 3:11',
      'snapshot trip-1 3:12',
      'recovering',
      'snapshot trip-1 3:12',
      'connected',
      'snapshot trip-1 3:13',
    ]);
  });

  it('a first position before any snapshot fetches the trip', async () => {
    const { api, seen, emit, connected } = setup();
    // The failed first fetch leaves the client without a snapshot for trip-1. It isn't retried by
    // itself, as the empty `waiting` list shows.
    await connected(new ParentApiException('NETWORK_TIMEOUT', 'Too slow.'));
    expect(api.waiting).toEqual([]);
    // Sequence 11 would merge onto a snapshot at 10, but there is no base here, so the position
    // can only ask for a fetch.
    await emit('pelvano.event', positionEnvelope(11));
    expect(seen).toEqual(['recovering']);
    expect(api.waiting).toEqual(['trip-1']);
  });
});

describe('ParentRealtimeClient recovery', () => {
  it('fetches pending trips one at a time in the order asked, in one pass', async () => {
    const { api, seen, emit, client, connection } = setup({ tripIds: ['trip-1', 'trip-2'] });
    await client.connect(connection());
    await emit('connect');
    await api.answer(snapshot());
    await api.answer(trip2());
    seen.length = 0;

    // Trip-2 jumps from 20 to 25 and is fetched at once; trip-1 jumps from 10 to 13 and queues
    // behind it. The stop event then asks for trip-2 again while its fetch is still open, which
    // puts it behind trip-1.
    await emit('pelvano.event', positionEnvelope(25, {}, 'trip-2'));
    await emit('pelvano.event', positionEnvelope(13));
    await emit('pelvano.event', tripEnvelope('stop.arrived', 'trip-2'));
    expect(api.waiting).toEqual(['trip-2']);
    // Asked for again while its fetch ran: that answer is not applied.
    await api.answer(trip2({ position_sequence: 25 }));
    expect(api.waiting).toEqual(['trip-1']);
    await api.answer(snapshot({ position_sequence: 13 }));
    await api.answer(trip2({ position_sequence: 26 }));
    // The first two requests belong to the initial recovery and are skipped.
    expect(api.requested.slice(2)).toEqual(['trip-2', 'trip-1', 'trip-2']);
    // One "recovering" and one "connected" enclose all three fetches, and the answer at sequence
    // 25 leaves no line.
    expect(seen).toEqual([
      'recovering',
      'notification',
      'snapshot trip-1 3:13',
      'snapshot trip-2 3:26',
      'connected',
    ]);
  });

  it('discards a fetch when a position of the same trip was merged while it ran', async () => {
    const { api, seen, emit, connected } = setup();
    await connected(snapshot());
    await emit('pelvano.event', tripEnvelope('stop.arrived', 'trip-1'));
    await emit('pelvano.event', positionEnvelope(11));
    // This answer was asked for before position 11 was merged, so applying it would move the trip
    // back from 11 to 10. The client drops it and fetches again.
    await api.answer(snapshot({ position_sequence: 10 }));
    expect(api.waiting).toEqual(['trip-1']);
    await api.answer(snapshot({ position_sequence: 11 }));
    // The first 3:11 is the merged position, the second the repeated fetch; a snapshot equal to
    // the current one is still handed on.
    expect(seen).toEqual([
      'notification',
      'recovering',
      'snapshot trip-1 3:11',
      'snapshot trip-1 3:11',
      'connected',
    ]);
  });

  // Each row answers a fetch for a trip held at revision 3, sequence 10. The revision is compared
  // before the sequence: 2:99 is older and ignored, while 4:1 is newer and applied. An ignored
  // older snapshot still counts as a successful fetch, so the pass ends "connected". A scheduled
  // trip is revoked without degrading, whereas a 403 or 404 does both.
  it.each([
    [
      'a scheduled trip is revoked without degrading',
      snapshot({ trip_status: 'scheduled' }),
      ['revoked trip-1', 'connected'],
    ],
    [
      'a 404 revokes and degrades',
      new ParentApiException('NOT_FOUND', 'Gone.', 404),
      ['revoked trip-1', 'degraded'],
    ],
    [
      'a 403 revokes and degrades',
      new ParentApiException('FORBIDDEN', 'No.', 403),
      ['revoked trip-1', 'degraded'],
    ],
    ['a 500 degrades', new ParentApiException('SERVER', 'Oops.', 500), ['degraded']],
    ['another failure degrades', new TypeError('network'), ['degraded']],
    ['another schema version degrades', snapshot({ schema_version: '2.0' }), ['degraded']],
    ['another trip id degrades', snapshot({ trip_id: 'trip-9' }), ['degraded']],
    [
      'an older revision is not applied',
      snapshot({ route_revision: 2, position_sequence: 99 }),
      ['connected'],
    ],
    ['an older sequence is not applied', snapshot({ position_sequence: 9 }), ['connected']],
    ['an equal snapshot is applied', snapshot(), ['snapshot trip-1 3:10', 'connected']],
    [
      'a newer revision is applied',
      snapshot({ route_revision: 4, position_sequence: 1 }),
      ['snapshot trip-1 4:1', 'connected'],
    ],
  ])('%s', async (_name, fetched, closing) => {
    const { api, seen, emit, connected } = setup();
    await connected(snapshot());
    // Sequence 12 after 10 is a gap, which is what starts the fetch that the row answers.
    await emit('pelvano.event', positionEnvelope(12));
    await api.answer(fetched);
    expect(seen).toEqual(['recovering', ...closing]);
  });

  it.each<[string, unknown, string[]]>([
    ['the next accepted position', positionEnvelope(11), ['connected']],
    [
      'the next pass whose fetch succeeds',
      tripEnvelope('stop.arrived', 'trip-1'),
      ['recovering', 'connected'],
    ],
  ])('after a fetch timed out, %s ends the delayed state', async (_name, next, states) => {
    const { api, seen, emit, connected } = setup();
    await connected(snapshot());
    await emit('pelvano.event', tripEnvelope('stop.arrived', 'trip-1'));
    // The failed fetch leaves the earlier snapshot at sequence 10 in place, which is why position
    // 11 can still merge in the first row.
    await api.answer(new ParentApiException('NETWORK_TIMEOUT', 'Timed out.'));
    expect(seen.at(-1)).toBe('degraded');
    seen.length = 0;
    await emit('pelvano.event', next);
    // Only the stop event opens a fetch; the merged position leaves none waiting, and `answer`
    // would throw.
    if (api.waiting.length > 0) await api.answer(snapshot());
    const isState = (line: string) => !line.startsWith('snapshot') && line !== 'notification';
    expect(seen.filter(isState)).toEqual(states);
  });

  // The outcome is judged by the last fetch of a trip, not by the first: the timeout is followed
  // by a success within the same pass, so "degraded" must not appear.
  it('a trip whose failed fetch is fetched again fine in the same pass ends it connected', async () => {
    const { api, seen, emit, connected } = setup();
    await connected(snapshot());
    await emit('pelvano.event', tripEnvelope('stop.arrived', 'trip-1'));
    // Asked for again while its fetch runs, so the pass fetches it once more.
    await emit('pelvano.event', tripEnvelope('stop.arrived', 'trip-1'));
    await api.answer(new ParentApiException('NETWORK_TIMEOUT', 'Timed out.'));
    await api.answer(snapshot());
    expect(seen.filter((line) => line !== 'notification')).toEqual([
      'recovering',
      'snapshot trip-1 3:10',
      'connected',
    ]);
  });

  it('ends disconnected when the socket dropped while the pass ran', async () => {
    const { api, seen, emit, connected } = setup();
    await connected(snapshot());
    await emit('pelvano.event', positionEnvelope(12));
    await emit('disconnect');
    await api.answer(snapshot({ position_sequence: 12 }));
    // The late snapshot is still applied, because the connection object is the same one, but the
    // pass must close with "disconnected" rather than claim to be live.
    expect(seen).toEqual(['recovering', 'disconnected', 'snapshot trip-1 3:12', 'disconnected']);
  });

  it('a callback that throws during the pass ends it and degrades', async () => {
    const { api, client, transports, connection } = setup();
    const states: string[] = [];
    // The spread has to come first, so that the two callbacks below replace the recording ones.
    await client.connect({
      ...connection(),
      onState: (state) => states.push(state),
      onSnapshot: () => {
        throw new Error('controller failed');
      },
    });
    transports.latest.emit('connect');
    await drainMicrotasks();
    await api.answer(snapshot());
    // "connected" is still reported after the throw, but "degraded" must be the last word.
    expect(states).toEqual(['connecting', 'connected', 'recovering', 'connected', 'degraded']);
  });
});

describe('ParentRealtimeClient positions within one frame', () => {
  /** Positions 11 to 13 of trip 1 arrive before the next display frame. */
  const burst = async (setUp: ReturnType<typeof setup>, tripId = 'trip-1', from = 11) => {
    // No frame tick comes between these, so the three positions share one frame. They must start
    // one above the trip's current sequence, or the first would open a fetch instead of merging.
    for (const sequence of [from, from + 1, from + 2]) {
      setUp.transports.latest.emit('pelvano.event', positionEnvelope(sequence, {}, tripId));
    }
    await drainMicrotasks();
  };

  it('the first goes out at once, the rest once at the frame, as the last merged one', async () => {
    const setUp = setup({ tripIds: ['trip-1', 'trip-2'] });
    await setUp.connected(snapshot(), trip2());
    await burst(setUp);
    await burst(setUp, 'trip-2', 21);
    // Each trip's first position of the frame goes out at once.
    expect(setUp.seen).toEqual(['snapshot trip-1 3:11', 'snapshot trip-2 3:21']);
    // The frame hands on one snapshot per trip: 12 and 13 of trip-1 arrive as 13, and 22 and 23 of
    // trip-2 as 23.
    setUp.frames.tick(setUp.clock.now());
    expect(setUp.seen.slice(2)).toEqual(['snapshot trip-1 3:13', 'snapshot trip-2 3:23']);
    // Within the frame that handed those on, a position waits for the next one.
    await burst(setUp, 'trip-1', 14);
    expect(setUp.seen.slice(4)).toEqual([]);
    setUp.frames.tick(setUp.clock.now());
    expect(setUp.seen.slice(4)).toEqual(['snapshot trip-1 3:16']);
    // A frame that hands nothing on ends it: the next position goes out at once.
    setUp.frames.tick(setUp.clock.now());
    // An idle frame must not ask for another one or leave the fallback timer running, or the
    // client would keep working with nothing to show.
    expect(setUp.frames.pending).toBe(0);
    expect(setUp.clock.pendingTimers).toBe(0);
    await setUp.emit('pelvano.event', positionEnvelope(17));
    expect(setUp.seen.slice(5)).toEqual(['snapshot trip-1 3:17']);
  });

  it('reach the screens without frames too, a moment later', async () => {
    const setUp = setup();
    await setUp.connected(snapshot());
    await burst(setUp);
    // Removes the requested frame, so only the fallback timer can still deliver the merged
    // position at 13.
    setUp.frames.cancelAll();
    expect(setUp.seen).toEqual(['snapshot trip-1 3:11']);
    // One millisecond short of the limit nothing may go out; the next millisecond releases it.
    await setUp.clock.advance(positionHandOffFallbackMs - 1);
    expect(setUp.seen).toEqual(['snapshot trip-1 3:11']);
    await setUp.clock.advance(1);
    expect(setUp.seen).toEqual(['snapshot trip-1 3:11', 'snapshot trip-1 3:13']);
  });

  // In each row 11 has gone out and 13 is waiting. When the trip ends, its last position is
  // delivered before the revocation; when the client disconnects, the waiting position is
  // discarded.
  it.each<[string, (setUp: ReturnType<typeof setup>) => Promise<void>, string[]]>([
    [
      'a completed trip: handed on before it ends',
      (u) => u.emit('pelvano.event', tripEnvelope('trip.completed', 'trip-1')),
      ['snapshot trip-1 3:13', 'revoked trip-1'],
    ],
    [
      'a revoked trip: handed on before it ends',
      (u) => u.emit('trip.visibility.revoked', { trip_id: 'trip-1' }),
      ['snapshot trip-1 3:13', 'revoked trip-1'],
    ],
    ['a disconnect: dropped', (u) => u.client.disconnect(), ['disconnected']],
  ])('waiting for the frame, then %s', async (_name, end, seen) => {
    const setUp = setup();
    await setUp.connected(snapshot());
    await burst(setUp);
    await end(setUp);
    // Runs both the frame and the fallback time, so a leftover hand-off from either source would
    // add a line and fail the comparison.
    setUp.frames.tick(setUp.clock.now());
    await setUp.clock.advance(positionHandOffFallbackMs);
    expect(setUp.seen).toEqual(['snapshot trip-1 3:11', ...seen]);
    expect(setUp.frames.pending).toBe(0);
    expect(setUp.clock.pendingTimers).toBe(0);
  });
});

describe('ParentRealtimeClient revocation', () => {
  it('a completed trip is revoked once; its later positions and fetches are ignored', async () => {
    const { api, seen, emit, connected } = setup({ tripIds: ['trip-1', 'trip-2'] });
    await connected(snapshot(), trip2());
    // The gap opens a fetch for trip-1 that is still running when the trip completes. Its later
    // answer must not bring the trip back, and the pass still ends "connected".
    await emit('pelvano.event', positionEnvelope(12));
    await emit('pelvano.event', tripEnvelope('trip.completed', 'trip-1'));
    await emit('pelvano.event', tripEnvelope('trip.completed', 'trip-1'));
    // Sequence 11 would be the next valid one after 10; it is ignored only because the trip has
    // been revoked.
    await emit('pelvano.event', positionEnvelope(11));
    await emit('trip.visibility.revoked', { trip_id: 'trip-1' });
    await api.answer(snapshot({ position_sequence: 12 }));
    await emit('pelvano.event', positionEnvelope(21, {}, 'trip-2'));
    expect(seen).toEqual(['recovering', 'revoked trip-1', 'connected', 'snapshot trip-2 3:21']);
  });

  it('a revoked trip leaves the pending fetches', async () => {
    const { api, seen, emit, connected } = setup({ tripIds: ['trip-1', 'trip-2'] });
    await connected(snapshot(), trip2());
    await emit('pelvano.event', positionEnvelope(30, {}, 'trip-2'));
    // Queued behind trip-2's running fetch. The revocation removes it from the queue, so nothing
    // is waiting once trip-2 is answered.
    await emit('pelvano.event', positionEnvelope(30));
    await emit('trip.visibility.revoked', { trip_id: 'trip-1' });
    await api.answer(trip2({ position_sequence: 30 }));
    expect(api.waiting).toEqual([]);
    expect(seen).toEqual(['recovering', 'revoked trip-1', 'snapshot trip-2 3:30', 'connected']);
  });
});

describe('ParentRealtimeClient generations', () => {
  // The first connection must report its end before the second one starts, and its transport's
  // late "connect" must reach nobody.
  it('a second connect for other trips leaves only the second connection', async () => {
    const { client, transports, seen, connection, api } = setup();
    await client.connect(connection('a:', ['trip-1', 'trip-2']));
    await client.connect(connection('b:'));
    const [first, second] = transports.made;
    expect(first!.closed).toBe(true);
    expect(second!.closed).toBe(false);
    first!.emit('connect');
    second!.emit('connect');
    await drainMicrotasks();
    await api.answer(snapshot());
    expect(seen).toEqual([
      'a:connecting',
      'a:disconnected',
      'b:connecting',
      'b:connected',
      'b:notification',
      'b:recovering',
      'b:snapshot trip-1 3:10',
      'b:connected',
    ]);
  });

  // Both answers would do visible damage if they were applied to the new connection: sequence 99
  // would outrank the real snapshot at 10, and a 404 would revoke trip-1.
  it.each([
    ['snapshot', snapshot({ position_sequence: 99 })],
    ['404 failure', new ParentApiException('NOT_FOUND', 'Gone.', 404)],
  ])('drops a %s that arrives for an older connection', async (_name, stale) => {
    const { client, transports, seen, connection, api } = setup();
    await client.connect(connection('a:', ['trip-1', 'trip-2']));
    transports.latest.emit('connect');
    await drainMicrotasks();
    await client.connect(connection('b:'));
    transports.latest.emit('connect');
    await drainMicrotasks();
    // Settles the fetch opened by the first connection, which is the oldest one held.
    await api.answer(stale);
    await api.answer(snapshot());
    expect(seen).toEqual([
      'a:connecting',
      'a:connected',
      'a:notification',
      'a:recovering',
      'a:disconnected',
      'b:connecting',
      'b:connected',
      'b:notification',
      'b:recovering',
      'b:snapshot trip-1 3:10',
      'b:connected',
    ]);
  });

  // The second connect comes before the server has accepted and the third after recovery. Both
  // swap the callbacks without a new transport, and no state is reported for the swap itself.
  it('a connect for the same parent, trips and token keeps the connection with the new callbacks', async () => {
    const { client, transports, seen, connection, api, emit } = setup();
    await client.connect(connection('a:'));
    await client.connect(connection('b:'));
    await emit('connect');
    await api.answer(snapshot());
    await client.connect(connection('c:'));
    await emit('notification.created');
    expect(transports.made).toHaveLength(1);
    expect(seen).toEqual([
      'a:connecting',
      'b:connected',
      'b:notification',
      'b:recovering',
      'b:snapshot trip-1 3:10',
      'b:connected',
      'c:notification',
    ]);
  });

  // Each row breaks one of the conditions for keeping a connection, so the same parent and trips
  // must still get a new transport and the old one must be closed.
  it.each<[string, (emit: (event: string) => Promise<void>, token: { value: string }) => unknown]>([
    ['the connection is down', (emit) => emit('disconnect')],
    ['the token changed', (_emit, token) => (token.value = 'pat_other-token')],
  ])('a connect for the same trips makes a new connection when %s', async (_name, change) => {
    const token = { value: 'pat_secret-token' };
    // The store reads the shared object on each call, so changing its value between two connects
    // looks like a new sign-in to the client.
    const { client, transports, connection, api, emit } = setup({
      store: { read: async () => token.value },
    });
    await client.connect(connection());
    await emit('connect');
    await api.answer(snapshot());
    await change(emit, token);
    await client.connect(connection());
    expect(transports.made).toHaveLength(2);
    expect(transports.made[0]!.closed).toBe(true);
  });

  it('a disconnect during the token read leaves the client silent', async () => {
    // A placeholder until the client calls `read`, which replaces it with the resolver of the
    // pending token promise.
    let release: (token: string) => void = () => {};
    const store = { read: () => new Promise<string>((resolve) => (release = resolve)) };
    const { client, transports, seen, connection } = setup({ store });
    const connecting = client.connect(connection());
    // Lets `connect` reach the token read first, so the disconnect falls into the middle of it.
    await drainMicrotasks();
    await client.disconnect();
    release('pat_late');
    await connecting;
    expect(transports.made).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('disconnect reports once, closes the transport and silences its events', async () => {
    const { client, transports, seen, connected } = setup();
    await connected(snapshot());
    const transport = transports.latest;
    await client.disconnect();
    // The repeated call must add no second "disconnected" line.
    await client.disconnect();
    transport.emit('notification.created');
    expect(seen).toEqual(['disconnected']);
    // Checked after the ignored event, so closing must be the last thing the client did on this
    // transport.
    expect(transport.log.at(-1)).toBe('disconnect');
  });
});
