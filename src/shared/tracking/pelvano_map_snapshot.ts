/*
 * Builds one frozen object for the map from a trip's JSON. `fromJson` opens the `route` and
 * `navigation` sub-objects first, then reads the members in written order, handing stops,
 * advisories, position and progress to the `fromJson` of their own classes. An exception from one
 * of those passes straight through before the constructor runs, so no partial snapshot can escape.
 * The constructor checks nothing and can be called directly with fields that are already valid.
 */
import type { JsonMap } from '../contracts/json_map';
import {
  readNullableObject,
  readObject,
  readOptionalStrictDate,
  readRequiredText,
  readStrictDate,
  readStrictText,
} from '../contracts/member_readers';
import { PelvanoAdvisory } from './pelvano_advisory';
import type { PelvanoGeoPoint } from './pelvano_geo_point';
import { PelvanoLivePosition } from './pelvano_live_position';
import { PelvanoMapStop } from './pelvano_map_stop';
import { PelvanoTripProgress } from './pelvano_trip_progress';
import { readLenientInteger, readPointList, readSnapshotObjectList } from './snapshot_readers';

export interface PelvanoMapSnapshotFields {
  schemaVersion: string;
  snapshotVersion?: string | undefined;
  tripId: string;
  /**
   * `fromJson` gives 0 for this and `positionSequence` when no number was sent, so a 0 cannot be
   * told apart from a missing value.
   */
  routeRevision: number;
  positionSequence: number;
  /** "in_progress" and "scheduled" are the states the app acts on. */
  tripStatus: string;
  /** "afternoon" marks a drop-off run. */
  servicePeriod: string;
  /**
   * Defaults to 'to_school_from_pickup', which goes with the 'morning' default of `servicePeriod`;
   * change the two together.
   */
  direction: string;
  generatedAt: Date;
  /** The planned route line. */
  polyline: readonly PelvanoGeoPoint[];
  completedRoute: readonly PelvanoGeoPoint[];
  remainingRoute: readonly PelvanoGeoPoint[];
  stops: readonly PelvanoMapStop[];
  advisories: readonly PelvanoAdvisory[];
  /**
   * Traffic and weather stay raw JSON: their members are not checked here, so a reader must test
   * what it takes out. A list in place of the object is read as an empty map.
   */
  traffic: JsonMap;
  weather: JsonMap;
  routeToken?: string | undefined;
  provider: string;
  sourceFreshness: string;
  providerStatus: string;
  /**
   * This and `routeValidUntil` may be left out, but a value that is sent must be a readable date:
   * 'soon' refuses the whole snapshot.
   */
  routeGeneratedAt?: Date | undefined;
  routeValidUntil?: Date | undefined;
  /**
   * Undefined when the JSON has no position or a null one, so a view must be ready to draw the
   * route without a vehicle.
   */
  position?: PelvanoLivePosition | undefined;
  progress?: PelvanoTripProgress | undefined;
}

/**
 * Everything the map shows of one trip. Read strictly: a member of the wrong
 * JSON type refuses the whole snapshot, so a view never draws half a route.
 */
export class PelvanoMapSnapshot {
  readonly schemaVersion: string;
  readonly snapshotVersion: string | undefined;
  readonly tripId: string;
  readonly routeRevision: number;
  readonly positionSequence: number;
  readonly tripStatus: string;
  readonly servicePeriod: string;
  readonly direction: string;
  readonly generatedAt: Date;
  readonly polyline: readonly PelvanoGeoPoint[];
  readonly completedRoute: readonly PelvanoGeoPoint[];
  readonly remainingRoute: readonly PelvanoGeoPoint[];
  readonly stops: readonly PelvanoMapStop[];
  readonly advisories: readonly PelvanoAdvisory[];
  readonly traffic: JsonMap;
  readonly weather: JsonMap;
  readonly routeToken: string | undefined;
  readonly provider: string;
  readonly sourceFreshness: string;
  readonly providerStatus: string;
  readonly routeGeneratedAt: Date | undefined;
  readonly routeValidUntil: Date | undefined;
  readonly position: PelvanoLivePosition | undefined;
  readonly progress: PelvanoTripProgress | undefined;

