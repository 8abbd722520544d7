/*
 * Mounts the live screen on a controller whose selectLiveTrip is a spy, so the tests read which
 * trips were asked for, and in what order, without following one. New data arrives by writing the
 * controller's overview and notifying. The shell's requests are played by re-rendering the same
 * tree with other props, so the screen keeps its state between steps.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ParentAppScope } from '../../app/parent_app_scope';
import { controllerState, makeController, overviewJson } from '../../app/parent_app_test_support';
import { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ParentOverview } from '../../platform/parent_overview_records';
import type { JsonMap } from '../../shared/contracts/json_map';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { FakeHistory } from '../../ui/testing/fake_history';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { ParentLiveScreen } from './parent_live_screen';

// Children as the overview sends them (the shared builder's type lacks their names).
type Children = JsonMap[];
/**
 * The cast only satisfies the type checker; the maps reach overviewJson as they are written here.
 */
const overviewOf = (children: Children, extra: JsonMap = {}) =>
  ParentOverview.fromJson(
    overviewJson(children as unknown as Parameters<typeof overviewJson>[0], extra),
  );

const ada = { id: 'ada', name: 'Ada', can_track: true };
/**
 * Ada comes first but her trip is only scheduled, while Ben's is in progress. A screen that simply
 * opened on the first child would therefore fail the first test.
 */
const twoChildren: [JsonMap, JsonMap] = [
  { ...ada, scheduled_trip: { id: 'ada-later', status: 'scheduled' } },
  {
    id: 'ben',
    name: 'Ben',
    can_track: true,
    active_trip: { id: 'ben-now', status: 'in_progress' },
  },
];

function setUp(children: Children | null) {
  const { controller } = makeController({ storage: {} });
  // The real method never runs, so a selection leaves the controller's state untouched and only
  // the call is recorded.
  const select = vi.spyOn(controller, 'selectLiveTrip').mockResolvedValue();
  const themeController = new PelvanoV3ThemeController();
  const navigator = new ParentNavigator(new FakeHistory());
  const notices = new ParentNoticeQueue();
  // Wrapped in act so the re-render is flushed before the next assertion reads the page.
  const setOverview = (value: Children | null, extra: JsonMap = {}) =>
    act(() => {
      controllerState(controller).overview = value ? overviewOf(value, extra) : null;
      controller._notify();
    });
  // Written before the first render, so no notification is needed for the screen to see it.
  if (children) controllerState(controller).overview = overviewOf(children);
  // Each call reuses the same controller, navigator and notices. A rerender therefore updates the
  // mounted screen instead of starting a new one, and only the request props differ.
  const screenFor = (request: { childId?: string; tripId?: string } = {}) => (
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={navigator} notices={notices}>
        <ParentAppScope controller={controller}>
          <ParentLiveScreen
            onOpenProfile={() => {}}
            themeController={themeController}
            {...request}
          />
        </ParentAppScope>
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>
  );
  const view = render(screenFor());
  // Trip ids in call order with repeats kept, so a trip selected twice would show up twice.
  const selected = () => select.mock.calls.map(([tripId]) => tripId);
  return { controller, view, screenFor, selected, setOverview };
}

describe('ParentLiveScreen', () => {
  it('loads until there is an overview, then selects the trackable trip once', async () => {
    const { controller, selected, setOverview } = setUp(null);
    expect(screen.getByRole('status', { name: 'Loading Pelvano data' })).toBeInTheDocument();
    expect(screen.queryByText('Current school journey')).toBeNull();

    setOverview(twoChildren);
    // Ben is the first child with a trackable active trip, so he is shown and his trip selected.
    expect(screen.getByRole('radio', { name: /Ben/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('Journey started')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Updates paused');
    // Notifications that leave the overview alone must not select the trip again.
    act(() => controller._notify());
    act(() => controller._notify());
    expect(selected()).toEqual(['ben-now']);
  });

  it('a chip tap shows that child and selects its own trip at once', async () => {
    const { selected } = setUp(twoChildren);
    await userEvent.click(screen.getByRole('radio', { name: /Ada/ }));
    expect(screen.getByRole('radio', { name: /Ada/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('Upcoming journey')).toBeInTheDocument();
    expect(within(screen.getByTestId('live-trip-panel')).getByLabelText('Scheduled')).toBeVisible();
    // The first id comes from the opening choice, the second from the tap, even though Ada's trip
    // has not started.
    expect(selected()).toEqual(['ben-now', 'ada-later']);
  });

  it('a trip the shell asks for is selected after the frame, one the child lacks shows none', () => {
    const { view, screenFor, selected } = setUp(twoChildren);
    view.rerender(screenFor({ childId: 'ada', tripId: 'ada-later' }));
    expect(selected()).toEqual(['ben-now', 'ada-later']);
    // The same two props again are not a new request, so the list of selections stays as it was.
    view.rerender(screenFor({ childId: 'ada', tripId: 'ada-later' }));
    expect(selected()).toEqual(['ben-now', 'ada-later']);

    // Ada still has ada-later here, but a request naming another trip must not quietly fall back
    // to it.
    view.rerender(screenFor({ childId: 'ada', tripId: 'not-adas' }));
    expect(screen.getByText('Trip unavailable')).toBeInTheDocument();
    expect(screen.getByText('This trip is no longer available.')).toBeInTheDocument();
    expect(screen.queryByTestId('live-trip-panel')).toBeNull();
  });

  it('once selected, a trip that leaves the overview is not replaced by another', () => {
    const { selected, setOverview } = setUp(twoChildren);
    // Ben stays linked while his trip changes from ben-now to ben-next. The screen must keep to
    // ben-now and report it gone, not move the parent to a journey they did not pick.
    setOverview([
      twoChildren[0],
      {
        id: 'ben',
        name: 'Ben',
        can_track: true,
        active_trip: { id: 'ben-next', status: 'in_progress' },
      },
    ]);
    expect(screen.getByText('Trip unavailable')).toBeInTheDocument();
    expect(selected()).toEqual(['ben-now']);
  });

  // Each row holds the test name, the children sent, and the texts that must appear.
  it.each<[string, Children, string[]]>([
    ['no child', [], ['No linked child', 'Add a child to view school transport journeys.']],
    [
      'a child without a trip',
      [{ id: 'cal', name: 'Cal', can_track: true }],
      ['No active journey', 'There is no school transport trip in progress for Cal.'],
    ],
    [
      'the visibility notice and no trip',
      [
        {
          id: 'cal',
          name: 'Cal',
          can_track: true,
          tracking_notice: 'FAMILY_VISIBILITY_UNAVAILABLE',
        },
      ],
      ['Family monitoring unavailable'],
    ],
    [
      'a trip the child may not track',
      [
        {
          id: 'cal',
          name: 'Cal',
          can_track: false,
          active_trip: { id: 't', status: 'in_progress' },
        },
      ],
      ['Live tracking unavailable'],
    ],
  ])('%s', (_name, children, texts) => {
    const { selected } = setUp(children);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // Works in both directions: the card must be there when the row lists its title and absent
    // when it does not. The visibility notice row has no trip either, so it proves that the notice
    // takes the card's place.
    expect(screen.queryByText('No active journey') !== null).toBe(
      texts.includes('No active journey'),
    );
    // No row has two children, so there is nothing to choose between, and none has a trip that may
    // be tracked, so nothing is selected.
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(selected()).toEqual([]);
  });
});
