import type { LatLng } from './lat_lng';

/** What the camera reads of a snapshot. */
export interface CameraSnapshot {
  readonly polyline: readonly LatLng[];
  readonly stops: readonly { readonly location: LatLng }[];
}

export const defaultMapCenter: LatLng = { latitude: 7.3775, longitude: 3.947 };
export const fitPaddingPx = 34;

export type InitialCamera =
  | { readonly kind: 'center'; readonly center: LatLng; readonly zoom: number }
  | {
      readonly kind: 'fit';
      readonly center: LatLng;
      readonly zoom: number;
      readonly southWest: LatLng;
      readonly northEast: LatLng;
      readonly paddingPx: number;
    };

/** The route, then the stops, then the drawn vehicle position. */
export function pointsToFrame(snapshot: CameraSnapshot, vehicle: LatLng | null): LatLng[] {
  const points: LatLng[] = [...snapshot.polyline, ...snapshot.stops.map((stop) => stop.location)];
  if (vehicle) points.push(vehicle);
  return points;
}

/**
 * The camera when the map is first created: centred on the first point, and
 * with two or more points fitted to all of them with a 34-pixel margin.
 */
export function initialCamera(snapshot: CameraSnapshot, vehicle: LatLng | null): InitialCamera {
  const points = pointsToFrame(snapshot, vehicle);
  const first = points[0];
  if (!first) return { kind: 'center', center: defaultMapCenter, zoom: 14 };
  const center = { latitude: first.latitude, longitude: first.longitude };
  if (points.length < 2) return { kind: 'center', center, zoom: 14 };
  const latitudes = points.map((p) => p.latitude);
  const longitudes = points.map((p) => p.longitude);
  return {
    kind: 'fit',
    center,
    zoom: 12,
    southWest: { latitude: Math.min(...latitudes), longitude: Math.min(...longitudes) },
    northEast: { latitude: Math.max(...latitudes), longitude: Math.max(...longitudes) },
    paddingPx: fitPaddingPx,
  };
}

/**
 * The fitted margin for a map of this size: 34 pixels, but never more than a
 * sixth of its smaller side, so a short card map still shows the route instead
 * of zooming out until the stops pile up under the bus.
 */
export function fitPaddingFor(paddingPx: number, widthPx: number, heightPx: number): number {
  return Math.max(0, Math.min(paddingPx, Math.floor(Math.min(widthPx, heightPx) / 6)));
}
