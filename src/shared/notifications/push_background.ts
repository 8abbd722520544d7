import {
  LazyLocalNotifications,
  type LocalNotifications,
} from '../../device/local_notifications/local_notifications';
import type { PushMessage } from '../../device/push/push_messaging';
import { pelvanoShowLocalMessage } from './push_local_message';
import { pelvanoNotificationChannels } from './push_presentation';

/** What a background context has of its own: its messaging set-up and its local notifications. */
export interface PelvanoBackgroundPlatform {
  initializeMessaging: () => Promise<void>;
  localNotifications: LocalNotifications;
}

/** Messaging is set up natively on the device; the web has no background context. */
export function defaultBackgroundPlatform(): PelvanoBackgroundPlatform {
  return {
    initializeMessaging: async () => {},
    localNotifications: new LazyLocalNotifications(),
  };
}

/** True for messages the system shows itself (with a notification part) or that carry nothing. */
export function leftToTheSystem(message: PushMessage): boolean {
  return message.notification !== null || Object.keys(message.data).length === 0;
}

export const pelvanoDefaultSmallIcon = 'ic_stat_pelvano_notification';

/**
 * The package's default handler for data messages that arrive in the
 * background: shows them as local notifications. Never fails.
 */
export async function pelvanoFirebaseBackgroundHandler(
  message: PushMessage,
  platform: PelvanoBackgroundPlatform = defaultBackgroundPlatform(),
): Promise<void> {
  try {
    await platform.initializeMessaging();
    if (leftToTheSystem(message)) return;
    const local = platform.localNotifications;
    await local.initialize({ smallIcon: pelvanoDefaultSmallIcon });
    for (const channel of pelvanoNotificationChannels) await local.createChannel(channel);
    await pelvanoShowLocalMessage(local, pelvanoDefaultSmallIcon, message);
  } catch {
    // A background message that cannot be shown is dropped.
  }
}
