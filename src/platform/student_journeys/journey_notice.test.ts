/*
 * Exercises the parsers for receipts, action history and notices, and the merge of journey notices
 * into the general feed. The parser cases start from a valid value and spoil a small part of it,
 * so a refusal can be traced to that part. Receipts and history entries answer bad input with
 * null, while the notice readers throw a failure with a kind and a code.
 */
import { describe, expect, it } from 'vitest';
import { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { failureOf } from '../testing/journey_fixtures';
import notices from './fixtures/journey_notice_page.json';
import { JourneyActionHistory } from './journey_action_history';
import { JourneyNotice, readJourneyNotice, readJourneyNoticePage } from './journey_notice';
import { isJourneyAssuranceNotice, mergeJourneyNotices } from './journey_notice_merge';
import { JourneyNotificationReceipt } from './journey_notification_receipt';

type Mutable = Record<string, unknown>;
/**
 * Each call clones the fixture, so an edit made for one case cannot leak into the next. The
 * callback receives the page and its first notice; without a callback the page stays valid.
 */
const page = (edit: (page: Mutable, notice: Mutable) => void = () => {}) => {
  const copy = structuredClone(notices) as unknown as Mutable;
  edit(copy, (copy.items as Mutable[])[0]!);
  return copy;
};

describe('JourneyNotificationReceipt', () => {
  const receipt = {
    scope: 'current_recipient',
    eventId: 'evt-3',
    inbox: 'recorded',
    push: 'pending',
  };

  // The second argument of parse is the event the receipt must belong to, so the evt-2 row is well
  // formed and fails only because it answers for another event.
  it.each([
    ['another scope', { ...receipt, scope: 'family' }],
    ['the previous event', { ...receipt, eventId: 'evt-2' }],
    ['an unknown inbox state', { ...receipt, inbox: 'seen' }],
    ['an unknown push state', { ...receipt, push: 'delivered' }],
    ['a text instead of an object', 'recorded'],
  ])('yields nothing for %s', (_name, value) => {
    expect(JourneyNotificationReceipt.parse(value, 'evt-3')).toBeNull();
  });

  // The description is an inbox sentence followed by a push sentence. The rows cover three inbox
  // states and four push states; the wording for a pending push is not pinned here.
  it.each([
    [
      'read',
      'suppressed',
      'This update is marked read in your notifications. Push was not sent for this update.',
    ],
    [
      'recorded',
      'provider_accepted',
      'This update is saved in your notifications. Push accepted by the provider; display on your device is not confirmed.',
    ],
    [
      'not_recorded',
      'unknown',
      'No notification record is available for your account yet. Push delivery has not been confirmed.',
    ],
    [
      'recorded',
      'failed',
      'This update is saved in your notifications. Recorded push attempts failed; this does not change the saved journey.',
    ],
  ])('describes inbox %s and push %s', (inbox, push, text) => {
    expect(
      JourneyNotificationReceipt.parse({ ...receipt, inbox, push }, 'evt-3')?.description,
    ).toBe(text);
  });
});

describe('JourneyActionHistory', () => {
  const event = {
    kind: 'arrival_confirmed',
    recordedAt: '2026-01-15T08:10:00Z',
    actorDisplayName: 'Ms Patel',
  };

  // The 'toString' row guards the lookup of kinds: a plain object inherits a member of that name,
  // so an unguarded lookup would find something and produce an entry.
  it.each([
    ['a previous-day review', { ...event, kind: 'previous_day_reviewed' }],
    ['a correction', { ...event, kind: 'corrected' }],
    ['an inherited kind name', { ...event, kind: 'toString' }],
    ['an unreadable time', { ...event, recordedAt: 'yesterday' }],
  ])('gives no entry for %s', (_name, value) => {
    expect(JourneyActionHistory.parse(value, false)).toBeNull();
  });

  it('marks a corrected step and reads the location status only when it is text', () => {
    // The numeric status 3 does not reject the entry; it falls back to 'not_recorded'. The second
    // argument, true, is what adds "(corrected record)" to the label.
    const entry = JourneyActionHistory.parse(
      { ...event, actionEvidence: { location_status: 3 } },
      true,
    );
    expect(entry).toMatchObject({
      label: 'School arrival (corrected record)',
      actorDisplayName: 'Ms Patel',
      locationStatus: 'not_recorded',
    });
    expect(entry?.locationDescription).toBe(
      'No action-location evidence was recorded for this event.',
    );
    // A non-text actor name becomes null and the entry survives, unlike a bad kind or time, which
    // yields no entry.
    const timedOut = JourneyActionHistory.parse(
      { ...event, actorDisplayName: 5, actionEvidence: { location_status: 'timeout' } },
      false,
    );
    expect(timedOut?.actorDisplayName).toBeNull();
    expect(timedOut?.locationDescription).toBe(
      'Location capture timed out; the event was still recorded.',
    );
  });
});

describe('the notice readers', () => {
  it('reads the fixture page', () => {
    const [notice] = readJourneyNoticePage(page()).notices;
    expect(notice).toMatchObject({
      id: 'ntc-1',
      journeyId: 'jny-ada-1',
      title: 'Ada arrived at school',
      read: false,
    });
    expect(notice?.createdAt.toISOString()).toBe('2026-01-15T08:10:02.000Z');
  });

  // The empty-cursor row also sets has_more to true, so the two fields do not contradict each
  // other and the empty text itself is what gets refused.
  it.each<[string, (page: Mutable, notice: Mutable) => void]>([
    ['has_more true with a null cursor', (p) => (p.has_more = true)],
    ['no next_cursor member', (p) => delete p.next_cursor],
    ['an empty cursor', (p) => ((p.next_cursor = ''), (p.has_more = true))],
    ['a notice of another entity', (_p, n) => (n.entity_type = 'trip')],
    ['a payload naming another journey', (_p, n) => (n.payload = { journey_id: 'jny-2' })],
    ['an event outside journeys', (_p, n) => (n.event_name = 'trip.started')],
    ['a created time that is not ISO-8601', (_p, n) => (n.created_at = '01/15/2026')],
    ['an id with a slash', (_p, n) => (n.id = 'ntc/1')],
  ])('refuses a page with %s', (_name, edit) => {
    expect(failureOf(() => readJourneyNoticePage(page(edit)))).toEqual({
      kind: 'unavailable',
      code: 'INVALID_NOTICE_PAGE',
    });
  });

  it('refuses a single bad notice with its own code', () => {
    const notice = (page().items as Mutable[])[0]!;
    // The same kind of defect carries INVALID_NOTICE when one notice is read alone and
    // INVALID_NOTICE_PAGE when a page is read, so callers can tell which reader refused.
    expect(failureOf(() => readJourneyNotice({ ...notice, status: 'seen' }))).toEqual({
      kind: 'unavailable',
      code: 'INVALID_NOTICE',
    });
  });
});

describe('mergeJourneyNotices', () => {
  // Listed oldest first, 08:00 before 09:00, so the newest-first results below prove that sorting
  // took place.
  const feed = [
    {
      id: 'ntc-1',
      title: 'Seen already',
      status: 'read',
      event_name: 'trip.started',
      created_at: '2026-01-15T08:00:00Z',
    },
    {
      id: 'n-2',
      title: 'Bus left',
      event_name: 'trip.started',
      created_at: '2026-01-15T09:00:00Z',
    },
  ].map((map) => ParentNotificationEvent.fromJson(map));
  const notice = (id: string, createdAt: string, read = false) =>
    new JourneyNotice(id, 'jny-ada-1', `Notice ${id}`, 'Recorded.', new Date(createdAt), read);

  it('keeps the feed entry of a shared id, adds the others as journey entries, newest first', () => {
    // The notice sharing id ntc-1 is dated 10:00 and would come first if it replaced the feed
    // entry. The feed entry's 08:00 counts instead, giving n-2 at 09:00, ntc-3 at 08:30 and ntc-1
    // last.
    const merged = mergeJourneyNotices(feed, [
      notice('ntc-1', '2026-01-15T10:00:00Z'),
      notice('ntc-3', '2026-01-15T08:30:00Z', true),
    ]);
    expect(merged.map((event) => event.id)).toEqual(['n-2', 'ntc-3', 'ntc-1']);
    // Checks identity, not just equal content: the feed's own object must pass through the merge
    // without being rebuilt.
    expect(merged[2]).toBe(feed[0]);
    expect(merged[1]).toMatchObject({
      title: 'Notice ntc-3',
      message: 'Recorded.',
      eventName: 'student_journey.update',
      status: 'read',
      entityType: 'student_journey',
      entityId: 'jny-ada-1',
      payload: { kind: 'student_journey_update', journey_id: 'jny-ada-1' },
      studentId: undefined,
      severity: undefined,
    });
    // Only the added entry is recognised as a journey notice. The shared id keeps the feed's
    // trip.started name, so it is not.
    expect(merged.map(isJourneyAssuranceNotice)).toEqual([false, true, false]);
  });

  it('only sorts the feed when there are no notices', () => {
    const merged = mergeJourneyNotices(feed, []);
    expect(merged).toEqual([feed[1], feed[0]]);
    // The result must be a new array even with nothing to add, so the caller's feed is not handed
    // back.
    expect(merged).not.toBe(feed);
  });

  it('recognises the backend’s own journey entries by name or entity', () => {
    const own = (map: Record<string, unknown>) =>
      isJourneyAssuranceNotice(
        ParentNotificationEvent.fromJson({ id: 'x', created_at: '2026-01-15T08:00:00Z', ...map }),
      );
    // Each positive case supplies just one of the two signs, so either must be enough alone. The
    // last name begins with student_journey but has no dot after it, which rules out a looser
    // prefix test.
    expect(own({ event_name: 'student_journey.completed' })).toBe(true);
    expect(own({ entity_type: 'student_journey' })).toBe(true);
    expect(own({ event_name: 'student_journeys' })).toBe(false);
  });
});
