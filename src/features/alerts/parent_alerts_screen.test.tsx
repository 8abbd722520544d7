/*
 * Drives the alerts screen by clicks inside a real navigator, notice queue and overlay host, with
 * a fake controller, a manual clock and a fake history around it. The setup function renders the
 * tree and hands these objects back, so a test can change the fake or the clock and then read the
 * page, the queue or the recorded calls. The clock starts ten minutes before local midnight, and
 * the fixture dates are chosen around that moment. A new value in the fake reaches the screen only
 * when its listeners are told.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import { ParentDataStatus } from '../../app/parent_app_status';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import type { JsonMap } from '../../shared/contracts/json_map';
import { ManualClock } from '../../shared/testing/fake_clock';
import { Notifier } from '../../shared/toolkit/notifier';
import { FakeHistory } from '../../ui/testing/fake_history';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { alertEvent } from './alert_fixtures';
import { ParentAlertsScreen, readFailureText } from './parent_alerts_screen';

/** The members of the controller the screen reads, and what it asked of them. */
class FakeAlertsPort extends Notifier {
  /**
   * The screen takes just the name and the number of children from here, so two empty objects are
   * enough for '2 children monitored'.
   */
  overview: { parentName: string | null; children: unknown[] } | null = {
    parentName: 'Ngozi Okafor',
    children: [{}, {}],
  };
  notifications: readonly ParentNotificationEvent[] = [];
  notificationsStatus: ParentDataStatus = ParentDataStatus.available;
  notificationsError: string | null = null;
  /**
   * Read whenever an entry opens in the sheet, even one without a location, so it cannot be left
   * out.
   */
  readonly apiClient = { environment: { tileUrlTemplate: 'http://tiles.test/{z}/{x}/{y}.png' } };
  /**
   * Resolves without touching the entry, which is why an opened entry still shows 'Status=Unread'
   * in its facts.
   */
  readonly markRead = vi.fn(async (_event: ParentNotificationEvent) => {});
  readonly markAllRead = vi.fn(async () => {});
  readonly refresh = vi.fn(async () => {});

  /**
   * Derived from the list, so changing the notifications alone also shows or hides the 'Mark all
   * read' button.
   */
  get hasUnread(): boolean {
    return this.notifications.some((event) => event.status === 'unread');
  }

  /**
   * The fields are set before the listeners run, since the listeners read them, and act lets the
   * new render finish before the next expectation.
   */
  change(
    fields: Partial<Pick<this, 'notifications' | 'notificationsStatus' | 'notificationsError'>>,
  ) {
    act(() => {
      Object.assign(this, fields);
      this.notifyListeners();
    });
  }
}

// Local wall times, so the day split holds in any time zone the tests run in.
const nowMs = new Date(2026, 0, 15, 23, 50).getTime();
/**
 * Months count from 0, so these are days of January 2026: local(15, 23, 45) lies five minutes
 * before nowMs.
 */
const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 0, day, hour, minute).toISOString();

/**
 * The given fields are spread last and so replace the defaults; without a created_at of its own,
 * an entry dates from 9:00 on the 15th and falls under Today.
 */
const entry = (id: string, eventName: string, fields: JsonMap = {}) =>
  alertEvent({
    id,
    title: `Title ${id}`,
    event_name: eventName,
    created_at: local(15, 9),
    ...fields,
  });

/**
 * The first three entries are dated the 15th and the others earlier. None belongs to the School
 * filter, which the tests of an empty filter rely on.
 */
const mixed = [
  entry('boarded', 'student.boarded', { status: 'unread', severity: 'info' }),
  entry('sos', 'sos.triggered', { severity: 'Emergency', created_at: local(15, 23, 45) }),
  entry('advisory', 'route.advisory.created', { severity: 'WATCH' }),
  entry('guardian', 'guardian.invitation.sent', { created_at: local(14, 18) }),
  entry('wallet', 'wallet.credit.added', { created_at: local(12, 8) }),
  entry('insight', 'quillon.insight', { created_at: local(11, 8) }),
];

