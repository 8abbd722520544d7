import type { LatLng } from './lat_lng';
import { vincentyDistanceMetres } from './vincenty';

/** What the glide decision reads of a live position. */
export interface GlidePosition extends LatLng {
  readonly recordedAt: Date;
  readonly freshness: string;
}

/** What the glide decision reads of a map snapshot. */
export interface GlideSnapshot {
  readonly tripStatus: string;
  readonly position?: GlidePosition | null;
}

export const minGlideMs = 400;
export const maxGlideMs = 2500;
const maxGlideGapMs = 30_000;
const minGlideMetres = 0.5;
const maxGlideMetres = 2000;

export type VehicleUpdate =
  | { readonly kind: 'hide' }
  | { readonly kind: 'jump'; readonly to: LatLng }
  | {
      readonly kind: 'glide';
      readonly from: LatLng;
      readonly to: LatLng;
      readonly durationMs: number;
    };

export function livePositionOf(snapshot: GlideSnapshot): LatLng | null {
  const position = snapshot.position;
  return position ? { latitude: position.latitude, longitude: position.longitude } : null;
}

/**
 * True when the marker should glide from `from` (the position drawn now) to
 * the new snapshot's position instead of jumping: a running trip, fresh data,
 * a fix 0 to 30 seconds newer than the old one, and a step of 0.5 to 2000 m.
 */
export function shouldGlide(previous: GlideSnapshot, next: GlideSnapshot, from: LatLng): boolean {
  const before = previous.position;
  const after = next.position;
  if (!before || !after) return false;
  if (next.tripStatus !== 'in_progress') return false;
  if (after.freshness !== 'fresh') return false;
  const gapMs = after.recordedAt.getTime() - before.recordedAt.getTime();
  if (!(gapMs > 0 && gapMs <= maxGlideGapMs)) return false;
  // Compared in whole metres; a non-converging distance (NaN) fails both tests.
  const metres = Math.round(vincentyDistanceMetres(from, after));
  return metres > minGlideMetres && metres <= maxGlideMetres;
}

/** Glide length: the gap between the two fixes, clamped to 400 to 2500 ms. */
export function glideDurationMs(previous: GlidePosition, next: GlidePosition): number {
  const gapMs = Math.trunc(next.recordedAt.getTime() - previous.recordedAt.getTime());
  return Math.min(maxGlideMs, Math.max(minGlideMs, gapMs));
}

/**
 * How the vehicle marker follows a new snapshot. `drawn` is where the marker
 * is drawn now (part-way along a glide, perhaps), or null.
 */
export function planVehicleUpdate(
  previous: GlideSnapshot,
  next: GlideSnapshot,
  drawn: LatLng | null,
): VehicleUpdate {
  const to = livePositionOf(next);
  if (!to) return { kind: 'hide' };
  const from = drawn ?? livePositionOf(previous);
  if (from && shouldGlide(previous, next, from)) {
    return {
      kind: 'glide',
      from,
      to,
      durationMs: glideDurationMs(previous.position!, next.position!),
    };
  }
  return { kind: 'jump', to };
}

/** Linear interpolation of latitude and longitude separately. */
export function interpolateLatLng(from: LatLng, to: LatLng, t: number): LatLng {
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * t,
    longitude: from.longitude + (to.longitude - from.longitude) * t,
  };
}
