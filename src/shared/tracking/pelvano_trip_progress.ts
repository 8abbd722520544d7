/*
 * Turns the progress part of a trip's JSON into an immutable value. The static reader takes each
 * key with a member reader of matching strictness and passes the results as a fields object to the
 * constructor, which copies them and freezes the instance. Strings, dates and the distance may be
 * undefined; the percentage and the variance are plain numbers.
 */
import type { JsonMap } from '../contracts/json_map';
import {
  readObject,
  readOptionalStrictDate,
  readRequiredNumber,
  readStrictText,
} from '../contracts/member_readers';
import { readLenientInteger, readOptionalLenientInteger } from './snapshot_readers';

export interface PelvanoTripProgressFields {
  /** Share of the trip done, in percent. */
  percent: number;
  /**
   * Read leniently: a missing or non-numeric value arrives as 0, so 0 does not prove that a
   * variance was sent.
   */
  scheduleVarianceSeconds: number;
  routeDeviationState?: string | undefined;
  /** The `id` of the next stop. */
  nextStopId?: string | undefined;
  /**
   * Undefined when the key is missing or null, but a value of another type, such as the text
   * "120", becomes 0.
   */
  distanceToNextStopM?: number | undefined;
  etaNextStopAt?: Date | undefined;
  etaDestinationAt?: Date | undefined;
}

/** How far the trip has come and when it should arrive. */
export class PelvanoTripProgress {
  readonly percent: number;
  readonly scheduleVarianceSeconds: number;
  readonly routeDeviationState: string | undefined;
  readonly nextStopId: string | undefined;
  readonly distanceToNextStopM: number | undefined;
  readonly etaNextStopAt: Date | undefined;
  readonly etaDestinationAt: Date | undefined;

  constructor(fields: PelvanoTripProgressFields) {
    this.percent = fields.percent;
    this.scheduleVarianceSeconds = fields.scheduleVarianceSeconds;
    this.routeDeviationState = fields.routeDeviationState;
    this.nextStopId = fields.nextStopId;
    this.distanceToNextStopM = fields.distanceToNextStopM;
    this.etaNextStopAt = fields.etaNextStopAt;
    this.etaDestinationAt = fields.etaDestinationAt;
    // The freeze is shallow: assigning a field throws, yet a Date held here can still be changed
    // through its own setters.
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): PelvanoTripProgress {
    return new PelvanoTripProgress({
      percent: readRequiredNumber(map, 'percent'),
      scheduleVarianceSeconds: readLenientInteger(map, 'schedule_variance_seconds'),
      routeDeviationState: readStrictText(readObject(map, 'route_deviation'), 'state'),
      nextStopId: readStrictText(map, 'next_stop_id'),
      distanceToNextStopM: readOptionalLenientInteger(map, 'distance_to_next_stop_m'),
      etaNextStopAt: readOptionalStrictDate(map, 'eta_next_stop_at'),
      etaDestinationAt: readOptionalStrictDate(map, 'eta_destination_at'),
    });
  }
}
