/*
 * Checks the push rules as tables: a destination and its data go in, and the exact route or a yes
 * or no comes out. The rows also pin the order of the rules, since many names match more than one.
 */
import { describe, expect, it } from 'vitest';
import { isManualJourneyPush } from '../../platform/student_journeys/manual_journey_push';
import { shellPushRoute } from './shell_push_route';

describe('shellPushRoute', () => {
  // In the first row the blank trip_id is skipped and tripId gives trip-7. journey_timeline
  // contains journey but must reach the timeline, while my_journey goes to live. In the last row
  // the event type outranks the alerts destination.
  it.each([
    [
      'live_trip',
      { trip_id: ' ', tripId: 'trip-7' },
      { kind: 'live', tripId: 'trip-7', childId: null },
    ],
    ['live_trip', {}, { kind: 'live', tripId: null, childId: null }],
    ['live_trip', { studentId: 'c-1' }, { kind: 'live', tripId: null, childId: 'c-1' }],
    ['journey_timeline', { notification_id: 'n-1' }, { kind: 'timeline', notificationId: 'n-1' }],
    ['my_journey', {}, { kind: 'live', tripId: null, childId: null }],
    ['child_timeline', { notification_id: 'n-2' }, { kind: 'timeline', notificationId: 'n-2' }],
    ['Support_Ticket', { notification_id: 't-1' }, { kind: 'supportTickets', ticketId: 't-1' }],
    ['wallet', {}, { kind: 'wallet' }],
    ['guardians', {}, { kind: 'tab', index: 2 }],
    ['alerts', {}, { kind: 'tab', index: 3 }],
    ['notifications', {}, { kind: 'tab', index: 3 }],
    ['more', {}, { kind: 'tab', index: 4 }],
    ['home', {}, { kind: 'none' }],
    [null, {}, { kind: 'none' }],
    [
      'journey_assurance',
      { notification_id: 'n-3', journeyId: 'j-1' },
      { kind: 'manualJourney', noticeId: 'n-3', journeyId: 'j-1' },
    ],
    [
      'alerts',
      { event_type: 'Student.Journey-Departed' },
      { kind: 'manualJourney', noticeId: null, journeyId: null },
    ],
  ])('%s with %j', (destination, data, route) => {
    // Compares the whole object, so a missing id has to be null and not left out.
    expect(shellPushRoute(destination, data)).toEqual(route);
  });
});

describe('isManualJourneyPush', () => {
  // Covers a match by destination and by event key, in mixed case; plain journey alone is not
  // enough.
  it.each([
    ['Manual-Journey', {}, true],
    ['manualjourney', {}, true],
    ['alerts', { kind: 'student_journey_update' }, true],
    ['alerts', { type: 'STUDENT_JOURNEY_ARRIVED' }, true],
    // The first present event key decides, even when a later one would match.
    ['alerts', { event_name: 'trip.started', event: 'student_journey_x' }, false],
    ['journey', {}, false],
  ])('%s with %j is %s', (destination, data, expected) => {
    expect(isManualJourneyPush(destination, data)).toBe(expected);
  });
});
