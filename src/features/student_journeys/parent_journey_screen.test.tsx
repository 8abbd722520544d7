/*
 * Drives the parent's journey page with the controller, api, clock and lifecycle of one
 * journeyScreenSetup, and checks both what is drawn and which backend calls were recorded. A test
 * puts its records into the api before rendering, because mounting the screen starts a refresh at
 * once. The screen tests go through shown, which waits for that refresh; the route tests go
 * through routeShown and announce later changes with host.changed(). Tests move time and
 * foreground state by hand, so the freshness limits can be checked to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { drainMicrotasks } from '../../shared/testing/fake_clock';
import { ada } from '../../platform/testing/journey_fixtures';
import {
  ben,
  journeyScreenSetup,
  PagesHost,
  pendingAda,
  returnPendingAda,
} from '../testing/journey_screen_fixtures';
import { ParentJourneyRoute } from './parent_journey_route';
import { ParentJourneyScreen } from './parent_journey_screen';

const stale = 'Last saved status • may be out of date';
/**
 * The lookup throws when no button, or more than one, has exactly this name, so a call also checks
 * that the button is there. A label that changes with state must be looked up again under its new
 * text.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Pass a prepared setup when a test needs its own records: the mount effect refreshes straight
 * away, so records added after this call would miss the first load.
 */
async function shown(setup = journeyScreenSetup()) {
  const view = render(
    <ParentJourneyScreen
      controller={setup.controller}
      onReconcile={() => {}}
      reconciling={false}
      reconcileMessage={null}
      clock={setup.clock}
      lifecycle={setup.lifecycle}
    />,
  );
  await refreshed(setup);
  return { ...setup, view };
}

/** The refresh a shown screen starts has run: the children were asked for and nothing is busy. */
function refreshed(setup: ReturnType<typeof journeyScreenSetup>) {
  return waitFor(() => {
    // An idle controller alone proves nothing, since busy is also false before a refresh begins;
    // the recorded call shows that one did start.
    expect(setup.api.calls).toContain('children');
    expect(setup.controller.busy).toBe(false);
  });
}

// The file's first render and role query compile the screen's code and styles; done here once,
// that cost is not charged to whichever check happens to run first.
beforeAll(async () => {
  await shown();
  screen.getAllByRole('button');
  // Without this the warm-up screen would stay in the document, and the first check would find two
  // buttons of the same name.
  cleanup();
});

