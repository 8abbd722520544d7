import type { PushData } from '../device/push/push_messaging';
import { isParentApiException } from '../platform/parent_api_exception';
import type { ParentChildOverview, ParentOverview } from '../platform/parent_overview_records';
import { parentPushDestination } from '../platform/parent_push_destination';
import type { ParentRealtimeState } from '../platform/parent_realtime/parent_realtime_state';
import type { PelvanoMapSnapshot } from '../shared/tracking/pelvano_map_snapshot';
import { ParentAppControllerState } from './parent_app_controller_state';
import { ParentAppStatus, ParentDataStatus } from './parent_app_status';
import {
  allowedTrips,
  owningChild,
  tripMark,
  visibleTrips,
  watchedTrips,
} from './parent_trip_sets';

export const liveTripTexts = {
  notAuthorized: 'Live tracking is not authorized for this child.',
  schoolCredits:
    'School transport tracking unavailable. Your school has insufficient Pelvano transport credits. Live tracking will remain unavailable until the school restores service.',
  familyVisibility:
    "Journey visibility unavailable. Your child's journey is active, but your Pelvano family tracking entitlement is unavailable. Add family credits to restore monitoring before boarding. If your child has already boarded, contact support about the current journey.",
  notFound: 'This journey is no longer available.',
  unsupported: 'Live journey data uses an unsupported format.',
  revoked: 'Journey visibility is no longer available. Refreshing access.',
} as const;

function denialText(child: ParentChildOverview | undefined): string {
  if (child?.trackingNotice === 'SCHOOL_CREDITS_INSUFFICIENT') return liveTripTexts.schoolCredits;
  if (child?.trackingNotice === 'FAMILY_VISIBILITY_UNAVAILABLE') {
    return liveTripTexts.familyVisibility;
  }
  return liveTripTexts.notAuthorized;
}

/** Every value as text; an absent one becomes the empty text. */
function pushDataTexts(data: PushData): Readonly<Record<string, string>> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    texts[key] =
      value === null || value === undefined
        ? ''
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
  }
  return Object.freeze(texts);
}

/** Trip access, map snapshots, the realtime channel and the push registration. */
export abstract class ParentAppControllerLive extends ParentAppControllerState {
  /**
   * Trips the realtime channel revoked, with how the overview showed them at
   * the time. They are not watched again until an overview shows them
   * changed, so a trip whose snapshot the backend keeps refusing cannot
   * start revoke, refresh and reconnect over and over.
   */
  private readonly _revokedTrips = new Map<string, string>();

  snapshotFor(tripId: string): PelvanoMapSnapshot | null {
    return this.snapshots.get(tripId) ?? null;
  }

  snapshotStatusFor(tripId: string): ParentDataStatus {
    return this.snapshotStatuses.get(tripId) ?? ParentDataStatus.idle;
  }

  snapshotErrorFor(tripId: string): string | null {
    return this.snapshotErrors.get(tripId) ?? null;
  }

  _canAccessTripNow(tripId: string): boolean {
    return this.overview?.children.some((child) => child.canAccessTrip(tripId)) ?? false;
  }

  _nextSnapshotVersion(tripId: string): number {
    const version = (this.snapshotRequestVersions.get(tripId) ?? 0) + 1;
    this.snapshotRequestVersions.set(tripId, version);
    return version;
  }

  private _visibilityOf(tripId: string): number {
    return this.visibilityGenerations.get(tripId) ?? 0;
  }

  private _raiseVisibility(tripId: string): void {
    this.visibilityGenerations.set(tripId, this._visibilityOf(tripId) + 1);
  }

  private _setSnapshotFailure(tripId: string, status: ParentDataStatus, error: string): void {
    this.snapshots.delete(tripId);
    this.snapshotStatuses.set(tripId, status);
    this.snapshotErrors.set(tripId, error);
  }

  /** Loads one trip's snapshot; backend failures become its status and error. */
  async loadTrip(tripId: string): Promise<PelvanoMapSnapshot | null> {
    const visibility = this._visibilityOf(tripId);
    const version = this._nextSnapshotVersion(tripId);
    const child = owningChild(this.overview, tripId);
    if (!child || !child.canAccessTrip(tripId)) {
      this._setSnapshotFailure(tripId, ParentDataStatus.denied, denialText(child));
      this._notify();
      return null;
    }
    this.snapshotStatuses.set(tripId, ParentDataStatus.loading);
    this.snapshotErrors.delete(tripId);
    this._notify();
    const stillLatest = () =>
      !this.disposed &&
      this._visibilityOf(tripId) === visibility &&
      this.snapshotRequestVersions.get(tripId) === version;
    try {
      const snapshot = await this._authorized(() => this.apiClient.mapSnapshot(tripId));
      if (!stillLatest() || !this._canAccessTripNow(tripId)) return null;
      this.snapshots.set(tripId, snapshot);
      this.snapshotStatuses.set(tripId, ParentDataStatus.available);
      this._notify();
      return snapshot;
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (stillLatest()) {
        const notFound = error.statusCode === 404 || error.code === 'TRIP_NOT_FOUND';
        this._setSnapshotFailure(
          tripId,
          ParentDataStatus.unavailable,
          notFound ? liveTripTexts.notFound : error.message,
        );
        this._notify();
      }
      return null;
    }
  }

