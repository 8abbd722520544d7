import type { EnrollmentRequest } from '../domain/parent_models_enrollment';
import type { FamilySnapshot } from '../domain/parent_models_family';
import type { GuardianAccess } from '../domain/parent_models_guardian';
import type { MedicalFormValues } from '../domain/parent_models_medical';
import type { ParentNotificationEvent } from '../domain/parent_models_notification';
import type { SchoolSearchResult } from '../domain/parent_models_school_search';
import type { ParentJourneyHost } from '../platform/student_journeys/parent_journey_host';
import type { ParentApiClient } from '../platform/parent_api';
import type { ParentSessionChange } from '../platform/parent_api_session';
import { requestFailures } from '../platform/parent_api_exception';
import type {
  ParentBillingPayment,
  ParentBillingProduct,
  ParentBillingSummary,
  ParentPaymentProvider,
} from '../platform/parent_billing_records';
import type { ParentCustodyQrCredential } from '../platform/parent_custody_qr_credential';
import type { ParentEmergencyMedicalProfile } from '../platform/parent_emergency_medical_profile';
import type { ParentChildOverview, ParentOverview } from '../platform/parent_overview_records';
import type { ParentPushLifecycle } from '../platform/parent_push';
import type { ParentRealtimeClient } from '../platform/parent_realtime/parent_realtime_client';
import type { ParentRealtimeState } from '../platform/parent_realtime/parent_realtime_state';
import type { ParentSelfProfile } from '../platform/parent_self_profile';
import type { JsonMap } from '../shared/contracts/json_map';
import { LazyModule } from '../shared/toolkit/lazy_module';
import { Notifier } from '../shared/toolkit/notifier';
import type { PelvanoMapSnapshot } from '../shared/tracking/pelvano_map_snapshot';
import type { SelfProfileInput, StartPaymentInput } from './parent_app_controller_account';
import { ParentAppCore, type ParentAppSteps } from './parent_app_controller_core';
import type {
  ChildRequestInput,
  GuardianInput,
  LinkedChildInput,
} from './parent_app_controller_family';
import { ParentSessionOperations } from './parent_app_controller_session';
import type { ParentSignedInParts } from './parent_app_signed_in';
import type {
  ParentAppControllerOptions,
  ParentAppState,
  ParentPushLifecycleFactory,
} from './parent_app_controller_state';
import type { ParentAppStatus, ParentDataStatus } from './parent_app_status';

export type {
  ParentAppControllerOptions,
  ParentPushLifecycleFactory,
} from './parent_app_controller_state';
export { sessionTexts } from './parent_app_controller_session';

/** The signed-in parts' code: loaded on the first restore or sign-in, not with the sign-in screen. */
const signedInCode = new LazyModule(
  () => import('./parent_app_signed_in'),
  requestFailures.codeUnavailable,
);

/** Loads the signed-in code ahead, so controllers build their parts at once (tests). */
export async function preloadParentAppSignedInCode(): Promise<void> {
  await signedInCode.load();
}

/**
 * The single observable state hub of the signed-in parent or guardian: the
 * session (restore, sign-in, invitations, sign-out), all data the screens
 * show and every operation they perform. One object serves every session of
 * the app's life; results of an older session are dropped by the session
 * generation.
 *
 * The work is done by part objects over one shared core; the controller
 * hands each call to its part and shows the state through getters. Parts
 * call one another through the controller's own steps. The parts of the
 * signed-in session (with the realtime client and the journey host) are
 * built when their code has loaded, which a restore, a sign-in and an
 * invitation acceptance await before the status turns signed-in.
 */
