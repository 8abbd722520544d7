/*
 * Answers what a signed-in family member sees of their children and trips: the overview, a map
 * snapshot of one trip, and a short-lived credential for handing a child over. Each route gets its
 * caller from withCaller, and the trip routes then go through tripFor, which hides trips that
 * carry none of the caller's children. Seeing a child, following its trip and handing it over are
 * separate rights, checked one after another. The overview is computed from the demo data on each
 * request, one entry per visible child.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import type { DemoData, DemoStudent, DemoTrip } from '../demo_data';
import {
  canTrackStudent,
  guardianAccess,
  mayHandOver,
  tripsOfStudent,
  visibleStudent,
  visibleStudents,
  withCaller,
  type Caller,
} from '../family_access';
import { buildMapSnapshot } from '../map_snapshot';
import { bodyOf, HttpError, notFound, onlyKeys, param, requiredText } from '../request_checks';

/** How long a custody QR credential stays valid. */
export const custodyQrLifetimeMs = 2 * 60 * 1000;
const custodyPurposes = ['board', 'dropoff'];

export function registerOverviewTripRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get(
    '/parent/me/overview',
    withCaller(ctx, (caller) => ({ data: overviewOf(ctx.data, caller) })),
  );

  app.get(
    '/parent/trips/:tripId/map-snapshot',
    withCaller(ctx, (caller, request) => {
      const trip = tripFor(ctx.data, caller, param(request, 'tripId'));
      // One and the same child must be both visible and trackable. A caller who sees child A but
      // may only track child B, who is hidden from them, does not get the map.
      const trackable = trip.studentIds.some(
        (id) => isVisible(ctx.data, caller, id) && canTrackStudent(caller, id),
      );
      if (!trackable) {
        throw new HttpError(403, 'TRIP_ACCESS_DENIED', 'You may not follow this trip.');
      }
      return { data: buildMapSnapshot(ctx.data, trip, ctx.now()) };
    }),
  );

  app.post(
    '/parent/trips/:tripId/custody-qr',
    withCaller(ctx, (caller, request) => {
      const trip = tripFor(ctx.data, caller, param(request, 'tripId'));
      const body = bodyOf(request);
      onlyKeys(body, ['student_id', 'purpose']);
      const studentId = requiredText(body, 'student_id');
      const purpose = requiredText(body, 'purpose');
      if (!custodyPurposes.includes(purpose)) {
        throw new HttpError(422, 'VALIDATION_FAILED', '"purpose" must be "board" or "dropoff".');
      }
      // tripFor only proved that some visible child is on the trip. The child named in the body
      // needs its own two checks, first that the caller may see it and then that it rides on this
      // trip.
      const student = visibleStudent(ctx.data, caller, studentId);
      if (!trip.studentIds.includes(student.id)) {
        throw new HttpError(409, 'STUDENT_NOT_ON_TRIP', 'This child is not on this trip.');
      }
      // A scheduled trip is accepted too, so a credential can be made before the bus sets off. Any
      // other status counts as ended.
      if (trip.status !== 'in_progress' && trip.status !== 'scheduled') {
        throw new HttpError(409, 'TRIP_NOT_ACTIVE', 'This trip has already ended.');
      }
      // Comes after the visibility check because a guardian may see a child without being allowed
      // to hand it over. Such a caller gets 403 here, while a trip without any visible child
      // already ended in 404.
      if (!mayHandOver(caller, student.id)) {
        throw new HttpError(
          403,
          'CUSTODY_NOT_AUTHORIZED',
          'You are not authorised to hand over this child.',
        );
      }
      // Each request draws new random bytes. 24 bytes become 32 base64url characters without
      // padding, which fit into a URI path without escaping.
      const credential = randomBytes(24).toString('base64url');
      return {
        data: {
          credential_uri: `pelvano-custody://v1/${encodeURIComponent(trip.id)}/${credential}`,
          purpose,
          expires_at: new Date(ctx.now() + custodyQrLifetimeMs).toISOString(),
        },
      };
    }),
  );
}

/**
 * Goes through the caller's visible children, so parents and guardians are judged by the same rule
 * as in the overview.
 */
function isVisible(data: DemoData, caller: Caller, studentId: string): boolean {
  return visibleStudents(data, caller).some((student) => student.id === studentId);
}

