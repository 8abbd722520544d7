/*
 * Checks how one bus position is combined with a stored map snapshot, and which bad payloads lead
 * to which failure kind. Cases override a few payload fields, pass the envelope through its parser
 * and merge it into a fixture snapshot at sequence 10. The two failure kinds matter to the
 * realtime client: an unusable position makes it fetch the snapshot again, while a dropped one
 * ends the event with no fetch.
 */
import { PelvanoRealtimeEnvelope } from '../../shared/tracking/pelvano_realtime_envelope';
import { snapshotWithRealtimePosition } from './realtime_position_merge';
import { positionEnvelope, snapshot } from '../testing/realtime_fixtures';

function merge(payload: Record<string, unknown> = {}, sequence = 11) {
  const stored = snapshot();
  const envelope = PelvanoRealtimeEnvelope.fromJson(positionEnvelope(sequence, payload));
  return { stored, result: snapshotWithRealtimePosition(stored, envelope) };
}

describe('snapshotWithRealtimePosition', () => {
  it('replaces the position and sequence and shares every list of the stored snapshot', () => {
    const { stored, result } = merge();
    if (result.kind !== 'merged') throw new Error(`expected a merge, got ${result.kind}`);
    const merged = result.snapshot;
    expect(merged.positionSequence).toBe(11);
    // Without a version in the payload, the merge joins route revision and sequence, so 3 and 11
    // give 3:11.
    expect(merged.snapshotVersion).toBe('3:11');
    expect(merged.tripStatus).toBe('in_progress');
    expect(merged.position).toMatchObject({
      latitude: 51.509,
      longitude: -0.125,
      accuracyM: 6,
      heading: 90,
      speedMps: 8.5,
      freshness: 'fresh',
      sequence: 11,
    });
    expect(merged.position?.recordedAt.toISOString()).toBe('2026-01-15T09:00:01.000Z');
    expect(merged.position?.receivedAt.toISOString()).toBe('2026-01-15T09:00:02.000Z');
    for (const key of [
      'polyline',
      'completedRoute',
      'remainingRoute',
      'stops',
      'advisories',
      'progress',
      'traffic',
      'weather',
    ] as const) {
      // Identity, not equality: a merge that copied a list would fail here even with equal
      // contents.
      expect(merged[key]).toBe(stored[key]);
    }
    expect(merged.generatedAt).toBe(stored.generatedAt);
    // The stored snapshot must stay untouched, because the client compares both sequences and
    // accepts the merge only when 11 equals 10 + 1.
    expect(stored.positionSequence).toBe(10);
  });

  it('takes the snapshot version and trip status from the payload when sent', () => {
    const { result } = merge({ snapshot_version: 'v-77', trip_status: 'arriving' });
    expect(result.kind === 'merged' && result.snapshot).toMatchObject({
      snapshotVersion: 'v-77',
      tripStatus: 'arriving',
    });
  });

  it('leaves heading and speed absent when the payload has none', () => {
    // Covers both ways of being absent, since the merge turns a JSON null into undefined before
    // its type checks.
    const { result } = merge({ heading: undefined, speed_mps: null });
    expect(result.kind === 'merged' && result.snapshot.position).toMatchObject({
      heading: undefined,
      speedMps: undefined,
    });
  });

  it.each([
    ['no latitude', { latitude: undefined }],
    ['a text longitude', { longitude: '-0.125' }],
    ['no accuracy', { accuracy_m: undefined }],
    ['no sequence', { position_sequence: undefined }],
    ['no recorded time', { recorded_at: undefined }],
    ['an unparsable received time', { received_at: 'yesterday' }],
  ])('is unusable (so the trip is fetched again) with %s', (_name, payload) => {
    // A required field is missing or unreadable; 'yesterday' passes as text and fails only when
    // parsed as a time.
    expect(merge(payload).result.kind).toBe('unusable');
  });

  // The first row fixes the order of checks: a time of the wrong type is found before the missing
  // latitude, so the result is dropped and not unusable.
  it.each([
    ['a numeric recorded time, even with no coordinates', { recorded_at: 5, latitude: undefined }],
    ['a received time that is an object', { received_at: {} }],
    ['a numeric snapshot version', { snapshot_version: 12 }],
    ['a boolean trip status', { trip_status: true }],
    ['a text heading', { heading: '90' }],
    ['a text speed', { speed_mps: 'fast' }],
  ])('drops the event with %s', (_name, payload) => {
    expect(merge(payload).result.kind).toBe('dropped');
  });
});
