import {
  identityResponseInvalid,
  identityTokenRefreshRequest,
  isSuccess,
  nonEmptyText,
  readIdentityBody,
} from './parent_api_identity';
import { isParentApiException, ParentApiException, requestFailures } from './parent_api_exception';
import type { ParentHttpConnection } from './parent_api_http';
import { ParentApiRequests } from './parent_api_requests';
import type { ParentEnvironment } from './parent_environment';
import { MemoryParentSessionStore, type ParentSessionStore } from './parent_session_store';

/** Why the session changes. */
export const parentSessionChanges = ['replacement', 'refresh', 'signOut'] as const;
export type ParentSessionChange = (typeof parentSessionChanges)[number];

/** Awaited at every session change, after the revision was raised. */
export type ParentBeforeSessionChangeHook = (change: ParentSessionChange) => Promise<void>;
/** Awaited while refreshing, with the new access token, before it is written. */
export type ParentBeforeRefreshCommitHook = (candidateToken: string) => Promise<void>;
/** Called after a sign-in, a refresh, a session clear or a logout wrote the store. */
export type ParentSessionChangedHook = () => void;

/**
 * What a journey transport is bound to: the client's connection and
 * environment, the caller's currency test and the store whose token must
 * still be in force (a candidate store during a refresh).
 */
export interface ParentJourneyTransportBinding {
  readonly connection: ParentHttpConnection;
  readonly environment: ParentEnvironment;
  readonly isCurrent: () => boolean;
  readonly sessionStore: ParentSessionStore;
}

export interface ParentJourneyBindOptions {
  /** A refreshed token not yet stored; the binding then reads only this token. */
  candidateToken?: string | null;
}

/** Token services answer these when they refuse the refresh token itself. */
const refusalStatuses = new Set([400, 401, 403]);

/**
 * The session revision, the hooks, the credential chain and the single-flight
 * refresh. Writes of the stored session run one after another; a write asked
 * under an old revision never runs.
 */
export abstract class ParentApiSession extends ParentApiRequests {
  beforeSessionChange: ParentBeforeSessionChangeHook | null = null;
  beforeRefreshCommit: ParentBeforeRefreshCommitHook | null = null;
  onSessionChanged: ParentSessionChangedHook | null = null;
  private _refreshInFlight: Promise<void> | null = null;
  private _credentialChain: Promise<void> = Promise.resolve();

  /** The backend sign-in exchange (the sign-in road builds it). */
  protected abstract _exchangeIdentityToken(
    idToken: string,
    revision: number,
    options?: { refreshing?: boolean },
  ): Promise<void>;

  /**
   * Raises the revision at once (before any await), then awaits the journey
   * hook; fails with "SESSION_CHANGED" when another change started meanwhile.
   */
  async _beginSessionChange(change: ParentSessionChange): Promise<number> {
    const revision = ++this._sessionRevision;
    // Nothing read under the session that ends answers the next one.
    this.connection.forgetReads();
    // A running refresh goes on, but nobody joins it any more.
    if (change !== 'refresh') this._refreshInFlight = null;
    if (this.beforeSessionChange) await this.beforeSessionChange(change);
    this._checkRevision(revision);
    return revision;
  }

  /**
   * Appends a store write to the chain. It runs after every earlier step,
   * never under a moved revision; its failure reaches the caller only.
   */
  _writeCredentials(revision: number, action: () => Promise<void>): Promise<void> {
    const step = this._credentialChain.then(async () => {
      this._checkRevision(revision);
      await action();
      this._checkRevision(revision);
    });
    this._credentialChain = step.catch(() => {});
    return step;
  }

  /** Empties the stored session (the device id stays). */
  async clearSession(): Promise<void> {
    const revision = await this._beginSessionChange('signOut');
    await this._writeCredentials(revision, () => this.store.clear());
    this.onSessionChanged?.();
  }

  /** The sign-out change alone: requests of the session end; the store is kept. */
  async prepareSessionEnd(): Promise<void> {
    await this._beginSessionChange('signOut');
  }

  /** One refresh at a time: callers during a refresh share its outcome. */
  refreshSession(): Promise<void> {
    if (this._refreshInFlight) return this._refreshInFlight;
    const refresh = this._refresh();
    this._refreshInFlight = refresh;
    const done = () => {
      if (this._refreshInFlight === refresh) this._refreshInFlight = null;
    };
    refresh.then(done, done);
    return refresh;
  }

  private async _refresh(): Promise<void> {
    const revision = await this._beginSessionChange('refresh');
    const refreshToken = await this.store.readIdentityRefreshToken();
    this._checkRevision(revision);
    if (!refreshToken || !this.environment.identityApiKey) {
      throw requestFailures.refreshUnavailable();
    }
    const response = await this._timed(identityTokenRefreshRequest(this.environment, refreshToken));
    this._checkRevision(revision);

    if (!isSuccess(response.status)) {
      // Only a refusal of the refresh token ends the session; an outage or a
      // rate limit keeps it, so the parent is not signed out by it.
      if (!refusalStatuses.has(response.status)) throw requestFailures.unavailable();
      await this.clearSession();
      throw requestFailures.sessionExpired();
    }
    const answer = readIdentityBody(response);
    const idToken = nonEmptyText(answer.id_token);
    if (!idToken) throw identityResponseInvalid();

    await this._exchangeIdentityToken(idToken, revision, { refreshing: true });
    const newRefreshToken = nonEmptyText(answer.refresh_token);
    if (newRefreshToken) {
      try {
        await this._writeCredentials(revision, () =>
          this.store.writeIdentityRefreshToken(newRefreshToken),
        );
      } catch (error) {
        if (isParentApiException(error)) throw error;
        throw sessionStorageFailed();
      }
    }
    this.onSessionChanged?.();
  }

  /**
   * The binding for a journey transport. Stands in for the transport itself
   * until Journey Assurance binds one from it.
   */
  async bindJourneyTransport(
    isCurrent: () => boolean,
    options: ParentJourneyBindOptions = {},
  ): Promise<ParentJourneyTransportBinding> {
    const candidate = options.candidateToken;
    return Object.freeze({
      connection: this.connection,
      environment: this.environment,
      isCurrent,
      sessionStore:
        candidate === undefined || candidate === null
          ? this.store
          : new MemoryParentSessionStore(candidate),
    });
  }
}

export const sessionStorageFailed = () =>
  new ParentApiException(
    'PARENT_PELVANO_SESSION_STORAGE_FAILED',
    'Pelvano accepted the sign-in, but Tandlewick could not save the secure session on this device.',
  );
