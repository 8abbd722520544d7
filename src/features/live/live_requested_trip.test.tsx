/*
 * Checks that a trip requested through the live screen's props reaches the controller's selection
 * once, whichever of the request and the overview arrives first. The fake port records each
 * selected trip id, and later notifications must not add to that record. The requested trip is
 * deliberately not the one the screen would choose by itself.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ParentAppScope } from '../../app/parent_app_scope';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ParentOverview } from '../../platform/parent_overview_records';
import { FakeLivePort } from '../testing/fake_live_port';
import { ParentLiveScreen } from './parent_live_screen';

/**
 * The child has a running and a scheduled trip. Without a request the running one, ada-now, would
 * win, so seeing ada-later proves that the request was followed.
 */
const overviewData = {
  parent_id: 'parent-1',
  school_id: 'school-1',
  children: [
    {
      id: 'ada',
      name: 'Ada',
      can_track: true,
      can_preview: true,
      active_trip: { id: 'ada-now', status: 'in_progress' },
      scheduled_trip: { id: 'ada-later', status: 'scheduled' },
    },
  ],
};
const overview = ParentOverview.fromJson(overviewData);
const requested = { childId: 'ada', tripId: 'ada-later' };

/**
 * Returns a rerender that builds the same tree around the same port. React therefore keeps the
 * mounted screen and gives it new props, which is how a request reaches a screen that is already
 * open.
 */
function setUp(withOverview: boolean, initial: typeof requested | object) {
  const port = new FakeLivePort();
  if (withOverview) port.overview = overview;
  const screenFor = (request: object) => (
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={new ParentNavigator(null)}>
        <ParentAppScope controller={port}>
          <ParentLiveScreen
            onOpenProfile={() => {}}
            themeController={new PelvanoV3ThemeController()}
            {...request}
          />
        </ParentAppScope>
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>
  );
  const view = render(screenFor(initial));
  return { port, rerender: (request: object) => view.rerender(screenFor(request)) };
}

describe('a trip the shell asks the live screen for', () => {
  // The columns are whether the overview is there at mount, the props at mount, and the props
  // given later or null. The third row starts without a request and receives it before the
  // overview.
  it.each([
    ['with the screen built for it, after the overview', false, requested, null],
    ['with the screen built for it, the overview already there', true, requested, null],
    ['while the screen waits for its first overview', false, {}, requested],
  ])('is selected exactly once %s', (_name, withOverview, initial, later) => {
    const { port, rerender } = setUp(withOverview, initial);
    if (later) rerender(later);
    if (!withOverview) {
      // Until an overview arrives there is no child to match the request with, so nothing may be
      // selected yet.
      expect(port.selected).toEqual([]);
      act(() => port.change((p) => (p.overview = overview)));
    }
    expect(port.selected).toEqual(['ada-later']);
    // A new overview object with equal data imitates a refresh, and the empty change after it is a
    // bare notification. Either could trigger a second selection if the request were not
    // remembered as done.
    act(() => port.change((p) => (p.overview = ParentOverview.fromJson(overviewData))));
    act(() => port.change(() => {}));
    expect(port.selected).toEqual(['ada-later']);
  });
});
