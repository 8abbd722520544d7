// What both reference pages of the position benchmark receive: the trip's
// room on the realtime namespace, with the page's token and trip from its
// address, and only its position events.
import { io } from 'socket.io-client';

export function followTripPositions(
  onJoined: () => void,
  onPosition: (payload: Record<string, unknown>) => void,
): void {
  const query = new URLSearchParams(location.search);
  const socket = io(`${location.origin}/realtime`, {
    transports: ['websocket'],
    forceNew: true,
    auth: { token: query.get('token') ?? '' },
  });
  socket.on('connect', () => {
    socket.emit('room.join', { room: `trip:${query.get('trip') ?? ''}:events` }, onJoined);
  });
  socket.on(
    'pelvano.event',
    (envelope: { event_name?: string; payload?: Record<string, unknown> }) => {
      // Only positions, as the app's marker: a "stop.arrived" sent with one
      // would overwrite it before a frame could show it.
      if (envelope.event_name !== 'bus.location.updated') return;
      onPosition(envelope.payload ?? {});
    },
  );
}
