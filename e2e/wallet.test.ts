import type { Page, Request } from '@playwright/test';
import { keepLinkedChildren, setWalletLedger } from '../server/demo_data_wallet';
import type { RunningStandIn } from '../server/stand_in';
import { expectAccessible, expectThemeDrawn } from './support/accessibility';
import { requestLines, requestsTo } from './support/stand_in_requests';
import { expect, test } from './fixtures';
import { signInWithPushToken } from './support/push_token';

// The height is used again below: the sheet test expects 90% of 844. Tests that resize keep the
// height and change only the width.
test.use({ viewport: { width: 390, height: 844 } });

type Box = { x: number; y: number; width: number; height: number };

const walletRoot = '[data-testid="parent-wallet-screen"]';
// The header's avatar and theme button are shared chrome, checked with the shell.
const walletBody = `${walletRoot} [data-testid="parent-page"]`;
const sheetRoot = '[data-route-name="top_up_sheet"]';

/** Signs in and opens the wallet page the way an opened wallet push does. */
async function openWallet(page: Page, standIn: RunningStandIn): Promise<void> {
  // The token belongs to the device this page registers during sign-in, so the push goes to this
  // page and not to a device already in the demo data.
  const token = await signInWithPushToken(page, standIn);
  const sent = await page.request.post(`${standIn.url}/__control/push/send`, {
    data: {
      token,
      messageId: `m-wallet-${Date.now()}`,
      data: { destination: 'wallet', title: 'Wallet topped up' },
    },
  });
  // Fails here if the push was not delivered, rather than later as a timeout on the notification
  // button.
  expect(await sent.json()).toEqual({ ok: true, delivered: true });
  await page.getByRole('button', { name: /Wallet topped up/ }).click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
}

const heroFacts = (page: Page) => page.getByTestId('wallet-hero-fact');

/** The idempotency keys of the payment starts the page sent, faulted ones included. */
function paymentKeys(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it, so call this before the first
  // payment tap and read the array afterwards.
  const keys: string[] = [];
  page.on('request', (request: Request) => {
    // The pattern needs `/payments` at the end, or `/payments/confirmed`. The quote route also
    // ends in `/confirmed` but does not match, so quotes add no key.
    if (
      request.method() === 'POST' &&
      /\/v1\/billing-v2\/payments(\/confirmed)?$/.test(request.url())
    ) {
      keys.push((request.postDataJSON() as { idempotency_key: string }).idempotency_key);
    }
  });
  return keys;
}

/** Hides or shows the page the way leaving for the checkout and coming back does. */
async function setPageShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    // An own property on `document` hides the browser's getter. It must be configurable, or the
    // second call, which shows the page again, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    // Overriding the property fires nothing by itself, so the event that listeners wait for is
    // sent by hand, after the new value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

