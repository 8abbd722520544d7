/*
 * Reads a realtime event into its name, its raw payload and a few members lifted out of that
 * payload. A lifted member that cannot be read becomes undefined, and the payload is kept whole so
 * later code can take the rest from it.
 */
import type { JsonMap } from '../contracts/json_map';
import { member, readInteger, readObject, readText } from '../contracts/member_readers';
import { payloadInt } from '../contracts/payload_readers';

export interface PelvanoRealtimeEnvelopeFields {
  eventName: string;
  payload: JsonMap;
  tripId?: string | undefined;
  schemaVersion?: string | undefined;
  /**
   * Undefined means not sent or not a whole number, as with the text '3.0'; do not treat it as 0.
   */
  routeRevision?: number | undefined;
  positionSequence?: number | undefined;
}

/** The payload of the realtime "pelvano.event". Read tolerantly: the read never fails. */
export class PelvanoRealtimeEnvelope {
  readonly eventName: string;
  readonly payload: JsonMap;
  readonly tripId: string | undefined;
  readonly schemaVersion: string | undefined;
  readonly routeRevision: number | undefined;
  readonly positionSequence: number | undefined;

  constructor(fields: PelvanoRealtimeEnvelopeFields) {
    this.eventName = fields.eventName;
    this.payload = fields.payload;
    this.tripId = fields.tripId;
    this.schemaVersion = fields.schemaVersion;
    this.routeRevision = fields.routeRevision;
    this.positionSequence = fields.positionSequence;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): PelvanoRealtimeEnvelope {
    const payload = readObject(map, 'payload');
    // The choice is made before conversion: `sequence` is used only if `position_sequence` is null
    // or absent, so an unreadable value does not fall through.
    const sequence = member(payload, 'position_sequence') ?? member(payload, 'sequence');
    return new PelvanoRealtimeEnvelope({
      eventName: readText(map, 'event_name', ''),
      payload,
      tripId: readText(payload, 'trip_id'),
      schemaVersion: readText(payload, 'schema_version'),
      routeRevision: readInteger(payload, 'route_revision'),
      positionSequence: payloadInt(sequence),
    });
  }
}
