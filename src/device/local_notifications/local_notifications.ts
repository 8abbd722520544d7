import { Capacitor } from '@capacitor/core';
import { lazyOpen } from '../lazy_open';
import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotificationResponse,
  LocalNotifications,
  LocalNotificationsInit,
} from './local_notifications_definitions';

// The types and pure helpers, for callers of this facility.
export * from './local_notifications_definitions';

/** The Android plugin inside the package, the in-page notices elsewhere. */
export async function openLocalNotifications(): Promise<LocalNotifications> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorLocalNotifications } = await import('./capacitor_local_notifications');
    return new CapacitorLocalNotifications();
  }
  const { WebLocalNotifications } = await import('./web_local_notifications');
  return WebLocalNotifications.shared();
}

/** Opens the implementation on first use, so it can be handed out synchronously. */
export class LazyLocalNotifications implements LocalNotifications {
  private readonly _notifications: () => Promise<LocalNotifications>;

  constructor(open: () => Promise<LocalNotifications> = openLocalNotifications) {
    this._notifications = lazyOpen(open);
  }

  async initialize(init: LocalNotificationsInit): Promise<() => Promise<void>> {
    return (await this._notifications()).initialize(init);
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    return (await this._notifications()).createChannel(channel);
  }

  async launchResponse(): Promise<LocalNotificationResponse | null> {
    return (await this._notifications()).launchResponse();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    return (await this._notifications()).show(request);
  }
}
