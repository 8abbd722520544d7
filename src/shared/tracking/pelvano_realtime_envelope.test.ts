/*
 * Feeds `PelvanoRealtimeEnvelope.fromJson` one ordinary position event and then a table of
 * incomplete or oddly typed ones, each of which must yield an envelope and not an exception.
 */
import { describe, expect, it } from 'vitest';
import { PelvanoRealtimeEnvelope } from './pelvano_realtime_envelope';

describe('PelvanoRealtimeEnvelope.fromJson', () => {
  it('reads a bus position envelope', () => {
    // Unlike the snapshot reader, this one trims ' trip-1 ' and turns the text '3' into the number
    // 3.
    const envelope = PelvanoRealtimeEnvelope.fromJson({
      event_name: 'bus.location.updated',
      payload: { trip_id: ' trip-1 ', route_revision: '3', position_sequence: 18, latitude: 1 },
    });
    expect(envelope).toMatchObject({
      eventName: 'bus.location.updated',
      tripId: 'trip-1',
      schemaVersion: undefined,
      routeRevision: 3,
      positionSequence: 18,
    });
    // The other members stay in the payload for the merge.
    expect(envelope.payload['latitude']).toBe(1);
  });

  it.each([
    ['no event name', {}, { eventName: '', payload: {}, tripId: undefined }],
    ['a list payload', { event_name: 'x', payload: [1] }, { payload: {}, tripId: undefined }],
    [
      'a null position_sequence',
      { payload: { position_sequence: null, sequence: '12' } },
      { positionSequence: 12 },
    ],
    [
      'an unreadable position_sequence (no fallback)',
      { payload: { position_sequence: 'x', sequence: 5 } },
      { positionSequence: undefined },
    ],
    ['a real sequence', { payload: { sequence: 12.9 } }, { positionSequence: 12 }],
    ['a numeric trip id', { payload: { trip_id: 42 } }, { tripId: '42' }],
    [
      'a decimal text revision',
      { payload: { route_revision: '3.0' } },
      { routeRevision: undefined },
    ],
  ])('tolerates %s', (_name, map, expected) => {
    // A row lists only the fields it is about, since `toMatchObject` ignores the rest. A null
    // `position_sequence` lets '12' through from `sequence`, but 'x' blocks the 5 behind it.
    expect(PelvanoRealtimeEnvelope.fromJson(map)).toMatchObject(expected);
  });
});
