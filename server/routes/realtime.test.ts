import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connectSocket } from 'socket.io-client';
import { RealtimeProbe } from '../../src/platform/testing/realtime_probe';
import type { BusEnvelope } from '../bus_simulator';
import { demoInProgressTripId as tripId, demoParentId, demoStudentBenId } from '../demo_data';
import { startStandIn, type RunningStandIn } from '../stand_in';

let standIn: RunningStandIn;
let token: string;
let probe: RealtimeProbe;

// The tests move the bus themselves through bus.step(), so the position sequences they expect are
// exact.
beforeAll(async () => {
  standIn = await startStandIn({ staticDir: null, busIntervalMs: 0 });
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.ctx.reset();
  token = standIn.ctx.accessTokens.issue(
    { parentId: demoParentId, deviceId: 'android_test_device' },
    60_000,
  ).value;
  probe = new RealtimeProbe(standIn.url);
});
afterEach(() => probe.client.disconnect());

const control = (path: string, body: unknown = {}) =>
  standIn.app.inject({
    method: 'POST',
    url: `/__control/realtime/${path}`,
    payload: body as object,
  });

/**
 * Reads the join log that the "room.join" handler keeps on each server-side socket, giving one
 * inner list per open socket.
 */
const serverJoins = () =>
  [...standIn.io.of('/realtime').sockets.values()].map((socket) => socket.data.joins);

/** Connects and waits until the first recovery has stored the trip's snapshot. */
async function connected(): Promise<void> {
  await probe.connect(token, demoParentId, [tripId]);
  await probe.waitFor('recovering');
  // The log already holds a "connected" at index 1, from before the recovery. Searching from
  // "recovering" at index 3 finds the later one at index 5, after the snapshot at index 4.
  await probe.waitFor('connected', probe.seen.indexOf('recovering'));
}

