import {
  defaultSecureArea,
  LazySecureStorage,
  openSecureStorage,
  type SecureKeyValueStorage,
} from '../device/secure_storage/secure_key_value_storage';
import { PelvanoV3ThemeController } from '../mobile_shared/theme/pelvano_v3_theme_controller';
import { GuardianInvitationLinks } from '../platform/guardian_invitation_links';
import { ParentApiClient } from '../platform/parent_api';
import { ParentEnvironment } from '../platform/parent_environment';
import { SecureParentSessionStore } from '../platform/parent_session_store';
import { systemClock, withTimeout, type Clock } from '../shared/toolkit/clock';
import { browserHistory } from '../ui/navigator_history';
import { ParentNavigator } from '../ui/parent_navigator';
import { ParentNoticeQueue } from '../ui/parent_notice_queue';
import { ParentAppController } from './parent_app_controller';

/** Start-up waits this long for the link that opened the app. */
export const initialInvitationTimeoutMs = 3000;
/** The stored appearance has this long to arrive; nobody waits for it. */
export const appearanceRestoreTimeoutMs = 3000;

/** How the long-lived objects are made; tests replace some of them. */
export interface TandlewickV3Dependencies {
  clock: Clock;
  environment: () => ParentEnvironment;
  secureStorage: () => SecureKeyValueStorage;
  apiClient: (environment: ParentEnvironment, store: SecureParentSessionStore) => ParentApiClient;
  controller: (apiClient: ParentApiClient) => ParentAppController;
  theme: () => PelvanoV3ThemeController;
  invitationLinks: (environment: ParentEnvironment) => GuardianInvitationLinks;
  /** The page stack above the home view, tied to the session history. */
  navigator: () => ParentNavigator;
  notices: (clock: Clock) => ParentNoticeQueue;
}

export const defaultTandlewickV3Dependencies: TandlewickV3Dependencies = {
  clock: systemClock,
  environment: () => ParentEnvironment.fromBuild(),
  // Losing the session costs a new sign-in; a first start then reads it without a storage round trip.
  secureStorage: () =>
    new LazySecureStorage(() => openSecureStorage(defaultSecureArea, { trustPresenceMark: true })),
  apiClient: (environment, store) => new ParentApiClient(environment, store),
  controller: (apiClient) => new ParentAppController(apiClient),
  theme: () => new PelvanoV3ThemeController(),
  invitationLinks: (environment) => new GuardianInvitationLinks(environment.invitationHost),
  navigator: () => new ParentNavigator(browserHistory()),
  notices: (clock) => new ParentNoticeQueue(clock),
};

/** A field that is set exactly once and read only after that. */
class Once<T> {
  private _value: { value: T } | null = null;

  constructor(private readonly _name: string) {}

  get value(): T {
    if (!this._value) throw new Error(`${this._name} was read before it was set.`);
    return this._value.value;
  }

  set value(value: T) {
    if (this._value) throw new Error(`${this._name} was set twice.`);
    this._value = { value };
  }
}

/**
 * Builds and owns every long-lived object of the app, once, and runs the rest
 * of start-up. It lives outside the view tree, so development double renders
 * never build a second set; the root view only draws it.
 */
export class TandlewickV3AppState {
  private readonly _controllerField = new Once<ParentAppController>('_controller');
  private readonly _themeField = new Once<PelvanoV3ThemeController>('_theme');
  private readonly _ownsControllerField = new Once<boolean>('_ownsController');
  private readonly _ownsThemeField = new Once<boolean>('_ownsTheme');
  private readonly _invitationLinksField = new Once<GuardianInvitationLinks>('_invitationLinks');
  private readonly _navigatorField = new Once<ParentNavigator>('navigator');
  private readonly _noticesField = new Once<ParentNoticeQueue>('notices');
  private _disposed = false;
  /** The rest of start-up; settles when it has run. */
  initialized: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: TandlewickV3Dependencies = defaultTandlewickV3Dependencies) {}

  get controller(): ParentAppController {
    return this._controllerField.value;
  }

  get theme(): PelvanoV3ThemeController {
    return this._themeField.value;
  }

  get navigator(): ParentNavigator {
    return this._navigatorField.value;
  }

  get notices(): ParentNoticeQueue {
    return this._noticesField.value;
  }

  get clock(): Clock {
    return this._deps.clock;
  }

  /** Builds everything in order, then starts the rest of start-up without waiting. */
  setUp(): this {
    this._ownsControllerField.value = true;
    this._ownsThemeField.value = true;
    // An invalid build environment ends start-up here with its own message.
    const environment = this._deps.environment();
    const store = new SecureParentSessionStore(this._deps.secureStorage(), this._deps.clock);
    // The stored session is read while start-up waits for the link that opened the
    // app; the controller's own read then finds it (a failed read is done again there).
    void store.read().catch(() => {});
    const apiClient = this._deps.apiClient(environment, store);
    this._controllerField.value = this._deps.controller(apiClient);
    this._themeField.value = this._deps.theme();
    this._invitationLinksField.value = this._deps.invitationLinks(environment);
    this._navigatorField.value = this._deps.navigator();
    this._noticesField.value = this._deps.notices(this._deps.clock);
    this.initialized = this._initialize();
    return this;
  }

  private async _initialize(): Promise<void> {
    const controller = this.controller;
    const clock = this._deps.clock;
    let token: string | null = null;
    try {
      token = await withTimeout(
        this._invitationLinksField.value.initialize((later) =>
          controller.receiveGuardianInvitation(later),
        ),
        initialInvitationTimeoutMs,
        clock,
      );
    } catch {
      // A silent or failing link source counts as no invitation.
    }
    if (this._disposed) return;
    if (token) controller.receiveGuardianInvitation(token);
    void withTimeout(this.theme.restore(), appearanceRestoreTimeoutMs, clock).catch(() => {});
    await controller.initialize();
    if (this._disposed) return;
    // A restored session gives way to the invitation that opened the app.
    if (token) controller.receiveGuardianInvitation(token);
  }

  /** Disposes the link source, then the controller, then the appearance controller. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    void this._invitationLinksField.value.dispose().catch(() => {});
    if (this._ownsControllerField.value) this.controller.dispose();
    if (this._ownsThemeField.value) this.theme.dispose();
    this.navigator.dispose();
    this.notices.dispose();
  }
}
