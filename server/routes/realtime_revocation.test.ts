/*
 * Checks that taking away a guardian's rights stops live positions on a socket that is already
 * connected. A guardian and a parent follow the same trip, the parent changes the guardian's
 * access over HTTP, and the bus is stepped before and after. The parent's socket acts as the
 * control: it shows when the second position has been delivered.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { demoGuardianUserId, demoInProgressTripId as tripId, demoParentId } from '../demo_data';
import { startStandIn, type RunningStandIn } from '../stand_in';

let standIn: RunningStandIn;
const sockets: Socket[] = [];

beforeAll(async () => {
  standIn = await startStandIn({ staticDir: null, busIntervalMs: 0 });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.ctx.reset());
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its sockets, so the next test starts
  // with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

const tokenOf = (parentId: string) =>
  standIn.ctx.accessTokens.issue({ parentId, deviceId: 'android_test_device' }, 60_000).value;

/** A socket in the trip's room that records every trip event it receives. */
async function follower(parentId: string): Promise<{ events: string[] }> {
  const socket = connectSocket(`${standIn.url}/realtime`, {
    transports: ['websocket'],
    forceNew: true,
    auth: { token: tokenOf(parentId) },
  });
  sockets.push(socket);
  const events: string[] = [];
  socket.on('pelvano.event', (envelope: { payload?: { position_sequence?: number } }) =>
    events.push(`position ${envelope.payload?.position_sequence}`),
  );
  socket.on('trip.visibility.revoked', (data: { trip_id: string }) =>
    events.push(`revoked ${data.trip_id}`),
  );
  const answer = (await socket
    .timeout(2000)
    .emitWithAck('room.join', { room: `trip:${tripId}:events` })) as { ok: boolean };
  // Without this check, a refused join would leave the event list empty and look like a successful
  // revocation.
  expect(answer.ok).toBe(true);
  // The listeners keep appending to this same array, so callers can poll it for later events.
  return { events };
}

const asParent = (path: string) =>
  standIn.app.inject({
    method: 'POST',
    url: `/v1/parent/family/guardians/guardian-tunde${path}`,
    headers: { authorization: `Bearer ${tokenOf(demoParentId)}` },
    payload: {},
  });

describe('a guardian whose rights change while following a trip', () => {
  it.each([
    { change: 'access revoked', path: '/revoke', status: 200 },
    { change: 'guardian removed', path: '/remove', status: 204 },
  ])('$change: leaves the room at once and gets no further positions', async (change) => {
    const guardian = await follower(demoGuardianUserId);
    const parent = await follower(demoParentId);
    standIn.bus.step();
    // Events arrive asynchronously, hence the poll. Seeing 42 first proves that the guardian was
    // receiving positions before the change.
    await expect.poll(() => guardian.events).toEqual(['position 42']);

    expect((await asParent(change.path)).statusCode).toBe(change.status);
    // The revocation must arrive before the bus moves again, so it comes from the change of rights
    // and not from the next position.
    await expect.poll(() => guardian.events).toEqual(['position 42', `revoked ${tripId}`]);

    standIn.bus.step();
    // The parent still follows the trip: once their second position is in, the
    // guardian's would have been too.
    await expect.poll(() => parent.events).toEqual(['position 42', 'position 43']);
    expect(guardian.events).toEqual(['position 42', `revoked ${tripId}`]);
  });
});