describe('ParentJourneyScreen', () => {
  it('refreshes when shown; data turning 120 s old disables the commands within 15 s, without a backend call', async () => {
    const setup = journeyScreenSetup();
    setup.api.records.set(ada.studentId, pendingAda);
    const { api, clock } = await shown(setup);
    // One refresh costs three calls: the list of children, then the current record of each of the
    // two. The later counts of 3 and 6 build on this.
    expect(api.calls).toEqual(['children', 'current student-ada', 'current student-ben']);
    expect(button('Need to cancel this report?').disabled).toBe(false);
    expect(screen.queryByText(stale)).toBeNull();

    await act(() => clock.advance(119_000));
    expect(button('Need to cancel this report?').disabled).toBe(false);
    // The total is now 133,999 ms: past the re-render at 120,000 but 1 ms short of the one at
    // 135,000. The stale state must therefore already have been drawn by the 120,000 tick.
    await act(() => clock.advance(14_999));
    expect(screen.getByText(stale)).toBeInTheDocument();
    expect(button('Need to cancel this report?').disabled).toBe(true);
    expect(api.calls).toHaveLength(3);
  });

  it('forgets freshness at once in the background and refreshes on return', async () => {
    const setup = journeyScreenSetup();
    setup.api.records.set(ada.studentId, pendingAda);
    const { api, lifecycle, view } = await shown(setup);
    act(() => lifecycle.set(false));
    expect(screen.getByText(stale)).toBeInTheDocument();
    expect(button('Need to cancel this report?').disabled).toBe(true);
    // Going to the background only drops freshness. The count stays at 3 until the return, which
    // adds a second round of three calls.
    expect(api.calls).toHaveLength(3);

    await act(async () => lifecycle.set(true));
    await waitFor(() => {
      expect(api.calls).toHaveLength(6);
      expect(screen.queryByText(stale)).toBeNull();
    });
    view.unmount();
    // The unmounted screen must give back its lifecycle subscription, or a later foreground change
    // would still refresh a controller nobody is looking at.
    expect(lifecycle.listeners).toBe(0);
  });

  it('sends one departure for two quick taps and enables the button again when it ends', async () => {
    const setup = journeyScreenSetup();
    let release!: () => void;
    // The promise executor runs synchronously, so release is set before anything can use it. The
    // first refresh finishes while the promise is still open, so the hold delays the departure and
    // not the reads.
    setup.api.hold = new Promise((resolve) => (release = resolve));
    const { api, clock } = await shown(setup);
    const depart = button('Report departure to school');
    expect(depart.disabled).toBe(false);
    // Both clicks share one act, so the disabled button is not drawn between them; the second is
    // turned away by the ref that submit sets before its first await.
    act(() => {
      depart.click();
      depart.click();
    });
    await waitFor(() => expect(api.calls).toContain('depart student-ada'));
    expect(api.calls.filter((call) => call.startsWith('depart'))).toEqual(['depart student-ada']);
    expect(depart.disabled).toBe(true);
    await act(async () => release());
    await waitFor(() =>
      expect(screen.getByTestId('journey-headline')).toHaveTextContent(
        'Departure reported • awaiting school confirmation',
      ),
    );
    expect(screen.queryByRole('button', { name: 'Report departure to school' })).toBeNull();
    // The list must hold a single delay, the rest of the current 15 s period. A second entry would
    // mean that the re-renders of the departure had started extra timers.
    expect(clock.pendingDelays).toEqual([15_000 - (clock.monotonic() % 15_000)]);
  });

  it('cancels with the typed reason; choosing another pair closes the form and clears it', async () => {
    const setup = journeyScreenSetup();
    setup.api.records.set(ada.studentId, pendingAda);
    const { api } = await shown(setup);
    fireEvent.click(button('Need to cancel this report?'));
    const field = screen.getByLabelText('Reason for cancelling your report');
    expect(button('Cancel my pending report').disabled).toBe(true);
    // Three spaces trim to nothing, so the button stays disabled although the field is not empty.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(button('Cancel my pending report').disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' Going by car ' } });
    // The counter takes the raw text: 12 characters plus a space at either end make 14.
    expect(screen.getByText('14/500')).toBeInTheDocument();

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Child and school' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Ben Okafor'));
    await waitFor(() => expect(screen.getByText('School transport assigned')).toBeInTheDocument());
    expect(setup.controller.selected).toBe(ben);
    expect(screen.getByText(/^An assignment does not prove boarding\./)).toBeInTheDocument();

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Child and school' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Ada Okafor'));
    await waitFor(() => expect(button('Need to cancel this report?')).toBeInTheDocument());
    // Ada's report is still pending, so the form could be drawn again; it is gone because choosing
    // a pair reset the screen's own state. Reopening it then shows that the text was cleared too,
    // not merely hidden.
    expect(screen.queryByLabelText('Reason for cancelling your report')).toBeNull();
    fireEvent.click(button('Need to cancel this report?'));
    const reopened = screen.getByLabelText('Reason for cancelling your report');
    expect(reopened).toHaveValue('');
    fireEvent.change(reopened, { target: { value: ' Going by car ' } });
    fireEvent.click(button('Cancel my pending report'));
    // The screen hands over the reason with its outer spaces, and the call is recorded without
    // them, so the trimming happens below the screen.
    await waitFor(() => expect(api.calls).toContain('cancel student-ada Going by car'));
  });

  it('shows the rail and the recorded facts of a journey on its way home', async () => {
    const setup = journeyScreenSetup();
    setup.api.records.set(ada.studentId, returnPendingAda);
    await shown(setup);
    expect(screen.getByTestId('journey-headline')).toHaveTextContent(
      'Travelling home · confirm when your child arrives',
    );
    expect(screen.getByTestId('journey-rail')).toHaveAttribute('data-current-step', '2');
    // The rows are read in document order, so this checks their sequence as well as their wording.
    expect(
      [...document.querySelectorAll('[data-evidence-row]')].map((row) => row.textContent),
    ).toEqual([
      'Left for school: Jan 15, 2026 · 7:40 AM',
      'School arrival: Jan 15, 2026 · 8:10 AM',
      'Departure reported by Amara Okafor',
      'Confirmed by Ms Patel',
      'Left school: Jan 15, 2026 · 3:30 PM',
      'School departure recorded by Mr Lowe',
    ]);
    expect(
      screen.getByText(
        'This update is marked read in your notifications. Push was not sent for this update.',
      ),
    ).toBeInTheDocument();
    expect(button('Confirm arrival home').disabled).toBe(false);
  });
});

