/*
 * Turns a push's destination name and data into one route value, without touching the app. Names
 * are matched by the words they contain, so the order of the rules settles names that fit several.
 */
import { isManualJourneyPush } from '../../platform/student_journeys/manual_journey_push';

export type PushData = Readonly<Record<string, string>>;

/** Where an opened push leads, decided from the values captured when it arrived. */
export type ShellPushRoute =
  | { kind: 'manualJourney'; noticeId: string | null; journeyId: string | null }
  | { kind: 'supportTickets'; ticketId: string | null }
  | { kind: 'wallet' }
  | { kind: 'live'; tripId: string | null; childId: string | null }
  | { kind: 'timeline'; notificationId: string | null }
  | { kind: 'tab'; index: number }
  | { kind: 'none' };

/** The first of `keys` present in the data and not blank, trimmed. */
export function firstPushValue(data: PushData, keys: readonly string[]): string | null {
  for (const key of keys) {
    // With trip_id ' ' and tripId 'trip-7', the first trims to an empty string and is passed over,
    // so the result is 'trip-7'.
    const value = data[key]?.trim();
    if (value) return value;
  }
  return null;
}

/** The shell's rule table for an opened push; the first rule that matches wins. */
export function shellPushRoute(destination: string | null, data: PushData): ShellPushRoute {
  // A null destination becomes an empty name, which matches none of the word rules but can still
  // be a journey push through its data.
  const name = (destination ?? '').toLowerCase();
  const notificationId = data['notification_id'] ?? null;
  // Must come first: journey_assurance would otherwise match the live rule below, and an alerts
  // push about a student journey would end on the Activity tab.
  if (isManualJourneyPush(name, data)) {
    return {
      kind: 'manualJourney',
      noticeId: notificationId,
      journeyId: data['journey_id'] ?? data['journeyId'] ?? null,
    };
  }
  if (name.includes('support')) return { kind: 'supportTickets', ticketId: notificationId };
  if (name.includes('wallet')) return { kind: 'wallet' };
  // A name with live wins even if it also contains timeline; journey counts only without it.
  if (name.includes('live') || (name.includes('journey') && !name.includes('timeline'))) {
    return {
      kind: 'live',
      tripId: firstPushValue(data, ['trip_id', 'tripId']),
      childId: firstPushValue(data, ['student_id', 'studentId', 'child_id', 'childId']),
    };
  }
  if (name.includes('timeline')) return { kind: 'timeline', notificationId };
  if (name.includes('family') || name.includes('guardian')) return { kind: 'tab', index: 2 };
  // These indexes are positions in the shell's tab list, so reordering the tabs means changing
  // them too.
  if (['alert', 'notification', 'activity'].some((word) => name.includes(word))) {
    return { kind: 'tab', index: 3 };
  }
  if (name.includes('profile') || name.includes('more')) return { kind: 'tab', index: 4 };
  // Covers home and unknown names, which leave the shell on its current tab.
  return { kind: 'none' };
}
