/*
 * Stands in for the live screen's port with fields a test sets directly. Reads are answered from
 * those fields, while refresh, selectLiveTrip and loadTrip just record that they were called and
 * resolve without notifying. Use change to alter state and redraw.
 */
import { ParentDataStatus } from '../../app/parent_app_status';
import type { ParentApiClient } from '../../platform/parent_api';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import type { ParentOverview } from '../../platform/parent_overview_records';
import { ParentRealtimeState } from '../../platform/parent_realtime/parent_realtime_state';
import { Notifier } from '../../shared/toolkit/notifier';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import type { LivePort } from '../live/live_port';

/** The live screen's port: plain fields, and the calls it received. */
export class FakeLivePort extends Notifier implements LivePort {
  overview: ParentOverview | null = null;
  notifications: readonly ParentNotificationEvent[] = [];
  realtimeState: ParentRealtimeState = ParentRealtimeState.disconnected;
  readonly snapshots = new Map<string, PelvanoMapSnapshot>();
  /**
   * The cast hides that nothing but the tile template exists; reading another member gives
   * undefined.
   */
  readonly apiClient = { environment: { tileUrlTemplate: '' } } as ParentApiClient;
  readonly selected: (string | null)[] = [];
  readonly loaded: string[] = [];
  refreshes = 0;

  snapshotFor(tripId: string): PelvanoMapSnapshot | null {
    return this.snapshots.get(tripId) ?? null;
  }

  snapshotStatusFor(tripId: string): ParentDataStatus {
    // Derived from the map, so a stored snapshot is enough to make a trip available. Loading and
    // failed states do not occur.
    return this.snapshots.has(tripId) ? ParentDataStatus.available : ParentDataStatus.idle;
  }

  snapshotErrorFor(): string | null {
    return null;
  }

  /** Trips kept out of the realtime channel. */
  readonly excluded = new Set<string>();

  realtimeStateFor(tripId: string): ParentRealtimeState {
    // Exclusion wins: the trip reads as disconnected even while realtimeState says otherwise.
    return this.excluded.has(tripId) ? ParentRealtimeState.disconnected : this.realtimeState;
  }

  async refresh(): Promise<void> {
    this.refreshes++;
  }

  async selectLiveTrip(tripId: string | null): Promise<void> {
    this.selected.push(tripId);
  }

  async loadTrip(tripId: string): Promise<PelvanoMapSnapshot | null> {
    this.loaded.push(tripId);
    return this.snapshotFor(tripId);
  }

  /** Applies a change and notifies, as the controller does. */
  change(update: (port: this) => void): void {
    // The update comes first, so listeners already read the new values.
    update(this);
    this.notifyListeners();
  }
}
