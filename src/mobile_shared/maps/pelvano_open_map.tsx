import { Suspense, type ReactNode } from 'react';
import { lazyView } from '../../shared/toolkit/lazy_view';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import type { Clock } from '../../shared/toolkit/clock';
import type { MarkerAnimator } from './marker_animator';
import type { OpenMapEngine } from './open_map_engine';
import { PelvanoMapAttribution } from './pelvano_map_attribution';

export interface PelvanoOpenMapProps {
  snapshot: PelvanoMapSnapshot;
  /** Tile address with {z}, {x} and {y}. */
  tileUrlTemplate: string;
  /**
   * Names the app to the tile server. A browser cannot set the User-Agent of
   * image requests; the Android package sets the WebView's user agent instead.
   */
  userAgentPackageName: string;
  /** "School bus" or "Safety event"; read as "… current position". */
  vehicleLabel: string;
  vehicleIcon: ReactNode;
  /** 0xAARRGGBB fill of the vehicle marker. */
  vehicleColor: number;
  interactive: boolean;
  /** Tests record the glide and run it on a clock of their own. */
  animator?: MarkerAnimator;
  clock?: Clock;
  /** Tests and the harness reach the Leaflet side through this. */
  onEngine?: (engine: OpenMapEngine | null) => void;
}

const OpenMapView = lazyView(() => import('./open_map_view').then((module) => module.default));

/**
 * One trip on a tiled street map with the attribution strip below. It fills
 * the box its caller gives it (size and rounded corners are the caller's).
 */
export function PelvanoOpenMap(props: PelvanoOpenMapProps) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
      data-trip-id={props.snapshot.tripId}
    >
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <Suspense
          fallback={<div className="pelvano-open-map-loading" style={{ height: '100%' }} />}
        >
          <OpenMapView {...props} />
        </Suspense>
      </div>
      <PelvanoMapAttribution />
    </div>
  );
}
