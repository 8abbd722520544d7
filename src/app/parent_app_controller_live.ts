import type { PushData } from '../device/push/push_messaging';
import { isParentApiException } from '../platform/parent_api_exception';
import type { ParentChildOverview, ParentOverview } from '../platform/parent_overview_records';
import { parentPushDestination } from '../platform/parent_push_destination';
import { ParentRealtimeState } from '../platform/parent_realtime/parent_realtime_state';
import type { PelvanoMapSnapshot } from '../shared/tracking/pelvano_map_snapshot';
import type { ParentAppCore, ParentAppSteps } from './parent_app_controller_core';
import type { ParentAppState } from './parent_app_controller_state';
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

/**
 * An undefined child, a missing notice and a notice with another value all end in the general "not
 * authorized" text.
 */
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
    // Objects must go through JSON, since String would turn them into "[object Object]". For
    // example { n: 3, trip: { id: "t" }, x: null } becomes n "3", trip '{"id":"t"}' and x "".
    texts[key] =
      value === null || value === undefined
        ? ''
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
  }
  return Object.freeze(texts);
}

interface Revocation {
  /** The session it belongs to; a sign-out or another sign-in ends it. */
  readonly generation: number;
  readonly overview: string;
}

/** How often one trip was revoked lately, for the back-off of the refreshes it starts. */
interface RevocationRun {
  readonly generation: number;
  readonly count: number;
  readonly at: number;
}

/** A trip revoked again within this time counts as the same run of revocations. */
export const revocationRunMs = 5 * 60_000;
export const revocationBackoffMaxMs = 60_000;

/** The wait before the refresh of a run's nth revocation: none, then 1 s doubling up to a minute. */
export function revocationBackoffMs(count: number): number {
  return count <= 1 ? 0 : Math.min(1000 * 2 ** (count - 2), revocationBackoffMaxMs);
}

/** Trip access, map snapshots, the realtime channel and the push registration. */
export class ParentLiveTrips {
  private readonly _state: ParentAppState;
  /**
   * Trips the realtime channel revoked, with how the overview showed them at
   * the time. The refresh the revocation starts decides: a trip the overview
   * still watches and whose snapshot loads in progress is watched again; one
   * whose snapshot is refused stays out until the overview shows it changed.
   */
  private readonly _revokedTrips = new Map<string, Revocation>();
  /** A server that revokes the same trip again and again gets ever later refreshes. */
  private readonly _revocationRuns = new Map<string, RevocationRun>();
  private _backoffPending = false;

  constructor(
    private readonly _core: ParentAppCore,
    private readonly _app: ParentAppSteps,
  ) {
    this._state = _core.state;
  }

  snapshotFor(tripId: string): PelvanoMapSnapshot | null {
    return this._state.snapshots.get(tripId) ?? null;
  }

  snapshotStatusFor(tripId: string): ParentDataStatus {
    return this._state.snapshotStatuses.get(tripId) ?? ParentDataStatus.idle;
  }

  snapshotErrorFor(tripId: string): string | null {
    return this._state.snapshotErrors.get(tripId) ?? null;
  }

  /**
   * Reads the overview stored at the time of the call, so asking again after an await picks up
   * access that was withdrawn meanwhile. Without an overview the answer is false.
   */
  canAccessTripNow(tripId: string): boolean {
    return this._state.overview?.children.some((child) => child.canAccessTrip(tripId)) ?? false;
  }

  /**
   * Taking a number makes each earlier load of the same trip outdated, because a load stores its
   * answer only while its own number is still the latest. The first number for a trip is 1.
   */
  nextSnapshotVersion(tripId: string): number {
    const version = (this._state.snapshotRequestVersions.get(tripId) ?? 0) + 1;
    this._state.snapshotRequestVersions.set(tripId, version);
    return version;
  }

  private _visibilityOf(tripId: string): number {
    return this._state.visibilityGenerations.get(tripId) ?? 0;
  }

