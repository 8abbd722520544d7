import type { EnrollmentRequest } from '../domain/parent_models_enrollment';
import type { FamilySnapshot } from '../domain/parent_models_family';
import type { ParentNotificationEvent } from '../domain/parent_models_notification';
import { SecureJourneyCommandStore } from '../platform/student_journeys/journey_command_store';
import { ParentJourneyHost } from '../platform/student_journeys/parent_journey_host';
import type { ParentApiClient } from '../platform/parent_api';
import { isParentApiException } from '../platform/parent_api_exception';
import type {
  ParentBillingProduct,
  ParentBillingSummary,
  ParentPaymentProvider,
} from '../platform/parent_billing_records';
import type { ParentEmergencyMedicalProfile } from '../platform/parent_emergency_medical_profile';
import type { ParentOverview } from '../platform/parent_overview_records';
import { createLazyParentPushLifecycle } from '../platform/lazy_parent_push_lifecycle';
import type { ParentPushLifecycle, ParentPushLifecycleInit } from '../platform/parent_push';
import { ParentRealtimeClient } from '../platform/parent_realtime/parent_realtime_client';
import { ParentRealtimeState } from '../platform/parent_realtime/parent_realtime_state';
import type { ParentSelfProfile } from '../platform/parent_self_profile';
import type { JsonMap } from '../shared/contracts/json_map';
import { systemClock, type Clock } from '../shared/toolkit/clock';
import { Notifier } from '../shared/toolkit/notifier';
import type { PelvanoMapSnapshot } from '../shared/tracking/pelvano_map_snapshot';
import { ParentAppStatus, ParentDataStatus } from './parent_app_status';

export type ParentPushLifecycleFactory = (init: ParentPushLifecycleInit) => ParentPushLifecycle;

export interface ParentAppControllerOptions {
  clock?: Clock;
  /** The realtime client to own; one over the API client by default. */
  realtime?: ParentRealtimeClient;
  /** Builds the journey host; one over the secure journal by default. */
  journeyHost?: (apiClient: ParentApiClient, isSignedIn: () => boolean) => ParentJourneyHost;
  pushLifecycleFactory?: ParentPushLifecycleFactory;
}

/** The limit for reading the stored session at start-up. */
export const parentSessionReadTimeoutMs = 8000;

function defaultJourneyHost(apiClient: ParentApiClient, isSignedIn: () => boolean) {
  return new ParentJourneyHost(apiClient, isSignedIn, SecureJourneyCommandStore.open());
}

/**
 * The controller's state and the helpers every part of it uses. Fields are
 * read by the screens; only the controller's operations change them. The
 * steps of the other parts are declared here and built in the subclasses.
 */
export abstract class ParentAppControllerState extends Notifier {
  readonly apiClient: ParentApiClient;
  readonly manualJourney: ParentJourneyHost;
  sessionGeneration = 0;
  sessionChangeCount = 0;
  readonly realtime: ParentRealtimeClient;
  readonly pushLifecycleFactory: ParentPushLifecycleFactory;
  readonly sessionReadTimeout = parentSessionReadTimeoutMs;
  pushLifecycle: ParentPushLifecycle | null = null;
  teardownChain: Promise<void> = Promise.resolve();
  status: ParentAppStatus = ParentAppStatus.booting;
  overview: ParentOverview | null = null;
  notifications: readonly ParentNotificationEvent[] = Object.freeze([]);
  notificationsStatus: ParentDataStatus = ParentDataStatus.idle;
  notificationsError: string | null = null;
  family: FamilySnapshot | null = null;
  childRequests: readonly EnrollmentRequest[] = Object.freeze([]);
  billingSummary: ParentBillingSummary | null = null;
  billingProducts: readonly ParentBillingProduct[] = Object.freeze([]);
  paymentProviders: readonly ParentPaymentProvider[] = Object.freeze([]);
  pushDevices: readonly JsonMap[] = Object.freeze([]);
  notificationPreferences: Readonly<Record<string, unknown>> = Object.freeze({});
  selfProfile: ParentSelfProfile | null = null;
  selfPhoto: Uint8Array | null = null;
  profileStatus: ParentDataStatus = ParentDataStatus.idle;
  profileError: string | null = null;
  readonly childPhotos = new Map<string, Uint8Array>();
  readonly snapshots = new Map<string, PelvanoMapSnapshot>();
  readonly snapshotStatuses = new Map<string, ParentDataStatus>();
  readonly snapshotErrors = new Map<string, string>();
  readonly visibilityGenerations = new Map<string, number>();
  readonly snapshotRequestVersions = new Map<string, number>();
  readonly medicalProfiles = new Map<string, ParentEmergencyMedicalProfile>();
  readonly medicalStatuses = new Map<string, ParentDataStatus>();
  readonly medicalErrors = new Map<string, string>();
  realtimeState: ParentRealtimeState = ParentRealtimeState.disconnected;
  signedInEmail: string | null = null;
  error: string | null = null;
  errorCode: string | null = null;
  canRetrySessionRestore = false;
  isRefreshing = false;
  isLoadingFamily = false;
  isLoadingWallet = false;
  isLoadingProfile = false;
  pushDestination: string | null = null;
  pushData: Readonly<Record<string, string>> = Object.freeze({});
  pushOpenSequence = 0;
  pendingInvitationToken: string | null = null;
  invitedEmail: string | null = null;
  invitationError: string | null = null;
  isInspectingInvitation = false;
  invitationAccepted = false;
  refreshAgain = false;
  overviewRequestSequence = 0;
  familyLoadGeneration: number | null = null;
  notificationRefreshRunning = false;
  notificationRefreshRequested = false;

