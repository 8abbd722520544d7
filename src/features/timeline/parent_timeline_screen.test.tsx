/*
 * Renders the timeline screen against a small notifier in place of the app controller and checks
 * the order, the frame, the count text, the empty state and the error state. Each test starts with
 * setUp, which mounts the screen under a clock fixed at 9:00 local time on 15 January 2026 and
 * returns the port. Later state goes through the port's change method, so the assertions after it
 * see the new render. Two helpers read the event ids back from the DOM in document order.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import { ParentDataStatus } from '../../app/parent_app_status';
import { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ManualClock } from '../../shared/testing/fake_clock';
import { Notifier } from '../../shared/toolkit/notifier';
import { ParentTimelineScreen } from './parent_timeline_screen';

/**
 * Holds just the members the screen reads from its scope, so setUp has to cast it to the
 * controller type. A member the screen starts to read must be added here too, since the cast keeps
 * the compiler from reporting it.
 */
class FakeTimelinePort extends Notifier {
  events: ParentNotificationEvent[] = [];
  notificationsStatus: ParentDataStatus = ParentDataStatus.available;
  notificationsError: string | null = null;
  /**
   * Resolves without touching the state, so after a retry the screen keeps its error until a test
   * calls change.
   */
  readonly refresh = vi.fn(async () => {});

  // A new list on every read, as the controller's getter gives.
  get timelineEvents(): ParentNotificationEvent[] {
    return [...this.events];
  }

  /**
   * Assigns all the fields before a single notification, so a new status and its new events reach
   * the screen together.
   */
  change(fields: Partial<Pick<this, 'events' | 'notificationsStatus' | 'notificationsError'>>) {
    act(() => {
      Object.assign(this, fields);
      this.notifyListeners();
    });
  }
}

/**
 * The time is built from local parts before it becomes ISO text, so it reads back as 8:05 on the
 * day of setUp's clock whatever the machine's time zone.
 */
const event = (id: string, message = '') =>
  ParentNotificationEvent.fromJson({
    id,
    title: `Title ${id}`,
    message,
    event_name: 'student.boarded',
    created_at: new Date(2026, 0, 15, 8, 5).toISOString(),
  });
const three = [event('a', 'Boarded at Allen'), event('b'), event('c')];

function setUp(events: ParentNotificationEvent[], highlight: string | null = null) {
  const port = new FakeTimelinePort();
  port.events = events;
  render(
    <PelvanoV3ThemeProvider brightness="light">
      <ParentAppScope controller={port as unknown as ParentAppController}>
        <ParentTimelineScreen
          highlightNotificationId={highlight}
          clock={new ManualClock(new Date(2026, 0, 15, 9, 0).getTime())}
        />
      </ParentAppScope>
    </PelvanoV3ThemeProvider>,
  );
  return port;
}

const entries = () =>
  screen
    .queryAllByTestId('timeline-entry')
    .map((entry) => entry.getAttribute('data-notification-id'));
const framed = () =>
  screen
    .queryAllByTestId('timeline-entry')
    .filter((entry) => entry.getAttribute('aria-current') === 'true')
    .map((entry) => entry.getAttribute('data-notification-id'));

describe('ParentTimelineScreen', () => {
  // The last two columns are the ids in order and the framed ids. An id that matches no event
  // changes neither.
  it.each([
    ['no highlight', null, ['a', 'b', 'c'], []],
    ['the third event', 'c', ['c', 'a', 'b'], ['c']],
    ['the first event', 'a', ['a', 'b', 'c'], ['a']],
    ['no event of today', 'yesterday-1', ['a', 'b', 'c'], []],
  ])('with a highlight of %s', (_case, highlight, order, frame) => {
    setUp(three, highlight);
    expect(screen.getByRole('heading', { name: 'Journey Timeline' })).toBeInTheDocument();
    expect(screen.getByText('3 events recorded')).toBeInTheDocument();
    expect(entries()).toEqual(order);
    expect(framed()).toEqual(frame);
  });

  it('shows one event with its message and time', () => {
    setUp([three[0]!]);
    expect(screen.getByText('1 event recorded')).toBeInTheDocument();
    const entry = screen.getByTestId('timeline-entry');
    expect(within(entry).getByText('Title a')).toBeInTheDocument();
    expect(within(entry).getByText('Boarded at Allen')).toBeInTheDocument();
    expect(within(entry).getByText('Today, 8:05 AM')).toBeInTheDocument();
  });

  it('shows the empty state without events of today', () => {
    setUp([]);
    expect(screen.getByText('No transport activity recorded today')).toBeInTheDocument();
    expect(screen.getByText('Trip, stop and custody events will appear here.')).toBeInTheDocument();
  });

  it('an unavailable list replaces the events held by the error and its retry', async () => {
    const port = setUp(three);
    // The port still holds its three events here; the status alone takes them off the screen.
    port.change({ notificationsStatus: ParentDataStatus.unavailable });
    expect(entries()).toEqual([]);
    expect(screen.queryByText('3 events recorded')).toBeNull();
    expect(
      screen.getByText("Today's verified transport timeline is unavailable."),
    ).toBeInTheDocument();
    // Until now the error was null and the screen used its own text; a message from the port takes
    // its place.
    port.change({ notificationsError: 'Network unavailable' });
    expect(screen.getByText('Network unavailable')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(port.refresh).toHaveBeenCalledTimes(1);

    port.change({ notificationsStatus: ParentDataStatus.available, events: [event('d')] });
    expect(entries()).toEqual(['d']);
  });
});
