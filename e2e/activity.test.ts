import type { Page } from '@playwright/test';
import {
  activityHostileTitle,
  activityNoticeId,
  loadActivityFixture,
} from '../server/demo_data_activity';
import { demoParentId } from '../server/demo_data';
import { announceNotification } from '../server/routes/realtime';
import type { RunningStandIn } from '../server/stand_in';
import { expectAccessible } from './support/accessibility';
import { signIn } from './support/sign_in';
import { requestsTo } from './support/stand_in_requests';
import { expect, test } from './fixtures';

// A fixed-offset zone whose local midnight is the full hour nearest to now, so
// the page's clock can sit just before midnight while staying close to the
// stand-in's own time (its tokens keep their meaning).
const midnightMs = Math.round(Date.now() / 3_600_000) * 3_600_000;
/**
 * The hours to add to UTC so that midnightMs reads as 00:00. At 14:20 UTC the nearest full hour is
 * 14:00, giving 24 - 14 = 10; the remainder turns the 24 of a UTC midnight into 0.
 */
const offsetHours = (24 - new Date(midnightMs).getUTCHours()) % 24;
/**
 * The fixed zones reach no further than 14 hours ahead of UTC, so larger offsets are counted from
 * the other side: a midnight at 03:00 UTC gives 21, which becomes -3. The result lies between -9
 * and 14.
 */
const zoneOffset = offsetHours > 14 ? offsetHours - 24 : offsetHours;
/**
 * The names of these zones have their sign reversed: "Etc/GMT-10" is ten hours ahead of UTC. An
 * offset of 10 therefore needs the minus and an offset of -3 becomes "Etc/GMT+3".
 */
const timezoneId =
  zoneOffset === 0 ? 'Etc/GMT' : `Etc/GMT${zoneOffset > 0 ? '-' : '+'}${Math.abs(zoneOffset)}`;
/**
 * Midnight is at most 30 minutes from the real time, so the page's clock runs at most 45 minutes
 * behind it. At 14:20 the page starts at 13:45, which is 35 minutes behind.
 */
const pageStartMs = midnightMs - 15 * 60_000;

test.use({ timezoneId, viewport: { width: 390, height: 844 } });

const readPath = (id: string) => `/v1/notifications/${id}/read`;
// The header's avatar and theme button are shared chrome, checked with the shell.
const screenContent = '[data-testid="parent-alerts-screen"] [data-testid="parent-page"]';

// By its id rather than its role, so it is found also while a sheet hides the screen.
const card = (page: Page, id: string) =>
  page.getByTestId('parent-alerts-screen').locator(`[data-alert-id="${id}"]`);
const chip = (page: Page, name: string) =>
  page.getByTestId('parent-alerts-screen').getByRole('radio', { name, exact: true });
/**
 * Returns the ids in the order they stand on the page. evaluateAll does not wait and gives an
 * empty list when the section is absent, so an empty section needs no case of its own, but callers
 * have to poll until the list settles.
 */
const cardIds = (page: Page, section: 'Today' | 'Earlier') =>
  page
    .getByTestId('parent-alerts-screen')
    .getByRole('region', { name: section })
    .getByTestId('alert-card')
    .evaluateAll((cards) => cards.map((element) => element.getAttribute('data-alert-id')));

/**
 * The order matters: the fixture's times are laid out from the same start as the page's clock, and
 * both are in place before sign-in, so the app's first read of the list and of the date agree.
 */
async function openActivity(page: Page, standIn: RunningStandIn) {
  loadActivityFixture(standIn.ctx.data, pageStartMs);
  await page.clock.install({ time: pageStartMs });
  await signIn(page);
  await page.getByRole('button', { name: 'Activity', exact: true }).click();
  // The journey notices are merged in once the journey host has answered.
  await expect(card(page, activityNoticeId)).toBeVisible();
  return page.getByTestId('parent-alerts-screen');
}

/**
 * Waits until the sheet is gone, because it would otherwise lie over the card or chip the test
 * touches next.
 */