  /** Lists are kept as given (not copied), so a position update can reuse the route geometry. */
  constructor(fields: PelvanoMapSnapshotFields) {
    this.schemaVersion = fields.schemaVersion;
    this.snapshotVersion = fields.snapshotVersion;
    this.tripId = fields.tripId;
    this.routeRevision = fields.routeRevision;
    this.positionSequence = fields.positionSequence;
    this.tripStatus = fields.tripStatus;
    this.servicePeriod = fields.servicePeriod;
    this.direction = fields.direction;
    this.generatedAt = fields.generatedAt;
    this.polyline = fields.polyline;
    this.completedRoute = fields.completedRoute;
    this.remainingRoute = fields.remainingRoute;
    this.stops = fields.stops;
    this.advisories = fields.advisories;
    this.traffic = fields.traffic;
    this.weather = fields.weather;
    this.routeToken = fields.routeToken;
    this.provider = fields.provider;
    this.sourceFreshness = fields.sourceFreshness;
    this.providerStatus = fields.providerStatus;
    this.routeGeneratedAt = fields.routeGeneratedAt;
    this.routeValidUntil = fields.routeValidUntil;
    this.position = fields.position;
    this.progress = fields.progress;
    // The freeze is shallow: fields cannot be reassigned, but a list passed in can still be
    // changed by whoever holds it. `fromJson` freezes its stops and advisories arrays separately;
    // other callers must leave their lists alone after the call.
    Object.freeze(this);
  }

  /** Reads members in a fixed order; the first failure ends the read. */
  static fromJson(map: JsonMap): PelvanoMapSnapshot {
    // These lookups must not throw, or they would come ahead of the members read below. A missing
    // or non-object `route` gives an empty map, so the polyline becomes [] and the provider
    // 'unknown'.
    const route = readObject(map, 'route');
    const navigation = readObject(map, 'navigation');
    // Object literal members are evaluated in writing order, which is the read order.
    return new PelvanoMapSnapshot({
      schemaVersion: readStrictText(map, 'schema_version', '0'),
      snapshotVersion: readStrictText(map, 'snapshot_version'),
      tripId: readRequiredText(map, 'trip_id'),
      routeRevision: readLenientInteger(map, 'route_revision'),
      positionSequence: readLenientInteger(map, 'position_sequence'),
      tripStatus: readStrictText(map, 'trip_status', 'unknown'),
      servicePeriod: readStrictText(map, 'service_period', 'morning'),
      direction: readStrictText(map, 'direction', 'to_school_from_pickup'),
      generatedAt: readStrictDate(map, 'generated_at'),
      polyline: readPointList(readObject(route, 'polyline'), 'coordinates'),
      completedRoute: readPointList(map, 'completed_route'),
      remainingRoute: readPointList(map, 'remaining_route'),
      stops: Object.freeze(readSnapshotObjectList(map, 'stops').map(PelvanoMapStop.fromJson)),
      advisories: Object.freeze(
        readSnapshotObjectList(map, 'advisories').map(PelvanoAdvisory.fromJson),
      ),
      traffic: readObject(map, 'traffic'),
      weather: readObject(map, 'weather'),
      routeToken: readStrictText(navigation, 'route_token'),
      provider: readStrictText(route, 'provider', 'unknown'),
      sourceFreshness: readStrictText(route, 'source_freshness', 'unknown'),
      providerStatus: readStrictText(route, 'provider_status', 'unknown'),
      routeGeneratedAt: readOptionalStrictDate(route, 'generated_at'),
      routeValidUntil: readOptionalStrictDate(route, 'valid_until'),
      position: readNested(map, 'position', PelvanoLivePosition.fromJson),
      progress: readNested(map, 'progress', PelvanoTripProgress.fromJson),
    });
  }
}

// Absent for an absent or null member; a non-object is read as an empty map,
// so its reader fails on the first required member.
function readNested<T>(map: JsonMap, key: string, reader: (map: JsonMap) => T): T | undefined {
  // Keeps absent apart from malformed. With no position the reader is skipped, while "position":
  // "here" arrives as an empty map and fails on `latitude`. Using `readObject` here would make
  // both look alike and refuse each snapshot that has no position.
  const nested = readNullableObject(map, key);
  // `reader` is a static method passed without its class, so it must not rely on `this`.
  return nested === undefined ? undefined : reader(nested);
}
