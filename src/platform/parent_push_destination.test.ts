/*
 * Feeds parentPushDestination small messages, one per row, and compares the place it returns. The
 * rows cover how event names are normalised, which event key wins, when a journey notice counts,
 * and what is returned when no rule matches. The first column is only the test title.
 */
import { describe, expect, it } from 'vitest';
import { parentPushDestination } from './parent_push_destination';

/**
 * A complete journey notice without an event key; the rows below spread it and change one field,
 * so a different result comes from that field alone. With type 'x' an event is present but
 * unknown, so the plain destination is returned.
 */
const journeyNotice = { destination: 'notifications', category: 'journey', notification_id: 'n-1' };

describe('parentPushDestination', () => {
  it.each([
    ['trip-started name in capitals with dots', { event_type: 'TRIP.STARTED' }, 'live_trip'],
    ['"student.boarded" as event_name', { event_name: 'student.boarded' }, 'child_timeline'],
    ['trip-delayed with a hyphen', { type: 'trip-delayed' }, 'live_trip'],
    ['"event" as the last event key', { event: ' Arrived_At_Pickup ' }, 'live_trip'],
    [
      'the first present event key wins',
      { event_type: 'delay', event_name: 'boarded' },
      'live_trip',
    ],
    [
      'a null event key is skipped',
      { event_type: null, event_name: 'dropped_off' },
      'child_timeline',
    ],
    [
      'kind student_journey_update whatever the event',
      { kind: 'student_journey_update', event_type: 'trip.started' },
      'journey_assurance',
    ],
    ['a student journey event', { event_name: 'student_journey.departed' }, 'journey_assurance'],
    ['a journey notice without event', journeyNotice, 'journey_assurance'],
    ['a journey notice with an event field', { ...journeyNotice, type: 'x' }, 'notifications'],
    [
      'a journey notice with a blank id',
      { ...journeyNotice, notification_id: ' ' },
      'notifications',
    ],
    [
      'a journey notice goes by its event',
      { ...journeyNotice, event_name: 'trip.delayed' },
      'live_trip',
    ],
    ['destination home', { destination: 'home', event_name: 'x.y' }, 'alerts'],
    ['another destination, trimmed not lower-cased', { destination: ' Support ' }, 'Support'],
    ['a blank destination', { destination: '  ' }, 'alerts'],
    ['an empty message', {}, 'alerts'],
  ])('%s', (_name, data, expected) => {
    expect(parentPushDestination(data)).toBe(expected);
  });
});
