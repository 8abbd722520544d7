/*
 * Takes a parent from a typed password to a stored session, and also handles registration,
 * guardian invitations and logout. The password is traded at the identity service for an identity
 * token and a refresh token; the backend then trades the identity token for an access token, which
 * goes into the store. Both login and logout take a revision from _beginSessionChange and compare
 * it after slow steps, so that a change begun later is not overwritten. The diagnostics object is
 * filled in along the way and names failures that carry no code of their own. Registration touches
 * none of this state.
 */
import { type JsonMap } from '../shared/contracts/json_map';
import { isParentApiException, ParentApiException } from './parent_api_exception';
import {
  identityAccountRequest,
  identityError,
  isSuccess,
  nonEmptyText,
  readIdentityBody,
  readIdentityBodyTolerantly,
} from './parent_api_identity';
import { ParentApiSession, sessionStorageFailed } from './parent_api_session';

/**
 * Both texts are non-empty, because _firebaseIdentity refuses an answer that lacks either. The
 * idToken is spent during sign-in, on the invitation and the exchange; the refreshToken is what
 * login stores.
 */
interface IdentityToken {
  readonly idToken: string;
  readonly refreshToken: string;
}

/**
 * Failures with these codes are renamed by _exchangeFailure when they arise in the backend
 * exchange. The same codes from the identity step or the invitation pass through login unchanged.
 */
const networkCodes = new Set(['NETWORK_UNAVAILABLE', 'NETWORK_TIMEOUT']);

/**
 * The sign-in road: the identity service's password sign-in, the backend's
 * exchange of the identity token, account creation, guardian invitations
 * and logout.
 */
export abstract class ParentApiSignIn extends ParentApiSession {
  /** Signs in and stores the session; an empty invitation token counts as none. */
  async login(email: string, password: string, invitationToken?: string | null): Promise<void> {
    // Diagnostics describe one attempt. Leftovers from an earlier one would mislead
    // _exchangeFailure, which takes its code and status from here.
    this.diagnostics.reset();
    // Taken before the first network call, so a session change that starts while this one waits
    // shows up as a different revision.
    const revision = await this._beginSessionChange('replacement');

    let identity: IdentityToken;
    try {
      identity = await this._firebaseIdentity(email, password);
    } catch (error) {
      // Rejections and missing configuration already carry a code and a message for the user;
      // other errors get the general one below.
      if (isParentApiException(error)) throw error;
      throw new ParentApiException(
        'PARENT_FIREBASE_OTHER',
        'Firebase sign-in could not be completed on this device. Try again or check the device network settings.',
      );
    }
    this._checkRevision(revision);

    // Accepted before the exchange, so a refused invitation ends the sign-in before a new session
    // is written. Its error reaches the caller without passing through _exchangeFailure.
    if (invitationToken) await this.acceptGuardianInvitation(identity.idToken, invitationToken);

    try {
      await this._exchangeIdentityToken(identity.idToken, revision);
    } catch (error) {
      throw this._exchangeFailure(error);
    }

    try {
      // Must follow the exchange, which clears the store on a full sign-in and could wipe a
      // refresh token saved earlier.
      await this._writeCredentials(revision, () =>
        this.store.writeIdentityRefreshToken(identity.refreshToken),
      );
    } catch (error) {
      // Overtaken by a newer change: that change owns the store now.
      if (isParentApiException(error) && error.code === 'SESSION_CHANGED') throw error;
      // The access token is already stored here, so the half-finished session is removed. A
      // failure of that removal is swallowed to let the caller see the write error.
      if (this._sessionRevision === revision) await this.clearSession().catch(() => {});
      throw new ParentApiException(
        'PARENT_LOCAL_SESSION_WRITE_FAILED',
        'Sign-in succeeded, but Tandlewick could not save the secure session on this device.',
      );
    }
    // Announced after both tokens are written, so a listener that reads the store finds the pair
    // complete.
    this.onSessionChanged?.();
  }

  /** Creates the account and sends the verification e-mail; no session changes. */
  async register(email: string, fullName: string, password: string): Promise<void> {
    if (!this.environment.identityApiKey) {
      throw new ParentApiException(
        'IDENTITY_CONFIGURATION_MISSING',
        'Parent registration is not configured for this build.',
      );
    }
    // Email and name are trimmed, but the password goes out exactly as typed, since blanks may
    // belong to it. Sign-in treats the two in the same way.
    const created = await this._timed(
      identityAccountRequest(this.environment, 'signUp', {
        email: email.trim(),
        password,
        displayName: fullName.trim(),
        returnSecureToken: true,
      }),
    );
    if (!isSuccess(created.status)) {
      throw new ParentApiException(
        'IDENTITY_REGISTRATION_REJECTED',
        identityError(readIdentityBodyTolerantly(created), 'This account could not be created.'),
        created.status,
      );
    }
    const idToken = nonEmptyText(readIdentityBody(created).idToken);
    if (!idToken) {
      throw new ParentApiException(
        'IDENTITY_REGISTRATION_REJECTED',
        'The identity provider did not return a valid account.',
      );
    }
    // The account exists by now. A failure here rejects register without undoing the account,
    // which is why the fallback message says that it was created.
    await this._sendVerificationEmail(idToken);
  }

  /** Tells the server, then removes the stored session even when the call failed. */
  async logout(): Promise<void> {
    const revision = await this._beginSessionChange('signOut');
    let failure: unknown = null;
    try {
      await this._requestObject('auth/logout', { method: 'POST', body: {} });
    } catch (error) {
      // Held back so that the local session is removed first, then thrown at the end. The caller
      // can therefore get an error although the device is signed out.
      failure = error;
    }
    // When a newer change took over during the request, the store belongs to it: nothing is
    // cleared and no change is announced.
    if (this._sessionRevision === revision) {
      await this._writeCredentials(revision, () => this.store.clear());
      this.onSessionChanged?.();
    }
    if (failure !== null) throw failure;
  }