  protected readonly _clock: Clock;
  /** Client revision after the controller's latest successful session refresh. */
  private _refreshedRevision = -1;
  private _refreshRunning: Promise<void> | null = null;

  constructor(apiClient: ParentApiClient, options: ParentAppControllerOptions = {}) {
    super();
    this.apiClient = apiClient;
    this._clock = options.clock ?? systemClock;
    this.realtime =
      options.realtime ??
      new ParentRealtimeClient(apiClient, apiClient.store, { clock: this._clock });
    this.pushLifecycleFactory = options.pushLifecycleFactory ?? createLazyParentPushLifecycle;
    this.manualJourney = (options.journeyHost ?? defaultJourneyHost)(
      apiClient,
      () => this.status === ParentAppStatus.signedIn,
    );
  }

  /** Notifies the listeners unless disposed. */
  _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Not disposed and still the session generation a step started under. */
  protected _isCurrent(generation: number): boolean {
    return !this.disposed && this.sessionGeneration === generation;
  }

  /**
   * Runs work that nobody waits for. Its failure has nowhere to go, so it is
   * caught here instead of surfacing as an unhandled rejection.
   */
  protected _startWithoutWaiting(work: () => Promise<unknown>): void {
    try {
      work().catch(() => {});
    } catch {
      // A step that failed before its first await.
    }
  }

  /**
   * The 401 rule: on status 401, one session refresh and one retry. A call
   * that failed with "SESSION_CHANGED" only because a sibling call's refresh
   * succeeded meanwhile is retried once as well.
   */
  async _authorized<T>(operation: () => Promise<T>): Promise<T> {
    const startRevision = this.apiClient.sessionRevision;
    try {
      return await operation();
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (error.statusCode === 401) {
        await this._refreshSession();
        return operation();
      }
      if (error.code === 'SESSION_CHANGED' && (await this._refreshedSince(startRevision))) {
        return operation();
      }
      throw error;
    }
  }

  /** The API client's session refresh, remembering when it succeeded. */
  protected async _refreshSession(): Promise<void> {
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

  /** Empties the data of the signed-out session and shows the signed-out state. */
  protected _resetSessionData(): void {
    this.overview = null;
    this.notifications = Object.freeze([]);
    this.notificationsStatus = ParentDataStatus.idle;
    this.notificationsError = null;
    this.family = null;
    this.childRequests = Object.freeze([]);
    this.billingSummary = null;
    this.billingProducts = Object.freeze([]);
    this.paymentProviders = Object.freeze([]);
    this.pushDevices = Object.freeze([]);
    this.notificationPreferences = Object.freeze({});
    this.selfProfile = null;
    this.selfPhoto = null;
    this.profileStatus = ParentDataStatus.idle;
    this.profileError = null;
    for (const map of [
      this.childPhotos,
      this.snapshots,
      this.snapshotStatuses,
      this.snapshotErrors,
      this.medicalProfiles,
      this.medicalStatuses,
      this.medicalErrors,
    ]) {
      map.clear();
    }
    this.status = ParentAppStatus.signedOut;
    this.pushDestination = null;
    this.pushData = Object.freeze({});
  }

  // Steps of the other parts.
  abstract refresh(): Promise<void>;
  abstract loadFamily(): Promise<void>;
  abstract loadChildPhoto(child: { id: string; profilePhotoMediaId?: string }): Promise<void>;
  abstract _readOverview(allowRefresh: boolean): Promise<boolean>;
  abstract _refreshCore(allowRefresh?: boolean): Promise<void>;
  abstract _refreshManualInbox(): Promise<void>;
  abstract _refreshNotifications(): Promise<void>;
  abstract _reconcileSnapshotVisibility(): void;
  abstract _loadActiveSnapshots(): Promise<void>;
  abstract _connectRealtime(): Promise<void>;
  abstract _initializePushBestEffort(): Promise<void>;
}
