import { lazy } from 'react';
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';

export interface ParentProfileScreenProps {
  themeController: PelvanoV3ThemeController;
  onOpenFamily: () => void;
  /** Absent in guardian context. */
  onOpenWallet?: () => Promise<void>;
}

/** The More tab, loaded after sign-in. */
export const ParentProfileTab = lazy(() =>
  import('./parent_profile_screen').then((module) => ({ default: module.ParentProfileScreen })),
);
