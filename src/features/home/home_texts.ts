/** "Good morning" before noon, "Good evening" from 17:00, else "Good afternoon" (local time). */
export function greeting(time: Date): string {
  const hour = time.getHours();
  if (hour < 12) return 'Good morning';
  if (hour >= 17) return 'Good evening';
  return 'Good afternoon';
}

const weekdays = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];
const months = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

/** "MONDAY, 2 MARCH" in local time. */
export function homeDateLine(time: Date): string {
  return `${weekdays[time.getDay()]}, ${time.getDate()} ${months[time.getMonth()]}`;
}

/** The parent's name as shown, and the word the greeting ends with. */
export function parentNames(parentName: string | undefined): {
  displayName: string;
  firstName: string;
} {
  const trimmed = (parentName ?? '').trim();
  if (trimmed === '') return { displayName: 'Parent', firstName: 'there' };
  return { displayName: trimmed, firstName: trimmed.split(/\s+/)[0]! };
}

/** The alerts badge: none for 0, the count up to 9, then "9+". */
export function unreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

let graphemes: Intl.Segmenter | null = null;

/** The first two words' first user-perceived characters, upper-cased. */
export function childInitials(name: string): string {
  // One segmenter for every call: making one costs far more than using it.
  const segmenter = (graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => segmenter.segment(word)[Symbol.iterator]().next().value?.segment ?? '')
    .join('')
    .toUpperCase();
}
