import {
  demoFamilyId,
  demoGuardianUserId,
  demoInProgressTripId,
  demoParentId,
  demoRouteId,
  demoSchoolId,
  demoStudentBenId,
  nextDemoId,
  type DemoData,
  type DemoJourney,
  type DemoJourneyState,
  type DemoStudent,
  type DemoTrip,
} from './demo_data';

// Extra demo states for the Home tab: children in every state its cards tell
// apart, unread counts, notifications on both sides of local midnight and
// open Journey Assurance records.

const minutes = 60 * 1000;
const hours = 60 * minutes;

export const homeStudentIds = {
  scheduled: 'student-chidi',
  completed: 'student-dayo',
  stale: 'student-efe',
  trackingUnavailable: 'student-funke',
  noTrip: 'student-gozie',
} as const;

export const homeStaleTripId = 'trip-morning-north-loop-stale';

function student(id: string, firstName: string, fields: Partial<DemoStudent>): DemoStudent {
  return {
    id,
    familyId: demoFamilyId,
    firstName,
    lastName: 'Okafor',
    className: 'Year 3 Red',
    schoolId: demoSchoolId,
    admissionNumber: null,
    dateOfBirth: null,
    relationship: 'Mother',
    pickupStatus: null,
    trackingNotice: null,
    routeId: demoRouteId,
    busId: 'bus-7',
    profilePhotoMediaId: null,
    unlinkRequestedAt: null,
    medical: { values: {}, updatedAt: null },
    ...fields,
  };
}

function tripLike(data: DemoData, id: string, fields: Partial<DemoTrip>): DemoTrip {
  const base = data.trips.find((trip) => trip.id === demoInProgressTripId)!;
  return {
    ...structuredClone(base),
    id,
    advisories: [],
    ...fields,
  };
}

/**
 * Adds five children to the demo family beside Ada (on the bus) and Ben
 * (waiting for the bus on the trip in progress): one with only a scheduled
 * trip, one whose last trip completed, one on a trip open for 48 hours, one
 * whose school ran out of tracking credits and one without any trip.
 */
export function addEveryHomeState(data: DemoData, nowMs: number): void {
  const at = (offsetMs: number) => new Date(nowMs + offsetMs).toISOString();
  const ids = homeStudentIds;
  if (data.students.some((entry) => entry.id === ids.scheduled)) return;
  data.students.push(
    student(ids.scheduled, 'Chidi', { pickupStatus: 'waiting' }),
    student(ids.completed, 'Dayo', { pickupStatus: null }),
    student(ids.stale, 'Efe', { pickupStatus: 'boarded' }),
    student(ids.trackingUnavailable, 'Funke', {
      pickupStatus: 'waiting',
      trackingNotice: 'SCHOOL_CREDITS_INSUFFICIENT',
    }),
    student(ids.noTrip, 'Gozie', { routeId: null, busId: null }),
  );
  const inProgress = data.trips.find((trip) => trip.id === demoInProgressTripId);
  inProgress?.studentIds.push(ids.trackingUnavailable);
  data.trips.push(
    tripLike(data, 'trip-morning-north-loop-tomorrow', {
      status: 'scheduled',
      scheduledStart: at(20 * hours),
      positionSequence: 0,
      progressIndex: 0,
      position: null,
      studentIds: [ids.scheduled],
    }),
    tripLike(data, 'trip-morning-north-loop-done', {
      status: 'completed',
      scheduledStart: at(-5 * hours),
      position: null,
      studentIds: [ids.completed],
    }),
    tripLike(data, homeStaleTripId, {
      scheduledStart: at(-48 * hours),
      studentIds: [ids.stale],
    }),
  );
}

/** Leaves the demo guardian's access in place but approved for no child. */
export function removeGuardianChildren(data: DemoData): void {
  for (const guardian of data.guardians) {
    if (guardian.userId === demoGuardianUserId) guardian.children = [];
  }
}

