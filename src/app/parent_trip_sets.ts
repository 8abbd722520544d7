import type {
  ParentChildOverview,
  ParentOverview,
  ParentTripReference,
} from '../platform/parent_overview_records';

type TripPick = (child: ParentChildOverview) => Array<ParentTripReference | undefined>;

const ownActive: TripPick = (child) => [child.activeTrip];
const allActive: TripPick = (child) => [
  child.activeTrip,
  ...child.services.map((service) => service.activeTrip),
];
const allScheduled: TripPick = (child) => [
  child.scheduledTrip,
  ...child.services.map((service) => service.scheduledTrip),
];

function distinctIds(
  overview: ParentOverview,
  picks: Array<[(child: ParentChildOverview) => boolean, TripPick]>,
): string[] {
  const ids = new Set<string>();
  for (const child of overview.children) {
    for (const [when, pick] of picks) {
      if (!when(child)) continue;
      for (const trip of pick(child)) if (trip) ids.add(trip.id);
    }
  }
  return [...ids];
}

const tracks = (child: ParentChildOverview) => child.canTrack;
const previews = (child: ParentChildOverview) => child.canPreview;

/** Trips the user may open: active ones by `canTrack`, scheduled ones by `canPreview`. */
export function allowedTrips(overview: ParentOverview): string[] {
  return distinctIds(overview, [
    [tracks, allActive],
    [previews, allScheduled],
  ]);
}

/** Trips the realtime channel follows. */
export function watchedTrips(overview: ParentOverview): string[] {
  return distinctIds(overview, [[tracks, allActive]]);
}

/** Trips whose snapshots are kept and loaded by the core refresh: tracked children's own active trip. */
export function visibleTrips(overview: ParentOverview): string[] {
  return distinctIds(overview, [[tracks, ownActive]]);
}

/** The first child one of whose trips has this id. */
export function owningChild(
  overview: ParentOverview | null,
  tripId: string,
): ParentChildOverview | undefined {
  return overview?.children.find((child) =>
    [...allActive(child), ...allScheduled(child)].some((trip) => trip?.id === tripId),
  );
}

/**
 * How an overview shows one trip: every reference to it with its owner's
 * rights; the empty text when no child has it. Equal marks mean unchanged.
 */
export function tripMark(overview: ParentOverview | null, tripId: string): string {
  const seen: unknown[] = [];
  for (const child of overview?.children ?? []) {
    for (const trip of [...allActive(child), ...allScheduled(child)]) {
      if (trip?.id !== tripId) continue;
      seen.push([
        child.id,
        child.canTrack,
        child.canPreview,
        child.trackingNotice ?? null,
        trip.status ?? null,
        trip.tripType ?? null,
        trip.scheduledStart?.getTime() ?? null,
        allActive(child).includes(trip),
      ]);
    }
  }
  return seen.length === 0 ? '' : JSON.stringify(seen);
}
