// The baseline of the position benchmark: receives the same realtime event as
// the app and only writes it into the page, noting when each write happened.
import { followTripPositions } from '../reference_positions';

declare global {
  interface Window {
    /** [position sequence, write time in epoch milliseconds] per written event. */
    bareWrites: Array<[number, number]>;
  }
}

window.bareWrites = [];
const status = document.getElementById('status')!;
const output = document.getElementById('position')!;

followTripPositions(
  () => {
    status.textContent = 'joined';
  },
  (payload) => {
    output.textContent = `${String(payload.position_sequence)} ${String(payload.latitude)},${String(payload.longitude)}`;
    window.bareWrites.push([
      Number(payload.position_sequence),
      performance.timeOrigin + performance.now(),
    ]);
  },
);
