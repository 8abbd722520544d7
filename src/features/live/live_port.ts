import type { ParentAppPort } from '../../app/parent_app_scope';

/** What the live screen reads of the controller and calls on it. */
export type LivePort = ParentAppPort<
  | 'overview'
  | 'notifications'
  | 'realtimeState'
  | 'realtimeStateFor'
  | 'snapshotFor'
  | 'snapshotStatusFor'
  | 'snapshotErrorFor'
  | 'apiClient'
  | 'refresh'
  | 'selectLiveTrip'
  | 'loadTrip'
>;
