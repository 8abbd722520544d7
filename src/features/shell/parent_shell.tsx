/*
 * Renders the signed-in frame of the app and decides which tab or page is in front. The selected
 * tab and the requested child and trip live in the shell's state, while further pages are pushed
 * on the navigator. Tab callbacks and incoming pushes go through one memoised set of actions, so
 * both meet the same checks before a page opens. A push is read in an effect, marked as handled,
 * and applied a frame later. The tab elements are memoised too, so their inputs must keep a stable
 * identity for a tab change to stay cheap.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ParentAppController } from '../../app/parent_app_controller';
import {
  useParentAppPort,
  useParentAppSelector,
  type ParentAppPort,
} from '../../app/parent_app_scope';
import { ParentAppStatus } from '../../app/parent_app_status';
import { Pelvano2026BottomNavigation } from '../../mobile_shared/components/pelvano_2026_bottom_navigation';
import { browserFrames, type FrameScheduler } from '../../shared/toolkit/frame_scheduler';
import { PelvanoV3Audience } from '../../mobile_shared/theme/pelvano_v3_enums';
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import type {
  ParentChildOverview,
  ParentTripReference,
} from '../../platform/parent_overview_records';
import {
  ParentBrandPanel,
  ParentTabTransition,
  useParentNavigator,
} from '../../ui/v3_parent_components';
import { ParentAlertsTab } from '../alerts/alerts_routes';
import { childDetailRoute, useChildDetailTestHook } from '../family/child_detail_routes';
import { ParentFamilyTab } from '../family/family_routes';
import { ParentHomeTab } from '../home/home_routes';
import { ParentLiveTab } from '../live/live_routes';
import { supportTicketsRoute } from '../profile/support_routes';
import { ParentProfileTab } from '../profile/profile_routes';
import { timelineRoute } from '../timeline/timeline_routes';
import { walletRoute } from '../wallet/wallet_routes';
import {
  manualJourneyDetailPage,
  manualJourneyPage,
} from '../student_journeys/manual_journey_routes';
import { shellPushRoute, type ShellPushRoute } from './shell_push_route';
import { shellDestinations, ShellTab } from './shell_tabs';
import { useHasRoom } from './use_available_size';
import { useFocusFirstHeading } from '../../ui/focus_first_heading';
import { preloadSheetLayer } from '../../ui/sheet_layer_code';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import { shallowEqual } from '../../shared/toolkit/use_notifier_selector';
import { ViewShown } from '../../shared/toolkit/view_shown';
import { viewportHeight } from '../../ui/viewport_height';

export interface ParentShellProps {
  themeController: PelvanoV3ThemeController;
  /** The current local time; handed on to the screens that compare times. */
  now: () => Date;
  /**
   * Runs the callback that routes a push; `browserFrames` is used when it is left out.
   */
  frames?: FrameScheduler;
}

export interface ManualJourneyRequest {
  /**
   * Chooses between the detail page (true) and the journey page (false or left out). The two ids
   * matter only when it is true.
   */
  updates?: boolean;
  noticeId?: string | null;
  journeyId?: string | null;
}

/** What the tab pages may ask of the shell. */
export interface ShellActions {
  selectTab(index: number): void;
  openLiveTrip(child: ParentChildOverview, trip: ParentTripReference): void;
  openWallet(): Promise<void>;
  returnFromNestedToMore(): void;
  openTimeline(notificationId?: string | null): Promise<unknown>;
  openChild(child: ParentChildOverview): Promise<unknown>;
  openSupportTickets(initialTicketId: string | null): Promise<void>;
  openManualJourney(request?: ManualJourneyRequest): Promise<void>;
}

/** What the shell reads of the controller; the pages it opens get the whole controller. */
type ShellPort = ParentAppPort<
  | 'status'
  | 'isGuardianContext'
  | 'manualJourney'
  | 'pushOpenSequence'
  | 'pushDestination'
  | 'pushData'
  | 'apiClient'
>;

/**
 * The child and trip handed to the live view. Both stay null until a trip is opened or a live push
 * arrives, and choosing the tab from the bar leaves the last request in place.
 */
interface LiveRequest {
  childId: string | null;
  tripId: string | null;
}

/**
 * The signed-in home: five tabs kept alive under the bottom bar, the back
 * gesture to Home, the pages the tabs open, and each opened push routed once.
 */