export class ParentAppController extends Notifier implements ParentAppSteps {
  private readonly _core: ParentAppCore;
  private readonly _state: ParentAppState;
  private readonly _session: ParentSessionOperations;
  private _parts: ParentSignedInParts | null = null;
  private _stopListeningToJourney: () => void = () => {};
  private readonly _onSessionChanged = () => this._session.onSessionChanged();
  // The client's hooks until the journey host is built: they load it, then ask it.
  private readonly _beforeSessionChange = async (change: ParentSessionChange) => {
    await this._loadSignedInParts();
    await this._core.signedIn?.manualJourney.beforeSessionChange(change);
  };
  private readonly _beforeRefreshCommit = async (candidateToken: string) => {
    await this._loadSignedInParts();
    await this._core.signedIn?.manualJourney.beforeRefreshCommit(candidateToken);
  };

  constructor(apiClient: ParentApiClient, options: ParentAppControllerOptions = {}) {
    super();
    this._core = new ParentAppCore(apiClient, options, {
      isDisposed: () => this.disposed,
      notifyListeners: () => this.notifyListeners(),
    });
    this._state = this._core.state;
    this._session = new ParentSessionOperations(this._core, this);
    apiClient.beforeSessionChange = this._beforeSessionChange;
    apiClient.beforeRefreshCommit = this._beforeRefreshCommit;
    apiClient.onSessionChanged = this._onSessionChanged;
    const loaded = signedInCode.loaded;
    if (loaded) this._attachSignedInParts(loaded);
  }

  _loadSignedInParts(): Promise<void> {
    if (this._parts) return Promise.resolve();
    return signedInCode.load().then((code) => {
      if (!this._parts && !this.disposed) this._attachSignedInParts(code);
    });
  }

  private _attachSignedInParts(code: typeof import('./parent_app_signed_in')): void {
    this._parts = code.buildSignedInParts(this._core, this);
    const journey = this._core.manualJourney;
    this._stopListeningToJourney = journey.addListener(() => this._notify());
    // From now on the client calls the journey host's hooks itself.
    const api = this._core.apiClient;
    if (api.beforeSessionChange === this._beforeSessionChange) {
      api.beforeSessionChange = journey.beforeSessionChange;
    }
    if (api.beforeRefreshCommit === this._beforeRefreshCommit) {
      api.beforeRefreshCommit = journey.beforeRefreshCommit;
    }
  }

  /** The signed-in parts; every screen that calls them is drawn after they loaded. */
  private get _signedIn(): ParentSignedInParts {
    if (!this._parts) throw new Error('The signed-in code of the app is not loaded yet.');
    return this._parts;
  }

