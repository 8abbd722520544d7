/*
 * Checks which opened pushes count as journey updates, by destination, by kind and by event name,
 * including spellings that differ in case and separators.
 */
import { describe, expect, it } from 'vitest';
import { isManualJourneyPush } from './manual_journey_push';

describe('isManualJourneyPush', () => {
  it.each([
    ['Journey-Assurance', {}, true],
    ['manual.journey', {}, true],
    ['STUDENT_JOURNEYS', {}, true],
    ['live_trip', { kind: 'student_journey_update' }, true],
    ['alerts', { event_name: 'student_journey.update' }, true],
    ['alerts', { type: 'Student-Journey.arrival_confirmed' }, true],
    // The first present key decides, even when a later one would match.
    ['alerts', { event_type: 'trip.started', event: 'student_journey.update' }, false],
    ['alerts', { event_name: 'student_journey' }, false],
    ['journey', {}, false],
    ['live_trip', { kind: 'trip_update' }, false],
    ['', {}, false],
  ])('%s with %j is a journey update: %s', (destination, data, expected) => {
    // The bare event name "student_journey" fails because a further part must follow it, whereas
    // the same word as a destination would match.
    expect(isManualJourneyPush(destination, data)).toBe(expected);
  });
});
