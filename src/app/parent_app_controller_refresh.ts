/*
 * Keeps the parent's overview and notification list up to date in the shared state, either by a
 * full refresh or by a notification-only one. Both merge the backend's list with the journey
 * notices and reapply read marks, and an unseen lifecycle event triggers another overview read.
 * Work that awaits a reply notes the session generation first and drops its result if the session
 * has changed. Overlapping requests are folded into a running loop through flags in the state.
 */
import type { ParentNotificationEvent } from '../domain/parent_models_notification';
import {
  isJourneyAssuranceNotice,
  mergeJourneyNotices,
} from '../platform/student_journeys/journey_notice_merge';
import { isParentApiException } from '../platform/parent_api_exception';
import type { ParentOverview } from '../platform/parent_overview_records';
import type { ParentAppCore, ParentAppSteps } from './parent_app_controller_core';
import type { ParentAppState } from './parent_app_controller_state';
import type { ParentLiveTrips } from './parent_app_controller_live';
import { ParentAppStatus, ParentDataStatus } from './parent_app_status';

/** Event names that change what the overview shows; matched exactly. */
export const lifecycleEventNames: ReadonlySet<string> = new Set([
  'trip.started',
  'student.boarded',
  'student.absent',
  'student.dropped_off',
  'trip.completed',
  'trip.cancelled',
]);

/**
 * Stored as the notification error when only the journey part failed, so the status becomes
 * unavailable while the merged list is still stored.
 */
export const noticeFailureText =
  'Some Journey Assurance updates could not be refreshed. Pull down to retry.';

/**
 * The failure travels beside the list instead of being thrown, so callers can store what they have
 * and still show the error.
 */
interface MergedList {
  list: readonly ParentNotificationEvent[];
  noticeReadFailed: boolean;
}

/** The overview read, the core and full refreshes and the notification list. */
export class ParentAppRefresh {
  private readonly _state: ParentAppState;
  /** The session in which a notification page last listed the journey notices. */
  private _journeyNoticesListedIn: number | null = null;

  constructor(
    private readonly _core: ParentAppCore,
    private readonly _app: ParentAppSteps,
    private readonly _live: ParentLiveTrips,
  ) {
    this._state = _core.state;
  }

  /** Reads the overview and stores it when no newer read or session overtook it. */
  async readOverview(allowRefresh: boolean): Promise<boolean> {
    // Every read takes the next number before it is sent. If read 4 answers after read 5 has
    // started, 4 no longer matches and is dropped, whichever was sent first over the network.
    const sequence = ++this._state.overviewRequestSequence;
    const generation = this._state.sessionGeneration;
    let overview: ParentOverview;
    try {
      overview = await this._core.apiClient.overview();
    } catch (error) {
      // Only a 401 with allowRefresh set is retried, and just once; a second failure goes to the
      // caller. The retry keeps its sequence number, so a read started during the session refresh
      // still wins.
      if (!(allowRefresh && isParentApiException(error) && error.statusCode === 401)) throw error;
      await this._core.refreshSession();
      overview = await this._core.apiClient.overview();
    }
    // False means overtaken, not failed. Callers stop quietly on it, while real failures are
    // thrown.
    if (!this._core.isCurrent(generation) || sequence !== this._state.overviewRequestSequence)
      return false;
    this._state.overview = overview;
    this._live.forgetChangedRevocations(overview);
    return true;
  }

  async refreshCore(allowRefresh = false): Promise<void> {
    // An overtaken read skips the details, since they would be built on an overview this call did
    // not store.
    if (await this._app._readOverview(allowRefresh)) await this._app._refreshCoreDetails();
  }

