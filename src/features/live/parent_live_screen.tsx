/*
 * Settles which child and trip are shown, has the controller follow that trip, and lays out the
 * matching panel. The overview and the shell's props are turned into a selection during render; a
 * trip that this calls for is queued as a numbered request, which an effect sends after the
 * commit. A child tap skips the queue and selects from the event itself. The trip view and the
 * latest notice subscribe to the controller on their own, so a new position re-renders the trip
 * view without the whole screen.
 */
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationDisabledOutlined from '@mui/icons-material/LocationDisabledOutlined';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { systemClock, type Clock } from '../../shared/toolkit/clock';
import { shallowEqual } from '../../shared/toolkit/use_notifier_selector';
import {
  useParentAppPort,
  useParentAppSelector,
  useShownParentAppSelector,
} from '../../app/parent_app_scope';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import { PelvanoV3PageHeader } from '../../mobile_shared/components/pelvano_v3_page_header';
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import type {
  ParentChildOverview,
  ParentTripReference,
} from '../../platform/parent_overview_records';
import { ParentHeaderActions } from '../../ui/parent_header_actions';
import { ParentLoadingView } from '../../ui/parent_loading_view';
import { ParentPage } from '../../ui/parent_page';
import { ActiveJourney } from './active_journey';
import { ChildSelector } from './child_selector';
import { tandlewickApplicationId, type LiveMapSettings } from '../../ui/live_map_settings';
import { LiveIdentity } from './live_identity';
import type { LivePort } from './live_port';
import {
  liveChildTapped,
  liveDependencyPass,
  liveTripArea,
  shownLiveChild,
  type LiveSelection,
} from './live_trip_choice';
import { NoActiveJourney } from './no_active_journey';
import { trackingNotices } from '../../ui/tracking_notices';

export interface ParentLiveScreenProps {
  /** Tap on the header avatar; the shell selects its More tab. */
  onOpenProfile: () => void;
  themeController: PelvanoV3ThemeController;
  /** The child the shell asks the screen to show. */
  childId?: string | null;
  /** The trip the shell asks the screen to show. */
  tripId?: string | null;
  /** The clock the position age is read on. */
  clock?: Clock;
}

/** A trip to hand to the controller's `selectLiveTrip` once the frame is committed. */
interface SelectionRequest {
  readonly tripId: string;
  /**
   * Rises by one per request, so asking for the same trip again still counts as new, while a
   * request already handled is not sent twice.
   */
  readonly serial: number;
  /** Shell requests are dropped when another selection replaced them in the meantime. */
  readonly onlyWhileSelected: boolean;
}

/**
 * Compares the ids, not the objects. The render below sets state only on a difference, so an equal
 * selection in a fresh object cannot make it loop.
 */
const sameSelection = (a: LiveSelection, b: LiveSelection) =>
  a.selectedChildId === b.selectedChildId && a.selectedTripId === b.selectedTripId;

function mapSettingsOf(controller: LivePort): LiveMapSettings {
  return {
    tileUrlTemplate: controller.apiClient.environment.tileUrlTemplate,
    userAgentPackageName: tandlewickApplicationId,
  };
}

