/*
 * Checks the 12-hour clock, the day label and the two combined, on dates built from local fields
 * so that the expected texts don't depend on the machine's zone. The day labels get an explicit
 * `now`; only the last test leaves it out and sets a fake system time instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PelvanoDateTime } from './pelvano_date_time';

/** A local wall-clock time (month 1-12). */
function local(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // Date counts months from 0, so month 3 is passed as 2.
  return new Date(year, month - 1, day, hour, minute);
}

describe('PelvanoDateTime', () => {
  // The last test fakes the global time; restoring it here also happens when an expectation fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Hours 0 and 12 both leave 0 after `% 12` and show as 12; 13 leaves 1, and minute 7 is padded
  // to 07.
  it.each([
    [0, 5, '12:05 AM'],
    [9, 30, '9:30 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [23, 59, '11:59 PM'],
  ])('clock of %i:%i local is %s with a plain space', (hour, minute, expected) => {
    expect(PelvanoDateTime.clock(local(2026, 3, 5, hour, minute))).toBe(expected);
  });

  // Elapsed time doesn't decide the label: midnight on 4 March still reads Yesterday 47 h 59 min
  // later, while 3 March 23:59 already shows its date after 24 h 2 min.
  it.each([
    ['later the same day', local(2026, 3, 5, 23, 59), local(2026, 3, 5, 0, 1), 'Today'],
    ['earlier the same day', local(2026, 3, 5, 0, 0), local(2026, 3, 5, 23, 59), 'Today'],
    ['the previous evening', local(2026, 3, 4, 23, 30), local(2026, 3, 5, 0, 10), 'Yesterday'],
    [
      'the previous day at midnight',
      local(2026, 3, 4, 0, 0),
      local(2026, 3, 5, 23, 59),
      'Yesterday',
    ],
    ['the last day of last year', local(2025, 12, 31, 8), local(2026, 1, 1, 8), 'Yesterday'],
    ['the leap day', local(2024, 2, 29, 8), local(2024, 3, 1, 8), 'Yesterday'],
    ['two days back', local(2026, 3, 3, 23, 59), local(2026, 3, 5, 0, 1), '3 Mar 2026'],
    ['tomorrow', local(2026, 3, 6, 8), local(2026, 3, 5, 8), '6 Mar 2026'],
    ['another year', local(2025, 12, 25, 8), local(2026, 3, 5, 8), '25 Dec 2025'],
  ])('dayLabel of %s is %s', (_name, value, now, expected) => {
    expect(PelvanoDateTime.dayLabel(value, now)).toBe(expected);
  });

  // London moves its clocks on 29 March and 25 October 2026; the day after
  // either change is 23 or 25 hours past the previous midnight.
  it.each([
    ['spring change day', local(2026, 3, 29, 9), local(2026, 3, 30, 10)],
    ['spring change, early next morning', local(2026, 3, 29, 0, 30), local(2026, 3, 30, 0, 30)],
    ['autumn change day', local(2026, 10, 25, 9), local(2026, 10, 26, 10)],
    ['autumn change, late evening', local(2026, 10, 25, 23, 30), local(2026, 10, 26, 0, 15)],
    ['the evening before the spring change', local(2026, 3, 28, 23), local(2026, 3, 29, 12)],
  ])('a time on the %s still reads Yesterday the day after', (_name, value, now) => {
    // Stepping back one calendar day from noon of `now` lands on the value's date whether that day
    // lasted 23, 24 or 25 hours.
    expect(PelvanoDateTime.dayLabel(value, now)).toBe('Yesterday');
  });

  it('formats a day label and a clock', () => {
    // 2026 has no 29 February, so 1 March comes right after this day.
    const value = local(2026, 2, 28, 7, 45);
    expect(PelvanoDateTime.format(value, local(2026, 3, 5, 12))).toBe('28 Feb 2026, 7:45 AM');
    expect(PelvanoDateTime.format(value, local(2026, 2, 28, 20))).toBe('Today, 7:45 AM');
    expect(PelvanoDateTime.format(value, local(2026, 3, 1, 6))).toBe('Yesterday, 7:45 AM');
  });

  it('formats against the current time when none is given', () => {
    // The default `now` is read through Date.now() at each call, so the fake time must be in place
    // before the first `format`.
    vi.useFakeTimers({ now: local(2026, 3, 5, 12) });
    expect(PelvanoDateTime.format(local(2026, 3, 5, 18, 20))).toBe('Today, 6:20 PM');
    expect(PelvanoDateTime.format(local(2026, 3, 4, 18, 20))).toBe('Yesterday, 6:20 PM');
    expect(PelvanoDateTime.format(local(2026, 3, 6, 8))).toBe('6 Mar 2026, 8:00 AM');
  });
});
