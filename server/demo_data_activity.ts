/*
 * Rewrites demo data in place so that one parent has a varied activity feed and one child has an
 * open journey. The caller supplies the clock value, and each timestamp is derived from it, so the
 * same `nowMs` gives the same times. The feed is rebuilt first; then a departure event is made,
 * stored inside a journey and referenced by a separate notice. The exported ids and title let
 * other code refer to these records without repeating the literals.
 */
import {
  demoFamilyId,
  demoInProgressTripId,
  demoParentId,
  demoSchoolId,
  demoStudentAdaId,
  demoStudentBenId,
  type DemoData,
  type DemoNotification,
} from './demo_data';

const minutes = 60_000;
const days = 24 * 60 * minutes;

export const activityJourneyId = 'jrn-activity-ben';
export const activityNoticeId = 'jnt-activity-departure';
/**
 * Markup held as an ordinary string. If a view ever ran it as HTML, `window.__pwned` would become
 * 1, which makes the difference observable.
 */
export const activityHostileTitle = '<img src=x onerror="window.__pwned=1"><script>1</script>';

/**
 * Replaces the parent's feed with one entry of every family and several
 * severities, times counted back from `nowMs`, and gives Ben a journey with
 * one unread Journey Assurance notice.
 */
export function loadActivityFixture(data: DemoData, nowMs: number): void {
  // Takes a distance into the past, so larger values are older: `at(5 * minutes)` is 300,000 ms
  // before `nowMs`. A `nowMs` that is not a finite number makes `toISOString` throw.
  const at = (back: number) => new Date(nowMs - back).toISOString();
  // `fields` is spread last, so it overrides any default, and a given `payload` replaces the empty
  // one whole. Entries that set no entity point to Ada.
  const entry = (
    id: string,
    back: number,
    fields: Partial<DemoNotification> & Pick<DemoNotification, 'title' | 'eventName'>,
  ): DemoNotification => ({
    id,
    userId: demoParentId,
    message: '',
    severity: 'info',
    status: 'read',
    entityType: 'student',
    entityId: demoStudentAdaId,
    schoolId: demoSchoolId,
    audienceType: 'parent',
    createdAt: at(back),
    payload: {},
    ...fields,
  });
  // Other users' entries are kept, and dropping the parent's old ones first means a repeated call
  // does not duplicate the feed. The new entries run from newest to oldest. Payload coordinates
  // and flags deliberately mix strings with numbers and booleans, and the last message holds a
  // 320-character run without a space.
  data.notifications = [
    ...data.notifications.filter((item) => item.userId !== demoParentId),
    entry('act-boarded', 5 * minutes, {
      title: 'Ada boarded the bus',
      message: 'Ada boarded Bus 7 at Allen Roundabout.',
      eventName: 'student.boarded',
      status: 'unread',
      payload: {
        student_id: demoStudentAdaId,
        student_name: 'Ada Okafor',
        trip_id: demoInProgressTripId,
        route_name: 'North Loop',
      },
    }),
    entry('act-sos', 8 * minutes, {
      title: 'SOS raised on Bus 7',
      message: 'The driver raised an SOS near Allen Roundabout.',
      eventName: 'sos.triggered',
      severity: 'emergency',
      entityType: 'trip',
      entityId: demoInProgressTripId,
      payload: {
        trip_id: demoInProgressTripId,
        location_available: true,
        latitude: '6.6018',
        longitude: 3.3515,
      },
    }),
    entry('act-trip', 25 * minutes, {
      title: 'Morning trip started',
      message: 'Bus 7 left Opebi Link Bridge.',
      eventName: 'trip.started',
      entityType: 'trip',
      entityId: demoInProgressTripId,
      payload: { trip_id: demoInProgressTripId, route_name: 'North Loop' },
    }),
    entry('act-advisory', 30 * minutes, {
      title: 'Traffic advisory',
      message: 'Slow traffic on Awolowo Way.',
      eventName: 'route.advisory.created',
      severity: 'watch',
      entityType: 'trip',
      entityId: demoInProgressTripId,
      payload: { trip_id: demoInProgressTripId },
    }),
    entry('act-incident', 1 * days, {
      title: 'Incident closed',
      message: 'A minor incident was reviewed.',
      eventName: 'incident.closed',
      severity: 'warning',
      payload: { location_available: 'true', latitude: 6.6, longitude: 3.35 },
    }),
    entry('act-guardian', 2 * days, {
      title: 'Guardian invitation sent',
      eventName: 'guardian.invitation.sent',
      entityType: 'guardian',
      entityId: 'guardian-femi',
      payload: { student_id: demoStudentBenId },
    }),
    entry('act-wallet', 3 * days, {
      title: 'Credits added',
      message: '60 tracking credits were added to your wallet.',
      eventName: 'wallet.credit.added',
      entityType: 'payment',
      entityId: 'pay-0002',
    }),
    entry('act-insight', 4 * days, {
      title: 'Weekly journey insight',
      message: 'Pickups ran on time all week.',
      eventName: 'quillon.insight.weekly',
      entityType: 'family',
      entityId: demoFamilyId,
    }),
    entry('act-hostile', 5 * days, {
      title: activityHostileTitle,
      message: `<b>Not bold</b> ${'Unbroken'.repeat(40)}`,
      eventName: 'school.announcement.published',
      entityType: 'school',
      entityId: demoSchoolId,
      payload: { school_name: 'Bridgeview Academy' },
    }),
  ];
  // Kept in a constant because the notice below needs its id as well as the journey.
  const departure = {
    id: 'evt-activity-departure',
    kind: 'departure_reported',
    evidence: 'guardian_report',
    actorRealm: 'parent',
    actorId: demoParentId,
    actorDisplayName: 'Amara Okafor',
    recordedAt: at(12 * minutes),
  };
  // This list is appended to, not replaced, so call the function once per data set; a second call
  // would add another journey with the same id. `version` 1 goes with the single event.
  data.journeys.journeys.push({
    id: activityJourneyId,
    familyId: demoFamilyId,
    studentId: demoStudentBenId,
    schoolId: demoSchoolId,
    enrollmentId: 'enr-ben-bridgeview',
    version: 1,
    state: 'pending',
    serviceDay: 'current',
    events: [departure],
  });
  // Uses the same 12-minute offset as the event, so both times are equal. Notices live apart from
  // `data.notifications`, so the feed filter above does not touch them.
  data.journeys.notices.push({
    id: activityNoticeId,
    userId: demoParentId,
    journeyId: activityJourneyId,
    eventId: departure.id,
    eventName: 'student_journey.departure_reported',
    title: 'Ben left home for school',
    message: 'Recorded by Amara Okafor.',
    status: 'unread',
    createdAt: at(12 * minutes),
  });
}
