/*
 * Checks when the payload of a safety event yields a map snapshot, what that snapshot holds, and
 * how single coordinate values are read. The first group goes from payload to snapshot, including
 * the fallbacks for time and trip, while the second calls the coordinate reader directly.
 */
import { describe, expect, it } from 'vitest';
import { alertEvent } from './alert_fixtures';
import { parentSafetyLocationSnapshot, payloadCoordinate } from './parent_safety_location';

/**
 * A payload that passes each check. Most rows below change one field of it, so a null result
 * points to that field.
 */
const located = { location_available: true, latitude: 6.6018, longitude: 3.3515 };

describe('parentSafetyLocationSnapshot', () => {
  // Number would read '' as 0, '0x10' as 16 and true as 1, so these rows show that such values are
  // turned away before the conversion.
  it.each([
    ['numbers', located, [6.6018, 3.3515]],
    [
      'numeric texts with blanks',
      { ...located, latitude: ' 51.5 ', longitude: '-0.12' },
      [51.5, -0.12],
    ],
    ['the edges of the range', { ...located, latitude: -90, longitude: 180 }, [-90, 180]],
    ['a latitude of 91', { ...located, latitude: 91 }, null],
    ['a longitude of -180.5', { ...located, longitude: -180.5 }, null],
    ['the flag as text', { ...located, location_available: 'true' }, null],
    ['the flag as 1', { ...located, location_available: 1 }, null],
    ['no flag', { latitude: 1, longitude: 2 }, null],
    ['a missing longitude', { location_available: true, latitude: 1 }, null],
    ['a latitude with trailing letters', { ...located, latitude: '51.5N' }, null],
    ['an empty latitude text', { ...located, latitude: '' }, null],
    ['a hexadecimal latitude', { ...located, latitude: '0x10' }, null],
    ['a latitude that is a flag', { ...located, latitude: true }, null],
  ] as const)('%s', (_case, payload, expected) => {
    const snapshot = parentSafetyLocationSnapshot(alertEvent({ payload }));
    if (expected === null) {
      expect(snapshot).toBeNull();
    } else {
      // Optional chaining turns a missing snapshot into two undefined values, so the comparison
      // fails with a readable difference instead of an exception.
      expect([snapshot?.position?.latitude, snapshot?.position?.longitude]).toEqual(expected);
    }
  });

  it('holds only the recorded position, timed by captured_at when it reads', () => {
    const event = alertEvent({
      created_at: '2026-01-15T08:00:00Z',
      payload: { ...located, trip_id: ' trip-9 ', captured_at: '2026-01-15T07:58:30+01:00' },
    });
    const snapshot = parentSafetyLocationSnapshot(event)!;
    // Most of these values are fixed and do not come from the payload; the trip id does, with its
    // blanks trimmed.
    expect(snapshot).toMatchObject({
      schemaVersion: '1.0',
      tripId: 'trip-9',
      routeRevision: 0,
      positionSequence: 0,
      tripStatus: 'safety_event',
      servicePeriod: 'morning',
      direction: 'to_school_from_pickup',
      polyline: [],
      stops: [],
      advisories: [],
      provider: 'unknown',
      sourceFreshness: 'unknown',
      providerStatus: 'unknown',
      routeToken: undefined,
      progress: undefined,
    });
    expect(snapshot.position).toMatchObject({ freshness: 'recorded', speedMps: undefined });
    // 07:58:30 at an offset of +01:00 is 06:58:30 in UTC.
    expect(snapshot.position!.recordedAt.toISOString()).toBe('2026-01-15T06:58:30.000Z');
    expect(snapshot.position!.receivedAt).toEqual(event.createdAt);
  });

  it.each([
    ['absent', {}],
    ['unreadable', { captured_at: 'yesterday' }],
  ])('falls back to the entry time and trip when captured_at is %s', (_case, extra) => {
    // Neither payload has a trip_id, so the fixed trip name is expected in both cases.
    const event = alertEvent({ payload: { ...located, ...extra } });
    const snapshot = parentSafetyLocationSnapshot(event)!;
    expect(snapshot.position!.recordedAt).toEqual(event.createdAt);
    expect(snapshot.tripId).toBe('safety-event');
  });
});

describe('payloadCoordinate', () => {
  // Number would accept 'Infinity' and turn [1] into 1; the reader gives undefined for both.
  it.each([
    [12.5, 12.5],
    ['  -7 ', -7],
    ['.5', 0.5],
    ['1e1', 10],
    ['abc', undefined],
    ['Infinity', undefined],
    [null, undefined],
    [[1], undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(payloadCoordinate(value)).toBe(expected);
  });
});
