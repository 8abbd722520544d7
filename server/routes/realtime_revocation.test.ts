/*
 * Checks that sockets following a trip stop receiving positions once their user's rights or their
 * access token are withdrawn. Each follower joins the trip's room with a token of its own and
 * records what reaches it, in order, as short text lines. A test steps the bus to prove that
 * delivery works, withdraws the right, then steps again. A second follower who keeps access serves
 * as the yardstick for when a further position would have arrived.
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
// The reset also puts the trip back at its starting position, so the first step of a test sends
// sequence 42.
beforeEach(() => standIn.ctx.reset());
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/**
 * Each call issues a separate token, so two followers of the same parent count as two sessions and
 * can be ended one at a time.
 */
const tokenOf = (parentId: string) =>
  standIn.ctx.accessTokens.issue({ parentId, deviceId: 'android_test_device' }, 60_000).value;

/** A socket in the trip's room that records every trip event it receives. */
async function follower(
  parentId: string,
): Promise<{ events: string[]; socket: Socket; token: string }> {
  const token = tokenOf(parentId);
  const socket = connectSocket(`${standIn.url}/realtime`, {
    transports: ['websocket'],
    forceNew: true,
    auth: { token },
  });
  sockets.push(socket);
  // The listeners are attached before the join is sent, so no event of the room can slip past the
  // record.
  const events: string[] = [];
  socket.on('pelvano.event', (envelope: { payload?: { position_sequence?: number } }) =>
    events.push(`position ${envelope.payload?.position_sequence}`),
  );
  socket.on('trip.visibility.revoked', (data: { trip_id: string }) =>
    events.push(`revoked ${data.trip_id}`),
  );
  socket.on('auth.error', (data: { code: string }) => events.push(`auth.error ${data.code}`));
  socket.on('disconnect', (reason) => events.push(`disconnect ${reason}`));
  const answer = (await socket
    .timeout(2000)
    .emitWithAck('room.join', { room: `trip:${tripId}:events` })) as { ok: boolean };
  // Without this check a refused join would surface only later, as positions that never arrive.
  expect(answer.ok).toBe(true);
  return { events, socket, token };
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
    // Events travel over a real socket, so the list is polled until the position is in.
    await expect.poll(() => guardian.events).toEqual(['position 42']);

    expect((await asParent(change.path)).statusCode).toBe(change.status);
    // There is no "disconnect" entry: losing a trip takes the guardian out of its room but leaves
    // the connection open.
    await expect.poll(() => guardian.events).toEqual(['position 42', `revoked ${tripId}`]);

    standIn.bus.step();
    // The parent still follows the trip: once their second position is in, the
    // guardian's would have been too.
    await expect.poll(() => parent.events).toEqual(['position 42', 'position 43']);
    // A plain check rather than a poll, because a poll would pass at once and say nothing about a
    // late position.
    expect(guardian.events).toEqual(['position 42', `revoked ${tripId}`]);
  });
});

describe('a token that is signed out or revoked while its socket follows a trip', () => {
  it('a sign-out ends the socket at once, and it gets no further positions', async () => {
    const signedOut = await follower(demoParentId);
    const other = await follower(demoParentId);
    standIn.bus.step();
    await expect.poll(() => signedOut.events).toEqual(['position 42']);

    const logout = await standIn.app.inject({
      method: 'POST',
      url: '/v1/auth/logout',
      headers: {
        authorization: `Bearer ${signedOut.token}`,
        'content-type': 'application/json',
      },
      payload: {},
    });
    expect(logout.statusCode).toBe(200);
    // The server sends "auth.error" before it disconnects, so the client learns the reason first.
    // After an "io server disconnect" the Socket.IO client does not reconnect by itself.
    await expect
      .poll(() => signedOut.events)
      .toEqual(['position 42', 'auth.error TOKEN_REVOKED', 'disconnect io server disconnect']);

    standIn.bus.step();
    // The other session's socket stays: once its second position is in, the
    // signed-out one's would have been too.
    await expect.poll(() => other.events).toEqual(['position 42', 'position 43']);
    // The three entries are the position, the error and the disconnect; a leaked position 43 would
    // make four.
    expect(signedOut.events).toHaveLength(3);
    expect(signedOut.socket.connected).toBe(false);
  });

  it('a join with a token revoked since the handshake is refused and ends the socket', async () => {
    const revoked = await follower(demoParentId);
    // Revoking directly in the token store leaves the socket open, so it is the next join that
    // notices. The code is therefore UNAUTHORIZED, not the TOKEN_REVOKED that disconnectToken
    // sends.
    standIn.ctx.accessTokens.revoke(revoked.token);
    // The parent may normally join this room, so the refusal can only come from the token.
    const answer = (await revoked.socket
      .timeout(2000)
      .emitWithAck('room.join', { room: `parent:${demoParentId}:notifications` })) as {
      ok: boolean;
      code: string;
    };
    expect(answer).toEqual({ ok: false, code: 'UNAUTHORIZED' });
    await expect
      .poll(() => revoked.events)
      .toEqual(['auth.error UNAUTHORIZED', 'disconnect io server disconnect']);
  });
});
