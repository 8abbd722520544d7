/*
 * Pins what `PelvanoMapSnapshot.fromJson` accepts, defaults and refuses. One full fixture is read
 * as it stands, then the tables change a single member of a fresh copy through `withMember`, so a
 * row's outcome comes from that member alone. `minimal` works from the other end and shows the
 * defaults. The tables keep lenient members, where a bad value falls back, apart from strict ones,
 * where it throws, and the closing test fixes which failure wins when several are present.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../contracts/json_map';
import { FormatException, JsonTypeError } from '../contracts/read_failures';
import { PelvanoGeoPoint } from './pelvano_geo_point';
import { PelvanoMapSnapshot } from './pelvano_map_snapshot';
import fixture from './fixtures/map_snapshot.json';

/**
 * Holds just the two top-level members that have no fallback; without either one the read throws.
 */
const minimal = { trip_id: 'trip-1', generated_at: '2026-03-05T07:45:00Z' };

/** The fixture with one member, at a dotted path, set (undefined removes it). */
function withMember(path: string, value: unknown): JsonMap {
  // The imported fixture is one object shared by the whole file, so it is cloned deeply. Editing
  // it in place would carry one row's change into the next.
  const copy = structuredClone(fixture) as Record<string, unknown>;
  const keys = path.split('.');
  let target = copy;
  // Walks to the container of the last key: for 'stops.1.id' it enters `stops`, then its element
  // '1', and leaves `id` to be set or deleted. Array indexes work as text keys. The parents must
  // exist in the fixture, since nothing is created on the way.
  for (const key of keys.slice(0, -1)) {
    target = target[key] as Record<string, unknown>;
  }
  const last = keys[keys.length - 1]!;
  // Deleting makes the key truly absent, as in JSON text, which cannot carry an undefined member.
  if (value === undefined) delete target[last];
  else target[last] = value;
  return copy;
}

