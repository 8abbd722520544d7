import type { ParentApiClient } from '../platform/parent_api';
import { isParentApiException } from '../platform/parent_api_exception';
import { ParentRealtimeState } from '../platform/parent_realtime/parent_realtime_state';
import { TimeoutError, withTimeout } from '../shared/toolkit/clock';
import { ParentAppControllerAccount } from './parent_app_controller_account';
import type { ParentAppControllerOptions } from './parent_app_controller_state';
import { ParentAppStatus } from './parent_app_status';

export type {
  ParentAppControllerOptions,
  ParentPushLifecycleFactory,
} from './parent_app_controller_state';

export const sessionTexts = {
  readTimeout: 'Tandlewick could not read the saved session. Check your device and retry.',
  readFailed: 'Tandlewick could not read the saved session. Retry or sign in.',
  restoreOther: 'Pelvano could not restore this session.',
  workspaceNotLoaded:
    'Sign-in reached the Parent workspace, but Tandlewick could not load it on this device.',
  journeyRecoveryPending:
    'Saved Journey recovery must finish before changing accounts. Please retry.',
} as const;

/** Invitation tokens of this length or shorter are not real tokens. */
const shortestIgnoredToken = 31;

/**
 * The single observable state hub of the signed-in parent or guardian: the
 * session (restore, sign-in, invitations, sign-out), all data the screens
 * show and every operation they perform. One object serves every session of
 * the app's life; results of an older session are dropped by the session
 * generation.
 */
export class ParentAppController extends ParentAppControllerAccount {
  private readonly _stopListeningToJourney: () => void;
  private readonly _onSessionChanged = () => {
    this.sessionChangeCount++;
    this._notify();
    if (!this.disposed && this.status === ParentAppStatus.signedIn) {
      this._startWithoutWaiting(() => this._refreshManualInbox());
    }
  };

  constructor(apiClient: ParentApiClient, options: ParentAppControllerOptions = {}) {
    super(apiClient, options);
    this._stopListeningToJourney = this.manualJourney.addListener(() => this._notify());
    apiClient.beforeSessionChange = this.manualJourney.beforeSessionChange;
    apiClient.beforeRefreshCommit = this.manualJourney.beforeRefreshCommit;
    apiClient.onSessionChanged = this._onSessionChanged;
  }

  /** Restores the stored session. */
  async initialize(): Promise<void> {
    const generation = ++this.sessionGeneration;
    this.status = ParentAppStatus.booting;
    this.error = null;
    this.errorCode = null;
    this.canRetrySessionRestore = false;
    this._notify();

    let token: string | null;
    try {
      token = await withTimeout(this.apiClient.store.read(), this.sessionReadTimeout, this._clock);
    } catch (error) {
      if (!this._isCurrent(generation)) return;
      const timedOut = error instanceof TimeoutError;
      this._endRestore(
        timedOut ? 'PARENT_SESSION_READ_TIMEOUT' : 'PARENT_SESSION_READ_FAILED',
        timedOut ? sessionTexts.readTimeout : sessionTexts.readFailed,
      );
      return;
    }
    if (!this._isCurrent(generation)) return;
    if (!token) {
      this.status = ParentAppStatus.signedOut;
      this._notify();
      return;
    }

    try {
      await this._refreshCore(true);
      if (!this._isCurrent(generation)) return;
      this._enterSignedIn();
      await this._connectRealtime();
      this._notify();
    } catch (error) {
      if (!this._isCurrent(generation)) return;
      if (isParentApiException(error) && error.statusCode === 401) {
        await this.apiClient.clearSession().catch(() => {});
        if (!this._isCurrent(generation)) return;
        this.status = ParentAppStatus.signedOut;
        this.error = null;
        this.errorCode = null;
        this.canRetrySessionRestore = false;
        this._notify();
      } else if (isParentApiException(error)) {
        this._endRestore(error.code, error.message);
      } else {
        this._endRestore('PARENT_SESSION_RESTORE_OTHER', sessionTexts.restoreOther);
      }
    }
  }

  /** The sign-in screen's retry button. */
  retrySessionRestore(): Promise<void> {
    return this.initialize();
  }

  private _endRestore(code: string, message: string): void {
    this.status = ParentAppStatus.signedOut;
    this.errorCode = code;
    this.error = message;
    this.canRetrySessionRestore = true;
    this._notify();
  }

  /** Signed in: the journey inbox and the push registration start without waiting. */
  private _enterSignedIn(): void {
    this.status = ParentAppStatus.signedIn;
    this._startWithoutWaiting(() => this._refreshManualInbox());
    this._notify();
    this._startWithoutWaiting(() => this._initializePushBestEffort());
  }

  /** Signs in; fails with the failure of the sign-in after showing it. */
  async login(email: string, password: string): Promise<void> {
    const generation = ++this.sessionGeneration;
    this.status = ParentAppStatus.authenticating;
    this.error = null;
    this.errorCode = null;
    this.canRetrySessionRestore = false;
    this._notify();
    const invitationToken = this.pendingInvitationToken;
    try {
      await this.apiClient.login(email, password, invitationToken);
      if (!this._isCurrent(generation)) {
        this._notify();
        return;
      }
      // A token that arrived while the sign-in ran is a new invitation: keep it.
      if (this.pendingInvitationToken === invitationToken) this.pendingInvitationToken = null;
      this.signedInEmail = email.trim();
      await this._refreshCore(false);
      if (!this._isCurrent(generation)) {
        this._notify();
        return;
      }
      this.apiClient.diagnostics.workspaceLoaded = true;
      if (invitationToken !== null) {
        this.invitationAccepted = true;
        this.status = ParentAppStatus.signedOut;
        this._notify();
        return;
      }
      this._enterSignedIn();
      await this._connectRealtime();
      this._notify();
    } catch (error) {
      if (!this._isCurrent(generation)) {
        this._notify();
        return;
      }
      this.status = ParentAppStatus.signedOut;
      if (isParentApiException(error)) {
        this.error = error.message;
        this.errorCode = error.code;
      } else {
        this.errorCode = this.apiClient.diagnostics.safeFailureCode;
        this.error = sessionTexts.workspaceNotLoaded;
      }
      this._notify();
      throw error;
    }
  }

