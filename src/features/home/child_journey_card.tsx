/*
 * Draws the school transport card of one child in one of two forms. A child whose transport can be
 * followed gets a live panel with headline, map, trip facts and progress; any other gets an
 * identity card with photo, status and a lower box that explains missing tracking or names the
 * next trip. Both forms take the same props and read just the ones they need. Data arrives through
 * the props and taps leave through callbacks. Staleness is judged against the passed time, and a
 * stale trip loses its map, arrival estimate, last update and progress rail.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import DirectionsBusFilled from '@mui/icons-material/DirectionsBusFilled';
import LocationDisabledOutlined from '@mui/icons-material/LocationDisabledOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Route from '@mui/icons-material/Route';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Button from '@mui/material/Button';
import type { CSSProperties, ReactNode } from 'react';
import { ParentDataStatus } from '../../app/parent_app_status';
import { Pelvano2026PrimaryAction } from '../../mobile_shared/components/pelvano_2026_primary_action';
import { Pelvano2026ProgressRail } from '../../mobile_shared/components/pelvano_2026_progress_rail';
import { Pelvano2026StatusPill } from '../../mobile_shared/components/pelvano_2026_status_pill';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { PelvanoServiceIllustration } from '../../mobile_shared/components/pelvano_service_illustration';
import { PelvanoServicePanel } from '../../mobile_shared/components/pelvano_service_panel';
import { PelvanoV3Avatar } from '../../mobile_shared/components/pelvano_v3_avatar';
import { clampLines, mutedTextCss, oneLine } from '../../mobile_shared/components/text_styles';
import { PelvanoOpenMap } from '../../mobile_shared/maps/pelvano_open_map';
import { argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { displayStatus } from '../../mobile_shared/theme/status_text';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { PelvanoDateTime } from '../../shared/time/pelvano_date_time';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import type { LiveMapSettings } from '../../ui/live_map_settings';
import { trackingNotices } from '../../ui/tracking_notices';
import {
  blockingTrackingNotices,
  isOnBus,
  isStaleTrip,
  schoolTransportHeadline,
  showsTransportPanel,
} from './school_transport_rules';
import { useChildPageNear } from './child_page_near';

/** Backend and user texts: isolated for direction, wrapping inside the card. */
const freeText: CSSProperties = { overflowWrap: 'anywhere', unicodeBidi: 'isolate' };

/**
 * Passed to the map as a plain number, unlike the colours below that argbCss turns into CSS
 * strings.
 */
const vehicleColor = 0xffffbf00;

/**
 * One set of props for both forms, so the parent need not know which one will be drawn. A prop
 * that the drawn form does not read has no effect.
 */
export interface ChildJourneyCardProps {
  child: ParentChildOverview;
  /**
   * The moment used for both the stale check and the headline, so the two cannot disagree within
   * one render.
   */
  now: Date;
  /**
   * Image bytes for the avatar on the identity card; the transport panel draws no photo.
   */
  photo: Uint8Array | null;
  /**
   * When undefined, both forms show the child's class name in its place.
   */
  schoolName: string | undefined;
  /**
   * Source of the map, the last update and the arrival estimate. With null these three are left
   * out and the rest of the panel still appears.
   */
  snapshot: PelvanoMapSnapshot | null;
  /**
   * Decides on the map alone: the last update and the estimate are shown from whatever snapshot is
   * there, whatever its status.
   */
  snapshotStatus: ParentDataStatus;
  /**
   * Runs on a tap on the identity card's surface; the transport panel does not use it.
   */
  onTap: () => void;
  /**
   * Handed as it is, possibly undefined, to the panel's "View live trip" action.
   */
  onTrack?: () => void;
  /**
   * Without it the identity card has no "View Trip" button.
   */
  onOpenLive?: () => void;
  compact: boolean;
  map: LiveMapSettings;
}

