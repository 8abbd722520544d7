/*
 * Turns one page of raw JSON into typed children and a cursor, checking each field before a
 * JourneyChild is built. Reading is all or nothing: a single bad item throws and no part of the
 * page is returned.
 */
import { isJsonObject, type JsonMap } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import { JourneyChild, type JourneyAssignmentStatus } from './journey_child';
import { JourneyFailure } from './journey_failure';
import { isJourneyIdentifier } from './journey_identifier';

export interface JourneyDiscoveryPage {
  readonly children: readonly JourneyChild[];
  readonly nextCursor: string | null;
}

/**
 * Typed as unknown so that includes can test a raw value before it is narrowed. The local default
 * 'unknown' is not listed, so a page that sends it is refused.
 */
const assignmentStatuses: readonly unknown[] = [
  'school_transport_assigned',
  'no_active_school_transport_assignment',
];

/** One page of authorised pairs, read strictly, else "INVALID_DISCOVERY". */
export function readJourneyDiscoveryPage(page: JsonMap): JourneyDiscoveryPage {
  const invalid = () => new JourneyFailure('unavailable', 'INVALID_DISCOVERY');
  // The key must be present even when its value is null: an empty items list with a null cursor
  // gives no children, while the same list without the key throws.
  if (!Object.hasOwn(page, 'next_cursor')) throw invalid();
  const nextCursor = member(page, 'next_cursor');
  if (nextCursor !== null && (typeof nextCursor !== 'string' || nextCursor === '')) {
    throw invalid();
  }
  const items = member(page, 'items');
  if (!Array.isArray(items)) throw invalid();
  const children = items.map((item: unknown) => {
    if (!isJsonObject(item)) throw invalid();
    const student = member(item, 'student');
    const school = member(item, 'school');
    const enrollmentId = member(item, 'enrollmentId');
    if (!isJsonObject(student) || !isJsonObject(school)) throw invalid();
    if (!isJourneyIdentifier(enrollmentId)) throw invalid();
    const studentId = member(student, 'id');
    const schoolId = member(school, 'id');
    const name = member(student, 'displayName');
    const schoolName = member(school, 'displayName');
    if (!isJourneyIdentifier(studentId) || !isJourneyIdentifier(schoolId)) throw invalid();
    if (typeof name !== 'string' || typeof schoolName !== 'string') throw invalid();
    // These defaults stand when transport is absent or null. Once a transport object is given,
    // both of its fields must be valid; a known status without a boolean activeSchoolboundBus
    // rejects the page.
    let assignmentStatus: JourneyAssignmentStatus = 'unknown';
    let activeSchoolboundBus = false;
    const transport = member(item, 'transport');
    if (transport !== undefined && transport !== null) {
      if (!isJsonObject(transport)) throw invalid();
      const status = member(transport, 'assignmentStatus');
      const active = member(transport, 'activeSchoolboundBus');
      if (!assignmentStatuses.includes(status) || typeof active !== 'boolean') throw invalid();
      assignmentStatus = status as JourneyAssignmentStatus;
      activeSchoolboundBus = active;
    }
    return new JourneyChild(
      studentId,
      name,
      schoolId,
      schoolName,
      enrollmentId,
      assignmentStatus,
      activeSchoolboundBus,
    );
  });
  return { children, nextCursor: nextCursor as string | null };
}
