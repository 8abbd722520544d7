/*
 * Moves the parent app between booting, authenticating, signed in and signed out, and keeps the
 * shared state in step with the API client, the realtime channel and the push registration.
 * Operations that start or end a session raise sessionGeneration and keep the new number; after an
 * await they ask isCurrent and give up when a newer operation has taken over. Steps that other
 * parts of the controller provide are reached through _app, while state, client and notifications
 * come from _core. Sign-in and restore both load the core data before they enter the signed-in
 * state. Teardown after an invitation runs on teardownChain, which a later continuation awaits.
 */
import { isParentApiException } from '../platform/parent_api_exception';
import { ParentRealtimeState } from '../platform/parent_realtime/parent_realtime_state';
import { TimeoutError, withTimeout } from '../shared/toolkit/clock';
import type { ParentAppCore, ParentAppSteps } from './parent_app_controller_core';
import type { ParentAppState } from './parent_app_controller_state';
import { ParentAppStatus } from './parent_app_status';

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

/** Session restore, sign-in, account creation, guardian invitations and sign-out. */
export class ParentSessionOperations {
  /**
   * The same state object the core holds, kept under a shorter name; changes made here are visible
   * to the other operations at once.
   */
  private readonly _state: ParentAppState;

  constructor(
    private readonly _core: ParentAppCore,
    private readonly _app: ParentAppSteps,
  ) {
    this._state = _core.state;
  }

  /** The API client reports a session change. */
  onSessionChanged(): void {
    // Counted and announced in any status, while the refresh and the reconnect below need a
    // signed-in, undisposed controller.
    this._state.sessionChangeCount++;
    this._core.notify();
    if (!this._core.disposed && this._state.status === ParentAppStatus.signedIn) {
      this._core.startWithoutWaiting(() => this._app._refreshManualInbox());
      // The realtime connection presents its token only when it opens; one that was
      // refused for an expired token stays silent until it is opened with the new one.
      this._core.startWithoutWaiting(() => this._app.selectLiveTrip(null));
    }
  }

  /** Restores the stored session. */
  async initialize(): Promise<void> {
    // Raising the number makes a restore or sign-in that is still running stale, so its later
    // results are dropped.
    const generation = ++this._state.sessionGeneration;
    this._state.status = ParentAppStatus.booting;
    this._state.error = null;
    this._state.errorCode = null;
    this._state.canRetrySessionRestore = false;
    this._core.notify();

    let token: string | null;
    try {
      // Storage that does not answer would leave the app at booting for good. The limit comes from
      // the core, and a TimeoutError is told apart from a failed read below.
      token = await withTimeout(
        this._core.apiClient.store.read(),
        this._core.sessionReadTimeout,
        this._core.clock,
      );
    } catch (error) {
      if (!this._core.isCurrent(generation)) return;
      const timedOut = error instanceof TimeoutError;
      this._endRestore(
        timedOut ? 'PARENT_SESSION_READ_TIMEOUT' : 'PARENT_SESSION_READ_FAILED',
        timedOut ? sessionTexts.readTimeout : sessionTexts.readFailed,
      );
      return;
    }
    if (!this._core.isCurrent(generation)) return;
    // Having no token is a normal start, so there is neither an error nor a retry offer.
    if (!token) {
      this._state.status = ParentAppStatus.signedOut;
      this._core.notify();
      return;
    }

    try {
      // The signed-in parts are loaded once and reused by later sessions, so the wait happens only
      // when they are not there yet.
      if (!this._core.signedIn) {
        await this._app._loadSignedInParts();
        if (!this._core.isCurrent(generation)) return;
      }
      // With true, an expired stored token may be refreshed once and the read repeated. A 401 that
      // still comes out means the session cannot be saved.
      await this._app._refreshCore(true);
      if (!this._core.isCurrent(generation)) return;
      this._enterSignedIn();
      await this._app._connectRealtime();
      this._core.notify();
    } catch (error) {
      if (!this._core.isCurrent(generation)) return;
      if (isParentApiException(error) && error.statusCode === 401) {
        // Only a 401 removes the stored tokens; other failures keep them so that a retry can
        // succeed. A failure to clear is ignored, since the user ends signed out either way.
        await this._core.apiClient.clearSession().catch(() => {});
        if (!this._core.isCurrent(generation)) return;
        this._state.status = ParentAppStatus.signedOut;
        this._state.error = null;
        this._state.errorCode = null;
        this._state.canRetrySessionRestore = false;
        this._core.notify();
      } else if (isParentApiException(error)) {
        this._endRestore(error.code, error.message);
      } else {
        this._endRestore('PARENT_SESSION_RESTORE_OTHER', sessionTexts.restoreOther);
      }
    }
  }

  /** The sign-in screen's retry button. */
  retrySessionRestore(): Promise<void> {
    return this._app.initialize();
  }

