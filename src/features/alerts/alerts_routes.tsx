import { lazy } from 'react';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';

export interface ParentAlertsScreenProps {
  onOpenProfile: () => void;
  onOpenTimeline: (notificationId?: string | null) => Promise<unknown>;
  /** Absent while the Journey Assurance host is unavailable. */
  onOpenJourneyNotice?: (notification: ParentNotificationEvent) => void;
  themeController: PelvanoV3ThemeController;
}

/** The Activity tab, loaded after sign-in. */
export const ParentAlertsTab = lazy(() =>
  import('./parent_alerts_screen').then((module) => ({ default: module.ParentAlertsScreen })),
);