export function ParentShell({ themeController, now, frames = browserFrames }: ParentShellProps) {
  // Typed to the few members the shell reads. Code that runs later reads it at that moment, so it
  // sees current values and not those of the last render.
  const controller = useParentAppPort<ShellPort>();
  // The pages open in scopes of their own, so they are handed the scope's whole controller.
  const scope = useParentAppPort<ParentAppController>();
  // The selector builds a new object on each call, so `shallowEqual` is needed to compare the
  // three fields; by identity each result would count as a change.
  const { sequence, guardianContext, hostAvailable } = useParentAppSelector(
    (c: ShellPort) => ({
      sequence: c.pushOpenSequence,
      guardianContext: c.isGuardianContext,
      hostAvailable: c.manualJourney.ready,
    }),
    shallowEqual,
  );
  const navigator = useParentNavigator();
  const [tabIndex, setTabIndex] = useState<number>(ShellTab.home);
  const [live, setLive] = useState<LiveRequest>({ childId: null, tripId: null });
  // Starts at 0, so a sequence of 0 means there is nothing to route, while a push counted before
  // the shell mounted, say 1, is routed by the first effect run.
  const handledPushSequence = useRef(0);
  // A ref and not state: it must change at once, within the same tick, and nothing drawn depends
  // on it.
  const openingManualJourney = useRef(false);
  const mounted = useMountedRef();

  // The identity of this object matters: the push effect and the tab elements both depend on it. A
  // `now` or `themeController` that changed on each render would rebuild every tab element each
  // time.
  const actions = useMemo<ShellActions>(() => {
    // Bound, because calling a detached method would lose its `this`.
    const push = navigator.push.bind(navigator);
    const actions: ShellActions = {
      selectTab: setTabIndex,
      openLiveTrip(child, trip) {
        setLive({ childId: child.id, tripId: trip.id });
        setTabIndex(ShellTab.journeys);
      },
      async openWallet() {
        // Checked here and not only where the button is offered, since a wallet push calls this
        // action directly.
        if (controller.isGuardianContext) return;
        await push(
          walletRoute({
            controller: scope,
            // `actions` is read when the callback runs, by which time the constant has been
            // assigned.
            onOpenProfile: () => actions.returnFromNestedToMore(),
            themeController,
            now,
          }),
        );
      },
      returnFromNestedToMore() {
        // Pops at most one page, the one that made the request, and then brings More to the front
        // beneath it.
        if (navigator.canPop) navigator.pop();
        if (mounted.current) setTabIndex(ShellTab.more);
      },
      openTimeline: (notificationId = null) => push(timelineRoute(scope, notificationId)),
      openChild: (child) => push(childDetailRoute(scope, child, now)),
      async openSupportTickets(initialTicketId) {
        await push(supportTicketsRoute(controller.apiClient, initialTicketId));
      },
      async openManualJourney({ updates = false, noticeId = null, journeyId = null } = {}) {
        // Updates without any id have no detail to show, so the Activity tab takes their place: `{
        // updates: true }` selects the tab, `{ updates: true, noticeId: 'n1' }` goes on to the
        // detail page. An empty id counts as missing. This comes before the checks below, so it
        // works even when the host is not ready.
        if (updates && !noticeId && !journeyId) {
          setTabIndex(ShellTab.activity);
          return;
        }
        const host = controller.manualJourney;
        // Read once, so the key that is checked is the same one the page receives.
        const routeKey = host.routeIdentity;
        // A call returns without opening anything while an earlier one is pending, outside a
        // sign-in, or when the host is not ready or has no route identity.
        if (
          openingManualJourney.current ||
          controller.status !== ParentAppStatus.signedIn ||
          !host.ready ||
          !routeKey
        ) {
          return;
        }
        // Set before the first await, so a second tap in the same tick already sees it. The
        // `finally` clears it once the push settles, even by rejection; otherwise no later request
        // could open a page.
        openingManualJourney.current = true;
        try {
          await push(
            updates
              ? manualJourneyDetailPage({ host, routeKey, noticeId, journeyId })
              : manualJourneyPage({
                  host,
                  routeKey,
                  onNotifications: () => {
                    // The page goes first, since a tab selected beneath it would stay covered.
                    navigator.pop();
                    setTabIndex(ShellTab.activity);
                  },
                }),
          );
        } finally {
          openingManualJourney.current = false;
        }
      },
    };
    return actions;
  }, [controller, scope, navigator, mounted, themeController, now]);
  useChildDetailTestHook(scope, actions.openChild);

  // Each opened push is routed at most once, one frame after it arrived.
  useEffect(() => {
    // The effect also runs again when `actions` or another dependency changes; with sequence 3
    // already handled, such a run stops here. If the sequence goes from 3 to 5 between two runs,
    // one route is applied, built from the destination held at that time.
    if (sequence === handledPushSequence.current) return;
    // Recorded before the frame is requested, so a run in between cannot schedule the same push
    // twice.
    handledPushSequence.current = sequence;
    // Destination, data and route identity are captured now, so a push arriving before the frame
    // cannot change what this callback applies.
    const route = shellPushRoute(controller.pushDestination, controller.pushData);
    const routeKey = controller.manualJourney.routeIdentity;
    frames.request(() => {
      // The frame is not cancelled on cleanup, so the shell may be gone by the time it runs.
      if (!mounted.current) return;
      applyPushRoute(route, routeKey);
    });

    function applyPushRoute(route: ShellPushRoute, capturedKey: string | null) {
      switch (route.kind) {
        case 'manualJourney':
          // Drops the push if the route identity changed while the frame was pending, so its ids
          // are not opened under another identity.
          if (controller.manualJourney.routeIdentity !== capturedKey) return;
          void actions.openManualJourney({
            updates: true,
            noticeId: route.noticeId,
            journeyId: route.journeyId,
          });
          return;
        case 'supportTickets':
          void actions.openSupportTickets(route.ticketId);
          return;
        case 'wallet':
          void actions.openWallet();
          return;
        case 'live':
          // Fills the same state as `openLiveTrip`, so a push and a tap lead to the same view.
          setLive({ childId: route.childId, tripId: route.tripId });
          setTabIndex(ShellTab.journeys);
          return;
        case 'timeline':
          void actions.openTimeline(route.notificationId);
          return;
        case 'tab':
          setTabIndex(route.index);
          return;
        // Nothing is opened, yet the sequence stays marked as handled.
        case 'none':
          return;
      }
    }
  }, [sequence, controller, frames, actions, mounted]);

  // Away from Home, the back gesture comes back to Home instead of leaving.
  useEffect(() => {
    if (tabIndex === ShellTab.home) return;
    // The return value is the effect's cleanup, so the guard is removed on a tab change or unmount
    // and does not pile up.
    return navigator.addBackGuard(() => setTabIndex(ShellTab.home));
  }, [tabIndex, navigator]);

  // Pages of this sign-in close with it.
  useEffect(() => () => navigator.popAll(), [navigator]);

  // The first sheet of a sign-in (a history, an entry's detail) then opens without a wait.
  useEffect(() => {
    // Only an early load, so a failure is swallowed here instead of surfacing as an unhandled
    // rejection.
    preloadSheetLayer().catch(() => undefined);
  }, []);

  // The same elements on a tab change, so choosing a tab renders no screen again (long lists,
  // a large family): only the tab boxes and what follows `ViewShown` change.
  const tabs = useMemo<ReactNode[]>(() => {
    const openProfile = () => setTabIndex(ShellTab.more);
    // The position in this array is the tab's index, compared with `tabIndex` when rendering. The
    // order must therefore match `ShellTab` and the destinations of the bottom bar.
    return [
      <Suspense key="home" fallback={null}>
        <ParentHomeTab
          onOpenProfile={openProfile}
          themeController={themeController}
          now={now}
          onOpenLive={() => setTabIndex(ShellTab.journeys)}
          onOpenLiveTrip={actions.openLiveTrip}
          onOpenFamily={() => setTabIndex(ShellTab.family)}
          onOpenWallet={actions.openWallet}
          onOpenAlerts={() => setTabIndex(ShellTab.activity)}
          onOpenTimeline={actions.openTimeline}
          onOpenChild={actions.openChild}
          onOpenJourneyAssurance={
            hostAvailable ? () => void actions.openManualJourney() : undefined
          }
          guardianContext={guardianContext}
        />
      </Suspense>,
      <JourneysTab
        key="journeys"
        hostAvailable={hostAvailable}
        onOpenManualJourney={() => void actions.openManualJourney()}
        live={live}
        onOpenProfile={openProfile}
        themeController={themeController}
      />,
      <Suspense key="family" fallback={null}>
        <ParentFamilyTab onOpenProfile={openProfile} themeController={themeController} />
      </Suspense>,
      <Suspense key="activity" fallback={null}>
        <ParentAlertsTab
          onOpenProfile={openProfile}
          onOpenTimeline={actions.openTimeline}
          onOpenJourneyNotice={
            hostAvailable
              ? (notification) =>
                  actions.openManualJourney({
                    updates: true,
                    noticeId: notification.id,
                    journeyId: notification.entityId ?? null,
                  })
              : undefined
          }
          themeController={themeController}
        />
      </Suspense>,
      <Suspense key="more" fallback={null}>
        <ParentProfileTab
          themeController={themeController}
          onOpenFamily={() => setTabIndex(ShellTab.family)}
          onOpenWallet={guardianContext ? undefined : actions.openWallet}
        />
      </Suspense>,
    ];
  }, [themeController, now, actions, hostAvailable, guardianContext, live]);

  const rootRef = useRef<HTMLDivElement>(null);
  // Without room the root box stays but is empty, which unmounts the tabs and loses their local
  // state; the selected tab and live request survive because the shell holds them.
  const hasRoom = useHasRoom(rootRef);
  // After sign-in, focus starts at the first tab's heading.
  const mainRef = useRef<HTMLElement>(null);
  // The main element exists only while there is room, so the hook is given that flag along with
  // the ref.
  useFocusFirstHeading(mainRef, hasRoom);
  // All the tabs are rendered together. Those not selected get `display: none` and `inert`, which
  // keeps their state and takes them out of focus order and the accessibility tree.
  return (
    <Box ref={rootRef} sx={{ height: viewportHeight(), display: 'flex', flexDirection: 'column' }}>
      {hasRoom ? (
        <>
          <Box
            ref={mainRef}
            component="main"
            sx={{
              flex: 1,
              minHeight: 0,
              pt: 'env(safe-area-inset-top)',
              pl: 'env(safe-area-inset-left)',
              pr: 'env(safe-area-inset-right)',
            }}
          >
            <ParentTabTransition index={tabIndex}>
              {tabs.map((tab, index) => (
                <Box
                  key={index}
                  data-shell-tab={index}
                  aria-hidden={index !== tabIndex}
                  inert={index !== tabIndex}
                  style={{ display: index === tabIndex ? 'block' : 'none', height: '100%' }}
                >
                  <ViewShown shown={index === tabIndex}>{tab}</ViewShown>
                </Box>
              ))}
            </ParentTabTransition>
          </Box>
          <Pelvano2026BottomNavigation
            selectedIndex={tabIndex}
            onDestinationSelected={setTabIndex}
            destinations={shellDestinations(guardianContext)}
            audience={PelvanoV3Audience.parent}
          />
        </>
      ) : null}
    </Box>
  );
}

