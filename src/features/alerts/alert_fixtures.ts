import { ParentNotificationEvent } from '../../domain/parent_models_notification';
import type { JsonMap } from '../../shared/contracts/json_map';

/** A feed entry as the backend sends it, with only what a case needs. */
export function alertEvent(fields: JsonMap = {}): ParentNotificationEvent {
  return ParentNotificationEvent.fromJson({
    id: 'ntf-1',
    title: 'Update',
    created_at: '2026-01-15T08:00:00Z',
    ...fields,
  });
}
