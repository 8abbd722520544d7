import type {
  LocalNotificationRequest,
  LocalNotifications,
} from '../../device/local_notifications/local_notifications';
import type { PushData, PushMessage } from '../../device/push/push_messaging';
import { pelvanoPushMessageKey, pelvanoPushNotificationId } from './push_keys';
import { pelvanoEncodePushPayload } from './push_payload';
import { pelvanoPushPresentation, type PelvanoPushPresentation } from './push_presentation';

/** The small icon of this app's local notifications. */
export const tandlewickSmallIcon = 'ic_stat_tandlewick';

/** A local notification for push data, carrying the data's envelope as its payload. */
export function pelvanoLocalNotificationRequest(
  id: number,
  presentation: PelvanoPushPresentation,
  data: PushData,
  smallIcon: string,
): LocalNotificationRequest {
  const level = presentation.highPriority ? 'high' : 'default';
  return {
    id,
    title: presentation.title,
    body: presentation.body,
    payload: pelvanoEncodePushPayload(data),
    details: {
      channelId: presentation.channelId,
      channelName: presentation.channelName,
      smallIcon,
      importance: level,
      priority: level,
      lockScreenVisibility: 'private',
    },
  };
}

/** Shows a message as a local notification under the id of its key. */
export function pelvanoShowLocalMessage(
  localNotifications: LocalNotifications,
  smallIcon: string,
  message: PushMessage,
): Promise<void> {
  const presentation = pelvanoPushPresentation(message.data, {
    notificationTitle: message.notification?.title,
    notificationBody: message.notification?.body,
  });
  const id = pelvanoPushNotificationId(pelvanoPushMessageKey(message));
  return localNotifications.show(
    pelvanoLocalNotificationRequest(id, presentation, message.data, smallIcon),
  );
}
