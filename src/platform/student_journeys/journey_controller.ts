/*
 * Keeps the state of one journey session and decides which commands may be sent. A refresh reads
 * the journal once, then loads the children, the selected pair's record and the home summaries,
 * and stamps the data with two clocks. A command is built from that data, held as pending and
 * passed to retry(), which saves it, sends it and removes it from the journal once answered.
 * Failures meet in _fail(), which decides whether the pending command is kept, dropped or set
 * aside. The busy flag keeps refreshes and commands from overlapping, and listeners are told when
 * work starts and ends.
 */
import { systemClock, type Clock } from '../../shared/toolkit/clock';
import { Notifier } from '../../shared/toolkit/notifier';
import { journeyHomeKey, type JourneyChild } from './journey_child';
import { JourneyCommand } from './journey_command';
import type { JourneyCommandStore } from './journey_command_store';
import { JourneyFailure } from './journey_failure';
import { journalBlockedMessages, JourneyJournalBlocked } from './journey_journal_blocked';
import type { JourneyOwner } from './journey_owner';
import type { JourneyRecord } from './journey_record';
import type { ParentJourneyApi } from './parent_journey_api';

/** Data older than this never decides a command. */
export const journeyFreshnessMs = 120_000;

/**
 * Texts for `message`. When the journal is blocked, the text of that error is shown instead.
 */
export const journeyControllerMessages = {
  accessChanged: 'Access changed. Select an authorized child to continue.',
  restored: 'An unresolved request was restored. Retry safely to check the same request.',
  revoked: 'Journey access is no longer available. Refresh access to continue.',
  schoolBus:
    'School-bus travel to school is already recorded. Use School Transport; no independent departure was saved. Refresh before another action.',
  changed: 'This journey changed. Refresh before taking another action.',
  refreshFailed:
    'Journey information could not be refreshed. Your last saved status may be out of date. Please try again.',
  unconfirmed: 'Unable to confirm this request. Retry safely to check the same request.',
} as const;

/** The operations the controller needs from the journey API. */
export type JourneyControllerApi = Pick<
  ParentJourneyApi,
  | 'authorizedChildren'
  | 'current'
  | 'depart'
  | 'cancel'
  | 'arriveHome'
  | 'executeEvidenceCommand'
  | 'forgetReads'
>;

export interface JourneyControllerOptions {
  api: JourneyControllerApi;
  /**
   * Names the journal slot that is read on the first load and quarantined at the end, so it has to
   * be the same id that earlier sessions of this owner used.
   */
  journalId: string;
  /** True while the controller's session is the current one. */
  isCurrent: () => boolean;
  /** A fresh idempotency key. */
  newKey: () => string;
  owner: JourneyOwner;
  store: JourneyCommandStore;
  clock?: Clock;
}

/**
 * The state machine of one journey session. Nothing is decided on old data:
 * a command is offered only on data fetched less than two minutes ago by both
 * the monotonic stopwatch and the wall clock, and every command goes through
 * the journal before it is sent.
 */
export class JourneyController extends Notifier {
  private readonly _api: JourneyControllerApi;
  private readonly _journalId: string;
  private readonly _isCurrent: () => boolean;
  private readonly _newKey: () => string;
  private readonly _owner: JourneyOwner;
  private readonly _store: JourneyCommandStore;
  private readonly _clock: Clock;
  /**
   * Zero point of the stopwatch; monotonic readings are used only as differences from it.
   */
  private readonly _stopwatchStart: number;

  private _children: readonly JourneyChild[] = Object.freeze([]);
  private _selected: JourneyChild | null = null;
  /**
   * The selected pair's journey. Null means either that there is none or that nothing is loaded,
   * so the can getters also ask for fresh data.
   */
  private _record: JourneyRecord | null = null;
  /**
   * A key with null is a pair known to have no journey; a missing key is a pair whose summary
   * could not be loaded.
   */
  private _homeRecords: ReadonlyMap<string, JourneyRecord | null> = new Map();
  private _busy = false;
  /**
   * Set when access changed or was revoked. A completed load or a new selection clears it.
   */
  private _stale = false;
  private _message: string | null = null;
  /**
   * The command whose outcome is not yet known. While it is set, no other command can be made and
   * no other pair selected.
   */
  private _pending: JourneyCommand | null = null;
  /**
   * Nothing in this class sets it back to false, so a blocked controller sends no more commands.
   */
  private _blocked = false;
  private _fetchedAt: number | null = null;
  /**
   * The latest wall time accepted so far, used as the floor for the next reading.
   */
  private _lastWallClock: number | null = null;
  private _fetchedAtMonotonic: number | null = null;
  /**
   * Commands wait for this, since an unresolved one may still be in the journal.
   */
  private _journalLoaded = false;
  private _ended = false;

