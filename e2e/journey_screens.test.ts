import type { Page } from '@playwright/test';
import { demoGuardianEmail, demoGuardianPassword, demoStudentBenId } from '../server/demo_data';
import { expect, test } from './fixtures';
import { openJourneyPage } from './support/journey_page';

/** What e2e/harness/modules/journey_screens.ts puts on `window.harness`. */
interface JourneyHarness {
  /**
   * Has to resolve before the open calls below: it creates the host and the navigator they use.
   */
  harnessMountJourneyScene(email: string, password: string): Promise<string>;
  harnessOpenJourneyPage(): void;
  harnessOpenJourneyDetail(noticeId: string | null, journeyId: string | null): void;
  harnessJourneyRouteNames(): (string | null)[];
  /**
   * Resolves with null when the host is not ready after the sign-in. It mounts nothing, so pages
   * already open stay open.
   */
  harnessJourneySignIn(email: string, password: string): Promise<string | null>;
  harnessJourneySignOut(): Promise<void>;
  journeySceneState: { notificationTaps: number };
}

/**
 * Only the fields these tests read. The JSON is cast to this type without a runtime check, so a
 * changed answer shows up as a failing expectation, not as a type error.
 */
interface BackendJourneys {
  journeys: Array<{
    id: string;
    state: string;
    studentId: string;
    events: Array<{ kind: string; reason?: string }>;
  }>;
  notices: Array<{ id: string; journeyId: string; eventName: string; title: string }>;
}

test.use({ viewport: { width: 390, height: 844 } });

async function chooseBen(page: Page) {
  await page.getByRole('combobox', { name: 'Child and school' }).click();
  await page.getByRole('option', { name: /Ben/ }).click();
  await expect(page.getByRole('button', { name: 'Report departure to school' })).toBeEnabled();
}

/**
 * Leaves Ben with a pending journey at step 0, the starting point of every test here. It returns
 * only once the page shows the report, because callers go on to read or change that journey.
 */
async function reportBenDeparture(page: Page) {
  await chooseBen(page);
  await page.getByRole('button', { name: 'Report departure to school' }).click();
  await expectStep(page, 'Departure reported • awaiting school confirmation', 0);
}

/**
 * Playwright sends this request itself, outside the app's scripts, so the app's own state is
 * untouched by it.
 */
async function backend(page: Page, standInUrl: string): Promise<BackendJourneys> {
  const response = await page.request.get(`${standInUrl}/__control/journeys`);
  return (await response.json()) as BackendJourneys;
}

/**
 * Adds an event as school staff would. Checking the status here makes a refused event fail at its
 * cause and not later as a wrong headline.
 */
async function staffEvent(page: Page, standInUrl: string, journeyId: string, kind: string) {
  const response = await page.request.post(`${standInUrl}/__control/journeys/${journeyId}/events`, {
    data: { kind },
  });
  expect(response.status()).toBe(200);
}