  /** Photos, the notification list and the active-trip snapshots, without a notification. */
  async refreshCoreDetails(): Promise<void> {
    const generation = this._state.sessionGeneration;
    this._app._reconcileSnapshotVisibility();
    for (const child of this._state.overview?.children ?? []) {
      // Photos are started and not awaited, so a slow one cannot hold up the list or the
      // snapshots.
      this._core.startWithoutWaiting(() => this._app.loadChildPhoto(child));
    }
    this._state.notificationsStatus = ParentDataStatus.loading;
    this._state.notificationsError = null;
    let fresh: ParentNotificationEvent[] | null = null;
    // Must come before the request is sent: an entry marked while the answer is on its way is then
    // recognised as newer than that answer and stays read.
    const read = this._state.notificationReadMarks.beginRead(generation);
    try {
      // Read directly: a 401 here is neither refreshed nor retried.
      fresh = await this._core.apiClient.notifications();
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (!this._core.isCurrent(generation)) return;
      // An API failure keeps the old list and still goes on to the active snapshots; only a
      // changed session ends the method here.
      this._state.notificationsStatus = ParentDataStatus.unavailable;
      this._state.notificationsError = error.message;
    }
    // Null means the read failed. An empty array is a valid answer and replaces the stored list.
    if (fresh !== null) {
      if (!this._core.isCurrent(generation)) return;
      const merged = await this._mergeJourneyNotices(fresh, generation);
      if (!merged) return;
      if (merged.noticeReadFailed) this._state.notificationsError = noticeFailureText;
      const list = this._state.notificationReadMarks.apply(generation, read, merged.list);
      // Has to run before the list is stored, because it compares against the ids in the state;
      // afterwards nothing would look new.
      const lifecycle = this._app._hasNewLifecycleNotifications(list);
      this._state.notifications = list;
      if (lifecycle) {
        try {
          await this._app._readOverview(true);
        } finally {
          // Runs even when the overview read throws, as long as the session is the same; the error
          // then goes on to the caller.
          if (this._core.isCurrent(generation)) this._app._reconcileSnapshotVisibility();
        }
        if (!this._core.isCurrent(generation)) return;
      }
      this._state.notificationsStatus = this._listStatus();
    }
    await this._app._loadActiveSnapshots();
  }

  /**
   * The error is tested first, so a list with entries still counts as unavailable when its journey
   * notices failed.
   */
  private _listStatus(): ParentDataStatus {
    if (this._state.notificationsError !== null) return ParentDataStatus.unavailable;
    return this._state.notifications.length === 0
      ? ParentDataStatus.empty
      : ParentDataStatus.available;
  }

  /**
   * The fresh list with the journey notices; when the notice read fails, the
   * notices already held stay. None when the session moved on meanwhile.
   */
  private async _mergeJourneyNotices(
    fresh: readonly ParentNotificationEvent[],
    generation: number,
  ): Promise<MergedList | null> {
    // Without a ready journey service the backend list is used as it is, copied and frozen, and
    // this is not reported as a failure.
    if (!this._core.manualJourney.ready)
      return { list: Object.freeze([...fresh]), noticeReadFailed: false };
    try {
      const page = await this._core.manualJourney.notices();
      if (!this._core.isCurrent(generation)) return null;
      // Recorded only after a successful notice read, so refreshNotifications can tell a first
      // listing from a later one.
      this._journeyNoticesListedIn = generation;
      return {
        list: Object.freeze(mergeJourneyNotices(fresh, page.notices)),
        noticeReadFailed: false,
      };
    } catch {
      if (!this._core.isCurrent(generation)) return null;
      // Notices from the last good read are put back into the list, so a failed read does not make
      // them vanish from the screen.
      const held = this._state.notifications.filter(isJourneyAssuranceNotice);
      return {
        list: Object.freeze(mergeJourneyNotices([...held, ...fresh], [])),
        noticeReadFailed: true,
      };
    }
  }

  /** The full refresh; a request while one runs makes exactly one more pass. */
  async refresh(): Promise<void> {
    if (this._state.status !== ParentAppStatus.signedIn) return;
    // Several calls during a pass set the same flag, so three of them still lead to one extra
    // pass. They return at once, without waiting for it.
    if (this._state.isRefreshing) {
      this._state.refreshAgain = true;
      return;
    }
    this._state.isRefreshing = true;
    this._state.error = null;
    this._core.notify();
    try {
      do {
        this._state.refreshAgain = false;
        // Taken anew on each pass, because the session can change between two passes.
        const generation = this._state.sessionGeneration;
        // Asked for anew (a pull, a retry, a change): every read goes to the backend.
        this._core.apiClient.forgetReads();
        try {
          await this._app._refreshCore(true);
          await this._app._connectRealtime();
          await this._app._refreshManualInbox();
        } catch (error) {
          if (!isParentApiException(error)) throw error;
          if (this._core.isCurrent(generation)) this._state.error = error.message;
          // A failed pass ends the loop even if another was asked for, so an error does not lead
          // straight to the next attempt.
          break;
        }
      } while (
        this._state.refreshAgain &&
        !this._core.disposed &&
        this._state.status === ParentAppStatus.signedIn
      );
    } finally {
      this._state.isRefreshing = false;
      this._core.notify();
    }
  }

