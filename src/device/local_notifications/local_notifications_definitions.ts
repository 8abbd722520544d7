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