  /**
   * Outdates loads in flight without starting a new one: they compare the generation they began
   * with, where an absent entry counts as 0.
   */
  private _raiseVisibility(tripId: string): void {
    this._state.visibilityGenerations.set(tripId, this._visibilityOf(tripId) + 1);
  }

  /** Whether the trip is kept out of the realtime channel after a revocation in this session. */
  isTripExcluded(tripId: string): boolean {
    const revocation = this._revokedTrips.get(tripId);
    if (!revocation) return false;
    // An entry from an earlier session no longer excludes the trip and is removed on this lookup,
    // so asking can change the map.
    if (revocation.generation === this._state.sessionGeneration) return true;
    this._revokedTrips.delete(tripId);
    return false;
  }

  /** The channel's state as it concerns one trip: an excluded trip gets no updates. */
  realtimeStateFor(tripId: string): ParentRealtimeState {
    return this.isTripExcluded(tripId)
      ? ParentRealtimeState.disconnected
      : this._state.realtimeState;
  }

  /** A snapshot loaded after the revocation, in progress, of a trip still watched ends its exclusion. */
  private _noteLoadedSnapshot(tripId: string, snapshot: PelvanoMapSnapshot): void {
    if (!this.isTripExcluded(tripId) || snapshot.tripStatus !== 'in_progress') return;
    const overview = this._state.overview;
    if (overview && watchedTrips(overview).includes(tripId)) this._revokedTrips.delete(tripId);
  }

  /**
   * The old snapshot goes together with the status change, so that no outdated position stays
   * readable beside an error.
   */
  private _setSnapshotFailure(tripId: string, status: ParentDataStatus, error: string): void {
    this._state.snapshots.delete(tripId);
    this._state.snapshotStatuses.set(tripId, status);
    this._state.snapshotErrors.set(tripId, error);
  }

  /** Loads one trip's snapshot; backend failures become its status and error. */
  async loadTrip(tripId: string): Promise<PelvanoMapSnapshot | null> {
    const visibility = this._visibilityOf(tripId);
    // Taken before the access check, so that even a denial outdates a load already under way,
    // which could otherwise overwrite the denied status.
    const version = this._app._nextSnapshotVersion(tripId);
    const child = owningChild(this._state.overview, tripId);
    if (!child || !child.canAccessTrip(tripId)) {
      this._setSnapshotFailure(tripId, ParentDataStatus.denied, denialText(child));
      this._core.notify();
      return null;
    }
    this._state.snapshotStatuses.set(tripId, ParentDataStatus.loading);
    this._state.snapshotErrors.delete(tripId);
    this._core.notify();
    // The version alone is not enough: a revocation and reconcileSnapshotVisibility raise the
    // visibility generation without taking a new version.
    const stillLatest = () =>
      !this._core.disposed &&
      this._visibilityOf(tripId) === visibility &&
      this._state.snapshotRequestVersions.get(tripId) === version;
    try {
      const snapshot = await this._core.authorized(() => this._core.apiClient.mapSnapshot(tripId));
      if (!stillLatest() || !this._app._canAccessTripNow(tripId)) return null;
      this._state.snapshots.set(tripId, snapshot);
      this._state.snapshotStatuses.set(tripId, ParentDataStatus.available);
      this._noteLoadedSnapshot(tripId, snapshot);
      this._core.notify();
      return snapshot;
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      // A late failure is ignored, as it would otherwise delete the snapshot that a newer load or
      // the channel has stored.
      if (stillLatest()) {
        const notFound = error.statusCode === 404 || error.code === 'TRIP_NOT_FOUND';
        this._setSnapshotFailure(
          tripId,
          ParentDataStatus.unavailable,
          notFound ? liveTripTexts.notFound : error.message,
        );
        this._core.notify();
      }
      return null;
    }
  }

