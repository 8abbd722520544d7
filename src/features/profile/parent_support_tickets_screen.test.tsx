/*
 * Drives the support tickets screen as a user would, with a real navigator, notice queue and
 * overlay host around it, and fakes for the API, history, clock and frames. The shared setup
 * renders the screen and hands back these parts, so tests can check calls, open routes and
 * notices. API calls succeed by default; a test overrides a single call, and later calls fall back
 * to the default. Where timing matters, a test holds a promise open or ticks the frames by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import type { JsonMap } from '../../shared/contracts/json_map';
import { FakeFrames } from '../../shared/testing/fake_frames';
import { ManualClock } from '../../shared/testing/fake_clock';
import { FakeHistory } from '../../ui/testing/fake_history';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { ParentSupportTicketsScreen, type SupportApi } from './parent_support_tickets_screen';
import {
  createFailureText,
  replyFailureText,
  supportUnavailableText,
  ticketLoadFailureText,
} from './support_texts';

/**
 * The second ticket has no status or priority, which makes it the case for the default pills.
 */
const tickets: JsonMap[] = [
  { id: 'TCK-1', subject: 'Late bus', status: 'IN_PROGRESS', priority: 'HIGH' },
  { id: 'TCK-2', subject: 'Receipt' },
];
/**
 * The messages cover four shapes: an object with a body, an object without one, an empty string
 * and a number. Status and priority are left out so that the sheet has to use its defaults too.
 */
const ticket: JsonMap = {
  subject: 'Late bus',
  messages: [{ body: 'It was late.' }, { author: 'support' }, '', 42],
};

/**
 * Builds new mocks on each call, so call counts and one-time answers do not leak from one test
 * into another.
 */
function fakeApi() {
  // The satisfies check ties the object to the screen's API type but keeps the mock types, which
  // the tests need for calls such as mockRejectedValueOnce.
  return {
    supportTickets: vi.fn(async (): Promise<JsonMap[]> => tickets),
    supportTicket: vi.fn(async (_id: string): Promise<JsonMap> => ticket),
    replyToSupportTicket: vi.fn(async (_id: string, _message: string): Promise<JsonMap> => ({})),
    createSupportTicket: vi.fn(async (_request: unknown): Promise<JsonMap> => ({})),
  } satisfies SupportApi;
}

/**
 * Renders the screen and returns what a test needs to steer or inspect it. Pass an API object when
 * a call must be overridden, because the first load can start as soon as the screen renders.
 */
function setUp({
  api = fakeApi(),
  initialTicketId = null,
}: { api?: ReturnType<typeof fakeApi>; initialTicketId?: string | null } = {}) {
  const navigator = new ParentNavigator(new FakeHistory());
  const notices = new ParentNoticeQueue(new ManualClock());
  const frames = new FakeFrames();
  // The overlay host stays in both trees and only the screen comes and goes, so the navigator can
  // still be inspected after the page is removed.
  const tree = (shown: boolean) => (
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={navigator} notices={notices}>
        {shown ? (
          <ParentSupportTicketsScreen api={api} initialTicketId={initialTicketId} frames={frames} />
        ) : null}
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>
  );
  const view = render(tree(true));
  return { api, navigator, notices, frames, remove: () => view.rerender(tree(false)) };
}

