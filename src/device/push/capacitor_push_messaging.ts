import { registerPlugin } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as FirebaseNotification,
} from '@capacitor-firebase/messaging';
import {
  pushMessageOf,
  type PushMessage,
  type PushMessaging,
  type PushSubscription,
} from './push_messaging_definitions';

// Only the plugin's native side is used. Its package entry would also bundle
// a browser implementation that needs the web Firebase SDK, which the web
// build does not ship (the web build uses the development relay instead).
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * Android implementation over the Firebase messaging plugin. The plugin holds
 * back the tap that launched the app until the first opened-message listener
 * is added, so that listener receives it and there is no separate initial
 * message. Automatic initialisation is fixed in the Android manifest.
 */
export class CapacitorPushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  deleteToken(): Promise<void> {
    return FirebaseMessaging.deleteToken();
  }

  async requestPermission(): Promise<boolean> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted';
  }

  async setAutoInitEnabled(): Promise<void> {}

  async onTokenRefresh(listener: (token: string) => void): Promise<PushSubscription> {
    const handle = await FirebaseMessaging.addListener('tokenReceived', (event) => {
      if (event.token) listener(event.token);
    });
    return { cancel: () => handle.remove() };
  }

  async onMessage(listener: (message: PushMessage) => void): Promise<PushSubscription> {
    const handle = await FirebaseMessaging.addListener('notificationReceived', (event) =>
      listener(fromFirebase(event.notification)),
    );
    return { cancel: () => handle.remove() };
  }

  async onMessageOpened(listener: (message: PushMessage) => void): Promise<PushSubscription> {
    const handle = await FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      listener(fromFirebase(event.notification)),
    );
    return { cancel: () => handle.remove() };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

function fromFirebase(notification: FirebaseNotification): PushMessage {
  const visible = notification.title !== undefined || notification.body !== undefined;
  return pushMessageOf(
    notification.id,
    notification.data,
    visible ? { title: notification.title, body: notification.body } : null,
  );
}
