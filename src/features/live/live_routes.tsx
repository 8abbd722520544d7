import { lazyView } from '../../shared/toolkit/lazy_view';

/** The Journeys tab's live screen, loaded after sign-in so the sign-in screen starts without it. */
export const ParentLiveTab = lazyView(() =>
  import('./parent_live_screen').then((module) => module.ParentLiveScreen),
);
