/*
 * Reads one entry of a snapshot's `stops` list into a frozen object. `fromJson` takes the id,
 * name, sequence and coordinates first and the remaining texts while it fills the fields, and that
 * order decides which failure is reported when several members are bad.
 */
import type { JsonMap } from '../contracts/json_map';
import { readRequiredNumber, readRequiredText, readStrictText } from '../contracts/member_readers';
import { PelvanoGeoPoint } from './pelvano_geo_point';
import { readLenientInteger } from './snapshot_readers';

export interface PelvanoMapStopFields {
  id: string;
  name: string;
  /** The stop's place on the route. */
  sequence: number;
  location: PelvanoGeoPoint;
  /** "pending" unless sent; "completed" marks a served stop. */
  progress: string;
  semantics?: string | undefined;
  /** Shown in place of `name` when present. */
  displayName?: string | undefined;
}

/** One stop of the trip's route. */
export class PelvanoMapStop {
  readonly id: string;
  readonly name: string;
  readonly sequence: number;
  readonly location: PelvanoGeoPoint;
  readonly progress: string;
  readonly semantics: string | undefined;
  readonly displayName: string | undefined;

  constructor(fields: PelvanoMapStopFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.sequence = fields.sequence;
    this.location = fields.location;
    this.progress = fields.progress;
    this.semantics = fields.semantics;
    this.displayName = fields.displayName;
    // `location` is frozen by its own constructor and the other fields are primitives, so the
    // whole stop is immutable.
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): PelvanoMapStop {
    const id = readRequiredText(map, 'id');
    const name = readStrictText(map, 'name', 'Stop');
    const sequence = readLenientInteger(map, 'sequence');
    // A stop has separate `lat` and `lng` members, passed latitude first, unlike the
    // longitude-first arrays of the route line. Both must be numbers: '47.3' as text throws.
    const location = new PelvanoGeoPoint(
      readRequiredNumber(map, 'lat'),
      readRequiredNumber(map, 'lng'),
    );
    return new PelvanoMapStop({
      id,
      name,
      sequence,
      location,
      progress: readStrictText(map, 'progress', 'pending'),
      semantics: readStrictText(map, 'semantics'),
      displayName: readStrictText(map, 'display_name'),
    });
  }
}
