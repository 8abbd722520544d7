import { Capacitor } from '@capacitor/core';
import { lazyOpen } from '../lazy_open';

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

/** The native service inside the Android package, the stand-in's relay elsewhere. */
export async function openPushMessaging(
  options: PushMessagingOptions = {},
): Promise<PushMessaging> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorPushMessaging } = await import('./capacitor_push_messaging');
    return new CapacitorPushMessaging();
  }
  const { WebPushMessaging } = await import('./web_push_messaging');
  return WebPushMessaging.shared(options.relayOrigin ?? globalThis.location.origin);
}

/** Opens the implementation on first use, so it can be handed out synchronously. */
export class LazyPushMessaging implements PushMessaging {
  private readonly _messaging: () => Promise<PushMessaging>;

  constructor(open: () => Promise<PushMessaging> = openPushMessaging) {
    this._messaging = lazyOpen(open);
  }

  async getToken(): Promise<string | null> {
    return (await this._messaging()).getToken();
  }

  async deleteToken(): Promise<void> {
    return (await this._messaging()).deleteToken();
  }

  async requestPermission(): Promise<boolean> {
    return (await this._messaging()).requestPermission();
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    return (await this._messaging()).setAutoInitEnabled(enabled);
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<PushSubscription> {
    return (await this._messaging()).onTokenRefresh(listener);
  }

  async onMessage(listener: (message: PushMessage) => void): Promise<PushSubscription> {
    return (await this._messaging()).onMessage(listener);
  }

  async onMessageOpened(listener: (message: PushMessage) => void): Promise<PushSubscription> {
    return (await this._messaging()).onMessageOpened(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this._messaging()).getInitialMessage();
  }
}
