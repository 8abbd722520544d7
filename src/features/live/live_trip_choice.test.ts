/*
 * Checks the pure functions that decide which child and trip the live screen shows and what fills
 * the area below the child's header. Selection goes in as a plain value and comes out as a new
 * selection plus the id to pass to the controller, or null, so no screen or controller is needed.
 * Children are parsed from JSON, which means access rights and ended-tracking texts come from the
 * real record class.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../shared/contracts/json_map';
import { ParentChildOverview, ParentOverview } from '../../platform/parent_overview_records';
import {
  _tripForChild,
  liveChildTapped,
  liveDependencyPass,
  liveTripArea,
  shownLiveChild,
} from './live_trip_choice';

const trip = (id: string, status: string) => ({ id, status });

/**
 * Trackable by default. The fields are spread last, so a test can override can_track or the name.
 */
function child(id: string, fields: JsonMap = {}): ParentChildOverview {
  return ParentChildOverview.fromJson({ id, name: `Child ${id}`, can_track: true, ...fields });
}

/**
 * The parent fields are parsed from minimal JSON, but the children are passed in as they are. This
 * keeps their object identity, which the toBe checks on the shown child rely on.
 */
function overview(...children: ParentChildOverview[]): ParentOverview {
  const result = ParentOverview.fromJson({ parent_id: 'p1', school_id: 's1' });
  return new ParentOverview(
    result.parentId,
    result.schoolName,
    result.schoolCode,
    result.parentName,
    result.accessRole,
    children,
  );
}

// Own trips first, then each service's active and scheduled trip, in order.
const mixed = child('c', {
  active_trip: trip('own-active', 'completed'),
  scheduled_trip: trip('own-scheduled', 'scheduled'),
  services: [
    { active_trip: trip('svc1-active', 'delayed'), scheduled_trip: trip('svc1-scheduled', 'x') },
    { active_trip: trip('svc2-active', 'in_progress'), scheduled_trip: null },
  ],
});

describe('_tripForChild', () => {
  // In the mixed child the running trip sits fifth in the candidate list, behind a delayed and a
  // scheduled one, so taking the first trip of any status would fail. Statuses compare exactly as
  // well: "Scheduled" with a capital is not chosen.
  it.each([
    ['no request: in progress wins across the whole list', mixed, undefined, 'svc2-active'],
    ['a requested id takes exactly that trip', mixed, 'svc1-scheduled', 'svc1-scheduled'],
    ['a requested id of another status is still taken', mixed, 'own-active', 'own-active'],
    ['an unknown requested id gives no trip, no fall-back', mixed, 'other', undefined],
    ['ids compare exactly', mixed, 'SVC2-ACTIVE', undefined],
    [
      'scheduled when nothing is in progress',
      child('c', { scheduled_trip: trip('s', 'scheduled') }),
      null,
      's',
    ],
    [
      'other statuses are never chosen',
      child('c', { active_trip: trip('a', 'completed'), scheduled_trip: trip('b', 'Scheduled') }),
      undefined,
      undefined,
    ],
    ['a child without trips', child('c'), undefined, undefined],
    ['no child', undefined, 'a', undefined],
  ])('%s', (_name, subject, requested, expected) => {
    expect(_tripForChild(subject, requested)?.id).toBe(expected);
  });

  it('keeps duplicates and takes the first of them', () => {
    const twice = child('c', {
      active_trip: trip('t', 'in_progress'),
      services: [{ active_trip: trip('t', 'in_progress') }],
    });
    // Both trips have the same id, so comparing ids could not tell them apart. toBe checks that
    // the object is the child's own trip, which is collected before those of the services.
    expect(_tripForChild(twice)).toBe(twice.activeTrip);
  });
});

/**
 * These four children cover the access cases: riding has a running trip it may track, untracked
 * has one it may not, idle has no trip, and previewOnly has a scheduled trip open to preview only.
 */
const riding = child('ada', { active_trip: trip('t1', 'in_progress') });
const untracked = child('ben', { active_trip: trip('t2', 'in_progress'), can_track: false });
const idle = child('cal');
const previewOnly = child('dee', {
  scheduled_trip: trip('t3', 'scheduled'),
  can_track: false,
  can_preview: true,
});

