import { member } from '../../shared/contracts/member_readers';
import { parseIsoDateTime } from '../../shared/time/iso_date_time';
import { PelvanoLivePosition } from '../../shared/tracking/pelvano_live_position';
import { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import type { PelvanoRealtimeEnvelope } from '../../shared/tracking/pelvano_realtime_envelope';

/**
 * What a bus position does to the stored snapshot: gives a merged one, is
 * unusable (the caller fetches the snapshot again), or is malformed in a way
 * that drops the event altogether.
 */
export type RealtimePositionMerge =
  | { readonly kind: 'merged'; readonly snapshot: PelvanoMapSnapshot }
  | { readonly kind: 'unusable' }
  | { readonly kind: 'dropped' };

const unusable: RealtimePositionMerge = Object.freeze({ kind: 'unusable' });
const dropped: RealtimePositionMerge = Object.freeze({ kind: 'dropped' });

/**
 * The stored snapshot with the envelope's position in it. Route lines, stops,
 * advisories and progress are the stored snapshot's own lists, not copies.
 * Whether the merge may be applied (revision and sequence) is the caller's test.
 */
export function snapshotWithRealtimePosition(
  snapshot: PelvanoMapSnapshot,
  envelope: PelvanoRealtimeEnvelope,
): RealtimePositionMerge {
  const payload = envelope.payload;
  const recordedAt = present(member(payload, 'recorded_at'));
  const receivedAt = present(member(payload, 'received_at'));
  if (!isOptionalText(recordedAt) || !isOptionalText(receivedAt)) return dropped;

  const latitude = present(member(payload, 'latitude'));
  const longitude = present(member(payload, 'longitude'));
  const accuracyM = present(member(payload, 'accuracy_m'));
  const sequence = envelope.positionSequence;
  const recorded = parseIsoDateTime(recordedAt ?? '');
  const received = parseIsoDateTime(receivedAt ?? '');
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    typeof accuracyM !== 'number' ||
    sequence === undefined ||
    recorded === undefined ||
    received === undefined
  ) {
    return unusable;
  }

  const snapshotVersion = present(member(payload, 'snapshot_version'));
  const tripStatus = present(member(payload, 'trip_status'));
  const heading = present(member(payload, 'heading'));
  const speedMps = present(member(payload, 'speed_mps'));
  if (
    !isOptionalText(snapshotVersion) ||
    !isOptionalText(tripStatus) ||
    !isOptionalNumber(heading) ||
    !isOptionalNumber(speedMps)
  ) {
    return dropped;
  }

  const position = new PelvanoLivePosition({
    latitude,
    longitude,
    sequence,
    recordedAt: recorded,
    receivedAt: received,
    freshness: 'fresh',
    heading,
    speedMps,
    accuracyM,
  });
  return {
    kind: 'merged',
    snapshot: new PelvanoMapSnapshot({
      ...snapshot,
      snapshotVersion: snapshotVersion ?? `${snapshot.routeRevision}:${sequence}`,
      positionSequence: sequence,
      tripStatus: tripStatus ?? snapshot.tripStatus,
      position,
    }),
  };
}

/** A JSON null counts as absent. */
function present(value: unknown): unknown {
  return value === null ? undefined : value;
}

function isOptionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

function isOptionalNumber(value: unknown): value is number | undefined {
  return value === undefined || typeof value === 'number';
}
