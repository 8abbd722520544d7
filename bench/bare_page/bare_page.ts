// The baseline of the position benchmark: receives the same realtime event as
// the app and only writes it into the page, noting when each write happened.
import { io } from 'socket.io-client';

declare global {
  interface Window {
    /** [position sequence, write time in epoch milliseconds] per written event. */
    bareWrites: Array<[number, number]>;
  }
}

window.bareWrites = [];
const query = new URLSearchParams(location.search);
const status = document.getElementById('status')!;
const output = document.getElementById('position')!;

const socket = io(`${location.origin}/realtime`, {
  transports: ['websocket'],
  forceNew: true,
  auth: { token: query.get('token') ?? '' },
});
socket.on('connect', () => {
  socket.emit('room.join', { room: `trip:${query.get('trip') ?? ''}:events` }, () => {
    status.textContent = 'joined';
  });
});
socket.on(
  'pelvano.event',
  (envelope: { event_name?: string; payload?: Record<string, unknown> }) => {
    // Only positions, as the app's marker: a "stop.arrived" sent with one
    // would overwrite it before a frame could show it.
    if (envelope.event_name !== 'bus.location.updated') return;
    const payload = envelope.payload ?? {};
    output.textContent = `${String(payload.position_sequence)} ${String(payload.latitude)},${String(payload.longitude)}`;
    window.bareWrites.push([
      Number(payload.position_sequence),
      performance.timeOrigin + performance.now(),
    ]);
  },
);
