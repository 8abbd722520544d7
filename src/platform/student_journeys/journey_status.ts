/** A journey's state, named by the backend exactly so. */
export const journeyStatuses = [
  'pending',
  'arrived',
  'return_pending',
  'completed',
  'cancelled',
] as const;
/**
 * Derived from the list, so a state added there is accepted by both the type and the lookup below.
 */
export type JourneyStatus = (typeof journeyStatuses)[number];

export function journeyStatusNamed(name: unknown): JourneyStatus | null {
  // The match is exact, so "Return_pending" gives null.
  return (journeyStatuses as readonly unknown[]).includes(name) ? (name as JourneyStatus) : null;
}

export const journeyDeliveries = ['unknown', 'confirmed', 'failed'] as const;
export type JourneyDelivery = (typeof journeyDeliveries)[number];