/** The Journeys tab: one child at a time and the trip it is on, live. */
export function ParentLiveScreen({
  onOpenProfile,
  themeController,
  childId = null,
  tripId = null,
  clock = systemClock,
}: ParentLiveScreenProps) {
  const controller = useParentAppPort<LivePort>();
  const overview = useParentAppSelector((c: LivePort) => c.overview);
  // The props only seed this state; later changes to them are picked up by the comparison with
  // `shown` below.
  const [selection, setSelection] = useState<LiveSelection>({
    selectedChildId: childId,
    selectedTripId: tripId,
  });
  // A trip the screen is built for is requested like one the shell asks for later.
  const [request, setRequest] = useState<SelectionRequest | null>(() =>
    tripId === null ? null : { tripId, serial: 1, onlyWhileSelected: true },
  );
  // The last pair of props that was taken over, kept so that a render can tell a new request from
  // a repeat of the old one.
  const [shown, setShown] = useState({ childId, tripId });
  // Starts at 1 when the initial request above has already used that number, so the next one gets
  // 2.
  const serial = useRef(tripId === null ? 0 : 1);
  // The newest selection, for the effect and the tap handler, which would otherwise see the one
  // from the render that created them.
  const selectionRef = useRef(selection);
  selectionRef.current = selection;

  // The shell asked for another child or trip: take both, select the trip after the frame.
  if (shown.childId !== childId || shown.tripId !== tripId) {
    // Setting state while rendering makes React run this component again before its children.
    // `shown` has to change here, or the comparison would stay unequal and repeat without end. The
    // second run takes the else branch, so liveDependencyPass also sees the new pair.
    setShown({ childId, tripId });
    setSelection({ selectedChildId: childId, selectedTripId: tripId });
    selectionRef.current = { selectedChildId: childId, selectedTripId: tripId };
    // A request for a child without a trip queues nothing here.
    if (tripId !== null) {
      setRequest({ tripId, serial: ++serial.current, onlyWhileSelected: true });
    }
  } else {
    // Runs on every new overview; it changes something only once per new trip.
    const pass = liveDependencyPass(overview, selection);
    if (!sameSelection(pass.selection, selection)) {
      setSelection(pass.selection);
      selectionRef.current = pass.selection;
      if (pass.select !== null) {
        // The pass chose this trip itself, so it is sent without checking the selection again.
        setRequest({ tripId: pass.select, serial: ++serial.current, onlyWhileSelected: false });
      }
    }
  }

  // After the commit, so the controller never notifies while views are being built; and
  // only with an overview, since the controller selects nothing without one.
  const handled = useRef(0);
  // A boolean, so the effect runs again when the first overview arrives but not for each later
  // one.
  const hasOverview = overview !== null;
  useEffect(() => {
    // A request that comes before the overview is left unhandled, not lost. With tripId set at
    // mount, serial 1 is greater than handled 0 but the effect returns; once the overview is there
    // it runs again, sends the trip and sets handled to 1.
    if (!request || request.serial <= handled.current || !hasOverview) return;
    // Marked before the selection check, so a request dropped there stays dropped even if its trip
    // is selected again later.
    handled.current = request.serial;
    if (request.onlyWhileSelected && selectionRef.current.selectedTripId !== request.tripId) return;
    void controller.selectLiveTrip(request.tripId);
  }, [request, controller, hasOverview]);

  const onChildTapped = useCallback(
    (child: ParentChildOverview) => {
      // The ref is written before the state, so an effect running ahead of the next render already
      // compares against the tapped child. Calling the controller directly is fine here because an
      // event handler does not run during rendering. When there is no trip to select, only the
      // display changes.
      const change = liveChildTapped(child);
      selectionRef.current = change.selection;
      setSelection(change.selection);
      if (change.select !== null) void controller.selectLiveTrip(change.select);
    },
    [controller],
  );

  // mapSettingsOf builds a new object per call; the memo keeps the `map` prop the same from render
  // to render.
  const map = useMemo(() => mapSettingsOf(controller), [controller]);

  // This return must stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (!overview) {
    return (
      <ParentPage>
        <ParentLoadingView label="Loading Pelvano data" />
      </ParentPage>
    );
  }

  const child = shownLiveChild(overview, selection.selectedChildId);
  return (
    <div
      data-testid="parent-live-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div style={{ padding: '10px 18px 0' }}>
        <PelvanoV3PageHeader
          title="Live"
          subtitle="Current school journey"
          actions={[
            <ParentHeaderActions
              key="actions"
              name={overview.parentName ?? 'Parent'}
              onOpenProfile={onOpenProfile}
              themeController={themeController}
            />,
          ]}
        />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <ParentPage onRefresh={() => controller.refresh()}>
          {child ? (
            <LiveChildBody
              controller={controller}
              overview={overview}
              child={child}
              selectedTripId={selection.selectedTripId}
              onChildTapped={onChildTapped}
              map={map}
              clock={clock}
            />
          ) : (
            <PelvanoV3EmptyState
              icon={FamilyRestroomOutlined}
              title="No linked child"
              message="Add a child to view school transport journeys."
            />
          )}
        </ParentPage>
      </div>
    </div>
  );
}