async function closeSheet(page: Page) {
  const sheet = page.getByTestId('alert-detail');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('activity screen', () => {
  test('filters, summary and the split at local midnight', async ({ page, standIn }) => {
    const screen = await openActivity(page, standIn);
    const summary = screen.getByTestId('alert-priority-summary');
    await expect(summary).toContainText('Emergency attention needed');
    await expect(summary).toContainText('2 children monitored · 1 Quillon insight');
    await expect(summary).toContainText('1 emergencies · 2 watch notices');

    const today = ['act-boarded', 'act-sos', activityNoticeId, 'act-trip', 'act-advisory'];
    const earlier = ['act-incident', 'act-guardian', 'act-wallet', 'act-insight', 'act-hostile'];
    // Each row holds a filter, the ids expected under Today and those expected under Earlier. Each
    // of the ten entries belongs to one filter besides "All". "All" comes last, so the full list
    // is on screen for the checks after the loop.
    const byFilter: [string, string[], string[]][] = [
      ['Journey', ['act-boarded', activityNoticeId, 'act-trip', 'act-advisory'], []],
      ['Family', [], ['act-guardian']],
      ['School', [], ['act-hostile']],
      ['Safety', ['act-sos'], ['act-incident']],
      ['Wallet', [], ['act-wallet']],
      ['Quillon', [], ['act-insight']],
      ['All', today, earlier],
    ];
    for (const [filter, todayIds, earlierIds] of byFilter) {
      await chip(page, filter).click();
      await expect(chip(page, filter)).toHaveAttribute('aria-checked', 'true');
      // Polled because the chip can be checked before the cards have been redrawn; the filter's
      // name is passed along to identify the row in a failure.
      await expect.poll(() => cardIds(page, 'Today'), filter).toEqual(todayIds);
      await expect.poll(() => cardIds(page, 'Earlier'), filter).toEqual(earlierIds);
    }
    // The summary follows the whole list, whatever the filter.
    await expect(summary).toContainText('1 emergencies · 2 watch notices');
    await expectAccessible(page, 'activity screen', { include: screenContent });

    // Past local midnight, the next build moves today's entries to Earlier.
    await page.clock.setSystemTime(midnightMs + 5 * 60_000);
    // Setting the system time fires no timers, so the chip already selected is clicked again to
    // prompt that build.
    await chip(page, 'All').click();
    await expect(screen.getByRole('region', { name: 'Today' })).toHaveCount(0);
    // Today's entries come first and keep their order, as they are still the newest.
    await expect.poll(() => cardIds(page, 'Earlier')).toEqual([...today, ...earlier]);
  });

  test('opening entries marks unread ones read once and shows their detail', async ({
    page,
    standIn,
  }) => {
    await openActivity(page, standIn);
    const boarded = card(page, 'act-boarded');
    await expect(boarded.getByTestId('alert-unread-dot')).toBeVisible();
    await boarded.click();
    const sheet = page.getByTestId('alert-detail');
    await expect(sheet.getByRole('heading', { name: 'Ada boarded the bus' })).toBeVisible();
    // The label and its value are separate elements with no space between them in the text, hence
    // "ChildAda Okafor".
    await expect(sheet).toContainText('ChildAda Okafor');
    await expect(sheet).toContainText('JourneyNorth Loop');
    await expect(sheet.getByRole('heading', { name: 'Recorded safety location' })).toHaveCount(0);
    // The count is read once, without waiting: the request must already have been logged by the
    // time the sheet shows its details.
    expect(requestsTo(standIn, 'POST', readPath('act-boarded'))).toHaveLength(1);
    await closeSheet(page);
    await expect(boarded).toBeVisible();
    await expect(boarded.getByTestId('alert-unread-dot')).toHaveCount(0);

    // A read safety entry sends nothing and shows where it was recorded.
    await card(page, 'act-sos').click();
    await expect(sheet.getByRole('heading', { name: 'Recorded safety location' })).toBeVisible();
    await expect(sheet.getByRole('img', { name: 'Safety event current position' })).toBeVisible();
    await expect(
      sheet.getByText('Location recorded by the Driver app. No route or ETA is inferred.'),
    ).toBeVisible();
    await closeSheet(page);
    // The location flag given as text is not a location.
    await chip(page, 'Safety').click();
    await card(page, 'act-incident').click();
    await expect(sheet.getByRole('heading', { name: 'Incident closed' })).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Recorded safety location' })).toHaveCount(0);
    await closeSheet(page);

    // Collects the read marks sent under /v1/, whichever entry they were for. Three entries were
    // opened, yet one path is expected: the unread one, once.
    const reads = standIn.ctx.requestLog
      .list('/v1/', 'POST')
      .filter((entry) => entry.path.endsWith('/read'))
      .map((entry) => entry.path);
    expect(reads).toEqual([readPath('act-boarded')]);
  });

  test('a failed read mark says so and still opens the entry', async ({ page, standIn }) => {
    await openActivity(page, standIn);
    // Added after the screen has loaded and limited to one entry's read path, so the list itself
    // is unaffected.
    standIn.ctx.faults.add({ path: readPath('act-boarded'), status: 503 });
    await card(page, 'act-boarded').click();
    await expect(
      page.getByText('Read status could not be saved. You can still view this update.'),
    ).toBeVisible();
    await expect(
      page.getByTestId('alert-detail').getByRole('heading', { name: 'Ada boarded the bus' }),
    ).toBeVisible();
    // Exactly one request also means that the failed mark is not sent again by itself.
    expect(requestsTo(standIn, 'POST', readPath('act-boarded'))).toHaveLength(1);
    await closeSheet(page);
    // The dot has to be there after the failure: the app may not present the entry as read when
    // the mark was not saved.
    await expect(card(page, 'act-boarded').getByTestId('alert-unread-dot')).toBeVisible();
  });

  test('a Journey Assurance notice opens the journey detail page', async ({ page, standIn }) => {
    await openActivity(page, standIn);
    await card(page, activityNoticeId).click();
    await expect(page.getByRole('heading', { name: 'Journey details' })).toBeVisible();
    await expect(page.getByTestId('journey-detail').getByRole('heading', { level: 2 })).toHaveText(
      /Ben/,
    );
    await expect(page.getByTestId('alert-detail')).toHaveCount(0);
    // These notices have a read path of their own, apart from the one the other entries use.
    expect(
      requestsTo(standIn, 'POST', `/v1/parent/journey-notifications/${activityNoticeId}/read`),
    ).toHaveLength(1);
  });

  test('hostile and long texts stay text inside their cards; mark all read', async ({
    page,
    standIn,
  }) => {
    // Set before signing in, so the app starts in the dark scheme and the scan below covers the
    // theme the other scans here do not ask for.
    await page.emulateMedia({ colorScheme: 'dark' });
    const screen = await openActivity(page, standIn);
    await chip(page, 'School').click();
    const hostile = card(page, 'act-hostile');
    await expect(hostile).toContainText(activityHostileTitle);
    // The title must appear as literal text: had it been parsed as markup, elements of these kinds
    // could be found inside the card.
    await expect(hostile.locator('img, script, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // The card's right edge is held to the viewport width of 390, so a long unbroken text cannot
    // push it off the screen.
    const box = (await hostile.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await expectAccessible(page, 'activity screen, dark', { include: screenContent });

    await chip(page, 'All').click();
    await screen.getByRole('button', { name: 'Mark all read' }).click();
    await expect(screen.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
    await expect(screen.getByTestId('alert-unread-dot')).toHaveCount(0);
    expect(requestsTo(standIn, 'POST', '/v1/notifications/read-all')).toHaveLength(1);
  });

  test('a list answered before "Mark all read" but arriving after it keeps the marks', async ({
    page,
    standIn,
  }) => {
    const screen = await openActivity(page, standIn);
    // The stand-in answers the next list read at once; the answer reaches the app later.
    let answered!: () => void;
    // The promise runs its callback at once, so the resolve function is already assigned when the
    // route handler can first be called; the same goes for the second pair.
    const staleAnswered = new Promise<void>((resolve) => (answered = resolve));
    let deliver!: () => void;
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    let heldOne = false;
    await page.route(
      (url) => url.pathname === '/v1/notifications',
      async (route) => {
        // Holds back the first list read and lets everything after it through, so later reads are
        // not caught by the same gate.
        if (heldOne || route.request().method() !== 'GET') return route.continue();
        heldOne = true;
        // The order makes the answer stale: it is fetched while the entries are still unread, the
        // test is told so, and the page gets it once deliver() is called.
        const response = await route.fetch();
        answered();
        await delivered;
        await route.fulfill({ response });
      },
    );
    // A title only the stale answer carries shows when the app has stored that list.
    standIn.ctx.data.notifications.find((entry) => entry.id === 'act-wallet')!.title =
      'Credits added to the wallet';
    // The announcement makes the app read the list again, and that read is the one the route
    // holds. The title was changed beforehand so that the held answer carries it.
    announceNotification(standIn.ctx, demoParentId, 'act-wallet');
    await staleAnswered;
    await screen.getByRole('button', { name: 'Mark all read' }).click();
    await expect(screen.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
    expect(requestsTo(standIn, 'POST', '/v1/notifications/read-all')).toHaveLength(1);
    deliver();
    // Comes before the checks on the dots: until the late list has been stored, those would pass
    // without proving anything.
    await expect(card(page, 'act-wallet')).toContainText('Credits added to the wallet');
    await expect(screen.getByTestId('alert-unread-dot')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
    // Opening an entry that the stale list called unread must send no read mark, which shows that
    // the app's own state kept it as read and not just its dot.
    await card(page, 'act-boarded').click();
    await closeSheet(page);
    expect(requestsTo(standIn, 'POST', readPath('act-boarded'))).toHaveLength(0);
  });

  test('the unavailable list shows the error and retries', async ({ page, standIn }) => {
    const screen = await openActivity(page, standIn);
    // Limited to GET and added after the first load, so there are cards to keep when the refresh
    // fails.
    standIn.ctx.faults.add({ path: '/v1/notifications', method: 'GET', status: 503 });
    await pullToRefresh(page, screen.getByTestId('parent-page'));
    await expect(screen.getByTestId('alert-priority-summary')).toContainText(
      'Safety updates unavailable',
    );
    // The entries loaded earlier stay on screen even though the summary reports the failure.
    await expect(card(page, 'act-boarded')).toBeVisible();
    // Clear the fault only once the whole refresh is over, so no read of it succeeds early.
    await expect(page.getByTestId('parent-refresh-indicator')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Counted before the retry and compared with "greater than", since the screen may read the
    // list more than once.
    const before = requestsTo(standIn, 'GET', '/v1/notifications').length;
    standIn.ctx.faults.clear();
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.getByTestId('alert-priority-summary')).toContainText(
      'Emergency attention needed',
    );
    expect(requestsTo(standIn, 'GET', '/v1/notifications').length).toBeGreaterThan(before);
  });

  test('the journey timeline page lists today’s journey events', async ({ page, standIn }) => {
    const screen = await openActivity(page, standIn);
    await screen.getByRole('button', { name: 'Journey timeline' }).click();
    const timeline = page.getByTestId('parent-timeline-screen');
    await expect(timeline.getByRole('heading', { name: 'Journey Timeline' })).toBeVisible();
    // Two, although the Journey filter lists four entries under Today: the assurance notice and
    // the advisory are not counted as events here.
    await expect(timeline.getByText('2 events recorded')).toBeVisible();
    // An array of patterns checks the number of entries and their order as well as their text.
    await expect(timeline.getByTestId('timeline-entry')).toHaveText([
      /Ada boarded the bus/,
      /Morning trip started/,
    ]);
    await expect(timeline.locator('[aria-current="true"]')).toHaveCount(0);
    await expectAccessible(page, 'timeline page', {
      include: '[data-testid="parent-timeline-screen"]',
    });
    await timeline.getByRole('button', { name: 'Back' }).click();
    await expect(timeline).toHaveCount(0);
  });
});

/** A mouse drag down from the top of the list. */
async function pullToRefresh(page: Page, list: ReturnType<Page['getByTestId']>) {
  // Null for an element that is not visible, so the list has to be on screen before the drag.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Ten moves of 25 pixels, from 20 to 270 below the top edge. Moving in steps gives the page a
  // series of moves to follow, as a hand would, instead of a single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}