  constructor(options: JourneyControllerOptions) {
    super();
    this._api = options.api;
    this._journalId = options.journalId;
    this._isCurrent = options.isCurrent;
    this._newKey = options.newKey;
    this._owner = options.owner;
    this._store = options.store;
    this._clock = options.clock ?? systemClock;
    this._stopwatchStart = this._clock.monotonic();
  }

  get children(): readonly JourneyChild[] {
    return this._children;
  }
  get selected(): JourneyChild | null {
    return this._selected;
  }
  get record(): JourneyRecord | null {
    return this._record;
  }
  get homeRecords(): ReadonlyMap<string, JourneyRecord | null> {
    return this._homeRecords;
  }
  get busy(): boolean {
    return this._busy;
  }
  get stale(): boolean {
    return this._stale;
  }
  get message(): string | null {
    return this._message;
  }
  get pending(): JourneyCommand | null {
    return this._pending;
  }
  get blocked(): boolean {
    return this._blocked;
  }

  /**
   * Checked again after awaits in _load() and retry(), because the session can end while an answer
   * is on its way and that answer must not be stored.
   */
  private get _active(): boolean {
    return !this.disposed && !this._ended && this._isCurrent();
  }

  private _emit(): void {
    this.notifyListeners();
  }

  private _stopwatch(): number {
    return this._clock.monotonic() - this._stopwatchStart;
  }

  /**
   * Both clocks must agree that the data is recent; a wall clock set back,
   * or set forward past the window, ends freshness until the next fetch.
   */
  get fresh(): boolean {
    if (this._fetchedAt === null || this._fetchedAtMonotonic === null) return false;
    const wall = this._clock.now();
    const sinceFetch = this._stopwatch() - this._fetchedAtMonotonic;
    // The floor rises with each accepted reading. Fetched at 1,000,000 and read at 1,050,000, the
    // data is no longer fresh at 1,040,000, although that is later than the fetch: the clock has
    // gone back.
    const floor = this._lastWallClock ?? this._fetchedAt;
    if (
      sinceFetch >= 0 &&
      sinceFetch < journeyFreshnessMs &&
      wall >= floor &&
      wall - this._fetchedAt < journeyFreshnessMs
    ) {
      this._lastWallClock = wall;
      return true;
    }
    // Reading has a lasting effect: once a check fails, later ones fail too, even if the clock
    // returns to a fitting value.
    this._fetchedAt = null;
    return false;
  }

  /**
   * `fresh` may end freshness when it is read, so it comes after the cheaper conditions and is
   * skipped when one of them already refuses.
   */
  private _commandsAllowed(): boolean {
    return (
      !this._busy &&
      this._active &&
      this._journalLoaded &&
      !this._blocked &&
      this._pending === null &&
      this.fresh &&
      !this._stale
    );
  }

  /**
   * A departure needs a pair without an open journey: no record, a cancelled one, or one that
   * allows the next departure.
   */
  get canDepart(): boolean {
    const selected = this._selected;
    const record = this._record;
    return (
      this._commandsAllowed() &&
      selected !== null &&
      !selected.activeSchoolboundBus &&
      (record === null || record.status === 'cancelled' || record.nextDepartureAllowed)
    );
  }

  get canArriveHome(): boolean {
    return (
      this._commandsAllowed() &&
      this._selected !== null &&
      this._record?.status === 'return_pending'
    );
  }

  /**
   * Only the actor who reported the journey may cancel it, and only while it is pending.
   */
  get canCancel(): boolean {
    const record = this._record;
    return (
      this._commandsAllowed() &&
      record !== null &&
      record.status === 'pending' &&
      record.reportedByCurrentActor
    );
  }

  homeResolved(studentId: string, schoolId: string): boolean {
    return this._homeRecords.has(journeyHomeKey(studentId, schoolId));
  }

  /**
   * The selected pair is answered from `_record`, because a finished command updates that and not
   * the home map, which would still hold the earlier state.
   */
  homeRecord(studentId: string, schoolId: string): JourneyRecord | null {
    const selected = this._selected;
    if (selected && selected.studentId === studentId && selected.schoolId === schoolId) {
      return this._record;
    }
    return this._homeRecords.get(journeyHomeKey(studentId, schoolId)) ?? null;
  }

  /**
   * Reads both clocks together, after the last answer has arrived, so the window starts at the end
   * of a load and not at its beginning.
   */
  private _markFetched(): void {
    const wall = this._clock.now();
    this._fetchedAt = wall;
    this._lastWallClock = wall;
    this._fetchedAtMonotonic = this._stopwatch();
  }

