import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './support/sign_in';
import { requestLines } from './support/stand_in_requests';

test.use({ standInOptions: { busIntervalMs: 0 }, viewport: { width: 390, height: 844 } });

const failure = 'This part of the app could not be loaded. Check your connection and try again.';

/** The app's code not yet fetched stops arriving, as when the phone goes offline. */
async function blockCode(page: Page, pattern = '**/assets/*.js'): Promise<() => Promise<void>> {
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

test('a notice whose code cannot be fetched keeps the sheet and what was typed; its retry shows it', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.locator('[data-setting-row="Devices"]')).not.toContainText('Loading');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const sheet = page.locator('[data-route-name="edit_profile"]');
  const name = sheet.getByLabel('Full name');
  await expect(name).toHaveValue('Amara Okafor');

  // Offline: neither the backend nor the notice's code answers.
  const online = await blockCode(page);
  await page.route('**/v1/profile', (route) => route.abort('internetdisconnected'));
  await name.fill('Amara N. Okafor');
  await sheet.getByRole('button', { name: 'Save profile' }).click();
  const alert = page.getByRole('alert').filter({ hasText: failure });
  await expect(alert).toBeVisible();
  await expect(name).toHaveValue('Amara N. Okafor');
  // The screen under the sheet is still drawn (the sheet's modal hides it from the reader).
  await expect(
    page.getByRole('heading', { name: 'Profile & Settings', includeHidden: true }),
  ).toBeVisible();

  await online();
  await alert.getByRole('button', { name: 'Try again' }).click();
  // The notice that could not be drawn: the save's failure.
  await expect(page.getByTestId('parent-notice')).toContainText('could not');
  await expect(alert).toHaveCount(0);
  await expect(name).toHaveValue('Amara N. Okafor');
});

test('a page whose code cannot be fetched says so in its place; its retry opens it once online', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  const online = await blockCode(page);
  standIn.ctx.requestLog.clear();
  await page.getByRole('group', { name: 'Quick actions' }).getByText('Wallet').click();
  const wallet = page.locator('[data-route-name="wallet"]');
  const alert = wallet.getByRole('alert');
  await expect(alert).toHaveText(new RegExp(failure.replace(/\./g, '\\.')));
  // The page's code never ran: nothing was asked of the backend.
  expect(requestLines(standIn, '/v1/billing-v2/')).toEqual([]);

  // Retried while still offline: the same sentence, no blank page.
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(alert).toBeVisible();

  await online();
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('72.5 credits');
  expect(requestLines(standIn, '/v1/billing-v2/')).toEqual(
    expect.arrayContaining(['GET /v1/billing-v2/me/summary']),
  );

  // Back on the shell, which never left the screen.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
});

test('a sheet whose code cannot be fetched floats its failure over the screen; its retry opens it', async ({
  page,
}) => {
  // The signed-in shell fetches the drawer code ahead; here that fetch and the first sheet's fail.
  const online = await blockCode(page, '**/assets/parent_sheet_layer-*.js');
  await signIn(page);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.locator('[data-setting-row="Devices"]')).not.toContainText('Loading');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const alert = page.getByRole('alert').filter({ hasText: failure });
  await expect(alert).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Profile & Settings' })).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Close' })).toBeVisible();

  await online();
  await alert.getByRole('button', { name: 'Try again' }).click();
  const sheet = page.locator('[data-route-name="edit_profile"]');
  await expect(sheet.getByRole('heading', { name: 'Edit Parent Profile' })).toBeVisible();
  await expect(alert).toHaveCount(0);
});
