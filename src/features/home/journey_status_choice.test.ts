/*
 * Tests the two journey rules of the Home tab: what a child's page shows, and when its journey
 * data should be refreshed. Small factories build a child, a journey record and a stand-alone
 * object with the shape of the journey controller, so no real controller is needed. Most cases are
 * table rows that change a few fields from a default in which the child is allowed to track and
 * nothing is loading, busy or stale. Many rows also pin the order of the checks, by setting up a
 * later condition that must not win.
 */
import { describe, expect, it } from 'vitest';
import {
  ParentChildOverview,
  ParentTripReference,
  type ParentChildOverviewFields,
} from '../../platform/parent_overview_records';
import {
  journeyStatusChoice,
  journeyStatusTexts,
  shouldRefreshJourneyFor,
  type HomeJourneyView,
  type HomeRecordView,
} from './journey_status_choice';

/**
 * Shared by the child and the controller's entry, because the rules match on student id and school
 * id together.
 */
const school = 'school-bridgeview';

function child(fields: Partial<ParentChildOverviewFields> = {}): ParentChildOverview {
  return new ParentChildOverview({
    id: 'student-ben',
    name: 'Ben Okafor',
    className: 'Year 2',
    schoolId: school,
    canPreview: true,
    canTrack: true,
    services: [],
    ...fields,
  });
}

/**
 * By default an open journey of the current service day with one unresolved record, the
 * combination that leads to the summary.
 */
function record(fields: Partial<HomeRecordView> = {}): HomeRecordView {
  return {
    status: 'pending',
    earlierServiceDay: false,
    homeUnresolvedCount: 1,
    departureReportedAt: new Date('2026-03-02T07:05:00.000Z'),
    schoolArrivalAt: null,
    ...fields,
  };
}

/**
 * Options for `view`; whatever is left out takes the quiet default of not busy, not stale, fresh
 * and nothing pending.
 */
interface ViewFields {
  busy?: boolean;
  stale?: boolean;
  fresh?: boolean;
  pending?: unknown;
  /** Absent: the child's pair is not authorised. */
  home?: HomeRecordView | null | 'unresolved';
}

/**
 * Builds the controller from one `home` option with four meanings. Left out, the controller lists
 * no children. "unresolved" lists the child but `homeResolved` says false. Null means resolved
 * with no record, and a record means resolved with that journey.
 */
function view({ busy = false, stale = false, fresh = true, pending = null, home }: ViewFields) {
  const paired = home !== undefined;
  return {
    busy,
    stale,
    fresh,
    pending,
    children: paired
      ? [{ studentId: 'student-ben', schoolId: school, schoolName: 'Bridgeview' }]
      : [],
    // Checks both ids, so a rule that passed the wrong child or school would get false and its
    // test would fail.
    homeResolved: (studentId: string, schoolId: string) =>
      paired && home !== 'unresolved' && studentId === 'student-ben' && schoolId === school,
    homeRecord: () => (home === 'unresolved' || home === undefined ? null : home),
  } satisfies HomeJourneyView & { pending: unknown };
}

/**
 * Both parts matter: the status alone, without an active trip, does not count as being on the bus.
 */
const onBus = {
  pickupStatus: 'on_bus',
  activeTrip: new ParentTripReference('trip-1', 'in_progress', 'morning', undefined),
};

describe('journeyStatusChoice', () => {
  const open = record();
  // Columns are the case name, the page state, the child's overrides and the expected choice. The
  // first row has an open journey that would give a summary, so it shows that loading wins. The
  // stale row uses an unresolved home record, so it would give a warning if staleness were checked
  // later.
  it.each([
    [
      'app refreshing, whatever the journey state',
      { loading: true, controller: view({ home: open }) },
      {},
      { kind: 'refreshing' },
    ],
    [
      'host load failed',
      { loadFailed: true, controller: null },
      {},
      { kind: 'cardWithWarning', warning: journeyStatusTexts.loadFailed },
    ],
    ['no journey controller', { controller: null }, {}, { kind: 'card' }],
    [
      'journey controller busy',
      { controller: view({ busy: true, home: open }) },
      {},
      { kind: 'refreshing' },
    ],
    [
      'child without a school id never matches',
      { controller: view({ home: open }) },
      { schoolId: undefined },
      { kind: 'card' },
    ],
    ['child not authorised for journeys', { controller: view({}) }, {}, { kind: 'card' }],
    [
      'stale controller skips the journey checks',
      { controller: view({ stale: true, home: 'unresolved' }) },
      {},
      { kind: 'card' },
    ],
    [
      'home record not resolved',
      { controller: view({ home: 'unresolved' }) },
      {},
      { kind: 'cardWithWarning', warning: journeyStatusTexts.unresolvedCheck },
    ],
    ['no open journey', { controller: view({ home: null }) }, {}, { kind: 'card' }],
    [
      'completed journey',
      { controller: view({ home: record({ status: 'completed' }) }) },
      {},
      { kind: 'card' },
    ],
    [
      'cancelled journey',
      { controller: view({ home: record({ status: 'cancelled' }) }) },
      {},
      { kind: 'card' },
    ],
    [
      'open journey of today, not on a bus',
      { controller: view({ home: open }) },
      {},
      { kind: 'summary', record: open, schoolName: 'Bridgeview' },
    ],
    [
      'the same journey while on the bus',
      { controller: view({ home: open }) },
      onBus,
      { kind: 'cardWithUnresolved', record: open },
    ],
    [
      'boarded status without an active trip',
      { controller: view({ home: open }) },
      { pickupStatus: 'boarded' },
      { kind: 'summary', record: open, schoolName: 'Bridgeview' },
    ],
  ] as const)('%s', (_case, state, fields, expected) => {
    // A row's state is spread after the two false flags, so a row needs to name only the flag it
    // turns on.
    expect(
      journeyStatusChoice({ loading: false, loadFailed: false, ...state, child: child(fields) }),
    ).toEqual(expected);
  });

  // Either condition alone is enough to replace the summary, even for a child who isn't on a bus.
  it.each([
    ['earlier service day', record({ earlierServiceDay: true })],
    ['more than one unresolved record', record({ homeUnresolvedCount: 2 })],
  ])('%s shows the card with the unresolved panel', (_case, home) => {
    expect(
      journeyStatusChoice({
        loading: false,
        loadFailed: false,
        controller: view({ home }),
        child: child(),
      }),
    ).toEqual({ kind: 'cardWithUnresolved', record: home });
  });
});

describe('shouldRefreshJourneyFor', () => {
  // The first two rows are not fresh, which would call for a refresh by itself, so they prove that
  // a busy controller or a pending command holds it back. The last row is unauthorised, and fresh
  // data is then left alone.
  it.each([
    ['busy', { busy: true, fresh: false }, false],
    ['a command pending', { pending: {}, fresh: false }, false],
    ['not fresh', { fresh: false, home: null }, true],
    ['fresh and resolved', { home: null }, false],
    ['fresh, authorised but unresolved', { home: 'unresolved' }, true],
    ['fresh, child not authorised', {}, false],
  ] as const)('%s', (_case, fields, expected) => {
    expect(shouldRefreshJourneyFor(child(), view(fields as ViewFields))).toBe(expected);
  });

  // The controller does list an unresolved child here, but without a school id the child can't be
  // matched to that entry.
  it('does not refresh fresh data for a child without a school id', () => {
    expect(
      shouldRefreshJourneyFor(child({ schoolId: undefined }), view({ home: 'unresolved' })),
    ).toBe(false);
  });
});
