import type { Clock } from '../../shared/toolkit/clock';
import type { ParentRoute } from '../../ui/parent_navigator';
import { ParentJourneyDetailRoute } from './parent_journey_detail_route';
import { ParentJourneyRoute, type JourneyPagesHost } from './parent_journey_route';

export { isJourneyAssuranceNotice } from '../../platform/student_journeys/journey_notice_merge';

/** Both journey pages are pushed under this name. */
export const manualJourneyRouteName = 'manual_journey';

/** The journey page for the navigator, for the session whose route key is `routeKey`. */
export function manualJourneyPage(args: {
  host: JourneyPagesHost;
  routeKey: string;
  onNotifications: () => void;
  clock?: Clock;
}): ParentRoute<void> {
  return {
    name: manualJourneyRouteName,
    build: () => <ParentJourneyRoute {...args} />,
  };
}

/** The journey detail page for the navigator, opened for a notice or a journey. */
export function manualJourneyDetailPage(args: {
  host: JourneyPagesHost;
  routeKey: string;
  noticeId: string | null;
  journeyId: string | null;
}): ParentRoute<void> {
  return {
    name: manualJourneyRouteName,
    build: () => <ParentJourneyDetailRoute {...args} />,
  };
}
