/*
 * Draws the parent's home dashboard from an app-wide controller and the callbacks passed in as
 * props. A flat slice of the controller's state drives the page as a whole, while each child's
 * trip card subscribes separately to its own snapshot, status and photo. Until an overview exists
 * a loading view is shown; after that the children go to a pager, which gets a card builder and a
 * callback for the child being shown. The content box is measured, and its width decides the
 * compact layout for the whole page.
 */
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { useLayoutEffect, useMemo, useState } from 'react';
import {
  useParentAppPort,
  useShownParentAppSelector,
  type ParentAppPort,
} from '../../app/parent_app_scope';
import { ParentDataStatus } from '../../app/parent_app_status';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import { PelvanoWeatherSnapshot } from '../../mobile_shared/weather/pelvano_weather_snapshot';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { shallowEqual } from '../../shared/toolkit/use_notifier_selector';
import { tandlewickApplicationId, type LiveMapSettings } from '../../ui/live_map_settings';
import {
  ParentInlineError,
  ParentLoadingView,
  ParentPage,
  ParentSectionTitle,
} from '../../ui/v3_parent_components';
import { ChildJourneyCard } from './child_journey_card';
import { ChildrenPager } from './children_pager';
import { HomeChildServiceCard } from './home_child_service_card';
import { HomeHeader } from './home_header';
import type { ParentHomeScreenProps } from './home_routes';
import {
  BrandPromise,
  JourneyAssuranceTile,
  QuickActions,
  RecentAlert,
  TodaySummary,
} from './home_sections';
import { parentNames } from './home_texts';
import { shouldRefreshJourneyFor, type HomeJourneyPort } from './journey_status_choice';

/** The dashboard is compact at this content width or less. */
export const compactHomeWidth = 324;

export type HomePort = ParentAppPort<
  | 'overview'
  | 'notifications'
  | 'notificationsStatus'
  | 'notificationsError'
  | 'isRefreshing'
  | 'unreadCount'
  | 'timelineEvents'
  | 'snapshotFor'
  | 'snapshotStatusFor'
  | 'childPhotoFor'
  | 'refresh'
> & {
  readonly manualJourney: {
    readonly controller: HomeJourneyPort | null;
    readonly loading: boolean;
    readonly loadFailed: boolean;
  };
  readonly apiClient: { readonly environment: { readonly tileUrlTemplate: string } };
};

/**
 * Builds a new object on every call, so it depends on samePage comparing field by field; compared
 * by reference, each notification would look like a change. The manualJourney values are lifted to
 * the top level for the same reason: a nested object rebuilt with equal values would count as
 * different.
 */
const selectPage = (c: HomePort) => {
  // With no overview, no children or no active trip this is undefined, and firstWeather becomes
  // null without any snapshot lookup.
  const firstTrip = c.overview?.children[0]?.activeTrip;
  return {
    overview: c.overview,
    // Only the header's weather of the first child's trip: a bus position keeps
    // it, so positions re-render the trip cards that show them, not the page.
    firstWeather: firstTrip ? (c.snapshotFor(firstTrip.id)?.weather ?? null) : null,
    notifications: c.notifications,
    notificationsStatus: c.notificationsStatus,
    notificationsError: c.notificationsError,
    isRefreshing: c.isRefreshing,
    journeyController: c.manualJourney.controller,
    journeyLoading: c.manualJourney.loading,
    journeyLoadFailed: c.manualJourney.loadFailed,
  };
};

/** One child's trip card, following that child's trip snapshot and photo only. */
function HomeTripCard(
  props: Omit<Parameters<typeof ChildJourneyCard>[0], 'snapshot' | 'snapshotStatus' | 'photo'>,
) {
  // A child without an active trip gets a null snapshot and the idle status, and only its photo is
  // still looked up.
  const trip = props.child.activeTrip;
  const childId = props.child.id;
  // Off screen (another tab, a page out of sight) the card stops following positions.
  const data = useShownParentAppSelector(
    (c: HomePort) => ({
      snapshot: trip ? c.snapshotFor(trip.id) : null,
      snapshotStatus: trip ? c.snapshotStatusFor(trip.id) : ParentDataStatus.idle,
      photo: c.childPhotoFor(childId),
    }),
    shallowEqual,
  );
  // The selected data is spread last. The props type leaves out these three names, so a caller
  // cannot pass values that would be silently overridden here.
  return <ChildJourneyCard {...props} {...data} />;
}

