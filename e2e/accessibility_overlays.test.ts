/*
 * Opens sheets and dialogs through the controls a user would press and holds them to the same
 * rules: named by their title, accessible in both themes, closed by Escape, focus back on the
 * opener. Each test signs in, goes to a tab or page and hands checkOverlay a label and the locator
 * of the opener, which has to be on screen and clickable at that moment. The wallet is reached
 * through a push message instead of a tab. The quote dialog is checked step by step, since it
 * opens over another sheet and is closed by a button rather than Escape.
 */
import type { Locator, Page } from '@playwright/test';
import { setWalletLedger } from '../server/demo_data_wallet';
import type { RunningStandIn } from '../server/stand_in';
import { expect, test } from './fixtures';
import { expectAccessibleInBothThemes } from './support/accessibility';
import { signInWithPushToken } from './support/push_token';
import {
  expectNamedByTitle,
  expectOverlayAccessibleInBothThemes,
} from './support/sheet_accessibility';
import { signIn } from './support/sign_in';

// Every sheet and dialog, opened the way a user opens it, in both themes.
test.use({ standInOptions: { busIntervalMs: 0 }, viewport: { width: 390, height: 844 } });

/**
 * Takes the last visible dialog in document order. A locator is looked up afresh at each use, so
 * once an overlay closes this can resolve to another visible dialog beneath it. checkOverlay
 * therefore needs an opener that does not itself sit in a visible dialog, or its wait for the
 * dialog to hide would fail.
 */
const topDialog = (page: Page) => page.locator('[role="dialog"]:visible').last();

/**
 * Opens an overlay from `opener`, checks that it is named by its title and
 * passes in both themes; then (a theme change may redraw the page under it)
 * opens it again, closes it with Escape and checks that focus went back to the
 * opener.
 */
async function checkOverlay(page: Page, label: string, opener: Locator): Promise<void> {
  await opener.click();
  const dialog = topDialog(page);
  await expect(dialog).toBeVisible();
  await expectNamedByTitle(dialog, label);
  // The scan takes a CSS selector, not a locator, so the dialog just found is marked with an
  // attribute that the selector can name.
  await dialog.evaluate((element) => element.setAttribute('data-scanned-overlay', ''));
  await expectOverlayAccessibleInBothThemes(page, label, '[data-scanned-overlay]');
  await page.keyboard.press('Escape');
  // toBeHidden also passes when nothing matches, so it holds whether the closed overlay stays
  // hidden in the page or is removed from it.
  await expect(dialog).toBeHidden();

  await opener.click();
  await expect(topDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topDialog(page)).toBeHidden();
  await expect(opener, `${label}: focus back on its opener`).toBeFocused();
}

