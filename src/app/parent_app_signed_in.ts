// A signed-in session calls the backend operations at once: they load with this code.
import '../platform/parent_api_operations';
import { SecureJourneyCommandStore } from '../platform/student_journeys/journey_command_store';
import { ParentJourneyHost } from '../platform/student_journeys/parent_journey_host';
import type { ParentApiClient } from '../platform/parent_api';
import { ParentRealtimeClient } from '../platform/parent_realtime/parent_realtime_client';
import { ParentAccountOperations } from './parent_app_controller_account';
import type { ParentAppCore, ParentAppSteps } from './parent_app_controller_core';
import { ParentFamilyOperations } from './parent_app_controller_family';
import { ParentLiveTrips } from './parent_app_controller_live';
import { ParentAppRefresh } from './parent_app_controller_refresh';
import { ParentAppStatus } from './parent_app_status';

/** The controller's parts that only a signed-in session uses. */
export interface ParentSignedInParts {
  readonly live: ParentLiveTrips;
  readonly refresher: ParentAppRefresh;
  readonly family: ParentFamilyOperations;
  readonly account: ParentAccountOperations;
}

function defaultJourneyHost(apiClient: ParentApiClient, isSignedIn: () => boolean) {
  return new ParentJourneyHost(apiClient, isSignedIn, SecureJourneyCommandStore.open());
}

/**
 * Builds the realtime client, the journey host and the signed-in parts over
 * the core. This module and what it imports load after start-up, on the
 * first restore or sign-in.
 */
export function buildSignedInParts(core: ParentAppCore, app: ParentAppSteps): ParentSignedInParts {
  const { apiClient, clock, options } = core;
  core.signedIn = {
    realtime: options.realtime ?? new ParentRealtimeClient(apiClient, apiClient.store, { clock }),
    manualJourney: (options.journeyHost ?? defaultJourneyHost)(
      apiClient,
      () => core.state.status === ParentAppStatus.signedIn,
    ),
  };
  const live = new ParentLiveTrips(core, app);
  return {
    live,
    refresher: new ParentAppRefresh(core, app, live),
    family: new ParentFamilyOperations(core, app),
    account: new ParentAccountOperations(core, app),
  };
}