/** The Home tab: the family at a glance, one page per child. */
export function ParentHomeScreen(props: ParentHomeScreenProps) {
  const port = useParentAppPort<HomePort>();
  // Behind another tab Home keeps what it showed; a refresh re-renders it once it is shown.
  const page = useShownParentAppSelector(selectPage, samePage);
  // The element is held in state rather than in a ref because the div is absent while the loading
  // view shows. When it mounts, setContent triggers another render, which hands the element to
  // useContentWidth and starts the measuring.
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const width = useContentWidth(content);
  const tileUrlTemplate = port.apiClient.environment.tileUrlTemplate;
  // Keeps one settings object for as long as the tile template stays the same, so the cards do not
  // receive a new map prop on each render.
  const map = useMemo<LiveMapSettings>(
    () => ({ tileUrlTemplate, userAgentPackageName: tandlewickApplicationId }),
    [tileUrlTemplate],
  );

  const overview = page.overview;
  // This early return must stay below the hooks above, because React needs them called in the same
  // order on every render, with or without an overview.
  if (!overview) {
    return (
      <ParentPage>
        <ParentLoadingView label="Loading your family" />
      </ParentPage>
    );
  }

  // Read once per render, so the header, the trip cards and the recent alert all work from the
  // same moment.
  const now = props.now();
  // An unmeasured width counts as not compact. With the limit at 324, a width of 324 is compact
  // and 325 is not.
  const compact = width !== null && width <= compactHomeWidth;
  const { displayName, firstName } = parentNames(overview.parentName);
  const children = overview.children;
  const weather = page.firstWeather ? PelvanoWeatherSnapshot.available(page.firstWeather) : null;
  // When alerts are unavailable, an empty list does not prove a quiet day, so the error replaces
  // that empty state. An alert already held is still shown below the error.
  const notificationsUnavailable = page.notificationsStatus === ParentDataStatus.unavailable;
  const recent = page.notifications[0];
  const guardian = props.guardianContext;
  const gap = compact ? 12 : 16;

  // Returns undefined rather than a callback that does nothing, so openLiveCallback can fall
  // through with ?? to the scheduled trip.
  const trackCallback = (child: ParentChildOverview) => {
    const trip = child.activeTrip;
    return trip && child.canTrack ? () => props.onOpenLiveTrip(child, trip) : undefined;
  };
  // The active trip wins when it can be tracked. For example, a child with an active trip but
  // canTrack false, and a scheduled trip with canPreview true, opens the scheduled one; with
  // neither permission the result is undefined.
  const openLiveCallback = (child: ParentChildOverview) => {
    const scheduled = child.scheduledTrip;
    return (
      trackCallback(child) ??
      (scheduled && child.canPreview ? () => props.onOpenLiveTrip(child, scheduled) : undefined)
    );
  };

  const cardBuilder = (child: ParentChildOverview) => {
    return (
      <HomeChildServiceCard
        child={child}
        card={
          <HomeTripCard
            child={child}
            now={now}
            schoolName={child.schoolName ?? overview.schoolName}
            onTap={() => void props.onOpenChild(child)}
            onTrack={trackCallback(child)}
            onOpenLive={openLiveCallback(child)}
            compact={compact}
            map={map}
          />
        }
        journeyController={page.journeyController}
        onOpenJourneyAssurance={props.onOpenJourneyAssurance}
        onOpenActiveTrip={trackCallback(child)}
        loading={page.isRefreshing || page.journeyLoading}
        loadFailed={page.journeyLoadFailed}
      />
    );
  };

  const onChildShown = (child: ParentChildOverview) => {
    // Read from the port when a child is shown, not from the page slice, so the check uses the
    // controller held at that moment.
    const journey = port.manualJourney.controller;
    if (journey && shouldRefreshJourneyFor(child, journey)) void journey.refresh();
  };

  return (
    <ParentPage onRefresh={() => port.refresh()}>
      <div
        ref={setContent}
        data-testid="parent-home-screen"
        data-compact={compact ? 'true' : 'false'}
        style={{ display: 'flex', flexDirection: 'column', gap }}
      >
        <HomeHeader
          now={now}
          firstName={firstName}
          displayName={displayName}
          unreadCount={port.unreadCount}
          onOpenProfile={props.onOpenProfile}
          onOpenAlerts={props.onOpenAlerts}
          compact={compact}
          themeController={props.themeController}
          weather={weather}
        />
        {notificationsUnavailable ? (
          <ParentInlineError
            message={page.notificationsError ?? 'Recent alerts are temporarily unavailable.'}
            onRetry={() => void port.refresh()}
          />
        ) : null}
        {guardian || children.length === 0 ? (
          <div data-testid="home-children-title">
            <ParentSectionTitle
              title={guardian ? 'Approved Children' : 'My Children'}
              actionLabel={children.length >= 2 ? 'View all' : undefined}
              onAction={props.onOpenFamily}
            />
          </div>
        ) : null}
        {children.length === 0 ? (
          guardian ? (
            <PelvanoV3EmptyState
              compact
              icon={FamilyRestroomOutlined}
              title="No approved child access"
              message="A Parent must explicitly approve child access for this Guardian relationship."
            />
          ) : (
            <PelvanoV3EmptyState
              compact
              icon={FamilyRestroomOutlined}
              title="No linked children yet"
              message="Add your child with their School Code. The school approves every link."
              actionLabel="Add child"
              onAction={props.onOpenFamily}
            />
          )
        ) : (
          <ChildrenPager
            children={children}
            cardBuilder={cardBuilder}
            compact={compact}
            onChildShown={onChildShown}
            onAddChild={guardian ? undefined : props.onOpenFamily}
          />
        )}
        {props.onOpenJourneyAssurance ? (
          <JourneyAssuranceTile onOpen={props.onOpenJourneyAssurance} />
        ) : null}
        <QuickActions
          onOpenFamily={props.onOpenFamily}
          onOpenWallet={() => void props.onOpenWallet()}
          onOpenProfile={props.onOpenProfile}
          guardianContext={guardian}
          hasChildren={children.length > 0}
          compact={compact}
          width={width ?? 0}
        />
        <ParentSectionTitle
          title="Recent activity"
          actionLabel={page.notifications.length > 0 ? 'View all' : undefined}
          onAction={props.onOpenAlerts}
        />
        {recent ? (
          <RecentAlert event={recent} now={now} onOpenAlerts={props.onOpenAlerts} />
        ) : notificationsUnavailable ? null : (
          <PelvanoV3EmptyState
            icon={NotificationsNoneOutlined}
            title="Quiet day"
            message="No journey or safety alerts right now."
          />
        )}
        <ParentSectionTitle
          title="Today"
          actionLabel="Timeline"
          onAction={() => void props.onOpenTimeline()}
        />
        <TodaySummary events={port.timelineEvents.slice(0, 3)} />
        <BrandPromise />
      </div>
    </ParentPage>
  );
}

/** The content box's width, followed as it changes; null before the first layout. */
function useContentWidth(element: HTMLElement | null): number | null {
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the first measured width is applied before
  // the unmeasured layout becomes visible.
  useLayoutEffect(() => {
    if (!element) return;
    setWidth(element.clientWidth);
    // Where the platform has no ResizeObserver, the width measured just above stays as it is until
    // the element changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Stops observing the old element when it is replaced or the screen unmounts.
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * Derived from selectPage, so a field added there joins the comparison without a second list to
 * maintain.
 */
type PageSlice = ReturnType<typeof selectPage>;

/**
 * Array and object fields match by identity: a new notifications array with the same entries
 * re-renders the page, and one mutated in place does not.
 */
function samePage(a: PageSlice, b: PageSlice): boolean {
  return shallowEqual(a, b);
}
