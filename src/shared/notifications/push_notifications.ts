/*
 * Keeps one device's push token registered, shows foreground messages and passes opened ones to a
 * callback. Set-up starts a registration run, then attaches the tap handler, the channels and the
 * three listeners in turn, and last handles the tap or message that launched the app. The active
 * flag is checked again between these steps, because `dispose` can run during an await.
 * Registration runs share a generation counter, so a newer run or a disposal stops an older one.
 */
import {
  LazyLocalNotifications,
  type LocalNotificationResponse,
  type LocalNotifications,
} from '../../device/local_notifications/local_notifications';
import {
  LazyPushMessaging,
  type PushData,
  type PushMessage,
  type PushMessaging,
  type PushSubscription,
} from '../../device/push/push_messaging';
import { systemClock, type Clock, type TimerHandle } from '../toolkit/clock';
import { pelvanoShowLocalMessage, tandlewickSmallIcon } from './push_local_message';
import { PelvanoSeenKeys, pelvanoPushHash, pelvanoPushMessageKey } from './push_keys';
import { pelvanoDecodePushPayload } from './push_payload';
import { pelvanoNotificationChannels } from './push_presentation';
import {
  errorTypeName,
  pelvanoPushDiagnosticMessage,
  pelvanoRegisterPushTokenWithRetry,
  writePelvanoPushDiagnostic,
  type PelvanoPushDiagnosticWriter,
  type PelvanoPushRegistrationFailure,
} from './push_registration';

/**
 * Pause after a run whose four attempts all failed. If each attempt fails at once, the run ends at
 * 22 s (0 + 2 + 5 + 15) and the next one starts at 82 s.
 */
export const pelvanoPushRepeatMs = 60_000;
export const pelvanoSeenKeyLimit = 200;

export interface PelvanoPushNotificationsInit {
  /** The backend device id of this installation. */
  deviceId: string;
  /** Receives the data of each opened notification, once. */
  onOpen: (data: PushData) => void;
  /**
   * A rejection, or no answer within 15 s, counts as a failed attempt. A slow call is not
   * cancelled, so the same token can be sent again while it still runs.
   */
  registerDevice: (deviceId: string, token: string) => Promise<void>;
  revokeDevice: (deviceId: string) => Promise<void>;
}

/** The device facilities and the clock; the real ones unless a test gives its own. */
export interface PelvanoPushPlatform {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
  clock: Clock;
  writeDiagnostic: PelvanoPushDiagnosticWriter;
}

let defaultMessaging: PushMessaging | null = null;
let defaultLocalNotifications: LocalNotifications | null = null;

function defaultPlatform(): PelvanoPushPlatform {
  defaultMessaging ??= new LazyPushMessaging();
  defaultLocalNotifications ??= new LazyLocalNotifications();
  return {
    messaging: defaultMessaging,
    localNotifications: defaultLocalNotifications,
    clock: systemClock,
    writeDiagnostic: writePelvanoPushDiagnostic,
  };
}

/**
 * The push client of one signed-in device: registers the push token with the
 * backend (with retries, again after each token change), shows foreground
 * messages as local notifications and hands each opened notification's data
 * to `onOpen` once.
 */
export class PelvanoPushNotifications {
  readonly deviceId: string;
  readonly registerDevice: (deviceId: string, token: string) => Promise<void>;
  readonly revokeDevice: (deviceId: string) => Promise<void>;
  readonly onOpen: (data: PushData) => void;
  private readonly _smallIcon = tandlewickSmallIcon;
  private readonly _messaging: PushMessaging;
  private readonly _localNotifications: LocalNotifications;
  private readonly _clock: Clock;
  private readonly _writeDiagnostic: PelvanoPushDiagnosticWriter;
  /**
   * Show and open keys live together here; their prefixes keep a shown message from blocking its
   * own opening.
   */
  private readonly _seenKeys = new PelvanoSeenKeys(pelvanoSeenKeyLimit);
  private _tokenRefreshSubscription: PushSubscription | null = null;
  private _foregroundSubscription: PushSubscription | null = null;
  private _openedSubscription: PushSubscription | null = null;
  private _removeTapHandler: (() => Promise<void>) | null = null;
  private _retryTimer: TimerHandle | null = null;
  private _registeredToken: string | null = null;
  /**
   * Rises with each started run and each disposal; a run holding an older number may no longer
   * record a token or set the timer.
   */
  private _generation = 0;
  private _active = false;