  /** Checks and loads the trip, then connects the realtime channel for the watched trips. */
  async selectLiveTrip(tripId: string | null): Promise<void> {
    const overview = this._state.overview;
    if (!overview) return;
    if (tripId !== null && !allowedTrips(overview).includes(tripId)) {
      this._state.snapshotStatuses.set(tripId, ParentDataStatus.denied);
      this._state.snapshotErrors.set(tripId, liveTripTexts.notAuthorized);
      this._core.notify();
      return;
    }
    if (tripId !== null) await this._app.loadTrip(tripId);
    if (this._core.disposed || this._core.signingOut || this._state.overview !== overview) return;
    await this._core.realtime.connect({
      parentId: overview.parentId,
      tripIds: watchedTrips(overview).filter((id) => !this.isTripExcluded(id)),
      onNotification: () => this._core.startWithoutWaiting(() => this._app._refreshNotifications()),
      onState: (state) => this._onRealtimeState(state),
      onSnapshot: (snapshot) => this._onRealtimeSnapshot(snapshot),
      onTripRevoked: (revoked) => this._onTripRevoked(revoked),
    });
  }

  async connectRealtime(): Promise<void> {
    const overview = this._state.overview;
    if (!overview) return;
    // A revoked trip the overview still watches is loaded to decide whether it is watched again.
    for (const tripId of watchedTrips(overview)) {
      if (this.isTripExcluded(tripId) && !this._state.snapshots.has(tripId)) {
        await this._app.loadTrip(tripId);
        if (this._core.disposed || this._state.overview !== overview) return;
      }
    }
    const child = overview.children.find((c) => c.canTrack && c.activeTrip);
    await this._app.selectLiveTrip(child?.activeTrip?.id ?? null);
  }

  private _onRealtimeState(state: ParentRealtimeState): void {
    this._state.realtimeState = state;
    this._core.notify();
  }

  private _onRealtimeSnapshot(snapshot: PelvanoMapSnapshot): void {
    if (this._core.disposed) return;
    const tripId = snapshot.tripId;
    const watched = this._state.overview ? watchedTrips(this._state.overview) : [];
    if (!watched.includes(tripId)) return;
    // Outdates an HTTP load in flight, whose answer may be older than the snapshot that just came
    // through the channel.
    this._app._nextSnapshotVersion(tripId);
    this._state.snapshots.set(tripId, snapshot);
    this._state.snapshotStatuses.set(tripId, ParentDataStatus.available);
    this._state.snapshotErrors.delete(tripId);
    this._core.notify();
  }

  private _onTripRevoked(tripId: string): void {
    if (this._core.disposed) return;
    const generation = this._state.sessionGeneration;
    this._revokedTrips.set(tripId, {
      generation,
      overview: tripMark(this._state.overview, tripId),
    });
    this._raiseVisibility(tripId);
    this._setSnapshotFailure(tripId, ParentDataStatus.unavailable, liveTripTexts.revoked);
    this._core.notify();
    const wait = revocationBackoffMs(this._countRevocation(tripId, generation));
    if (wait === 0) {
      this._core.startWithoutWaiting(() => this._app.refresh());
      return;
    }
    // One delayed refresh at a time; it decides every trip revoked meanwhile.
    if (this._backoffPending) return;
    this._backoffPending = true;
    this._core.clock.setTimeout(() => {
      this._backoffPending = false;
      if (this._core.isCurrent(generation))
        this._core.startWithoutWaiting(() => this._app.refresh());
    }, wait);
  }

  private _countRevocation(tripId: string, generation: number): number {
    const now = this._core.clock.now();
    const last = this._revocationRuns.get(tripId);
    const sameRun = last && last.generation === generation && now - last.at < revocationRunMs;
    const count = sameRun ? last.count + 1 : 1;
    this._revocationRuns.set(tripId, { generation, count, at: now });
    return count;
  }

