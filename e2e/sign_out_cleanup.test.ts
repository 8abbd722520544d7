import { demoParentEmail, demoParentPassword } from '../server/demo_data';
import type { AppTestHooks } from '../src/app/app_test_hooks';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// One check signs out through the controller's test hook of non-production
// builds, the other through the More tab's log-out control.
type HookedWindow = Window & { tandlewickTestHooks: AppTestHooks };

const signOutWays: [string, (page: Page) => Promise<void>][] = [
  [
    'the test hook',
    async (page) => {
      await page.evaluate(() => (window as HookedWindow).tandlewickTestHooks.logout());
    },
  ],
  [
    'the log-out control',
    async (page) => {
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page
        .getByTestId('parent-profile-screen')
        .getByRole('button', { name: 'Logout' })
        .click();
      await page
        .locator('[data-route-name="parent_confirm_sheet"]')
        .getByRole('button', { name: 'Log out' })
        .click();
    },
  ],
];

for (const [way, signOut] of signOutWays) {
  test(`signing out from a live map through ${way} leaves no socket and no clock timer behind`, async ({
    page,
    standIn,
  }) => {
    const realtimeSockets = () => standIn.io.of('/realtime').sockets.size;
    const pendingTimers = () =>
      page.evaluate(() => (window as HookedWindow).tandlewickTestHooks.pendingTimers());

    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).fill(demoParentEmail);
    await page.getByLabel('Password', { exact: true }).fill(demoParentPassword);
    await page.getByRole('form').getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: 'Journeys', exact: true }).click();
    await expect(page.getByTestId('live-connection-chip')).toHaveText('Live');
    await expect(page.getByRole('img', { name: 'School bus current position' })).toBeVisible();
    // The tab's own trip selection may still reopen the channel that sign-in opened.
    await expect.poll(realtimeSockets).toBeGreaterThan(0);

    await signOut(page);
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();

    await expect.poll(realtimeSockets).toBe(0);
    // The debug printer's one-second window may still be open right after the last position.
    await expect.poll(pendingTimers, { timeout: 5000 }).toBe(0);
    // And nothing comes back: no reconnection, no re-armed timer.
    await page.waitForTimeout(1500);
    expect(realtimeSockets()).toBe(0);
    expect(await pendingTimers()).toBe(0);
  });
}
