/*
 * Checks the journey detail page against a fake host that holds notices and destinations in maps
 * and logs its reads. A test fills or clears the maps, renders the page through shown, which waits
 * for the first read to end, and then compares the visible text and the logged reads. The last two
 * tests go on to retry, move the page to the background and back, and change the session.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ada } from '../../platform/testing/journey_fixtures';
import {
  ManualLifecycle,
  PagesHost,
  pendingAda,
  returnPendingAda,
} from '../testing/journey_screen_fixtures';
import { JourneyNotice } from '../../platform/student_journeys/journey_notice';
import { ParentJourneyDetailRoute } from './parent_journey_detail_route';

/**
 * Shown when a read ended without a journey; unavailableText below is for a page that is in the
 * background or belongs to another session.
 */
const failureText =
  'This journey could not be loaded with your current access. No journey was changed.';
const unavailableText = 'This journey is unavailable for the current session.';

/**
 * The notice ntc-1 points to jny-ada-1, the only destination present, so any other id leads to the
 * failure text.
 */
function hostWithJourney() {
  const host = new PagesHost();
  host.notices.set(
    'ntc-1',
    new JourneyNotice('ntc-1', 'jny-ada-1', 'Ada arrived', 'Recorded.', new Date(0), false),
  );
  host.destinations.set('jny-ada-1', { child: ada, record: returnPendingAda });
  return host;
}

/**
 * Returns the lifecycle so that a test can move the page between foreground and background later.
 */
async function shown(host: PagesHost, noticeId: string | null, journeyId: string | null) {
  const lifecycle = new ManualLifecycle();
  render(
    <ParentJourneyDetailRoute
      host={host}
      routeKey="route-a"
      noticeId={noticeId}
      journeyId={journeyId}
      lifecycle={lifecycle}
    />,
  );
  await loaded();
  return lifecycle;
}

/** The read the page started has ended, with the journey or the failure text. */
function loaded() {
  // The spinner's label is gone once the read has ended, whatever the result.
  return waitFor(() => expect(screen.queryByLabelText('Loading journey')).toBeNull());
}

describe('ParentJourneyDetailRoute', () => {
  it.each([
    ['a notice', 'ntc-1', null, ['notice ntc-1', 'destination jny-ada-1']],
    [
      'a notice and its own journey',
      'ntc-1',
      'jny-ada-1',
      ['notice ntc-1', 'destination jny-ada-1'],
    ],
    ['a journey alone', null, 'jny-ada-1', ['destination jny-ada-1']],
  ])('shows the journey opened for %s', async (_name, noticeId, journeyId, reads) => {
    const host = hostWithJourney();
    await shown(host, noticeId, journeyId);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Ada Okafor');
    expect(screen.getByText('Hill Primary')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('Travelling home');
    expect(screen.getByText('Acknowledged by Ms Patel')).toBeInTheDocument();
    expect(screen.getByText(/^School departure: /)).toBeInTheDocument();
    expect(screen.queryByText(/^Home arrival: /)).toBeNull();
    // The Set drops repeated reads but keeps first-seen order, so this checks which reads happen
    // and that the notice comes before the destination, not how often.
    expect([...new Set(host.reads)]).toEqual(reads);
  });

  // The read lists show where each case stops: a mismatched notice never leads to a destination
  // read, and with no ids the host is not asked at all.
  it.each([
    ['a notice for another journey', 'ntc-1', 'jny-other', ['notice ntc-1']],
    ['an unknown notice', 'ntc-missing', 'jny-ada-1', ['notice ntc-missing']],
    ['a journey without access', null, 'jny-other', ['destination jny-other']],
    ['neither a notice nor a journey', null, null, []],
  ])('shows the one failure text for %s', async (_name, noticeId, journeyId, reads) => {
    const host = hostWithJourney();
    await shown(host, noticeId, journeyId);
    expect(screen.getByText(failureText)).toBeInTheDocument();
    expect([...new Set(host.reads)]).toEqual(reads);
  });

  it('reads again on "Try again"', async () => {
    const host = hostWithJourney();
    // Emptied before rendering so that the first read fails; the entry added later can only appear
    // through a new read.
    host.destinations.clear();
    await shown(host, null, 'jny-ada-1');
    expect(screen.getByText(failureText)).toBeInTheDocument();
    host.destinations.set('jny-ada-1', { child: ada, record: pendingAda });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('Travelling to school'),
    );
    expect(screen.queryByText(/^School arrival: /)).toBeNull();
  });

  it('shows nothing in the background or for another session, and reads again on return', async () => {
    const host = hostWithJourney();
    const lifecycle = await shown(host, 'ntc-1', null);
    const readsBefore = host.reads.length;
    act(() => lifecycle.set(false));
    expect(screen.getByText(unavailableText)).toBeInTheDocument();
    // The async act lets the read started by the return to the foreground settle inside it.
    await act(async () => lifecycle.set(true));
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Ada Okafor'),
    );
    expect(host.reads.length).toBeGreaterThan(readsBefore);

    // The page learns of the new identity only through the host's notification, so changed() has
    // to follow the assignment.
    host.routeIdentity = 'route-b';
    act(() => host.changed());
    expect(screen.getByText(unavailableText)).toBeInTheDocument();
    expect(screen.queryByText('Ada Okafor')).toBeNull();
  });
});
