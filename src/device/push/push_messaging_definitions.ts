/** Data of a push message: text keys, values as the sender gave them. */
export type PushData = Readonly<Record<string, unknown>>;

/** The visible part of a notification message; data-only messages have none. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

export interface PushMessage {
  readonly messageId: string | null;
  readonly data: PushData;
  readonly notification: PushNotificationPart | null;
}

/** One listener registration; cancelling twice is harmless. */
export interface PushSubscription {
  cancel(): Promise<void>;
}

/** The push messaging service of this installation. */
export interface PushMessaging {
  /** The current push token, or null when the service gave none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Asks the user for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Promise<PushSubscription>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Promise<PushSubscription>;
  /** Messages whose notification the user opened from the system tray. */
  onMessageOpened(listener: (message: PushMessage) => void): Promise<PushSubscription>;
  /** The message whose notification started the app from a closed state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/**
 * Builds a message from loosely typed platform data. Everything is copied
 * into fresh objects, so a "__proto__" key stays a plain key.
 */
export function pushMessageOf(
  messageId: unknown,
  data: unknown,
  notification: { title?: unknown; body?: unknown } | null,
): PushMessage {
  const entries =
    typeof data === 'object' && data !== null && !Array.isArray(data) ? Object.entries(data) : [];
  return Object.freeze({
    messageId: typeof messageId === 'string' && messageId !== '' ? messageId : null,
    data: Object.freeze(Object.fromEntries(entries)),
    notification: notification
      ? Object.freeze({
          title: typeof notification.title === 'string' ? notification.title : null,
          body: typeof notification.body === 'string' ? notification.body : null,
        })
      : null,
  });
}

export interface PushMessagingOptions {
  /** Origin of the development push relay (web only); the page's origin when absent. */
  relayOrigin?: string;
}
