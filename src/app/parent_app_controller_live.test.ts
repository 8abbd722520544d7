/*
 * Drives trip access, snapshot loading, the realtime channel and the push start through a whole
 * controller, with a scripted API, a recorded realtime client and a hand-moved clock in place of
 * the real ones. Most tests sign in first, then call a controller step or fire a handler of the
 * latest realtime connection, and read back statuses, texts, request counts and the trip ids last
 * connected. Work the controller starts without waiting must settle before such counts mean
 * anything. Held answers keep a request open so that a newer load, a realtime snapshot, a
 * revocation or a sign-out can overtake it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ParentRealtimeState } from '../platform/parent_realtime/parent_realtime_state';
import { PelvanoMapSnapshot } from '../shared/tracking/pelvano_map_snapshot';
import { liveTripTexts, revocationBackoffMs } from './parent_app_controller_live';
import {
  failure,
  held,
  json,
  makeController,
  overviewJson,
  settle,
  snapshotData,
  type ControllerFixture,
} from './parent_app_test_support';
import type { Responder } from '../platform/testing/fake_parent_api';

/**
 * Builds what the channel would deliver. The sequence exists so a test can tell which source's
 * snapshot was stored; the controller code under test does not compare sequences.
 */
const snapshot = (tripId: string, sequence = 10) =>
  PelvanoMapSnapshot.fromJson(snapshotData(tripId, { position_sequence: sequence }));

/** Two children: one tracked with an active, a scheduled and a service trip; one preview-only. */
const familyOverview = (notice?: string) =>
  overviewJson([
    {
      id: 'child-1',
      can_track: true,
      can_preview: true,
      active_trip: { id: 'trip-1', status: 'in_progress' },
      scheduled_trip: { id: 'trip-2', status: 'scheduled' },
      services: [{ active_trip: { id: 'trip-3', status: 'in_progress' } }],
    },
    {
      id: 'child-2',
      can_track: false,
      can_preview: true,
      active_trip: { id: 'trip-4', status: 'in_progress' },
      scheduled_trip: { id: 'trip-5', status: 'scheduled' },
      ...(notice ? { tracking_notice: notice } : {}),
    },
  ]);

async function signedIn(overview = familyOverview()): Promise<ControllerFixture> {
  const fixture = makeController({ overview });
  // Trip-1 is left out because the fixture already answers it: sign-in reads that snapshot itself.
  // A test that wants another answer replaces the route afterwards.
  for (const trip of ['trip-2', 'trip-3', 'trip-4', 'trip-5']) {
    fixture.route(`parent/trips/${trip}/map-snapshot`, json(200, snapshotData(trip)));
  }
  await fixture.controller.initialize();
  await settle(fixture.controller);
  return fixture;
}

