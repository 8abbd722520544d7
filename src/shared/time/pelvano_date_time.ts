import { systemClock } from '../toolkit/clock';

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The app's one way of showing a point in time, always in local time. */
export const PelvanoDateTime = Object.freeze({
  /** 12-hour clock with a plain space before AM/PM ("9:30 AM", "12:05 AM"). */
  clock(value: Date): string {
    const hour = value.getHours();
    const shownHour = hour % 12 === 0 ? 12 : hour % 12;
    const minute = String(value.getMinutes()).padStart(2, '0');
    return `${shownHour}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
  },

  /** "Today", "Yesterday", else "5 Mar 2026" (future days too). */
  dayLabel(value: Date, now: Date): string {
    if (sameCalendarDay(value, now)) return 'Today';
    // The day before by the calendar, not 24 hours before midnight: after a
    // daylight-saving change the previous midnight is 23 or 25 hours back.
    // Noon keeps the step clear of any hour a clock change skips.
    const yesterday = new Date(now.getTime());
    yesterday.setHours(12, 0, 0, 0);
    yesterday.setDate(yesterday.getDate() - 1);
    if (sameCalendarDay(value, yesterday)) return 'Yesterday';
    return `${value.getDate()} ${monthNames[value.getMonth()]} ${String(value.getFullYear()).padStart(4, '0')}`;
  },

  /** The day label against `now` (the current time when not given), ", ", then the clock. */
  format(value: Date, now: Date = new Date(systemClock.now())): string {
    return `${PelvanoDateTime.dayLabel(value, now)}, ${PelvanoDateTime.clock(value)}`;
  },
});

function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
