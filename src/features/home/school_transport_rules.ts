import type {
  ParentChildOverview,
  ParentTripReference,
} from '../../platform/parent_overview_records';

const staleAfterMs = 24 * 60 * 60 * 1000;

/** A trip planned to start 24 hours ago or earlier that is still open. */
export function isStaleTrip(trip: ParentTripReference | undefined, now: Date): boolean {
  const start = trip?.scheduledStart;
  return start !== undefined && now.getTime() - start.getTime() >= staleAfterMs;
}

/** Whether the child is on the bus now, by its pickup status. */
export function isOnBus(child: ParentChildOverview): boolean {
  return child.pickupStatus === 'boarded' || child.pickupStatus === 'on_bus';
}

/** The headline of a trackable child's school-transport panel. */
export function schoolTransportHeadline(child: ParentChildOverview, now: Date): string {
  if (child.pickupStatus === 'dropped_off') return 'Child drop-off recorded';
  if (child.pickupStatus === 'absent') return 'Child marked absent';
  if (isStaleTrip(child.activeTrip, now)) return 'Older bus trip · current status needs review';
  if (!isOnBus(child)) return 'Bus on route · awaiting pickup';
  return child.activeTrip?.tripType === 'afternoon'
    ? `${child.name} is on the way home`
    : `${child.name} is on the way to school`;
}

/** Notices that take the live panel away and explain why on the identity card. */
export const blockingTrackingNotices: ReadonlySet<string> = new Set([
  'SCHOOL_CREDITS_INSUFFICIENT',
  'FAMILY_VISIBILITY_UNAVAILABLE',
]);

/** The school-transport panel shows while the trip can be followed and nothing blocks it. */
export function showsTransportPanel(child: ParentChildOverview): boolean {
  return (
    child.activeTrip !== undefined &&
    child.canTrack &&
    !(child.trackingNotice !== undefined && blockingTrackingNotices.has(child.trackingNotice))
  );
}
