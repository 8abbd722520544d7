import type { ParentNotificationEvent } from '../domain/parent_models_notification';
import type { ParentJourneyHost } from '../platform/student_journeys/parent_journey_host';
import type { ParentApiClient } from '../platform/parent_api';
import { isParentApiException, requestFailures } from '../platform/parent_api_exception';
import type { ParentEmergencyMedicalProfile } from '../platform/parent_emergency_medical_profile';
import { createLazyParentPushLifecycle } from '../platform/lazy_parent_push_lifecycle';
import type { ParentRealtimeClient } from '../platform/parent_realtime/parent_realtime_client';
import type { PelvanoMapSnapshot } from '../shared/tracking/pelvano_map_snapshot';
import { systemClock, type Clock } from '../shared/toolkit/clock';
import {
  ParentAppState,
  parentSessionReadTimeoutMs,
  type ParentAppControllerOptions,
  type ParentPushLifecycleFactory,
} from './parent_app_controller_state';

/**
 * The controller's steps that its parts call on one another. They go through
 * the controller, so a step replaced there is replaced for every caller.
 */
export interface ParentAppSteps {
  initialize(): Promise<void>;
  refresh(): Promise<void>;
  loadFamily(): Promise<void>;
  loadWallet(): Promise<void>;
  loadMedical(childId: string): Promise<ParentEmergencyMedicalProfile | null>;
  loadChildPhoto(child: { id: string; profilePhotoMediaId?: string }): Promise<void>;
  loadTrip(tripId: string): Promise<PelvanoMapSnapshot | null>;
  selectLiveTrip(tripId: string | null): Promise<void>;
  _readOverview(allowRefresh: boolean): Promise<boolean>;
  _refreshCore(allowRefresh?: boolean): Promise<void>;
  _refreshCoreDetails(): Promise<void>;
  _refreshManualInbox(): Promise<void>;
  _refreshNotifications(): Promise<void>;
  _refreshNotificationPage(): Promise<void>;
  _refreshJourneyLifecycle(): Promise<void>;
  _hasNewLifecycleNotifications(list: readonly ParentNotificationEvent[]): boolean;
  _canAccessTripNow(tripId: string): boolean;
  _nextSnapshotVersion(tripId: string): number;
  _reconcileSnapshotVisibility(): void;
  _loadActiveSnapshots(): Promise<void>;
  _connectRealtime(): Promise<void>;
  _initializePushBestEffort(): Promise<void>;
  _inspectGuardianInvitation(token: string): Promise<void>;
  _suspendAuthenticatedBackgroundActivity(): void;
  /** Loads the signed-in code once (kept afterwards); fails with "PARENT_APP_CODE_UNAVAILABLE". */
  _loadSignedInParts(): Promise<void>;
}

/** The long-lived objects only a signed-in session uses; built with the signed-in code. */
export interface ParentSignedInServices {
  readonly realtime: ParentRealtimeClient;
  readonly manualJourney: ParentJourneyHost;
}

/** How the core reaches the observable controller that owns it. */
export interface ParentAppOwner {
  isDisposed(): boolean;
  notifyListeners(): void;
}

/**
 * What every part of the controller shares: the collaborators, the state,
 * the session generation check, the 401 rule and the notification.
 */
export class ParentAppCore {
  readonly state = new ParentAppState();
  readonly apiClient: ParentApiClient;
  readonly clock: Clock;
  readonly options: ParentAppControllerOptions;
  readonly pushLifecycleFactory: ParentPushLifecycleFactory;
  readonly sessionReadTimeout = parentSessionReadTimeoutMs;
  /** Set once the signed-in code is loaded; null on the sign-in screen before that. */
  signedIn: ParentSignedInServices | null = null;

  private readonly _owner: ParentAppOwner;
  /** Client revision after the controller's latest successful session refresh. */
  private _refreshedRevision = -1;
  private _refreshRunning: Promise<void> | null = null;
  /** The session generation of the sign-out under way, if any. */
  private _signOutGeneration: number | null = null;
  private readonly _running = new Set<Promise<unknown>>();

