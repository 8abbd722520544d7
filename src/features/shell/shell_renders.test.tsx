/*
 * Mounts the whole signed-in app and checks which views render again when a trip position arrives,
 * the overview is replaced or a tab is chosen. Module mocks put a counter around nine real views,
 * so the app under test behaves as usual while its renders are tallied. The set-up waits until the
 * tabs have loaded and gone quiet, then takes a baseline; a test makes its change and reads the
 * difference from that baseline. The tallies are shared by the tests here and keep growing from
 * one to the next, so only differences mean anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ParentAppStatus, ParentDataStatus } from '../../app/parent_app_status';
import {
  controllerState,
  makeController,
  overviewJson,
  settle,
} from '../../app/parent_app_test_support';
import { ParentOverview } from '../../platform/parent_overview_records';
import { TandlewickV3App } from '../../app/tandlewick_v3_app';
import type { TandlewickV3AppState } from '../../app/tandlewick_v3_app_state';
import { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { snapshot } from '../../platform/testing/realtime_fixtures';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { ParentShell } from './parent_shell';

// Every counted view runs inside a wrapper that counts the renders of the real one.
const renders = vi.hoisted(() => {
  // Hoisted because vitest moves the `vi.mock` calls above the imports, and those calls already
  // use `renders.counting`.
  const counts: Record<string, number> = {};
  // The props of the latest render under a name. Where several instances share one name, as the
  // three trip cards do, the last one to render wins.
  const lastProps: Record<string, Record<string, unknown>> = {};
  // Builds the factory for one `vi.mock`; vitest hands that factory a loader for the real module.
  const counting =
    (name: string, exported: string) =>
    async (original: () => Promise<Record<string, unknown>>) => {
      const real = await original();
      const view = real[exported] as (props: object) => unknown;
      // Runs when the mocked module is first loaded, so a lazy view has no entry at all until
      // then.
      counts[name] = 0;
      return {
        ...real,
        // Comes after the spread, so it replaces just this export and the module's others stay
        // real. The view is called as a plain function: its hooks belong to the wrapper, and one
        // count is one run of its body.
        [exported]: (props: Record<string, unknown>) => {
          counts[name]!++;
          lastProps[name] = props;
          return view(props);
        },
      };
    };
  return { counts, lastProps, counting };
});
vi.mock('./parent_shell', renders.counting('shell', 'ParentShell'));
vi.mock(
  '../../mobile_shared/components/pelvano_2026_bottom_navigation',
  renders.counting('bottom bar', 'Pelvano2026BottomNavigation'),
);
vi.mock('../home/parent_home_screen', renders.counting('home', 'ParentHomeScreen'));
vi.mock('../live/parent_live_screen', renders.counting('live screen', 'ParentLiveScreen'));
vi.mock('../live/active_journey', renders.counting('live trip view', 'ActiveJourney'));
vi.mock('../home/child_journey_card', renders.counting('home trip card', 'ChildJourneyCard'));
vi.mock('../family/parent_family_screen', renders.counting('family', 'ParentFamilyScreen'));
vi.mock('../alerts/parent_alerts_screen', renders.counting('alerts', 'ParentAlertsScreen'));
vi.mock('../profile/parent_profile_screen', renders.counting('profile', 'ParentProfileScreen'));

// Home shows child 1's page; child 2's page is beside it, child 3's out of sight.
const threeTrips = overviewJson([
  { id: 'child-1', can_track: true, active_trip: { id: 'trip-1', status: 'in_progress' } },
  { id: 'child-2', can_track: true, active_trip: { id: 'trip-2', status: 'in_progress' } },
  { id: 'child-3', can_track: true, active_trip: { id: 'trip-3', status: 'in_progress' } },
]);

/**
 * The signed-in app as a restore leaves it, every tab mounted, the live screen
 * on trip 1, then on the given tab.
 */