  /** Checks and loads the trip, then connects the realtime channel for the watched trips. */
  async selectLiveTrip(tripId: string | null): Promise<void> {
    const overview = this.overview;
    if (!overview) return;
    if (tripId !== null && !allowedTrips(overview).includes(tripId)) {
      this.snapshotStatuses.set(tripId, ParentDataStatus.denied);
      this.snapshotErrors.set(tripId, liveTripTexts.notAuthorized);
      this._notify();
      return;
    }
    if (tripId !== null) await this.loadTrip(tripId);
    if (this.disposed || this.overview !== overview) return;
    await this.realtime.connect({
      parentId: overview.parentId,
      tripIds: watchedTrips(overview).filter((id) => !this._revokedTrips.has(id)),
      onNotification: () => this._startWithoutWaiting(() => this._refreshNotifications()),
      onState: (state) => this._onRealtimeState(state),
      onSnapshot: (snapshot) => this._onRealtimeSnapshot(snapshot),
      onTripRevoked: (revoked) => this._onTripRevoked(revoked),
    });
  }

  async _connectRealtime(): Promise<void> {
    const overview = this.overview;
    if (!overview) return;
    const child = overview.children.find((c) => c.canTrack && c.activeTrip);
    await this.selectLiveTrip(child?.activeTrip?.id ?? null);
  }

  private _onRealtimeState(state: ParentRealtimeState): void {
    this.realtimeState = state;
    this._notify();
  }

  private _onRealtimeSnapshot(snapshot: PelvanoMapSnapshot): void {
    if (this.disposed) return;
    const tripId = snapshot.tripId;
    const watched = this.overview ? watchedTrips(this.overview) : [];
    if (!watched.includes(tripId)) return;
    this._nextSnapshotVersion(tripId);
    this.snapshots.set(tripId, snapshot);
    this.snapshotStatuses.set(tripId, ParentDataStatus.available);
    this.snapshotErrors.delete(tripId);
    this._notify();
  }

  private _onTripRevoked(tripId: string): void {
    if (this.disposed) return;
    this._revokedTrips.set(tripId, tripMark(this.overview, tripId));
    this._raiseVisibility(tripId);
    this._setSnapshotFailure(tripId, ParentDataStatus.unavailable, liveTripTexts.revoked);
    this._notify();
    this._startWithoutWaiting(() => this.refresh());
  }

  /** Forgets the revocations of trips that the newly stored overview shows changed. */
  protected _forgetChangedRevocations(overview: ParentOverview): void {
    for (const [tripId, mark] of this._revokedTrips) {
      if (tripMark(overview, tripId) !== mark) this._revokedTrips.delete(tripId);
    }
  }

  _reconcileSnapshotVisibility(): void {
    const visible = this.overview ? visibleTrips(this.overview) : [];
    for (const tripId of [...this.snapshots.keys()]) {
      if (visible.includes(tripId)) continue;
      this._raiseVisibility(tripId);
      this.snapshots.delete(tripId);
      this.snapshotStatuses.delete(tripId);
      this.snapshotErrors.delete(tripId);
    }
  }

  async _loadActiveSnapshots(): Promise<void> {
    const generation = this.sessionGeneration;
    const trips = this.overview ? visibleTrips(this.overview) : [];
    await Promise.all(trips.map((tripId) => this._loadActiveSnapshot(tripId, generation)));
  }

  private async _loadActiveSnapshot(tripId: string, generation: number): Promise<void> {
    const visibility = this._visibilityOf(tripId);
    const version = this._nextSnapshotVersion(tripId);
    this.snapshotStatuses.set(tripId, ParentDataStatus.loading);
    this.snapshotErrors.delete(tripId);
    const stillLatest = () =>
      this._isCurrent(generation) &&
      this._visibilityOf(tripId) === visibility &&
      this.snapshotRequestVersions.get(tripId) === version;
    try {
      const snapshot = await this.apiClient.mapSnapshot(tripId);
      if (!stillLatest() || !this._canAccessTripNow(tripId)) return;
      if (snapshot.schemaVersion === '1.0' && snapshot.tripId === tripId) {
        this.snapshots.set(tripId, snapshot);
        this.snapshotStatuses.set(tripId, ParentDataStatus.available);
      } else {
        this._setSnapshotFailure(tripId, ParentDataStatus.unavailable, liveTripTexts.unsupported);
      }
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (stillLatest())
        this._setSnapshotFailure(tripId, ParentDataStatus.unavailable, error.message);
    }
  }

  /** Starts the push registration of this sign-in; every failure is swallowed. */
  async _initializePushBestEffort(): Promise<void> {
    const generation = this.sessionGeneration;
    const current = () => this._isCurrent(generation) && this.status === ParentAppStatus.signedIn;
    try {
      const previous = this.pushLifecycle;
      if (previous) await previous.dispose();
      if (!current()) return;
      const deviceId = await this.apiClient.store.deviceId();
      if (!current()) return;
      // Called directly: the push package retries registrations itself.
      const lifecycle = this.pushLifecycleFactory({
        deviceId,
        registerDevice: async (id, token) => {
          if (current()) await this.apiClient.registerPushDevice(id, token);
        },
        revokeDevice: (id) => this.apiClient.revokePushDevice(id),
        onOpen: (data) => {
          if (!current()) return;
          this.pushDestination = parentPushDestination(data);
          this.pushData = pushDataTexts(data);
          this.pushOpenSequence++;
          this._notify();
        },
      });
      this.pushLifecycle = lifecycle;
      await lifecycle.initialize();
      if (!current()) {
        if (this.pushLifecycle === lifecycle) this.pushLifecycle = null;
        await lifecycle.dispose();
      }
    } catch {
      // Push registration failures never reach the user.
    }
  }
}