  constructor(
    apiClient: ParentApiClient,
    options: ParentAppControllerOptions,
    owner: ParentAppOwner,
  ) {
    this.apiClient = apiClient;
    this._owner = owner;
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.pushLifecycleFactory = options.pushLifecycleFactory ?? createLazyParentPushLifecycle;
  }

  get realtime(): ParentRealtimeClient {
    return this._signedInServices().realtime;
  }

  get manualJourney(): ParentJourneyHost {
    return this._signedInServices().manualJourney;
  }

  private _signedInServices(): ParentSignedInServices {
    if (!this.signedIn) throw new Error('The signed-in code of the app is not loaded yet.');
    return this.signedIn;
  }

  get disposed(): boolean {
    return this._owner.isDisposed();
  }

  /** Notifies the listeners unless disposed. */
  notify(): void {
    if (!this.disposed) this._owner.notifyListeners();
  }

  /** Not disposed and still the session generation a step started under. */
  isCurrent(generation: number): boolean {
    return !this.disposed && this.state.sessionGeneration === generation;
  }

  /**
   * Runs work that nobody waits for. Its failure has nowhere to go, so it is
   * caught here instead of surfacing as an unhandled rejection.
   */
  startWithoutWaiting(work: () => Promise<unknown>): void {
    let started: Promise<unknown>;
    try {
      started = work();
    } catch {
      // A step that failed before its first await.
      return;
    }
    const running: Promise<unknown> = started
      .catch(() => {})
      .finally(() => this._running.delete(running));
    this._running.add(running);
  }

  /**
   * Settles once no work started without waiting is left and the teardown
   * chain is done: the controller is idle by its own account.
   */
  async whenIdle(): Promise<void> {
    for (;;) {
      const teardown = this.state.teardownChain;
      await Promise.all([...this._running, teardown.catch(() => {})]);
      if (this._running.size === 0 && this.state.teardownChain === teardown) return;
    }
  }

  /**
   * The 401 rule: on status 401, one session refresh and one retry. A call
   * that failed with "SESSION_CHANGED" only because a sibling call's refresh
   * succeeded meanwhile is retried once as well.
   */
  async authorized<T>(operation: () => Promise<T>): Promise<T> {
    const startRevision = this.apiClient.sessionRevision;
    try {
      return await operation();
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (error.statusCode === 401) {
        await this.refreshSession();
        return operation();
      }
      if (error.code === 'SESSION_CHANGED' && (await this._refreshedSince(startRevision))) {
        return operation();
      }
      throw error;
    }
  }

  /**
   * Marks the generation of a sign-out. Until the next session no refresh
   * starts: the backend drops the token at sign-out, so loads still running
   * see 401, and a refresh would overtake the sign-out and keep the session.
   */
  beginSignOut(generation: number): void {
    this._signOutGeneration = generation;
  }

  /** A sign-out of the current session has begun: nothing may connect again. */
  get signingOut(): boolean {
    return this._signOutGeneration === this.state.sessionGeneration;
  }

  /** A refused sign-out keeps its session, and so its refreshes. */
  cancelSignOut(generation: number): void {
    if (this._signOutGeneration === generation) this._signOutGeneration = null;
  }

  /** The API client's session refresh, remembering when it succeeded. */
  async refreshSession(): Promise<void> {
    if (this._signOutGeneration === this.state.sessionGeneration) {
      throw requestFailures.sessionChanged();
    }
    const running = this.apiClient.refreshSession();
    this._refreshRunning = running;
    try {
      await running;
      this._refreshedRevision = this.apiClient.sessionRevision;
    } finally {
      if (this._refreshRunning === running) this._refreshRunning = null;
    }
  }

  /**
   * Whether the only session changes since `revision` were one successful
   * refresh of this controller (waiting for one that is still running).
   */
  private async _refreshedSince(revision: number): Promise<boolean> {
    if (this._refreshRunning) await this._refreshRunning.catch(() => {});
    return (
      this._refreshedRevision > revision &&
      this._refreshedRevision === this.apiClient.sessionRevision &&
      !this.disposed
    );
  }
}
