import type { Browser, Page } from '@playwright/test';
import {
  demoGuardianEmail,
  demoGuardianPassword,
  demoStudentAdaId,
  demoStudentBenId,
} from '../server/demo_data';
import { homeStudentIds } from '../server/demo_data_home';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { signIn } from './support/sign_in';
import { requestsTo } from './support/stand_in_requests';

// The bus moves only when a test steps it.
test.use({ standInOptions: { busIntervalMs: 0 } });

const home = (page: Page) => page.getByTestId('parent-home-screen');
const childrenTitle = (page: Page) => page.getByTestId('home-children-title');

/** The Home screen, less the shared avatar, weather chip and primary status pill (faults of their own). */
const homeScan = {
  include: '[data-testid="parent-home-screen"]',
  exclude: [
    '[role="img"][aria-label$=" profile"]',
    'button[aria-label$=" profile"]',
    'button[aria-label^="Journey Weather"]',
    '[data-testid="home-child-identity"] span[aria-label]:not([role])',
  ],
};
const pager = (page: Page) => page.getByTestId('parent-child-pager');
/**
 * Chips and pages are both found by student id, so a test can pair a chip with the card it should
 * bring up without relying on their order.
 */
const chip = (page: Page, childId: string) => page.locator(`[data-child-chip="${childId}"]`);
const childPage = (page: Page, childId: string) => page.locator(`[data-child-page="${childId}"]`);

/**
 * An instant within the hour around now and a whole-hour zone in which it
 * reads `hour:minute`, so the stand-in's tokens and trips stay current.
 */
function localClock(hour: number, minute: number): { time: number; timezoneId: string } {
  // Starts from the beginning of the current UTC hour. Adding up to 59 minutes then stays inside
  // that same hour, so the chosen instant is less than an hour away from the real time.
  const base = new Date();
  base.setUTCMinutes(0, 0, 0);
  // The offset that turns the current UTC hour into the wanted one, wrapped into 0 to 23 because %
  // keeps the sign in JavaScript. At 09:xx UTC, asking for 17 gives 8, while asking for 0 gives -9
  // and then 15.
  let offset = (((hour - base.getUTCHours()) % 24) + 24) % 24;
  // Brings the offset into the range -11 to 12, for which whole-hour Etc zones exist. The 15 from
  // the example becomes -9, the same clock hour one day earlier.
  if (offset > 12) offset -= 24;
  // Etc zone names carry the opposite sign to the offset: eight hours ahead of UTC is Etc/GMT-8,
  // and nine hours behind is Etc/GMT+9. Swapping the signs would move the local hour the wrong
  // way.
  const timezoneId = offset === 0 ? 'UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
  return { time: base.getTime() + minute * 60_000, timezoneId };
}

/**
 * Opens a page whose local time reads the given hour and minute. It needs a context of its own
 * because the zone is fixed when a context is created. The clock is set before the caller
 * navigates, so the app sees that time from its first load. The caller has to call close, since
 * this context does not belong to the page fixture.
 */
async function pageAt(browser: Browser, baseURL: string, hour: number, minute: number) {
  const { time, timezoneId } = localClock(hour, minute);
  const context = await browser.newContext({ baseURL, timezoneId, locale: 'en-GB' });
  const page = await context.newPage();
  await page.clock.setFixedTime(time);
  return { page, time, close: () => context.close() };
}

/** The page area's height and the shown card's natural height. */
async function pagerHeights(page: Page, childId: string) {
  // Measures the pager itself and the direct child div inside one child's page. The two agree once
  // the pager has adopted that card's height, which is what the polling tests below wait for.
  const area = await pager(page).evaluate((element) => element.getBoundingClientRect().height);
  const card = await childPage(page, childId)
    .locator(':scope > div')
    .evaluate((element) => element.getBoundingClientRect().height);
  return { area, card };
}

