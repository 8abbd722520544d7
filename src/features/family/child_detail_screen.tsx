/*
 * Draws one child's page from a single view object that viewOf reads out of the app port, compared
 * by sameView so that the page renders again only for a change it shows. Loads and actions go the
 * other way, as calls on the port, and their results come back through the selector. The first
 * loads wait for a frame, and a refresh runs its loads in sequence. The guardian flag in the view
 * decides which buttons exist, and the active trip decides which tracking sections appear.
 */
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  useParentAppPort,
  useParentAppSelector,
  type ParentAppPort,
} from '../../app/parent_app_scope';
import { ParentDataStatus } from '../../app/parent_app_status';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import type { ImagePickerSource } from '../../device/image_picker/image_picker';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { systemClock, type Clock } from '../../shared/toolkit/clock';
import { browserFrames, type FrameScheduler } from '../../shared/toolkit/frame_scheduler';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import { shallowEqual } from '../../shared/toolkit/use_notifier_selector';
import { ParentPageFrame } from '../../ui/parent_page_frame';
import { pickProfilePhoto, type PickedProfilePhoto } from '../../ui/profile_photo_picker';
import {
  ParentPage,
  ParentSectionTitle,
  useParentNavigator,
  useParentNotices,
  useParentRoute,
} from '../../ui/v3_parent_components';
import { childDetailActions } from './child_detail_actions';
import {
  ChildDetailRowsCard,
  ChildHero,
  ChildOverviewCard,
  GuardianSummary,
  LiveJourneyCard,
  TimelineExcerpt,
} from './child_detail_cards';
import { ChildMedicalCard } from './child_detail_medical_card';
import {
  guardiansOf,
  ownRelationship,
  requestOf,
  schoolRows,
  shownChild,
} from './child_detail_rules';
import { PickupQrCard } from './pickup_qr_card';
import { mayIssuePickupQr } from './pickup_qr_rules';

/**
 * The names up to timelineForStudent are the state viewOf reads; the rest are calls that load or
 * change data. Several of those calls are not made on this page but reach childDetailActions,
 * which is handed the same port.
 */
export type ChildDetailPort = ParentAppPort<
  | 'overview'
  | 'family'
  | 'childRequests'
  | 'isGuardianContext'
  | 'selfProfile'
  | 'medicalFor'
  | 'medicalStatusFor'
  | 'medicalErrorFor'
  | 'childPhotoFor'
  | 'snapshotFor'
  | 'snapshotStatusFor'
  | 'snapshotErrorFor'
  | 'timelineForStudent'
  | 'loadMedical'
  | 'loadChildPhoto'
  | 'loadFamily'
  | 'refresh'
  | 'loadTrip'
  | 'updateLinkedChild'
  | 'requestChildUnlink'
  | 'updateMedical'
  | 'uploadChildPhoto'
  | 'removeChildPhoto'
  | 'createMyCustodyQr'
>;

export interface ChildDetailScreenProps {
  /** The child the page was opened with. */
  child: ParentChildOverview;
  /**
   * Called while rendering for the medical card and the timeline, so both show the time of the
   * last render and do not tick by themselves.
   */
  now: () => Date;
  /** Drives the pickup QR countdown. */
  clock?: Clock;
  /**
   * Decides when the first loads start.
   */
  frames?: FrameScheduler;
  pickPhoto?: (source: ImagePickerSource) => Promise<PickedProfilePhoto | null>;
}

/**
 * The cut is made in viewOf, before the comparison, so with nine events a change to the eighth
 * causes no render.
 */
const timelineRows = 6;

/**
 * Runs inside the selector, so it only reads. Without an active trip the three snapshot fields
 * become null, idle and null without asking the port, because there is no trip id to ask with.
 */
function viewOf(port: ChildDetailPort, opened: ParentChildOverview) {
  // The lookups below use the id of the record chosen here, not that of the opened one.
  const child = shownChild(port.overview, opened);
  const tripId = child.activeTrip?.id;
  return {
    child,
    overview: port.overview,
    family: port.family,
    childRequests: port.childRequests,
    guardianView: port.isGuardianContext,
    medical: port.medicalFor(child.id),
    medicalStatus: port.medicalStatusFor(child.id),
    medicalError: port.medicalErrorFor(child.id),
    photo: port.childPhotoFor(child.id),
    snapshot: tripId === undefined ? null : port.snapshotFor(tripId),
    snapshotStatus: tripId === undefined ? ParentDataStatus.idle : port.snapshotStatusFor(tripId),
    snapshotError: tripId === undefined ? null : port.snapshotErrorFor(tripId),
    timeline: port.timelineForStudent(child.id).slice(0, timelineRows),
  };
}

/**
 * Derived from viewOf, so a field added there is compared by sameView too. A field that is a fresh
 * array or object on each read needs its own comparison, as the timeline has.
 */
type ChildDetailView = ReturnType<typeof viewOf>;

/**
 * Events are matched by identity and position: the same events in another order, or an equal copy
 * of one, count as a change.
 */
const sameEvents = (a: readonly ParentNotificationEvent[], b: readonly ParentNotificationEvent[]) =>
  a.length === b.length && a.every((event, index) => event === b[index]);

/**
 * The slice in viewOf makes a new array on every read, so a shallow comparison of the timeline
 * would never match. It is blanked on both sides and its events are compared one by one instead.
 */
const sameView = (a: ChildDetailView, b: ChildDetailView) =>
  shallowEqual({ ...a, timeline: null }, { ...b, timeline: null }) &&
  sameEvents(a.timeline, b.timeline);

