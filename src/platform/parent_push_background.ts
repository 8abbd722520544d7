import type { PushMessage } from '../device/push/push_messaging';
import {
  defaultBackgroundPlatform,
  showInBackground,
  type PelvanoBackgroundPlatform,
} from '../shared/notifications/push_background';
import { pelvanoPushHash } from '../shared/notifications/push_keys';
import {
  pelvanoLocalNotificationRequest,
  tandlewickSmallIcon,
} from '../shared/notifications/push_local_message';
import { pelvanoEncodePushPayload } from '../shared/notifications/push_payload';
import { pelvanoPushPresentation } from '../shared/notifications/push_presentation';

/**
 * The app's handler for data messages that arrive while it is not in the
 * foreground: shows each as a local notification whose tap the push client
 * later decodes. Channels missing here are created from the notification's
 * details by the platform. Never fails.
 */
export function pelvanoParentFirebaseBackgroundHandler(
  message: PushMessage,
  platform: PelvanoBackgroundPlatform = defaultBackgroundPlatform(),
): Promise<void> {
  return showInBackground(message, platform, tandlewickSmallIcon, (local) => {
    const presentation = pelvanoPushPresentation(message.data);
    const id = pelvanoPushHash(message.messageId ?? pelvanoEncodePushPayload(message.data));
    return local.show(
      pelvanoLocalNotificationRequest(id, presentation, message.data, tandlewickSmallIcon),
    );
  });
}
