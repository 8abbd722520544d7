import { LocalNotifications as Plugin, type ActionPerformed } from '@capacitor/local-notifications';
import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotificationResponse,
  LocalNotifications,
  LocalNotificationsInit,
} from './local_notifications_definitions';

const androidImportance = { high: 4, default: 3 } as const;
const lockScreenPrivate = 0;

/**
 * Android implementation over the local-notifications plugin. The plugin holds
 * back the tap that launched the app until a tap listener is added, so that
 * tap reaches the handler installed by `initialize` and there is no separate
 * launch response. Android 8 and later take importance from the channel.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  async initialize(init: LocalNotificationsInit): Promise<() => Promise<void>> {
    const onTap = init.onTap;
    if (!onTap) return async () => {};
    const handle = await Plugin.addListener('localNotificationActionPerformed', (action) =>
      onTap(responseOf(action)),
    );
    return () => handle.remove();
  }

  createChannel(channel: LocalNotificationChannel): Promise<void> {
    return Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: androidImportance[channel.importance],
      visibility: lockScreenPrivate,
      vibration: true,
      lights: false,
    });
  }

  async launchResponse(): Promise<LocalNotificationResponse | null> {
    return null;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.details.channelId,
          smallIcon: request.details.smallIcon,
          extra: { payload: request.payload },
        },
      ],
    });
  }
}

function responseOf(action: ActionPerformed): LocalNotificationResponse {
  const extra: unknown = action.notification.extra;
  const payload =
    typeof extra === 'object' && extra !== null ? (extra as { payload?: unknown }).payload : null;
  return {
    id: typeof action.notification.id === 'number' ? action.notification.id : null,
    payload: typeof payload === 'string' ? payload : null,
  };
}