function LiveChildBody({
  controller,
  overview,
  child,
  selectedTripId,
  onChildTapped,
  map,
  clock,
}: {
  controller: LivePort;
  overview: NonNullable<LivePort['overview']>;
  child: ParentChildOverview;
  selectedTripId: string | null;
  onChildTapped: (child: ParentChildOverview) => void;
  map: LiveMapSettings;
  clock: Clock;
}) {
  // Object.hasOwn keeps an inherited name such as "toString" from passing as a notice. A code
  // without an entry of its own shows no notice.
  const notice =
    child.trackingNotice && Object.hasOwn(trackingNotices, child.trackingNotice)
      ? trackingNotices[child.trackingNotice]
      : undefined;
  // The area is chosen apart from the notice, so both can appear together. A kind without a branch
  // below draws nothing.
  const area = liveTripArea(child, selectedTripId);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {overview.children.length >= 2 ? (
        <ChildSelector
          children={overview.children}
          selectedId={child.id}
          onSelected={onChildTapped}
        />
      ) : null}
      <LiveIdentity child={child} schoolName={child.schoolName ?? overview.schoolName} />
      {notice ? (
        <PelvanoV3EmptyState icon={InfoOutlined} title={notice.title} message={notice.message} />
      ) : null}
      {area.kind === 'notAuthorized' ? (
        <PelvanoV3EmptyState
          icon={LocationDisabledOutlined}
          title="Live tracking unavailable"
          message="This family link is not authorized for live tracking. Contact the school if access should be enabled."
        />
      ) : area.kind === 'ended' ? (
        <PelvanoV3EmptyState icon={LocationOffOutlined} title={area.title} message={area.message} />
      ) : area.kind === 'tripUnavailable' ? (
        <PelvanoV3EmptyState
          icon={EventBusyOutlined}
          title="Trip unavailable"
          message="This trip is no longer available."
        />
      ) : area.kind === 'journey' ? (
        <LiveTrip controller={controller} child={child} trip={area.trip} map={map} clock={clock} />
      ) : area.kind === 'noJourney' ? (
        <LatestNotice child={child} />
      ) : null}
    </div>
  );
}

/** The shown trip; re-renders when its own snapshot or the channel's state changes. */
function LiveTrip({
  controller,
  child,
  trip,
  map,
  clock,
}: {
  controller: LivePort;
  child: ParentChildOverview;
  trip: ParentTripReference;
  map: LiveMapSettings;
  clock: Clock;
}) {
  // The selector below returns a new object each time it runs; shallowEqual compares its four
  // fields, so a notification that changes none of them causes no re-render.
  const tripId = trip.id;
  // Behind another tab the trip stops following positions until it is shown again.
  const slice = useShownParentAppSelector(
    (c: LivePort) => ({
      snapshot: c.snapshotFor(tripId),
      // A trip the channel no longer watches is not shown as live.
      realtimeState: c.realtimeStateFor(tripId),
      snapshotStatus: c.snapshotStatusFor(tripId),
      snapshotError: c.snapshotErrorFor(tripId),
    }),
    shallowEqual,
  );
  return (
    <ActiveJourney
      child={child}
      trip={trip}
      {...slice}
      onRetry={() => void controller.loadTrip(tripId)}
      map={map}
      clock={clock}
    />
  );
}

function LatestNotice({ child }: { child: ParentChildOverview }) {
  // Takes the first match, so it relies on the notifications being ordered newest first. Because
  // `find` returns the entry itself, news about another child leaves the result unchanged.
  const latest = useParentAppSelector((c: LivePort) =>
    c.notifications.find((entry) => entry.studentId === child.id),
  );
  return <NoActiveJourney child={child} latest={latest} />;
}
