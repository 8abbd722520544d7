import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ParentAppScope } from '../../app/parent_app_scope';
import { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ParentOverview } from '../../platform/parent_overview_records';
import { ParentRealtimeState } from '../../platform/parent_realtime/parent_realtime_state';
import { snapshot } from '../../platform/testing/realtime_fixtures';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { FakeLivePort } from '../testing/fake_live_port';
import { ParentLiveScreen } from './parent_live_screen';

// Each view counts its own renders by running the real one inside a counting wrapper.
const renders = vi.hoisted(() => ({ screen: 0, trip: 0 }));
vi.mock('./parent_live_screen', async (original) => {
  const real = await original<typeof import('./parent_live_screen')>();
  return {
    ...real,
    ParentLiveScreen: (props: Parameters<typeof real.ParentLiveScreen>[0]) => {
      renders.screen++;
      return real.ParentLiveScreen(props);
    },
  };
});
vi.mock('./active_journey', async (original) => {
  const real = await original<typeof import('./active_journey')>();
  return {
    ...real,
    ActiveJourney: (props: Parameters<typeof real.ActiveJourney>[0]) => {
      renders.trip++;
      return real.ActiveJourney(props);
    },
  };
});

const overviewData = {
  parent_id: 'parent-1',
  school_id: 'school-1',
  parent_name: 'Pat Parent',
  access_role: 'parent',
  children: [
    {
      id: 'ada',
      name: 'Ada',
      can_track: true,
      active_trip: { id: 'ada-now', status: 'in_progress' },
    },
    {
      id: 'ben',
      name: 'Ben',
      can_track: true,
      active_trip: { id: 'ben-now', status: 'in_progress' },
    },
  ],
};
const overview = ParentOverview.fromJson(overviewData);

function setUp() {
  const port = new FakeLivePort();
  port.overview = overview;
  port.snapshots.set('ada-now', snapshot({ trip_id: 'ada-now' }));
  render(
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={new ParentNavigator(null)}>
        <ParentAppScope controller={port}>
          <ParentLiveScreen
            onOpenProfile={() => {}}
            themeController={new PelvanoV3ThemeController()}
          />
        </ParentAppScope>
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>,
  );
  const counted = () => ({ ...renders });
  const since = (before: typeof renders) => ({
    screen: renders.screen - before.screen,
    trip: renders.trip - before.trip,
  });
  return { port, counted, since };
}

// The first render loads the whole screen, which is slow on a busy machine.
describe('ParentLiveScreen renders', { timeout: 30_000 }, () => {
  beforeEach(() => {
    renders.screen = 0;
    renders.trip = 0;
  });

  it.each<[string, (port: FakeLivePort) => void, { screen: number; trip: number }]>([
    [
      'a position for the shown trip re-renders only its trip view',
      (port) =>
        port.snapshots.set('ada-now', snapshot({ trip_id: 'ada-now', position_sequence: 11 })),
      { screen: 0, trip: 1 },
    ],
    [
      'a position for a trip not shown re-renders nothing',
      (port) => port.snapshots.set('ben-now', snapshot({ trip_id: 'ben-now' })),
      { screen: 0, trip: 0 },
    ],
    [
      'a new channel state re-renders only the trip view',
      (port) => (port.realtimeState = ParentRealtimeState.connected),
      { screen: 0, trip: 1 },
    ],
    ['a notification that changes nothing re-renders nothing', () => {}, { screen: 0, trip: 0 }],
    [
      'a new overview re-renders the screen and its trip view',
      (port) => (port.overview = ParentOverview.fromJson(overviewData)),
      { screen: 1, trip: 1 },
    ],
  ])('%s', (_name, change, expected) => {
    const { port, counted, since } = setUp();
    expect(screen.getByRole('radio', { name: /Ada/ })).toHaveAttribute('aria-checked', 'true');
    const before = counted();
    act(() => port.change(change));
    expect(since(before)).toEqual(expected);
  });

  it('the trip view follows the channel state it reads', () => {
    const { port } = setUp();
    expect(port.selected).toEqual(['ada-now']);
    expect(screen.getByTestId('live-connection-chip')).toHaveTextContent('Updates paused');
    act(() => port.change((p) => (p.realtimeState = ParentRealtimeState.connected)));
    expect(screen.getByTestId('live-connection-chip')).toHaveTextContent('Live');
    // A trip the channel stopped watching is not shown live.
    act(() => port.change((p) => p.excluded.add('ada-now')));
    expect(screen.getByTestId('live-connection-chip')).toHaveTextContent('Updates paused');
  });
});