/** A trip of one of the caller's children; any other id is unknown to the caller. */
function tripFor(data: DemoData, caller: Caller, tripId: string): DemoTrip {
  const trip = data.trips.find((candidate) => candidate.id === tripId);
  if (!trip || !trip.studentIds.some((id) => isVisible(data, caller, id))) {
    throw notFound('The trip');
  }
  return trip;
}

/**
 * Joins the caller's family, school and parent records by id. A missing school or parent does not
 * fail the request: the names become null, while school_id falls back to an empty string and so
 * stays text.
 */
export function overviewOf(data: DemoData, caller: Caller): Record<string, unknown> {
  const school = data.schools.find((candidate) => candidate.id === caller.family.schoolId);
  const parent = data.parents.find((candidate) => candidate.id === caller.userId);
  return {
    parent_id: caller.userId,
    school_id: school?.id ?? '',
    school_name: school?.name ?? null,
    school_code: school?.schoolCode ?? null,
    parent_name: parent?.fullName ?? null,
    access_role: caller.role,
    children: visibleStudents(data, caller).map((student) => childOverview(data, caller, student)),
  };
}

function childOverview(
  data: DemoData,
  caller: Caller,
  student: DemoStudent,
): Record<string, unknown> {
  const trips = tripsOfStudent(data, student.id);
  // Compares start times as text, which matches time order only while all of them are written in
  // the same format and time zone.
  const byStart = (a: DemoTrip, b: DemoTrip) => a.scheduledStart.localeCompare(b.scheduledStart);
  // filter makes a new array, so the sorting does not reorder the list in trips. Index 0 is then
  // the earliest running trip.
  const active = trips.filter((trip) => trip.status === 'in_progress').sort(byStart);
  const scheduled = trips.filter((trip) => trip.status === 'scheduled').sort(byStart);
  // Takes the last start among trips that have at least begun, so a running trip can be the latest
  // one. With an ended trip at 07:00, a running one at 14:00 and a scheduled one at 16:00, the
  // result is the 14:00 trip. Without such trips it is undefined and is sent as null.
  const latest = trips
    .filter((trip) => trip.status !== 'scheduled')
    .sort(byStart)
    .at(-1);
  // Looked up through the student and not the family, so a child at another school than the
  // family's shows its own school name.
  const school = data.schools.find((candidate) => candidate.id === student.schoolId);
  const route = data.routes.find((candidate) => candidate.id === student.routeId);
  const canTrack = canTrackStudent(caller, student.id);
  // One entry per distinct period, sorted so that the order of services does not depend on the
  // order of the trips. Periods b, a, b give a, b; a child without trips gets an empty list.
  const periods = [...new Set(trips.map((trip) => trip.servicePeriod))].sort();
  return {
    id: student.id,
    name: `${student.firstName} ${student.lastName}`,
    class_name: student.className,
    school_id: student.schoolId,
    school_name: school?.name ?? null,
    pickup_status: student.pickupStatus,
    latest_trip: latest ? tripReference(latest) : null,
    tracking_notice: student.trackingNotice,
    can_preview: caller.role === 'parent' || guardianAccess(caller, student.id) !== null,
    can_track: canTrack,
    route_id: route?.id ?? null,
    route_name: route?.name ?? null,
    route_code: route?.code ?? null,
    bus_id: route?.busId ?? null,
    bus_label: route?.busLabel ?? null,
    driver_name: route?.driverName ?? null,
    active_trip: active[0] ? tripReference(active[0]) : null,
    scheduled_trip: scheduled[0] ? tripReference(scheduled[0]) : null,
    profile_photo_media_id: student.profilePhotoMediaId,
    services: periods.map((period) => {
      // active and scheduled are already sorted by start, so find returns the earliest trip of
      // this period.
      const activeOf = active.find((trip) => trip.servicePeriod === period);
      const scheduledOf = scheduled.find((trip) => trip.servicePeriod === period);
      // The id is built from route and period: route r1 with period am gives r1-am. It stays the
      // same between requests as long as the child keeps its route, and a child without a route
      // gets the prefix "service".
      return {
        service_id: `${student.routeId ?? 'service'}-${period}`,
        service_period: period,
        active_trip: activeOf ? tripReference(activeOf) : null,
        scheduled_trip: scheduledOf ? tripReference(scheduledOf) : null,
      };
    }),
  };
}

function tripReference(trip: DemoTrip): Record<string, unknown> {
  return {
    id: trip.id,
    status: trip.status,
    trip_type: trip.tripType,
    scheduled_start: trip.scheduledStart,
  };
}
