/*
 * Builds the raw JSON of a map snapshot, its parsed form, and event envelopes that match it. The
 * defaults agree with each other: both sides use trip-1 and route revision 3, and the snapshot
 * stands at position 10, so an envelope with sequence 11 is the next one. Tests override single
 * members to make an input stale, foreign or incomplete.
 */
import type { JsonMap } from '../../shared/contracts/json_map';
import { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';

// Small, valid map snapshots and position envelopes for the realtime tests.

export function snapshotJson(overrides: Record<string, unknown> = {}): JsonMap {
  // Overrides replace whole top-level members, so passing `position` drops all its default fields.
  // `snapshot_version` is not derived: changing `route_revision` alone leaves it at 3:10.
  // Coordinate pairs are longitude first.
  return {
    schema_version: '1.0',
    snapshot_version: '3:10',
    trip_id: 'trip-1',
    route_revision: 3,
    position_sequence: 10,
    trip_status: 'in_progress',
    generated_at: '2026-01-15T08:59:00Z',
    route: { polyline: { coordinates: [[-0.1276, 51.5072], { lat: 51.51, lng: -0.12 }] } },
    completed_route: [[-0.1276, 51.5072]],
    remaining_route: [{ lat: 51.51, lng: -0.12 }],
    stops: [{ id: 'stop-1', name: 'Mill Lane', sequence: 1, lat: 51.508, lng: -0.127 }],
    advisories: [{ id: 'adv-1', title: 'Road works', message: 'Expect delays.' }],
    position: {
      latitude: 51.5072,
      longitude: -0.1276,
      sequence: 10,
      recorded_at: '2026-01-15T08:58:55Z',
      received_at: '2026-01-15T08:58:56Z',
      freshness: 'fresh',
    },
    progress: { percent: 40 },
    ...overrides,
  };
}

export function snapshot(overrides: Record<string, unknown> = {}): PelvanoMapSnapshot {
  return PelvanoMapSnapshot.fromJson(snapshotJson(overrides));
}

/** A "bus.location.updated" envelope; payload members can be replaced or removed (undefined). */
export function positionEnvelope(
  sequence: number,
  payload: Record<string, unknown> = {},
  tripId = 'trip-1',
): JsonMap {
  const merged: Record<string, unknown> = {
    trip_id: tripId,
    route_revision: 3,
    position_sequence: sequence,
    latitude: 51.509,
    longitude: -0.125,
    accuracy_m: 6,
    heading: 90,
    speed_mps: 8.5,
    recorded_at: '2026-01-15T09:00:01Z',
    received_at: '2026-01-15T09:00:02Z',
    ...payload,
  };
  // Deletes the key so that the member is really absent rather than present as undefined; null is
  // kept.
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  return { event_name: 'bus.location.updated', payload: merged };
}

export function tripEnvelope(eventName: string, tripId?: string): JsonMap {
  // Without a trip id the payload is an empty object, not one with an undefined `trip_id`.
  return { event_name: eventName, payload: tripId === undefined ? {} : { trip_id: tripId } };
}