/** A call that stays open until the test settles it. */
function held<T>() {
  // The assertion is sound because a Promise runs its executor synchronously, so the variable is
  // set before the return statement spreads it.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

// One input event per field, as a paste would send.
const fill = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * Queries again on each call, so a waitFor around it sees rows that arrive later.
 */
const rows = () => document.querySelectorAll('[data-ticket-id]');
const sheet = () => screen.findByTestId('support-ticket-sheet');

describe('ParentSupportTicketsScreen', () => {
  it('lists the tickets in order with their pills, defaults for what is missing', async () => {
    setUp();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const pills = [...rows()].map((row) =>
      [...row.querySelectorAll('[data-ticket-pills] > span')].map((pill) => pill.textContent),
    );
    // The underscore in IN_PROGRESS becomes a space, and the ticket without either field shows
    // OPEN and NORMAL.
    expect(pills).toEqual([
      ['IN PROGRESS', 'HIGH'],
      ['OPEN', 'NORMAL'],
    ]);
  });

  it('a failed list shows the fixed sentence, never the backend message, and Retry reloads', async () => {
    const api = fakeApi();
    // Only the first load fails. The reload after Retry gets the default answer with two tickets,
    // which makes two calls in all.
    api.supportTickets.mockRejectedValueOnce(new Error('Internal detail'));
    setUp({ api });
    expect(await screen.findByText(supportUnavailableText)).toBeInTheDocument();
    expect(screen.queryByText('Internal detail')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(api.supportTickets).toHaveBeenCalledTimes(2);
  });

  it('an empty list says so', async () => {
    const api = fakeApi();
    api.supportTickets.mockResolvedValueOnce([]);
    setUp({ api });
    expect(await screen.findByText('No support tickets yet.')).toBeInTheDocument();
  });

  it('a ticket shows its messages, "Support update" for empty ones and a number as digits', async () => {
    const { api } = setUp();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(within(rows()[0] as HTMLElement).getByText('Late bus'));
    const opened = await sheet();
    expect(api.supportTicket).toHaveBeenCalledWith('TCK-1');
    // The object without a body and the empty string both turn into "Support update", while 42 is
    // shown as "42", so all four messages stay visible and in order.
    expect(
      [...opened.querySelectorAll('[data-ticket-message]')].map((message) => message.textContent),
    ).toEqual(['It was late.', 'Support update', 'Support update', '42']);
    // The row said IN PROGRESS and HIGH, but the loaded ticket has neither field, so the defaults
    // show that the sheet uses the loaded answer. The two pills' texts join without a space.
    expect(opened.querySelector('[data-ticket-pills]')).toHaveTextContent('OPENNORMAL');
    expect(screen.getByTestId('draggable-sheet')).toHaveAttribute('data-extent', '0.720');
  });

  it('a ticket without an id asks for "null", and the failure shows the load sentence', async () => {
    const api = fakeApi();
    api.supportTickets.mockResolvedValueOnce([{ subject: 'No id' }]);
    api.supportTicket.mockRejectedValueOnce(new Error('404'));
    const { notices, navigator } = setUp({ api });
    await userEvent.click(await screen.findByText('No id'));
    await waitFor(() => expect(notices.current?.message).toBe(ticketLoadFailureText));
    // The missing id reaches the API as the four-letter string, not as a null value.
    expect(api.supportTicket).toHaveBeenCalledWith('null');
    expect(navigator.routeNames).toEqual([]);
  });

  it('a ticket answer that comes after the page is gone opens nothing', async () => {
    const api = fakeApi();
    const answer = held<JsonMap>();
    api.supportTicket.mockReturnValueOnce(answer.promise);
    const { navigator, remove } = setUp({ api });
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(screen.getByText('Late bus'));
    // The order matters: the tap starts the request, the page goes away, and only then does the
    // answer arrive. Resolving inside act lets the pending continuation run before the route
    // check.
    remove();
    await act(async () => answer.resolve(ticket));
    expect(navigator.routeNames).toEqual([]);
  });

  // The first list load fails on purpose, so Retry is on offer later and the pushed ticket is
  // shown to open without a loaded list.
  it('the pushed ticket opens once, a frame after the first load starts', async () => {
    const api = fakeApi();
    api.supportTickets.mockRejectedValueOnce(new Error('offline'));
    const { frames } = setUp({ api, initialTicketId: 'TCK-7' });
    // The frames are ticked by hand, so nothing may have asked for the ticket yet.
    expect(api.supportTicket).not.toHaveBeenCalled();
    act(() => frames.tick(16));
    expect(await sheet()).toBeInTheDocument();
    expect(api.supportTicket.mock.calls).toEqual([['TCK-7']]);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('support-ticket-sheet')).toBeNull());
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Another tick after the reload would run a second scheduled opening if Retry had queued one.
    // No pending frame and a single ticket call show that it did not.
    act(() => frames.tick(32));
    expect(frames.pending).toBe(0);
    expect(api.supportTicket).toHaveBeenCalledTimes(1);
  });

  it('a blank reply does nothing; a refused one keeps the text; a sent one closes and reloads', async () => {
    const { api, notices, navigator } = setUp();
    await userEvent.click(await screen.findByText('Late bus'));
    const opened = await sheet();
    const reply = within(opened).getByLabelText('Reply');
    const send = within(opened).getByRole('button', { name: 'Send reply' });
    // Spaces alone count as blank: no request goes out and no notice appears.
    fill(reply, '   ');
    await userEvent.click(send);
    expect(api.replyToSupportTicket).not.toHaveBeenCalled();
    expect(notices.current).toBeNull();

    api.replyToSupportTicket.mockRejectedValueOnce(new Error('409'));
    fill(reply, ' On time today. ');
    await userEvent.click(send);
    await waitFor(() => expect(notices.current?.message).toBe(replyFailureText));
    // The field keeps the text exactly as typed, with its outer spaces, and the sheet stays open
    // for another try.
    expect(reply).toHaveValue(' On time today. ');
    expect(navigator.routeNames).toEqual(['support_ticket']);

    // Holding the answer keeps the first send in progress while the second click lands, which is
    // what tests the guard against sending twice.
    const answer = held<JsonMap>();
    api.replyToSupportTicket.mockReturnValueOnce(answer.promise);
    await userEvent.click(send);
    await userEvent.click(send);
    // The slice drops the refused attempt, leaving one call for the two clicks. The message is
    // trimmed on its way to the API.
    expect(api.replyToSupportTicket.mock.calls.slice(1)).toEqual([['TCK-1', 'On time today.']]);
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(navigator.routeNames).toEqual([]));
    // One load came from opening the screen and the other follows the sent reply.
    await waitFor(() => expect(api.supportTickets).toHaveBeenCalledTimes(2));
  });

  it('"Cancel" sends and reloads nothing; "Submit" checks the lengths and files one ticket', async () => {
    const { api } = setUp();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const newRequest = screen.getByRole('button', { name: 'New support request' });
    await userEvent.click(newRequest);
    let dialog = await screen.findByRole('dialog');
    fill(within(dialog).getByLabelText('Subject'), 'Seat');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.createSupportTicket).not.toHaveBeenCalled();
    // Still only the load from opening the screen, so cancelling did not trigger another.
    expect(api.supportTickets).toHaveBeenCalledTimes(1);

    await userEvent.click(newRequest);
    // The dialog is looked up again because the first one has left the document. Its subject is
    // empty, so the text typed before Cancel is not carried over.
    dialog = await screen.findByRole('dialog');
    const subject = within(dialog).getByLabelText('Subject');
    expect(subject).toHaveValue('');
    expect(subject).toHaveAttribute('maxlength', '160');
    const description = within(dialog).getByLabelText('Describe the issue');
    // Both values are long enough only with their outer spaces. "ab " has three characters but two
    // after trimming, and the description has eleven but nine after trimming, so both messages
    // must appear.
    fill(subject, 'ab ');
    fill(description, ' 123456789 ');
    const submit = within(dialog).getByRole('button', { name: 'Submit' });
    await userEvent.click(submit);
    expect(within(dialog).getByText('Enter at least 3 characters.')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Describe the issue in at least 10 characters.'),
    ).toBeInTheDocument();
    // Trimmed, these have four and eleven characters, so both pass, and the inner spaces are kept
    // in the request.
    fill(subject, 'ab c');
    fill(description, ' 123456789 0');
    // The double click presses Submit twice, yet the list of calls below must hold exactly one
    // request.
    await userEvent.dblClick(submit);
    expect(api.createSupportTicket.mock.calls).toEqual([
      [{ subject: 'ab c', description: '123456789 0' }],
    ]);
    await waitFor(() => expect(api.supportTickets).toHaveBeenCalledTimes(2));
  });

  it('a refused new ticket shows the fixed sentence', async () => {
    const api = fakeApi();
    api.createSupportTicket.mockRejectedValueOnce(new Error('Validation detail'));
    const { notices } = setUp({ api });
    await userEvent.click(await screen.findByRole('button', { name: 'New support request' }));
    const dialog = await screen.findByRole('dialog');
    fill(within(dialog).getByLabelText('Subject'), 'Seat for Ben');
    fill(within(dialog).getByLabelText('Describe the issue'), 'A front seat, please.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(notices.current?.message).toBe(createFailureText));
    // A refused request does not reload the list, so the count stays at the first load.
    expect(api.supportTickets).toHaveBeenCalledTimes(1);
  });
});
