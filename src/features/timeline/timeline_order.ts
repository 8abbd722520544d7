import type { ParentNotificationEvent } from '../../domain/parent_models_notification';

/** The events in their order, with the highlighted one (when found after the first) moved first. */
export function timelineOrder(
  events: readonly ParentNotificationEvent[],
  highlightNotificationId: string | null,
): ParentNotificationEvent[] {
  const ordered = [...events];
  if (highlightNotificationId === null) return ordered;
  const index = ordered.findIndex((event) => event.id === highlightNotificationId);
  if (index > 0) ordered.unshift(...ordered.splice(index, 1));
  return ordered;
}

/** "1 event recorded", "3 events recorded". */
export function timelineCountText(count: number): string {
  return `${count} ${count === 1 ? 'event' : 'events'} recorded`;
}
