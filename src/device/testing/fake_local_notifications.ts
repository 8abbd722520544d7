/*
 * Stands in for the device's notification service. `initialize`, `createChannel` and `show` write
 * to `log` in call order and keep what they were given for a test to read. A test sets `launch`,
 * `initializeFailure` or `holdInitialize` before the call they should affect, then uses `tap` to
 * run the handler that `initialize` stored.
 */
import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotificationResponse,
  LocalNotifications,
  LocalNotificationsInit,
} from '../local_notifications/local_notifications_definitions';

/** Local notifications kept in memory, for tests. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly log: string[] = [];
  readonly channels: LocalNotificationChannel[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  smallIcon: string | null = null;
  onTap: ((response: LocalNotificationResponse) => void) | null = null;
  launch: LocalNotificationResponse | null = null;
  initializeFailure: Error | null = null;
  /** Set to make `initialize` wait until the test resolves it. */
  holdInitialize: Promise<void> | null = null;

  async initialize(init: LocalNotificationsInit): Promise<() => Promise<void>> {
    this.log.push(`initialize ${init.smallIcon}`);
    if (this.holdInitialize) await this.holdInitialize;
    // Thrown after the log entry and the wait but before any state changes, so a failed start
    // leaves the earlier `smallIcon` and `onTap` in place.
    if (this.initializeFailure) throw this.initializeFailure;
    this.smallIcon = init.smallIcon;
    const onTap = init.onTap;
    if (!onTap) return async () => {};
    this.onTap = onTap;
    return async () => {
      this.log.push('removeTapHandler');
      // A later `initialize` may have stored another handler, so an older remover clears the field
      // only while it still holds its own.
      if (this.onTap === onTap) this.onTap = null;
    };
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.log.push(`createChannel ${channel.id}`);
    this.channels.push(channel);
  }

  async launchResponse(): Promise<LocalNotificationResponse | null> {
    return this.launch;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.log.push(`show ${request.id}`);
    this.shown.push(request);
  }

  /** Taps a shown notification (or any payload) as the user would. */
  tap(payload: string | null, id: number | null = null): void {
    this.onTap?.({ id, payload });
  }
}
