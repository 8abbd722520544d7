/*
 * Ties the journey feature to the sign-in session and tells listeners when its state changes. A
 * refresh loads the journey code on demand, reads the capability and the actor, and publishes a
 * controller once its first refresh has succeeded. Asynchronous work captures the generation and
 * session revision at its start and tests them after waiting, so late results are dropped. A
 * session change raises the generation at once and queues its teardown on a promise chain, which
 * the next load waits for before it binds a transport. Inbox calls and reconciling use the API
 * left by the last successful load.
 */
import { secureRandomBytes, toHex } from '../../device/secure_random';
import { isJsonObject, type JsonMap } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import type { Clock } from '../../shared/toolkit/clock';
import { Notifier } from '../../shared/toolkit/notifier';
import type { ParentApiClient } from '../parent_api';
import { ParentApiException } from '../parent_api_exception';
import type { ParentSessionChange } from '../parent_api_session';
import { journeyJournalId, type JourneyCommandStore } from './journey_command_store';
import type { JourneyController } from './journey_controller';
import { JourneyFailure } from './journey_failure';
import { isJourneyJournalBlocked } from './journey_journal_blocked';
import type { JourneyNotice, JourneyNoticePage } from './journey_notice';
import { JourneyOwner } from './journey_owner';
import type { JourneyDestination, ParentJourneyApi } from './parent_journey_api';

type JourneyMachinery = typeof import('./journey_machinery');
/**
 * The imports of the API, controller and store above are type-only, so that code is loaded by this
 * dynamic import. The module is evaluated once; later calls get the same one.
 */
const loadMachinery = (): Promise<JourneyMachinery> => import('./journey_machinery');

export const journeyHostMessages = {
  notFound:
    'No matching receipt is currently visible. The request remains blocked; nothing was resubmitted.',
  conflict:
    'The saved request conflicts with the receipt. It remains blocked; contact support for recovery.',
  processed: 'The saved request was processed. Current journey status has been refreshed.',
  failed:
    'Unable to reconcile this request with current access. It remains blocked. Try again when connected.',
} as const;

/** What the host needs of the API client. */
export type JourneyHostClient = Pick<
  ParentApiClient,
  'environment' | 'sessionRevision' | 'bindJourneyTransport'
>;

/** One journey session: the data's owner, the acting principal and their journal slot. */
export class JourneyIdentity {
  readonly routeKey: string;

  constructor(
    readonly owner: JourneyOwner,
    readonly actor: JourneyOwner,
    readonly journalId: string,
  ) {
    // JSON quoting keeps the three parts apart, which plain joining would not: "a:b" with "c" and
    // "a" with "b:c" would join to the same text.
    this.routeKey = JSON.stringify([journalId, actor.realm, actor.principalId]);
    Object.freeze(this);
  }
}

export interface ParentJourneyHostOptions {
  clock?: Clock;
  /** A fresh idempotency key; 48 lower-case hex digits from 24 secure random bytes by default. */
  newKey?: () => string;
}

export function newJourneyKey(): string {
  return toHex(secureRandomBytes(24));
}

/**
 * Couples Journey Assurance to the sign-in session. Work that began under
 * one session never finishes under another: every step is tested against the
 * host's generation and the client's session revision.
 */
export class ParentJourneyHost extends Notifier {
  private _ready = false;
  private _controller: JourneyController | null = null;
  private _identity: JourneyIdentity | null = null;
  private _loading = false;
  private _loadFailed = false;
  private _reconciling = false;
  private _reconcileMessage: string | null = null;
  private _api: ParentJourneyApi | null = null;
  /**
   * Raised by every session change and by dispose. Work holding an older number counts as stale.
   */
  private _generation = 0;
  /**
   * Starts at -1, which no generation ever equals.
   */
  private _loadGeneration = -1;
  private _loadFuture: Promise<void> | null = null;
  /**
   * End of the chain of teardowns. Teardowns run one after another, and a load waits here first.
   */
  private _sessionChangeTail: Promise<void> = Promise.resolve();
  private readonly _clock: Clock | undefined;
  private readonly _newKey: () => string;