  constructor(init: PelvanoPushNotificationsInit, platform: Partial<PelvanoPushPlatform> = {}) {
    this.deviceId = init.deviceId;
    this.onOpen = init.onOpen;
    this.registerDevice = init.registerDevice;
    this.revokeDevice = init.revokeDevice;
    // Given parts replace the defaults one by one. Leave a part out rather than pass undefined,
    // which would overwrite the default.
    const resolved = { ...defaultPlatform(), ...platform };
    this._messaging = resolved.messaging;
    this._localNotifications = resolved.localNotifications;
    this._clock = resolved.clock;
    this._writeDiagnostic = resolved.writeDiagnostic;
  }

  get active(): boolean {
    return this._active;
  }

  /**
   * Sets the client up; false when that failed (the client is then disposed)
   * or when it was disposed before the set-up was complete. Messages are
   * listened to while the first registration still runs, since a failing
   * backend keeps that run going for tens of seconds.
   */
  async initialize(): Promise<boolean> {
    // Must come before the first run, which ends at once on an inactive client.
    this._active = true;
    const firstRun = this._scheduleTokenRegistration();
    try {
      const removeTapHandler = await this._localNotifications.initialize({
        smallIcon: this._smallIcon,
        onTap: (response) => this._handleLocalResponse(response),
      });
      // A disposal during the await found no stored handler to remove, so it is removed here.
      if (!this._active) {
        await removeTapHandler();
        return false;
      }
      this._removeTapHandler = removeTapHandler;
      for (const channel of pelvanoNotificationChannels) {
        await this._localNotifications.createChannel(channel);
        if (!this._active) return false;
      }

      // A refreshed token goes straight into a new run, which takes over from one still waiting to
      // retry.
      const tokenRefresh = await this._messaging.onTokenRefresh(
        (token) => void this._scheduleTokenRegistration(token),
      );
      if (!(await this._keep(tokenRefresh))) return false;
      this._tokenRefreshSubscription = tokenRefresh;
      const foreground = await this._messaging.onMessage((message) => this._show(message));
      if (!(await this._keep(foreground))) return false;
      this._foregroundSubscription = foreground;
      const opened = await this._messaging.onMessageOpened((message) => this._route(message));
      if (!(await this._keep(opened))) return false;
      this._openedSubscription = opened;

      bestEffort(() => this._messaging.requestPermission());
      bestEffort(() => this._messaging.setAutoInitEnabled(true));

      // If the launching tap also reaches `onTap`, its equal payload gives an equal key, so
      // `onOpen` hears of it once. An `onOpen` that throws here ends the set-up through the catch
      // below.
      const launchTap = await this._localNotifications.launchResponse();
      if (!this._active) return false;
      if (launchTap) this._handleLocalResponse(launchTap);
      const launchMessage = await this._messaging.getInitialMessage();
      if (!this._active) return false;
      if (launchMessage) this._route(launchMessage);
    } catch (error) {
      this._active = false;
      this._diagnostic({ attempt: 0, stage: 'initialization', errorType: errorTypeName(error) });
      await this.dispose();
      return false;
    }
    // The result is ignored: a current run that failed has set its own repeat timer, and the
    // listeners work without a registered token.
    await firstRun;
    return true;
  }

  /** Keeps a subscription that arrived while still active; cancels it otherwise. */
  private async _keep(subscription: PushSubscription): Promise<boolean> {
    // A disposal during the subscribing could not cancel this one, as its field was still null.
    if (this._active) return true;
    await subscription.cancel();
    return false;
  }