  // The state, read-only for everybody but the parts.
  get apiClient(): ParentApiClient {
    return this._core.apiClient;
  }
  get manualJourney(): ParentJourneyHost {
    return this._core.manualJourney;
  }
  get sessionGeneration(): number {
    return this._state.sessionGeneration;
  }
  get sessionChangeCount(): number {
    return this._state.sessionChangeCount;
  }
  get realtime(): ParentRealtimeClient {
    return this._core.realtime;
  }
  get pushLifecycleFactory(): ParentPushLifecycleFactory {
    return this._core.pushLifecycleFactory;
  }
  get sessionReadTimeout(): number {
    return this._core.sessionReadTimeout;
  }
  get pushLifecycle(): ParentPushLifecycle | null {
    return this._state.pushLifecycle;
  }
  get teardownChain(): Promise<void> {
    return this._state.teardownChain;
  }
  get status(): ParentAppStatus {
    return this._state.status;
  }
  get overview(): ParentOverview | null {
    return this._state.overview;
  }
  get notifications(): readonly ParentNotificationEvent[] {
    return this._state.notifications;
  }
  get notificationsStatus(): ParentDataStatus {
    return this._state.notificationsStatus;
  }
  get notificationsError(): string | null {
    return this._state.notificationsError;
  }
  get family(): FamilySnapshot | null {
    return this._state.family;
  }
  get childRequests(): readonly EnrollmentRequest[] {
    return this._state.childRequests;
  }
  get billingSummary(): ParentBillingSummary | null {
    return this._state.billingSummary;
  }
  get billingProducts(): readonly ParentBillingProduct[] {
    return this._state.billingProducts;
  }
  get paymentProviders(): readonly ParentPaymentProvider[] {
    return this._state.paymentProviders;
  }
  get pushDevices(): readonly JsonMap[] {
    return this._state.pushDevices;
  }
  get notificationPreferences(): Readonly<Record<string, unknown>> {
    return this._state.notificationPreferences;
  }
  get selfProfile(): ParentSelfProfile | null {
    return this._state.selfProfile;
  }
  get selfPhoto(): Uint8Array | null {
    return this._state.selfPhoto;
  }
  get profileStatus(): ParentDataStatus {
    return this._state.profileStatus;
  }
  get profileError(): string | null {
    return this._state.profileError;
  }
  get childPhotos(): ReadonlyMap<string, Uint8Array> {
    return this._state.childPhotos;
  }
  get snapshots(): ReadonlyMap<string, PelvanoMapSnapshot> {
    return this._state.snapshots;
  }
  get snapshotStatuses(): ReadonlyMap<string, ParentDataStatus> {
    return this._state.snapshotStatuses;
  }
  get snapshotErrors(): ReadonlyMap<string, string> {
    return this._state.snapshotErrors;
  }
  get visibilityGenerations(): ReadonlyMap<string, number> {
    return this._state.visibilityGenerations;
  }
  get snapshotRequestVersions(): ReadonlyMap<string, number> {
    return this._state.snapshotRequestVersions;
  }
  get medicalProfiles(): ReadonlyMap<string, ParentEmergencyMedicalProfile> {
    return this._state.medicalProfiles;
  }
  get medicalStatuses(): ReadonlyMap<string, ParentDataStatus> {
    return this._state.medicalStatuses;
  }
  get medicalErrors(): ReadonlyMap<string, string> {
    return this._state.medicalErrors;
  }
  get realtimeState(): ParentRealtimeState {
    return this._state.realtimeState;
  }
  get signedInEmail(): string | null {
    return this._state.signedInEmail;
  }
  get error(): string | null {
    return this._state.error;
  }
  get errorCode(): string | null {
    return this._state.errorCode;
  }
  get canRetrySessionRestore(): boolean {
    return this._state.canRetrySessionRestore;
  }
  get isRefreshing(): boolean {
    return this._state.isRefreshing;
  }
  get isLoadingFamily(): boolean {
    return this._state.isLoadingFamily;
  }
  get isLoadingWallet(): boolean {
    return this._state.isLoadingWallet;
  }
  get isLoadingProfile(): boolean {
    return this._state.isLoadingProfile;
  }
  get pushDestination(): string | null {
    return this._state.pushDestination;
  }
  get pushData(): Readonly<Record<string, string>> {
    return this._state.pushData;
  }
  get pushOpenSequence(): number {
    return this._state.pushOpenSequence;
  }
  get pendingInvitationToken(): string | null {
    return this._state.pendingInvitationToken;
  }
  get invitedEmail(): string | null {
    return this._state.invitedEmail;
  }
  get invitationError(): string | null {
    return this._state.invitationError;
  }
  get isInspectingInvitation(): boolean {
    return this._state.isInspectingInvitation;
  }
  get invitationAccepted(): boolean {
    return this._state.invitationAccepted;
  }
  get refreshAgain(): boolean {
    return this._state.refreshAgain;
  }
  get overviewRequestSequence(): number {
    return this._state.overviewRequestSequence;
  }
  get familyLoadGeneration(): number | null {
    return this._state.familyLoadGeneration;
  }
  get notificationRefreshRunning(): boolean {
    return this._state.notificationRefreshRunning;
  }
  get notificationRefreshRequested(): boolean {
    return this._state.notificationRefreshRequested;
  }

  // Core.
  /** Notifies the listeners unless disposed. */
  _notify(): void {
    this._core.notify();
  }
  _authorized<T>(operation: () => Promise<T>): Promise<T> {
    return this._core.authorized(operation);
  }