/**
 * Stacks the optional journey panel over the live view. The panel keeps its natural height and the
 * view takes the rest; `minHeight: 0` lets that box shrink below its content instead of pushing
 * the column past the tab.
 */
function JourneysTab({
  hostAvailable,
  onOpenManualJourney,
  live,
  onOpenProfile,
  themeController,
}: {
  hostAvailable: boolean;
  onOpenManualJourney: () => void;
  /**
   * Passed on as ids and mirrored in data attributes, where null becomes undefined so that React
   * leaves the attribute out.
   */
  live: LiveRequest;
  onOpenProfile: () => void;
  themeController: PelvanoV3ThemeController;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {hostAvailable ? (
        <Box sx={{ p: '10px 18px 0' }}>
          <ParentBrandPanel
            padding={4}
            builder={() => (
              <ListItemButton onClick={onOpenManualJourney} sx={{ borderRadius: '20px' }}>
                <ListItemIcon>
                  <VerifiedUserOutlined />
                </ListItemIcon>
                <ListItemText
                  primary="Journey Assurance"
                  secondary="Independent travel · school and home confirmations"
                />
                <ChevronRight />
              </ListItemButton>
            )}
          />
        </Box>
      ) : null}
      <Box
        sx={{ flex: 1, minHeight: 0 }}
        data-live-child-id={live.childId ?? undefined}
        data-live-trip-id={live.tripId ?? undefined}
      >
        <Suspense fallback={null}>
          <ParentLiveTab
            onOpenProfile={onOpenProfile}
            themeController={themeController}
            childId={live.childId}
            tripId={live.tripId}
          />
        </Suspense>
      </Box>
    </Box>
  );
}