/** One child's school transport: the live panel while it can be followed, else the identity card. */
export function ChildJourneyCard(props: ChildJourneyCardProps) {
  // The choice depends on the child alone, not on the time or the snapshot. A trip that goes stale
  // therefore does not by itself swap the card; the panel stays and changes its content.
  return showsTransportPanel(props.child) ? (
    <SchoolTransportPanel {...props} />
  ) : (
    <IdentityCard {...props} />
  );
}

function SchoolTransportPanel({
  child,
  now,
  schoolName,
  snapshot,
  snapshotStatus,
  onTrack,
  compact,
  map,
}: ChildJourneyCardProps) {
  const tokens = usePelvanoV3Tokens();
  // Can be undefined as far as the type goes, hence the optional access to its trip type further
  // down.
  const trip = child.activeTrip;
  const stale = isStaleTrip(trip, now);
  // Dropped for a stale trip, so an arrival time left in an old snapshot is not presented as
  // current.
  const estimate = stale ? undefined : snapshot?.progress?.etaDestinationAt;
  // Pages far from the shown one never hold a map, whatever the snapshots did meanwhile.
  const near = useChildPageNear();
  // All four conditions must hold. The route needs two points to form a line: a null snapshot
  // counts as 0 points and a single point as 1, and both fail the test.
  const showMap =
    near &&
    !stale &&
    snapshotStatus === ParentDataStatus.available &&
    (snapshot?.polyline.length ?? 0) >= 2;
  // Base style of the small text lines. Users spread it first and then set their own colour or
  // weight, because the muted colour would otherwise override theirs.
  const line: CSSProperties = { margin: '8px 0 0', fontSize: 13, ...mutedTextCss(tokens) };
  // Below the heading comes one of three things: the stale text, the map, or nothing. The extra
  // snapshot test beside showMap is there for the type checker, which cannot derive it from the
  // point count. The rail's current step is fixed at 1, "On route", because the rail is drawn just
  // for a child on the bus; its last step reads "Home" for an afternoon trip and "At school" for
  // any other type, including none.
  return (
    <div data-testid="home-school-transport" data-child-id={child.id}>
      <PelvanoServicePanel padding={compact ? 14 : 18}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <DirectionsBus aria-hidden style={{ fontSize: 18 }} />
          <span style={{ fontSize: 12, fontWeight: 900, color: argbCss(tokens.primary) }}>
            SCHOOL TRANSPORT
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h3
              dir="auto"
              style={{ ...freeText, margin: 0, fontSize: compact ? 18 : 21, fontWeight: 900 }}
            >
              {schoolTransportHeadline(child, now)}
            </h3>
            <p dir="auto" style={{ ...freeText, ...mutedTextCss(tokens), margin: '4px 0 0' }}>
              {schoolName ?? child.className}
            </p>
          </div>
          <div style={{ width: compact ? 82 : 105, flexShrink: 0 }}>
            <PelvanoServiceIllustration bus />
          </div>
        </div>
        {stale ? (
          <p style={{ ...line, color: argbCss(tokens.text), fontWeight: 800 }}>
            Older scheduled trip remains open. Ask school staff to review its current status.
          </p>
        ) : showMap && snapshot ? (
          <div
            data-testid="home-trip-map"
            style={{
              height: compact ? 130 : 150,
              marginTop: 12,
              borderRadius: 16,
              overflow: 'hidden',
            }}
          >
            <PelvanoOpenMap
              snapshot={snapshot}
              tileUrlTemplate={map.tileUrlTemplate}
              userAgentPackageName={map.userAgentPackageName}
              vehicleLabel={child.busLabel ?? 'School bus'}
              vehicleIcon={<DirectionsBusFilled />}
              vehicleColor={vehicleColor}
              interactive={false}
            />
          </div>
        ) : null}
        {!stale && snapshot?.position ? (
          <p style={line}>Last bus update {PelvanoDateTime.clock(snapshot.position.recordedAt)}</p>
        ) : null}
        <p style={{ ...line, fontWeight: 800, color: argbCss(tokens.text) }}>Live bus location</p>
        {estimate ? <p style={line}>Estimated arrival {PelvanoDateTime.clock(estimate)}</p> : null}
        <div style={metricRows}>
          <JourneyMetric label="Driver" value={child.driverName} />
          <JourneyMetric label="Route" value={child.routeName} />
        </div>
        <div style={metricRows}>
          <JourneyMetric label="Bus" value={child.busLabel} />
          <JourneyMetric
            label="Service"
            value={displayStatus(trip?.tripType ?? 'Type unavailable')}
          />
        </div>
        <div style={{ marginTop: 14 }}>
          <Pelvano2026PrimaryAction
            label="View live trip"
            icon={ChevronRight}
            onPressed={onTrack}
            compact={compact}
          />
        </div>
        {!stale && isOnBus(child) ? (
          <div style={{ marginTop: 14 }}>
            <Pelvano2026ProgressRail
              compact={compact}
              current={1}
              steps={[
                { label: 'Boarded', icon: Check },
                { label: 'On route', icon: DirectionsBus },
                { label: trip?.tripType === 'afternoon' ? 'Home' : 'At school', icon: LocationOn },
              ]}
            />
          </div>
        ) : null}
      </PelvanoServicePanel>
    </div>
  );
}

