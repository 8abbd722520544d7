import type { Namespace, Server as SocketServer, Socket } from 'socket.io';
import type { BackendSession, StandInContext } from '../context';

export const realtimeNamespace = '/realtime';

/**
 * The realtime channel: a socket is accepted, then its handshake token is
 * checked; a bad or expired one gets "auth.error" and is disconnected.
 */
export function registerRealtime(io: SocketServer, ctx: StandInContext): Namespace {
  const namespace = io.of(realtimeNamespace);
  namespace.on('connection', (socket: Socket) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : null;
    const checked = ctx.accessTokens.check(token);
    if (checked === null || checked === 'expired') {
      socket.emit('auth.error', { code: checked === 'expired' ? 'TOKEN_EXPIRED' : 'UNAUTHORIZED' });
      socket.disconnect(true);
      return;
    }
    const session: BackendSession = checked.subject;
    socket.data.session = session;
    socket.on('room.join', (payload: unknown, ack?: (answer: unknown) => void) => {
      const room =
        typeof payload === 'object' && payload !== null
          ? (payload as { room?: unknown }).room
          : null;
      const allowed = typeof room === 'string' && mayJoin(session, room);
      if (allowed) void socket.join(room);
      if (typeof ack === 'function') ack(allowed ? { ok: true } : { ok: false, code: 'FORBIDDEN' });
    });
  });
  return namespace;
}

function mayJoin(session: BackendSession, room: string): boolean {
  return room === `parent:${session.parentId}:notifications`;
}