describe('liveDependencyPass', () => {
  // The state of a screen that has just opened, before any pass or tap.
  const none = { selectedChildId: null, selectedTripId: null };

  // The columns after the name are the children, the selection before the pass, the expected child
  // and trip ids, and the id to select. That last value is null when the trip is already selected,
  // so repeated notifications do not select it again. With the trip "old" the lookup finds
  // nothing, and the selection is returned with its trip id intact.
  it.each([
    [
      'first child with a trackable active trip',
      [idle, untracked, riding],
      none,
      'ada',
      't1',
      't1',
    ],
    ['else the first child', [idle, untracked], none, 'cal', null, null],
    [
      'the selected child stays',
      [riding, idle],
      { ...none, selectedChildId: 'cal' },
      'cal',
      null,
      null,
    ],
    [
      'a selected child that left falls back',
      [idle, riding],
      { ...none, selectedChildId: 'gone' },
      'ada',
      't1',
      't1',
    ],
    ['a trip the child may not access is not selected', [untracked], none, 'ben', null, null],
    ['a preview-only scheduled trip is selected', [previewOnly], none, 'dee', 't3', 't3'],
    [
      'an already selected trip is not selected again',
      [riding],
      { selectedChildId: 'ada', selectedTripId: 't1' },
      'ada',
      't1',
      null,
    ],
    [
      'a requested trip that left is kept, never moved to another trip',
      [riding],
      { selectedChildId: 'ada', selectedTripId: 'old' },
      'ada',
      'old',
      null,
    ],
    ['no children', [], none, null, null, null],
  ])('%s', (_name, children, selection, childId, tripId, select) => {
    // Children are listed in an order that matters: idle comes before riding in the first row, so
    // picking ada there shows that a trackable active trip beats list position.
    const change = liveDependencyPass(overview(...children), selection);
    expect(change).toEqual({
      selection: { selectedChildId: childId, selectedTripId: tripId },
      select,
    });
  });

  it('no overview keeps nothing selected', () => {
    // With a null overview the child list is empty, so the selected child becomes null rather than
    // undefined.
    expect(liveDependencyPass(null, none).selection.selectedChildId).toBeNull();
  });
});

describe('liveChildTapped', () => {
  // Unlike the dependency pass, a tap stores the trip id even when access is refused. The page can
  // then say that the trip is not authorized, while select stays null and the controller is not
  // asked for it.
  it.each([
    ['a trackable trip is selected at once', riding, 't1', 't1'],
    ['a trip the child may not access is remembered but not selected', untracked, 't2', null],
    ['a child without a trip clears the trip', idle, null, null],
  ])('%s', (_name, tapped, tripId, select) => {
    expect(liveChildTapped(tapped)).toEqual({
      selection: { selectedChildId: tapped.id, selectedTripId: tripId },
      select,
    });
  });

  it('shows the selected child, else the first', () => {
    expect(shownLiveChild(overview(idle, riding), 'ada')).toBe(riding);
    // An id that is no longer in the overview falls back to the first child, even though riding
    // has the running trip. Preferring a trackable trip belongs to the dependency pass, not to
    // this lookup.
    expect(shownLiveChild(overview(idle, riding), 'gone')).toBe(idle);
    expect(shownLiveChild(null, 'ada')).toBeUndefined();
  });
});

describe('liveTripArea', () => {
  const notice = { tracking_notice: 'FAMILY_VISIBILITY_UNAVAILABLE' };
  // The rows follow the order of the checks. Ended tracking is tested before the missing trip, so
  // the child whose requested trip t-gone has disappeared gets the ended text instead of
  // "tripUnavailable". The visibility notice counts only when no trip was found, which is why the
  // same notice with a running trip still gives the journey.
  it.each([
    ['an accessible trip shows the journey', riding, null, 'journey'],
    [
      'the visibility notice without a trip shows nothing more',
      child('c', notice),
      null,
      'nothing',
    ],
    [
      'the visibility notice with an accessible trip shows the journey',
      child('c', { ...notice, active_trip: trip('t', 'in_progress') }),
      null,
      'journey',
    ],
    ['a trip the child may not access', untracked, null, 'notAuthorized'],
    [
      'ended tracking without a trip',
      child('c', { latest_trip: trip('old', 'completed') }),
      't-gone',
      'ended',
    ],
    ['a requested trip the child does not have', riding, 'other', 'tripUnavailable'],
    ['nothing to show', idle, null, 'noJourney'],
  ])('%s', (_name, subject, selectedTripId, kind) => {
    expect(liveTripArea(subject, selectedTripId).kind).toBe(kind);
  });

  it('carries the ended texts', () => {
    // No trip is given at all: the dropped_off pickup status is enough for the record to supply
    // both the ended title and its message.
    const area = liveTripArea(child('c', { pickup_status: 'dropped_off' }), null);
    expect(area).toEqual({
      kind: 'ended',
      title: 'Child dropped off',
      message:
        'Your child has completed this transport leg. Live tracking has ended; custody history remains available.',
    });
  });
});
