import { Capacitor } from '@capacitor/core';
import { lazyOpen } from '../lazy_open';

export type NotificationImportance = 'high' | 'default';

/** An Android notification channel; options not named here stay at the platform default. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
}

export interface LocalNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly smallIcon: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
  readonly lockScreenVisibility: 'private';
}

export interface LocalNotificationRequest {
  /** Non-negative; a notification shown with the id of an earlier one replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: LocalNotificationDetails;
  /** Text handed back when the notification is tapped. */
  readonly payload: string;
}

/** A tap on one of our notifications. */
export interface LocalNotificationResponse {
  readonly id: number | null;
  readonly payload: string | null;
}

export interface LocalNotificationsInit {
  readonly smallIcon: string;
  readonly onTap?: (response: LocalNotificationResponse) => void;
}

/** Local notifications shown by the app itself, with Android channels. */
export interface LocalNotifications {
  /** Installs the tap handler; the returned function removes it again. */
  initialize(init: LocalNotificationsInit): Promise<() => Promise<void>>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  /** The tap that launched the app, when one did and it was not delivered yet. */
  launchResponse(): Promise<LocalNotificationResponse | null>;
  show(request: LocalNotificationRequest): Promise<void>;
}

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
