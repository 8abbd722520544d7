import { isJsonObject, type JsonMap } from '../contracts/json_map';
import { member, readRequiredNumber } from '../contracts/member_readers';
import { payloadMap, truncateToInteger } from '../contracts/payload_readers';
import { PelvanoGeoPoint } from './pelvano_geo_point';

// Readers only the map-snapshot family uses; the rest of its vocabulary is the
// shared member readers.

/** A JSON number's integer part; anything else (a numeric text too) is 0. */
export function readLenientInteger(map: JsonMap, key: string): number {
  const value = member(map, key);
  return typeof value === 'number' ? (truncateToInteger(value) ?? 0) : 0;
}

/** Absent when absent or null; otherwise the lenient integer. */
export function readOptionalLenientInteger(map: JsonMap, key: string): number | undefined {
  const value = member(map, key);
  return value === undefined || value === null ? undefined : readLenientInteger(map, key);
}

/** One map per array element; a non-object element becomes an empty map, so its reader decides. */
export function readSnapshotObjectList(map: JsonMap, key: string): JsonMap[] {
  const value = member(map, key);
  return Array.isArray(value) ? value.map(payloadMap) : [];
}

/** Route points: {lat, lng} objects and GeoJSON positions may be mixed; any bad point fails. */
export function readPointList(map: JsonMap, key: string): readonly PelvanoGeoPoint[] {
  const value = member(map, key);
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(readPoint));
}

function readPoint(element: unknown): PelvanoGeoPoint {
  if (isJsonObject(element)) {
    return new PelvanoGeoPoint(
      readRequiredNumber(element, 'lat'),
      readRequiredNumber(element, 'lng'),
    );
  }
  return PelvanoGeoPoint.fromCoordinates(element);
}