/**
 * The search stays inside the navigation landmark and asks for the exact name, because a button
 * elsewhere with the same word, or a longer name containing it, would make the click ambiguous and
 * fail.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: tab, exact: true }).click();
}

test('the family screen, its sheets and the child page sheets', async ({ page }) => {
  // Triples the time limit: six overlays follow, each opened twice and scanned in two themes.
  test.slow();
  await signIn(page);
  await openTab(page, 'Family');
  const family = page.getByTestId('parent-family-screen');
  await checkOverlay(page, 'add guardian', family.getByRole('button', { name: 'Add guardian' }));
  await checkOverlay(page, 'child request', family.getByRole('button', { name: /Kofi Okafor/ }));
  await checkOverlay(page, 'child draft', family.getByRole('button', { name: /Zara/ }));

  // The anchor keeps out buttons that merely mention the name further on, and first() is needed
  // because a click on a locator with several matches throws.
  await family
    .getByRole('button', { name: /^Ada Okafor/ })
    .first()
    .click();
  const detail = page.locator('[data-route-name="child_detail"]');
  await expect(detail.getByRole('heading', { name: 'Child Details' })).toBeVisible();
  // The heading and an enabled Edit button are both awaited before the first sheet opens, so the
  // checks do not start on a page that is still settling.
  await expect(detail.getByRole('button', { name: 'Edit' })).toBeEnabled();
  await checkOverlay(page, 'child manage', detail.getByTestId('child-manage-action'));
  await checkOverlay(page, 'child medical', detail.getByRole('button', { name: 'Edit' }));
  await checkOverlay(
    page,
    'child photo',
    detail.getByRole('button', { name: /Ada Okafor profile/ }),
  );
});

test('the guardian page and its manage sheet', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Family');
  const family = page.getByTestId('parent-family-screen');
  await family.getByRole('button', { name: /Chioma Eze/ }).click();
  const detail = page.locator('[data-route-name="guardian_detail"]');
  await expect(detail.getByRole('heading', { name: 'Guardian Access' })).toBeVisible();
  // The scan is limited to the pushed page, which keeps the family screen it was opened from out
  // of the result.
  await expectAccessibleInBothThemes(page, 'guardian detail', {
    include: '[data-route-name="guardian_detail"]',
  });
  await checkOverlay(page, 'guardian manage', detail.getByTestId('guardian-manage-action'));
});

test('the journeys weather sheet and the activity detail sheet', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Journeys');
  // Matched by its opening words, since the rest of the button's name follows the current weather.
  await checkOverlay(page, 'weather', page.getByRole('button', { name: /^Journey Weather: / }));
  await openTab(page, 'Activity');
  const alerts = page.getByTestId('parent-alerts-screen');
  await checkOverlay(page, 'alert detail', alerts.getByRole('button', { name: /Ada boarded/ }));
});

test('the profile sheets, the confirmations and the support sheets', async ({ page }) => {
  test.slow();
  await signIn(page);
  await openTab(page, 'More');
  const profile = page.getByTestId('parent-profile-screen');
  await checkOverlay(page, 'edit profile', profile.getByRole('button', { name: 'Edit profile' }));
  await checkOverlay(
    page,
    'profile photo',
    profile.getByTestId('profile-hero').getByRole('button', { name: /Okafor profile$/ }),
  );
  await checkOverlay(page, 'devices', profile.locator('[data-setting-row="Devices"]'));
  await checkOverlay(page, 'log out', profile.getByRole('button', { name: 'Logout', exact: true }));

  await profile.locator('[data-setting-row="Pelvano Support"]').click();
  const support = page.getByTestId('parent-support-screen');
  // Waiting for a known ticket shows that the list has been filled before a sheet is opened over
  // it; the same ticket is the opener further down.
  await expect(support.locator('[data-ticket-id="TCK-1042"]')).toBeVisible();
  await checkOverlay(
    page,
    'new support request',
    support.getByRole('button', { name: 'New support request' }),
  );
  await checkOverlay(
    page,
    'support ticket',
    support.locator('[data-ticket-id="TCK-1042"]').getByRole('button').first(),
  );
});

async function openWallet(page: Page, standIn: RunningStandIn): Promise<void> {
  const token = await signInWithPushToken(page, standIn);
  await page.request.post(`${standIn.url}/__control/push/send`, {
    data: {
      token,
      messageId: `m-wallet-${Date.now()}`,
      data: { destination: 'wallet', title: 'Wallet topped up' },
    },
  });
  // The button is found by the title sent in the message above; the two texts have to be changed
  // together.
  await page.getByRole('button', { name: /Wallet topped up/ }).click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
}

test('the wallet sheets and the quote dialog', async ({ page, standIn }) => {
  test.slow();
  // Builds four debits, newest first: entry 1 takes 1 credit one hour ago, entry 4 takes 4 credits
  // four hours ago. The ledger is set before signing in, so the app's first read of the wallet
  // already finds it.
  setWalletLedger(
    standIn.ctx.data,
    [1, 2, 3, 4].map((entry) => ({
      creditsDelta: -entry,
      reason: `School run ${entry}`,
      createdAt: new Date(Date.now() - entry * 3_600_000).toISOString(),
    })),
  );
  await openWallet(page, standIn);
  const wallet = page.getByTestId('parent-wallet-screen');
  await checkOverlay(
    page,
    'top-up',
    wallet.getByRole('button', { name: /^Choose package: / }).first(),
  );
  await checkOverlay(page, 'usage', wallet.getByRole('button', { name: 'Usage' }));
  // nth counts from zero, so this is the second "View all" on the screen; adding or moving such a
  // button changes which sheet opens.
  await checkOverlay(
    page,
    'wallet history',
    wallet.getByRole('button', { name: 'View all' }).nth(1),
  );

  await wallet.getByRole('button', { name: 'Choose custom credit quantity' }).click();
  const sheet = page.locator('[data-route-name="top_up_sheet"]');
  await sheet.getByLabel('Custom credit quantity').fill('25');
  // Kept as a locator because the same button asks for the quote here and must hold the focus at
  // the end.
  const pay = sheet.getByRole('button', { name: 'Continue to payment' });
  await pay.click();
  // Looked up by name instead of through topDialog, so the later check that it is hidden cannot
  // slip to another dialog still open under it.
  const dialog = page.getByRole('dialog', { name: 'Confirm requested top-up' });
  await expect(dialog).toBeVisible();
  await expectNamedByTitle(dialog, 'quote dialog');
  await dialog.evaluate((element) => element.setAttribute('data-scanned-overlay', ''));
  await expectOverlayAccessibleInBothThemes(page, 'quote dialog', '[data-scanned-overlay]');
  // Declining the quote hands the focus back to the button that asked for it.
  await dialog.getByRole('button', { name: 'Review plans' }).click();
  await expect(dialog).toBeHidden();
  await expect(pay).toBeFocused();
});
