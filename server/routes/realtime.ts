import type { Namespace, Server as SocketServer, Socket } from 'socket.io';
import type { BackendSession, StandInContext } from '../context';
import type { DemoNotification } from '../demo_data';
import { callerOf, canTrackStudent, tripsOfStudent, visibleStudents } from '../family_access';

export const realtimeNamespace = '/realtime';

export const notificationsRoom = (userId: string) => `parent:${userId}:notifications`;
export const tripRoom = (tripId: string) => `trip:${tripId}:events`;

/**
 * The realtime channel: a socket is accepted, then its handshake token is
 * checked; a bad or expired one gets "auth.error" and is disconnected. Rooms
 * are joined on "room.join", only the caller's own notifications and the
 * trips of children it may track.
 */
export function registerRealtime(io: SocketServer, ctx: StandInContext): Namespace {
  const namespace = io.of(realtimeNamespace);
  namespace.on('connection', (socket: Socket) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : null;
    const checked = ctx.accessTokens.check(token);
    if (checked === null || checked === 'expired') {
      endSocket(socket, checked === 'expired' ? 'TOKEN_EXPIRED' : 'UNAUTHORIZED');
      return;
    }
    const session: BackendSession = checked.subject;
    socket.data.session = session;
    socket.data.token = token;
    // Every join asked for, in order, with the answer (tests read it).
    const joins: string[] = [];
    socket.data.joins = joins;
    socket.on('room.join', (payload: unknown, ack?: (answer: unknown) => void) => {
      const room =
        typeof payload === 'object' && payload !== null
          ? (payload as { room?: unknown }).room
          : null;
      // The token is checked again on every join: one revoked or expired since
      // the handshake ends the connection.
      const current = ctx.accessTokens.check(token);
      if (current === null || current === 'expired') {
        joins.push(`${String(room)} refused`);
        if (typeof ack === 'function') ack({ ok: false, code: 'UNAUTHORIZED' });
        endSocket(socket, current === 'expired' ? 'TOKEN_EXPIRED' : 'UNAUTHORIZED');
        return;
      }
      const allowed = typeof room === 'string' && mayJoin(ctx, session, room);
      joins.push(`${String(room)} ${allowed ? 'joined' : 'refused'}`);
      if (allowed) void socket.join(room);
      if (typeof ack === 'function') ack(allowed ? { ok: true } : { ok: false, code: 'FORBIDDEN' });
    });
  });
  return namespace;
}

/** Tells the socket its token is refused and ends its connection (the client does not retry). */
function endSocket(socket: Socket, code: string): void {
  socket.emit('auth.error', { code });
  socket.disconnect(true);
}

/**
 * Ends every socket opened with this access token at once (a sign-out or a
 * revocation): it leaves its rooms and gets nothing further.
 */
export function disconnectToken(ctx: StandInContext, token: string): void {
  const namespace = ctx.io?.of(realtimeNamespace);
  if (!namespace) return;
  for (const socket of [...namespace.sockets.values()]) {
    if (socket.data.token === token) endSocket(socket, 'TOKEN_REVOKED');
  }
}

function mayJoin(ctx: StandInContext, session: BackendSession, room: string): boolean {
  if (room === notificationsRoom(session.parentId)) return true;
  const match = /^trip:(.+):events$/.exec(room);
  if (!match) return false;
  const caller = callerOf(ctx.data, session);
  return visibleStudents(ctx.data, caller).some(
    (student) =>
      canTrackStudent(caller, student.id) &&
      tripsOfStudent(ctx.data, student.id).some((trip) => trip.id === match[1]),
  );
}

/**
 * Re-checks every socket's trip rooms after a change of rights: a socket
 * that may no longer follow a trip leaves its room at once (so it gets no
 * further positions) and is told with "trip.visibility.revoked".
 */
export function recheckTripRooms(ctx: StandInContext): void {
  const namespace = ctx.io?.of(realtimeNamespace);
  if (!namespace) return;
  for (const socket of namespace.sockets.values()) {
    const session = socket.data.session as BackendSession | undefined;
    if (!session) continue;
    for (const room of [...socket.rooms]) {
      const match = /^trip:(.+):events$/.exec(room);
      if (!match || mayJoin(ctx, session, room)) continue;
      void socket.leave(room);
      socket.emit('trip.visibility.revoked', { trip_id: match[1] });
    }
  }
}

/**
 * Stores a new notification and tells its user's sockets; every route module
 * that makes a notification goes through here.
 */
export function publishNotification(ctx: StandInContext, notification: DemoNotification): void {
  ctx.data.notifications.push(notification);
  announceNotification(ctx, notification.userId, notification.id);
}

/** Tells the user's sockets that a new entry of their inbox (or Journey Assurance inbox) exists. */
export function announceNotification(
  ctx: StandInContext,
  userId: string,
  notificationId: string,
): void {
  ctx.io
    ?.of(realtimeNamespace)
    .to(notificationsRoom(userId))
    .emit('notification.created', { notification_id: notificationId });
}

/** Sends one event to the sockets that joined the trip's room. */
export function sendTripEvent(
  ctx: StandInContext,
  tripId: string,
  event: string,
  data: Record<string, unknown>,
): void {
  ctx.io?.of(realtimeNamespace).to(tripRoom(tripId)).emit(event, data);
}
