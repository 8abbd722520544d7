/*
 * Draws a trip's route as a heading with a status chip, and under it the map, the stop list, a
 * spinner or an error. The outer panel works out once whether there is geometry and whether the
 * trip is still scheduled, then hands both to the body so that heading and content agree on them.
 * The body looks at the load status first and at the snapshot only after that. All data comes in
 * through props, and a retry goes back to the caller.
 */
import DirectionsBusFilled from '@mui/icons-material/DirectionsBusFilled';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import type { ParentDataStatus } from '../../app/parent_app_status';
import { PelvanoV3Card } from '../../mobile_shared/components/pelvano_v3_card';
import { PelvanoV3StatusChip } from '../../mobile_shared/components/pelvano_v3_status_chip';
import { PelvanoV3StopItem } from '../../mobile_shared/components/pelvano_v3_stop_item';
import { mutedTextCss, textStyleCss } from '../../mobile_shared/components/text_styles';
import { PelvanoOpenMap } from '../../mobile_shared/maps/pelvano_open_map';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { displayStatus } from '../../mobile_shared/theme/status_text';
import { PelvanoV3WeatherControl } from '../../mobile_shared/weather/pelvano_v3_weather_control';
import { PelvanoWeatherSnapshot } from '../../mobile_shared/weather/pelvano_weather_snapshot';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import { ParentInlineError } from '../../ui/parent_inline_error';
import type { LiveMapSettings } from '../../ui/live_map_settings';
import { useParentNavigator } from '../../ui/parent_overlay_context';

const vehicleColor = 0xffffbf00;

/**
 * Picked by geometry and trip status alone. The `sequence` texts therefore also stand above the
 * spinner or the error while there is no snapshot.
 */
const headings = {
  upcoming: {
    title: 'Upcoming route map',
    chip: 'Upcoming route',
    line: 'Scheduled route preview. Live tracking begins after departure.',
  },
  live: {
    title: 'Live route map',
    chip: 'Live route',
    line: 'Live journey tracking by Pelvano.',
  },
  sequence: {
    title: 'Route sequence',
    chip: 'Map unavailable',
    line: 'Pelvano trip data remains available while map geometry is unavailable.',
  },
} as const;

export interface RouteMapPanelProps {
  snapshot: PelvanoMapSnapshot | null;
  status: ParentDataStatus;
  /**
   * Shown in place of the general message when the status is unavailable; null keeps the general
   * one.
   */
  error: string | null;
  onRetry: () => void;
  map: LiveMapSettings;
}

/** The trip's route: the live map when there is geometry, else the stop sequence. */
export function RouteMapPanel({ snapshot, status, error, onRetry, map }: RouteMapPanelProps) {
  const tokens = usePelvanoV3Tokens();
  // A line needs two points. With a polyline of one point the panel uses the sequence heading and
  // lists the stops instead of drawing a map.
  const hasGeometry = snapshot !== null && snapshot.polyline.length >= 2;
  const scheduled = snapshot?.tripStatus === 'scheduled';
  // Geometry is tested first, so a scheduled trip without a drawable line gets the sequence
  // heading, not the upcoming one.
  const heading = !hasGeometry ? headings.sequence : scheduled ? headings.upcoming : headings.live;
  return (
    <PelvanoV3Card padding={14} elevation="low">
      <div data-testid="live-route-map-panel">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <MapOutlined aria-hidden style={{ color: argbCss(tokens.primary) }} />
          <h3 style={{ ...textStyleCss('titleMedium', tokens), margin: 0, flex: 1 }}>
            {heading.title}
          </h3>
          <PelvanoV3StatusChip
            label={heading.chip}
            tone={hasGeometry && !scheduled ? 'success' : 'neutral'}
          />
        </div>
        <p style={{ ...mutedTextCss(tokens), fontSize: 13, margin: '6px 0 12px' }}>
          {heading.line}
        </p>
        <RouteBody
          snapshot={snapshot}
          status={status}
          error={error}
          onRetry={onRetry}
          map={map}
          hasGeometry={hasGeometry}
          scheduled={scheduled}
        />
      </div>
    </PelvanoV3Card>
  );
}