describe('PelvanoMapSnapshot.fromJson', () => {
  it('reads every member of a full snapshot', () => {
    const snapshot = PelvanoMapSnapshot.fromJson(fixture);
    expect(snapshot).toMatchObject({
      schemaVersion: '2',
      snapshotVersion: 'snap-41',
      tripId: 'trip-1',
      routeRevision: 3,
      positionSequence: 17,
      tripStatus: 'in_progress',
      servicePeriod: 'afternoon',
      direction: 'to_home_from_school',
      routeToken: 'tok-1',
      provider: 'osrm',
      sourceFreshness: 'live',
      providerStatus: 'ok',
      traffic: { level: 'moderate' },
      weather: { temperature_c: 11.5 },
    });
    // Comparing ISO text checks the exact instant in UTC, whatever time zone the test machine
    // uses.
    expect(snapshot.generatedAt.toISOString()).toBe('2026-03-05T07:45:00.000Z');
    expect(snapshot.routeGeneratedAt?.toISOString()).toBe('2026-03-05T06:40:00.000Z');
    expect(snapshot.routeValidUntil?.toISOString()).toBe('2026-03-05T09:00:00.000Z');
    // Position arrays are longitude first; the altitude is ignored.
    expect(snapshot.polyline).toEqual([
      new PelvanoGeoPoint(47.3, 8.5),
      new PelvanoGeoPoint(47.4, 8.6),
    ]);
    expect(snapshot.completedRoute).toEqual([new PelvanoGeoPoint(47.3, 8.5)]);
    expect(snapshot.remainingRoute).toEqual([new PelvanoGeoPoint(47.4, 8.6)]);
    // The second stop carries the values `fromJson` falls back to, 'Stop' and 'pending'. Its
    // display name is kept in a field of its own and does not overwrite `name`.
    expect(
      snapshot.stops.map((s) => [s.id, s.name, s.sequence, s.progress, s.displayName]),
    ).toEqual([
      ['s1', 'Mill Lane', 1, 'completed', undefined],
      ['s2', 'Stop', 2, 'pending', 'School gate'],
    ]);
    expect(snapshot.stops[1]!.location).toEqual(new PelvanoGeoPoint(47.39, 8.59));
    expect(snapshot.advisories[0]).toMatchObject({
      id: 'a1',
      type: 'traffic',
      severity: 'low',
      title: 'Route update',
      message: 'Slow traffic',
      confidence: 80,
    });
    expect(snapshot.position).toMatchObject({
      latitude: 47.35,
      longitude: 8.55,
      sequence: 17,
      freshness: 'fresh',
      heading: 90,
      speedMps: 8.25,
      accuracyM: undefined,
    });
    // The fraction of a second has to survive the read: .250 is kept, not cut to a whole second.
    expect(snapshot.position?.receivedAt.toISOString()).toBe('2026-03-05T07:44:59.250Z');
    expect(snapshot.progress).toMatchObject({
      percent: 42.5,
      scheduleVarianceSeconds: -120,
      routeDeviationState: 'on_route',
      nextStopId: 's2',
      distanceToNextStopM: 850,
      etaNextStopAt: undefined,
    });
    expect(snapshot.progress?.etaDestinationAt?.toISOString()).toBe('2026-03-05T08:05:00.000Z');
    // Both levels are checked because `Object.freeze` is shallow: freezing the snapshot does not
    // freeze the list it points to.
    expect(Object.isFrozen(snapshot) && Object.isFrozen(snapshot.stops)).toBe(true);
  });

  it('gives the defaults to a snapshot of only a trip id and a generation time', () => {
    // With no `route` or `navigation` at all, the members read from them must still arrive as
    // defaults and not as a failure.
    expect(PelvanoMapSnapshot.fromJson(minimal)).toMatchObject({
      schemaVersion: '0',
      snapshotVersion: undefined,
      routeRevision: 0,
      positionSequence: 0,
      tripStatus: 'unknown',
      servicePeriod: 'morning',
      direction: 'to_school_from_pickup',
      polyline: [],
      completedRoute: [],
      remainingRoute: [],
      stops: [],
      advisories: [],
      traffic: {},
      weather: {},
      routeToken: undefined,
      provider: 'unknown',
      sourceFreshness: 'unknown',
      providerStatus: 'unknown',
      routeGeneratedAt: undefined,
      routeValidUntil: undefined,
      position: undefined,
      progress: undefined,
    });
  });

  // Integers are cut toward zero, so 7.9 gives 7 and -3.5 gives -3, not -4. Numeric text is not
  // converted: '7' gives 0. Text is kept exactly, spaces and empty text included, and null takes
  // the default. A container of the wrong type counts as empty.
  it.each([
    ['route_revision', '7', 'routeRevision', 0],
    ['route_revision', 7.9, 'routeRevision', 7],
    ['position_sequence', -3.5, 'positionSequence', -3],
    ['trip_status', '', 'tripStatus', ''],
    ['trip_status', ' in_progress ', 'tripStatus', ' in_progress '],
    ['trip_status', null, 'tripStatus', 'unknown'],
    ['route', 'not an object', 'polyline', []],
    ['route', 'not an object', 'provider', 'unknown'],
    ['route.polyline.coordinates', { a: 1 }, 'polyline', []],
    ['navigation', [1], 'routeToken', undefined],
    ['traffic', [1, 2], 'traffic', {}],
    ['position', null, 'position', undefined],
    ['progress', undefined, 'progress', undefined],
  ])('reads %s = %j leniently as %s %j', (path, value, field, expected) => {
    const snapshot = PelvanoMapSnapshot.fromJson(withMember(path, value));
    // The table types `field` as plain text, so the cast is needed to index the snapshot, and the
    // compiler will not catch a misspelt name here.
    expect(snapshot[field as keyof PelvanoMapSnapshot]).toEqual(expected);
  });

  // Every one of these refuses the whole snapshot: no partial snapshot, no skipped element.
  it.each([
    ['trip_id', undefined, JsonTypeError],
    ['trip_id', 12, JsonTypeError],
    ['generated_at', undefined, JsonTypeError],
    ['generated_at', '12', FormatException],
    ['generated_at', '02/04/2015', FormatException],
    ['schema_version', 2, JsonTypeError],
    ['snapshot_version', true, JsonTypeError],
    ['trip_status', 1, JsonTypeError],
    ['service_period', {}, JsonTypeError],
    ['direction', [], JsonTypeError],
    ['navigation.route_token', 5, JsonTypeError],
    ['route.provider', false, JsonTypeError],
    ['route.source_freshness', 1, JsonTypeError],
    ['route.provider_status', 1, JsonTypeError],
    ['route.generated_at', 'soon', FormatException],
    ['route.valid_until', 1700000000, JsonTypeError],
    ['stops', [7], JsonTypeError],
    ['stops.1.id', undefined, JsonTypeError],
    ['stops.1.name', 3, JsonTypeError],
    ['stops.0.progress', true, JsonTypeError],
    ['stops.1.semantics', 1, JsonTypeError],
    ['stops.1.display_name', {}, JsonTypeError],
    ['advisories.0.id', undefined, JsonTypeError],
    ['advisories.0.type', 1, JsonTypeError],
    ['advisories.0.severity', 1, JsonTypeError],
    ['advisories.0.title', 1, JsonTypeError],
    ['advisories.0.message', 1, JsonTypeError],
    ['position', 'here', FormatException, 'Expected number'],
    ['position.recorded_at', undefined, JsonTypeError],
    ['position.received_at', '2026-13-01T00:00:00Z', FormatException],
    ['position.freshness', 1, JsonTypeError],
    ['position.accuracy_m', '5', FormatException, 'Expected number'],
    ['progress', [], FormatException, 'Expected number'],
    ['progress.next_stop_id', 2, JsonTypeError],
    ['progress.route_deviation.state', 2, JsonTypeError],
    ['progress.eta_next_stop_at', 'later', FormatException],
    ['progress.eta_destination_at', 5, JsonTypeError],
  ])('refuses %s = %j', (path, value, failure, message?: string) => {
    // Wrapped in a function because `toThrow` has to make the call itself. Rows with a message run
    // the read twice, once for the class and once for the text.
    const read = () => PelvanoMapSnapshot.fromJson(withMember(path, value));
    expect(read).toThrow(failure);
    // The text shows where the read broke off: 'here' as the position is taken as an empty map, so
    // the failure comes from its missing `latitude` and not from the text itself.
    if (message) expect(read).toThrow(message);
  });

  // A number sent as text is refused whether the member is required, like `lat`, or optional, like
  // `heading`. The last row shows that route points may also be objects with a `lat`, and that a
  // bad one fails as a number, not as a GeoJSON position.
  it.each([
    ['a stop without a numeric lat', 'stops.0.lat', '47.3'],
    ['a stop without lng', 'stops.0.lng', undefined],
    ['the position latitude as text', 'position.latitude', '47.35'],
    ['the position heading as text', 'position.heading', 'north'],
    ['the position speed as true', 'position.speed_mps', true],
    ['a progress without percent', 'progress.percent', undefined],
    ['a route point object with text lat', 'remaining_route.0.lat', '47.4'],
  ])('refuses %s with "Expected number"', (_name, path, value) => {
    expect(() => PelvanoMapSnapshot.fromJson(withMember(path, value))).toThrow(
      new FormatException('Expected number'),
    );
  });

  // Each list holds one bad element: too short, made of texts, or not an array at all. A bad point
  // refuses the line and is not skipped, which would silently bend the drawn route.
  it.each([
    ['a one-number position', [[8.5]]],
    ['a position of texts', [['8.5', '47.3']]],
    ['a bare number', [8.5]],
    ['a null element', [null]],
  ])('refuses a route with %s as "Invalid GeoJSON coordinate"', (_name, coordinates) => {
    expect(() =>
      PelvanoMapSnapshot.fromJson(withMember('route.polyline.coordinates', coordinates)),
    ).toThrow(new FormatException('Invalid GeoJSON coordinate'));
  });

  it('stops at the first failure in reading order', () => {
    // "trip_id" is read before "generated_at" and before the stops.
    const map = { ...withMember('trip_id', 4), generated_at: 'bad', stops: [1] };
    // Three members are bad here; the message must name the one reached first.
    expect(() => PelvanoMapSnapshot.fromJson(map)).toThrow('Expected text for "trip_id"');
    // The route line is read before the stops, so its coordinate failure wins.
    const both = { ...minimal, route: { polyline: { coordinates: [[1]] } }, stops: [{}] };
    // `minimal` supplies a valid trip id and date, so the read gets as far as the route. The empty
    // stop would fail on its missing `id`, but only later.
    expect(() => PelvanoMapSnapshot.fromJson(both)).toThrow('Invalid GeoJSON coordinate');
  });
});