test.describe('home dashboard', () => {
  // The times sit on the edges of the greetings: 11:59 is the last minute of the morning, 12:00
  // already counts as afternoon and 17:00 as evening.
  for (const [hour, minute, text] of [
    [11, 59, 'Good morning, Amara'],
    [12, 0, 'Good afternoon, Amara'],
    [17, 0, 'Good evening, Amara'],
  ] as const) {
    test(`greets with "${text}" at ${hour}:${String(minute).padStart(2, '0')} local time`, async ({
      browser,
      standIn,
    }) => {
      const { page, time, close } = await pageAt(browser, standIn.url, hour, minute);
      await signIn(page);
      await expect(page.getByTestId('home-greeting')).toHaveText(text);
      // Formats the same instant in the same zone as the page, so the expected day is the page's
      // local day even when the machine running the test is on another date.
      const weekday = new Intl.DateTimeFormat('en-GB', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        timeZone: localClock(hour, minute).timezoneId,
      }).formatToParts(time);
      // Picks single parts out of the formatted date, because the screen has its own capitals and
      // comma, as in "MONDAY, 5 JANUARY".
      const part = (type: string) => weekday.find((entry) => entry.type === type)!.value;
      await expect(page.getByTestId('home-date')).toHaveText(
        `${part('weekday').toUpperCase()}, ${part('day')} ${part('month').toUpperCase()}`,
      );
      await close();
    });
  }

  // Nine is the largest count shown as it is, and ten becomes "9+". The button's accessible name
  // still gives the exact number, so for ten it reads "Alerts, 10 unread". With zero there is
  // neither a badge nor a count in the name.
  for (const [count, badge] of [
    [0, null],
    [9, '9'],
    [10, '9+'],
  ] as const) {
    test(`shows the unread badge for ${count} unread`, async ({ page }) => {
      await page.request.post('/__control/home/unread', { data: { count } });
      await signIn(page);
      // Waits for the loaded screen first. A check that the badge is absent would otherwise pass
      // on a page that has not drawn anything yet.
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      const alerts = page.getByRole('button', { name: /^Alerts/ });
      if (badge === null) {
        await expect(alerts).toHaveAccessibleName('Alerts');
        await expect(page.getByTestId('home-unread-badge')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('home-unread-badge')).toHaveText(badge);
        await expect(alerts).toHaveAccessibleName(`Alerts, ${count} unread`);
      }
      await alerts.click();
      await expect(page.getByRole('button', { name: 'Activity', exact: true })).toHaveAttribute(
        'aria-current',
        'page',
      );
    });
  }

  test('shows each child state in its own card', async ({ page, standIn }) => {
    await page.request.post('/__control/home/every-state');
    // Gives Ben an open journey on top of the prepared states. His card is then expected to show
    // the journey summary in place of the bus card, which the checks after the loop confirm.
    await page.request.post('/__control/home/journey', {
      data: { studentId: demoStudentBenId, state: 'pending' },
    });
    await signIn(page);
    await expect(home(page)).toBeVisible();

    // Ada is on the bus: the live panel with the boarded rail.
    const ada = childPage(page, demoStudentAdaId);
    await expect(
      ada.getByRole('heading', { name: 'Ada Okafor is on the way to school' }),
    ).toBeVisible();
    await expect(ada.getByText('Boarded', { exact: true })).toBeVisible();
    await expect(ada.getByTestId('home-trip-map')).toBeVisible();
    await expect(ada.getByText(/^Estimated arrival \d{1,2}:\d{2} [AP]M$/)).toBeVisible();

    // Each entry pairs a child with a text that identifies the state of that child's card.
    // Patterns are used where the text contains a clock time or is only partly compared.
    const cases: Array<[string, RegExp | string]> = [
      [demoStudentBenId, 'Ben Okafor is travelling to school'],
      [homeStudentIds.scheduled, /^Pickup Service · \d{1,2}:\d{2} [AP]M$/],
      [homeStudentIds.completed, 'Journey completed'],
      [homeStudentIds.stale, 'Older bus trip · current status needs review'],
      [homeStudentIds.trackingUnavailable, /insufficient Pelvano transport credits/],
      [homeStudentIds.noTrip, 'No active school transport trip'],
    ];
    for (const [childId, text] of cases) {
      // Selects the child before looking for the text, and the text is searched inside that
      // child's page only, so a neighbouring card cannot satisfy the check.
      await chip(page, childId).click();
      await expect(pager(page)).toHaveAttribute('data-page', /\d/);
      await expect(childPage(page, childId).getByText(text)).toBeVisible();
    }
    // The open journey replaces Ben's bus card; the stale trip shows no map.
    await expect(
      childPage(page, demoStudentBenId).getByTestId('home-journey-summary'),
    ).toBeVisible();
    await expect(
      childPage(page, demoStudentBenId).getByTestId('home-school-transport'),
    ).toHaveCount(0);
    await expect(childPage(page, homeStudentIds.stale).getByTestId('home-trip-map')).toHaveCount(0);
    await expect(
      childPage(page, homeStudentIds.trackingUnavailable).getByRole('button', {
        name: 'View Trip',
      }),
    ).toHaveCount(0);
    await expectAccessible(page, 'home with every child state', homeScan);

    // The journey summary opens Ben's trip on the Journeys tab.
    await chip(page, demoStudentBenId).click();
    const viewTransport = childPage(page, demoStudentBenId).getByRole('button', {
      name: 'View school transport',
    });
    // Waits until the chip is selected and the pager has come to rest on Ben's page. Scroll offset
    // divided by page width gives the page index, so exactly 1 means the second page with no part
    // of another in view. Clicking earlier could meet a button that is still moving.
    await expect(chip(page, demoStudentBenId)).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(() => pager(page).evaluate((element) => element.scrollLeft / element.clientWidth))
      .toBe(1);
    // Centred first: aligning it sideways would swipe the pager to another page.
    await viewTransport.evaluate((element) =>
      element.scrollIntoView({ block: 'center', inline: 'nearest' }),
    );
    await viewTransport.click();
    await expect(page.getByTestId('parent-live-screen')).toBeVisible();
    await expect(page.locator(`[data-live-child-id="${demoStudentBenId}"]`)).toBeAttached();
    expect(requestsTo(standIn, 'GET', '/v1/parent/journey-students')).not.toHaveLength(0);
    expect(requestsTo(standIn, 'GET', '/v1/parent/me/overview')).not.toHaveLength(0);
  });

  test('chips and swipes change the shown child and the card height', async ({ page }) => {
    await page.request.post('/__control/home/every-state');
    await signIn(page);
    await expect(home(page)).toBeVisible();
    // Measured once the cards are built (not while journey data still loads).
    await expect(
      childPage(page, demoStudentAdaId).getByTestId('home-school-transport'),
    ).toBeVisible();
    await expect(
      childPage(page, homeStudentIds.noTrip).getByTestId('home-child-identity'),
    ).toBeAttached();
    // The pager's height may still be changing, so it is polled until it lies within one pixel of
    // the card. The tolerance allows for fractional layout sizes.
    await expect
      .poll(async () => {
        const { area, card } = await pagerHeights(page, demoStudentAdaId);
        return Math.abs(area - card);
      })
      .toBeLessThan(1);
    // Read only after the height has settled. It is the reference for the shorter card, which must
    // come out more than 100 px lower.
    const adaHeight = (await pagerHeights(page, demoStudentAdaId)).area;

    await chip(page, homeStudentIds.noTrip).click();
    await expect(chip(page, homeStudentIds.noTrip)).toHaveAttribute('aria-checked', 'true');
    // Page indexes start at 0, so 6 is the seventh child.
    await expect(pager(page)).toHaveAttribute('data-page', '6');
    await expect
      .poll(async () => {
        const { area, card } = await pagerHeights(page, homeStudentIds.noTrip);
        return Math.abs(area - card);
      })
      .toBeLessThan(1);
    expect((await pagerHeights(page, homeStudentIds.noTrip)).area).toBeLessThan(adaHeight - 100);

    // A horizontal swipe (wheel) snaps to the neighbouring page.
    await chip(page, demoStudentAdaId).click();
    await expect(pager(page)).toHaveAttribute('data-page', '0');
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the pager
    // before the sideways scroll.
    await pager(page).hover();
    await page.mouse.wheel(300, 0);
    await expect(pager(page)).toHaveAttribute('data-page', '1');
    await expect(chip(page, demoStudentBenId)).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(() => pager(page).evaluate((element) => element.scrollLeft / element.clientWidth))
      .toBe(1);
  });

  test('under reduced motion a chip jumps to its page and the height changes at once', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.request.post('/__control/home/every-state');
    await signIn(page);
    await expect(home(page)).toBeVisible();
    await expect(pager(page)).toHaveCSS('transition-property', 'none');
    await expect
      .poll(async () => {
        const { area, card } = await pagerHeights(page, demoStudentAdaId);
        return Math.abs(area - card);
      })
      .toBeLessThan(1);
    // Read in the same task as the click: no frame has passed, so nothing animated.
    const after = await page.evaluate((childId) => {
      // The click and the measurement run in one synchronous call inside the page. An animated
      // scroll would still be near its starting point here, so an exact 6 shows that the jump was
      // immediate.
      (document.querySelector(`[data-child-chip="${childId}"]`) as HTMLElement).click();
      const area = document.querySelector('[data-testid="parent-child-pager"]') as HTMLElement;
      return { scroll: area.scrollLeft / area.clientWidth };
    }, homeStudentIds.noTrip);
    expect(after.scroll).toBe(6);
    await expect
      .poll(async () => {
        const { area, card } = await pagerHeights(page, homeStudentIds.noTrip);
        return Math.abs(area - card);
      })
      .toBeLessThan(1);
  });

  // The screen is 36 px narrower than the window. A 360 px window leaves 324 px, which is compact,
  // and 361 leaves 325, which is not, so the pair pins the limit to a single pixel. The compact
  // layout also drops the weather button.
  for (const [width, compact] of [
    [360, true],
    [361, false],
  ] as const) {
    test(`content ${width - 36} px wide is ${compact ? '' : 'not '}compact`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page);
      await expect(home(page)).toHaveAttribute('data-compact', String(compact));
      const contentWidth = await home(page).evaluate((element) => element.clientWidth);
      expect(contentWidth).toBe(width - 36);
      await expect(page.getByRole('button', { name: /^Journey Weather/ })).toHaveCount(
        compact ? 0 : 1,
      );
    });
  }

  test("shows the guardian's approved children and actions", async ({ page }) => {
    await signIn(page, demoGuardianEmail, demoGuardianPassword);
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Approved Children' })).toBeVisible();
    // A guardian gets a reduced set of controls: no way to add a child, and just two quick
    // actions, compared as a full list so that an extra button would fail the test.
    await expect(page.getByRole('button', { name: 'Add child' })).toHaveCount(0);
    const actions = page.getByRole('group', { name: 'Quick actions' });
    await expect(actions.getByRole('button')).toHaveText(['My Access', 'Profile']);
    await expect(chip(page, demoStudentAdaId)).toBeVisible();
    await childrenTitle(page).getByRole('button', { name: 'View all' }).click();
    // The guardian's Family tab is named after their access.
    await expect(page.locator('button[aria-current="page"]')).toHaveAccessibleName('My Access');
  });

  test('a guardian without approved children sees the empty state', async ({ page }) => {
    await page.request.post('/__control/home/guardian-without-children');
    await signIn(page, demoGuardianEmail, demoGuardianPassword);
    await expect(page.getByRole('heading', { name: 'No approved child access' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Approved Children' })).toBeVisible();
    // With no children there is nothing to page through, so the pager is absent altogether, and
    // the title loses its button.
    await expect(pager(page)).toHaveCount(0);
    await expect(childrenTitle(page).getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('group', { name: 'Quick actions' }).getByRole('button')).toHaveText(
      ['My Access', 'Profile'],
    );
  });

  test('a failed notification list shows its error while the rest stays usable', async ({
    page,
    standIn,
  }) => {
    // The fault is in place before sign-in, so the very first notification request fails. It is
    // removed further down, before the retry.
    await page.request.post('/__control/faults', {
      data: {
        method: 'GET',
        path: '/v1/notifications',
        status: 503,
        body: JSON.stringify({ error: { code: 'UNAVAILABLE', message: 'Down for a moment.' } }),
        contentType: 'application/json',
      },
    });
    await signIn(page);
    // Accepts either a general wording or the server's own message. Taking the first match keeps
    // the locator valid if both are on the screen.
    const error = home(page)
      .getByText(/unavailable|Down for a moment/i)
      .first();
    await expect(error).toBeVisible();
    // A failed load must not look like an empty day, so both the quiet-day heading and a recent
    // alert have to be missing while the section's own heading stays.
    await expect(page.getByRole('heading', { name: 'Quiet day' })).toHaveCount(0);
    await expect(page.getByTestId('home-recent-alert')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Recent activity' })).toBeVisible();
    await expectAccessible(page, 'home with a failed notification list', homeScan);

    // The cards still work.
    await chip(page, demoStudentBenId).click();
    await expect(chip(page, demoStudentBenId)).toHaveAttribute('aria-checked', 'true');

    // The retry refreshes; with the service back the list and its entry return.
    await page.request.delete('/__control/faults');
    // Counted after the service is back but before the click, so the later comparison needs at
    // least one request made since then.
    const before = requestsTo(standIn, 'GET', '/v1/notifications').length;
    await home(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('home-recent-alert')).toBeVisible();
    await expect(home(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
    expect(requestsTo(standIn, 'GET', '/v1/notifications').length).toBeGreaterThan(before);
  });

  test("today's summary holds only the events after local midnight", async ({
    browser,
    standIn,
  }) => {
    // The page's local time is 00:30, so midnight is 30 × 60,000 ms before the page's instant. The
    // server receives that moment and places its events on both sides of it, and only the later
    // one belongs in the summary.
    const { page, time, close } = await pageAt(browser, standIn.url, 0, 30);
    await page.request.post('/__control/home/midnight', {
      data: { midnight: time - 30 * 60_000 },
    });
    await signIn(page);
    const today = page.getByTestId('home-today');
    await expect(today.getByText('Ben boarded after midnight')).toBeVisible();
    await expect(today.getByText('Ben boarded before midnight')).toHaveCount(0);
    await expect(page.getByTestId('home-recent-alert')).toContainText('Ben boarded after midnight');
    await expect(page.getByTestId('home-recent-alert')).toContainText('Today, 12:01 AM');
    await close();
  });

  test('is accessible in the dark theme', async ({ page }) => {
    // Set before signing in, so the screen is drawn dark from the start and the scan does not meet
    // colours halfway through a theme change.
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(page);
    await expect(home(page)).toBeVisible();
    await expectAccessible(page, 'home in the dark theme', homeScan);
  });
});
