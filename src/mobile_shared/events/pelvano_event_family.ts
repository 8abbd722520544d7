/** The families of backend event names, in their declared order. */
export const pelvanoEventFamilies = [
  'assignment',
  'journey',
  'family',
  'school',
  'safety',
  'incident',
  'wallet',
  'quillon',
  'route',
  'operational',
] as const;
export type PelvanoEventFamily = (typeof pelvanoEventFamilies)[number];

/**
 * Tried in order; the first row that matches decides. The assignment row
 * comes first because assignment events arrive under several prefixes.
 */
export const pelvanoEventFamilyRules: readonly {
  readonly test: (name: string) => boolean;
  readonly family: PelvanoEventFamily;
}[] = [
  { test: (name) => name.includes('assignment'), family: 'assignment' },
  { test: startsWithAny('incident.'), family: 'incident' },
  { test: startsWithAny('emergency.', 'sos.'), family: 'safety' },
  { test: startsWithAny('guardian.', 'pickup.'), family: 'family' },
  { test: startsWithAny('school.', 'student.enrollment.'), family: 'school' },
  { test: startsWithAny('wallet.', 'billing.', 'payment.'), family: 'wallet' },
  { test: startsWithAny('quillon.', 'ai.'), family: 'quillon' },
  { test: startsWithAny('route.'), family: 'route' },
  { test: startsWithAny('trip.'), family: 'journey' },
  { test: startsWithAny('student.', 'stop.'), family: 'journey' },
];

function startsWithAny(...prefixes: string[]): (name: string) => boolean {
  return (name) => prefixes.some((prefix) => name.startsWith(prefix));
}

/** The family of an optional event name (trimmed, lower-cased); `operational` when nothing matches. */
export function pelvanoEventFamily(eventName: string | null | undefined): PelvanoEventFamily {
  const name = (eventName ?? '').trim().toLowerCase();
  return pelvanoEventFamilyRules.find((rule) => rule.test(name))?.family ?? 'operational';
}

/** Whether two instants fall on the same local calendar day. */
export function pelvanoSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
