/*
 * Turns a demo trip and its route into the map-snapshot object of the backend. Everything is
 * measured on the trip's own line: the route points are put in driving order, stop indexes are
 * mapped onto that order, and the trip's progress index then splits the line, marks stops and
 * picks the next one. Distances are summed along the line and become arrival times at a fixed
 * cruising speed. The caller passes the time in, so the result depends on the arguments alone.
 */
import type { DemoData, DemoRoute, DemoStop, DemoTrip } from './demo_data';

/** Metres a demo bus covers per second, for arrival estimates. */
const cruisingSpeedMps = 7;

/** A trip's route line in its own driving order (a drop-off runs the route backwards). */
export function tripPoints(route: DemoRoute, trip: DemoTrip): Array<[number, number]> {
  // `reverse()` works in place, so the points are copied first; otherwise each call would flip the
  // shared route.
  return trip.reversed ? [...route.points].reverse() : route.points;
}

/** The trip's stops in driving order, each with its index on the trip's own line. */
export function tripStops(
  route: DemoRoute,
  trip: DemoTrip,
): Array<DemoStop & { tripIndex: number }> {
  const last = route.points.length - 1;
  // On a 31-point route `last` is 30, so a stop at route index 4 gets trip index 26 when reversed.
  const stops = route.stops.map((stop) => ({
    ...stop,
    tripIndex: trip.reversed ? last - stop.routeIndex : stop.routeIndex,
  }));
  // `map` already made a new array, so sorting leaves `route.stops` in its own order.
  return stops.sort((a, b) => a.tripIndex - b.tripIndex);
}

export function routeOf(data: DemoData, trip: DemoTrip): DemoRoute {
  const route = data.routes.find((candidate) => candidate.id === trip.routeId);
  if (!route) throw new Error(`Trip ${trip.id} has no route ${trip.routeId}.`);
  return route;
}

/** The backend's map-snapshot object of one trip at the given time. */
export function buildMapSnapshot(
  data: DemoData,
  trip: DemoTrip,
  nowMs: number,
): Record<string, unknown> {
  const route = routeOf(data, trip);
  const points = tripPoints(route, trip);
  // Keeps the index on the line, so an overshooting progress index counts as the last point.
  const index = Math.max(0, Math.min(trip.progressIndex, points.length - 1));
  const started = trip.status !== 'scheduled';
  const done = trip.status === 'completed' || trip.status === 'cancelled';
  const stops = tripStops(route, trip);
  // Before the start the first stop is next, even at index 0. Once started, a stop exactly at the
  // bus's index counts as passed, matching the `<=` that marks it completed below.
  const nextStop = done ? undefined : stops.find((stop) => !started || stop.tripIndex > index);
  const iso = (ms: number) => new Date(ms).toISOString();

  // Under way, both route parts contain the point at `index`, so they join without a gap: 31
  // points at index 10 give 11 completed and 21 remaining.
  const snapshot: Record<string, unknown> = {
    schema_version: '1.0',
    snapshot_version: `${trip.id}:${trip.routeRevision}:${trip.positionSequence}`,
    trip_id: trip.id,
    route_revision: trip.routeRevision,
    position_sequence: trip.positionSequence,
    trip_status: trip.status,
    service_period: trip.servicePeriod,
    direction: trip.direction,
    generated_at: iso(nowMs),
    route: {
      provider: 'pelvano-routing',
      source_freshness: 'fresh',
      provider_status: 'ok',
      generated_at: iso(nowMs - 60 * 60 * 1000),
      valid_until: iso(nowMs + 6 * 60 * 60 * 1000),
      polyline: { type: 'LineString', coordinates: points },
    },
    completed_route: started ? points.slice(0, index + 1) : [],
    remaining_route: done ? [] : points.slice(started ? index : 0),
    stops: stops.map((stop, order) => {
      const [lng, lat] = points[stop.tripIndex]!;
      return {
        id: stop.id,
        name: stop.name,
        sequence: order + 1,
        lat,
        lng,
        progress: done || (started && stop.tripIndex <= index) ? 'completed' : 'pending',
        semantics: stop.semantics,
        display_name: stop.displayName,
      };
    }),
    advisories: trip.advisories.map((advisory) => ({ ...advisory })),
    traffic: { level: trip.advisories.length > 0 ? 'moderate' : 'light', delay_seconds: 240 },
    weather: {
      state: 'ok',
      enabled: true,
      location: 'Ikeja, Lagos',
      condition: 'Partly cloudy',
      temperature_c: 29.4,
      weather_severity: 'clear',
      precipitation_probability: 0.2,
      wind_speed_kph: 11,
      visibility_m: 10000,
      humidity_percent: 74,
      observed_at: iso(nowMs - 10 * 60 * 1000),
    },
    navigation: { route_token: `rt_${route.id}_${trip.routeRevision}` },
    position: null,
    progress: null,
  };

  if (trip.position && !done) {
    // Age counts from when the position was recorded, not received; exactly 30 seconds is still
    // fresh.
    const age = nowMs - trip.position.recordedAt;
    snapshot.position = {
      latitude: trip.position.latitude,
      longitude: trip.position.longitude,
      sequence: trip.positionSequence,
      recorded_at: iso(trip.position.recordedAt),
      received_at: iso(trip.position.receivedAt),
      freshness: age <= 30_000 ? 'fresh' : age <= 120_000 ? 'delayed' : 'stale',
      heading: trip.position.heading,
      speed_mps: trip.position.speedMps,
      accuracy_m: trip.position.accuracyM,
    };
  }
  if (!done) {
    const from = started ? index : 0;
    const toNext = nextStop ? pathLength(points, from, nextStop.tripIndex) : null;
    const toEnd = pathLength(points, from, points.length - 1);
    // A trip not yet started counts its arrival times from the scheduled start: 1,400 m at 7 m/s
    // lands 200 seconds after it.
    const base = started ? nowMs : Date.parse(trip.scheduledStart);
    // Scaling by 1000 and dividing by 10 keeps one decimal: index 10 of 30 gives 33.3.
    snapshot.progress = {
      percent: started ? Math.round((index / (points.length - 1)) * 1000) / 10 : 0,
      schedule_variance_seconds: started ? 240 : 0,
      route_deviation: { state: 'on_route' },
      next_stop_id: nextStop?.id ?? null,
      distance_to_next_stop_m: toNext === null ? null : Math.round(toNext),
      eta_next_stop_at: toNext === null ? null : iso(base + (toNext / cruisingSpeedMps) * 1000),
      eta_destination_at: iso(base + (toEnd / cruisingSpeedMps) * 1000),
    };
  }
  return snapshot;
}

/** Metres along the line between two point indexes. */
export function pathLength(points: Array<[number, number]>, from: number, to: number): number {
  // Stays 0 when `from` is not below `to`.
  let total = 0;
  for (let i = from; i < to; i++) total += haversineMetres(points[i]!, points[i + 1]!);
  return total;
}

function haversineMetres([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const radians = Math.PI / 180;
  const dLat = (lat2 - lat1) * radians;
  const dLng = (lng2 - lng1) * radians;
  // Haversine term; points arrive as [lng, lat], the order used in GeoJSON.
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * radians) * Math.cos(lat2 * radians) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}