  /** Creates an account; no state changes. */
  register(email: string, fullName: string, password: string): Promise<void> {
    return this.apiClient.register(email, fullName, password);
  }

  /** The handler of the invitation link source. */
  receiveGuardianInvitation(token: string): void {
    const trimmed = token.trim();
    if (trimmed.length <= shortestIgnoredToken) return;
    if (trimmed !== this.pendingInvitationToken) {
      this.pendingInvitationToken = trimmed;
      this.invitedEmail = null;
      this.invitationError = null;
      this.invitationAccepted = false;
      if (this.status === ParentAppStatus.signedIn) this._signOutForInvitation();
      this.error = null;
      this._notify();
      this._startWithoutWaiting(() => this._inspectGuardianInvitation(trimmed));
      return;
    }
    if (this.status === ParentAppStatus.signedIn) {
      this._signOutForInvitation();
      this._notify();
    }
  }

  /**
   * Signs the user interface out for an invitation. The earlier session's
   * data goes too, so the account that signs in next never sees it.
   */
  private _signOutForInvitation(): void {
    this.sessionGeneration++;
    this._resetSessionData();
    this._suspendAuthenticatedBackgroundActivity();
  }

  async _inspectGuardianInvitation(token: string): Promise<void> {
    this.isInspectingInvitation = true;
    this._notify();
    try {
      const answer = await this.apiClient.inspectGuardianInvitation(token);
      if (this.pendingInvitationToken === token) {
        const email = answer['invited_email'];
        this.invitedEmail = typeof email === 'string' ? email : null;
        this.invitationError = null;
      }
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (this.pendingInvitationToken === token) this.invitationError = error.message;
    } finally {
      if (this.pendingInvitationToken === token) {
        this.isInspectingInvitation = false;
        this._notify();
      }
    }
  }

  /** Checks the pending invitation again after a failed check. */
  async retryGuardianInvitationCheck(): Promise<void> {
    const token = this.pendingInvitationToken;
    if (token === null || this.isInspectingInvitation) return;
    this.invitationError = null;
    await this._inspectGuardianInvitation(token);
  }

  /** Lets the user go on without the pending invitation (after a check that failed). */
  dismissGuardianInvitation(): void {
    if (this.pendingInvitationToken === null) return;
    this.pendingInvitationToken = null;
    this.invitedEmail = null;
    this.invitationError = null;
    this.isInspectingInvitation = false;
    this._notify();
  }

  /** Finishes the sign-in after an accepted invitation. */
  async continueAfterGuardianAcceptance(): Promise<void> {
    const generation = this.sessionGeneration;
    await this.teardownChain;
    if (!this._isCurrent(generation)) return;
    this.invitationAccepted = false;
    this.invitedEmail = null;
    this.status = ParentAppStatus.signedIn;
    this._startWithoutWaiting(() => this._refreshManualInbox());
    this._notify();
    await this._initializePushBestEffort();
    await this._connectRealtime();
  }

  _suspendAuthenticatedBackgroundActivity(): void {
    this.apiClient.prepareSessionEnd().catch(() => {
      this.invitationError = sessionTexts.journeyRecoveryPending;
      this._notify();
    });
    const lifecycle = this.pushLifecycle;
    this.pushLifecycle = null;
    this.realtimeState = ParentRealtimeState.disconnected;
    this.teardownChain = this.teardownChain.then(async () => {
      await this.realtime.disconnect().catch(() => {});
      await lifecycle?.dispose().catch(() => {});
    });
  }

  /** Signs out; a refused session end changes nothing and fails. */
  async logout(): Promise<void> {
    const generation = ++this.sessionGeneration;
    await this.apiClient.prepareSessionEnd();
    await this.realtime.disconnect();
    await this.pushLifecycle?.revoke().catch(() => {});
    if (!this._isCurrent(generation)) return;
    try {
      await this.apiClient.logout();
    } catch (error) {
      if (this._isCurrent(generation)) {
        this._resetSessionData();
        this._notify();
      }
      throw error;
    }
    if (this._isCurrent(generation)) {
      this._resetSessionData();
      this._notify();
    }
  }

  clearError(): void {
    this.error = null;
    this._notify();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.sessionGeneration++;
    const api = this.apiClient;
    if (api.beforeSessionChange === this.manualJourney.beforeSessionChange) {
      api.beforeSessionChange = null;
    }
    if (api.beforeRefreshCommit === this.manualJourney.beforeRefreshCommit) {
      api.beforeRefreshCommit = null;
    }
    if (api.onSessionChanged === this._onSessionChanged) api.onSessionChanged = null;
    this._stopListeningToJourney();
    this.manualJourney.dispose();
    this._startWithoutWaiting(() => this.realtime.disconnect());
    const lifecycle = this.pushLifecycle;
    if (lifecycle) this._startWithoutWaiting(() => lifecycle.dispose());
  }
}