/**
 * The route key stays "route-a" for the whole test. The page is drawn while the host's
 * routeIdentity agrees with it, which is what the switch to "route-b" below breaks.
 */
function routeShown(host: PagesHost, setup: ReturnType<typeof journeyScreenSetup>) {
  render(
    <ParentJourneyRoute
      host={host}
      routeKey="route-a"
      onNotifications={() => {}}
      clock={setup.clock}
      lifecycle={setup.lifecycle}
    />,
  );
}

describe('ParentJourneyRoute', () => {
  it('shows nothing of another session and gives a new controller a fresh screen', async () => {
    const first = journeyScreenSetup();
    first.api.records.set(ada.studentId, pendingAda);
    const host = new PagesHost();
    host.controller = first.controller;
    routeShown(host, first);
    await refreshed(first);
    fireEvent.click(button('Need to cancel this report?'));
    expect(screen.getByLabelText('Reason for cancelling your report')).toBeInTheDocument();

    const second = journeyScreenSetup();
    // The second session gets the same pending report, so an open form would still have a place to
    // appear. Its absence shows that the screen was mounted afresh and did not carry over its
    // state.
    second.api.records.set(ada.studentId, pendingAda);
    host.controller = second.controller;
    act(() => host.changed());
    await refreshed(second);
    expect(screen.queryByLabelText('Reason for cancelling your report')).toBeNull();

    // The controller is left in place here, so the changed identity alone has to hide the journey.
    host.routeIdentity = 'route-b';
    act(() => host.changed());
    expect(
      screen.getByText('Journey Assurance is unavailable for this session.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});

describe('ParentJourneyRoute with a blocked journal', () => {
  it('offers the receipt check, shows it running and shows its outcome', async () => {
    const setup = journeyScreenSetup({ quarantined: true });
    const host = new PagesHost();
    host.controller = setup.controller;
    // The helper refreshed would time out here, because a blocked controller never asks for the
    // children; the test waits for the message instead.
    routeShown(host, setup);
    expect(
      await screen.findByText(
        'A quarantined request needs receipt reconciliation before another action.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(button('Check saved request receipt'));
    expect(host.reads).toEqual(['reconcile']);

    // The host does no reconciling of its own in this test: its fields are set by hand, and
    // changed() makes the route read them again.
    host.reconciling = true;
    act(() => host.changed());
    expect(button('Checking saved request…').disabled).toBe(true);

    host.reconciling = false;
    host.reconcileMessage =
      'No matching receipt is currently visible. The request remains blocked; nothing was resubmitted.';
    act(() => host.changed());
    expect(screen.getByText(host.reconcileMessage)).toBeInTheDocument();
    expect(button('Check saved request receipt').disabled).toBe(false);
    // Retrying does nothing while blocked.
    fireEvent.click(button('Refresh journey and access'));
    // Nothing may be sent: let every step the click started run first.
    await act(() => drainMicrotasks());
    // The empty list covers the refresh at mount as well as the click, so a blocked journal keeps
    // reads back too.
    expect(setup.api.calls).toEqual([]);
  });
});