/** The page goes to the background and comes back, as when the parent switches apps. */
async function backgroundAndBack(page: Page) {
  // The value is defined on `document` itself and hides the browser's own getter. It must be
  // configurable, or the second pass, which changes 'hidden' to 'visible', would throw.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Steps count from 0, and null means that no rail may be shown at all.
 */
async function expectStep(page: Page, headline: string, step: number | null) {
  await expect(page.getByTestId('journey-headline')).toHaveText(headline);
  const rail = page.getByTestId('journey-rail');
  if (step === null) {
    await expect(rail).toHaveCount(0);
    return;
  }
  await expect(rail).toHaveAttribute('data-current-step', String(step));
  // The current step counts as reached too, so step 2 expects three reached marks.
  await expect(rail.locator('[data-rail-step] [data-reached="true"]')).toHaveCount(step + 1);
}

test('a full run: departure, school arrival, school departure and the arrival home', async ({
  page,
  standIn,
}) => {
  const { journeyPage } = await openJourneyPage(page);
  await expect(journeyPage.getByText('Independent travel')).toBeVisible();
  await journeyPage.getByRole('button', { name: 'Notifications' }).click();
  expect(
    await page.evaluate(
      () => (window.harness as never as JourneyHarness).journeySceneState.notificationTaps,
    ),
  ).toBe(1);
  await reportBenDeparture(page);
  await expect(page.getByText(/^Left for school: /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Need to cancel this report?' })).toBeEnabled();
  // While a report is pending, a second departure cannot be reported.
  await expect(page.getByRole('button', { name: 'Report departure to school' })).toHaveCount(0);

  // Ben's report is the only journey so far, so the first entry is his. If the list were empty,
  // the match below would fail before `journey!` is used.
  const [journey] = (await backend(page, standIn.url)).journeys;
  expect(journey).toMatchObject({ studentId: demoStudentBenId, state: 'pending' });

  await staffEvent(page, standIn.url, journey!.id, 'arrival_confirmed');
  // Coming back to the app refreshes the page.
  await backgroundAndBack(page);
  await expectStep(page, 'At school · awaiting school departure', 1);
  await expect(page.getByText('Confirmed by Mrs Adeyemi')).toBeVisible();
  await expect(
    page.getByText('Your child has been acknowledged at school.', { exact: false }),
  ).toBeVisible();

  // This time the page's own button does the reload, so both ways of refreshing are exercised in
  // one run.
  await staffEvent(page, standIn.url, journey!.id, 'school_departure_reported');
  await page.getByRole('button', { name: 'Refresh journey and access' }).click();
  await expectStep(page, 'Travelling home · confirm when your child arrives', 2);
  await expect(page.getByText(/^Left school: /)).toBeVisible();

  await page.getByRole('button', { name: 'Confirm arrival home' }).click();
  await expectStep(page, 'Home arrival confirmed · school day complete', 3);
  await expect(page.getByText(/^Home arrival: /)).toBeVisible();
  await expect(page.getByText('Destination arrival confirmed by Amara Okafor')).toBeVisible();
  // A completed journey makes room for a new report.
  await expect(page.getByRole('button', { name: 'Report departure to school' })).toBeEnabled();
  await page.getByRole('button', { name: 'Journey event history' }).click();
  // One entry for each action of this run: departure, school arrival, school departure and home
  // arrival.
  await expect(page.locator('[data-history-entry]')).toHaveCount(4);
  await expect(
    page.getByText('Action-device location is not proof of the child’s location.'),
  ).toBeVisible();
  // Read afresh, because `journey` is a copy taken while the state was still 'pending'.
  expect((await backend(page, standIn.url)).journeys[0]!.state).toBe('completed');
});

test('cancels a pending report with a reason', async ({ page, standIn }) => {
  await openJourneyPage(page);
  await reportBenDeparture(page);

  await page.getByRole('button', { name: 'Need to cancel this report?' }).click();
  const cancel = page.getByRole('button', { name: 'Cancel my pending report' });
  await expect(cancel).toBeDisabled();
  const reasonField = page.getByLabel('Reason for cancelling your report');
  // A reason made of spaces alone counts as no reason.
  await reasonField.fill('   ');
  await expect(cancel).toBeDisabled();
  await reasonField.fill('  Walking with a neighbour instead today.  ');
  // The counter takes the text as typed: 39 characters of sentence plus two spaces at each end
  // make 43.
  await expect(page.getByText('43/500')).toBeVisible();
  await cancel.click();

  await expectStep(page, 'Departure report cancelled', null);
  await expect(page.getByRole('button', { name: 'Report departure to school' })).toBeEnabled();
  await expect(reasonField).toHaveCount(0);
  const [journey] = (await backend(page, standIn.url)).journeys;
  expect(journey!.state).toBe('cancelled');
  // Searches the events as text, so the check does not depend on which event carries the reason.
  expect(JSON.stringify(journey!.events)).toContain('Walking with a neighbour instead today.');
});

test('data turns stale after 120 seconds: the buttons switch off without a backend call', async ({
  page,
}) => {
  // The fake clock goes in before the page is opened, so that the page's dates and timers run on
  // it from the start.
  await page.clock.install();
  await openJourneyPage(page);
  await reportBenDeparture(page);
  const cancelLink = page.getByRole('button', { name: 'Need to cancel this report?' });
  await expect(cancelLink).toBeEnabled();
  await expect(page.getByText('Last saved status • may be out of date')).toHaveCount(0);

  // Listening starts after the report, whose own calls must not count. Only paths under `/v1/` are
  // collected.
  const calls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/v1/')) calls.push(request.url());
  });
  // 119 seconds stay just under the limit; 15 more make 134, which is past it.
  await page.clock.fastForward(119_000);
  await expect(cancelLink).toBeEnabled();
  await page.clock.fastForward(15_000);
  await expect(page.getByText('Last saved status • may be out of date')).toBeVisible();
  await expect(cancelLink).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Refresh journey and access' })).toBeEnabled();
  // Has to come before the refresh below, which is expected to call the backend.
  expect(calls).toEqual([]);

  await page.getByRole('button', { name: 'Refresh journey and access' }).click();
  await expect(page.getByText('Last saved status • may be out of date')).toHaveCount(0);
  await expect(cancelLink).toBeEnabled();
});

test('the detail page opened for a notice, and refused for another journey', async ({
  page,
  standIn,
}, testInfo) => {
  await openJourneyPage(page);
  await reportBenDeparture(page);
  const [journey] = (await backend(page, standIn.url)).journeys;
  await staffEvent(page, standIn.url, journey!.id, 'arrival_confirmed');
  await page.getByRole('button', { name: 'Refresh journey and access' }).click();
  await expectStep(page, 'At school · awaiting school departure', 1);
  // Scrolled to the top so the picture starts at the head of the page. It is saved with the test's
  // output and not compared with anything.
  await page.getByTestId('parent-page').evaluate((element) => element.scrollTo(0, 0));
  await page.screenshot({ path: testInfo.outputPath('journey_page.png'), animations: 'disabled' });
  const notice = (await backend(page, standIn.url)).notices.find(
    (n) => n.eventName === 'student_journey.arrival_confirmed',
  )!;
  expect(notice).toBeDefined();

  // The function runs in the page and cannot see this test's variables, so both ids are passed in
  // as an argument.
  await page.evaluate(
    ([noticeId, journeyId]) =>
      (window.harness as never as JourneyHarness).harnessOpenJourneyDetail(noticeId!, journeyId!),
    [notice.id, journey!.id],
  );
  const detail = page.getByTestId('journey-detail');
  await expect(page.getByRole('heading', { name: 'Journey details' })).toBeVisible();
  await expect(detail.getByRole('heading', { level: 2 })).toHaveText(/Ben/);
  await expect(detail.getByRole('heading', { level: 3 })).toHaveText('At school');
  await expect(detail.getByText(/^Departure reported: /)).toBeVisible();
  await expect(detail.getByText(/^School arrival: /)).toBeVisible();
  await expect(detail.getByText('Acknowledged by Mrs Adeyemi')).toBeVisible();
  // Both pages use the same route name, so two equal entries show that the detail page was pushed
  // on top and did not replace the journey page.
  expect(
    await page.evaluate(() =>
      (window.harness as never as JourneyHarness).harnessJourneyRouteNames(),
    ),
  ).toEqual(['manual_journey', 'manual_journey']);

  // Two pages are open and each may have a Back button; the last match belongs to the one opened
  // later.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The notice is real but belongs to Ben's journey, not to the id given here, so the page must
  // refuse the pair.
  await page.evaluate(
    ([noticeId]) =>
      (window.harness as never as JourneyHarness).harnessOpenJourneyDetail(
        noticeId!,
        'jrn-some-other-journey',
      ),
    [notice.id],
  );
  await expect(
    page.getByText(
      'This journey could not be loaded with your current access. No journey was changed.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('a page left open across a sign-out and another account’s sign-in shows nothing', async ({
  page,
}) => {
  const { routeKey: parentKey } = await openJourneyPage(page);
  await reportBenDeparture(page);
  await page.evaluate(() => (window.harness as never as JourneyHarness).harnessJourneySignOut());
  const unavailable = page.getByText('Journey Assurance is unavailable for this session.');
  await expect(unavailable).toBeVisible();
  // Signs in without mounting the scene again, since a new mount would dispose of the navigator
  // and with it the open page this test is about.
  const guardianKey = await page.evaluate(
    ([email, password]) =>
      (window.harness as never as JourneyHarness).harnessJourneySignIn(email!, password!),
    [demoGuardianEmail, demoGuardianPassword],
  );
  // The new session is ready, under another key.
  expect(guardianKey).not.toBeNull();
  // The open page was built with the old key. A ready session under a different key must not bring
  // it back to life, so the message stays and no headline appears.
  expect(guardianKey).not.toBe(parentKey);
  await expect(unavailable).toBeVisible();
  await expect(page.getByTestId('journey-headline')).toHaveCount(0);
});
