import {
  HostMethodChannel,
  notificationSettingsChannelName,
} from '../device/host_channels/host_channels';
import type { PushData } from '../device/push/push_messaging';
import {
  PelvanoPushNotifications,
  type PelvanoPushPlatform,
} from '../shared/notifications/push_notifications';

/** The push registration of one sign-in. */
export interface ParentPushLifecycle {
  /** True when the set-up completed. */
  initialize(): Promise<boolean>;
  dispose(): Promise<void>;
  /** Withdraws the registration, then disposes; fails with the first failure met. */
  revoke(): Promise<void>;
}

export class PelvanoParentPushLifecycle implements ParentPushLifecycle {
  constructor(private readonly _push: PelvanoPushNotifications) {}

  initialize(): Promise<boolean> {
    return this._push.initialize();
  }

  dispose(): Promise<void> {
    return this._push.dispose();
  }

  revoke(): Promise<void> {
    return this._push.revoke();
  }
}

export interface ParentPushLifecycleInit {
  deviceId: string;
  onOpen: (data: PushData) => void;
  registerDevice: (deviceId: string, token: string) => Promise<void>;
  revokeDevice: (deviceId: string) => Promise<void>;
}

export function createParentPushLifecycle(
  init: ParentPushLifecycleInit,
  platform: Partial<PelvanoPushPlatform> = {},
): ParentPushLifecycle {
  const { deviceId, onOpen, registerDevice, revokeDevice } = init;
  return new PelvanoParentPushLifecycle(
    new PelvanoPushNotifications({ deviceId, onOpen, registerDevice, revokeDevice }, platform),
  );
}

let settingsChannel: HostMethodChannel | null = null;

/**
 * Opens the system's notification settings of the app through the host;
 * fails when the host reports an error or has no handler for the channel.
 */
export async function openParentNotificationSettings(
  channel: HostMethodChannel = (settingsChannel ??= new HostMethodChannel(
    notificationSettingsChannelName,
  )),
): Promise<void> {
  await channel.invokeMethod('open');
}
