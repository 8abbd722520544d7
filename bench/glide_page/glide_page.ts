// The reference of the position benchmark's first visible move: receives the
// same realtime events as the app and starts the app's glide (the same rules
// for gliding or jumping, the same length and curve) with a bare CSS
// transition of one element, at the pixel scale of the app's map.
import { glideEasingCss } from '../../src/mobile_shared/maps/vehicle_glide';
import {
  planVehicleUpdate,
  type GlideSnapshot,
} from '../../src/mobile_shared/maps/vehicle_glide_plan';
import { followTripPositions } from '../reference_positions';

const query = new URLSearchParams(location.search);
const status = document.getElementById('status')!;
const stage = document.getElementById('stage')!;
const vehicle = document.getElementById('vehicle')!;
/** Pixels per unit of the web map projection (0..1 over the world), as the app's map draws. */
const scale = Number(query.get('scale') ?? '1');

// Web Mercator, 0..1 over the world.
const projectX = (longitude: number) => (longitude + 180) / 360;
const projectY = (latitude: number) => {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
};

let origin: { x: number; y: number } | null = null;
let previous: GlideSnapshot | null = null;

function place(latitude: number, longitude: number, durationMs: number): void {
  origin ??= { x: projectX(longitude), y: projectY(latitude) };
  const x = stage.clientWidth / 2 + (projectX(longitude) - origin.x) * scale;
  const y = stage.clientHeight / 2 + (projectY(latitude) - origin.y) * scale;
  vehicle.style.transition =
    durationMs > 0 ? `transform ${durationMs}ms ${glideEasingCss}` : 'none';
  vehicle.style.transform = `translate3d(${x}px, ${y}px, 0px)`;
  vehicle.hidden = false;
}

followTripPositions(
  () => {
    status.textContent = 'joined';
  },
  (payload) => {
    const latitude = Number(payload.latitude);
    const longitude = Number(payload.longitude);
    const next: GlideSnapshot = {
      tripStatus: String(payload.trip_status ?? ''),
      // Realtime positions are fresh, as the app reads them.
      position: {
        latitude,
        longitude,
        recordedAt: new Date(String(payload.recorded_at)),
        freshness: 'fresh',
      },
    };
    // A CSS transition starts from where the element is drawn, as the app's glide.
    const update = previous ? planVehicleUpdate(previous, next, null) : null;
    previous = next;
    place(latitude, longitude, update?.kind === 'glide' ? update.durationMs : 0);
  },
);
