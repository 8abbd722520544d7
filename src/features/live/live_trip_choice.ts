import type {
  ParentChildOverview,
  ParentOverview,
  ParentTripReference,
} from '../../platform/parent_overview_records';

/**
 * The trip to show for a child. A requested id takes exactly that trip or
 * none; otherwise the first trip in progress, else the first scheduled one,
 * over the child's own trips and then each service's, in that order.
 */
export function _tripForChild(
  child: ParentChildOverview | undefined,
  requestedId?: string | null,
): ParentTripReference | undefined {
  if (!child) return undefined;
  const candidates: ParentTripReference[] = [];
  const add = (trip: ParentTripReference | undefined) => {
    if (trip) candidates.push(trip);
  };
  add(child.activeTrip);
  add(child.scheduledTrip);
  for (const service of child.services) {
    add(service.activeTrip);
    add(service.scheduledTrip);
  }
  if (requestedId !== undefined && requestedId !== null) {
    return candidates.find((trip) => trip.id === requestedId);
  }
  return (
    candidates.find((trip) => trip.status === 'in_progress') ??
    candidates.find((trip) => trip.status === 'scheduled')
  );
}

/** What the screen remembers between builds. */
export interface LiveSelection {
  readonly selectedChildId: string | null;
  readonly selectedTripId: string | null;
}

/** A new selection, and the trip to ask the controller to select (after the frame or at once). */
export interface LiveSelectionChange {
  readonly selection: LiveSelection;
  readonly select: string | null;
}

const childrenOf = (overview: ParentOverview | null | undefined) => overview?.children ?? [];

/**
 * The pass run whenever the controller notifies: keeps the selected child
 * (else the first with a trackable active trip, else the first) and selects
 * its trip once, never moving an existing trip selection to another trip.
 */
export function liveDependencyPass(
  overview: ParentOverview | null | undefined,
  selection: LiveSelection,
): LiveSelectionChange {
  const children = childrenOf(overview);
  const child =
    children.find((candidate) => candidate.id === selection.selectedChildId) ??
    children.find((candidate) => candidate.activeTrip !== undefined && candidate.canTrack) ??
    children[0];
  const selectedChildId = child?.id ?? null;
  const unchanged = { selection: { ...selection, selectedChildId }, select: null };
  const trip = _tripForChild(child, selection.selectedTripId);
  if (!child || !trip || !child.canAccessTrip(trip.id) || trip.id === selection.selectedTripId) {
    return unchanged;
  }
  return { selection: { selectedChildId, selectedTripId: trip.id }, select: trip.id };
}

/** A tap on a child's chip: that child, its own choice of trip, selected at once when allowed. */
export function liveChildTapped(child: ParentChildOverview): LiveSelectionChange {
  const trip = _tripForChild(child);
  return {
    selection: { selectedChildId: child.id, selectedTripId: trip?.id ?? null },
    select: trip && child.canAccessTrip(trip.id) ? trip.id : null,
  };
}

/** The child the page shows: the selected one, else the first. */
export function shownLiveChild(
  overview: ParentOverview | null | undefined,
  selectedChildId: string | null,
): ParentChildOverview | undefined {
  const children = childrenOf(overview);
  return children.find((child) => child.id === selectedChildId) ?? children[0];
}

export type LiveTripArea =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'notAuthorized' }
  | { readonly kind: 'ended'; readonly title: string; readonly message: string }
  | { readonly kind: 'tripUnavailable' }
  | { readonly kind: 'journey'; readonly trip: ParentTripReference }
  | { readonly kind: 'noJourney' };

export const familyVisibilityNotice = 'FAMILY_VISIBILITY_UNAVAILABLE';

/** What goes under the child's header, the first case that applies. */
export function liveTripArea(
  child: ParentChildOverview,
  selectedTripId: string | null,
): LiveTripArea {
  const trip = _tripForChild(child, selectedTripId);
  if (!trip && child.trackingNotice === familyVisibilityNotice) return { kind: 'nothing' };
  if (trip && !child.canAccessTrip(trip.id)) return { kind: 'notAuthorized' };
  const endedTitle = child.endedTrackingTitle;
  if (!trip && endedTitle !== undefined) {
    return { kind: 'ended', title: endedTitle, message: child.endedTrackingMessage ?? '' };
  }
  if (!trip && selectedTripId !== null) return { kind: 'tripUnavailable' };
  if (trip) return { kind: 'journey', trip };
  return { kind: 'noJourney' };
}
