import type { PelvanoRealtimeEnvelope } from '../../shared/tracking/pelvano_realtime_envelope';

/**
 * The backend reads a realtime happening may have changed, as resource paths
 * (each with everything below it); null for every read. A trip's event tells
 * of that trip, and, unless it is a position, of what the parent is shown
 * about trips (the overview and the notification list); a new notification,
 * a revocation or a channel that was down may stand for anything.
 */
export function readsChangedByEnvelope(envelope: PelvanoRealtimeEnvelope): string[] | null {
  const { eventName, tripId } = envelope;
  if (!tripId) return null;
  const trip = `parent/trips/${tripId}`;
  return eventName === 'bus.location.updated'
    ? [trip]
    : [trip, 'parent/me/overview', 'notifications'];
}