  // Session.
  /** Restores the stored session. */
  initialize(): Promise<void> {
    return this._session.initialize();
  }
  /** The sign-in screen's retry button. */
  retrySessionRestore(): Promise<void> {
    return this._session.retrySessionRestore();
  }
  /** Signs in; fails with the failure of the sign-in after showing it. */
  login(email: string, password: string): Promise<void> {
    return this._session.login(email, password);
  }
  /** Creates an account; no state changes. */
  register(email: string, fullName: string, password: string): Promise<void> {
    return this._session.register(email, fullName, password);
  }
  /** The handler of the invitation link source. */
  receiveGuardianInvitation(token: string): void {
    this._session.receiveGuardianInvitation(token);
  }
  _inspectGuardianInvitation(token: string): Promise<void> {
    return this._session.inspectGuardianInvitation(token);
  }
  /** Checks the pending invitation again after a failed check. */
  retryGuardianInvitationCheck(): Promise<void> {
    return this._session.retryGuardianInvitationCheck();
  }
  /** Lets the user go on without the pending invitation (after a check that failed). */
  dismissGuardianInvitation(): void {
    this._session.dismissGuardianInvitation();
  }
  /** Finishes the sign-in after an accepted invitation. */
  continueAfterGuardianAcceptance(): Promise<void> {
    return this._session.continueAfterGuardianAcceptance();
  }
  _suspendAuthenticatedBackgroundActivity(): void {
    this._session.suspendAuthenticatedBackgroundActivity();
  }
  /** Signs out; a refused session end changes nothing and fails. */
  logout(): Promise<void> {
    return this._session.logout();
  }
  clearError(): void {
    this._session.clearError();
  }

  // Live trips.
  snapshotFor(tripId: string): PelvanoMapSnapshot | null {
    return this._signedIn.live.snapshotFor(tripId);
  }
  snapshotStatusFor(tripId: string): ParentDataStatus {
    return this._signedIn.live.snapshotStatusFor(tripId);
  }
  snapshotErrorFor(tripId: string): string | null {
    return this._signedIn.live.snapshotErrorFor(tripId);
  }
  /** The channel's state for one trip: "disconnected" while a revocation keeps it unwatched. */
  realtimeStateFor(tripId: string): ParentRealtimeState {
    return this._signedIn.live.realtimeStateFor(tripId);
  }
  _canAccessTripNow(tripId: string): boolean {
    return this._signedIn.live.canAccessTripNow(tripId);
  }
  _nextSnapshotVersion(tripId: string): number {
    return this._signedIn.live.nextSnapshotVersion(tripId);
  }
  /** Loads one trip's snapshot; backend failures become its status and error. */
  loadTrip(tripId: string): Promise<PelvanoMapSnapshot | null> {
    return this._signedIn.live.loadTrip(tripId);
  }
  /** Checks and loads the trip, then connects the realtime channel for the watched trips. */
  selectLiveTrip(tripId: string | null): Promise<void> {
    return this._signedIn.live.selectLiveTrip(tripId);
  }
  _connectRealtime(): Promise<void> {
    return this._signedIn.live.connectRealtime();
  }
  _reconcileSnapshotVisibility(): void {
    this._signedIn.live.reconcileSnapshotVisibility();
  }
  _loadActiveSnapshots(): Promise<void> {
    return this._signedIn.live.loadActiveSnapshots();
  }
  /** Starts the push registration of this sign-in; every failure is swallowed. */
  _initializePushBestEffort(): Promise<void> {
    return this._signedIn.live.initializePushBestEffort();
  }

