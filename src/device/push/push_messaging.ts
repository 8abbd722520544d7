/*
 * Chooses the push implementation for the running platform and offers a wrapper that postpones
 * that choice. Both implementations load through dynamic imports, so a platform fetches just the
 * one it uses. A call on the wrapper waits for the opened implementation, then forwards its
 * arguments and hands back the result, so a failed opening rejects the call that needed it.
 */
import { Capacitor } from '@capacitor/core';
import { lazyOpen } from '../lazy_open';
import type {
  PushMessage,
  PushMessaging,
  PushMessagingOptions,
  PushSubscription,
} from './push_messaging_definitions';

// The types and pure helpers, for callers of this facility.
export * from './push_messaging_definitions';

/** The native service inside the Android package, the stand-in's relay elsewhere. */
export async function openPushMessaging(
  options: PushMessagingOptions = {},
): Promise<PushMessaging> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorPushMessaging } = await import('./capacitor_push_messaging');
    return new CapacitorPushMessaging();
  }
  const { WebPushMessaging } = await import('./web_push_messaging');
  // Opening twice with the same origin yields the same object, so its listeners and token are
  // shared.
  return WebPushMessaging.shared(options.relayOrigin ?? globalThis.location.origin);
}

/** Opens the implementation on first use, so it can be handed out synchronously. */
export class LazyPushMessaging implements PushMessaging {
  private readonly _messaging: () => Promise<PushMessaging>;

  /**
   * The opener takes no arguments, so a caller that needs its own relayOrigin passes a closure
   * around openPushMessaging.
   */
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

  /**
   * Both implementations answer null; on Android the tap that launched the app arrives through
   * onMessageOpened.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this._messaging()).getInitialMessage();
  }
}
