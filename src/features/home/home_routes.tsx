/*
 * Holds the Home tab's props apart from its screen, which `lazyView` loads by dynamic import, so
 * code that needs just the props or the tab does not import the screen's module statically.
 */
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import type {
  ParentChildOverview,
  ParentTripReference,
} from '../../platform/parent_overview_records';
import { lazyView } from '../../shared/toolkit/lazy_view';

export interface ParentHomeScreenProps {
  onOpenProfile: () => void;
  themeController: PelvanoV3ThemeController;
  /** The current local time. */
  now: () => Date;
  onOpenLive: () => void;
  onOpenLiveTrip: (child: ParentChildOverview, trip: ParentTripReference) => void;
  onOpenFamily: () => void;
  onOpenWallet: () => Promise<void>;
  onOpenAlerts: () => void;
  onOpenTimeline: (notificationId?: string | null) => Promise<unknown>;
  onOpenChild: (child: ParentChildOverview) => Promise<unknown>;
  /** Absent while the Journey Assurance host is unavailable. */
  onOpenJourneyAssurance?: () => void;
  /**
   * True swaps the parent's headings and quick actions for the guardian's, such as "My Access".
   */
  guardianContext: boolean;
}

/** The Home tab, loaded after sign-in. */
export const ParentHomeTab = lazyView(() =>
  import('./parent_home_screen').then((module) => module.ParentHomeScreen),
);