  // Refresh and notifications.
  /** The full refresh; a request while one runs makes exactly one more pass. */
  refresh(): Promise<void> {
    return this._signedIn.refresher.refresh();
  }
  /** Reads the overview and stores it when no newer read or session overtook it. */
  _readOverview(allowRefresh: boolean): Promise<boolean> {
    return this._signedIn.refresher.readOverview(allowRefresh);
  }
  _refreshCore(allowRefresh = false): Promise<void> {
    return this._signedIn.refresher.refreshCore(allowRefresh);
  }
  _refreshCoreDetails(): Promise<void> {
    return this._signedIn.refresher.refreshCoreDetails();
  }
  _hasNewLifecycleNotifications(list: readonly ParentNotificationEvent[]): boolean {
    return this._signedIn.refresher.hasNewLifecycleNotifications(list);
  }
  _refreshJourneyLifecycle(): Promise<void> {
    return this._signedIn.refresher.refreshJourneyLifecycle();
  }
  /** The coalescing loop around the notification page. */
  _refreshNotifications(): Promise<void> {
    return this._signedIn.refresher.refreshNotifications();
  }
  _refreshNotificationPage(): Promise<void> {
    return this._signedIn.refresher.refreshNotificationPage();
  }
  _refreshManualInbox(): Promise<void> {
    return this._signedIn.refresher.refreshManualInbox();
  }

  // Family.
  childPhotoFor(childId: string): Uint8Array | null {
    return this._signedIn.family.childPhotoFor(childId);
  }
  medicalFor(childId: string): ParentEmergencyMedicalProfile | null {
    return this._signedIn.family.medicalFor(childId);
  }
  medicalStatusFor(childId: string): ParentDataStatus {
    return this._signedIn.family.medicalStatusFor(childId);
  }
  medicalErrorFor(childId: string): string | null {
    return this._signedIn.family.medicalErrorFor(childId);
  }
  /** De-duplicated within one session generation; failures go to `error`. */
  loadFamily(): Promise<void> {
    return this._signedIn.family.loadFamily();
  }
  loadChildPhoto(child: { id: string; profilePhotoMediaId?: string }): Promise<void> {
    return this._signedIn.family.loadChildPhoto(child);
  }
  loadMedical(childId: string): Promise<ParentEmergencyMedicalProfile | null> {
    return this._signedIn.family.loadMedical(childId);
  }
  createChildDraft(input: ChildRequestInput & { school: SchoolSearchResult }): Promise<void> {
    return this._signedIn.family.createChildDraft(input);
  }
  submitChildRequest(input: ChildRequestInput & { school: SchoolSearchResult }): Promise<void> {
    return this._signedIn.family.submitChildRequest(input);
  }
  updateChildRequest(request: EnrollmentRequest, input: ChildRequestInput): Promise<void> {
    return this._signedIn.family.updateChildRequest(request, input);
  }
  deleteChildDraft(request: EnrollmentRequest): Promise<void> {
    return this._signedIn.family.deleteChildDraft(request);
  }
  cancelChildRequest(request: EnrollmentRequest): Promise<void> {
    return this._signedIn.family.cancelChildRequest(request);
  }
  submitChildDraft(request: EnrollmentRequest): Promise<void> {
    return this._signedIn.family.submitChildDraft(request);
  }
  searchSchools(query: string): Promise<SchoolSearchResult[]> {
    return this._signedIn.family.searchSchools(query);
  }
  updateLinkedChild(input: LinkedChildInput): Promise<void> {
    return this._signedIn.family.updateLinkedChild(input);
  }
  /** Stores the profile the backend returns; no family reload. */
  updateMedical(
    childId: string,
    values: MedicalFormValues,
  ): Promise<ParentEmergencyMedicalProfile> {
    return this._signedIn.family.updateMedical(childId, values);
  }
  requestChildUnlink(childId: string): Promise<void> {
    return this._signedIn.family.requestChildUnlink(childId);
  }
  uploadChildPhoto(childId: string, bytes: Uint8Array, contentType: string): Promise<void> {
    return this._signedIn.family.uploadChildPhoto(childId, bytes, contentType);
  }
  removeChildPhoto(childId: string): Promise<void> {
    return this._signedIn.family.removeChildPhoto(childId);
  }
  inviteGuardian(input: GuardianInput): Promise<void> {
    return this._signedIn.family.inviteGuardian(input);
  }
  updateGuardian(guardian: GuardianAccess, input: GuardianInput): Promise<void> {
    return this._signedIn.family.updateGuardian(guardian, input);
  }
  reinviteGuardian(guardian: GuardianAccess, input: GuardianInput): Promise<void> {
    return this._signedIn.family.reinviteGuardian(guardian, input);
  }
  removeGuardian(guardian: GuardianAccess): Promise<void> {
    return this._signedIn.family.removeGuardian(guardian);
  }
  cancelGuardianInvitation(guardian: GuardianAccess): Promise<void> {
    return this._signedIn.family.cancelGuardianInvitation(guardian);
  }
  revokeGuardian(guardian: GuardianAccess): Promise<void> {
    return this._signedIn.family.revokeGuardian(guardian);
  }
  resendGuardianInvitation(guardian: GuardianAccess): Promise<void> {
    return this._signedIn.family.resendGuardianInvitation(guardian);
  }
  /** The custody QR of the child's active trip; nothing is stored. */
  createMyCustodyQr(
    child: ParentChildOverview,
    purpose: string,
  ): Promise<ParentCustodyQrCredential> {
    return this._signedIn.family.createMyCustodyQr(child, purpose);
  }
  /** A guardian, not a parent, is signed in. */
  get isGuardianContext(): boolean {
    return this._signedIn.family.isGuardianContext;
  }

