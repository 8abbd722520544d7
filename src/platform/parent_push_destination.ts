/*
 * Maps the data of an opened push to the name of the place to show. The event name is normalised
 * first, then the rules run in a fixed order and the first match returns, so moving a rule can
 * change the result.
 */
import type { PushData } from '../device/push/push_messaging';
import { pushDataText } from '../shared/notifications/push_presentation';

const liveTripEvents = new Set([
  'trip_started',
  'student_pickup_approaching',
  'student_pickup_arrived',
  'stop_approaching',
  'stop_arrived',
  'approaching',
  'approaching_pickup',
  'approaching_dropoff',
  'arrived',
  'arrived_at_pickup',
  'arrived_at_dropoff',
  'delay',
  'trip_delayed',
]);

const childTimelineEvents = new Set([
  'boarded',
  'student_boarded',
  'dropped_off',
  'student_dropped_off',
]);

const eventKeys = ['event_type', 'event_name', 'type', 'event'] as const;

function eventOf(data: PushData): string | null {
  for (const key of eventKeys) {
    const text = pushDataText(data, key);
    // Entries in the two sets must be lower case with underscores to match: 'TRIP.STARTED' becomes
    // trip_started and 'trip-delayed' becomes trip_delayed.
    if (text !== null) return text.trim().toLowerCase().replace(/[.-]/g, '_');
  }
  return null;
}

/** The place the shell opens for an opened push; never absent. */
export function parentPushDestination(data: PushData): string {
  const event = eventOf(data);
  const destination = pushDataText(data, 'destination')?.trim() ?? null;
  const notificationId = pushDataText(data, 'notification_id');
  const journeyNotice =
    event === null &&
    destination === 'notifications' &&
    data.category === 'journey' &&
    notificationId !== null &&
    notificationId.trim() !== '';

  if (data.kind === 'student_journey_update') return 'journey_assurance';
  if (event?.startsWith('student_journey_') || journeyNotice) return 'journey_assurance';
  if (event !== null && liveTripEvents.has(event)) return 'live_trip';
  if (event !== null && childTimelineEvents.has(event)) return 'child_timeline';
  // A blank destination is an empty string after trimming, hence falsy, and falls through to
  // alerts just as home does.
  if (destination && destination !== 'home') return destination;
  return 'alerts';
}