  async refresh(): Promise<void> {
    if (this._busy || !this._active) return;
    this._busy = true;
    this._message = null;
    this._homeRecords = new Map();
    // Freshness goes before the first notification, so listeners cannot offer a command on the
    // data being replaced.
    this._fetchedAt = null;
    this._emit();
    try {
      await this._load();
    } catch (error) {
      if (this._active) await this._fail(error);
    } finally {
      // Runs even when the session has ended; otherwise the controller would stay busy.
      this._busy = false;
      this._emit();
    }
  }

  private async _load(): Promise<void> {
    if (!this._journalLoaded) {
      const restored = await this._store.read(this._journalId);
      if (!this._active) return;
      // An entry of another owner is set aside before the error is raised. `_journalLoaded` stays
      // false, so a later refresh reads the slot again instead of passing it by.
      if (restored && !restored.owner.sameAs(this._owner)) {
        await this._store.quarantine(this._journalId);
        throw new JourneyJournalBlocked(journalBlockedMessages.otherAccountOwner);
      }
      this._pending = restored;
      this._journalLoaded = true;
    }

    const children = await this._api.authorizedChildren();
    if (!this._active) return;
    const previous = this._selected;
    const pending = this._pending;
    this._children = children;
    this._homeRecords = new Map();
    this._selected = null;
    // A pending command outranks the earlier selection, because it can be resent only for the pair
    // it was made for.
    const studentId = pending?.studentId ?? previous?.studentId;
    const schoolId = pending?.schoolId ?? previous?.schoolId;
    // Earlier objects are not in the new list, so the pair is found again by its ids. A pending
    // command must match on enrollment too, as retry() will demand the same.
    const match =
      children
        .filter(
          (child) =>
            child.studentId === studentId &&
            child.schoolId === schoolId &&
            (pending === null || child.enrollmentId === pending.enrollmentId),
        )
        .at(-1) ?? null;
    this._selected = match;
    if (pending && !match) throw new JourneyFailure('revoked');
    // Stops here without falling back to the first child, so the actor does not go on for another
    // child unnoticed.
    if (previous && !match) {
      this._record = null;
      this._stale = true;
      this._message = journeyControllerMessages.accessChanged;
      this._fetchedAt = null;
      return;
    }
    if (!this._selected) this._selected = children[0] ?? null;

    const selected = this._selected;
    // Not caught here: without the selected pair's record no command can be decided, so its
    // failure fails the refresh.
    const record = selected ? await this._api.current(selected) : null;
    if (!this._active) return;
    this._record = record;

    // Filled on the side and published only when complete, so listeners never see a half-loaded
    // map.
    const collected = new Map<string, JourneyRecord | null>();
    for (const pair of children) {
      if (pair === selected) {
        collected.set(pair.homeKey, record);
      } else {
        try {
          collected.set(pair.homeKey, await this._api.current(pair));
        } catch {
          // One pair's summary failing leaves only that pair unresolved.
        }
      }
      if (!this._active) return;
    }
    this._homeRecords = collected;
    this._stale = false;
    this._markFetched();
    if (this._pending) this._message = journeyControllerMessages.restored;
  }

  /** Resends the unresolved command unchanged, or refreshes when there is none. */
  async retry(): Promise<void> {
    if (this._busy || !this._active || this._blocked) return;
    const command = this._pending;
    if (!command) return this.refresh();
    this._busy = true;
    this._message = null;
    this._emit();
    try {
      // Saved before anything is sent, so the key survives a crash between sending and the answer.
      // A different command in the slot makes the save throw, and nothing goes out.
      await this._store.save(command);
      if (!this._active) return;
      // Loaded anew because the pair may have lost access since the command was made, perhaps in
      // an earlier session.
      const children = await this._api.authorizedChildren();
      if (!this._active) return;
      const pair = children.find((child) =>
        child.isPair(command.studentId, command.schoolId, command.enrollmentId),
      );
      if (!pair) throw new JourneyFailure('revoked');
      const record = await this._send(pair, command);
      if (!this._active) return;
      // Removed from the journal before `_pending` is cleared. If the removal fails, the command
      // stays pending and can be retried under the same key.
      await this._store.complete(command);
      if (!this._active) return;
      this._children = children;
      this._selected = pair;
      this._record = record;
      this._pending = null;
      this._markFetched();
    } catch (error) {
      if (this._active) await this._fail(error);
    } finally {
      this._busy = false;
      this._emit();
    }
  }

  /**
   * The order of the tests matters: arrivals and cancellations both carry a journey id, so
   * arrivals are taken out first. Without an id it is a departure, and what remains is a
   * cancellation.
   */
  private _send(pair: JourneyChild, command: JourneyCommand): Promise<JourneyRecord> {
    const { journeyId, expectedVersion, key } = command;
    if (command.actionEvidence) return this._api.executeEvidenceCommand(pair, command);
    if (command.arriveHome) return this._api.arriveHome(pair, journeyId!, expectedVersion!, key);
    if (journeyId === null) return this._api.depart(pair, key);
    return this._api.cancel(pair, journeyId, expectedVersion!, key, command.reason!);
  }

