/*
 * Turns untyped inbox JSON into frozen notice objects, or throws a JourneyFailure of kind
 * "unavailable". The page reader checks the paging fields first, then hands each item to the
 * notice reader and replaces its failure with the page's own code. The cursor is only checked for
 * consistency; the resulting page keeps the notices and not the cursor.
 */
import { JourneyFailure } from './journey_failure';
import { isJourneyIdentifier } from './journey_identifier';
import { isJsonObject } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import { parseJourneyTime } from './journey_time';

/** One backend inbox entry about a journey. */
export class JourneyNotice {
  constructor(
    readonly id: string,
    readonly journeyId: string,
    readonly title: string,
    readonly message: string,
    readonly createdAt: Date,
    readonly read: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The first page of the journey inbox, in the backend's order. */
export class JourneyNoticePage {
  readonly notices: readonly JourneyNotice[];

  constructor(notices: readonly JourneyNotice[]) {
    // The copy is frozen rather than the caller's array, so later changes to that array cannot
    // reach the page.
    this.notices = Object.freeze([...notices]);
    Object.freeze(this);
  }
}

/** Reads one notice strictly, else "INVALID_NOTICE". */
export function readJourneyNotice(value: unknown): JourneyNotice {
  const fail = () => new JourneyFailure('unavailable', 'INVALID_NOTICE');
  if (!isJsonObject(value)) throw fail();
  const payload = member(value, 'payload');
  const journeyId = member(value, 'entity_id');
  const eventName = member(value, 'event_name');
  const status = member(value, 'status');
  const id = member(value, 'id');
  const title = member(value, 'title');
  const message = member(value, 'message');
  if (!isJsonObject(payload)) throw fail();
  if (!isJourneyIdentifier(journeyId)) throw fail();
  if (member(value, 'entity_type') !== 'student_journey') throw fail();
  if (typeof eventName !== 'string' || !eventName.startsWith('student_journey.')) throw fail();
  // The payload must repeat the entity id; when the two differ, the notice is refused instead of
  // one id being preferred.
  if (member(payload, 'journey_id') !== journeyId) throw fail();
  if (status !== 'read' && status !== 'unread') throw fail();
  if (!isJourneyIdentifier(id)) throw fail();
  if (typeof title !== 'string' || typeof message !== 'string') throw fail();
  const createdAt = parseJourneyTime(member(value, 'created_at'));
  if (!createdAt) throw fail();
  return new JourneyNotice(id, journeyId, title, message, createdAt, status === 'read');
}

/** Reads the inbox page strictly, else "INVALID_NOTICE_PAGE"; one bad notice fails the page. */
export function readJourneyNoticePage(value: unknown): JourneyNoticePage {
  const fail = () => new JourneyFailure('unavailable', 'INVALID_NOTICE_PAGE');
  // The member itself must be present, so an answer that lacks it cannot pass for a last page,
  // which says null.
  if (!isJsonObject(value) || !Object.hasOwn(value, 'next_cursor')) throw fail();
  const cursor = member(value, 'next_cursor');
  if (cursor !== null && (typeof cursor !== 'string' || cursor === '')) throw fail();
  // A text cursor requires has_more to be true and a null cursor requires false; the strict
  // comparison also refuses the text "true".
  if (member(value, 'has_more') !== (cursor !== null)) throw fail();
  const items = member(value, 'items');
  if (!Array.isArray(items)) throw fail();
  const notices = items.map((item: unknown) => {
    try {
      return readJourneyNotice(item);
    } catch {
      // The inner failure is dropped on purpose here: callers of the page see INVALID_NOTICE_PAGE,
      // not INVALID_NOTICE.
      throw fail();
    }
  });
  return new JourneyNoticePage(notices);
}
