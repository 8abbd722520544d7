/*
 * Tests the Home screen through what a parent sees and can press, with fake controllers in place
 * of the real ones. `setUp` renders the screen inside its theme, overlay host and app scope; a
 * test then alters a fake with `change`, which notifies the listeners, and checks the result.
 * Records are built from JSON through the real parsers. The last two groups check which pages hold
 * a map and how the pager takes its height. Fakes are prepared before `setUp`; later changes go
 * inside `act`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParentAppScope } from '../../app/parent_app_scope';
import { ParentDataStatus } from '../../app/parent_app_status';
import { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ParentOverview } from '../../platform/parent_overview_records';
import type { JsonMap } from '../../shared/contracts/json_map';
import { FakeFrames } from '../../shared/testing/fake_frames';
import { Notifier } from '../../shared/toolkit/notifier';
import { FakeHistory } from '../../ui/testing/fake_history';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { testTripSnapshot } from '../../mobile_shared/testing/map_fixtures';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import { ChildrenPager, unmeasuredPagerHeight } from './children_pager';
import type { ParentHomeScreenProps } from './home_routes';
import type { HomeRecordView } from './journey_status_choice';
import { ParentHomeScreen, type HomePort } from './parent_home_screen';

// The map engine is not what these tests look at; a stub marks where a map is mounted.
vi.mock('../../mobile_shared/maps/pelvano_open_map', () => ({
  // A page without a snapshot or far from the shown one has no such element, which is what
  // `pagesWithMaps` relies on.
  PelvanoOpenMap: () => <div data-testid="stub-map" />,
}));

/** The journey controller as the Home tab reads it. */
class FakeJourney extends Notifier {
  busy = false;
  stale = false;
  /**
   * Setting this to false stands for stale data: showing another child then asks for a refresh,
   * and an open journey gets the "Last recorded status" note.
   */
  fresh = true;
  pending: unknown = null;
  resolved = true;
  /**
   * Ben alone is listed here, so the journey tests use his card.
   */
  children = [{ studentId: 'ben', schoolId: 'school-1', schoolName: 'Bridgeview' }];
  record: HomeRecordView | null = null;
  refresh = vi.fn(async () => {});
  homeResolved = () => this.resolved;
  /**
   * Ignores which child is asked for and returns the one held record, so tests that set it keep to
   * a single child.
   */
  homeRecord = () => this.record;
  /**
   * Sets the fields first and notifies after, so listeners read the new values.
   */
  change(fields: Partial<FakeJourney>) {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

class FakeHome extends Notifier {
  overview: ParentOverview | null = null;
  notifications: readonly ParentNotificationEvent[] = [];
  notificationsStatus: ParentDataStatus = ParentDataStatus.available;
  notificationsError: string | null = null;
  isRefreshing = false;
  journey = new FakeJourney();
  /**
   * Takes the journey from the field above, so that one must be initialised first. Tests change
   * that same object; replacing `journey` would leave this controller on the old one.
   */
  manualJourney = { controller: this.journey, loading: false, loadFailed: false };
  apiClient = { environment: { tileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png' } };
  refresh = vi.fn(async () => {});
  /**
   * Derived from the list, so a test sets notifications and the badge follows.
   */
  get unreadCount() {
    return this.notifications.filter((entry) => entry.status === 'unread').length;
  }
  /**
   * A copy, so a consumer that sorts it leaves the held list alone.
   */
  get timelineEvents() {
    return [...this.notifications];
  }
  snapshots = new Map<string, PelvanoMapSnapshot>();
  snapshotFor = (tripId: string) => this.snapshots.get(tripId) ?? null;
  /**
   * Follows from the map: a trip with a snapshot is available, one without is idle, and the two
   * cannot disagree.
   */
  snapshotStatusFor = (tripId: string) =>
    this.snapshots.has(tripId) ? ParentDataStatus.available : ParentDataStatus.idle;
  childPhotoFor = () => null;
  change(fields: Partial<FakeHome>) {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

/**
 * One child as the JSON has it. `extra` is spread last, so it can add an active trip or override a
 * default.
 */
const child = (id: string, name: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name,
  class_name: 'Year 2',
  school_id: 'school-1',
  can_track: true,
  ...extra,
});

/**
 * Goes through the real parser, so the screen gets genuine overview records and not hand-made
 * look-alikes.
 */
const overviewOf = (children: JsonMap[], extra: JsonMap = {}) =>
  ParentOverview.fromJson({
    parent_id: 'parent-1',
    school_id: 'school-1',
    parent_name: 'Amara Okafor',
    access_role: 'parent',
    children,
    ...extra,
  });

const notification = (id: string, title: string, status = 'unread') =>
  ParentNotificationEvent.fromJson({
    id,
    title,
    message: 'Message.',
    event_name: 'trip.started',
    status,
    created_at: '2026-03-02T08:00:00Z',
  });

/**
 * Renders the screen and returns the props, whose handlers are spies, along with the navigator, so
 * that a test can check calls and opened routes. The default width of 376 is on the wide side of
 * the compact limit.
 */
function setUp(
  fake: FakeHome,
  props: Partial<ParentHomeScreenProps> = {},
  width = 376,
): { props: ParentHomeScreenProps; navigator: ParentNavigator } {
  // jsdom lays nothing out: the content box reads this width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  const navigator = new ParentNavigator(new FakeHistory());
  const all: ParentHomeScreenProps = {
    onOpenProfile: vi.fn(),
    themeController: new PelvanoV3ThemeController(),
    // Months count from 0, so this is 2 March 2026. It is built from local parts, so the greeting
    // is "Good morning" in whatever time zone the tests run.
    now: () => new Date(2026, 2, 2, 9, 0),
    onOpenLive: vi.fn(),
    onOpenLiveTrip: vi.fn(),
    onOpenFamily: vi.fn(),
    onOpenWallet: vi.fn(async () => {}),
    onOpenAlerts: vi.fn(),
    onOpenTimeline: vi.fn(async () => {}),
    onOpenChild: vi.fn(async () => {}),
    guardianContext: false,
    ...props,
  };
  // `satisfies` makes the compiler compare the fake with the port the screen needs, so a member
  // added there shows up here as a type error.
  render(
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={navigator} notices={new ParentNoticeQueue()}>
        <ParentAppScope controller={fake satisfies HomePort}>
          <ParentHomeScreen {...all} />
        </ParentAppScope>
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>,
  );
  return { props: all, navigator };
}

describe('ParentHomeScreen', () => {
  // Removes the width spy that `setUp` puts on the prototype, where it would otherwise reach later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  // The two widths stand on either side of the limit: 324 is still compact and 325 is not.
  it.each([
    [324, 'true'],
    [325, 'false'],
  ])('at a content width of %i px compact is %s', (width, compact) => {
    const fake = new FakeHome();
    fake.overview = overviewOf([child('ada', 'Ada Okafor')]);
    setUp(fake, {}, width);
    expect(screen.getByTestId('parent-home-screen')).toHaveAttribute('data-compact', compact);
  });

  // The overview starts as null, which is the loading state. The greeting then takes "Amara" from
  // "Amara Okafor", and the first child's chip is checked without a click.
  it('shows the loading view until the overview arrives, then the family', () => {
    const fake = new FakeHome();
    setUp(fake);
    expect(screen.getByRole('status', { name: 'Loading your family' })).toBeInTheDocument();
    act(() => fake.change({ overview: overviewOf([child('ada', 'Ada Okafor')]) }));
    expect(screen.getByText(/^Good morning,/)).toHaveTextContent('Good morning, Amara');
    expect(screen.getByRole('radio', { name: /Ada Okafor/ })).toBeChecked();
  });

  it.each([
    ['parent', false, 'No linked children yet', ['Add child', 'Family']],
    ['guardian', true, 'No approved child access', ['My Access', 'Profile']],
  ])(
    'a %s without children sees the empty state and its actions',
    (_who, guardian, title, actions) => {
      const fake = new FakeHome();
      fake.overview = overviewOf([]);
      setUp(fake, { guardianContext: guardian });
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(
        screen.getByRole('heading', { name: guardian ? 'Approved Children' : 'My Children' }),
      ).toBeInTheDocument();
      // Looks inside the group because other parts of the screen have buttons too. The comparison
      // covers the order of the actions as well as their names.
      const quick = within(screen.getByRole('group', { name: 'Quick actions' }));
      expect(quick.getAllByRole('button').map((button) => button.textContent)).toEqual(actions);
    },
  );

  // The number picks one of the two "Add child" buttons in document order. Without children they
  // are the empty state's and then the quick action's; with a child, the pager's and then the
  // quick action's.
  it.each([
    ['the empty state', [], 0],
    ['the quick action', [], 1],
    ['the quick action', [child('ada', 'Ada Okafor')], 1],
    ['the pager', [child('ada', 'Ada Okafor')], 0],
  ])('"Add child" of %s selects the Family tab', async (_from, children, index) => {
    const fake = new FakeHome();
    fake.overview = overviewOf(children);
    const { props, navigator } = setUp(fake);
    const buttons = screen.getAllByRole('button', { name: 'Add child' });
    // Guards the index: with another number of buttons it could point at a different one and the
    // test would still pass.
    expect(buttons).toHaveLength(2);
    // A plain click: a pointer's hover would load the pager button's tooltip, which draws the
    // button anew under a pointer that still holds the old one.
    fireEvent.click(buttons[index]!);
    expect(props.onOpenFamily).toHaveBeenCalledTimes(1);
    // The handler is all that runs; no route is pushed on top of Home.
    expect(navigator.routeNames).toEqual([]);
  });

  it('with the notification list unavailable and empty shows the error instead of "Quiet day"', async () => {
    const fake = new FakeHome();
    fake.overview = overviewOf([child('ada', 'Ada Okafor')]);
    // The list is empty as well, so the screen has to tell "could not load" from "nothing
    // happened".
    fake.notificationsStatus = ParentDataStatus.unavailable;
    setUp(fake);
    expect(screen.getByText('Recent alerts are temporarily unavailable.')).toBeInTheDocument();
    expect(screen.queryByText('Quiet day')).toBeNull();
    // Climbs two elements from the heading to reach the block around the whole section.
    const recent = screen.getByRole('heading', { name: 'Recent activity' }).parentElement!
      .parentElement!;
    // The section itself offers no button, so the "Try again" pressed next lies outside it.
    expect(within(recent).queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(fake.refresh).toHaveBeenCalledTimes(1);

    // The list is still empty; the status alone turns the error into "Quiet day".
    act(() => fake.change({ notificationsStatus: ParentDataStatus.available }));
    expect(screen.getByText('Quiet day')).toBeInTheDocument();
    // One of the two is already read, hence "1 unread" below.
    act(() =>
      fake.change({
        notifications: [
          notification('n1', 'Ada boarded'),
          notification('n2', 'Trip started', 'read'),
        ],
      }),
    );
    expect(screen.queryByText('Quiet day')).toBeNull();
    expect(screen.getByRole('button', { name: /Alerts, 1 unread/ })).toBeInTheDocument();
  });

  it('refreshes the journey controller when a child is shown on stale data, not for the first page', async () => {
    const fake = new FakeHome();
    fake.overview = overviewOf([child('ada', 'Ada Okafor'), child('ben', 'Ben Okafor')]);
    fake.journey.fresh = false;
    // Reduced motion: a chip jumps to its page, which settles at once.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    setUp(fake);
    // The pager counts page 0 as settled from the start, so mounting reports no child.
    expect(fake.journey.refresh).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('radio', { name: /Ben Okafor/ }));
    expect(screen.getByRole('radio', { name: /Ben Okafor/ })).toBeChecked();
    expect(fake.journey.refresh).toHaveBeenCalledTimes(1);
    // The same page again is no page change.
    await userEvent.click(screen.getByRole('radio', { name: /Ben Okafor/ }));
    // Settling on the page already settled returns early, so the count stays at one.
    expect(fake.journey.refresh).toHaveBeenCalledTimes(1);
    // Restoring mocks does not take back stubbed globals, so this one is undone here.
    vi.unstubAllGlobals();
  });

  it("follows the journey controller: Ben's open journey replaces his card, busy shows progress", () => {
    const fake = new FakeHome();
    fake.overview = overviewOf([child('ben', 'Ben Okafor')]);
    setUp(fake);
    expect(screen.getByText('No active school transport trip')).toBeInTheDocument();
    // A departure without a school arrival is what the heading words as travelling to school.
    act(() =>
      fake.journey.change({
        record: {
          status: 'pending',
          earlierServiceDay: false,
          homeUnresolvedCount: 1,
          departureReportedAt: new Date('2026-03-02T07:05:00.000Z'),
          schoolArrivalAt: null,
        },
      }),
    );
    expect(
      screen.getByRole('heading', { name: 'Ben Okafor is travelling to school' }),
    ).toBeInTheDocument();
    expect(screen.queryByText(/^Last recorded status/)).toBeNull();
    // Stale data adds a note but does not bring the "no trip" text back.
    act(() => fake.journey.change({ fresh: false }));
    expect(
      screen.getByText(/^Last recorded status — refresh to check the latest update\.$/),
    ).toBeInTheDocument();
    expect(screen.queryByText('No active school transport trip')).toBeNull();
    // While busy, the progress text takes the place of the recorded status.
    act(() => fake.journey.change({ busy: true }));
    expect(screen.getByText('Refreshing journey status…')).toBeInTheDocument();
    expect(
      screen.queryByRole('heading', { name: 'Ben Okafor is travelling to school' }),
    ).toBeNull();
  });
});

describe('Home maps with many children', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each of the twenty children has an active trip, so each could show a map; a page without one
  // is then down to its distance from the shown page.
  const family = Array.from({ length: 20 }, (_, i) =>
    child(`child-${i}`, `Child ${i}`, { active_trip: { id: `trip-${i}`, trip_type: 'morning' } }),
  );
  const tripIds = family.map((_, i) => `trip-${i}`);
  // Builds a new map with new snapshots on each call, so passing the same ids again still counts
  // as an update.
  const snapshotsOf = (ids: readonly string[]) =>
    new Map(ids.map((id) => [id, testTripSnapshot()] as const));

  // Gives the positions of the pages holding a map, so a failure names the extra or absent page.
  const pagesWithMaps = () =>
    [...document.querySelectorAll('[data-child-page]')]
      .map((page, index) => (page.querySelector('[data-testid="stub-map"]') ? index : -1))
      .filter((index) => index >= 0);

  // Each interleaving of the overview, the first render and the trip snapshots.
  const orders: Array<[string, (fake: FakeHome) => void, (fake: FakeHome) => void]> = [
    [
      'every snapshot before the first render',
      (fake) =>
        Object.assign(fake, { overview: overviewOf(family), snapshots: snapshotsOf(tripIds) }),
      () => {},
    ],
    [
      'every snapshot after the first render',
      (fake) => (fake.overview = overviewOf(family)),
      (fake) => fake.change({ snapshots: snapshotsOf(tripIds) }),
    ],
    [
      'the snapshots before the overview, the loading view first',
      (fake) => (fake.snapshots = snapshotsOf(tripIds)),
      (fake) => fake.change({ overview: overviewOf(family) }),
    ],
    [
      'the overview and the snapshots in one notification',
      () => {},
      (fake) => fake.change({ overview: overviewOf(family), snapshots: snapshotsOf(tripIds) }),
    ],
    [
      'some before, the rest one by one after',
      (fake) =>
        Object.assign(fake, {
          overview: overviewOf(family),
          snapshots: snapshotsOf(tripIds.slice(10)),
        }),
      (fake) => {
        // Trips 0 and 1 are among these ten, so the pages in view get their snapshots only after
        // the first render.
        for (const id of tripIds.slice(0, 10)) {
          act(() => fake.change({ snapshots: new Map([...fake.snapshots, ...snapshotsOf([id])]) }));
        }
      },
    ],
  ];

  it.each(orders)(
    'with %s, only the shown page and its neighbour hold a map, then only those beside a chosen page',
    async (_order, before, after) => {
      const fake = new FakeHome();
      before(fake);
      setUp(fake);
      act(() => after(fake));
      // Page 0 has no neighbour on its left, hence two maps here and three once a middle page is
      // chosen.
      expect(pagesWithMaps()).toEqual([0, 1]);

      // The chip marks its page as shown before any scrolling, so the near pages follow the click
      // and not the end of an animation.
      await userEvent.click(screen.getByRole('radio', { name: /Child 10/ }));
      expect(pagesWithMaps()).toEqual([9, 10, 11]);
      // New snapshots for every trip reach no page far from the shown one.
      act(() => fake.change({ snapshots: snapshotsOf(tripIds) }));
      expect(pagesWithMaps()).toEqual([9, 10, 11]);
    },
  );
});

describe('ChildrenPager', () => {
  const children = overviewOf([child('ada', 'Ada Okafor'), child('ben', 'Ben Okafor')]).children;

  it("takes the shown card's measured height after the frame, 400 px before", () => {
    // Holds the callback of each observed card, so the test decides when a resize is reported.
    const observers: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          observers.push(this.callback);
        }
        disconnect() {}
      },
    );
    const heights: Record<string, number> = { ada: 320, ben: 180 };
    // A plain function and not an arrow, because the getter needs `this` to know which element is
    // asked.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The measured element is the direct child of its page, so the parent's attribute tells
      // whose card it is. Other elements report 0.
      const id = this.parentElement?.getAttribute('data-child-page');
      return id ? heights[id]! : 0;
    });
    const frames = new FakeFrames();
    render(
      <PelvanoV3ThemeProvider brightness="light">
        <ChildrenPager
          children={children}
          cardBuilder={(entry) => <div>{entry.name}</div>}
          compact={false}
          onChildShown={() => {}}
          frames={frames}
          reducedMotion={() => true}
        />
      </PelvanoV3ThemeProvider>,
    );
    const area = screen.getByTestId('parent-child-pager');
    expect(area.style.height).toBe(`${unmeasuredPagerHeight}px`);
    expect(area.style.transition).toBe('none');
    // Both cards have reported, yet the area stays at 400 px, since the reports wait for the next
    // frame.
    act(() => observers.forEach((report) => report()));
    expect(area.style.height).toBe(`${unmeasuredPagerHeight}px`);
    // Runs the waiting reports. Ada is the shown child, so her 320 counts; Ben's 180 is stored
    // without effect on the area.
    act(() => frames.tick(16));
    expect(area.style.height).toBe('320px');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