function setUp({
  notifications = mixed,
  onOpenJourneyNotice,
}: {
  notifications?: readonly ParentNotificationEvent[];
  onOpenJourneyNotice?: (event: ParentNotificationEvent) => Promise<unknown>;
} = {}) {
  const port = new FakeAlertsPort();
  port.notifications = notifications;
  const clock = new ManualClock(nowMs);
  const navigator = new ParentNavigator(new FakeHistory());
  const notices = new ParentNoticeQueue(clock);
  const onOpenTimeline = vi.fn(async () => {});
  // Taking the screen away leaves the overlay host in place, so a sheet or notice raised too late
  // would still be noticed.
  const tree = (withScreen: boolean) => (
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={navigator} notices={notices}>
        <ParentAppScope controller={port as unknown as ParentAppController}>
          {withScreen ? (
            <ParentAlertsScreen
              onOpenProfile={() => {}}
              onOpenTimeline={onOpenTimeline}
              onOpenJourneyNotice={onOpenJourneyNotice}
              themeController={new PelvanoV3ThemeController()}
              clock={clock}
            />
          ) : null}
        </ParentAppScope>
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>
  );
  const view = render(tree(true));
  const removeScreen = () => view.rerender(tree(false));
  return { port, clock, navigator, notices, onOpenTimeline, removeScreen };
}

/**
 * A section that is not drawn gives an empty list, the same as one without cards; otherwise the
 * ids come in the order shown.
 */
const shownIds = (name: 'Today' | 'Earlier') => {
  const section = screen.queryByRole('region', { name });
  if (!section) return [];
  return within(section)
    .queryAllByTestId('alert-card')
    .map((card) => card.getAttribute('data-alert-id'));
};
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Steps up from the element that carries the id to its parent, which the tests click and search
 * for the category label and the unread dot. The search stays inside the screen, apart from any
 * sheet.
 */
const card = (id: string) =>
  screen.getByTestId('parent-alerts-screen').querySelector(`[data-alert-id="${id}"]`)!
    .parentElement as HTMLElement;

