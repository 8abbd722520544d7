/*
 * Renders the real shell around a fixture controller, a fake history and a fake frame scheduler,
 * and checks tab switching, the back gesture, push routing and the pages that open. A push goes
 * through in two steps: openPush stores it and notifies, which makes the shell ask for a frame,
 * and nextFrame runs that frame, so a test can look at or change things in between. Opened pages
 * are checked through the navigator's route names, tabs through the navigation bar or the style of
 * the tab wrappers.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ParentAppScope } from '../../app/parent_app_scope';
import { ParentAppStatus } from '../../app/parent_app_status';
import { controllerState, makeController, overviewJson } from '../../app/parent_app_test_support';
import { FakeFrames } from '../../shared/testing/fake_frames';
import { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { FakeHistory } from '../../ui/testing/fake_history';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { ParentOverview } from '../../platform/parent_overview_records';
import { parentPushDestination } from '../../platform/parent_push_destination';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { ParentShell } from './parent_shell';

/**
 * The overview decides which account the shell sees, as the guardian test shows. The fakes are
 * built anew on each call, so no history entry or pending frame passes from one test to the next.
 */
async function setUp(overview = overviewJson()) {
  // A signed-in controller, as a restore leaves it.
  const fixture = makeController({ storage: {} });
  Object.assign(controllerState(fixture.controller), {
    status: ParentAppStatus.signedIn,
    overview: ParentOverview.fromJson(overview),
  });
  const history = new FakeHistory();
  const navigator = new ParentNavigator(history);
  const frames = new FakeFrames();
  // Each call makes a new theme controller, notice queue and now function around the same
  // controller, navigator and frames. Rerendering with it therefore rebuilds the shell's actions,
  // which runs its push effect again.
  const shell = () => (
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={navigator} notices={new ParentNoticeQueue()}>
        <ParentAppScope controller={fixture.controller}>
          <ParentShell
            themeController={new PelvanoV3ThemeController()}
            now={() => new Date()}
            frames={frames}
          />
        </ParentAppScope>
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>
  );
  const view = render(shell());
  // What the controller stores for an opened push.
  const openPush = (data: Record<string, unknown>) =>
    act(() => {
      const { controller } = fixture;
      const state = controllerState(controller);
      state.pushDestination = parentPushDestination(data);
      // Push data holds strings, so each value is converted: a number 5 is stored as '5'.
      state.pushData = Object.fromEntries(
        Object.entries(data).map(([key, value]) => [key, String(value)]),
      );
      // The shell tells pushes apart by this number and not by their content; without the
      // increment it would take the push as already handled.
      state.pushOpenSequence++;
      controller._notify();
    });
  // Running the frame inside act renders the state it sets before the next expectation.
  const nextFrame = () => act(() => frames.tick(0));
  return { fixture, history, navigator, frames, view, shell, openPush, nextFrame };
}

// No timer between the pointer events: under load those waits are what runs out of time.
const click = (element: Element) => userEvent.setup({ delay: null }).click(element);
const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
/**
 * Gives the label of the button marked as the current page, or undefined when none is marked.
 */
const selectedTab = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .find((button) => button.getAttribute('aria-current') === 'page')?.textContent;

