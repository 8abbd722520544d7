/*
 * Turns a child, a trip, an optional map snapshot and the snapshot's load status into the finished
 * strings of the trip panel, without state or side effects. Whether the trip is in progress
 * decides first, and the snapshot's progress and the load status then refine the wording. The bar
 * and the status metrics share one rounded percent, so the two figures on screen agree.
 */
import type { ParentDataStatus } from '../../app/parent_app_status';
import type {
  ParentChildOverview,
  ParentTripReference,
} from '../../platform/parent_overview_records';
import { PelvanoDateTime } from '../../shared/time/pelvano_date_time';
import { roundHalfAwayFromZero } from '../../shared/toolkit/round_half_away_from_zero';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';

/** The metrics of the journey status block. */
export interface JourneyMetrics {
  readonly journey: string;
  readonly eta: string;
  readonly speed: string;
}

/** Every text of the trip panel and the journey status block. */
export interface ActiveJourneyTexts {
  readonly inProgress: boolean;
  readonly busLabel: string;
  readonly headline: string;
  readonly timeLine: string;
  /** The bar's value 0..1 and the line under it, with a progress record in progress. */
  readonly bar: { readonly value: number; readonly label: string } | null;
  /** Either a sentence or the three metrics. */
  readonly status: string | JourneyMetrics;
}

/**
 * Pickup statuses that let the headline name the child as moving. Matching is exact and
 * case-sensitive.
 */
const onBoard = new Set(['boarded', 'on_bus']);

export function activeJourneyTexts(
  child: ParentChildOverview,
  trip: ParentTripReference,
  snapshot: PelvanoMapSnapshot | null,
  snapshotStatus: ParentDataStatus,
): ActiveJourneyTexts {
  const inProgress = trip.status === 'in_progress';
  const progress = snapshot?.progress;
  const eta = progress?.etaDestinationAt;
  // The 0 is only a placeholder: without a progress record neither the bar nor the metrics are
  // built, so "0%" is not shown for missing data.
  const percent = progress ? roundHalfAwayFromZero(progress.percent) : 0;

  let headline = 'Upcoming journey';
  if (inProgress) {
    // A missing pickup status becomes an empty string, which is not in the set, so it falls to
    // "Journey started".
    headline = onBoard.has(child.pickupStatus ?? '')
      ? `${child.name} is on the move`
      : 'Journey started';
  }
  let timeLine: string;
  if (inProgress) {
    timeLine = eta
      ? `Estimated arrival ${PelvanoDateTime.clock(eta)}`
      : 'ETA has not been published yet.';
  } else {
    timeLine = trip.scheduledStart
      ? `Scheduled ${PelvanoDateTime.clock(trip.scheduledStart)}`
      : 'Departure time to be confirmed.';
  }

  // The order of the branches matters. A trip that has not started ignores the snapshot, an
  // unavailable snapshot hides even progress that is present, and only then does missing progress
  // get its own sentence.
  let status: string | JourneyMetrics;
  if (!inProgress) {
    status = 'Upcoming journey. Live progress starts when the driver starts the trip.';
  } else if (snapshotStatus === 'unavailable') {
    status = 'Journey progress will appear when live tracking is available.';
  } else if (!progress) {
    status =
      snapshotStatus === 'loading' || snapshotStatus === 'idle'
        ? 'Refreshing trip progress…'
        : 'Trip progress has not been published yet.';
  } else {
    // Speed comes from the position, not the progress record, so it can be missing while the
    // percent is known, and then shows as a dash. Metres per second times 3.6 gives km/h.
    const speedMps = snapshot?.position?.speedMps;
    status = {
      journey: `${percent}%`,
      eta: eta ? PelvanoDateTime.clock(eta) : '—',
      speed: speedMps === undefined ? '—' : `${roundHalfAwayFromZero(speedMps * 3.6)} km/h`,
    };
  }

  // The bar uses the raw percent limited to 0..1, so 120.5 fills it completely while its label
  // still reads 121%.
  return {
    inProgress,
    busLabel: child.busLabel ?? 'Assigned school bus',
    headline,
    timeLine,
    bar:
      inProgress && progress
        ? {
            value: Math.min(1, Math.max(0, progress.percent / 100)),
            label: `${percent}% of journey completed`,
          }
        : null,
    status,
  };
}