/**
 * Shared by the two rows of metrics. Declared below its user, which works because it is read when
 * the panel renders, after the module has loaded.
 */
const metricRows: CSSProperties = { display: 'flex', gap: 12, marginTop: 12 };

/**
 * Only a missing value becomes "Not provided"; an empty string is shown as it is. The zero minimum
 * width lets a column become narrower than its text, so a long route name does not squeeze its
 * neighbour.
 */
function JourneyMetric({ label, value }: { label: string; value: string | undefined }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <span style={{ ...oneLine, ...mutedTextCss(tokens), fontSize: 11 }}>{label}</span>
      <span dir="auto" style={{ ...oneLine, fontSize: 14, fontWeight: 900 }}>
        {value ?? 'Not provided'}
      </span>
    </div>
  );
}

function IdentityCard({
  child,
  photo,
  schoolName,
  onTap,
  onOpenLive,
  compact,
}: ChildJourneyCardProps) {
  const tokens = usePelvanoV3Tokens();
  // Sets the pill's icon and colour, while its label comes from the child's presentation status.
  // It says that a trip exists, not that it may be tracked.
  const hasTrip = child.activeTrip !== undefined;
  // Keeps the facts row, with its top margin, from being drawn empty when both names are missing.
  // Compact cards leave the row out altogether.
  const hasFacts = !compact && (child.routeName !== undefined || child.driverName !== undefined);
  // The button stands outside the tappable surface, so pressing it does not also run onTap. It
  // appears for a child without a trip and for one whose trip may not be tracked; with a trip that
  // can be tracked it is left out.
  return (
    <div data-testid="home-child-identity" data-child-id={child.id}>
      <Pelvano2026Surface onTap={onTap} padding={compact ? 12 : 16}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <PelvanoV3Avatar name={child.name} image={photo} radius={compact ? 23 : 27} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <span dir="auto" style={{ ...oneLine, fontSize: compact ? 16 : 18, fontWeight: 900 }}>
              {child.name}
            </span>
            <span
              dir="auto"
              style={{ ...clampLines(compact ? 2 : 4), ...freeText, ...mutedTextCss(tokens) }}
            >
              {schoolName ?? child.className}
            </span>
          </div>
          <Pelvano2026StatusPill
            label={displayStatus(child.presentationStatus)}
            icon={hasTrip ? DirectionsBus : Schedule}
            color={hasTrip ? tokens.success : tokens.primary}
          />
        </div>
        {hasFacts ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 14px', marginTop: 10 }}>
            {child.routeName !== undefined ? (
              <IdentityFact icon={RouteOutlined} text={child.routeName} />
            ) : null}
            {child.driverName !== undefined ? (
              <IdentityFact icon={PersonOutlined} text={child.driverName} />
            ) : null}
          </div>
        ) : null}
        <LowerPanel child={child} />
      </Pelvano2026Surface>
      {onOpenLive && !(hasTrip && child.canTrack) ? (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Route aria-hidden />}
          onClick={onOpenLive}
          sx={{ mt: '10px', minHeight: compact ? 44 : undefined }}
        >
          View Trip
        </Button>
      ) : null}
    </div>
  );
}