describe('ParentShell', () => {
  it('keeps every tab alive and shows only the selected one', async () => {
    const { view } = await setUp();
    const shown = () =>
      [...view.container.querySelectorAll<HTMLElement>('[data-shell-tab]')].map(
        (element) => element.style.display,
      );
    // The positions follow the tab order Home, Journeys, Family, Activity, More, so Activity is
    // the fourth entry.
    expect(shown()).toEqual(['block', 'none', 'none', 'none', 'none']);
    await click(tab('Activity'));
    expect(shown()).toEqual(['none', 'none', 'none', 'block', 'none']);
  });

  it('sends the back gesture on another tab to Home, and lets it leave from Home', async () => {
    const { history } = await setUp();
    await click(tab('Activity'));
    act(() => history.settle());
    const depthOnActivity = history.depth;
    // Leaving Home installs one back guard, seen here as one history entry. Going back uses it up,
    // so the depth is 0 again on Home.
    expect(depthOnActivity).toBe(1);
    act(() => {
      history.back();
      history.settle();
    });
    expect(selectedTab()).toBe('Home');
    expect(history.depth).toBe(0);
  });

  it('routes a live-trip push to the Journeys tab once, not again after a rebuild', async () => {
    const { fixture, view, shell, openPush, nextFrame } = await setUp();
    openPush({ event_type: 'TRIP.STARTED', tripId: 'trip-1', student_id: 'child-1' });
    // The push has only asked for a frame so far, so the tab has not changed yet.
    expect(selectedTab()).toBe('Home');
    nextFrame();
    expect(selectedTab()).toBe('Journeys');
    const live = view.container.querySelector('[data-live-trip-id]');
    expect(live).toHaveAttribute('data-live-trip-id', 'trip-1');
    expect(live).toHaveAttribute('data-live-child-id', 'child-1');

    // Home is chosen by hand first, so routing the same push a second time would show as a jump
    // back to Journeys.
    await click(tab('Home'));
    act(() => fixture.controller.clearError());
    view.rerender(shell());
    nextFrame();
    expect(selectedTab()).toBe('Home');
  });

  it('routes two notifications with one push sequence once', async () => {
    const { fixture, frames, openPush } = await setUp();
    openPush({ destination: 'alerts' });
    act(() => fixture.controller.clearError());
    // A second routing would have left two callbacks waiting.
    expect(frames.pending).toBe(1);
  });

  // The notice without ids opens no page because openManualJourney answers updates that have
  // neither a notice nor a journey id by selecting the Activity tab.
  it.each([
    ['a timeline push', { event_type: 'student.boarded', notification_id: 'n-9' }, ['timeline']],
    [
      'a support push',
      { destination: 'support_ticket', notification_id: 't-1' },
      ['support_tickets'],
    ],
    ['a wallet push', { destination: 'wallet' }, ['wallet']],
    ['a journey notice without ids', { kind: 'student_journey_update' }, []],
  ])('opens the page of %s', async (_name, data, pages) => {
    const { navigator, openPush, nextFrame } = await setUp();
    openPush(data);
    nextFrame();
    expect(navigator.routeNames).toEqual(pages);
  });

  it('shows a guardian "My Access" and keeps the wallet closed', async () => {
    const { navigator, openPush, nextFrame } = await setUp(
      overviewJson(undefined, { access_role: 'guardian' }),
    );
    expect(tab('My Access')).toBeInTheDocument();
    openPush({ destination: 'wallet' });
    nextFrame();
    // The push does reach openWallet, which returns early in a guardian context.
    expect(navigator.routeNames).toEqual([]);
  });

  it.each([
    ['opens the journey detail page', 'route-1', ['manual_journey']],
    ['does nothing once the journey session changed', 'route-2', []],
  ])('for a Journey Assurance push with a notice, %s', async (_name, keyAtFrame, pages) => {
    const { fixture, navigator, openPush, nextFrame } = await setUp();
    // The getter reads this variable at each access, so the key can change between the push and
    // its frame. If it stays route-1 the page opens; if it becomes route-2 it no longer equals the
    // captured route-1 and the push is dropped.
    let routeKey = 'route-1';
    fixture.journey.isReady = true;
    Object.defineProperty(fixture.journey, 'routeIdentity', { get: () => routeKey });
    openPush({ kind: 'student_journey_update', notification_id: 'n-4' });
    routeKey = keyAtFrame;
    nextFrame();
    expect(navigator.routeNames).toEqual(pages);
  });

  it('opens one Journey Assurance page for two quick taps on the entry', async () => {
    const { fixture, navigator } = await setUp();
    fixture.journey.isReady = true;
    Object.defineProperty(fixture.journey, 'routeIdentity', { get: () => 'route-1' });
    // The first render came before the journey was ready, so the shell has to be told to read it
    // again before the entry shows.
    act(() => fixture.journey.emit());
    await click(tab('Journeys'));
    const entry = screen.getByRole('button', { name: /Journey Assurance/ });
    await click(entry);
    // The first push is still pending here, so the opening flag is set and this tap is ignored.
    await click(entry);
    expect(navigator.routeNames.filter((name) => name === 'manual_journey')).toHaveLength(1);
  });
});