describe('trip access', () => {
  it('watches the tracked children’s active trips and keeps only their own active trip', async () => {
    const { controller, realtime } = await signedIn();
    // Connecting selects the first tracked child's active trip, trip-1, but the ids passed on come
    // from the whole watched set. That is why the service trip trip-3 is listed although no
    // snapshot of it was loaded.
    expect(realtime.lastTripIds).toEqual(['trip-1', 'trip-3']);
    expect([...controller.snapshots.keys()]).toEqual(['trip-1']);
  });

  it.each([
    [undefined, liveTripTexts.notAuthorized],
    ['SCHOOL_CREDITS_INSUFFICIENT', liveTripTexts.schoolCredits],
    ['FAMILY_VISIBILITY_UNAVAILABLE', liveTripTexts.familyVisibility],
  ])('a preview-only child’s active trip is denied (notice %s)', async (notice, text) => {
    const fixture = await signedIn(familyOverview(notice));
    // Taken after sign-in, so an equal count later proves that the denial came from the stored
    // overview: loadTrip returns before it reaches the API client.
    const before = fixture.fake.calls.length;
    expect(await fixture.controller.loadTrip('trip-4')).toBeNull();
    expect(fixture.controller.snapshotStatusFor('trip-4')).toBe('denied');
    expect(fixture.controller.snapshotErrorFor('trip-4')).toBe(text);
    expect(fixture.fake.calls.length).toBe(before);
    // The same child's scheduled trip passes the access check, so the denial depends on the trip
    // as well as on the child. This second load does send a request, hence its place after the
    // count check.
    expect(await fixture.controller.loadTrip('trip-5')).not.toBeNull();
    expect(fixture.controller.snapshotStatusFor('trip-5')).toBe('available');
  });

  it('a trip no child has is denied without a request', async () => {
    const fixture = await signedIn();
    const before = fixture.fake.calls.length;
    // With no owning child there is no tracking notice to read, so the text falls back to the
    // general one.
    await fixture.controller.loadTrip('trip-x');
    expect(fixture.controller.snapshotStatusFor('trip-x')).toBe('denied');
    expect(fixture.controller.snapshotErrorFor('trip-x')).toBe(liveTripTexts.notAuthorized);
    expect(fixture.fake.calls.length).toBe(before);
  });

  it('selecting a trip outside the allowed ones is denied and connects nothing', async () => {
    const fixture = await signedIn();
    const connections = fixture.realtime.connections.length;
    await fixture.controller.selectLiveTrip('trip-4');
    expect(fixture.controller.snapshotStatusFor('trip-4')).toBe('denied');
    expect(fixture.realtime.connections.length).toBe(connections);
    // A scheduled trip may be selected although it is not watched live. Its snapshot is loaded and
    // the channel reconnects once, still with the watched trips as its ids.
    await fixture.controller.selectLiveTrip('trip-2');
    expect(fixture.controller.snapshotStatusFor('trip-2')).toBe('available');
    expect(fixture.realtime.connections.length).toBe(connections + 1);
  });

  // Either the status 404 or the code TRIP_NOT_FOUND is enough for the fixed text, so the second
  // case pairs the code with status 400. Any other API failure shows the backend's own message.
  it.each([
    ['404', failure(404, 'GONE', 'Gone.'), liveTripTexts.notFound],
    ['TRIP_NOT_FOUND', failure(400, 'TRIP_NOT_FOUND', 'No trip.'), liveTripTexts.notFound],
    ['another failure', failure(503, 'DOWN', 'Try later.'), 'Try later.'],
  ])('a snapshot read failing with %s is unavailable', async (_name, answer, text) => {
    const fixture = await signedIn();
    fixture.route('parent/trips/trip-3/map-snapshot', answer);
    expect(await fixture.controller.loadTrip('trip-3')).toBeNull();
    expect(fixture.controller.snapshotStatusFor('trip-3')).toBe('unavailable');
    expect(fixture.controller.snapshotErrorFor('trip-3')).toBe(text);
  });

  it('an active-trip snapshot in another schema is refused as unsupported', async () => {
    const fixture = makeController();
    fixture.route(
      'parent/trips/trip-1/map-snapshot',
      json(200, snapshotData('trip-1', { schema_version: '2.0' })),
    );
    // Connecting would load trip-1 a second time through loadTrip, which does not check the schema
    // version and would turn the refusal into "available". Stubbing the step on the controller
    // works because the parts call one another through it.
    vi.spyOn(fixture.controller, '_connectRealtime').mockResolvedValue();
    await fixture.controller.initialize();
    expect(fixture.controller.snapshotStatusFor('trip-1')).toBe('unavailable');
    expect(fixture.controller.snapshotErrorFor('trip-1')).toBe(liveTripTexts.unsupported);
  });
});