  async depart(): Promise<void> {
    if (!this.canDepart) {
      // Reading `canDepart` may just have ended freshness, so listeners are told even though
      // nothing is sent.
      this._emit();
      return;
    }
    // No await lies between the check and this assignment, so a second tap finds a pending command
    // and is refused.
    this._pending = this._command({});
    return this.retry();
  }

  async cancel(reason: string): Promise<void> {
    const trimmed = reason.trim();
    // The length is counted after trimming: 500 characters pass, 501 or only spaces do not. A
    // refusal is silent and leaves the state as it was.
    if (trimmed.length < 1 || trimmed.length > 500 || !this.canCancel) return;
    const record = this._record!;
    this._pending = this._command({
      journeyId: record.id,
      expectedVersion: record.version,
      reason: trimmed,
    });
    return this.retry();
  }

  async arriveHome(): Promise<void> {
    if (!this.canArriveHome) return;
    const record = this._record!;
    this._pending = this._command({
      journeyId: record.id,
      expectedVersion: record.version,
      arriveHome: true,
    });
    return this.retry();
  }

  /**
   * The key is made once per command and kept through its retries. The selection is present
   * because the callers have passed their can getters.
   */
  private _command(fields: {
    journeyId?: string;
    expectedVersion?: number;
    reason?: string;
    arriveHome?: boolean;
  }): JourneyCommand {
    const selected = this._selected!;
    return new JourneyCommand({
      journalId: this._journalId,
      owner: this._owner,
      key: this._newKey(),
      studentId: selected.studentId,
      schoolId: selected.schoolId,
      enrollmentId: selected.enrollmentId,
      ...fields,
    });
  }

  /** Chooses another authorised pair (one of `children`, by identity) and refreshes. */
  async select(child: JourneyChild): Promise<void> {
    // Compared by identity, so a child object kept from an earlier load is refused even when its
    // ids are the same.
    if (!this._active || this._busy || this._pending || !this._children.includes(child)) return;
    this._selected = child;
    this._record = null;
    this._fetchedAt = null;
    this._stale = false;
    return this.refresh();
  }

  /** Nothing held counts as fresh, and no answer read so far is given again. */
  invalidate(): void {
    this._fetchedAt = null;
    this._api.forgetReads();
    this._emit();
  }

  /** The session ended: forget everything and set the journal slot aside. */
  async endSession(): Promise<void> {
    // Set first, so that work still waiting for an answer stops at its next check and cannot
    // refill what is cleared below.
    this._ended = true;
    this._pending = null;
    this._selected = null;
    this._record = null;
    this._children = Object.freeze([]);
    this._homeRecords = new Map();
    this._fetchedAt = null;
    this._emit();
    // The memory is already cleared if this fails, and the error reaches the caller.
    await this._store.quarantine(this._journalId);
  }

  private async _fail(error: unknown): Promise<void> {
    this._fetchedAt = null;
    if (error instanceof JourneyJournalBlocked) {
      this._blocked = true;
      this._message = error.message;
      return;
    }
    if (error instanceof JourneyFailure && error.kind === 'revoked') {
      // A command in flight when access went has an unknown fate: set it aside.
      if (this._pending) this._blocked = true;
      this._children = Object.freeze([]);
      this._homeRecords = new Map();
      this._selected = null;
      this._record = null;
      // Cleared only after the test above has used it to decide on blocking. Without a pending
      // command the controller stays open, and a later refresh can restore access.
      this._pending = null;
      this._stale = true;
      this._message = journeyControllerMessages.revoked;
      try {
        await this._store.quarantine(this._journalId);
      } catch {
        // An entry that could not be set aside might be resent later, so commands stop here.
        this._blocked = true;
      }
      return;
    }
    if (error instanceof JourneyFailure && error.kind === 'conflict') {
      this._message =
        error.code === 'ACTIVE_SCHOOL_TRANSPORT'
          ? journeyControllerMessages.schoolBus
          : journeyControllerMessages.changed;
      // The backend refused the command, so it is dropped from the journal.
      const pending = this._pending;
      if (pending) {
        // If the journal cannot drop the command, it stays pending and the controller blocks, so
        // memory and storage do not drift apart.
        try {
          await this._store.complete(pending);
          this._pending = null;
        } catch {
          this._blocked = true;
        }
      }
      return;
    }
    // Other failures leave the outcome open. A pending command is kept for retry(); without one,
    // only the refresh has failed.
    this._message = this._pending
      ? journeyControllerMessages.unconfirmed
      : journeyControllerMessages.refreshFailed;
  }
}