describe('ParentAlertsScreen', () => {
  it.each([
    ['All', ['boarded', 'sos', 'advisory'], ['guardian', 'wallet', 'insight']],
    ['Journey', ['boarded', 'advisory'], []],
    ['Family', [], ['guardian']],
    ['Safety', ['sos'], []],
    ['Wallet', [], ['wallet']],
    ['Quillon', [], ['insight']],
  ])('the %s filter lists exactly its entries, split by day', async (name, today, earlier) => {
    setUp();
    await userEvent.click(chip(name));
    expect(chip(name)).toHaveAttribute('aria-checked', 'true');
    expect(shownIds('Today')).toEqual(today);
    expect(shownIds('Earlier')).toEqual(earlier);
    // Family has nothing under Today and Journey nothing under Earlier, yet one filled section is
    // enough to keep the quiet day away.
    expect(screen.queryByText('Quiet day')).toBeNull();
    // 'All' is a filter but not a category, so no card carries it as a label.
    if (name !== 'All') {
      for (const id of [...today, ...earlier]) {
        expect(within(card(id)).getByLabelText(name)).toBeInTheDocument();
      }
    }
  });

  it('a filter without entries is a quiet day, and the summary still counts everything', async () => {
    setUp();
    await userEvent.click(chip('School'));
    expect(screen.getByText('Quiet day')).toBeInTheDocument();
    expect(screen.getByText('No safety alerts right now.')).toBeInTheDocument();
    // The chosen filter matches nothing, so these counts can only come from the unfiltered list:
    // 'Emergency' gives the one emergency and 'WATCH' the one watch notice.
    const summary = screen.getByTestId('alert-priority-summary');
    expect(summary).toHaveTextContent('Emergency attention needed');
    expect(summary).toHaveTextContent('2 children monitored · 1 Quillon insight');
    expect(summary).toHaveTextContent('1 emergencies · 1 watch notices');
  });

  it('moves entries to Earlier once local midnight has passed, at the next build', async () => {
    const { clock } = setUp();
    expect(shownIds('Today')).toEqual(['boarded', 'sos', 'advisory']);
    // 23:50 plus 15 minutes is 00:05 on the 16th. Moving the clock draws nothing by itself, so the
    // click below is needed before the sections change.
    clock.jumpWall(15 * 60_000);
    // Choosing the chip already selected rebuilds the list.
    await userEvent.click(chip('All'));
    expect(shownIds('Today')).toEqual([]);
    // The ids are compared in the order of the list, so the move must not reorder the entries.
    expect(shownIds('Earlier')).toEqual(mixed.map((event) => event.id));
  });

  it('an unread entry is marked read, then opens in the sheet with its facts', async () => {
    // The empty message and the school id without a name lead to the fallback texts expected
    // below, and neither 'sch-1' nor 'trip-1' may appear as a fact.
    const event = entry('boarded', 'student.boarded', {
      status: 'unread',
      message: '',
      school_id: 'sch-1',
      payload: { student_id: 'ada', student_name: 'Ada Okafor', trip_id: 'trip-1' },
    });
    const { port } = setUp({ notifications: [event] });
    expect(within(card('boarded')).getByTestId('alert-unread-dot')).toBeInTheDocument();
    await userEvent.click(card('boarded'));
    const detail = await screen.findByTestId('alert-detail');
    // One inner array stands for one call, so this checks both that there was a single call and
    // that the event was its only argument.
    expect(port.markRead.mock.calls).toEqual([[event]]);
    expect(within(detail).getByRole('heading', { name: 'Title boarded' })).toBeInTheDocument();
    expect(detail).toHaveTextContent('No additional detail was provided.');
    // Pairs each term with the element right after it, giving texts such as 'Category=Journey', so
    // the order of the facts is checked too.
    const facts = [...detail.querySelectorAll('dt')].map(
      (term) => `${term.textContent}=${term.nextElementSibling!.textContent}`,
    );
    expect(facts).toEqual([
      'Category=Journey',
      'Time=Today, 9:00 AM',
      'Status=Unread',
      'Child=Ada Okafor',
      'School=School details unavailable',
      'Journey=Current journey',
    ]);
    // The payload has no location_available flag, so the map part must stay out.
    expect(within(detail).queryByText('Recorded safety location')).toBeNull();
    await userEvent.click(within(detail).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByTestId('alert-detail')).toBeNull());
  });

  it('a failed read mark says so and still opens the entry', async () => {
    const { port, notices } = setUp();
    // Only the next call fails; later ones fall back to the resolving default.
    port.markRead.mockRejectedValueOnce(new Error('offline'));
    await userEvent.click(card('boarded'));
    expect(await screen.findByTestId('alert-detail')).toBeInTheDocument();
    // Looks at the queue first and then at the page, so it covers both raising the notice and
    // drawing it.
    expect(notices.current?.message).toBe(readFailureText);
    expect(await screen.findByText(readFailureText)).toBeInTheDocument();
  });

  it.each([
    ['succeeds', 'resolve'],
    ['fails', 'reject'],
  ] as const)(
    'a screen removed while the read mark runs shows nothing when it %s',
    async (_case, end) => {
      const { port, navigator, notices, removeScreen } = setUp();
      // Filled in when markRead is called, so it must not be used before the wait below has seen
      // that call.
      let settle!: () => void;
      port.markRead.mockImplementationOnce(
        () =>
          new Promise<void>((resolve, reject) => {
            settle = end === 'resolve' ? resolve : () => reject(new Error('offline'));
          }),
      );
      await userEvent.click(card('boarded'));
      await waitFor(() => expect(port.markRead).toHaveBeenCalledTimes(1));
      // The screen has to go before the read mark settles; the other way round, the entry would
      // open as usual.
      removeScreen();
      await act(async () => settle());
      // A success would have opened a sheet and a failure would also have queued a notice, so both
      // places are checked in both cases.
      expect(navigator.layers).toEqual([]);
      expect(notices.current).toBeNull();
    },
  );

  // The first row has its latitude as text and is still accepted, whereas the flag as text is not;
  // 91 is a number but lies beyond the limit of 90 degrees.
  it.each([
    ['a location', { location_available: true, latitude: '51.5', longitude: -0.12 }, true],
    ['the flag as text', { location_available: 'true', latitude: 51.5, longitude: -0.12 }, false],
    ['a latitude of 91', { location_available: true, latitude: 91, longitude: 3 }, false],
  ])('a safety event with %s shows the map: %s', async (_case, payload, shown) => {
    setUp({ notifications: [entry('sos', 'sos.triggered', { payload })] });
    await userEvent.click(card('sos'));
    const detail = await screen.findByTestId('alert-detail');
    // The heading and the sentence below it must appear together or not at all, hence the same
    // expected value for both.
    expect(
      within(detail).queryByRole('heading', { name: 'Recorded safety location' }) !== null,
    ).toBe(shown);
    expect(
      within(detail).queryByText(
        'Location recorded by the Driver app. No route or ETA is inferred.',
      ) !== null,
    ).toBe(shown);
  });

  it.each([
    ['with the journey host', true],
    ['without it', false],
  ])('a Journey Assurance notice %s opens the journey page or the sheet', async (_case, host) => {
    const notice = entry('jnt-1', 'student_journey.arrival_confirmed', {
      entity_type: 'student_journey',
      entity_id: 'jrn-1',
    });
    const onOpenJourneyNotice = vi.fn(async () => {});
    setUp({ notifications: [notice], onOpenJourneyNotice: host ? onOpenJourneyNotice : undefined });
    await userEvent.click(card('jnt-1'));
    if (host) {
      // The handler runs only after the awaited read mark, so the test waits for it. Looking for
      // the sheet before that would pass without proving anything.
      await waitFor(() => expect(onOpenJourneyNotice).toHaveBeenCalledWith(notice));
      expect(screen.queryByTestId('alert-detail')).toBeNull();
    } else {
      expect(await screen.findByTestId('alert-detail')).toBeInTheDocument();
    }
  });

  it('an unavailable list keeps its entries with the error and its retry', async () => {
    const { port } = setUp();
    // The notifications are left as they are, so what is still listed afterwards is the last known
    // list.
    port.change({
      notificationsStatus: ParentDataStatus.unavailable,
      notificationsError: 'Network unavailable',
    });
    // The title and the detail are separate elements whose texts join without a space, hence
    // 'unavailableLast'.
    expect(screen.getByTestId('alert-priority-summary')).toHaveTextContent(
      'Safety updates unavailableLast confirmed alerts remain visible below.',
    );
    expect(shownIds('Today')).toEqual(['boarded', 'sos', 'advisory']);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(port.refresh).toHaveBeenCalledTimes(1);

    // With nothing to match, neither sections nor the quiet day show.
    await userEvent.click(chip('School'));
    // With an unavailable list, an empty filter result does not prove a quiet day, so the screen
    // shows neither sections nor that message.
    expect(screen.queryByRole('region', { name: 'Today' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Earlier' })).toBeNull();
    expect(screen.queryByText('Quiet day')).toBeNull();

    // The status stays unavailable, so the error box remains and falls back to the screen's own
    // text.
    port.change({ notificationsError: null });
    expect(screen.getByText(/^Alerts are temporarily unavailable\./)).toBeInTheDocument();
  });

  it('"Mark all read" shows only with unread entries, and its failure stays quiet', async () => {
    const { port, notices, onOpenTimeline } = setUp();
    // The screen must catch this rejection itself; left alone it would surface as an unhandled one
    // and fail the test run.
    port.markAllRead.mockRejectedValueOnce(new Error('offline'));
    await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    expect(port.markAllRead).toHaveBeenCalledTimes(1);
    expect(notices.current).toBeNull();
    // With each entry read, hasUnread turns false, which removes the button, and the dots on the
    // cards go as well.
    port.change({ notifications: mixed.map((event) => event.copyWithStatus('read')) });
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(screen.queryByTestId('alert-unread-dot')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Journey timeline' }));
    expect(onOpenTimeline).toHaveBeenCalledTimes(1);
  });

  it('shows hostile titles and messages as text', async () => {
    // Read as markup, this text would create an img and a b element, which is what the selectors
    // below look for.
    const hostile = '<img src=x onerror="window.pwned=1"><b>bold</b>';
    setUp({ notifications: [entry('x', 'trip.started', { title: hostile, message: hostile })] });
    const shown = card('x');
    expect(shown.querySelector('img, b')).toBeNull();
    // Two matches, because the same text serves as both title and message.
    expect(within(shown).getAllByText(hostile)).toHaveLength(2);
    await userEvent.click(shown);
    const detail = await screen.findByTestId('alert-detail');
    expect(detail.querySelector('img, b')).toBeNull();
    expect(within(detail).getAllByText(hostile)).toHaveLength(2);
  });
});
