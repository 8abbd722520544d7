import { lazy } from 'react';

/** The Journeys tab's live screen, loaded after sign-in so the sign-in screen starts without it. */
export const ParentLiveTab = lazy(() =>
  import('./parent_live_screen').then((module) => ({ default: module.ParentLiveScreen })),
);
