import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessibleInBothThemes } from './support/accessibility';
import { expectOverlayAccessibleInBothThemes } from './support/sheet_accessibility';
import { signIn } from './support/sign_in';

// The pushed pages and the error states, each in both themes.
test.use({ standInOptions: { busIntervalMs: 0 }, viewport: { width: 390, height: 844 } });

const family = (page: Page) => page.getByTestId('parent-family-screen');

/**
 * Waits for "Add guardian" as the sign that the family screen is up, so callers can click its
 * cards straight away.
 */
async function openFamily(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Family', exact: true }).click();
  await expect(family(page).getByRole('button', { name: 'Add guardian' })).toBeVisible();
}

test('every guardian page, active, pending and revoked', async ({ page }) => {
  test.slow();
  await signIn(page);
  await openFamily(page);
  for (const name of ['Chioma Eze', 'Femi Adeyemi', 'Bola Martins']) {
    await family(page)
      .getByRole('button', { name: new RegExp(name) })
      .click();
    // The locator is the same for every guardian, so it cannot tell one page from another; the
    // check on the name two lines down does.
    const detail = page.locator('[data-route-name="guardian_detail"]');
    await expect(detail.getByRole('heading', { name: 'Guardian Access' })).toBeVisible();
    await expect(detail.getByText(name).first()).toBeVisible();
    await expectAccessibleInBothThemes(page, `guardian ${name}`, {
      include: '[data-route-name="guardian_detail"]',
    });
    await detail.getByRole('button', { name: 'Back' }).click();
    // The old page must be gone from the document, not just covered: with two pages of this route
    // present, the next round's locator would match both and its checks would fail.
    await expect(detail).toHaveCount(0);
  }
});

test('the child pages and the add-child page', async ({ page }) => {
  test.slow();
  await signIn(page);
  await openFamily(page);
  for (const name of ['Ada Okafor', 'Ben Okafor']) {
    // Anchored to the start of the name, so "Ada Okafor" does not pick a button that mentions her
    // later in its text; first() settles what still matches twice.
    await family(page)
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .first()
      .click();
    const detail = page.locator('[data-route-name="child_detail"]');
    await expect(detail.getByRole('button', { name: 'Edit' })).toBeEnabled();
    await expectAccessibleInBothThemes(page, `child ${name}`, {
      include: '[data-route-name="child_detail"]',
    });
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toHaveCount(0);
  }
  await family(page).getByRole('button', { name: 'Add child', exact: true }).first().click();
  const wizard = page.locator('[data-route-name="add_child"]');
  await expect(wizard.getByRole('heading', { name: 'Add Child' })).toBeVisible();
  await expectAccessibleInBothThemes(page, 'add child', {
    include: '[data-route-name="add_child"]',
  });
});

test('error states: sign-in, a failed home and field errors in a sheet', async ({
  page,
  standIn,
}) => {
  test.slow();
  await page.goto('/');
  await page.getByLabel('Email').fill('parent@tandlewick.test');
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expectAccessibleInBothThemes(page, 'refused sign-in');

  // Added after the refused sign-in and before the good one, so the home's first read of the
  // activity list already gets the 503. The fault is limited to GET and is not cleared, so the
  // list keeps failing for the rest of the test.
  standIn.ctx.faults.add({ path: '/v1/notifications', method: 'GET', status: 503 });
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Try again' }).first()).toBeVisible();
  await expectAccessibleInBothThemes(page, 'home with a failed activity list');

  await openFamily(page);
  await family(page).getByRole('button', { name: 'Add guardian' }).click();
  // Picked by the heading it holds, which keeps the locator on the invitation sheet even if
  // another dialog is in the page.
  const sheet = page.locator('[role="dialog"]').filter({
    has: page.getByRole('heading', { name: 'Invite guardian' }),
  });
  // An address without an @ is enough to raise the field error; no fault is set for the invitation
  // request yet.
  await sheet.getByLabel('Guardian email').fill('not-an-address');
  await sheet.getByRole('button', { name: 'Send invitation' }).click();
  await expect(sheet.getByText('Enter a valid email.')).toBeVisible();
  await sheet.evaluate((element) => element.setAttribute('data-scanned-overlay', ''));
  await expectOverlayAccessibleInBothThemes(page, 'invite with errors', '[data-scanned-overlay]');

  // A refusal raised inside the open sheet is announced, and readable.
  standIn.ctx.faults.add({ path: '/v1/parent/family/guardians', method: 'POST', status: 503 });
  // With the name, relationship and a well-formed address filled in, the same button now gets past
  // the field checks and sends the POST that is answered with 503.
  await sheet.getByLabel('Full name').fill('Ngozi Bello');
  await sheet.getByLabel('Relationship').fill('Aunt');
  await sheet.getByLabel('Guardian email').fill('ngozi@example.test');
  await sheet.getByRole('button', { name: 'Send invitation' }).click();
  // The pattern needs at least one character, which leaves out alert regions that are present but
  // empty.
  const notice = page.getByRole('alert').filter({ hasText: /./ });
  await expect(notice.first()).toBeVisible();
  await notice.first().evaluate((element) => element.setAttribute('data-scanned-notice', ''));
  await expectOverlayAccessibleInBothThemes(page, 'error notice', '[data-scanned-notice]');
});
