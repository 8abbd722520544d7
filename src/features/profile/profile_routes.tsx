import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { lazyView } from '../../shared/toolkit/lazy_view';

export interface ParentProfileScreenProps {
  themeController: PelvanoV3ThemeController;
  onOpenFamily: () => void;
  /** Absent in guardian context. */
  onOpenWallet?: () => Promise<void>;
}

/** The More tab, loaded after sign-in. */
export const ParentProfileTab = lazyView(() =>
  import('./parent_profile_screen').then((module) => module.ParentProfileScreen),
);