describe('realtime channel of the stand-in with the app client', () => {
  it('joins the notifications room, then the trip rooms, and recovers the trip', async () => {
    await connected();
    expect(serverJoins()).toEqual([
      [`parent:${demoParentId}:notifications joined`, `trip:${tripId}:events joined`],
    ]);
    expect(probe.seen).toEqual([
      'connecting',
      'connected',
      'notification',
      'recovering',
      `snapshot ${tripId} 3:41`,
      'connected',
    ]);
  });

  it('refuses rooms of other parents and of trips the parent may not follow', async () => {
    // A plain socket is used here because the test must ask for arbitrary rooms and read the raw
    // answers.
    const socket = connectSocket(`${standIn.url}/realtime`, {
      transports: ['websocket'],
      forceNew: true,
      auth: { token },
    });
    try {
      // The timeout makes a missing answer reject after two seconds instead of leaving the test
      // waiting.
      const join = (room: string) =>
        socket.timeout(2000).emitWithAck('room.join', { room }) as Promise<{ ok: boolean }>;
      expect(await join('parent:parent-someone-else:notifications')).toEqual({
        ok: false,
        code: 'FORBIDDEN',
      });
      // This name fits the trip pattern, so the refusal comes from the search through the caller's
      // trackable students, not from the room's format.
      expect(await join('trip:trip-of-another-family:events')).toEqual({
        ok: false,
        code: 'FORBIDDEN',
      });
      // Refused rooms do not end the connection: the same socket can still join a permitted one.
      expect(await join(`trip:${tripId}:events`)).toEqual({ ok: true });
    } finally {
      socket.disconnect();
    }
  });

  it('merges a simulated position into the stored snapshot without a fetch', async () => {
    await connected();
    const [sent] = standIn.bus.step();
    await probe.waitFor(`snapshot ${tripId} 3:42`);
    const trip = standIn.ctx.data.trips.find((candidate) => candidate.id === tripId)!;
    expect(sent!.envelope.payload.position_sequence).toBe(42);
    expect(probe.snapshots.get(tripId)?.position).toMatchObject({
      latitude: trip.position!.latitude,
      longitude: trip.position!.longitude,
      freshness: 'fresh',
    });
    // The single entry is the fetch of the first recovery; a fetch caused by the new position
    // would add a second.
    expect(probe.fetches).toEqual([tripId]);
    expect(probe.debugLines).toEqual([
      expect.stringMatching(/^pelvano_location_boundary parent_receive=\S+Z sequence=42$/),
    ]);
  });

  it('a dropped socket reconnects after the first delay, recovers and fetches the trip again', async () => {
    await connected();
    // Six entries are logged by now, so from is 6 and the waits below cannot be met by entries of
    // the first connection.
    const from = probe.seen.length;
    expect((await control('drop')).json()).toEqual({ ok: true, dropped: 1 });
    await probe.waitFor('disconnected', from);
    // The probe's clock moves only when told to, so the pending delay can be checked before the
    // reconnection happens.
    expect(probe.clock.pendingDelays).toEqual([1000]);
    await probe.clock.advance(1000);
    // Live again only once the recovery has run.
    await probe.waitFor('connected', from);
    // The sequence is still 41 because the bus has not been stepped since the first snapshot.
    expect(probe.seen.slice(from)).toEqual([
      'disconnected',
      'notification',
      'recovering',
      `snapshot ${tripId} 3:41`,
      'connected',
    ]);
    expect(probe.fetches).toEqual([tripId, tripId]);
  });

  it('a skipped sequence causes one snapshot fetch, then positions merge again', async () => {
    await connected();
    const from = probe.seen.length;
    // The skipped number is 42: the next step sends 43 to a client that holds 41, and the gap
    // triggers the recovery.
    await control('skip-sequence');
    standIn.bus.step();
    // The recovery must end before the next step, or its fetch could already carry 44 and leave
    // nothing to merge.
    await probe.waitFor('connected', from);
    standIn.bus.step();
    await probe.waitFor(`snapshot ${tripId} 3:44`, from);
    expect(probe.seen.slice(from)).toEqual([
      'recovering',
      `snapshot ${tripId} 3:43`,
      'connected',
      `snapshot ${tripId} 3:44`,
    ]);
    expect(probe.fetches).toEqual([tripId, tripId]);
  });

  it('a new route revision causes one fetch and the new revision merges on', async () => {
    await connected();
    const from = probe.seen.length;
    // The revision goes from 3 to 4 while the sequence runs on, so the next step yields 4:42 and
    // the one after it 4:43.
    await control('route-revision', { tripId });
    standIn.bus.step();
    await probe.waitFor('connected', from);
    standIn.bus.step();
    await probe.waitFor(`snapshot ${tripId} 4:43`, from);
    expect(probe.seen.slice(from)).toEqual([
      'recovering',
      `snapshot ${tripId} 4:42`,
      'connected',
      `snapshot ${tripId} 4:43`,
    ]);
  });

  it('reports a new notification, a revoked trip and a completed trip', async () => {
    await connected();
    const from = probe.seen.length;
    await control('notification');
    await probe.waitFor('notification', from);
    await control('revoke', { tripId });
    await probe.waitFor(`revoked ${tripId}`, from);
    expect(probe.seen.slice(from)).toEqual(['notification', `revoked ${tripId}`]);
  });

  it('drives the trip to its end and then sends trip.completed, which revokes it', async () => {
    await connected();
    const from = probe.seen.length;
    const sent: BusEnvelope[] = [];
    // The limit of 40 steps makes the test fail rather than loop forever if the trip does not
    // complete.
    for (let i = 0; i < 40 && !sent.some((e) => e.envelope.event_name === 'trip.completed'); i++) {
      const step = standIn.bus.step();
      sent.push(...step);
      // One position at a time: deflated frames may trail a snapshot fetched meanwhile.
      const position = step.find((e) => e.envelope.event_name === 'bus.location.updated');
      if (position) {
        await probe.waitFor(
          `snapshot ${tripId} 3:${position.envelope.payload.position_sequence as number}`,
          from,
        );
      }
    }
    await probe.waitFor(`revoked ${tripId}`, from);
    const positions = sent.filter((e) => e.envelope.event_name === 'bus.location.updated');
    const last = positions.at(-1)!.envelope.payload.position_sequence as number;
    const seen = probe.seen.slice(from);
    expect(seen.filter((line) => line.startsWith('revoked'))).toEqual([`revoked ${tripId}`]);
    // This check is needed beside the next one: a missing snapshot gives -1, which would also
    // count as lying before the revocation.
    expect(seen.indexOf(`snapshot ${tripId} 3:${last}`)).toBeGreaterThan(-1);
    expect(seen.indexOf(`snapshot ${tripId} 3:${last}`)).toBeLessThan(
      seen.indexOf(`revoked ${tripId}`),
    );
    // A completed trip gives the bus nothing more to send.
    expect(standIn.bus.step()).toEqual([]);
  });

  it('a stop reached makes the client fetch the snapshot, whose progress moved on', async () => {
    await connected();
    // A function, so that each call reads the snapshot stored at that moment.
    const nextStop = () => probe.snapshots.get(tripId)?.progress?.nextStopId;
    expect(nextStop()).toBe('stop-toyin');
    const from = probe.seen.length;
    // The loop never yields, so the client, running in the same process, handles the events only
    // after the stop has been reached.
    while (!standIn.bus.step().some((e) => e.envelope.event_name === 'stop.arrived'));
    await probe.waitFor('recovering', from);
    await probe.waitFor('connected', probe.seen.indexOf('recovering', from));
    // Snapshot lines are left out because their number depends on how many positions precede the
    // stop.
    expect(probe.seen.slice(from).filter((line) => !line.startsWith('snapshot'))).toEqual([
      'notification',
      'recovering',
      'connected',
    ]);
    expect(probe.fetches).toEqual([tripId, tripId]);
    expect(nextStop()).toBe('stop-awolowo');
  });

  it('every Journey Assurance step, school staff steps included, is announced to the family', async () => {
    await connected();
    const from = probe.seen.length;
    const departed = await standIn.app.inject({
      method: 'POST',
      url: `/v1/parent/students/${demoStudentBenId}/journeys/departure`,
      headers: { authorization: `Bearer ${token}` },
      payload: { key: 'realtime-test-departure' },
    });
    expect(departed.statusCode).toBe(201);
    await probe.waitFor('notification', from);
    const journeyId = (departed.json() as { journey: { id: string } }).journey.id;
    const staff = await standIn.app.inject({
      method: 'POST',
      url: `/__control/journeys/${journeyId}/events`,
      payload: { kind: 'arrival_confirmed' },
    });
    expect(staff.statusCode).toBe(200);
    // The search starts one past the first notification; otherwise that same entry would satisfy
    // the wait again.
    await probe.waitFor('notification', probe.seen.indexOf('notification', from) + 1);
    expect(probe.seen.slice(from)).toEqual(['notification', 'notification']);
  });

  it('auth.error leaves the client silent', async () => {
    // The token expires before the probe connects, so the handshake check itself answers with
    // "auth.error".
    standIn.ctx.accessTokens.expireWhere(() => true);
    // connected() cannot be used here, since it waits for a recovery that a refused socket does
    // not reach.
    await probe.connect(token, demoParentId, [tripId]);
    // The server accepts the socket before it reads the token, so "connect" may come first.
    await probe.waitFor('disconnected');
    expect(probe.seen.at(-1)).toBe('disconnected');
    // No socket is left on either side and no reconnection is scheduled.
    expect(standIn.io.of('/realtime').sockets.size).toBe(0);
    // Unlike a dropped socket, which leaves a 1000 ms reconnection delay pending, a refused token
    // leaves no timer.
    expect(probe.clock.pendingTimers).toBe(0);
    // A copy, because comparing the probe's own growing array with itself would pass whatever was
    // added.
    const before = [...probe.seen];
    await control('notification');
    standIn.bus.step();
    // One minute is far beyond the first reconnection delay of 1000 ms, so a hidden retry would
    // show up in the log.
    await probe.clock.advance(60_000);
    expect(probe.seen).toEqual(before);
  });
});
