/*
 * Pins how a feed entry is read from JSON, which entries are refused and which event names count
 * for a timeline. Most cases start from one of two fixture entries, and some override a single key
 * of the sparse one. The derived getters are checked apart from the stored fields, since they read
 * the payload on each access.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../shared/contracts/read_failures';
import { isTimelineEvent, ParentNotificationEvent } from './parent_models_notification';
import notifications from './fixtures/notifications.json';

/**
 * Picked by position, so reordering the JSON fixture changes what the cases below test.
 */
const [full, sparse] = notifications;

describe('ParentNotificationEvent', () => {
  it('reads a full entry and its derived values', () => {
    const event = ParentNotificationEvent.fromJson(full!);
    expect(event).toMatchObject({
      id: 'n1',
      title: 'Bus departed',
      message: 'The bus left school.',
      studentId: 'c1',
      eventName: 'trip.started',
      severity: 'info',
      status: 'unread',
      entityType: 'trip',
      entityId: 'trip-1',
      // A blank top-level school id falls back to the payload's.
      schoolId: 'sch-9',
      audienceType: 'parent',
    });
    expect(event.createdAt.toISOString()).toBe('2026-03-05T15:10:00.000Z');
    expect([event.routeName, event.tripId, event.schoolName, event.childName]).toEqual([
      'North loop',
      'trip-1',
      'Hillcrest',
      'Tomi',
    ]);
  });

  it('defaults a sparse entry and takes a student entity as the student', () => {
    const event = ParentNotificationEvent.fromJson(sparse!);
    expect(event).toMatchObject({
      id: '42',
      title: 'Journey update',
      message: '',
      studentId: 'c2',
      eventName: undefined,
      schoolId: undefined,
      payload: {},
    });
    // A date-only text is the local calendar day.
    expect([event.createdAt.getDate(), event.createdAt.getHours()]).toEqual([5, 0]);
    // With an empty payload none of the four getters has anything to read, and none of them makes
    // up a default.
    expect([event.routeName, event.tripId, event.schoolName, event.childName]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The sparse entry has an empty payload, so its student can come only from the entity. "Student"
  // shows that the type is matched case-sensitively.
  it.each(['trip', 'Student', undefined])('takes no student from an entity of type %j', (type) => {
    const event = ParentNotificationEvent.fromJson({ ...sparse, entity_type: type });
    expect(event.studentId).toBeUndefined();
  });

  // The first row lacks both values yet expects the created_at message, which pins the order of
  // the two checks.
  it.each([
    ['neither created_at nor id', {}, 'Notification created_at is required'],
    ['a blank created_at', { id: 'n', created_at: '  ' }, 'Notification created_at is required'],
    [
      'an unparsable created_at',
      { id: 'n', created_at: '5 March' },
      'Notification created_at is required',
    ],
    ['no id', { created_at: '2026-03-05T15:10:00Z' }, 'Notification id is required'],
    ['a blank id', { id: ' ', created_at: '2026-03-05T15:10:00Z' }, 'Notification id is required'],
  ])('refuses an entry with %s', (_name, json, message) => {
    expect(() => ParentNotificationEvent.fromJson(json)).toThrow(new FormatException(message));
  });

  it('copies with a new status and nothing else changed', () => {
    const event = ParentNotificationEvent.fromJson(full!);
    const read = event.copyWithStatus('read');
    expect(read.status).toBe('read');
    // Spreading an instance copies its own fields but not the getters of its class, so routeName
    // needs the separate check that follows.
    expect({ ...read, status: 'unread' }).toEqual({ ...event });
    expect(read.routeName).toBe('North loop');
    expect(event.status).toBe('unread');
  });

  // "tripstarted" and "trip" fail because each prefix includes its dot, and "bus.location.updated"
  // because no prefix covers it.
  it.each([
    ['trip.started', true],
    ['student.boarded', true],
    ['stop.arrived', true],
    ['custody.confirmed', true],
    ['tripstarted', false],
    ['trip', false],
    ['bus.location.updated', false],
    [undefined, false],
  ])('isTimelineEvent of %j is %s', (eventName, expected) => {
    const event = ParentNotificationEvent.fromJson({ ...sparse, event_name: eventName });
    expect(isTimelineEvent(event)).toBe(expected);
  });
});