  /** Stops the registration runs and every listener; the client stays inactive. */
  async dispose(): Promise<void> {
    // Inactive first, so no listener or timer can start a run while cancelling.
    this._active = false;
    this._generation++;
    this._clock.clearTimeout(this._retryTimer);
    this._retryTimer = null;
    // The fields are emptied before the first await, so a second disposal meanwhile does not
    // cancel the same subscriptions again.
    const subscriptions = [
      this._tokenRefreshSubscription,
      this._foregroundSubscription,
      this._openedSubscription,
    ];
    this._tokenRefreshSubscription = null;
    this._foregroundSubscription = null;
    this._openedSubscription = null;
    for (const subscription of subscriptions) await subscription?.cancel();
    const removeTapHandler = this._removeTapHandler;
    this._removeTapHandler = null;
    await removeTapHandler?.();
  }

  /**
   * Withdraws the registration at the backend and, while active, the push
   * token; always disposes, then fails with the first failure met.
   */
  async revoke(): Promise<void> {
    // Wrapped in an object so that even a thrown null or undefined counts as a failure.
    let failure: { error: unknown } | null = null;
    try {
      await this.revokeDevice(this.deviceId);
    } catch (error) {
      failure = { error };
    }
    if (this._active) {
      try {
        await this._messaging.deleteToken();
      } catch (error) {
        failure ??= { error };
      }
    }
    await this.dispose();
    if (failure) throw failure.error;
  }

  /**
   * Starts a run for the given token, or for a fetched one when none is given, and plans a repeat
   * if the run fails while still current.
   */
  private async _scheduleTokenRegistration(token?: string): Promise<boolean> {
    if (!this._active) return false;
    if (token !== undefined && token === this._registeredToken) return false;
    // Takes over from an earlier run: if run 1 is in its 5 s pause when a new token arrives, the
    // number becomes 2 and run 1 stops after the pause.
    const generation = ++this._generation;
    const isCurrent = () => this._active && this._generation === generation;
    const registered = await pelvanoRegisterPushTokenWithRetry({
      deviceId: this.deviceId,
      token,
      fetchToken: () => this._messaging.getToken(),
      isCurrent,
      register: async (deviceId, candidate) => {
        // Reached when a repeat fetches the token already accepted, or when a timed-out call
        // succeeded late; returning normally counts as registered without another backend call.
        if (candidate === this._registeredToken) return;
        await this.registerDevice(deviceId, candidate);
        // An overtaken run must not put its old token over the newer one.
        if (isCurrent()) this._registeredToken = candidate;
      },
      onFailure: (failure) => this._diagnostic(failure),
      clock: this._clock,
    });
    if (registered || !isCurrent()) return registered;
    // Clearing the earlier timer first keeps at most one repeat pending.
    this._clock.clearTimeout(this._retryTimer);
    this._retryTimer = this._clock.setTimeout(() => {
      this._retryTimer = null;
      void this._scheduleTokenRegistration();
    }, pelvanoPushRepeatMs);
    return false;
  }

  private _show(message: PushMessage): void {
    if (!this._seenKeys.add(`show:${pelvanoPushMessageKey(message)}`)) return;
    // A notification that cannot be shown is lost like one the system drops.
    pelvanoShowLocalMessage(this._localNotifications, this._smallIcon, message).catch(() => {});
  }

  private _route(message: PushMessage): void {
    this._routeData(message.data, pelvanoPushMessageKey(message));
  }

  private _handleLocalResponse(response: LocalNotificationResponse): void {
    const data = pelvanoDecodePushPayload(response.payload);
    // Empty data still counts as opened, while two responses with the same payload text count as
    // one.
    if (data && response.payload !== null) {
      this._routeData(data, `local:${pelvanoPushHash(response.payload)}`);
    }
  }

  private _routeData(data: PushData, key: string): void {
    if (!this._seenKeys.add(`open:${key}`)) return;
    this.onOpen(Object.freeze(Object.fromEntries(Object.entries(data))));
  }

  private _diagnostic(failure: PelvanoPushRegistrationFailure): void {
    this._writeDiagnostic(pelvanoPushDiagnosticMessage(failure));
  }
}

/**
 * Starting the step inside `then` turns a synchronous throw into a rejection too, which is then
 * swallowed.
 */
function bestEffort(step: () => Promise<unknown>): void {
  Promise.resolve()
    .then(step)
    .catch(() => {});
}
