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

/**
 * The frame of a background handler: set up, leave notification messages to
 * the system, initialise local notifications without a tap handler, then
 * `show`. Never fails: a message that cannot be shown is dropped.
 */
export async function showInBackground(
  message: PushMessage,
  platform: PelvanoBackgroundPlatform,
  smallIcon: string,
  show: (local: LocalNotifications) => Promise<void>,
): Promise<void> {
  try {
    await platform.initializeMessaging();
    if (leftToTheSystem(message)) return;
    await platform.localNotifications.initialize({ smallIcon });
    await show(platform.localNotifications);
  } catch {
    // Dropped, as the system drops a notification it cannot show.
  }
}

export const pelvanoDefaultSmallIcon = 'ic_stat_pelvano_notification';

/** The package's default handler for data messages that arrive in the background. */
export function pelvanoFirebaseBackgroundHandler(
  message: PushMessage,
  platform: PelvanoBackgroundPlatform = defaultBackgroundPlatform(),
): Promise<void> {
  return showInBackground(message, platform, pelvanoDefaultSmallIcon, async (local) => {
    for (const channel of pelvanoNotificationChannels) await local.createChannel(channel);
    await pelvanoShowLocalMessage(local, pelvanoDefaultSmallIcon, message);
  });
}