  constructor(
    readonly client: JourneyHostClient,
    private readonly _isSignedIn: () => boolean,
    readonly store: JourneyCommandStore,
    options: ParentJourneyHostOptions = {},
  ) {
    super();
    this._clock = options.clock;
    this._newKey = options.newKey ?? newJourneyKey;
    // Hand the hooks over as bound functions.
    this.beforeSessionChange = this.beforeSessionChange.bind(this);
    this.beforeRefreshCommit = this.beforeRefreshCommit.bind(this);
  }

  get ready(): boolean {
    return this._ready;
  }
  get controller(): JourneyController | null {
    return this._controller;
  }
  get identity(): JourneyIdentity | null {
    return this._identity;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get reconciling(): boolean {
    return this._reconciling;
  }
  get reconcileMessage(): string | null {
    return this._reconcileMessage;
  }
  get routeIdentity(): string | null {
    return this._identity?.routeKey ?? null;
  }

  private _emit(): void {
    this.notifyListeners();
  }

  /**
   * Both numbers must be the ones captured before the first await. Work begun at generation 3
   * fails this test as soon as a session change makes it 4, even if the same person signs in
   * again.
   */
  private _current(generation: number, revision: number): boolean {
    return (
      !this.disposed &&
      this._isSignedIn() &&
      generation === this._generation &&
      revision === this.client.sessionRevision
    );
  }

  /** Starts or joins the load of the current session; never fails. */
  refresh(): Promise<void> {
    if (this.disposed || !this._isSignedIn()) return Promise.resolve();
    // Callers in the same generation share one load. A load left over from an older generation is
    // not joined.
    if (this._loadFuture && this._loadGeneration === this._generation) return this._loadFuture;
    const generation = this._generation;
    this._loadGeneration = generation;
    this._loading = true;
    this._loadFailed = false;
    this._emit();
    const load: Promise<void> = this._load(generation, this.client.sessionRevision).then(() => {
      // A session change may have cleared this field and a newer load may have filled it, so a
      // load clears only its own entry. The generation test below likewise keeps an old load from
      // switching off the newer one's loading flag.
      if (this._loadFuture === load) this._loadFuture = null;
      if (!this.disposed && generation === this._generation) {
        this._loading = false;
        this._emit();
      }
    });
    this._loadFuture = load;
    return load;
  }

  private async _load(generation: number, revision: number): Promise<void> {
    const current = () => this._current(generation, revision);
    let created: JourneyController | null = null;
    try {
      // The old session's command must be quarantined before a new controller uses the store. If
      // the last teardown failed, this await throws and the load ends as failed, and so does each
      // later load until another session change replaces the tail.
      await this._sessionChangeTail;
      const machinery = await loadMachinery();
      const { JourneyHttpTransport, ParentJourneyApi } = machinery;
      if (!current()) return;
      const bound = await JourneyHttpTransport.fromBinding(
        await this.client.bindJourneyTransport(current),
      );
      const capability = await ParentJourneyApi.readCapability(bound);
      if (!current()) return;
      // An unavailable feature is a normal outcome: the controller is dropped, but _loadFailed
      // stays false.
      if (!capability.available) {
        this._controller?.dispose();
        this._controller = null;
        this._api = null;
        this._ready = false;
        this._emit();
        return;
      }
      const actor = readJourneyActor(await bound.request('auth/session'));
      if (!current()) return;

      const known = this._identity;
      // The backend now reports another owner or actor than the one loaded before. The old session
      // is torn down and this load ends without a controller; a further refresh() is needed to
      // load the new one.
      if (known && (!known.owner.sameAs(capability.owner) || !known.actor.sameAs(actor))) {
        await this.beforeSessionChange('replacement');
        return;
      }
      // Within the same session the existing controller is refreshed in place and keeps its API.
      // After a session change the field is null, so a new controller is built below.
      if (this._controller) {
        await this._controller.refresh();
        if (current()) this._emit();
        return;
      }

      const journalId = journeyJournalId(this.client.environment.apiBaseUri, capability.owner);
      const identity = new JourneyIdentity(capability.owner, actor, journalId);
      // Set before the controller's first refresh. If the session changes while that is running,
      // _controller is still null, and beforeSessionChange needs this identity to find the journal
      // to quarantine.
      this._identity = identity;
      const api = new ParentJourneyApi(
        bound,
        actor.principalId,
        actor.realm,
        journalId,
        capability.owner,
      );
      created = this._newController(machinery, api, identity, generation, revision);
      await created.refresh();
      // The session may have ended during the refresh. The new controller was never published, so
      // nobody else would dispose of it.
      if (!current()) {
        created.dispose();
        return;
      }
      this._controller = created;
      this._api = api;
      this._ready = true;
      this._emit();
    } catch {
      created?.dispose();
      // A stale load must not touch fields that may already belong to the next session. A current
      // one drops even a controller that worked before, so a failed refresh leaves nothing half
      // usable.
      if (current()) {
        this._controller?.dispose();
        this._controller = null;
        this._api = null;
        this._ready = false;
        this._loadFailed = true;
        this._emit();
      }
    }
  }

  private _newController(
    { JourneyController }: JourneyMachinery,
    api: ParentJourneyApi,
    identity: JourneyIdentity,
    generation: number,
    revision: number,
  ): JourneyController {
    return new JourneyController({
      api,
      journalId: identity.journalId,
      isCurrent: () => this._current(generation, revision),
      newKey: this._newKey,
      owner: identity.owner,
      store: this.store,
      clock: this._clock,
    });
  }

  notices(): Promise<JourneyNoticePage> {
    return this._inboxOperation((api) => api.notices());
  }

  notice(noticeId: string): Promise<JourneyNotice> {
    return this._inboxOperation((api) => api.notice(noticeId));
  }

  destination(journeyId: string): Promise<JourneyDestination> {
    return this._inboxOperation((api) => api.destination(journeyId));
  }

  markNoticeRead(noticeId: string): Promise<void> {
    return this._inboxOperation((api) => api.markNoticeRead(noticeId));
  }

  /**
   * Tests the session before and after the call, so an answer fetched under one session is never
   * handed to the next. A write such as markNoticeRead may already have reached the backend when
   * the second test throws.
   */
  private async _inboxOperation<T>(operation: (api: ParentJourneyApi) => Promise<T>): Promise<T> {
    const generation = this._generation;
    const revision = this.client.sessionRevision;
    const api = this._api;
    if (!this._ready || !api || !this._current(generation, revision)) {
      throw new JourneyFailure('revoked');
    }
    const result = await operation(api);
    // _ready is tested again because a load in the same generation can find the feature
    // unavailable while the call is running.
    if (!this._ready || !this._current(generation, revision)) throw new JourneyFailure('revoked');
    return result;
  }

  /** Asks the backend what became of a quarantined command; never fails. */
  async reconcile(): Promise<void> {
    const api = this._api;
    const identity = this._identity;
    const generation = this._generation;
    const revision = this.client.sessionRevision;
    const current = () => this._current(generation, revision);
    // A second call while one is running returns at once, as does a call before the first
    // successful load.
    if (!api || !identity || this._reconciling || !current()) return;
    this._reconciling = true;
    this._reconcileMessage = null;
    this._emit();
    try {
      const result = await api.reconcileQuarantine(this.store);
      if (!current()) return;
      if (result.status === 'notFound') {
        this._reconcileMessage = journeyHostMessages.notFound;
      } else if (result.status === 'conflict') {
        this._reconcileMessage = journeyHostMessages.conflict;
      } else {
        // Loaded already: an API exists only after a load.
        const replacement = this._newController(
          await loadMachinery(),
          api,
          identity,
          generation,
          revision,
        );
        // The current controller stays in place until its replacement has refreshed, so listeners
        // never see a gap between the two.
        await replacement.refresh();
        if (!current()) {
          replacement.dispose();
          return;
        }
        this._controller?.dispose();
        this._controller = replacement;
        this._reconcileMessage = journeyHostMessages.processed;
      }
    } catch (error) {
      if (current()) {
        this._reconcileMessage = isJourneyJournalBlocked(error)
          ? error.message
          : journeyHostMessages.failed;
      }
    } finally {
      // After a session change the flag has already been reset, and the next session may be
      // running its own reconcile, so a stale run leaves it alone.
      if (current()) {
        this._reconciling = false;
        this._emit();
      }
    }
  }

  /**
   * The client's hook before every session change. The journey session is
   * dropped at once; its unresolved command is quarantined (except on a
   * token refresh) before the next session can load.
   */
  beforeSessionChange(change: ParentSessionChange): Promise<void> {
    // Everything up to the queued step runs synchronously, so running work is stale and the
    // getters are cleared before the caller's next statement. The controller and identity are
    // captured first because the teardown still needs them.
    this._generation++;
    const generation = this._generation;
    const controller = this._controller;
    const identity = this._identity;
    this._controller = null;
    this._api = null;
    this._ready = false;
    this._loading = false;
    this._loadFailed = false;
    this._reconciling = false;
    this._reconcileMessage = null;
    this._loadFuture = null;
    this._emit();
    const tearDown = async () => {
      try {
        // A token refresh keeps the identity, for the next load to compare with, and leaves the
        // journal alone. The finally block still disposes of the controller.
        if (change === 'refresh') return;
        if (controller) await controller.endSession();
        else if (identity) await this.store.quarantine(identity.journalId);
        // If a second change came in meanwhile, say generation 5 while 4 is being torn down, the
        // identity is left for the later teardown to clear. It also stays when quarantining fails.
        if (this._generation === generation) this._identity = null;
      } finally {
        controller?.dispose();
      }
    };
    // Passed as both handlers so that a failed teardown does not keep the next one from running.
    // The returned promise still rejects if this step fails.
    const step = this._sessionChangeTail.then(tearDown, tearDown);
    this._sessionChangeTail = step;
    return step;
  }

  /** The client's hook before a refreshed token is stored: it must still be the same owner and actor. */
  async beforeRefreshCommit(candidateToken: string): Promise<void> {
    const identity = this._identity;
    // With no journey session loaded there is nothing to compare, so the new token is accepted
    // without a request.
    if (!identity) return;
    const generation = this._generation;
    const revision = this.client.sessionRevision;
    const isCurrent = () =>
      !this.disposed && generation === this._generation && revision === this.client.sessionRevision;
    const { JourneyHttpTransport, ParentJourneyApi } = await loadMachinery();
    // Bound with the candidate token, so the two answers below describe the account that token
    // belongs to, not the one in use.
    const transport = await JourneyHttpTransport.fromBinding(
      await this.client.bindJourneyTransport(isCurrent, { candidateToken }),
    );
    const capability = await ParentJourneyApi.readCapability(transport);
    const actor = readJourneyActor(await transport.request('auth/session'));
    if (capability.owner.sameAs(identity.owner) && actor.sameAs(identity.actor)) return;
    // The old session is torn down before the error is thrown. A failed request above also rejects
    // the hook, but leaves the session standing.
    await this.beforeSessionChange('replacement');
    throw new ParentApiException(
      'SESSION_OWNER_CHANGED',
      'Account changed. Please sign in again.',
      401,
    );
  }

  /**
   * Raising the generation makes running work stale. Nothing is quarantined from here; that
   * belongs to beforeSessionChange.
   */
  override dispose(): void {
    this._generation++;
    this._controller?.dispose();
    this._controller = null;
    super.dispose();
  }
}

/** The signed-in principal; delegated and administrator sessions never use Journey Assurance. */
export function readJourneyActor(session: JsonMap): JourneyOwner {
  const delegated = member(session, 'delegated_session_id');
  const admin = member(session, 'acting_command_admin_id');
  const realm = member(session, 'realm');
  const sub = member(session, 'sub');
  // A missing or null delegation or administrator id counts as absent; any other value, even an
  // empty string, refuses the session. The realm must be 'parent' or 'guardian', and the subject a
  // non-empty string.
  if (
    !isJsonObject(session) ||
    (delegated !== undefined && delegated !== null) ||
    (admin !== undefined && admin !== null) ||
    (realm !== 'parent' && realm !== 'guardian') ||
    typeof sub !== 'string' ||
    sub === ''
  ) {
    throw new JourneyFailure('revoked');
  }
  return new JourneyOwner(realm, sub);
}