async function pullToRefresh(page: Page): Promise<void> {
  // The drag starts 20 pixels below the top of the page body, at the middle of its width.
  const box = (await page.locator(walletRoot).getByTestId('parent-page').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Eleven moves, from 20 to 420 in steps of 40, give the page a drag it can follow over 400
  // pixels instead of one jump.
  for (let y = 20; y <= 420; y += 40) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

// Each figure and its label are joined without a space, as in `1linked child`, because the two
// texts touch in the page. The 72.5 credits are expected to show as 72 whole days for one child;
// with no child there is nothing to divide by, so a dash stands there.
for (const [children, facts, forecast] of [
  [
    1,
    ['1linked child', '1 creditused today', '72days at full use'],
    'At full daily use for 1 child, this balance covers about 72 days.',
  ],
  [
    0,
    ['0linked children', '1 creditused today', '—days at full use'],
    'Add a linked child to estimate tracking-day coverage.',
  ],
] as const) {
  test(`the wallet figures with ${children} linked children`, async ({ page, standIn }) => {
    // The demo's newest entry, 20 minutes old, would fall on yesterday just after midnight.
    const now = new Date();
    await page.clock.install({
      time: now.getHours() === 0 ? now.getTime() + 60 * 60_000 : now.getTime(),
    });
    // Must come before `openWallet`, so that the page's first read already sees this number of
    // children.
    keepLinkedChildren(standIn.ctx.data, children);
    await openWallet(page, standIn);
    await expect(page.getByTestId('wallet-balance')).toHaveText('72.5 credits');
    await expect(heroFacts(page)).toHaveText([...facts]);
    await expect(page.getByText(forecast)).toBeVisible();
    await expect(page.getByText('Parent Plus', { exact: true })).toBeVisible();
    // Accepts further requests and any order; it only asks that these three reads were made.
    expect(requestLines(standIn, '/v1/billing-v2/')).toEqual(
      expect.arrayContaining([
        'GET /v1/billing-v2/me/summary',
        'GET /v1/billing-v2/catalog',
        'GET /v1/billing-v2/payments/providers',
      ]),
    );
    // A scan taken while colours are still changing could measure a contrast that neither theme
    // has, so each scan waits for its theme to be drawn.
    await expectThemeDrawn(page, 'light', walletBody);
    await expectAccessible(page, `wallet with ${children} children`, { include: walletBody });
    await page
      .locator(walletRoot)
      .getByTestId('parent-quick-theme-toggle')
      .getByRole('button')
      .click();
    await expectThemeDrawn(page, 'dark', walletBody);
    await expectAccessible(page, `dark wallet with ${children} children`, { include: walletBody });
  });
}

test.describe('across local midnight', () => {
  test.use({ timezoneId: 'Africa/Lagos' });

  test('"used today" counts from local midnight; "View all" comes with the fourth entry', async ({
    page,
    standIn,
  }) => {
    // Lagos keeps UTC+1 all year: the last local midnight, and ten minutes after it.
    const hour = 60 * 60_000;
    // Adding the hour turns UTC into Lagos wall time, rounding down finds the start of that day,
    // and taking the hour off returns to a real instant. At 23:30 UTC it is 00:30 in Lagos, so the
    // result is 23:00 UTC, half an hour earlier.
    const midnight = Math.floor((Date.now() + hour) / (24 * hour)) * 24 * hour - hour;
    // Minutes are counted from Lagos midnight, so a negative number falls on yesterday: `at(-10)`
    // is 23:50.
    const at = (minutes: number) => new Date(midnight + minutes * 60_000).toISOString();
    // The page believes it is 00:10 in Lagos, later than every entry this test sets.
    await page.clock.install({ time: midnight + 10 * 60_000 });
    setWalletLedger(standIn.ctx.data, [
      { creditsDelta: -1.5, reason: 'School run after midnight', createdAt: at(5) },
      { creditsDelta: 60, reason: 'Term pack purchase', createdAt: at(2) },
      { creditsDelta: -2, reason: 'Late trip yesterday', createdAt: at(-10) },
    ]);
    await openWallet(page, standIn);
    // Only the 1.5 spent at 00:05 counts. The 60 is a credit, not a use, and the 2 were spent
    // before midnight.
    await expect(heroFacts(page).nth(1)).toHaveText('1.5 creditsused today');
    const activity = page.locator(walletRoot).getByTestId('wallet-ledger');
    await expect(activity.getByText(/School run|Term pack|Late trip/)).toHaveCount(3);
    // This one button is not the ledger's; the ledger's own comes second, once there are four
    // entries.
    await expect(page.locator(walletRoot).getByRole('button', { name: 'View all' })).toHaveCount(1);

    // The open page has already read the old ledger, so the new entry is looked for only after the
    // pull below.
    setWalletLedger(standIn.ctx.data, [
      { creditsDelta: -1, reason: 'Fourth entry', createdAt: at(8) },
      { creditsDelta: -1.5, reason: 'School run after midnight', createdAt: at(5) },
      { creditsDelta: 60, reason: 'Term pack purchase', createdAt: at(2) },
      { creditsDelta: -2, reason: 'Late trip yesterday', createdAt: at(-10) },
    ]);
    await pullToRefresh(page);
    // The new 1 and the earlier 1.5 make 2.5; yesterday's 2 still stay out.
    await expect(heroFacts(page).nth(1)).toHaveText('2.5 creditsused today');
    // The page goes on listing three entries although there are now four; the history sheet below
    // must list all four.
    await expect(activity.getByText(/Fourth|School run|Term pack|Late trip/)).toHaveCount(3);
    const viewAll = page.locator(walletRoot).getByRole('button', { name: 'View all' });
    await expect(viewAll).toHaveCount(2);
    await viewAll.nth(1).click();
    const history = page.locator('[data-route-name="wallet_history_sheet"]');
    await expect(history.getByText('Late trip yesterday')).toBeVisible();
    await expect(
      history.getByTestId('wallet-ledger').getByText(/Fourth|School|Term|Late/),
    ).toHaveCount(4);
    await expectAccessible(page, 'wallet history sheet', {
      include: '[data-route-name="wallet_history_sheet"]',
      modal: true,
    });
  });
});

test('packages take one column at 419 pixels of content and two at 420', async ({
  page,
  standIn,
}) => {
  await openWallet(page, standIn);
  const preview = page.getByTestId('wallet-package-preview');
  const cards = preview.getByTestId('wallet-package-card');
  await expect(cards).toHaveCount(2);
  // The page pads its content by 18 pixels on each side.
  for (const [viewport, width, columns] of [
    [455, 419, 1],
    [456, 420, 2],
  ] as const) {
    // With 36 pixels of padding in all, a 455 pixel viewport leaves 419 and a 456 pixel one leaves
    // 420, one on each side of the switch.
    await page.setViewportSize({ width: viewport, height: 844 });
    // Polled because the layout may follow the resize a moment later; the cards are measured only
    // once the width is right.
    await expect.poll(async () => (await preview.boundingBox())?.width).toBe(width);
    const [first, second] = [
      (await cards.nth(0).boundingBox())!,
      (await cards.nth(1).boundingBox())!,
    ];
    // Cards that share a top edge stand side by side; otherwise they are stacked.
    expect(first.y === second.y ? 2 : 1).toBe(columns);
    // Two columns share the width less a 10 pixel gap: (420 - 10) / 2 = 205.
    const expected = columns === 1 ? width : (width - 10) / 2;
    expect(first.width).toBeCloseTo(expected, 0);
    // The least height follows from the card's width: about 131 pixels at 419 wide in one column,
    // about 124 at 205 wide in two. One pixel is allowed for rounding.
    expect(first.height).toBeGreaterThanOrEqual(first.width / (columns === 1 ? 3.2 : 1.65) - 1);
  }
});

test('every package control lies inside its card, at every width from 320 pixels', async ({
  page,
  standIn,
}) => {
  await openWallet(page, standIn);
  const cards = page.getByTestId('wallet-package-card');
  await expect(cards).toHaveCount(2);
  const custom = page.getByRole('button', { name: 'Choose custom credit quantity' });
  for (const width of [320, 360, 412, 456, 600]) {
    await page.setViewportSize({ width, height: 844 });
    // At these widths the wallet body fills the whole viewport, so its width tells when the resize
    // has been laid out.
    await expect
      .poll(async () => (await page.locator(walletBody).boundingBox())?.width)
      .toBe(width);
    const boxes = [];
    for (let index = 0; index < 2; index += 1) {
      const card = cards.nth(index);
      const box = (await card.boundingBox())!;
      boxes.push(box);
      // The surface, its texts and its button, each inside the card.
      const parts = await card.locator('div, bdi, button').evaluateAll((elements) =>
        elements.map((element) => {
          // Measured from the viewport's corner, as `boundingBox` is, so the two can be compared
          // directly while nothing scrolls in between.
          const rect = element.getBoundingClientRect();
          return { x: rect.x, y: rect.y, right: rect.right, bottom: rect.bottom };
        }),
      );
      // Without this, a selector that matched nothing would let the loop below pass unchecked.
      expect(parts.length).toBeGreaterThan(4);
      for (const part of parts) {
        expect(part.x, `${width} px`).toBeGreaterThanOrEqual(box.x - 0.5);
        expect(part.y, `${width} px`).toBeGreaterThanOrEqual(box.y - 0.5);
        expect(part.right, `${width} px`).toBeLessThanOrEqual(box.x + box.width + 0.5);
        expect(part.bottom, `${width} px`).toBeLessThanOrEqual(box.y + box.height + 0.5);
      }
    }
    const [first, second] = boxes as [Box, Box];
    // Either the first card ends above the second or it ends to its left, with half a pixel of
    // tolerance. This covers both the stacked and the side by side layout.
    const apart =
      first.y + first.height <= second.y + 0.5 || first.x + first.width <= second.x + 0.5;
    expect(apart, `${width} px: the cards overlap`).toBe(true);
    const customBox = (await custom.boundingBox())!;
    // The button for a custom quantity has to start below the lower of the two cards, whatever the
    // number of columns.
    expect(customBox.y).toBeGreaterThanOrEqual(Math.max(...boxes.map((b) => b.y + b.height)));
  }
});

test('a fixed package goes straight to payment; its checkout opens once and credits the wallet', async ({
  page,
  context,
  standIn,
}) => {
  await openWallet(page, standIn);
  await page.getByRole('button', { name: 'Choose package: Week pack' }).click();
  const sheet = page.locator(sheetRoot);
  await expect(sheet.getByRole('radio', { name: /Week pack/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const sheetBox = (await sheet.boundingBox())!;
  // 90% of 844 is 759.6, and a precision of 0 digits allows a difference of less than half a
  // pixel.
  expect(sheetBox.height).toBeCloseTo(844 * 0.9, 0);
  await expectAccessible(page, 'top-up sheet', { include: sheetRoot, modal: true });

  standIn.ctx.requestLog.clear();
  // The wait starts before the tap; started after it, it could miss a checkout tab that had
  // already opened.
  const opened = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'Continue to payment' }).click();
  const checkout = await opened;
  await expect(sheet).toHaveCount(0);
  await checkout.waitForLoadState();
  expect(new URL(checkout.url()).pathname).toMatch(/^\/v1\/billing-v2\/checkout\/pay-/);
  // The app and one checkout. A second tab would make three.
  expect(context.pages()).toHaveLength(2);
  // A fixed package has a known price, so no quote may be asked for before the payment.
  expect(requestsTo(standIn, 'POST', '/v1/billing-v2/cfo/me/top-up-quote/confirmed')).toEqual([]);
  const [payment] = requestsTo(standIn, 'POST', '/v1/billing-v2/payments');
  expect(payment?.body).toEqual({
    product_version_id: 'pv-week-pack-10-v1',
    provider: 'card_checkout',
    idempotency_key: expect.stringMatching(/^parent-\d{16}$/),
  });

  await checkout.getByRole('button', { name: /Pay NGN 3000/ }).click();
  await expect(checkout.getByText('Payment received.', { exact: false })).toBeVisible();
  await checkout.close();
  // Back in the app: the still-open page reads the wallet again and says so while it does.
  await page.request.post(`${standIn.url}/__control/faults`, {
    data: { method: 'GET', path: '/v1/billing-v2/me/summary', delayMs: 400, times: 1 },
  });
  // Cleared after the payment, so the summary read found below can only come from the return to
  // the app.
  standIn.ctx.requestLog.clear();
  // Hidden first and then shown, so the page sees a full departure and return.
  await setPageShown(page, false);
  await setPageShown(page, true);
  // The delay of 400 ms put on the summary read keeps this status up long enough to be seen.
  await expect(page.getByRole('status').filter({ hasText: 'Updating your wallet…' })).toBeVisible();
  // The 72.5 credits from before plus the 10 of the Week pack.
  await expect(page.getByTestId('wallet-balance')).toHaveText('82.5 credits');
  await expect(page.getByText('Updating your wallet…')).toHaveCount(0);
  expect(requestLines(standIn, '/v1/billing-v2/')).toEqual(
    expect.arrayContaining(['GET /v1/billing-v2/me/summary']),
  );
});

test('a custom quantity is quoted first: "Review plans" pays nothing, continuing pays the quote', async ({
  page,
  context,
  standIn,
}) => {
  await openWallet(page, standIn);
  await page.getByRole('button', { name: 'Choose custom credit quantity' }).click();
  const sheet = page.locator(sheetRoot);
  const field = sheet.getByLabel('Custom credit quantity');
  await expect(field).toHaveValue('5');
  // Digits followed by letters must be refused as a whole, not read as 25.
  await field.fill('25abc');
  await expect(
    sheet.getByText('Enter a valid whole credit quantity to see the total.'),
  ).toBeVisible();
  await field.fill('25');
  await expect(sheet.getByText('Catalogue total: NGN 6875.00')).toBeVisible();

  standIn.ctx.requestLog.clear();
  await sheet.getByRole('button', { name: 'Continue to payment' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm requested top-up' });
  await expect(dialog).toContainText('Your request: 25 credits for NGN 6875.00.');
  await expectAccessible(page, 'quote dialog', { include: '[role="dialog"]', modal: true });
  await dialog.getByRole('button', { name: 'Review plans' }).click();
  await expect(sheet.getByRole('button', { name: 'Continue to payment' })).toBeEnabled();
  // An exact list: the quote was asked for once, and leaving the dialog started no payment.
  expect(requestLines(standIn, '/v1/billing-v2/')).toEqual([
    'POST /v1/billing-v2/cfo/me/top-up-quote/confirmed',
  ]);

  const opened = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'Continue to payment' }).click();
  // The locator is looked up anew at each use, so it finds the second dialog although the first
  // was dismissed.
  await dialog.getByRole('button', { name: 'Continue requested top-up' }).click();
  await opened;
  await expect(sheet).toHaveCount(0);
  const quotes = requestsTo(standIn, 'POST', '/v1/billing-v2/cfo/me/top-up-quote/confirmed');
  // Two equal quotes: going back to the plans drops the first, and continuing asks again.
  expect(quotes.map((quote) => quote.body)).toEqual([
    { quantity: 25, product_version_id: 'pv-custom-top-up-v2' },
    { quantity: 25, product_version_id: 'pv-custom-top-up-v2' },
  ]);
  const [payment] = requestsTo(standIn, 'POST', '/v1/billing-v2/payments/confirmed');
  // A partial match, so other fields may be present; the confirmation and its expiry have to
  // travel with the quantity.
  expect(payment).toMatchObject({
    status: 201,
    body: {
      product_version_id: 'pv-custom-top-up-v2',
      provider: 'card_checkout',
      custom_credit_quantity: 25,
      top_up_quote_confirmation: expect.stringMatching(/^tq_/),
      top_up_quote_expires_at: expect.any(Number),
    },
  });
});

test('a refused start shows its message, the retry keeps the key and another provider makes a new one', async ({
  page,
  context,
  standIn,
}) => {
  await openWallet(page, standIn);
  // Listening begins before the first tap, so the key of the refused start is kept for comparison.
  const keys = paymentKeys(page);
  await page.request.post(`${standIn.url}/__control/faults`, {
    data: {
      method: 'POST',
      path: '/v1/billing-v2/payments',
      status: 503,
      body: JSON.stringify({
        error: { code: 'PAYMENTS_PAUSED', message: 'Payments are paused for a moment.' },
      }),
      times: 2,
    },
  });
  await page.getByRole('button', { name: 'Choose package: Week pack' }).click();
  const sheet = page.locator(sheetRoot);
  const pay = sheet.getByRole('button', { name: 'Continue to payment' });
  await pay.click();
  await expect(page.getByText('Payments are paused for a moment.')).toBeVisible();
  // The button coming back shows that the first start has ended, so the next tap is a retry and
  // not a double tap.
  await expect(pay).toBeEnabled();

  // The retry is the same purchase, so it carries the same key.
  await pay.click();
  // The first refusal's message may still be on screen, so the retry is recognised by its request
  // instead.
  await expect.poll(() => keys.length).toBe(2);
  await expect(pay).toBeEnabled();
  expect(keys[1]).toBe(keys[0]);

  // Another provider is another purchase.
  await sheet.getByRole('radio', { name: /Bank Transfer/ }).click();
  // Both refusals of the fault are used up by now, so this third start reaches the payment route
  // and opens a checkout.
  const opened = context.waitForEvent('page');
  await pay.click();
  await (await opened).close();
  await expect(sheet).toHaveCount(0);
  expect(keys).toHaveLength(3);
  expect(keys[2]).not.toBe(keys[0]);
  const payments = requestsTo(standIn, 'POST', '/v1/billing-v2/payments');
  // The log also holds the refused starts, in the order they were sent.
  expect(payments.map((request) => request.status)).toEqual([503, 503, 201]);
  expect(payments[2]?.body).toMatchObject({ provider: 'bank_transfer', idempotency_key: keys[2] });
});

test('an answer without a checkout address keeps the sheet and opens nothing', async ({
  page,
  context,
  standIn,
}) => {
  await openWallet(page, standIn);
  await page.request.post(`${standIn.url}/__control/faults`, {
    data: {
      method: 'POST',
      path: '/v1/billing-v2/payments',
      status: 201,
      body: JSON.stringify({ data: { id: 'pay-none', created_at: new Date().toISOString() } }),
      times: 1,
    },
  });
  await page.getByRole('button', { name: 'Choose package: Week pack' }).click();
  const sheet = page.locator(sheetRoot);
  // The start itself succeeds with a 201, but its body holds only an id and a time, so there is no
  // page to open.
  await sheet.getByRole('button', { name: 'Continue to payment' }).click();
  await expect(
    page.getByText('The payment provider did not return a checkout page.'),
  ).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Continue to payment' })).toBeEnabled();
  // Asked last: once the message is up the answer has been handled, so a single page means no tab
  // was opened for it.
  expect(context.pages()).toHaveLength(1);
});