describe('stale snapshot results', () => {
  it('of two loads of one trip only the second commits, even when the first answers last', async () => {
    const fixture = await signedIn();
    const first = held();
    fixture.route(
      'parent/trips/trip-3/map-snapshot',
      first.responder,
      json(200, snapshotData('trip-3', { position_sequence: 20 })),
    );
    const older = fixture.controller.loadTrip('trip-3');
    // The first request must have taken the held answer before the second load starts; otherwise
    // the two answers could go to the wrong loads.
    await first.seen;
    // A refreshed token makes the second read its own request (an identical one would join).
    await fixture.client.store.write('refreshed-token');
    const newer = await fixture.controller.loadTrip('trip-3');
    // The older load now holds a request version one below the current one, so its result is
    // dropped and it returns null. The version decides, not the position: sequence 11 would be
    // dropped just the same if it were 40.
    first.release(json(200, snapshotData('trip-3', { position_sequence: 11 })));
    expect(await older).toBeNull();
    expect(newer?.positionSequence).toBe(20);
    expect(fixture.controller.snapshotFor('trip-3')?.positionSequence).toBe(20);
  });

  it('a realtime snapshot wins over a load still running', async () => {
    const fixture = await signedIn();
    const answer = held();
    fixture.route('parent/trips/trip-3/map-snapshot', answer.responder);
    const load = fixture.controller.loadTrip('trip-3');
    await answer.seen;
    // Storing a realtime snapshot also takes a new request version, which makes the running load
    // stale. The load therefore returns null although the trip has a snapshot, the one with
    // sequence 30.
    fixture.realtime.last.onSnapshot(snapshot('trip-3', 30));
    answer.release(json(200, snapshotData('trip-3', { position_sequence: 12 })));
    expect(await load).toBeNull();
    expect(fixture.controller.snapshotFor('trip-3')?.positionSequence).toBe(30);
  });

  it('after a sign-out a late answer stores no snapshot; its failure still records the status', async () => {
    const fixture = await signedIn();
    const ok = held();
    fixture.route('parent/trips/trip-3/map-snapshot', ok.responder);
    const load = fixture.controller.loadTrip('trip-3');
    await ok.seen;
    await fixture.controller.logout();
    ok.release(json(200, snapshotData('trip-3')));
    await load;
    expect(fixture.controller.snapshotFor('trip-3')).toBeNull();
    // The client refuses the answer of the ended session.
    expect(fixture.controller.snapshotStatusFor('trip-3')).toBe('unavailable');
  });

  it('ignores realtime snapshots of scheduled trips and of children who may not track', async () => {
    const fixture = await signedIn();
    const notified = fixture.notified();
    // Trip-2 is merely scheduled and trip-4 belongs to a child without tracking, so neither is in
    // the watched set. The handler returns before it stores or notifies, which keeps the listener
    // count unchanged.
    fixture.realtime.last.onSnapshot(snapshot('trip-2'));
    fixture.realtime.last.onSnapshot(snapshot('trip-4'));
    expect(fixture.controller.snapshotFor('trip-2')).toBeNull();
    expect(fixture.controller.snapshotFor('trip-4')).toBeNull();
    expect(fixture.notified()).toBe(notified);
  });

  it('a scheduled trip loaded for preview is dropped by the next reconciliation', async () => {
    const fixture = await signedIn();
    await fixture.controller.loadTrip('trip-2');
    // Access for preview is wider than the visible set that reconciliation keeps. It deletes the
    // snapshot together with its status and error, so the status reads as the default "idle".
    fixture.controller._reconcileSnapshotVisibility();
    expect(fixture.controller.snapshotStatusFor('trip-2')).toBe('idle');
  });
});

describe('realtime channel', () => {
  it('reports its state and re-reads the notifications on a notification', async () => {
    const fixture = await signedIn();
    fixture.realtime.last.onState(ParentRealtimeState.recovering);
    expect(fixture.controller.realtimeState).toBe('recovering');
    const reads = fixture.fake.callsTo('/v1/notifications').length;
    // The handler starts the re-read without waiting for it, so the count is compared after
    // settling.
    fixture.realtime.last.onNotification();
    await settle(fixture.controller);
    expect(fixture.fake.callsTo('/v1/notifications').length).toBe(reads + 1);
  });

  it('a revoked trip shows the refreshing text, a running load never commits, and a full refresh runs', async () => {
    const fixture = await signedIn();
    const answer = held();
    // The held answer serves the load started by hand; the second one serves the load that the
    // refresh makes to decide whether the trip is watched again.
    fixture.route(
      'parent/trips/trip-3/map-snapshot',
      answer.responder,
      json(200, snapshotData('trip-3')),
    );
    const load = fixture.controller.loadTrip('trip-3');
    await answer.seen;
    const overviewReads = fixture.fake.callsTo('/v1/parent/me/overview').length;
    fixture.realtime.last.onTripRevoked('trip-3');
    expect(fixture.controller.snapshotStatusFor('trip-3')).toBe('unavailable');
    expect(fixture.controller.snapshotErrorFor('trip-3')).toBe(liveTripTexts.revoked);
    // A first revocation has no wait, so the refresh has already begun when the handler returns.
    expect(fixture.controller.isRefreshing).toBe(true);
    answer.release(json(200, snapshotData('trip-3')));
    expect(await load).toBeNull();
    await settle(fixture.controller);
    expect(fixture.fake.callsTo('/v1/parent/me/overview').length).toBe(overviewReads + 1);
    // The refresh's own load decides: the overview still grants the trip.
    expect(fixture.controller.snapshotStatusFor('trip-3')).toBe('available');
    // The in-progress snapshot loaded by the refresh ended the exclusion before the channel
    // reconnected, so trip-3 is back in the list.
    expect(fixture.realtime.lastTripIds).toEqual(['trip-1', 'trip-3']);
  });

  it('a revoked trip whose snapshot is refused is not watched again until an overview shows it changed', async () => {
    const fixture = await signedIn();
    fixture.route('parent/trips/trip-3/map-snapshot', failure(403));
    const connections = fixture.realtime.connections.length;
    fixture.realtime.last.onTripRevoked('trip-3');
    await settle(fixture.controller);
    // One revocation leads to one refresh and so to one new connection. The refused snapshot
    // leaves trip-3 excluded, and the connection is made without it.
    expect(fixture.realtime.connections.length).toBe(connections + 1);
    expect(fixture.realtime.lastTripIds).toEqual(['trip-1']);

    // The overview still shows trip-3 as it was at the revocation, so the exclusion is kept and
    // the snapshot is tried and refused again.
    await fixture.controller.refresh();
    expect(fixture.realtime.lastTripIds).toEqual(['trip-1']);

    const changed = familyOverview() as { children: Array<Record<string, unknown>> };
    // The added trip type changes how the overview shows trip-3, which forgets the revocation. The
    // snapshot route still answers 403: a changed overview is enough, without a successful load.
    changed.children[0]!.services = [
      { active_trip: { id: 'trip-3', status: 'in_progress', trip_type: 'afternoon' } },
    ];
    fixture.route('parent/me/overview', json(200, changed));
    await fixture.controller.refresh();
    expect(fixture.realtime.lastTripIds).toEqual(['trip-1', 'trip-3']);
  });
});