  inspectGuardianInvitation(token: string): Promise<JsonMap> {
    return this._request('public/schools/guardian-invitations/inspect', {
      method: 'POST',
      body: { invitation_token: token },
      authenticated: false,
    });
  }

  /**
   * Relies on the identity token instead of a stored session, which lets login call it between the
   * password step and the exchange.
   */
  async acceptGuardianInvitation(idToken: string, invitationToken: string): Promise<void> {
    await this._requestObject('public/schools/guardian-invitations/accept', {
      method: 'POST',
      body: { invitation_token: invitationToken, id_token: idToken },
      authenticated: false,
    });
  }

  protected async _firebaseIdentity(email: string, password: string): Promise<IdentityToken> {
    if (!this.environment.identityApiKey) {
      throw new ParentApiException(
        'IDENTITY_CONFIGURATION_MISSING',
        'Parent sign-in is not configured for this build.',
      );
    }
    const response = await this._timed(
      identityAccountRequest(this.environment, 'signInWithPassword', {
        email: email.trim(),
        password,
        returnSecureToken: true,
      }),
    );
    const body = readIdentityBody(response);
    if (!isSuccess(response.status)) {
      // The status is fixed at 401 whatever the service answered, so callers see a failed
      // authentication; the service's own reason can survive in the message.
      throw new ParentApiException(
        'IDENTITY_REJECTED',
        identityError(body, 'Email or password could not be verified.'),
        401,
      );
    }
    const idToken = nonEmptyText(body.idToken);
    const refreshToken = nonEmptyText(body.refreshToken);
    if (!idToken || !refreshToken) {
      throw new ParentApiException(
        'IDENTITY_REJECTED',
        'The identity provider did not return a valid session.',
        401,
      );
    }
    return { idToken, refreshToken };
  }

  protected async _sendVerificationEmail(idToken: string): Promise<void> {
    const response = await this._timed(
      identityAccountRequest(this.environment, 'sendOobCode', {
        requestType: 'VERIFY_EMAIL',
        idToken,
      }),
    );
    if (!isSuccess(response.status)) {
      throw new ParentApiException(
        'VERIFICATION_EMAIL_FAILED',
        identityError(
          readIdentityBodyTolerantly(response),
          'Your account was created, but the verification email could not be sent.',
        ),
        response.status,
      );
    }
  }

  /**
   * Trades an identity token for an access token and stores it. A refresh keeps what is in the
   * store and lets beforeRefreshCommit see the new token first, while a full sign-in clears the
   * store. The diagnostics flags are set in step order, so they show how far the exchange came.
   */
  protected async _exchangeIdentityToken(
    idToken: string,
    revision: number,
    options: { refreshing?: boolean } = {},
  ): Promise<void> {
    const refreshing = options.refreshing ?? false;
    this._checkRevision(revision);
    let deviceId: string;
    try {
      deviceId = await this.store.deviceId();
    } catch {
      throw new ParentApiException(
        'PARENT_DEVICE_ID_STORAGE_FAILED',
        'Firebase sign-in succeeded, but Tandlewick could not prepare this device for a Pelvano session.',
      );
    }
    this.diagnostics.deviceIdReady = true;
    // A newer change may have started during the await above, hence another check. The same reason
    // holds after the request and after the hook.
    this._checkRevision(revision);

    const answer = await this._request('auth/login', {
      method: 'POST',
      body: { realm: 'parent', id_token: idToken, device_id: deviceId },
      authenticated: false,
    });
    const accessToken = nonEmptyText(answer.access_token);
    if (!accessToken) {
      throw new ParentApiException(
        'PARENT_PELVANO_RESPONSE_PARSE_FAILURE',
        'Pelvano responded, but the Parent session payload was incomplete.',
        this.diagnostics.backendStatusCode,
      );
    }
    this.diagnostics.sessionPayloadAccepted = true;
    this._checkRevision(revision);

    if (refreshing) {
      // A hook that throws stops the refresh here, before the stored token is touched.
      if (this.beforeRefreshCommit) await this.beforeRefreshCommit(accessToken);
      this._checkRevision(revision);
    }

    this.diagnostics.secureWriteStarted = true;
    try {
      await this._writeCredentials(revision, async () => {
        // Clearing and writing share one callback, so a new sign-in starts from an emptied store.
        // A refresh skips the clearing because the refresh token lives in the same store.
        if (!refreshing) await this.store.clear();
        await this.store.write(accessToken);
      });
    } catch {
      throw sessionStorageFailed();
    }
    this.diagnostics.secureWriteCompleted = true;
  }

  /**
   * Returns the error for login to throw. A ParentApiException passes unchanged unless it is a
   * network failure; other errors take their code from the diagnostics.
   */
  private _exchangeFailure(error: unknown): ParentApiException {
    if (isParentApiException(error)) {
      if (!networkCodes.has(error.code)) return error;
      return new ParentApiException(
        'PARENT_PELVANO_NETWORK_EXCEPTION',
        error.message,
        error.statusCode,
      );
    }
    const code = this.diagnostics.safeFailureCode;
    // Turns the code into words for the message: PARENT_DEVICE_ID_STORAGE_FAILED, for example,
    // would become "device id storage failed".
    const stage = code
      .replace(/^PARENT_/, '')
      .toLowerCase()
      .replaceAll('_', ' ');
    return new ParentApiException(
      code,
      `Firebase sign-in succeeded, but Tandlewick stopped at the ${stage} boundary.`,
      this.diagnostics.backendStatusCode,
    );
  }
}
