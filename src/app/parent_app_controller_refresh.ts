import type { ParentNotificationEvent } from '../domain/parent_models_notification';
import {
  isJourneyAssuranceNotice,
  mergeJourneyNotices,
} from '../platform/student_journeys/journey_notice_merge';
import { isParentApiException } from '../platform/parent_api_exception';
import type { ParentOverview } from '../platform/parent_overview_records';
import { ParentAppControllerLive } from './parent_app_controller_live';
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

export const noticeFailureText =
  'Some Journey Assurance updates could not be refreshed. Pull down to retry.';

interface MergedList {
  list: readonly ParentNotificationEvent[];
  noticeReadFailed: boolean;
}

/** The overview read, the core and full refreshes and the notification list. */
export abstract class ParentAppControllerRefresh extends ParentAppControllerLive {
  /** Reads the overview and stores it when no newer read or session overtook it. */
  async _readOverview(allowRefresh: boolean): Promise<boolean> {
    const sequence = ++this.overviewRequestSequence;
    const generation = this.sessionGeneration;
    let overview: ParentOverview;
    try {
      overview = await this.apiClient.overview();
    } catch (error) {
      if (!(allowRefresh && isParentApiException(error) && error.statusCode === 401)) throw error;
      await this._refreshSession();
      overview = await this.apiClient.overview();
    }
    if (!this._isCurrent(generation) || sequence !== this.overviewRequestSequence) return false;
    this.overview = overview;
    this._forgetChangedRevocations(overview);
    return true;
  }

  async _refreshCore(allowRefresh = false): Promise<void> {
    if (await this._readOverview(allowRefresh)) await this._refreshCoreDetails();
  }

  /** Photos, the notification list and the active-trip snapshots, without a notification. */
  async _refreshCoreDetails(): Promise<void> {
    const generation = this.sessionGeneration;
    this._reconcileSnapshotVisibility();
    for (const child of this.overview?.children ?? []) {
      this._startWithoutWaiting(() => this.loadChildPhoto(child));
    }
    this.notificationsStatus = ParentDataStatus.loading;
    this.notificationsError = null;
    let fresh: ParentNotificationEvent[] | null = null;
    try {
      // Read directly: a 401 here is neither refreshed nor retried.
      fresh = await this.apiClient.notifications();
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (!this._isCurrent(generation)) return;
      this.notificationsStatus = ParentDataStatus.unavailable;
      this.notificationsError = error.message;
    }
    if (fresh !== null) {
      if (!this._isCurrent(generation)) return;
      const merged = await this._mergeJourneyNotices(fresh, generation);
      if (!merged) return;
      if (merged.noticeReadFailed) this.notificationsError = noticeFailureText;
      const lifecycle = this._hasNewLifecycleNotifications(merged.list);
      this.notifications = merged.list;
      if (lifecycle) {
        try {
          await this._readOverview(true);
        } finally {
          if (this._isCurrent(generation)) this._reconcileSnapshotVisibility();
        }
        if (!this._isCurrent(generation)) return;
      }
      this.notificationsStatus = this._listStatus();
    }
    await this._loadActiveSnapshots();
  }

  private _listStatus(): ParentDataStatus {
    if (this.notificationsError !== null) return ParentDataStatus.unavailable;
    return this.notifications.length === 0 ? ParentDataStatus.empty : ParentDataStatus.available;
  }

  /**
   * The fresh list with the journey notices; when the notice read fails, the
   * notices already held stay. None when the session moved on meanwhile.
   */
  private async _mergeJourneyNotices(
    fresh: readonly ParentNotificationEvent[],
    generation: number,
  ): Promise<MergedList | null> {
    if (!this.manualJourney.ready)
      return { list: Object.freeze([...fresh]), noticeReadFailed: false };
    try {
      const page = await this.manualJourney.notices();
      if (!this._isCurrent(generation)) return null;
      return {
        list: Object.freeze(mergeJourneyNotices(fresh, page.notices)),
        noticeReadFailed: false,
      };
    } catch {
      if (!this._isCurrent(generation)) return null;
      const held = this.notifications.filter(isJourneyAssuranceNotice);
      return {
        list: Object.freeze(mergeJourneyNotices([...held, ...fresh], [])),
        noticeReadFailed: true,
      };
    }
  }

  /** The full refresh; a request while one runs makes exactly one more pass. */
  async refresh(): Promise<void> {
    if (this.status !== ParentAppStatus.signedIn) return;
    if (this.isRefreshing) {
      this.refreshAgain = true;
      return;
    }
    this.isRefreshing = true;
    this.error = null;
    this._notify();
    try {
      do {
        this.refreshAgain = false;
        const generation = this.sessionGeneration;
        try {
          await this._refreshCore(true);
          await this._connectRealtime();
          await this._refreshManualInbox();
        } catch (error) {
          if (!isParentApiException(error)) throw error;
          if (this._isCurrent(generation)) this.error = error.message;
          break;
        }
      } while (this.refreshAgain && !this.disposed && this.status === ParentAppStatus.signedIn);
    } finally {
      this.isRefreshing = false;
      this._notify();
    }
  }

  _hasNewLifecycleNotifications(list: readonly ParentNotificationEvent[]): boolean {
    const known = new Set(this.notifications.map((event) => event.id));
    return list.some(
      (event) =>
        !known.has(event.id) &&
        event.eventName !== undefined &&
        lifecycleEventNames.has(event.eventName),
    );
  }

  async _refreshJourneyLifecycle(): Promise<void> {
    if (!(await this._readOverview(true))) return;
    this._reconcileSnapshotVisibility();
    this._notify();
    await this._connectRealtime();
  }

  /** The coalescing loop around the notification page. */
  async _refreshNotifications(): Promise<void> {
    this.notificationRefreshRequested = true;
    if (this.notificationRefreshRunning) return;
    this.notificationRefreshRunning = true;
    try {
      while (this.notificationRefreshRequested && !this.disposed) {
        this.notificationRefreshRequested = false;
        await this._refreshNotificationPage();
      }
    } finally {
      this.notificationRefreshRunning = false;
    }
  }

  async _refreshNotificationPage(): Promise<void> {
    const generation = this.sessionGeneration;
    let fresh: ParentNotificationEvent[];
    try {
      fresh = await this._authorized(() => this.apiClient.notifications());
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (!this._isCurrent(generation)) return;
      this.notificationsStatus = ParentDataStatus.unavailable;
      this.notificationsError = error.message;
      this._notify();
      return;
    }
    if (!this._isCurrent(generation)) return;
    const merged = await this._mergeJourneyNotices(fresh, generation);
    if (!merged) return;
    const lifecycle = this._hasNewLifecycleNotifications(merged.list);
    this.notifications = merged.list;
    this.notificationsError = merged.noticeReadFailed ? noticeFailureText : null;
    this.notificationsStatus = this._listStatus();
    this._notify();
    if (lifecycle) await this._refreshJourneyLifecycle();
  }

  async _refreshManualInbox(): Promise<void> {
    const generation = this.sessionGeneration;
    await this.manualJourney.refresh();
    if (
      this._isCurrent(generation) &&
      this.status === ParentAppStatus.signedIn &&
      this.manualJourney.ready
    ) {
      await this._refreshNotificationPage();
    }
  }
}
