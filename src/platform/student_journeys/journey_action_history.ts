/*
 * Turns a raw journey event into a labelled, timed step for display. Parsing drops an event whose
 * kind or time can't be used, but tolerates a missing name or location evidence by falling back.
 * The location status is kept as received and only becomes a sentence when the description is
 * asked for.
 */
import { isJsonObject, type JsonMap } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import { parseJourneyTime } from './journey_time';

/**
 * Doubles as the list of accepted kinds: an event whose kind has no entry here is left out.
 */
const labels: Readonly<Record<string, string>> = {
  departure_reported: 'Home departure',
  arrival_confirmed: 'School arrival',
  school_departure_reported: 'School departure',
  home_arrival_confirmed: 'Destination arrival',
};

const locationDescriptions: Readonly<Record<string, string>> = {
  collection_disabled: 'Action location collection is not enabled.',
  not_shared: 'The reporter did not share action location.',
  denied: 'Location permission was declined.',
  service_disabled: 'Device location services were unavailable.',
  timeout: 'Location capture timed out; the event was still recorded.',
  unavailable: 'Action location was unavailable.',
  invalid: 'Invalid action location was not retained.',
  stale: 'The location was too old to use for this event.',
  inaccurate: 'The location was not accurate enough for this event.',
  reported:
    'Reporting-device location was recorded. Precise coordinates require separate authorized access.',
};

/** One readable journey step. Coordinates are never read: only whether and why a location exists. */
export class JourneyActionHistory {
  constructor(
    readonly label: string,
    readonly actorDisplayName: string | null,
    readonly recordedAt: Date,
    readonly locationStatus: string,
  ) {
    Object.freeze(this);
  }

  /** An entry for a recognised event kind with a readable time; nothing otherwise. */
  static parse(event: JsonMap, corrected: boolean): JourneyActionHistory | null {
    const kind = member(event, 'kind');
    // The own-property check keeps a kind such as "toString" from matching something inherited
    // from Object.prototype.
    const label = typeof kind === 'string' && Object.hasOwn(labels, kind) ? labels[kind] : null;
    if (!label) return null;
    const recordedAt = parseJourneyTime(member(event, 'recordedAt'));
    if (!recordedAt) return null;
    const name = member(event, 'actorDisplayName');
    const evidence = member(event, 'actionEvidence');
    // Evidence that isn't an object counts as absent, and of its members only the status is taken.
    const status = isJsonObject(evidence) ? member(evidence, 'location_status') : undefined;
    // A corrected departure_reported event reads "Home departure (corrected record)".
    return new JourneyActionHistory(
      corrected ? `${label} (corrected record)` : label,
      typeof name === 'string' ? name : null,
      recordedAt,
      typeof status === 'string' ? status : 'not_recorded',
    );
  }

  /**
   * An unlisted status, including the "not_recorded" that parse fills in, gets the general
   * sentence.
   */
  get locationDescription(): string {
    return (
      (Object.hasOwn(locationDescriptions, this.locationStatus)
        ? locationDescriptions[this.locationStatus]
        : null) ?? 'No action-location evidence was recorded for this event.'
    );
  }
}
