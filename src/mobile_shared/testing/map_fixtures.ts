/*
 * Builds a map snapshot from fixed JSON through the same `fromJson` parsing that the class offers,
 * with position, trip status and sequence open to change.
 */
import { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';

/**
 * `recordedAt` is text because it goes into the JSON unparsed, where it also serves as the
 * received time.
 */
export interface TestTripPosition {
  latitude: number;
  longitude: number;
  recordedAt: string;
  freshness?: string;
}

/**
 * A small trip for tests and the browser harness: a route of four points,
 * three stops (the first served, the second next) and an optional position.
 */
export function testTripSnapshot(
  options: { position?: TestTripPosition | null; tripStatus?: string; sequence?: number } = {},
): PelvanoMapSnapshot {
  // Pairs are longitude first, unlike the stops' named fields: stop s1 at lat 7.37, lng 3.9 is the
  // first pair. The completed and remaining parts both contain the second point, so they join
  // without a gap.
  const route = [
    [3.9, 7.37],
    [3.92, 7.375],
    [3.94, 7.38],
    [3.96, 7.39],
  ];
  const position = options.position;
  // A position left out and an explicit null both become a null `position`.
  return PelvanoMapSnapshot.fromJson({
    trip_id: 'trip-test',
    generated_at: '2026-03-05T07:30:00Z',
    trip_status: options.tripStatus ?? 'in_progress',
    position_sequence: options.sequence ?? 1,
    route: { polyline: { coordinates: route } },
    completed_route: route.slice(0, 2),
    remaining_route: route.slice(1),
    stops: [
      { id: 's1', sequence: 1, lat: 7.37, lng: 3.9, progress: 'completed' },
      { id: 's2', sequence: 2, lat: 7.38, lng: 3.94 },
      { id: 's3', sequence: 3, lat: 7.39, lng: 3.96 },
    ],
    progress: { percent: 40, next_stop_id: 's2' },
    position: position
      ? {
          latitude: position.latitude,
          longitude: position.longitude,
          recorded_at: position.recordedAt,
          received_at: position.recordedAt,
          freshness: position.freshness ?? 'fresh',
        }
      : null,
  });
}
