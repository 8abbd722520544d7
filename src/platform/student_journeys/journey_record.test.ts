/*
 * Checks the journey reader against a fixture response that each case edits before reading. The
 * edit callbacks receive the response, its journey and its event list, in that order, and change
 * them in place. Cases either expect the one INVALID_RESPONSE failure or look at the fields
 * derived from the events, such as the names, times, corrections and receipt. Event positions
 * matter: index 0 is the departure report, 1 the school arrival and 2 the school departure.
 */
import { describe, expect, it } from 'vitest';
import {
  ada,
  amara,
  failureOf,
  journeyResponse,
  pendingResponse,
} from '../testing/journey_fixtures';
import { readJourneyRecord } from './journey_record';

const invalid = { kind: 'unavailable', code: 'INVALID_RESPONSE' };

/**
 * Child and actor stay the same throughout, so only the response varies. Without an expected id
 * the reader skips that comparison.
 */
const read = (response = journeyResponse(), expectedId?: string) =>
  readJourneyRecord(response, ada, amara, expectedId);

/**
 * A review that can stand in for the school departure, with evidence, realm and outcome all
 * acceptable to the reader. Only the two times vary, so they alone decide whether it counts.
 */
const review = (occurredAt: string, recordedAt = '2026-01-16T09:00:00Z') => ({
  id: 'evt-r',
  kind: 'previous_day_reviewed',
  evidence: 'administrative_record',
  actorRealm: 'pelvano_internal',
  actorDisplayName: 'Office',
  reviewOutcome: 'departed',
  reason: 'Register checked',
  occurredAt,
  recordedAt,
});

