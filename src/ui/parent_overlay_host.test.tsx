/*
 * Exercises the overlay host through the real navigator and notice queue, checking what a user or
 * a screen reader would find. Most tests push a page, sheet or notice inside `act`, operate it
 * through the DOM, then check both the settled promise and what is left on screen. The last test
 * lets the host make its own navigator and queue, and covers their disposal.
 */
import { act, render, screen, waitFor, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../shared/testing/fake_clock';
import { FakeHistory } from './testing/fake_history';
import { ParentNavigator } from './parent_navigator';
import { ParentNoticeQueue } from './parent_notice_queue';
import { ParentOverlayHost } from './parent_overlay_host';
import { useParentNavigator, useParentNotices, useParentRoute } from './parent_overlay_context';
import { showParentConfirmSheet, showParentInfoSheet } from './parent_sheets';

/**
 * The host is given both objects, so tests can drive them directly and the host does not dispose
 * them on unmount.
 */
function setUp() {
  const history = new FakeHistory();
  const navigator = new ParentNavigator(history);
  const clock = new ManualClock();
  const notices = new ParentNoticeQueue(clock);
  render(
    <ParentOverlayHost navigator={navigator} notices={notices}>
      <button>Shell button</button>
    </ParentOverlayHost>,
  );
  return { history, navigator, notices, clock };
}

const confirmOptions = {
  title: 'Remove guardian?',
  message: 'They will lose access.',
  icon: null,
  confirmLabel: 'Remove',
  cancelLabel: 'Keep',
};

describe('ParentOverlayHost', () => {
  // Both buttons are tried on one navigator, so this also shows that a second sheet can open after
  // the first was answered.
  it('resolves the confirmation sheet with true only for the confirm button', async () => {
    const { navigator } = setUp();
    let answer: Promise<boolean>;
    act(() => {
      answer = showParentConfirmSheet(navigator, confirmOptions);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    // The `!` is needed because TypeScript cannot tell that the callback given to `act` has
    // already run and assigned `answer`.
    await expect(answer!).resolves.toBe(true);

    act(() => {
      answer = showParentConfirmSheet(navigator, confirmOptions);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Keep' }));
    await expect(answer!).resolves.toBe(false);
  });

  // Each row supplies its own way to dismiss. The back gesture needs the fake history from
  // `setUp`, while Escape goes to the drawer's root element and ignores the context.
  it.each([
    ['the back gesture', ({ history }: ReturnType<typeof setUp>) => history.back()],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' })],
  ])('gives false when the confirmation is closed by %s', async (_name, dismiss) => {
    const context = setUp();
    let answer: Promise<boolean>;
    act(() => {
      answer = showParentConfirmSheet(context.navigator, confirmOptions);
    });
    await screen.findByText('Remove guardian?');
    // Dismissing and settling the history share one `act`, so the state changes of both are
    // flushed before the checks.
    act(() => {
      dismiss(context);
      context.history.settle();
    });
    // On Escape the drawer closes its handle with undefined, yet callers of the confirmation must
    // still receive a plain false.
    await expect(answer!).resolves.toBe(false);
    // The drawer keeps its content in the DOM while it animates out, so the text may outlive the
    // answer for a moment.
    await waitFor(() => expect(screen.queryByText('Remove guardian?')).toBeNull());
  });

  it('closes the information sheet with "Got it"', async () => {
    const { navigator } = setUp();
    let closed = false;
    act(() => {
      void showParentInfoSheet(navigator, {
        title: 'About credits',
        message: 'One per trip.',
      }).then(() => (closed = true));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Got it' }));
    // The flag is set only in `then`, so this waits for the sheet's promise and not merely for the
    // sheet to vanish.
    await waitFor(() => expect(closed).toBe(true));
  });

  it('draws a pushed page above the shell, which it makes inert, and returns its result', async () => {
    const { navigator } = setUp();
    // Closes itself through the handle that the host provides around each page. The value passed
    // to `close` becomes the result of `push`.
    function Wallet() {
      const route = useParentRoute<string>();
      return <button onClick={() => route?.close('paid')}>Pay</button>;
    }
    let result: Promise<string | undefined>;
    act(() => {
      result = navigator.push<string>({ name: 'wallet', build: () => <Wallet /> });
    });
    // Pages are not loaded lazily as sheets are, so the page is there as soon as `act` returns and
    // no `find` query is needed.
    expect(screen.getByText('Shell button').closest('[inert]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await expect(result!).resolves.toBe('paid');
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
    expect(screen.getByText('Shell button').closest('[inert]')).toBeNull();
  });

  it('gives focus back to the control that opened a page when the page closes', async () => {
    const { navigator } = setUp();
    const opener = screen.getByRole('button', { name: 'Shell button' });
    // Focus has to be on the opener before the push, because the page layer remembers the active
    // element during its first draw.
    opener.focus();
    act(() => {
      void navigator.push({ name: 'child_detail', build: () => <h1>Child Details</h1> });
    });
    // Waiting for the heading proves that focus really left the opener. Without this step the last
    // check could pass with focus never having moved.
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Child Details' })).toHaveFocus(),
    );
    act(() => {
      navigator.pop();
    });
    // Removing the page takes the focused heading with it. Focus is then on nothing the user
    // chose, which is the case in which the host hands it back.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it.each([
    ['its heading', <h2 key="h">Invite guardian</h2>, undefined, 'Invite guardian'],
    ['its label, without a heading', <p key="p">Loading</p>, 'Trip details', 'Trip details'],
  ])('names a sheet by %s, never by its route name', async (_case, content, label, name) => {
    const { navigator } = setUp();
    act(() => {
      void navigator.showSheet({ name: 'add_guardian_sheet', label, build: () => content });
    });
    // A string `name` must match the whole accessible name, so a dialog announced as
    // `add_guardian_sheet` would not be found.
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
  });

  it('announces a notice raised while a sheet hides the page beneath', async () => {
    const { navigator, notices } = setUp();
    act(() => {
      void navigator.showSheet({ name: 'top_up_sheet', build: () => <h2>Top up</h2> });
    });
    await screen.findByRole('dialog', { name: 'Top up' });
    act(() => notices.show('Payment failed', { error: true }));
    // Found by role only when no aria-hidden ancestor hides it.
    expect(await screen.findByRole('alert')).toHaveTextContent('Payment failed');
  });

  it('shows a second notice right after the first instead of waiting for its time', async () => {
    const { notices } = setUp();
    act(() => notices.show('Photo saved'));
    expect(await screen.findByText('Photo saved')).toBeVisible();
    act(() => notices.show('Upload failed', { error: true }));
    // The second notice is drawn only after the first has left, hence the wait. The first has the
    // role `status`, so `alert` can match only the second.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Upload failed'));
    expect(screen.queryByText('Photo saved')).toBeNull();
  });

  it('keeps its own navigator and notices through a strict-mode remount and disposes them on unmount', async () => {
    let navigator: ParentNavigator | undefined;
    let notices: ParentNoticeQueue | undefined;
    // Copies the context values on every draw, so the variables end up holding the pair that
    // replaced the one disposed in the strict-mode remount.
    function Shell() {
      navigator = useParentNavigator();
      notices = useParentNotices();
      return <button>Shell button</button>;
    }
    const view = render(
      <StrictMode>
        <ParentOverlayHost>
          <Shell />
        </ParentOverlayHost>
      </StrictMode>,
    );
    expect(navigator!.disposed).toBe(false);
    expect(notices!.disposed).toBe(false);
    // Starts as a marker string because the expected result is undefined, which would otherwise
    // look the same as a promise that never settled.
    let settled: unknown = 'open';
    act(() => {
      void navigator!.push({ name: 'wallet', build: () => <p>Wallet page</p> }).then((result) => {
        settled = result;
      });
    });
    expect(screen.getByText('Wallet page')).toBeVisible();
    act(() => notices!.show('Photo saved'));
    expect(await screen.findByText('Photo saved')).toBeVisible();

    // Keeps the pair in use just before the unmount, so the checks below look at exactly those
    // objects.
    const shown = { navigator: navigator!, notices: notices! };
    view.unmount();
    // The page's promise ends when the navigator is disposed.
    await vi.waitFor(() => expect(settled).toBeUndefined());
    expect(shown.navigator.disposed).toBe(true);
    expect(shown.notices.disposed).toBe(true);
  });
});