async function signedInApp(tab: 'Home' | 'Journeys') {
  const fixture = makeController({ storage: {} });
  const { controller, realtime } = fixture;
  // The state is written straight into the controller, with no sign-in run.
  Object.assign(controllerState(controller), {
    status: ParentAppStatus.signedIn,
    overview: ParentOverview.fromJson(threeTrips),
  });
  const state = {
    controller,
    clock: fixture.clock,
    theme: new PelvanoV3ThemeController(),
    navigator: new ParentNavigator(null),
    notices: new ParentNoticeQueue(fixture.clock),
    dispose: () => {},
  } as unknown as TandlewickV3AppState;
  render(<TandlewickV3App state={state} homes={{ auth: () => null, shell: ParentShell }} />);
  // The live screen selects its trip, which connects the channel; then positions flow.
  // Five lazy screens load first, so a busy machine gets time.
  const loading = { timeout: 15_000 };
  await vi.waitFor(() => expect(realtime.connections).toHaveLength(1), loading);
  act(() => realtime.last.onSnapshot(snapshot({ trip_id: 'trip-1' })));
  await screen.findByTestId('live-trip-panel', {}, loading);
  // The other lazy screens may still be loading when the live panel shows.
  await vi.waitFor(() => {
    // A view not loaded yet has an undefined count, which fails the check and keeps the wait
    // going.
    for (const name of Object.keys(none)) {
      expect(renders.counts[name], `${name} was mounted`).toBeGreaterThan(0);
    }
  }, loading);
  // A render is counted before it is committed: wait until Home's cards are on the page.
  await vi.waitFor(
    () =>
      expect(document.querySelectorAll('[data-testid="home-school-transport"]')).toHaveLength(3),
    loading,
  );
  // The More tab starts its profile load a frame after it is built; the count
  // starts once that load (and everything else the tabs started) has ended.
  await vi.waitFor(() => {
    // Both profile checks are needed: before the load starts nothing is loading either, so the
    // second alone could pass too early.
    expect(controller.profileStatus).not.toBe(ParentDataStatus.idle);
    expect(controller.isLoadingProfile).toBe(false);
    expect(controller.isLoadingFamily).toBe(false);
  }, loading);
  // The click comes before the baseline, so the renders of the tab change itself are not counted.
  if (tab === 'Journeys') fireEvent.click(screen.getByRole('button', { name: /Journeys/ }));
  await settle(controller);
  return { controller, realtime, since: rendersSince() };
}

/** The renders of each counted view from now on. */
function rendersSince() {
  // A copy, since the counters change in place; with the same object every difference would be 0.
  // A view at 4 here and at 5 later reports 1.
  const before = { ...renders.counts };
  return () =>
    Object.fromEntries(
      Object.keys(before).map((name) => [name, renders.counts[name]! - before[name]!]),
    );
}

/**
 * Also the list of views the set-up waits for. The keys must match the names given to `counting`:
 * the position checks compare whole objects, so a counted view left out here would fail them.
 */
const none = {
  shell: 0,
  'bottom bar': 0,
  home: 0,
  'live screen': 0,
  'live trip view': 0,
  'home trip card': 0,
  family: 0,
  alerts: 0,
  profile: 0,
};

describe('renders of one merged position, every tab mounted', { timeout: 30_000 }, () => {
  // Each row gives the tab, the end of the test's title, the trip that moves and the expected
  // counts. For trip 2 on Home, one card renders and the other eight counts must be exactly 0.
  it.each([
    ['Home', 'of the shown page: that trip card only', 'trip-1', { ...none, 'home trip card': 1 }],
    ['Home', 'of the page beside it: that card only', 'trip-2', { ...none, 'home trip card': 1 }],
    ['Home', 'of a page out of sight: nothing', 'trip-3', none],
    [
      'Journeys',
      'of the shown trip: its trip view only',
      'trip-1',
      { ...none, 'live trip view': 1 },
    ],
    ['Journeys', 'of a trip no view shows: nothing', 'trip-2', none],
  ] as const)('on the %s tab, a position %s', async (tab, _name, tripId, expected) => {
    const { realtime, since } = await signedInApp(tab);
    act(() => realtime.last.onSnapshot(snapshot({ trip_id: tripId, position_sequence: 11 })));
    expect(since()).toEqual(expected);
  });

  it('a new overview behind the Home tab re-renders Home only once Home is shown', async () => {
    const { controller, since } = await signedInApp('Journeys');
    act(() => {
      // The same JSON gives a new object with equal contents, so what changes is the overview's
      // identity, not its data.
      controllerState(controller).overview = ParentOverview.fromJson(threeTrips);
      controller._notify();
    });
    expect(since().home).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: /Home/ }));
    expect(since().home).toBeGreaterThan(0);
  });

  it('a trip followed behind another tab catches up when its tab is shown', async () => {
    const { realtime, since } = await signedInApp('Home');
    // Two separate `act` calls, so each position is flushed by itself and gets its own chance to
    // render the hidden view.
    act(() => realtime.last.onSnapshot(snapshot({ trip_id: 'trip-1', position_sequence: 11 })));
    act(() => realtime.last.onSnapshot(snapshot({ trip_id: 'trip-1', position_sequence: 12 })));
    expect(since()['live trip view']).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: /Journeys/ }));
    // Read after the tab click: sequence 12 proves the view was given the newest position and not
    // the one before it.
    const shown = renders.lastProps['live trip view']!.snapshot as { positionSequence: number };
    expect(shown.positionSequence).toBe(12);
  });
  it('choosing a tab renders no tab screen again but the ones that follow being shown', async () => {
    const { since } = await signedInApp('Home');
    fireEvent.click(screen.getByRole('button', { name: /Activity/ }));
    fireEvent.click(screen.getByRole('button', { name: /Family/ }));
    const counted = since();
    // The views left out here may render during the two clicks without failing the check.
    expect({
      alerts: counted.alerts,
      family: counted.family,
      profile: counted.profile,
      'live screen': counted['live screen'],
    }).toEqual({ alerts: 0, family: 0, profile: 0, 'live screen': 0 });
  });
});
