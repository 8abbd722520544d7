import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { emptyJsonMap } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import { payloadText } from '../../shared/contracts/payload_readers';
import { parseIsoDateTime } from '../../shared/time/iso_date_time';
import { PelvanoLivePosition } from '../../shared/tracking/pelvano_live_position';
import { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number, or a text that spells one (blanks around it ignored); anything else is none. */
export function payloadCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!decimalPattern.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * A map snapshot holding only the location a safety event recorded, or none
 * when the payload does not vouch for a usable one. The flag must be the JSON
 * value true: a text "true" is not taken as consent to draw a position.
 */
export function parentSafetyLocationSnapshot(
  event: ParentNotificationEvent,
): PelvanoMapSnapshot | null {
  const payload = event.payload;
  if (member(payload, 'location_available') !== true) return null;
  const latitude = payloadCoordinate(member(payload, 'latitude'));
  const longitude = payloadCoordinate(member(payload, 'longitude'));
  if (latitude === undefined || longitude === undefined) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const capturedText = payloadText(member(payload, 'captured_at'));
  const recordedAt =
    (capturedText === undefined ? undefined : parseIsoDateTime(capturedText)) ?? event.createdAt;
  return new PelvanoMapSnapshot({
    schemaVersion: '1.0',
    tripId: payloadText(member(payload, 'trip_id')) ?? 'safety-event',
    routeRevision: 0,
    positionSequence: 0,
    tripStatus: 'safety_event',
    servicePeriod: 'morning',
    direction: 'to_school_from_pickup',
    generatedAt: event.createdAt,
    polyline: [],
    completedRoute: [],
    remainingRoute: [],
    stops: [],
    advisories: [],
    traffic: emptyJsonMap,
    weather: emptyJsonMap,
    provider: 'unknown',
    sourceFreshness: 'unknown',
    providerStatus: 'unknown',
    position: new PelvanoLivePosition({
      latitude,
      longitude,
      sequence: 0,
      recordedAt,
      receivedAt: event.createdAt,
      freshness: 'recorded',
    }),
  });
}