/** The page of one linked child; a guardian sees it without the parent's actions. */
export function ChildDetailScreen({
  child: opened,
  now,
  clock = systemClock,
  frames = browserFrames,
  pickPhoto = pickProfilePhoto,
}: ChildDetailScreenProps) {
  const port = useParentAppPort<ChildDetailPort>();
  const view = useParentAppSelector((c: ChildDetailPort) => viewOf(c, opened), sameView);
  const navigator = useParentNavigator();
  const notices = useParentNotices();
  const route = useParentRoute();
  const mounted = useMountedRef();
  const [unlinking, setUnlinking] = useState(false);
  // A ref and not state, since setting it must not cause a render.
  const loadsScheduled = useRef(false);

  // The first loads run once, side by side, after the first frame.
  useEffect(() => {
    // The effect runs again when the opened record arrives as a new object, and this flag keeps
    // that from repeating the loads. It is never reset, so the first loads belong to the child
    // this instance was mounted with.
    if (loadsScheduled.current) return;
    loadsScheduled.current = true;
    // The effect has no cleanup that cancels the frame, so the callback can fire after the page
    // has gone; the mounted check inside covers that case.
    frames.request(() => {
      if (!mounted.current) return;
      void port.loadMedical(opened.id);
      void port.loadChildPhoto(opened);
      // Read when the frame fires, not when the effect ran, so a family that arrived in between is
      // not fetched again.
      if (!port.family) void port.loadFamily();
    });
  }, [frames, mounted, port, opened]);

  const { child, overview, guardianView } = view;
  const actions = childDetailActions({
    port,
    navigator,
    notices,
    // Read at call time, so an action that resumes after waiting learns whether the page is still
    // mounted.
    isShown: () => mounted.current,
    // Does nothing when there is no route around the page.
    closePage: () => route?.close(),
    setUnlinking,
    now,
    clock,
    pickPhoto,
  });

  // Each step waits for the one before, and a rejected step skips those after it. Unlike the first
  // loads, this reloads the family even when one is held.
  const onRefresh = async () => {
    await port.refresh();
    await port.loadFamily();
    await port.loadMedical(child.id);
  };

  const request = requestOf(view.childRequests, child.id);
  // Editing needs a profile to start from, so both conditions count: a profile that is still held
  // while the status is unavailable stays read-only.
  const medicalEditable =
    view.medicalStatus !== ParentDataStatus.unavailable && view.medical !== null;
  // An undefined handler is how the hero is told that the photo cannot be tapped.
  const photoTap =
    overview?.accessRole === 'guardian' ? undefined : () => void actions.photo(child);
  // The journey card needs a trip and canTrack, while the ended-tracking notice needs no trip and
  // a title. A trip with canTrack false therefore shows neither.
  const trip = child.activeTrip;

  return (
    <ParentPageFrame
      title="Child Details"
      bodyTestId="child-detail-page"
      actions={
        guardianView ? null : (
          <Button
            variant="text"
            color="inherit"
            startIcon={<MoreHoriz />}
            disabled={unlinking}
            onClick={() => void actions.manage(child, view)}
            data-testid="child-manage-action"
          >
            Manage
          </Button>
        )
      }
    >
      <ParentPage onRefresh={onRefresh}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <ChildHero
            child={child}
            schoolName={overview?.schoolName}
            medicalOnFile={view.medical?.hasKnownInformation ?? false}
            photo={view.photo}
            onPhoto={photoTap}
          />
          <Section title="Overview">
            <ChildOverviewCard child={child} schoolName={overview?.schoolName} />
          </Section>
          {trip && child.canTrack ? (
            <Section title="Live Journey">
              <LiveJourneyCard
                child={child}
                snapshot={view.snapshot}
                status={view.snapshotStatus}
                error={view.snapshotError}
                onRetry={() => void port.loadTrip(trip.id)}
              />
            </Section>
          ) : null}
          <Section title="My Pickup QR">
            <PickupQrCard
              child={child}
              guardianView={guardianView}
              allowed={mayIssuePickupQr(guardianView, view.family, child.id)}
              onGenerate={() => void actions.showMyPickupQr(child)}
            />
          </Section>
          {!trip && child.endedTrackingTitle ? (
            <PelvanoV3EmptyState
              icon={LocationOffOutlined}
              title={child.endedTrackingTitle}
              message={child.endedTrackingMessage ?? ''}
            />
          ) : null}
          <Section title="Guardians & Pickup">
            <GuardianSummary guardians={guardiansOf(view.family, child.id)} />
          </Section>
          <Section
            title="Emergency Medical Information"
            action={
              guardianView ? null : (
                <Button
                  variant="text"
                  disabled={!medicalEditable}
                  onClick={() => view.medical && void actions.editMedical(child, view.medical)}
                >
                  Edit
                </Button>
              )
            }
          >
            <ChildMedicalCard
              profile={view.medical}
              status={view.medicalStatus}
              error={view.medicalError}
              onRetry={() => void port.loadMedical(child.id)}
              now={now()}
            />
          </Section>
          <Section title="School">
            <ChildDetailRowsCard
              rows={schoolRows(
                child,
                overview,
                request,
                ownRelationship(guardianView, view.family, request),
              )}
            />
          </Section>
          <Section title="Timeline">
            <TimelineExcerpt events={view.timeline} now={now()} />
          </Section>
        </Box>
      </ParentPage>
    </ParentPageFrame>
  );
}

/**
 * The title takes the free width and may shrink below its content (minWidth 0), which keeps the
 * action at the right end of the row.
 */
function Section({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '6px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ParentSectionTitle title={title} />
        </Box>
        {action}
      </Box>
      {children}
    </Box>
  );
}