describe('readJourneyRecord', () => {
  it('reads the fixture into every field', () => {
    const record = read(journeyResponse(), 'jny-ada-1');
    expect(record).toMatchObject({
      id: 'jny-ada-1',
      version: 3,
      status: 'return_pending',
      nextDepartureAllowed: false,
      earlierServiceDay: false,
      homeUnresolvedCount: 1,
      departureReportedBy: 'Amara Okafor',
      schoolArrivalConfirmedBy: 'Ms Patel',
      schoolDepartureRecordedBy: 'Mr Lowe',
      homeArrivalConfirmedBy: null,
      lateReviewRecordedAt: null,
      homeArrivalAt: null,
      reportedByCurrentActor: false,
      corrections: [],
      delivery: 'unknown',
    });
    // toISOString writes UTC with milliseconds, so the comparison does not depend on the time zone
    // of the machine running the test.
    expect(record.departureReportedAt.toISOString()).toBe('2026-01-15T07:40:00.000Z');
    expect(record.schoolArrivalAt?.toISOString()).toBe('2026-01-15T08:10:00.000Z');
    expect(record.schoolDepartureAt?.toISOString()).toBe('2026-01-15T15:30:00.000Z');
    expect(record.notificationReceipt?.description).toBe(
      'This update is marked read in your notifications. Push was not sent for this update.',
    );
    expect(record.history.map((entry) => [entry.label, entry.locationStatus])).toEqual([
      ['Home departure', 'not_shared'],
      ['School arrival', 'not_recorded'],
      ['School departure', 'not_recorded'],
    ]);
    expect(Object.isFrozen(record)).toBe(true);
  });

  it.each<[string, Parameters<typeof journeyResponse>[0]]>([
    ['delivery confirmed', (r) => (r.notification_delivery = 'confirmed')],
    ['location evidence recorded', (r) => (r.location_evidence = 'device')],
    ['journey missing', (r) => delete r.journey],
    ['a numeric student id', (_r, j) => (j.studentId = 7)],
    ['another enrolment', (_r, j) => (j.enrollmentId = 'enr-other')],
    ['a zero version', (_r, j) => (j.version = 0)],
    ['a fractional version', (_r, j) => (j.version = 2.5)],
    ['an id outside the pattern', (_r, j) => (j.id = 'jny/../1')],
    ['a state in another case', (_r, j) => (j.state = 'Return_pending')],
    ['events not a list', (_r, j) => (j.events = {})],
    ['an event that is not an object', (_r, _j, e) => (e as unknown[]).push('late')],
    ['no departure report', (_r, _j, e) => e.splice(0, 1)],
    ['a departure reported by staff', (_r, _j, e) => (e[0]!.actorRealm = 'school_staff')],
    ['an unreadable departure time', (_r, _j, e) => (e[0]!.recordedAt = '15/01/2026 07:40')],
    ['a display name that is a number', (_r, _j, e) => (e[1]!.actorDisplayName = 42)],
    ['a last event without a text id', (_r, _j, e) => (e[2]!.id = 3)],
    ['return pending without a school departure', (_r, _j, e) => e.splice(2, 1)],
    ['an unresolved count as text', (r) => (r.home_unresolved_count = '2')],
    ['a next-departure flag as text', (r) => (r.next_departure_allowed = 'true')],
    [
      'arrived whose only arrival was corrected',
      (_r, j, e) => {
        // "arrived" needs an arrival but no school departure, so replacing the departure below
        // cannot be what causes the rejection.
        j.state = 'arrived';
        // The correction takes the place of the school departure and retracts evt-2, the arrival.
        // No counted arrival is left, although the event itself is still in the list.
        e.splice(2, 1, {
          id: 'evt-c',
          kind: 'corrected',
          correctsEventId: 'evt-2',
          recordedAt: '2026-01-15T09:00:00Z',
          reason: 'Wrong child',
        });
      },
    ],
    [
      'completed without a home arrival',
      (_r, j) => {
        // The fixture already has an arrival and a school departure, so the home arrival is the
        // only thing "completed" still lacks.
        j.state = 'completed';
      },
    ],
  ])('rejects %s with INVALID_RESPONSE', (_name, edit) => {
    // Each row must end in the same kind and code; the failure does not tell which check refused
    // the response.
    expect(failureOf(() => read(journeyResponse(edit)))).toEqual(invalid);
  });

  it('rejects a response for another journey than the one asked for', () => {
    // The response is the unedited fixture, which reads well elsewhere, so only the differing
    // expected id can cause the failure.
    expect(failureOf(() => read(journeyResponse(), 'jny-ada-2'))).toEqual(invalid);
  });

  it.each([
    ['before the last school arrival', '2026-01-15T08:00:00Z', false],
    ['after its own recording time', '2026-01-16T09:30:00Z', false],
    ['between the arrival and its recording', '2026-01-15T15:10:00Z', true],
  ])('a previous-day review dated %s', (_name, occurredAt, accepted) => {
    // The review replaces the only school departure. A review outside the allowed span is merely
    // not counted, and the read then fails because return_pending is left without a departure.
    const response = journeyResponse((_r, _j, e) => e.splice(2, 1, review(occurredAt)));
    if (!accepted) {
      expect(failureOf(() => read(response))).toEqual(invalid);
      return;
    }
    const record = read(response);
    // The review's own time, 15:10, becomes the departure time, while its recording time on the
    // next morning goes to the late review field.
    expect(record.schoolDepartureAt?.toISOString()).toBe('2026-01-15T15:10:00.000Z');
    expect(record.lateReviewRecordedAt?.toISOString()).toBe('2026-01-16T09:00:00.000Z');
    expect(record.lateReviewReason).toBe('Register checked');
    expect(record.schoolDepartureRecordedBy).toBe('Office');
  });

  it('takes the recording time of a school departure without its own time', () => {
    // With `occurredAt` gone the reader falls back on `recordedAt`, which gives 15:35 instead of
    // the 15:30 read from the unedited fixture.
    const record = read(journeyResponse((_r, _j, e) => delete e[2]!.occurredAt));
    expect(record.schoolDepartureAt?.toISOString()).toBe('2026-01-15T15:35:00.000Z');
  });

  it.each([
    ['reported by this parent', {}, true],
    ['reported by another guardian', { actorRealm: 'guardian', actorId: 'grd-9' }, false],
    ['reported by another parent', { actorId: 'parent-other' }, false],
  ])('a pending journey %s', (_name, change, mine) => {
    // Id and realm must both match the actor. The second row changes both and the third only the
    // id, and either is enough to give false.
    const record = read(pendingResponse((_r, _j, e) => Object.assign(e[0]!, change)));
    expect(record.reportedByCurrentActor).toBe(mine);
  });

  it.each([
    ['completed', true, true],
    ['pending', true, false],
    ['completed', false, false],
  ])('a %s journey with next_departure_allowed %s', (state, flag, allowed) => {
    // The flag and the state are varied separately to show that neither alone allows the next
    // departure. A completed journey also needs the home arrival added below, or reading it would
    // fail.
    const response = journeyResponse((r, j, e) => {
      r.next_departure_allowed = flag;
      j.state = state;
      if (state === 'completed') {
        e.push({
          id: 'evt-4',
          kind: 'home_arrival_confirmed',
          actorRealm: 'guardian',
          actorDisplayName: 'Uncle Femi',
          recordedAt: '2026-01-15T16:05:00Z',
        });
      }
    });
    const record = read(response);
    expect(record.nextDepartureAllowed).toBe(allowed);
    if (state === 'completed') {
      expect(record.homeArrivalConfirmedBy).toBe('Uncle Femi');
      // A closed journey gives false here whatever service day the response names.
      expect(record.earlierServiceDay).toBe(false);
    }
  });

  it.each([
    ['missing', undefined, true],
    ['current', 'current', false],
    ['previous', 'previous', true],
  ])('an open journey whose service day is %s', (_name, day, earlier) => {
    const record = read(
      pendingResponse((r) => {
        // The member is removed rather than set to undefined, as a response without it would
        // arrive. Anything but "current" then counts as an earlier day for an open journey.
        if (day === undefined) delete r.home_service_day;
        else r.home_service_day = day;
      }),
    );
    expect(record.earlierServiceDay).toBe(earlier);
  });

  it('writes a correction line with "null" for a missing reason and marks the corrected entry', () => {
    const record = read(
      journeyResponse((_r, _j, e) => {
        // Inserted after the fixture's arrival, so it would be the last arrival if the correction
        // did not retract it.
        e.splice(2, 0, {
          id: 'evt-x',
          kind: 'arrival_confirmed',
          evidence: 'staff_confirmation',
          actorRealm: 'school_staff',
          recordedAt: '2026-01-15T08:05:00Z',
        });
        e.push({
          id: 'evt-c',
          kind: 'corrected',
          correctsEventId: 'evt-x',
          recordedAt: '2026-01-15T09:00:00Z',
        });
      }),
    );
    // The line carries the time as the text received, without the milliseconds a parsed and
    // rewritten date would show.
    expect(record.corrections).toEqual([
      'School correction (2026-01-15T09:00:00Z): null — retracts evt-x',
    ]);
    expect(record.history.map((entry) => entry.label)).toContain(
      'School arrival (corrected record)',
    );
    // The receipt named the school departure, which is no longer the last event.
    expect(record.notificationReceipt).toBeNull();
    // evt-x has no display name, so counting it would give null here; the name shows that the
    // reader went back to the earlier arrival.
    expect(record.schoolArrivalConfirmedBy).toBe('Ms Patel');
  });
});
