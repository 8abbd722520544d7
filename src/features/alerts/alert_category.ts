import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import {
  pelvanoEventFamily,
  pelvanoSameLocalDay,
  type PelvanoEventFamily,
} from '../../mobile_shared/events/pelvano_event_family';

/** The Activity filters, in the order their chips show. */
export const alertFilters = [
  'all',
  'journey',
  'family',
  'school',
  'safety',
  'wallet',
  'quillon',
] as const;
export type AlertFilter = (typeof alertFilters)[number];
export type AlertCategory = Exclude<AlertFilter, 'all'>;

const categoryOfFamily: Record<PelvanoEventFamily, AlertCategory> = {
  family: 'family',
  school: 'school',
  safety: 'safety',
  incident: 'safety',
  wallet: 'wallet',
  quillon: 'quillon',
  assignment: 'journey',
  journey: 'journey',
  route: 'journey',
  operational: 'journey',
};

/** The filter an entry is listed under (never `all`). */
export function alertCategory(event: ParentNotificationEvent): AlertCategory {
  return categoryOfFamily[pelvanoEventFamily(event.eventName)];
}

export function alertMatches(event: ParentNotificationEvent, filter: AlertFilter): boolean {
  return filter === 'all' || alertCategory(event) === filter;
}

export interface AlertSections {
  readonly today: readonly ParentNotificationEvent[];
  readonly earlier: readonly ParentNotificationEvent[];
}

/** The entries of a filter split by the local calendar day of `now`, in list order. */
export function alertSections(
  events: readonly ParentNotificationEvent[],
  filter: AlertFilter,
  now: Date,
): AlertSections {
  const today: ParentNotificationEvent[] = [];
  const earlier: ParentNotificationEvent[] = [];
  for (const event of events) {
    if (!alertMatches(event, filter)) continue;
    (pelvanoSameLocalDay(event.createdAt, now) ? today : earlier).push(event);
  }
  return { today, earlier };
}
