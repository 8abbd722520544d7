import { lazyView } from '../../shared/toolkit/lazy_view';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import type { Clock } from '../../shared/toolkit/clock';

export interface ParentAlertsScreenProps {
  onOpenProfile: () => void;
  onOpenTimeline: (notificationId?: string | null) => Promise<unknown>;
  /** Absent while the Journey Assurance host is unavailable. */
  onOpenJourneyNotice?: (notification: ParentNotificationEvent) => Promise<unknown>;
  themeController: PelvanoV3ThemeController;
  /** Splits today from earlier; tests pass a manual one. */
  clock?: Clock;
}

/** The Activity tab, loaded after sign-in. */
export const ParentAlertsTab = lazyView(() =>
  import('./parent_alerts_screen').then((module) => module.ParentAlertsScreen),
);
