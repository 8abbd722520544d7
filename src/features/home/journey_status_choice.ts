/*
 * Decides how a child's page presents its Journey Assurance state and whether that data needs
 * refreshing. `journeyStatusChoice` turns the page's load flags, the child and the controller into
 * one tagged result for the page to render, and `shouldRefreshJourneyFor` answers the refresh
 * question from the same controller. Both only read, so starting a refresh is left to the caller.
 * They depend on the narrow `HomeJourneyView` rather than the full controller, which lets plain
 * objects take its place.
 */
import type { ParentAppController } from '../../app/parent_app_controller';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { isOnBus } from './school_transport_rules';

/** The session's journey controller, as the journey host holds it. */
export type HomeJourneyController = NonNullable<ParentAppController['manualJourney']['controller']>;
export type HomeJourneyRecord = NonNullable<ReturnType<HomeJourneyController['homeRecord']>>;
export type HomeJourneyChild = HomeJourneyController['children'][number];

/** What a child's page reads of the journey controller. */
export interface HomeJourneyView {
  readonly busy: boolean;
  readonly stale: boolean;
  readonly fresh: boolean;
  readonly children: readonly Pick<HomeJourneyChild, 'studentId' | 'schoolId' | 'schoolName'>[];
  /**
   * Tells a child whose records are known from one still unknown; ask this before trusting a null
   * from `homeRecord`.
   */
  homeResolved(studentId: string, schoolId: string): boolean;
  homeRecord(
    studentId: string,
    schoolId: string,
  ): Pick<
    HomeJourneyRecord,
    | 'status'
    | 'earlierServiceDay'
    | 'homeUnresolvedCount'
    | 'departureReportedAt'
    | 'schoolArrivalAt'
  > | null;
}

/** The journey controller as the Home tab holds it: read, followed and refreshed. */
export type HomeJourneyPort = HomeJourneyView & {
  readonly pending: unknown;
  addListener(listener: () => void): () => void;
  refresh(): Promise<void>;
};

export type HomeRecordView = NonNullable<ReturnType<HomeJourneyView['homeRecord']>>;

export const journeyStatusTexts = {
  refreshing: 'Refreshing journey status…',
  loadFailed: 'Journey Assurance status unavailable. Refresh before relying on this summary.',
  unresolvedCheck: 'Journey Assurance status unavailable. Refresh to check unresolved records.',
} as const;

/**
 * Tagged by `kind`, so the record, warning or school name can be read only in the cases that carry
 * them.
 */
export type JourneyStatusChoice =
  | { readonly kind: 'refreshing' }
  | { readonly kind: 'card' }
  | { readonly kind: 'cardWithWarning'; readonly warning: string }
  | { readonly kind: 'cardWithUnresolved'; readonly record: HomeRecordView }
  | { readonly kind: 'summary'; readonly record: HomeRecordView; readonly schoolName: string };

/** What a child's page shows of its Journey Assurance state; the first that applies. */
export function journeyStatusChoice(args: {
  child: ParentChildOverview;
  controller: HomeJourneyView | null;
  loading: boolean;
  loadFailed: boolean;
}): JourneyStatusChoice {
  const { child, controller } = args;
  // Loading is tested before failure, so a retry after a failed load shows as refreshing, not as
  // the old warning.
  if (args.loading) return { kind: 'refreshing' };
  if (args.loadFailed) return { kind: 'cardWithWarning', warning: journeyStatusTexts.loadFailed };
  if (!controller) return { kind: 'card' };
  const schoolId = child.schoolId;
  // Both ids must match, so an entry for the same student at another school is not used.
  const journeyChild =
    schoolId === undefined
      ? undefined
      : controller.children.find(
          (entry) => entry.studentId === child.id && entry.schoolId === schoolId,
        );
  if (controller.busy) return { kind: 'refreshing' };
  // The `schoolId` test adds no new case, as `journeyChild` is already undefined then, but it
  // narrows the type to a string for the calls below.
  if (journeyChild === undefined || schoolId === undefined || controller.stale) {
    return { kind: 'card' };
  }
  // Must come before the record is read: otherwise an unknown state would look like having no open
  // journey, and the warning would be lost.
  if (!controller.homeResolved(child.id, schoolId)) {
    return { kind: 'cardWithWarning', warning: journeyStatusTexts.unresolvedCheck };
  }
  const record = controller.homeRecord(child.id, schoolId);
  if (!record || record.status === 'completed' || record.status === 'cancelled') {
    return { kind: 'card' };
  }
  const onBusNow = child.activeTrip !== undefined && isOnBus(child);
  // The summary stands for a single journey of today. With a count of 2, a record from an earlier
  // day, or a child now on the bus, the ordinary card stays and the record goes beside it.
  if (record.earlierServiceDay || onBusNow || record.homeUnresolvedCount > 1) {
    return { kind: 'cardWithUnresolved', record };
  }
  return { kind: 'summary', record, schoolName: journeyChild.schoolName };
}

/** The shown-child rule: refresh journey data that is old or has not resolved this child. */
export function shouldRefreshJourneyFor(
  child: ParentChildOverview,
  controller: Pick<HomeJourneyView, 'busy' | 'fresh' | 'children' | 'homeResolved'> & {
    readonly pending: unknown;
  },
): boolean {
  // Work already under way blocks a refresh even when the data is old. Only null means nothing is
  // pending.
  if (controller.busy || controller.pending !== null) return false;
  // Old data is refreshed whether or not this child takes part in journeys.
  if (!controller.fresh) return true;
  const schoolId = child.schoolId;
  if (schoolId === undefined) return false;
  const authorised = controller.children.some(
    (entry) => entry.studentId === child.id && entry.schoolId === schoolId,
  );
  // A child the controller doesn't list never asks for a refresh of fresh data, since its record
  // would stay unresolved and the request could repeat.
  return authorised && !controller.homeResolved(child.id, schoolId);
}
