/*
 * Keeps the controller's changing data in one mutable object, from session and overview down to
 * per-id maps, and declares the optional parts a controller can be given. The fields start out as
 * a booting app with nothing loaded. Assigning one tells no listener, so whoever writes here must
 * also send the notification that makes selectors read again. Sign-out goes through a single reset
 * that empties the loaded data but leaves counters and some other fields as they are.
 */
import type { EnrollmentRequest } from '../domain/parent_models_enrollment';
import type { FamilySnapshot } from '../domain/parent_models_family';
import type { ParentNotificationEvent } from '../domain/parent_models_notification';
import type { ParentJourneyHost } from '../platform/student_journeys/parent_journey_host';
import type { ParentApiClient } from '../platform/parent_api';
import type {
  ParentBillingProduct,
  ParentBillingSummary,
  ParentPaymentProvider,
} from '../platform/parent_billing_records';
import type { ParentEmergencyMedicalProfile } from '../platform/parent_emergency_medical_profile';
import type { ParentOverview } from '../platform/parent_overview_records';
import type { ParentPushLifecycle, ParentPushLifecycleInit } from '../platform/parent_push';
import type { ParentRealtimeClient } from '../platform/parent_realtime/parent_realtime_client';
import { ParentRealtimeState } from '../platform/parent_realtime/parent_realtime_state';
import type { ParentSelfProfile } from '../platform/parent_self_profile';
import { storedSessionReadTimeoutMs } from '../platform/parent_session_store';
import type { JsonMap } from '../shared/contracts/json_map';
import type { Clock } from '../shared/toolkit/clock';
import type { PelvanoMapSnapshot } from '../shared/tracking/pelvano_map_snapshot';
import { NotificationReadMarks } from './notification_read_marks';
import { ParentAppStatus, ParentDataStatus } from './parent_app_status';

export type ParentPushLifecycleFactory = (init: ParentPushLifecycleInit) => ParentPushLifecycle;

/**
 * `buildSignedInParts` falls back to its own realtime client and journey host where these are
 * absent. The clock reaches the default realtime client, but a client passed in is used as it is
 * and must bring its own.
 */
export interface ParentAppControllerOptions {
  clock?: Clock;
  /** The realtime client to own; one over the API client by default. */
  realtime?: ParentRealtimeClient;
  /** Builds the journey host; one over the secure journal by default. */
  journeyHost?: (apiClient: ParentApiClient, isSignedIn: () => boolean) => ParentJourneyHost;
  pushLifecycleFactory?: ParentPushLifecycleFactory;
}

/** The limit for reading the stored session at start-up. */
export const parentSessionReadTimeoutMs = storedSessionReadTimeoutMs;

/**
 * Everything the controller holds that changes. Only the controller's parts
 * write it; the screens read it through the controller's getters.
 */
export class ParentAppState {
  sessionGeneration = 0;
  sessionChangeCount = 0;
  pushLifecycle: ParentPushLifecycle | null = null;
  /**
   * Starts resolved, so the first teardown chained onto it has nothing to wait for.
   */
  teardownChain: Promise<void> = Promise.resolve();
  /**
   * Read live by the journey host's sign-in check and by the root view, which shows the splash
   * while this is `booting`.
   */
  status: ParentAppStatus = ParentAppStatus.booting;
  overview: ParentOverview | null = null;
  /**
   * Frozen, so a change means assigning a new array; a push would throw. Readers get an empty list
   * rather than null before the first load.
   */
  notifications: readonly ParentNotificationEvent[] = Object.freeze([]);
  notificationsStatus: ParentDataStatus = ParentDataStatus.idle;
  notificationsError: string | null = null;
  readonly notificationReadMarks = new NotificationReadMarks();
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
  /**
   * A missing id counts as `idle`, so clearing this map puts each trip back to `idle`.
   */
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
  /**
   * Null means no value here, because 0 is a usable number; test against null, not for truthiness.
   */
  familyLoadGeneration: number | null = null;
  notificationRefreshRunning = false;
  notificationRefreshRequested = false;

  /** Empties the data of the signed-out session and shows the signed-out state. */
  resetSessionData(): void {
    this.overview = null;
    // A new array has a new identity, so a selector returning this list by identity sees a change
    // even if it was already empty.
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
    // The maps are readonly fields, so they are emptied in place. `visibilityGenerations` and
    // `snapshotRequestVersions` are not in the list: an id that stood at 3 still reads 3
    // afterwards.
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
    // From here the journey host's sign-in check answers false. `error`, `errorCode` and the
    // invitation fields are left alone, so a message set before the reset can still be shown.
    this.status = ParentAppStatus.signedOut;
    this.pushDestination = null;
    // `pushOpenSequence` keeps its count while the destination and data go.
    this.pushData = Object.freeze({});
  }
}
