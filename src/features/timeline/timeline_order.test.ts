/*
 * Checks the order and the count text as plain functions, without rendering a screen.
 */
import { describe, expect, it } from 'vitest';
import { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { timelineCountText, timelineOrder } from './timeline_order';

const events = ['a', 'b', 'c'].map((id) =>
  ParentNotificationEvent.fromJson({ id, created_at: '2026-01-15T08:00:00Z' }),
);

describe('timelineOrder', () => {
  // The events that are not highlighted keep their relative order, as in b, a, c for a highlight
  // of b.
  it.each([
    ['no highlight', null, ['a', 'b', 'c']],
    ['the third moved first', 'c', ['c', 'a', 'b']],
    ['the second moved first', 'b', ['b', 'a', 'c']],
    ['the first stays', 'a', ['a', 'b', 'c']],
    ['an id of no event', 'zzz', ['a', 'b', 'c']],
  ])('%s', (_case, highlight, expected) => {
    expect(timelineOrder(events, highlight).map((event) => event.id)).toEqual(expected);
    // The cases share one array, so a move made in place would also spoil the cases after it.
    expect(events.map((event) => event.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('timelineCountText', () => {
  it.each([
    [1, '1 event recorded'],
    [3, '3 events recorded'],
    [0, '0 events recorded'],
  ])('%i', (count, text) => expect(timelineCountText(count)).toBe(text));
});