  /**
   * The common end of a restore that may work on a second attempt. It sets canRetrySessionRestore,
   * so it must not be used for a missing or refused token.
   */
  private _endRestore(code: string, message: string): void {
    this._state.status = ParentAppStatus.signedOut;
    this._state.errorCode = code;
    this._state.error = message;
    this._state.canRetrySessionRestore = true;
    this._core.notify();
  }

  /** Signed in: the journey inbox and the push registration start without waiting. */
  private _enterSignedIn(): void {
    this._state.status = ParentAppStatus.signedIn;
    this._core.startWithoutWaiting(() => this._app._refreshManualInbox());
    this._core.notify();
    this._core.startWithoutWaiting(() => this._app._initializePushBestEffort());
  }

  /** Signs in; fails with the failure of the sign-in after showing it. */
  async login(email: string, password: string): Promise<void> {
    const generation = ++this._state.sessionGeneration;
    this._state.status = ParentAppStatus.authenticating;
    this._state.error = null;
    this._state.errorCode = null;
    this._state.canRetrySessionRestore = false;
    this._core.notify();
    // Read once before the first await, so the token sent to the client and the one compared and
    // cleared afterwards are the same even if another link arrives meanwhile.
    const invitationToken = this._state.pendingInvitationToken;
    try {
      if (!this._core.signedIn) {
        await this._app._loadSignedInParts();
        // An overtaken sign-in returns normally instead of failing: the newer operation owns the
        // status and the error, and this call only notifies.
        if (!this._core.isCurrent(generation)) {
          this._core.notify();
          return;
        }
      }
      await this._core.apiClient.login(email, password, invitationToken);
      if (!this._core.isCurrent(generation)) {
        this._core.notify();
        return;
      }
      // A token that arrived while the sign-in ran is a new invitation: keep it.
      if (this._state.pendingInvitationToken === invitationToken)
        this._state.pendingInvitationToken = null;
      this._state.signedInEmail = email.trim();
      // With false, a 401 is not answered by a refresh, because the token was issued a moment ago;
      // the failure goes to the catch below.
      await this._app._refreshCore(false);
      if (!this._core.isCurrent(generation)) {
        this._core.notify();
        return;
      }
      this._core.apiClient.diagnostics.workspaceLoaded = true;
      // The sign-in worked and the data is loaded, but the status goes to signedOut so that the
      // connected card is shown first. continueAfterGuardianAcceptance does the remaining steps.
      if (invitationToken !== null) {
        this._state.invitationAccepted = true;
        this._state.status = ParentAppStatus.signedOut;
        this._core.notify();
        return;
      }
      this._enterSignedIn();
      await this._app._connectRealtime();
      this._core.notify();
    } catch (error) {
      if (!this._core.isCurrent(generation)) {
        this._core.notify();
        return;
      }
      this._state.status = ParentAppStatus.signedOut;
      if (isParentApiException(error)) {
        this._state.error = error.message;
        this._state.errorCode = error.code;
      } else {
        // An error from outside the API has no message meant for users, so the diagnostics supply
        // the code of the stage that failed.
        this._state.errorCode = this._core.apiClient.diagnostics.safeFailureCode;
        this._state.error = sessionTexts.workspaceNotLoaded;
      }
      this._core.notify();
      throw error;
    }
  }

  /** Creates an account; no state changes. */
  register(email: string, fullName: string, password: string): Promise<void> {
    return this._core.apiClient.register(email, fullName, password);
  }

  /** The handler of the invitation link source. */
  receiveGuardianInvitation(token: string): void {
    const trimmed = token.trim();
    if (trimmed.length <= shortestIgnoredToken) return;
    if (trimmed !== this._state.pendingInvitationToken) {
      this._state.pendingInvitationToken = trimmed;
      this._state.invitedEmail = null;
      this._state.invitationError = null;
      this._state.invitationAccepted = false;
      // Runs before the notification, so listeners see the new token and the signed-out state
      // together.
      if (this._state.status === ParentAppStatus.signedIn) this._signOutForInvitation();
      this._state.error = null;
      this._core.notify();
      this._core.startWithoutWaiting(() => this._app._inspectGuardianInvitation(trimmed));
      return;
    }
    if (this._state.status === ParentAppStatus.signedIn) {
      this._signOutForInvitation();
      this._core.notify();
    }
  }

  /**
   * Signs the user interface out for an invitation. The earlier session's
   * data goes too, so the account that signs in next never sees it.
   */
  private _signOutForInvitation(): void {
    this._state.sessionGeneration++;
    // The reset leaves pushLifecycle in place, which the next step needs in order to dispose of
    // it.
    this._state.resetSessionData();
    this._app._suspendAuthenticatedBackgroundActivity();
  }