  /**
   * Compares by id with the stored list. When that list is still empty, any lifecycle event counts
   * as new and causes one more overview read.
   */
  hasNewLifecycleNotifications(list: readonly ParentNotificationEvent[]): boolean {
    const known = new Set(this._state.notifications.map((event) => event.id));
    return list.some(
      (event) =>
        !known.has(event.id) &&
        event.eventName !== undefined &&
        lifecycleEventNames.has(event.eventName),
    );
  }

  async refreshJourneyLifecycle(): Promise<void> {
    if (!(await this._app._readOverview(true))) return;
    // Snapshots are matched to the new overview before listeners are told, so they never see the
    // two out of step.
    this._app._reconcileSnapshotVisibility();
    this._core.notify();
    await this._app._connectRealtime();
  }

  /** The coalescing loop around the notification page. */
  async refreshNotifications(): Promise<void> {
    // Set before the running check, so a call that arrives during a page read leaves its request
    // for the loop to pick up.
    this._state.notificationRefreshRequested = true;
    if (this._state.notificationRefreshRunning) return;
    this._state.notificationRefreshRunning = true;
    try {
      while (this._state.notificationRefreshRequested && !this._core.disposed) {
        this._state.notificationRefreshRequested = false;
        const generation = this._state.sessionGeneration;
        // Must be read before the page is fetched, since fetching sets the marker. On the first
        // listing of a session every notice would look new and start a needless journey refresh.
        const listed = this._journeyNoticesListedIn === generation;
        const known = new Set(this._journeyNoticeIds());
        await this._app._refreshNotificationPage();
        // A journey step announced by the service: the journey pages follow it.
        if (listed && this._core.isCurrent(generation)) {
          // With j-1 known and a page bringing j-1 and j-2, the journey pages are refreshed once,
          // however many notices are new.
          if (this._journeyNoticeIds().some((id) => !known.has(id))) {
            this._core.startWithoutWaiting(() => this._core.manualJourney.refresh());
          }
        }
      }
    } finally {
      this._state.notificationRefreshRunning = false;
    }
  }

  private _journeyNoticeIds(): string[] {
    return this._state.notifications.filter(isJourneyAssuranceNotice).map((event) => event.id);
  }

  /**
   * Unlike refreshCoreDetails, this reads through authorized and notifies listeners itself, on
   * success and on an API failure. A failure leaves the stored list in place.
   */
  async refreshNotificationPage(): Promise<void> {
    const generation = this._state.sessionGeneration;
    let fresh: ParentNotificationEvent[];
    const read = this._state.notificationReadMarks.beginRead(generation);
    try {
      fresh = await this._core.authorized(() => this._core.apiClient.notifications());
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (!this._core.isCurrent(generation)) return;
      this._state.notificationsStatus = ParentDataStatus.unavailable;
      this._state.notificationsError = error.message;
      this._core.notify();
      return;
    }
    if (!this._core.isCurrent(generation)) return;
    const merged = await this._mergeJourneyNotices(fresh, generation);
    if (!merged) return;
    const list = this._state.notificationReadMarks.apply(generation, read, merged.list);
    const lifecycle = this._app._hasNewLifecycleNotifications(list);
    this._state.notifications = list;
    this._state.notificationsError = merged.noticeReadFailed ? noticeFailureText : null;
    this._state.notificationsStatus = this._listStatus();
    this._core.notify();
    // Comes after the notification, so the new list is shown without waiting for the overview
    // read.
    if (lifecycle) await this._app._refreshJourneyLifecycle();
  }

  async refreshManualInbox(): Promise<void> {
    const generation = this._state.sessionGeneration;
    // Has to finish first: ready is tested after it, and the page that follows can then merge the
    // current notices.
    await this._core.manualJourney.refresh();
    if (
      this._core.isCurrent(generation) &&
      this._state.status === ParentAppStatus.signedIn &&
      this._core.manualJourney.ready
    ) {
      await this._app._refreshNotificationPage();
    }
  }
}
