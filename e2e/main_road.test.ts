import { demoStudentAdaId } from '../server/demo_data';
import { expect, test } from './fixtures';
import { signIn } from './support/sign_in';
import { requestsTo } from './support/stand_in_requests';

// The bus moves only when the walk steps it.
test.use({ standInOptions: { busIntervalMs: 0 }, viewport: { width: 390, height: 844 } });

test('the main road: sign in, every tab, a child and its pickup QR, a top-up, log out', async ({
  page,
  standIn,
}) => {
  // `exact` matters because a plain name also matches any button whose longer label contains the
  // word.
  const tab = (name: string) => page.getByRole('button', { name, exact: true });

  await test.step('sign in to Home', async () => {
    await signIn(page);
    await expect(page.getByTestId('parent-home-screen')).toBeVisible();
    // The greeting depends on the hour at which the test runs, so all three forms are accepted
    // while the name stays fixed.
    await expect(page.getByTestId('home-greeting')).toHaveText(
      /^Good (morning|afternoon|evening), Amara$/,
    );
  });

  await test.step('Journeys: the bus moves', async () => {
    await tab('Journeys').click();
    await expect(page.getByTestId('live-connection-chip')).toHaveText('Live');
    const marker = page.getByRole('img', { name: 'School bus current position' });
    await expect(marker).toBeVisible();
    const where = () => marker.evaluate((element) => (element as HTMLElement).style.transform);
    const before = await where();
    standIn.bus.step();
    // Passes the function itself, so the transform is read afresh on each try until it differs
    // from the earlier value.
    await expect.poll(where).not.toBe(before);
  });

  await test.step('Activity', async () => {
    await tab('Activity').click();
    const activity = page.getByTestId('parent-alerts-screen');
    await expect(activity.getByRole('heading', { name: 'Activity' })).toBeVisible();
  });

  await test.step('Family, then the child detail', async () => {
    await tab('Family').click();
    // The tabs stay alive under the bar; only the Family tab's own content counts.
    const family = page.locator('[data-shell-tab="2"]');
    await expect(family.getByRole('heading', { name: 'Family', exact: true })).toBeVisible();
    await expect(family.getByRole('heading', { name: 'My Children' })).toBeVisible();
    await family.getByText('Ada Okafor', { exact: true }).first().click();
    await expect(page.getByRole('heading', { name: 'Child Details' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'My Pickup QR' })).toBeVisible();
  });

  await test.step('the pickup QR', async () => {
    await page.getByRole('button', { name: 'Generate my QR' }).click();
    await expect(page.getByText(/^Expires in \d+ seconds$/)).toBeVisible();
    // The trip id stands between the prefix and `/custody-qr`, so the request is matched at both
    // ends and the test does not depend on which trip the app chose.
    const issued = standIn.ctx.requestLog
      .list('/v1/parent/trips/', 'POST')
      .filter((entry) => entry.path.endsWith('/custody-qr'));
    expect(issued).toHaveLength(1);
    // Ada is on board, so the credential is for her drop-off.
    expect(issued[0]!.body).toMatchObject({ student_id: demoStudentAdaId, purpose: 'dropoff' });
    // Leaves in two stages: Escape closes the QR, then going back closes the child's page. The
    // next step needs the tab bar, so both have to be gone before it starts.
    await page.keyboard.press('Escape');
    await expect(page.getByText(/^Expires in \d+ seconds$/)).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Child Details' })).toBeHidden();
  });

  await test.step('Wallet and a top-up to the checkout', async () => {
    await tab('More').click();
    await page.locator('[data-setting-row="Parent Wallet"]').click();
    await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Top Up', exact: true }).click();
    await expect(page.getByText('Top Up Credits')).toBeVisible();
    await page.getByRole('radio').first().check();
    await page.getByRole('radio', { name: /Card Checkout/ }).check();
    // The wait begins before the click and is awaited after it. Starting it after the click could
    // miss a checkout page that opens quickly.
    const checkout = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Continue to payment' }).click();
    const opened = await checkout;
    await expect(opened.getByRole('heading', { name: 'Stand-in checkout' })).toBeVisible();
    // A payment may start on either path, so both are counted together. One request on either path
    // gives 1 and passes; one on each gives 2 and fails, as that would be two payments for one
    // top-up.
    const started = [
      ...requestsTo(standIn, 'POST', '/v1/billing-v2/payments'),
      ...requestsTo(standIn, 'POST', '/v1/billing-v2/payments/confirmed'),
    ];
    expect(started).toHaveLength(1);
    expect(started[0]!.body).toMatchObject({ provider: 'card_checkout' });
    await opened.close();
  });

  await test.step('More, then log out', async () => {
    // The sheet closed with the checkout; the back gesture closes the wallet page.
    await expect(page.getByText('Top Up Credits')).toBeHidden();
    await page.goBack();
    const more = page.getByTestId('parent-profile-screen');
    await expect(more.getByRole('heading', { name: 'Profile & Settings' })).toBeVisible();
    await more.getByRole('button', { name: 'Logout' }).click();
    // Looks for the button inside the confirm sheet only, so the click cannot land on a control of
    // the settings page behind it.
    await page
      .locator('[data-route-name="parent_confirm_sheet"]')
      .getByRole('button', { name: 'Log out' })
      .click();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  });
});