/** Exactly `count` of the user's notifications unread, adding entries when there are fewer. */
export function setUnreadCount(data: DemoData, userId: string, count: number, nowMs: number): void {
  const mine = data.notifications
    .filter((entry) => entry.userId === userId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  for (let i = mine.length; i < count; i++) {
    const entry = {
      ...structuredClone(mine[0] ?? data.notifications[0]!),
      id: nextDemoId(data, 'ntf'),
      userId,
      title: 'School notice',
      message: 'A school notice for the family.',
      eventName: 'school.notice',
      severity: 'info',
      createdAt: new Date(nowMs - (i + 1) * hours).toISOString(),
      payload: {},
    };
    data.notifications.push(entry);
    mine.push(entry);
  }
  mine.forEach((entry, i) => (entry.status = i < count ? 'unread' : 'read'));
}

/**
 * Replaces the user's notifications by two trip events, one a minute before
 * and one a minute after `midnightMs` (the local midnight of the viewer).
 */
export function notificationsAroundMidnight(
  data: DemoData,
  userId: string,
  midnightMs: number,
): void {
  data.notifications = data.notifications.filter((entry) => entry.userId !== userId);
  const event = (title: string, offsetMs: number) => ({
    id: nextDemoId(data, 'ntf'),
    userId,
    title,
    message: `${title}.`,
    eventName: 'student.boarded',
    severity: 'info',
    status: 'read' as const,
    entityType: 'student',
    entityId: demoStudentBenId,
    schoolId: demoSchoolId,
    audienceType: 'parent',
    createdAt: new Date(midnightMs + offsetMs).toISOString(),
    payload: { student_id: demoStudentBenId },
  });
  data.notifications.push(
    event('Ben boarded before midnight', -1 * minutes),
    event('Ben boarded after midnight', 1 * minutes),
  );
}

export interface OpenJourneyRequest {
  studentId: string;
  state: Extract<DemoJourneyState, 'pending' | 'arrived' | 'return_pending'>;
  serviceDay?: 'current' | 'previous';
}

/** An open journey of the demo parent for one child, as if reported from home. */
export function openJourney(
  data: DemoData,
  request: OpenJourneyRequest,
  nowMs: number,
): DemoJourney {
  const pair = data.journeys.enrollments.find((entry) => entry.studentId === request.studentId);
  if (!pair) throw new Error('The child has no journey enrolment.');
  const recordedAt = new Date(nowMs - 30 * minutes).toISOString();
  const parent = data.parents.find((entry) => entry.id === demoParentId);
  const events: DemoJourney['events'] = [
    {
      id: nextDemoId(data, 'evt'),
      kind: 'departure_reported',
      evidence: 'guardian_report',
      actorRealm: 'parent',
      actorId: demoParentId,
      actorDisplayName: parent?.fullName ?? null,
      recordedAt,
    },
  ];
  const staff = {
    evidence: 'staff_confirmation',
    actorRealm: 'school_staff',
    actorId: 'staff-bridgeview-office',
    actorDisplayName: 'Mrs Adeyemi',
  };
  if (request.state !== 'pending') {
    events.push({
      id: nextDemoId(data, 'evt'),
      kind: 'arrival_confirmed',
      ...staff,
      recordedAt: new Date(nowMs - 10 * minutes).toISOString(),
    });
  }
  if (request.state === 'return_pending') {
    const left = new Date(nowMs - 5 * minutes).toISOString();
    events.push({
      id: nextDemoId(data, 'evt'),
      kind: 'school_departure_reported',
      ...staff,
      recordedAt: left,
      occurredAt: left,
    });
  }
  const journey: DemoJourney = {
    id: nextDemoId(data, 'jny'),
    familyId: demoFamilyId,
    studentId: pair.studentId,
    schoolId: pair.schoolId,
    enrollmentId: pair.id,
    version: events.length,
    state: request.state,
    serviceDay: request.serviceDay ?? 'current',
    events,
  };
  data.journeys.journeys.push(journey);
  return journey;
}
