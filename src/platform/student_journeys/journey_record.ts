/*
 * Builds one frozen journey record from a backend response, or throws the INVALID_RESPONSE
 * failure. It first ties the journey to the child and the expected id, then sorts the events into
 * departure reports, school arrivals, school departures and home arrivals, leaving out corrected
 * ones where they count as proof. The claimed status must be backed by those groups before any
 * field is filled from them. History and corrections are built from the full event list, so
 * retracted events stay visible there.
 */
import { JourneyActionHistory } from './journey_action_history';
import type { JourneyChild } from './journey_child';
import { invalidJourneyResponse } from './journey_failure';
import { isJourneyIdentifier } from './journey_identifier';
import { isJsonObject, type JsonMap } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import { isJsonInteger, isMissing } from './journey_json';
import { JourneyNotificationReceipt } from './journey_notification_receipt';
import { journeyStatusNamed, type JourneyDelivery, type JourneyStatus } from './journey_status';
import { parseJourneyTime } from './journey_time';

/** One journey as the backend records it; built only by `readJourneyRecord`. */
export interface JourneyRecord {
  readonly id: string;
  readonly version: number;
  readonly status: JourneyStatus;
  /**
   * True only when the response says so and the journey is completed; the backend's flag alone is
   * not enough.
   */
  readonly nextDepartureAllowed: boolean;
  /**
   * False for a closed journey. For an open one it is true unless the service day is exactly
   * "current", so a missing day counts as earlier.
   */
  readonly earlierServiceDay: boolean;
  /**
   * 1 when the response leaves the count out, so a missing count does not read as nothing
   * unresolved.
   */
  readonly homeUnresolvedCount: number;
  readonly schoolArrivalConfirmedBy: string | null;
  readonly departureReportedBy: string | null;
  readonly schoolDepartureRecordedBy: string | null;
  readonly homeArrivalConfirmedBy: string | null;
  /**
   * Null also when the receipt is malformed or names another event; that does not reject the
   * record.
   */
  readonly notificationReceipt: JourneyNotificationReceipt | null;
  /**
   * Set only when the last counted school departure is a previous-day review; it is when the
   * review was recorded, not when the child left.
   */
  readonly lateReviewRecordedAt: Date | null;
  readonly lateReviewReason: string | null;
  readonly history: readonly JourneyActionHistory[];
  readonly schoolDepartureAt: Date | null;
  readonly homeArrivalAt: Date | null;
  /**
   * Not nullable, because a response without a family departure report is refused.
   */
  readonly departureReportedAt: Date;
  readonly schoolArrivalAt: Date | null;
  /**
   * Can be true only while the journey is pending.
   */
  readonly reportedByCurrentActor: boolean;
  readonly corrections: readonly string[];
  readonly delivery: JourneyDelivery;
}

/** The signed-in principal the reader compares the departure report with. */
export interface JourneyActor {
  readonly actorId: string;
  readonly actorRealm: string;
}

/**
 * Realms whose events count as the family's. The `as string` casts where lists like this are
 * searched only satisfy the compiler; a value that is not text is simply not found.
 */
const familyRealms = ['parent', 'guardian'];

/**
 * Reads one journey response strictly: any deviation rejects the whole
 * response with "INVALID_RESPONSE"; a record is never partly built.
 */
