import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationDisabledOutlined from '@mui/icons-material/LocationDisabledOutlined';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useParentApp } from '../../app/parent_app_scope';
import type { ParentAppController } from '../../app/parent_app_controller';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import { PelvanoV3PageHeader } from '../../mobile_shared/components/pelvano_v3_page_header';
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { ParentHeaderActions } from '../../ui/parent_header_actions';
import { ParentLoadingView } from '../../ui/parent_loading_view';
import { ParentPage } from '../../ui/parent_page';
import { ActiveJourney } from './active_journey';
import { ChildSelector } from './child_selector';
import { tandlewickApplicationId, type LiveMapSettings } from '../../ui/live_map_settings';
import { LiveIdentity } from './live_identity';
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
}

/** A trip to hand to the controller's `selectLiveTrip` once the frame is committed. */
interface SelectionRequest {
  readonly tripId: string;
  readonly serial: number;
  /** Shell requests are dropped when another selection replaced them in the meantime. */
  readonly onlyWhileSelected: boolean;
}

const sameSelection = (a: LiveSelection, b: LiveSelection) =>
  a.selectedChildId === b.selectedChildId && a.selectedTripId === b.selectedTripId;

function mapSettingsOf(controller: ParentAppController): LiveMapSettings {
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
}: ParentLiveScreenProps) {
  const controller = useParentApp();
  const overview = controller.overview;
  const [selection, setSelection] = useState<LiveSelection>({
    selectedChildId: childId,
    selectedTripId: tripId,
  });
  const [request, setRequest] = useState<SelectionRequest | null>(null);
  const [shown, setShown] = useState({ childId, tripId });
  const serial = useRef(0);
  const selectionRef = useRef(selection);
  selectionRef.current = selection;

  // The shell asked for another child or trip: take both, select the trip after the frame.
  if (shown.childId !== childId || shown.tripId !== tripId) {
    setShown({ childId, tripId });
    setSelection({ selectedChildId: childId, selectedTripId: tripId });
    selectionRef.current = { selectedChildId: childId, selectedTripId: tripId };
    if (tripId !== null) {
      setRequest({ tripId, serial: ++serial.current, onlyWhileSelected: true });
    }
  } else {
    // Runs on every controller notification; it changes something only once per new trip.
    const pass = liveDependencyPass(overview, selection);
    if (!sameSelection(pass.selection, selection)) {
      setSelection(pass.selection);
      selectionRef.current = pass.selection;
      if (pass.select !== null) {
        setRequest({ tripId: pass.select, serial: ++serial.current, onlyWhileSelected: false });
      }
    }
  }

  // After the commit, so the controller never notifies while views are being built.
  const handled = useRef(0);
  useEffect(() => {
    if (!request || request.serial <= handled.current) return;
    handled.current = request.serial;
    if (request.onlyWhileSelected && selectionRef.current.selectedTripId !== request.tripId) return;
    void controller.selectLiveTrip(request.tripId);
  }, [request, controller]);

  const onChildTapped = useCallback(
    (child: ParentChildOverview) => {
      const change = liveChildTapped(child);
      selectionRef.current = change.selection;
      setSelection(change.selection);
      if (change.select !== null) void controller.selectLiveTrip(change.select);
    },
    [controller],
  );

  const map = useMemo(() => mapSettingsOf(controller), [controller]);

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
              child={child}
              selectedTripId={selection.selectedTripId}
              onChildTapped={onChildTapped}
              map={map}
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
  child,
  selectedTripId,
  onChildTapped,
  map,
}: {
  controller: ParentAppController;
  child: ParentChildOverview;
  selectedTripId: string | null;
  onChildTapped: (child: ParentChildOverview) => void;
  map: LiveMapSettings;
}) {
  const overview = controller.overview!;
  const notice =
    child.trackingNotice && Object.hasOwn(trackingNotices, child.trackingNotice)
      ? trackingNotices[child.trackingNotice]
      : undefined;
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
        <ActiveJourney
          child={child}
          trip={area.trip}
          snapshot={controller.snapshotFor(area.trip.id)}
          realtimeState={controller.realtimeState}
          snapshotStatus={controller.snapshotStatusFor(area.trip.id)}
          snapshotError={controller.snapshotErrorFor(area.trip.id)}
          onRetry={() => void controller.loadTrip(area.trip.id)}
          map={map}
        />
      ) : area.kind === 'noJourney' ? (
        <NoActiveJourney
          child={child}
          latest={controller.notifications.find((entry) => entry.studentId === child.id)}
        />
      ) : null}
    </div>
  );
}