  async inspectGuardianInvitation(token: string): Promise<void> {
    this._state.isInspectingInvitation = true;
    this._core.notify();
    try {
      const answer = await this._core.apiClient.inspectGuardianInvitation(token);
      // Another link may have replaced the token, or the user may have dismissed it, while the
      // request ran; the answer then belongs to nothing on screen.
      if (this._state.pendingInvitationToken === token) {
        const email = answer['invited_email'];
        this._state.invitedEmail = typeof email === 'string' ? email : null;
        this._state.invitationError = null;
      }
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (this._state.pendingInvitationToken === token) this._state.invitationError = error.message;
    } finally {
      // When the token has changed, the flag belongs to the check of the newer one, so this older
      // check must leave it alone.
      if (this._state.pendingInvitationToken === token) {
        this._state.isInspectingInvitation = false;
        this._core.notify();
      }
    }
  }

  /** Checks the pending invitation again after a failed check. */
  async retryGuardianInvitationCheck(): Promise<void> {
    const token = this._state.pendingInvitationToken;
    // Without a pending token there is nothing to check, and a running check is not doubled.
    if (token === null || this._state.isInspectingInvitation) return;
    this._state.invitationError = null;
    await this._app._inspectGuardianInvitation(token);
  }

  /** Lets the user go on without the pending invitation (after a check that failed). */
  dismissGuardianInvitation(): void {
    if (this._state.pendingInvitationToken === null) return;
    this._state.pendingInvitationToken = null;
    this._state.invitedEmail = null;
    this._state.invitationError = null;
    this._state.isInspectingInvitation = false;
    this._core.notify();
  }

  /** Finishes the sign-in after an accepted invitation. */
  async continueAfterGuardianAcceptance(): Promise<void> {
    const generation = this._state.sessionGeneration;
    // An earlier session may still be closing its realtime channel. Connecting before that ends
    // could have the new connection closed by the old teardown.
    await this._state.teardownChain;
    if (!this._core.signedIn) await this._app._loadSignedInParts();
    if (!this._core.isCurrent(generation)) return;
    this._state.invitationAccepted = false;
    this._state.invitedEmail = null;
    this._state.status = ParentAppStatus.signedIn;
    this._core.startWithoutWaiting(() => this._app._refreshManualInbox());
    this._core.notify();
    await this._app._initializePushBestEffort();
    await this._app._connectRealtime();
  }

  /**
   * Returns at once and ends the background work of the earlier session later. A refusal to end
   * the session has no caller to go to, so it is shown as invitation text.
   */
  suspendAuthenticatedBackgroundActivity(): void {
    this._core.startWithoutWaiting(() =>
      this._core.apiClient.prepareSessionEnd().catch(() => {
        this._state.invitationError = sessionTexts.journeyRecoveryPending;
        this._core.notify();
      }),
    );
    // Taken out of the state now and disposed later on the chain, so a new session can store its
    // own lifecycle without having it disposed by this teardown.
    const lifecycle = this._state.pushLifecycle;
    this._state.pushLifecycle = null;
    this._state.realtimeState = ParentRealtimeState.disconnected;
    this._state.teardownChain = this._state.teardownChain.then(async () => {
      // Both failures are swallowed; a rejected chain would make later waits on it fail and skip
      // the teardown steps queued after it.
      await this._core.signedIn?.realtime.disconnect().catch(() => {});
      await lifecycle?.dispose().catch(() => {});
    });
  }

  /** Signs out; a refused session end changes nothing and fails. */
  async logout(): Promise<void> {
    const generation = ++this._state.sessionGeneration;
    // From here a 401 no longer starts a token refresh, which could bring back the session being
    // removed.
    this._core.beginSignOut(generation);
    try {
      await this._core.apiClient.prepareSessionEnd();
    } catch (error) {
      // The session goes on, so refreshing on a 401 has to work again before the refusal is passed
      // to the caller.
      this._core.cancelSignOut(generation);
      throw error;
    }
    // Realtime and push are ended before the server call, while the backend still accepts the
    // token. A failed revocation does not hold up the sign-out.
    await this._core.signedIn?.realtime.disconnect();
    await this._state.pushLifecycle?.revoke().catch(() => {});
    if (!this._core.isCurrent(generation)) return;
    try {
      await this._core.apiClient.logout();
    } catch (error) {
      // The local data goes even when the server call failed, and the error is still thrown. If a
      // newer operation has taken over, its data is left untouched.
      if (this._core.isCurrent(generation)) {
        this._state.resetSessionData();
        this._core.notify();
      }
      throw error;
    }
    if (this._core.isCurrent(generation)) {
      this._state.resetSessionData();
      this._core.notify();
    }
  }

  clearError(): void {
    // Removes only the text; the status and errorCode keep their values.
    this._state.error = null;
    this._core.notify();
  }
}