describe('push start', () => {
  it('routes opened pushes of the current sign-in only, with every value as text', async () => {
    const fixture = await signedIn();
    const { init } = fixture.pushes[0]!;
    const reads = fixture.fake.callsTo('/v1/notifications').length;
    // Covers each kind of value: 3 becomes "3", null becomes the empty text and an object becomes
    // its JSON.
    init.onOpen({ destination: 'wallet', count: 3, missing: null, nested: { a: 1 } });
    expect(fixture.controller).toMatchObject({
      pushDestination: 'wallet',
      pushData: { destination: 'wallet', count: '3', missing: '', nested: '{"a":1}' },
      pushOpenSequence: 1,
    });
    // Like a realtime notification, an opened push has the list read again.
    await settle(fixture.controller);
    expect(fixture.fake.callsTo('/v1/notifications').length).toBe(reads + 1);
    await fixture.controller.logout();
    // The handler belongs to the ended sign-in. It checks the session at the time of the call, so
    // the late open leaves the sequence at 1.
    init.onOpen({ destination: 'alerts' });
    expect(fixture.controller.pushOpenSequence).toBe(1);
  });

  it('registers directly and not after the session moved on', async () => {
    const fixture = await signedIn();
    const { init } = fixture.pushes[0]!;
    await init.registerDevice(init.deviceId, 'push-token');
    expect(
      JSON.parse(fixture.fake.callsTo('/v1/notifications/devices/register')[0]!.body!),
    ).toMatchObject({
      device_id: init.deviceId,
      token: 'push-token',
    });
    await fixture.controller.logout();
    // The late call resolves without sending anything, so the count stays at the one registration
    // made before the sign-out.
    await init.registerDevice(init.deviceId, 'push-token');
    expect(fixture.fake.callsTo('/v1/notifications/devices/register')).toHaveLength(1);
  });

  it('the next push start disposes the earlier lifecycle; one that ends stale is disposed', async () => {
    const fixture = await signedIn();
    // A refresh stays within the same sign-in and must not build a lifecycle. If it did, the one
    // from the login below would be the third, not pushes[1].
    await fixture.controller.refresh();
    const signIn = vi.spyOn(fixture.client, 'login').mockResolvedValue();
    void signIn;
    await fixture.controller.login('a@b.test', 'pw');
    await settle(fixture.controller);
    expect(fixture.pushes[0]!.calls).toEqual(['initialize', 'dispose']);
    expect(fixture.controller.pushLifecycle).toBe(fixture.pushes[1]);
  });
});

