import { ParentNotificationEvent } from '../../domain/parent_models_notification';
import type { JourneyNotice } from './journey_notice';

/**
 * The notification list with the journey notices it lacks, newest first. An
 * entry of the backend's own list wins over a notice with the same id.
 */
export function mergeJourneyNotices(
  events: readonly ParentNotificationEvent[],
  notices: readonly JourneyNotice[],
): ParentNotificationEvent[] {
  const byId = new Map<string, ParentNotificationEvent>();
  for (const event of events) if (!byId.has(event.id)) byId.set(event.id, event);
  const merged = [...events];
  for (const notice of notices) {
    if (byId.has(notice.id)) continue;
    const event = new ParentNotificationEvent({
      id: notice.id,
      title: notice.title,
      message: notice.message,
      createdAt: notice.createdAt,
      eventName: 'student_journey.update',
      status: notice.read ? 'read' : 'unread',
      entityType: 'student_journey',
      entityId: notice.journeyId,
      payload: Object.freeze({ kind: 'student_journey_update', journey_id: notice.journeyId }),
    });
    byId.set(notice.id, event);
    merged.push(event);
  }
  return merged.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** Whether a feed entry is a Journey Assurance update (merged or the backend's own). */
export function isJourneyAssuranceNotice(event: ParentNotificationEvent): boolean {
  return (
    event.entityType === 'student_journey' || (event.eventName ?? '').startsWith('student_journey.')
  );
}
