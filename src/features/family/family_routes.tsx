import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import type { FrameScheduler } from '../../shared/toolkit/frame_scheduler';
import { lazyView } from '../../shared/toolkit/lazy_view';

export interface ParentFamilyScreenProps {
  onOpenProfile: () => void;
  themeController: PelvanoV3ThemeController;
  /** The first-frame loads wait for these frames (tests step them by hand). */
  frames?: FrameScheduler;
}

/** The Family tab ("My Access" for a guardian), loaded after sign-in. */
export const ParentFamilyTab = lazyView(() =>
  import('./parent_family_screen').then((module) => module.ParentFamilyScreen),
);