/**
 * The icon prop is renamed to a capitalised variable because JSX reads a lowercase tag as an HTML
 * element. The width limit keeps one long name from taking a wide row for itself.
 */
function IdentityFact({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, maxWidth: 220 }}>
      <Icon aria-hidden style={{ fontSize: 16, color: argbCss(tokens.textMuted), flexShrink: 0 }} />
      <span dir="auto" style={{ ...oneLine, ...mutedTextCss(tokens), fontSize: 13 }}>
        {text}
      </span>
    </span>
  );
}

/**
 * Picks one message by priority: a tracking obstacle first, then the next scheduled trip, then the
 * ended or missing trip. A child with a blocking notice and a scheduled trip sees just the notice.
 */
function LowerPanel({ child }: { child: ParentChildOverview }) {
  const tokens = usePelvanoV3Tokens();
  const notice = child.trackingNotice;
  // Notices outside the blocking set are not shown here and fall through to the tests below.
  const blocked = notice !== undefined && blockingTrackingNotices.has(notice);
  // Covers two cases that share a box. The lookup of the blocked message asserts that an entry
  // exists, so each notice in the blocking set needs one in trackingNotices, or rendering throws.
  // Without a blocking notice, a trip that may not be tracked gets the general authorisation text.
  if (blocked || (child.activeTrip !== undefined && !child.canTrack)) {
    return (
      <PanelBox tint={withOpacity(tokens.warning, 0.08)} icon={LocationDisabledOutlined}>
        <span style={{ ...freeText, fontWeight: 800 }}>
          {blocked
            ? trackingNotices[notice]!.message
            : 'Live tracking is not authorized for this family link.'}
        </span>
      </PanelBox>
    );
  }
  const scheduled = child.scheduledTrip;
  // Title and message fall back separately, so a child with an ended title but no message shows
  // that title above the general hint.
  if (!scheduled) {
    return (
      <PanelBox tint={tokens.surfaceMuted} icon={RouteOutlined}>
        <span style={{ fontWeight: 800 }}>
          {child.endedTrackingTitle ?? 'No active school transport trip'}
        </span>
        <span style={{ ...mutedTextCss(tokens), display: 'block', marginTop: 2 }}>
          {child.endedTrackingMessage ??
            'School Transport shows assigned bus trips. For independent travel, open Journey Assurance.'}
        </span>
      </PanelBox>
    );
  }
  // May be missing even though a trip is scheduled; the box then says "Time to be confirmed"
  // instead of a clock time. A missing trip type is likewise replaced, by "Trip".
  const start = scheduled.scheduledStart;
  return (
    <PanelBox tint={tokens.surfaceMuted} icon={Schedule}>
      <span style={{ fontWeight: 800 }}>Next trip</span>
      <span style={{ ...mutedTextCss(tokens), display: 'block', marginTop: 2 }}>
        {displayStatus(scheduled.tripType ?? 'Trip')} Service ·{' '}
        {start ? PelvanoDateTime.clock(start) : 'Time to be confirmed'}
      </span>
    </PanelBox>
  );
}

/**
 * The common frame of LowerPanel's messages. Callers choose background and icon; the icon's colour
 * stays muted whatever the tint.
 */
function PanelBox({
  tint,
  icon: Icon,
  children,
}: {
  /**
   * A numeric colour, converted to CSS here, so a theme token and the result of withOpacity can
   * both be passed directly.
   */
  tint: number;
  icon: SvgIconComponent;
  children: ReactNode;
}) {
  const tokens = usePelvanoV3Tokens();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        marginTop: 12,
        padding: 12,
        borderRadius: 14,
        backgroundColor: argbCss(tint),
        fontSize: 13,
      }}
    >
      <Icon aria-hidden style={{ fontSize: 20, color: argbCss(tokens.textMuted), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}
