/*
 * Lays out one child's trip as a stack: trip panel, route map, journey status and one card per
 * advisory. The wording and the choice of what to show come from activeJourneyTexts, computed anew
 * on each render from the child, trip, snapshot and status, so the component holds no state of its
 * own. The snapshot also goes directly to the map, and its position and advisories add the
 * location age and the cards at the end. Loading errors and the retry action are handed to the map
 * panel alone.
 */
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Speed from '@mui/icons-material/Speed';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import type { ParentDataStatus } from '../../app/parent_app_status';
import { Pelvano2026Metric } from '../../mobile_shared/components/pelvano_2026_metric';
import { PelvanoServicePanel } from '../../mobile_shared/components/pelvano_service_panel';
import { PelvanoV3StatusChip } from '../../mobile_shared/components/pelvano_v3_status_chip';
import { PelvanoV3Surface } from '../../mobile_shared/components/pelvano_v3_surface';
import {
  mutedTextCss,
  oneLine,
  textStyleCss,
  wrapsAnywhere,
} from '../../mobile_shared/components/text_styles';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type {
  ParentChildOverview,
  ParentTripReference,
} from '../../platform/parent_overview_records';
import type { ParentRealtimeState } from '../../platform/parent_realtime/parent_realtime_state';
import { systemClock, type Clock } from '../../shared/toolkit/clock';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import { activeJourneyTexts } from './active_journey_texts';
import { ConnectionChip } from './connection_chip';
import type { LiveMapSettings } from '../../ui/live_map_settings';
import { LocationAge } from './location_age';
import { RouteMapPanel } from './route_map_panel';

/**
 * Everything the view shows is passed in, so the owner must supply a new snapshot or status for it
 * to change.
 */
export interface ActiveJourneyProps {
  child: ParentChildOverview;
  trip: ParentTripReference;
  /**
   * May be null: the trip panel and the status section still render from the texts, while the
   * location age and the advisories are left out.
   */
  snapshot: PelvanoMapSnapshot | null;
  /**
   * Reaches the screen only while the texts say the trip is in progress; otherwise a fixed
   * "Scheduled" chip takes the place of the connection chip.
   */
  realtimeState: ParentRealtimeState;
  /**
   * Feeds both the texts and the map panel, so the two describe the same loading state.
   */
  snapshotStatus: ParentDataStatus;
  snapshotError: string | null;
  onRetry: () => void;
  map: LiveMapSettings;
  /**
   * Lets a caller control the time used for the location's age; systemClock is used when it is
   * left out.
   */
  clock?: Clock;
}

/** The trip panel, the route map, the journey status and the advisories. */
export function ActiveJourney(props: ActiveJourneyProps) {
  const { child, trip, snapshot, realtimeState, snapshotStatus } = props;
  const tokens = usePelvanoV3Tokens();
  // Three results steer the layout. inProgress picks the chip; bar, when present, holds a fraction
  // that is multiplied by 100 for the progress bar, so 0.4 is drawn as 40 percent; and status is
  // either one sentence or the three values journey, eta and speed.
  const texts = activeJourneyTexts(child, trip, snapshot, snapshotStatus);
  // Undefined both without a snapshot and when the snapshot carries no position, so the single
  // check further down covers the two cases and hides the divider together with the age line.
  const position = snapshot?.position;
  // The bar's label is used twice, as visible text and as the accessible name. Names and messages
  // carry dir="auto" so that each takes its direction from its own text, and long ones may wrap
  // anywhere, except the bus label, which is held to one line beside the chip. Advisories are
  // keyed by id, so ids must be unique within a snapshot; an empty list adds nothing to the stack.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <PelvanoServicePanel>
        <div data-testid="live-trip-panel">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <DirectionsBus aria-hidden style={{ color: argbCss(tokens.primary) }} />
            <span dir="auto" style={{ ...oneLine, flex: 1, fontWeight: 700 }}>
              {texts.busLabel}
            </span>
            {texts.inProgress ? (
              <ConnectionChip state={realtimeState} />
            ) : (
              <PelvanoV3StatusChip label="Scheduled" tone="neutral" />
            )}
          </div>
          <h2
            dir="auto"
            style={{
              ...textStyleCss('titleLarge', tokens),
              ...wrapsAnywhere,
              margin: '12px 0 4px',
            }}
          >
            {texts.headline}
          </h2>
          <p dir="auto" style={{ ...mutedTextCss(tokens), ...wrapsAnywhere, margin: 0 }}>
            {texts.timeLine}
          </p>
          {texts.bar ? (
            <div style={{ marginTop: 12 }}>
              <LinearProgress
                variant="determinate"
                value={texts.bar.value * 100}
                aria-label={texts.bar.label}
                sx={{
                  height: 8,
                  borderRadius: 999,
                  backgroundColor: argbCss(tokens.border),
                  '& .MuiLinearProgress-bar': { borderRadius: 999 },
                }}
              />
              <p style={{ ...mutedTextCss(tokens), fontSize: 13, margin: '6px 0 0' }}>
                {texts.bar.label}
              </p>
            </div>
          ) : null}
        </div>
      </PelvanoServicePanel>

      <RouteMapPanel
        snapshot={snapshot}
        status={snapshotStatus}
        error={props.snapshotError}
        onRetry={props.onRetry}
        map={props.map}
      />

      <PelvanoV3Surface padding={16}>
        <div data-testid="live-journey-status">
          <h3 style={{ ...textStyleCss('titleMedium', tokens), margin: '0 0 10px' }}>
            Journey status
          </h3>
          {typeof texts.status === 'string' ? (
            <p dir="auto" style={{ ...mutedTextCss(tokens), ...wrapsAnywhere, margin: 0 }}>
              {texts.status}
            </p>
          ) : (
            <div
              style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}
            >
              <Pelvano2026Metric
                value={texts.status.journey}
                label="Journey"
                icon={RouteOutlined}
              />
              <Pelvano2026Metric value={texts.status.eta} label="ETA" icon={Schedule} />
              <Pelvano2026Metric value={texts.status.speed} label="Speed" icon={Speed} />
            </div>
          )}
          {position ? (
            <>
              <Divider style={{ margin: '12px 0' }} />
              <LocationAge
                receivedAt={position.receivedAt}
                clock={props.clock ?? systemClock}
                style={{ ...mutedTextCss(tokens), margin: 0 }}
              />
            </>
          ) : null}
        </div>
      </PelvanoV3Surface>

      {snapshot?.advisories.map((advisory) => (
        <PelvanoV3Surface key={advisory.id} padding={14}>
          <div data-testid="live-advisory" style={{ display: 'flex', gap: 10 }}>
            <RouteOutlined aria-hidden style={{ color: argbCss(tokens.quillon), flexShrink: 0 }} />
            <div style={{ minWidth: 0, ...wrapsAnywhere }}>
              <strong dir="auto">{advisory.title}</strong>
              <p dir="auto" style={{ ...mutedTextCss(tokens), margin: '2px 0 0' }}>
                {advisory.message}
              </p>
            </div>
          </div>
        </PelvanoV3Surface>
      ))}
    </div>
  );
}