/**
 * The order of the branches matters: a snapshot that is still held is not drawn while the status
 * is unavailable, loading or idle. Both hooks come before the first return so that they run on
 * every render.
 */
function RouteBody({
  snapshot,
  status,
  error,
  onRetry,
  map,
  hasGeometry,
  scheduled,
}: RouteMapPanelProps & { hasGeometry: boolean; scheduled: boolean }) {
  const tokens = usePelvanoV3Tokens();
  const navigator = useParentNavigator();
  if (status === 'unavailable') {
    return (
      <ParentInlineError
        message={error ?? 'Route data is temporarily unavailable.'}
        onRetry={onRetry}
      />
    );
  }
  // Idle counts as loading, so a trip whose load has not begun shows the spinner and not the
  // sentence about missing stops.
  if (status === 'loading' || status === 'idle') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress aria-label="Loading route details" />
      </div>
    );
  }
  // hasGeometry already implies a snapshot, but it arrives as a plain boolean, so the second test
  // is what lets TypeScript treat the snapshot as present.
  if (hasGeometry && snapshot) {
    // Without usable weather the map has no button. With it, the button is placed against the
    // map's box, which is why that box is positioned relative, and its zIndex raises it over the
    // map.
    const weather = PelvanoWeatherSnapshot.available(snapshot.weather);
    return (
      <>
        <div
          role="region"
          aria-label={`${scheduled ? 'Upcoming' : 'Live'} route map with ${snapshot.stops.length} stops`}
          style={{
            position: 'relative',
            aspectRatio: '1.45',
            borderRadius: 16,
            overflow: 'hidden',
          }}
        >
          <PelvanoOpenMap
            snapshot={snapshot}
            tileUrlTemplate={map.tileUrlTemplate}
            userAgentPackageName={map.userAgentPackageName}
            vehicleLabel="School bus"
            vehicleIcon={<DirectionsBusFilled style={{ fontSize: 24 }} />}
            vehicleColor={vehicleColor}
            interactive
          />
          {weather ? (
            <div style={{ position: 'absolute', top: 8, right: 8, zIndex: 500 }}>
              <PelvanoV3WeatherControl
                snapshot={weather}
                title="Journey Weather"
                opener={navigator}
              />
            </div>
          ) : null}
        </div>
        <div style={{ marginTop: 10 }}>
          <RouteLegend snapshot={snapshot} />
        </div>
      </>
    );
  }
  // Reached without a drawable line. The key joins id and sequence, so a stop visited twice, say
  // s1 at 1 and at 4, gives s1-1 and s1-4 and not a duplicate key.
  if (snapshot && snapshot.stops.length > 0) {
    // When progress is missing this is undefined, and no stop is marked as next.
    const nextStopId = snapshot.progress?.nextStopId;
    return (
      <div>
        {snapshot.stops.map((stop) => (
          <PelvanoV3StopItem
            key={`${stop.id}-${stop.sequence}`}
            sequence={stop.sequence}
            name={stop.displayName ?? stop.name}
            subtitle={displayStatus(stop.progress)}
            completed={stop.progress === 'completed'}
            next={stop.id === nextStopId}
          />
        ))}
      </div>
    );
  }
  // Left for a finished load with neither a drawable line nor stops, including a null snapshot.
  return (
    <p style={{ ...mutedTextCss(tokens), margin: 0 }}>
      No route stops have been published for this trip.
    </p>
  );
}

/** The next stop under the map: a pickup, or a drop-off in the afternoon. */
export function RouteLegend({ snapshot }: { snapshot: PelvanoMapSnapshot }) {
  const nextStopId = snapshot.progress?.nextStopId;
  // An id that is not among the stops finds nothing, and the label then says that no next stop was
  // provided.
  const next = snapshot.stops.find((stop) => stop.id === nextStopId);
  // Only the exact value "afternoon" gives a drop-off; any other service period, or none, reads as
  // a pickup. `name` stands in only when displayName is null or undefined, so an empty displayName
  // would be shown as it is.
  const label = !next
    ? 'Next stop not provided'
    : `${snapshot.servicePeriod === 'afternoon' ? 'Next drop-off' : 'Next pickup'}: ${next.displayName ?? next.name}`;
  return <PelvanoV3StatusChip label={label} tone="neutral" icon={LocationOnOutlined} />;
}
