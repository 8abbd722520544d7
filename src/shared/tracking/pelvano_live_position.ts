/*
 * Reads the vehicle position nested in a map snapshot into a frozen value. `fromJson` does the
 * checking and the constructor only copies, so code that builds a position directly must supply
 * values that are already valid.
 */
import type { JsonMap } from '../contracts/json_map';
import {
  readRequiredNumber,
  readStrictDate,
  readStrictNumber,
  readStrictText,
} from '../contracts/member_readers';
import { readLenientInteger } from './snapshot_readers';

export interface PelvanoLivePositionFields {
  latitude: number;
  longitude: number;
  sequence: number;
  /** When the vehicle took the fix. */
  recordedAt: Date;
  /** When the backend received it. */
  receivedAt: Date;
  /** "unavailable" unless sent; the realtime merge writes "fresh". */
  freshness: string;
  /**
   * Undefined when not sent, for this and the next two. A value of another type, such as 'north',
   * refuses the position instead of being dropped.
   */
  heading?: number | undefined;
  speedMps?: number | undefined;
  accuracyM?: number | undefined;
}

/** The vehicle's last known fix. */
export class PelvanoLivePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly sequence: number;
  readonly recordedAt: Date;
  readonly receivedAt: Date;
  readonly freshness: string;
  readonly heading: number | undefined;
  readonly speedMps: number | undefined;
  readonly accuracyM: number | undefined;

  constructor(fields: PelvanoLivePositionFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.sequence = fields.sequence;
    this.recordedAt = fields.recordedAt;
    this.receivedAt = fields.receivedAt;
    this.freshness = fields.freshness;
    this.heading = fields.heading;
    this.speedMps = fields.speedMps;
    this.accuracyM = fields.accuracyM;
    // The freeze is shallow: it fixes the fields, but a `Date` can still be changed through its
    // setters, so holders should treat both dates as read-only.
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): PelvanoLivePosition {
    // The coordinates and both dates have no fallback and throw when missing. `sequence` is
    // lenient and falls back to 0.
    return new PelvanoLivePosition({
      latitude: readRequiredNumber(map, 'latitude'),
      longitude: readRequiredNumber(map, 'longitude'),
      sequence: readLenientInteger(map, 'sequence'),
      recordedAt: readStrictDate(map, 'recorded_at'),
      receivedAt: readStrictDate(map, 'received_at'),
      freshness: readStrictText(map, 'freshness', 'unavailable'),
      heading: readStrictNumber(map, 'heading'),
      speedMps: readStrictNumber(map, 'speed_mps'),
      accuracyM: readStrictNumber(map, 'accuracy_m'),
    });
  }
}
