/*
 * Turns a raw feed entry into a frozen event and decides whether it belongs on a timeline. Reading
 * checks the two required values first, then fills defaults and takes some values from the nested
 * payload when the entry itself lacks them. Route, trip, school and child names are not stored but
 * read from that payload on demand. A status change yields a new event that shares the old one's
 * payload.
 */
import type { JsonMap } from '../shared/contracts/json_map';
import { readLocalDate, readObject, readText } from '../shared/contracts/member_readers';
import { FormatException } from '../shared/contracts/read_failures';

/**
 * The optional fields also admit an explicit undefined, so fromJson can pass on what its readers
 * return without leaving keys out.
 */
export interface ParentNotificationEventFields {
  id: string;
  title: string;
  message: string;
  createdAt: Date;
  studentId?: string | undefined;
  /** The backend's dotted event name ("trip.started", "student.boarded", ...). */
  eventName?: string | undefined;
  severity?: string | undefined;
  /** "unread" or "read". */
  status?: string | undefined;
  entityType?: string | undefined;
  entityId?: string | undefined;
  schoolId?: string | undefined;
  audienceType?: string | undefined;
  /** The event's free-form details. */
  payload: JsonMap;
}

/** One entry of the activity feed. */
export class ParentNotificationEvent {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly createdAt: Date;
  readonly studentId: string | undefined;
  readonly eventName: string | undefined;
  readonly severity: string | undefined;
  readonly status: string | undefined;
  readonly entityType: string | undefined;
  readonly entityId: string | undefined;
  readonly schoolId: string | undefined;
  readonly audienceType: string | undefined;
  readonly payload: JsonMap;

  constructor(fields: ParentNotificationEventFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.createdAt = fields.createdAt;
    this.studentId = fields.studentId;
    this.eventName = fields.eventName;
    this.severity = fields.severity;
    this.status = fields.status;
    this.entityType = fields.entityType;
    this.entityId = fields.entityId;
    this.schoolId = fields.schoolId;
    this.audienceType = fields.audienceType;
    this.payload = fields.payload;
    // Must stay last, since assigning a field after it would throw. The freeze is shallow: the
    // Date and the payload can still be changed in place, and copies share both, so treat them as
    // read-only.
    Object.freeze(this);
  }

  /** Fails without a readable "created_at" (tested first) or an "id"; one bad entry fails the list. */
  static fromJson(map: JsonMap): ParentNotificationEvent {
    // A date-only text becomes midnight of that local day, so the entry keeps its calendar day
    // when the feed is split by local date.
    const createdAt = readLocalDate(map, 'created_at');
    if (!createdAt) throw new FormatException('Notification created_at is required');
    const id = readText(map, 'id');
    if (id === undefined) throw new FormatException('Notification id is required');
    // Even a sparse entry ends up with an object here, which the fallbacks below and the getters
    // rely on.
    const payload = readObject(map, 'payload');
    // Read ahead of the constructor call because the student id depends on both entity values. A
    // student_id in the payload wins; otherwise an entity of type "student" with id "c2" gives
    // "c2", while a "trip" entity gives undefined.
    const entityType = readText(map, 'entity_type');
    const entityId = readText(map, 'entity_id');
    return new ParentNotificationEvent({
      id,
      title: readText(map, 'title', 'Journey update'),
      message: readText(map, 'message', ''),
      createdAt,
      studentId:
        readText(payload, 'student_id') ?? (entityType === 'student' ? entityId : undefined),
      eventName: readText(map, 'event_name'),
      severity: readText(map, 'severity'),
      status: readText(map, 'status'),
      entityType,
      entityId,
      schoolId: readText(map, 'school_id') ?? readText(payload, 'school_id'),
      audienceType: readText(map, 'audience_type'),
      payload,
    });
  }

  /**
   * The snake_case key wins over the camelCase one when the payload holds both.
   */
  get routeName(): string | undefined {
    return readText(this.payload, 'route_name') ?? readText(this.payload, 'routeName');
  }

  /**
   * Comes from the payload alone: an entry whose entity is a trip but whose payload has no trip_id
   * yields undefined.
   */
  get tripId(): string | undefined {
    return readText(this.payload, 'trip_id');
  }

  get schoolName(): string | undefined {
    return readText(this.payload, 'school_name') ?? readText(this.payload, 'schoolName');
  }

  get childName(): string | undefined {
    return readText(this.payload, 'student_name') ?? readText(this.payload, 'studentName');
  }

  /** An equal event with the given status ("read" when entries are marked read). */
  copyWithStatus(status: string): ParentNotificationEvent {
    // The spread carries over the stored fields, and status comes after it so that the new value
    // wins.
    return new ParentNotificationEvent({ ...this, status });
  }
}

/**
 * The trailing dots make a prefix match a whole first segment: "trip.started" matches,
 * "tripstarted" does not.
 */
const timelinePrefixes = ['trip.', 'student.', 'stop.', 'custody.'];

/** Whether a feed entry belongs on a trip timeline. */
export function isTimelineEvent(event: ParentNotificationEvent): boolean {
  // A missing name becomes an empty text, which starts with none of the prefixes, so the result is
  // false.
  const name = event.eventName ?? '';
  return timelinePrefixes.some((prefix) => name.startsWith(prefix));
}