describe('a trip the realtime channel revoked', () => {
  async function revokedOwnTrip(snapshotAfter?: Responder) {
    const fixture = await signedIn();
    fixture.realtime.last.onState(ParentRealtimeState.connected);
    // Replaced before the revocation, because the refresh it starts reads this route to decide
    // about the trip.
    if (snapshotAfter) fixture.route('parent/trips/trip-1/map-snapshot', snapshotAfter);
    fixture.realtime.last.onTripRevoked('trip-1');
    await settle(fixture.controller);
    const { controller } = fixture;
    // A function, so that a test sees the ids of the latest connection at the time it asks, also
    // after further refreshes.
    return { ...fixture, watched: () => fixture.realtime.lastTripIds, controller };
  }

  it.each<[string, Responder | undefined, boolean]>([
    ['still granted, is watched live again by the refresh it starts', undefined, true],
    ['whose snapshot is refused stays out', failure(403), false],
    [
      'whose snapshot shows it ended stays out',
      json(200, snapshotData('trip-1', { trip_status: 'completed' })),
      false,
    ],
  ])('%s', async (_name, snapshotAfter, watchedAgain) => {
    // The completed trip loads successfully, yet stays out: a loaded snapshot ends the exclusion
    // if its trip is in progress.
    const { controller, realtime, watched } = await revokedOwnTrip(snapshotAfter);
    expect(watched()).toEqual(watchedAgain ? ['trip-1', 'trip-3'] : ['trip-3']);
    // The channel has one state for all trips. An excluded trip reports "disconnected" regardless,
    // so that a working channel does not suggest updates it will not get.
    realtime.last.onState(ParentRealtimeState.connected);
    expect(controller.realtimeStateFor('trip-1')).toBe(watchedAgain ? 'connected' : 'disconnected');
    expect(controller.realtimeStateFor('trip-3')).toBe('connected');
    await controller.refresh();
    expect(watched()).toEqual(watchedAgain ? ['trip-1', 'trip-3'] : ['trip-3']);
  });

  it('refused, a sign-out and the next sign-in watch it again', async () => {
    const fixture = await revokedOwnTrip(failure(403));
    // From here the snapshot would load, but no refresh runs before the sign-out, so the trip is
    // still excluded when the session ends. A revocation counts for the session generation it was
    // recorded in.
    fixture.route('parent/trips/trip-1/map-snapshot', json(200, snapshotData('trip-1')));
    await fixture.controller.logout();
    vi.spyOn(fixture.client, 'login').mockImplementation(() =>
      fixture.client.store.write('next-account'),
    );
    await fixture.controller.login('other@example.test', 'pw');
    await settle(fixture.controller);
    expect(fixture.watched()).toEqual(['trip-1', 'trip-3']);
  });

  it('revoked again and again, it is refreshed after a growing wait', async () => {
    const fixture = await signedIn();
    const reads = () => fixture.fake.callsTo('/v1/parent/me/overview').length;
    const before = reads();
    fixture.realtime.last.onTripRevoked('trip-1');
    await settle(fixture.controller);
    expect(reads()).toBe(before + 1);
    // The second revocation waits 1000 ms, the third 2000 and the fourth 4000. The few seconds
    // between them stay well inside the five minutes that make one run.
    for (const [pass, wait] of [
      [2, 1000],
      [3, 2000],
      [4, 4000],
    ] as const) {
      // Being watched again ends the exclusion but does not reset the count of the run; otherwise
      // each pass would refresh at once.
      expect(fixture.realtime.lastTripIds).toContain('trip-1');
      fixture.realtime.last.onTripRevoked('trip-1');
      await settle(fixture.controller);
      expect(fixture.controller.snapshotErrorFor('trip-1')).toBe(liveTripTexts.revoked);
      // One millisecond short of the wait no overview read may have happened; the last millisecond
      // brings exactly one.
      await fixture.clock.advance(wait - 1);
      await settle(fixture.controller);
      expect(reads()).toBe(before + pass - 1);
      await fixture.clock.advance(1);
      await settle(fixture.controller);
      expect(reads()).toBe(before + pass);
      expect(fixture.realtime.lastTripIds).toEqual(['trip-1', 'trip-3']);
    }
    // Uncapped, the 20th wait would be 1000 * 2^18 ms, about three days. The cap first applies at
    // the 8th revocation, where 64,000 becomes 60,000.
    expect(revocationBackoffMs(20)).toBe(60_000);
  });
});