  // Wallet, profile, preferences and notification marks.
  get hasUnread(): boolean {
    return this._signedIn.account.hasUnread;
  }
  get unreadCount(): number {
    return this._signedIn.account.unreadCount;
  }
  /** Today's timeline events, in list order. */
  get timelineEvents(): ParentNotificationEvent[] {
    return this._signedIn.account.timelineEvents;
  }
  timelineForStudent(studentId: string): ParentNotificationEvent[] {
    return this._signedIn.account.timelineForStudent(studentId);
  }
  loadWallet(): Promise<void> {
    return this._signedIn.account.loadWallet();
  }
  startPayment(input: StartPaymentInput): Promise<ParentBillingPayment> {
    return this._signedIn.account.startPayment(input);
  }
  topUpQuote(quantity: number, productVersionId: string): Promise<JsonMap> {
    return this._signedIn.account.topUpQuote(quantity, productVersionId);
  }
  loadProfile(): Promise<void> {
    return this._signedIn.account.loadProfile();
  }
  uploadSelfPhoto(bytes: Uint8Array, contentType: string): Promise<void> {
    return this._signedIn.account.uploadSelfPhoto(bytes, contentType);
  }
  removeSelfPhoto(): Promise<void> {
    return this._signedIn.account.removeSelfPhoto();
  }
  updateSelfProfile(input: SelfProfileInput): Promise<void> {
    return this._signedIn.account.updateSelfProfile(input);
  }
  /** Shown at once and restored when the save fails; the failure goes to `error`. */
  updatePreferences(preferences: JsonMap): Promise<void> {
    return this._signedIn.account.updatePreferences(preferences);
  }
  markRead(event: ParentNotificationEvent): Promise<void> {
    return this._signedIn.account.markRead(event);
  }
  markAllRead(): Promise<void> {
    return this._signedIn.account.markAllRead();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this._state.sessionGeneration++;
    const api = this._core.apiClient;
    const signedIn = this._core.signedIn;
    const ownHooks = [this._beforeSessionChange, signedIn?.manualJourney.beforeSessionChange];
    const ownCommitHooks = [this._beforeRefreshCommit, signedIn?.manualJourney.beforeRefreshCommit];
    if (ownHooks.includes(api.beforeSessionChange ?? undefined)) api.beforeSessionChange = null;
    if (ownCommitHooks.includes(api.beforeRefreshCommit ?? undefined)) {
      api.beforeRefreshCommit = null;
    }
    if (api.onSessionChanged === this._onSessionChanged) api.onSessionChanged = null;
    this._stopListeningToJourney();
    if (signedIn) {
      signedIn.manualJourney.dispose();
      this._core.startWithoutWaiting(() => signedIn.realtime.disconnect());
    }
    const lifecycle = this._state.pushLifecycle;
    if (lifecycle) this._core.startWithoutWaiting(() => lifecycle.dispose());
  }
}
