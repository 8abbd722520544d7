/*
 * Checks that very long lists draw only a window of their entries yet still behave as whole lists.
 * The backend is seeded before sign-in, and the tests compare the few items in the document with
 * the totals and positions the list declares in its attributes. Scrolling, tabbing and filtering
 * then show that entries outside the first window can be reached and are counted.
 */
import type { Locator, Page } from '@playwright/test';
import { seedLedger, seedNotifications } from '../server/demo_data_long_lists';
import { expectAccessible } from './support/accessibility';
import { signIn } from './support/sign_in';
import { requestLines } from './support/stand_in_requests';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const alertsScreen = '[data-testid="parent-alerts-screen"]';

/** Places in the whole list of the entries drawn, in document order. */
const drawnPlaces = (list: Locator) =>
  list.evaluate((element) =>
    [...element.querySelectorAll(':scope > [role="listitem"]')].map((item) =>
      Number(item.getAttribute('aria-posinset')),
    ),
  );

/**
 * Climbs from the list's parent to the nearest ancestor that scrolls vertically, since the list
 * itself is not the scrolling box. The browser limits scrollTop to the real maximum, so the full
 * height is enough to reach the end.
 */
const scrollBoxToEnd = (inside: Locator) =>
  inside.evaluate((element) => {
    let box = element.parentElement;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    box!.scrollTop = box!.scrollHeight;
  });

/**
 * Gives NaN when the focus is outside a list item and 0 when the item has no position. Neither
 * equals a place from 1 up, so a poll goes on waiting.
 */
const focusedPlace = (page: Page) =>
  page.evaluate(() =>
    Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset')),
  );

test.describe('long lists', () => {
  test('Activity with 600 entries draws a window of them, in reading order, all reachable by keyboard', async ({
    page,
    standIn,
  }) => {
    seedNotifications(standIn.ctx.data, 600, Date.now());
    await signIn(page);
    await page.getByRole('button', { name: 'Activity', exact: true }).click();
    const screen = page.locator(alertsScreen);
    const earlier = screen.getByRole('region', { name: 'Earlier' }).getByRole('list');
    await expect(earlier.getByRole('listitem').first()).toBeVisible();
    // Cleared after the list has loaded, so the sign-in's own writes do not count in the check at
    // the end of the test.
    standIn.ctx.requestLog.clear();

    const today = screen.getByRole('region', { name: 'Today' }).getByRole('list');
    // The totals come from the attribute because counting list items would give only those drawn
    // at the moment.
    const todayCount = Number(await today.getAttribute('data-virtual-count'));
    const earlierCount = Number(await earlier.getAttribute('data-virtual-count'));
    expect(todayCount + earlierCount).toBe(600);
    expect(await earlier.getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      String(earlierCount),
    );
    const drawn = await drawnPlaces(earlier);
    expect(drawn.length).toBeLessThan(30);
    // Sorts a copy, since sort changes its array in place and would make the comparison pass for
    // any order.
    expect(drawn).toEqual([...drawn].sort((a, b) => a - b));

    // Tab walks the cards one by one, past the edge of what was drawn at first.
    await today.getByRole('listitem').first().getByRole('button').focus();
    // The first card already has focus, so the walk starts at place 2. With 40 entries today it
    // stops at 25 and Shift+Tab must return to 24; with 10 it stops at 10 and returns to 9.
    for (let place = 2; place <= Math.min(todayCount, 25); place++) {
      await page.keyboard.press('Tab');
      // Waiting for each move gives the window time to draw the next card before Tab is pressed
      // again.
      await expect.poll(() => focusedPlace(page)).toBe(place);
    }
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedPlace(page)).toBe(Math.min(todayCount, 25) - 1);

    await scrollBoxToEnd(earlier);
    await expect(screen.getByText('(600)', { exact: false })).toBeVisible();
    await expect
      .poll(() => drawnPlaces(earlier).then((places) => places.at(-1)))
      .toBe(earlierCount);

    // Filters and the split by day hold over the whole list.
    await screen.getByRole('radio', { name: 'Wallet', exact: true }).click();
    // The filtered entries may be spread over several day lists, so their totals are added up: 75
    // of the 600 must remain.
    const walletLists = screen.getByRole('list');
    const walletCounts = await walletLists.evaluateAll((lists) =>
      lists.map((list) => Number(list.getAttribute('data-virtual-count'))),
    );
    expect(walletCounts.reduce((sum, count) => sum + count, 0)).toBe(75);

    await expectAccessible(page, 'long activity list', {
      include: `${alertsScreen} [data-testid="parent-page"]`,
    });
    // Drawing, focusing, scrolling and filtering mark nothing read and write nothing.
    expect(requestLines(standIn).filter((line) => !line.startsWith('GET '))).toEqual([]);
  });

  test('the wallet history with 2,000 entries opens drawing a window of rows and scrolls to the last', async ({
    page,
    standIn,
  }) => {
    seedLedger(standIn.ctx.data, 2000, Date.now());
    await signIn(page);
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    const wallet = page.locator('[data-route-name="wallet"]');
    // The index counts from zero, so this is the second "View all" on the wallet page.
    await wallet.getByRole('button', { name: 'View all' }).nth(1).click();
    const history = page.locator('[data-route-name="wallet_history_sheet"]');
    const ledger = history.getByTestId('wallet-ledger');
    await expect(ledger.getByRole('listitem').first()).toBeVisible();
    await expect(ledger.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '2000');
    expect((await drawnPlaces(ledger)).length).toBeLessThan(40);

    await scrollBoxToEnd(ledger);
    // Place 2000 being the last one drawn shows that the end is reachable, although fewer than 40
    // rows were drawn on opening.
    await expect.poll(() => drawnPlaces(ledger).then((places) => places.at(-1))).toBe(2000);
    await expectAccessible(page, 'long wallet history', {
      include: '[data-route-name="wallet_history_sheet"]',
      modal: true,
    });
  });
});
