/*
 * Mounts the whole live screen on a hand-driven clock and checks that the text for the position's
 * age moves on by itself. After the first render only the clock is advanced, so each text change
 * must come from the screen's own timer. The test ends by unmounting and checking that no timer is
 * left behind.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ParentAppScope } from '../../app/parent_app_scope';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ParentOverview } from '../../platform/parent_overview_records';
import { snapshot } from '../../platform/testing/realtime_fixtures';
import { ManualClock } from '../../shared/testing/fake_clock';
import { FakeLivePort } from '../testing/fake_live_port';
import { ParentLiveScreen } from './parent_live_screen';

/**
 * Months count from 0 in Date.UTC, so this is 15 January at 08:58:56 UTC. The ages below are
 * measured from this moment.
 */
const received = Date.UTC(2026, 0, 15, 8, 58, 56);

/**
 * Prepares one trackable child with a running trip and a stored snapshot, so the screen can show
 * the age without any loading step.
 */
function setUp() {
  const port = new FakeLivePort();
  port.overview = ParentOverview.fromJson({
    parent_id: 'parent-1',
    school_id: 'school-1',
    children: [
      {
        id: 'ada',
        name: 'Ada',
        can_track: true,
        active_trip: { id: 'trip-1', status: 'in_progress' },
      },
    ],
  });
  // One route point: no map to draw, only the trip's texts.
  port.snapshots.set(
    'trip-1',
    snapshot({ route: { polyline: { coordinates: [[-0.1276, 51.5072]] } } }),
  );
  // The clock starts 2,000 ms after the position arrived, and each age below is that plus the
  // advances so far.
  const clock = new ManualClock(received + 2000);
  const view = render(
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={new ParentNavigator(null)}>
        <ParentAppScope controller={port}>
          <ParentLiveScreen
            onOpenProfile={() => {}}
            themeController={new PelvanoV3ThemeController()}
            clock={clock}
          />
        </ParentAppScope>
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>,
  );
  return { clock, view };
}

describe("the live screen's position age", () => {
  it('follows the clock while nothing else re-renders the screen, and stops with it', async () => {
    const { clock, view } = setUp();
    const age = () => screen.getByTestId('live-location-age');
    expect(age()).toHaveTextContent('Updated just now');
    // 2,000 + 12,999 = 14,999 ms, one millisecond short of the 15 second limit, so the text must
    // not change yet.
    await act(() => clock.advance(12_999));
    expect(age()).toHaveTextContent('Updated just now');
    // Exactly 15,000 ms: the limit itself already counts as the new text.
    await act(() => clock.advance(1));
    expect(age()).toHaveTextContent('Updated 15s ago');
    // 15 + 44 = 59 seconds, the last whole second before the wording changes to minutes.
    await act(() => clock.advance(44_000));
    expect(age()).toHaveTextContent('Updated 59s ago');
    await act(() => clock.advance(1000));
    expect(age()).toHaveTextContent('Last updated 1m ago');
    // The age is now 120 seconds, which shows that the text keeps moving after it has switched to
    // minutes.
    await act(() => clock.advance(60_000));
    expect(age()).toHaveTextContent('Last updated 2m ago');
    // A single timer remains after all these updates, so they do not pile up.
    expect(clock.pendingTimers).toBe(1);
    view.unmount();
    expect(clock.pendingTimers).toBe(0);
  });
});