export function readJourneyRecord(
  response: JsonMap,
  child: JourneyChild,
  actor: JourneyActor,
  expectedId?: string,
): JourneyRecord {
  const fail = invalidJourneyResponse;
  if (member(response, 'notification_delivery') !== 'unknown') throw fail();
  if (member(response, 'location_evidence') !== 'none') throw fail();

  const journey = member(response, 'journey');
  if (!isJsonObject(journey)) throw fail();
  if (
    member(journey, 'studentId') !== child.studentId ||
    member(journey, 'schoolId') !== child.schoolId ||
    member(journey, 'enrollmentId') !== child.enrollmentId
  ) {
    throw fail();
  }
  const id = member(journey, 'id');
  // Without an expected id, whatever journey the response names is accepted, provided it belongs
  // to the child.
  if (expectedId !== undefined && id !== expectedId) throw fail();
  const version = member(journey, 'version');
  if (!isJsonInteger(version) || version <= 0) throw fail();
  const enrollmentId = member(journey, 'enrollmentId');
  // Equality with the child's enrolment was checked above; this adds that it must be real,
  // non-empty text.
  if (typeof enrollmentId !== 'string' || enrollmentId === '') throw fail();
  if (!isJourneyIdentifier(id)) throw fail();
  const status = journeyStatusNamed(member(journey, 'state'));
  if (!status) throw fail();

  const rawEvents = member(journey, 'events');
  if (!Array.isArray(rawEvents)) throw fail();
  const events: JsonMap[] = rawEvents.map((event: unknown) => {
    if (!isJsonObject(event)) throw fail();
    return event;
  });

  const kindOf = (event: JsonMap) => member(event, 'kind');
  const realmOf = (event: JsonMap) => member(event, 'actorRealm');
  // The first match in list order is used, and it is looked up before corrections are applied.
  const departureReport = events.find(
    (event) =>
      kindOf(event) === 'departure_reported' &&
      member(event, 'evidence') === 'guardian_report' &&
      familyRealms.includes(realmOf(event) as string),
  );
  if (!departureReport) throw fail();

  // Targets of corrections. Undefined is dropped so that a correction without a target cannot
  // match an event without an id.
  const correctedIds = events
    .filter((event) => kindOf(event) === 'corrected')
    .map((event) => member(event, 'correctsEventId'))
    .filter((value) => value !== undefined);
  const isCorrected = (event: JsonMap) => {
    const eventId = member(event, 'id');
    return eventId !== undefined && correctedIds.includes(eventId);
  };
  const counted = events.filter((event) => !isCorrected(event));

  const arrivals = counted.filter(
    (event) =>
      kindOf(event) === 'arrival_confirmed' &&
      member(event, 'evidence') === 'staff_confirmation' &&
      realmOf(event) === 'school_staff',
  );
  // Last by position in the list; the times are not compared, so the backend's order decides.
  const lastArrival = arrivals.at(-1);
  // Needed before the departures, whose reviews are measured against it. An unreadable time here
  // rejects the response even for a status that needs no arrival.
  const lastArrivalAt = lastArrival ? requiredTime(lastArrival, 'recordedAt') : null;

  // A departure is either a staff report or a previous-day review with the right evidence, realm,
  // outcome and time. The review's time must lie between the last arrival and its own recording,
  // both ends included: with an arrival at 08:10 and a recording at 09:00 the next day, 15:10
  // counts and 08:00 does not.
  const departures = counted.filter((event) => {
    if (kindOf(event) === 'school_departure_reported') return realmOf(event) === 'school_staff';
    if (kindOf(event) !== 'previous_day_reviewed') return false;
    if (member(event, 'evidence') !== 'administrative_record') return false;
    if (!['school_staff', 'pelvano_internal'].includes(realmOf(event) as string)) return false;
    if (member(event, 'reviewOutcome') !== 'departed') return false;
    const occurredAt = parseJourneyTime(member(event, 'occurredAt'));
    // A review without a readable time, or without an arrival to compare with, is only left out;
    // an unreadable recording time on the next line rejects the whole response.
    if (!occurredAt || !lastArrivalAt) return false;
    const reviewedAt = requiredTime(event, 'recordedAt');
    return (
      occurredAt.getTime() >= lastArrivalAt.getTime() &&
      occurredAt.getTime() <= reviewedAt.getTime()
    );
  });
  const homeArrivals = counted.filter(
    (event) =>
      kindOf(event) === 'home_arrival_confirmed' && familyRealms.includes(realmOf(event) as string),
  );

  // The required proof grows with the status: arrived needs an arrival, return_pending also a
  // school departure, completed also a home arrival. Pending and cancelled need none of these.
  if (status === 'arrived' || status === 'return_pending' || status === 'completed') {
    if (arrivals.length === 0) throw fail();
  }
  if ((status === 'return_pending' || status === 'completed') && departures.length === 0) {
    throw fail();
  }
  if (status === 'completed' && homeArrivals.length === 0) throw fail();

  // The list cannot be empty here, since a departure report was found in it. Corrections count as
  // last events too, so one added later makes an older receipt stale.
  const lastEventId = member(events.at(-1)!, 'id');
  if (typeof lastEventId !== 'string') throw fail();

  const lastDeparture = departures.at(-1);
  const lastHomeArrival = homeArrivals.at(-1);
  const lateReview =
    lastDeparture && kindOf(lastDeparture) === 'previous_day_reviewed' ? lastDeparture : null;

  // Only a missing time falls back on the recording time; one that is present but unreadable
  // rejects the response.
  let schoolDepartureAt: Date | null = null;
  if (lastDeparture) {
    schoolDepartureAt = isMissing(member(lastDeparture, 'occurredAt'))
      ? requiredTime(lastDeparture, 'recordedAt')
      : requiredTime(lastDeparture, 'occurredAt');
  }

  // These three members may be missing, but a value of the wrong type is refused instead of being
  // replaced by a default.
  const unresolved = member(response, 'home_unresolved_count');
  if (!isMissing(unresolved) && !isJsonInteger(unresolved)) throw fail();
  const serviceDay = member(response, 'home_service_day');
  if (!isMissing(serviceDay) && typeof serviceDay !== 'string') throw fail();
  const nextAllowed = member(response, 'next_departure_allowed');
  if (!isMissing(nextAllowed) && typeof nextAllowed !== 'boolean') throw fail();
  const closed = status === 'completed' || status === 'cancelled';

  // Filling the fields can still throw, because the time and text helpers check values here; the
  // caller gets nothing until all of them pass.
  const record: JourneyRecord = {
    id,
    version,
    status,
    nextDepartureAllowed: nextAllowed === true && status === 'completed',
    earlierServiceDay: closed ? false : serviceDay !== 'current',
    homeUnresolvedCount: isJsonInteger(unresolved) ? unresolved : 1,
    schoolArrivalConfirmedBy: lastArrival ? optionalText(lastArrival, 'actorDisplayName') : null,
    departureReportedBy: optionalText(departureReport, 'actorDisplayName'),
    schoolDepartureRecordedBy: lastDeparture
      ? optionalText(lastDeparture, 'actorDisplayName')
      : null,
    homeArrivalConfirmedBy: lastHomeArrival
      ? optionalText(lastHomeArrival, 'actorDisplayName')
      : null,
    notificationReceipt: JourneyNotificationReceipt.parse(
      member(response, 'notification_receipt'),
      lastEventId,
    ),
    lateReviewRecordedAt: lateReview ? requiredTime(lateReview, 'recordedAt') : null,
    lateReviewReason: lateReview ? optionalText(lateReview, 'reason') : null,
    history: Object.freeze(
      events
        .map((event) => JourneyActionHistory.parse(event, isCorrected(event)))
        .filter((entry): entry is JourneyActionHistory => entry !== null),
    ),
    schoolDepartureAt,
    homeArrivalAt: lastHomeArrival ? requiredTime(lastHomeArrival, 'recordedAt') : null,
    departureReportedAt: requiredTime(departureReport, 'recordedAt'),
    schoolArrivalAt: lastArrivalAt,
    reportedByCurrentActor:
      status === 'pending' &&
      member(departureReport, 'actorId') === actor.actorId &&
      realmOf(departureReport) === actor.actorRealm,
    corrections: Object.freeze(
      events
        .filter((event) => kindOf(event) === 'corrected')
        .map(
          (event) =>
            `School correction (${jsonText(member(event, 'recordedAt'))}): ` +
            `${jsonText(member(event, 'reason'))} — retracts ${jsonText(member(event, 'correctsEventId'))}`,
        ),
    ),
    delivery: 'unknown',
  };
  // Freezing is shallow, which is why the history and corrections lists are frozen on their own
  // above.
  return Object.freeze(record);
}

/**
 * For times a record cannot do without: missing and unreadable alike reject the whole response.
 */
function requiredTime(event: JsonMap, key: string): Date {
  const time = parseJourneyTime(member(event, key));
  if (!time) throw invalidJourneyResponse();
  return time;
}

/** Text when present; a present value of another type rejects the response. */
function optionalText(event: JsonMap, key: string): string | null {
  const value = member(event, key);
  if (isMissing(value)) return null;
  if (typeof value !== 'string') throw invalidJourneyResponse();
  return value;
}

/** A value as the correction line writes it: text as it is, anything missing as "null". */
function jsonText(value: unknown): string {
  if (isMissing(value)) return 'null';
  if (typeof value === 'string') return value;
  // Values of other types are written as JSON, so a reason of 7 appears as 7 and does not reject
  // the response.
  return JSON.stringify(value);
}