  /** Forgets the revocations of trips that the newly stored overview shows changed. */
  forgetChangedRevocations(overview: ParentOverview): void {
    for (const [tripId, revocation] of this._revokedTrips) {
      // The comparison is for difference, not for regained access: any change in the mark lifts
      // the exclusion. Deleting the current entry while iterating a Map is allowed.
      if (tripMark(overview, tripId) !== revocation.overview) this._revokedTrips.delete(tripId);
    }
  }

  /**
   * Removes the stored snapshots of trips the overview no longer shows, or all of them when there
   * is no overview. Raising the generation first stops a pending load from bringing one back.
   */
  reconcileSnapshotVisibility(): void {
    const visible = this._state.overview ? visibleTrips(this._state.overview) : [];
    for (const tripId of [...this._state.snapshots.keys()]) {
      if (visible.includes(tripId)) continue;
      this._raiseVisibility(tripId);
      this._state.snapshots.delete(tripId);
      this._state.snapshotStatuses.delete(tripId);
      this._state.snapshotErrors.delete(tripId);
    }
  }

  /**
   * The session generation is read once, so all the parallel loads belong to the same session.
   * Nothing here notifies listeners; that is left to the caller.
   */
  async loadActiveSnapshots(): Promise<void> {
    const generation = this._state.sessionGeneration;
    const trips = this._state.overview ? visibleTrips(this._state.overview) : [];
    await Promise.all(trips.map((tripId) => this._loadActiveSnapshot(tripId, generation)));
  }

  private async _loadActiveSnapshot(tripId: string, generation: number): Promise<void> {
    const visibility = this._visibilityOf(tripId);
    const version = this._app._nextSnapshotVersion(tripId);
    this._state.snapshotStatuses.set(tripId, ParentDataStatus.loading);
    this._state.snapshotErrors.delete(tripId);
    const stillLatest = () =>
      this._core.isCurrent(generation) &&
      this._visibilityOf(tripId) === visibility &&
      this._state.snapshotRequestVersions.get(tripId) === version;
    try {
      const snapshot = await this._core.apiClient.mapSnapshot(tripId);
      if (!stillLatest() || !this._app._canAccessTripNow(tripId)) return;
      // An answer in another schema version or for another trip is treated as a failure and
      // removes the stored snapshot, so schemaVersion "1.1" shows the unsupported text.
      if (snapshot.schemaVersion === '1.0' && snapshot.tripId === tripId) {
        this._state.snapshots.set(tripId, snapshot);
        this._state.snapshotStatuses.set(tripId, ParentDataStatus.available);
        this._noteLoadedSnapshot(tripId, snapshot);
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
  async initializePushBestEffort(): Promise<void> {
    const generation = this._state.sessionGeneration;
    const current = () =>
      this._core.isCurrent(generation) && this._state.status === ParentAppStatus.signedIn;
    try {
      const previous = this._state.pushLifecycle;
      if (previous) await previous.dispose();
      if (!current()) return;
      const deviceId = await this._core.apiClient.store.deviceId();
      if (!current()) return;
      // Called directly: the push package retries registrations itself.
      const lifecycle = this._core.pushLifecycleFactory({
        deviceId,
        registerDevice: async (id, token) => {
          if (current()) await this._core.apiClient.registerPushDevice(id, token);
        },
        revokeDevice: (id) => this._core.apiClient.revokePushDevice(id),
        onOpen: (data) => {
          if (!current()) return;
          this._state.pushDestination = parentPushDestination(data);
          this._state.pushData = pushDataTexts(data);
          this._state.pushOpenSequence++;
          this._core.notify();
          // The service's word that something happened, as a realtime notification is: the list
          // the opened page shows is read anew.
          this._core.apiClient.forgetReads();
          this._core.startWithoutWaiting(() => this._app._refreshNotifications());
        },
      });
      this._state.pushLifecycle = lifecycle;
      await lifecycle.initialize();
      if (!current()) {
        if (this._state.pushLifecycle === lifecycle) this._state.pushLifecycle = null;
        await lifecycle.dispose();
      }
    } catch {
      // Push registration failures never reach the user.
    }
  }
}
