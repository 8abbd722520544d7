import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './fixtures';
import { signIn } from './support/sign_in';
import { requestsTo } from './support/stand_in_requests';

// The tab change dips the whole tab stack's opacity for a moment; the scans measure settled colours.
test.use({ reducedMotion: 'reduce' });

// The shared avatar's initials fall short of 4.5:1 on their own (4.41:1).
const sharedFaults = ['[role="img"][aria-label$=" profile"]'];

/**
 * Signs in, so it is meant for once per test. The dark appearance is chosen on the family screen,
 * before the guardian page opens. `name` becomes an unanchored pattern, because the button's
 * accessible name may hold more than the person's name; characters special to regular expressions
 * would need escaping.
 */
async function openGuardian(page: Page, name: string, dark = false): Promise<Locator> {
  await signIn(page);
  await page.getByRole('button', { name: 'Family', exact: true }).click();
  const family = page.getByTestId('parent-family-screen');
  if (dark) await family.getByRole('button', { name: 'Use dark appearance' }).click();
  await family.getByRole('button', { name: new RegExp(name) }).click();
  const detail = page.locator('[data-route-name="guardian_detail"]');
  await expect(detail.getByRole('heading', { name: 'Guardian Access' })).toBeVisible();
  return detail;
}

/**
 * Finds the `dt` containing the label and takes the nearest `dd` after it, so a value is checked
 * against its own label and not just somewhere on the page.
 */
function row(detail: Locator, label: string): Locator {
  return detail.locator('dt', { hasText: label }).locator('xpath=following-sibling::dd[1]');
}

/**
 * Other drawers can be in the document too, so the sheet is picked by its heading. The returned
 * locator is looked up again at each use.
 */
async function openManage(page: Page, detail: Locator, title: string): Promise<Locator> {
  await detail.getByTestId('guardian-manage-action').click();
  const sheet = page
    .locator('.MuiDrawer-paper')
    .filter({ has: page.getByRole('heading', { name: title }) });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Filters by the confirmation's own heading, which keeps the click away from a button in the
 * manage sheet underneath.
 */
async function confirm(page: Page, title: string, button: string): Promise<void> {
  const sheet = page
    .locator('.MuiDrawer-paper')
    .filter({ has: page.getByRole('heading', { name: title }) });
  await sheet.getByRole('button', { name: button }).click();
}

test('an active guardian: identity locked, pickup and children updated', async ({
  page,
  standIn,
}) => {
  const detail = await openGuardian(page, 'Chioma Eze', true);
  await expect(row(detail, 'Security identity')).toHaveText('Verified');
  await expect(row(detail, 'Pickup permission')).toHaveText('Disabled');
  await expect(detail.getByText('No active trip')).toHaveCount(0);
  await expect(detail.getByText('Ada Okafor', { exact: true })).toBeVisible();
  await expectAccessible(page, 'guardian detail, dark', {
    include: '[data-route-name="guardian_detail"]',
    exclude: sharedFaults,
  });

  const sheet = await openManage(page, detail, 'Manage guardian');
  await expect(sheet.getByTestId('guardian-manage-name')).toBeDisabled();
  await expect(sheet.getByTestId('guardian-manage-email')).toBeDisabled();
  await expect(sheet.getByTestId('guardian-child-student-ada')).toBeChecked();
  await expect(sheet.getByTestId('guardian-revoke-action')).toBeVisible();
  await expectAccessible(page, 'guardian manage sheet', {
    include: '.MuiDrawer-paper',
    landmark: false,
  });
  await sheet.getByTestId('guardian-child-student-ben').check();
  await sheet.getByTestId('guardian-manage-pickup').check();
  await sheet.getByTestId('guardian-manage-save').click();
  await expect(page.getByTestId('parent-notice')).toHaveText('Guardian access updated securely.');
  // If nothing was sent, `update` is undefined and the comparison below fails.
  const [update] = requestsTo(standIn, 'PATCH', '/v1/parent/family/guardians/guardian-chioma');
  // Name and email are locked for this guardian and must not be in the body; an extra field would
  // fail `toEqual`. Ada was already ticked, so ticking Ben gives both ids.
  expect(update?.body).toEqual({
    relationship: 'Grandmother',
    phone: '',
    authorized_pickup: true,
    child_ids: ['student-ada', 'student-ben'],
  });
  await expect(row(detail, 'Pickup permission')).toHaveText('Enabled');
  await expect(detail.getByTestId('guardian-hero-pills')).toContainText('Pickup enabled');
  await expect(detail.getByText('Ben Okafor', { exact: true })).toBeVisible();
});

test('a pending invitation: resent, cancelled on the page, then invited again', async ({
  page,
  standIn,
}) => {
  const detail = await openGuardian(page, 'Femi Adeyemi');
  await expect(detail.getByTestId('guardian-hero-pills')).toContainText('Pickup requested');
  await expect(row(detail, 'Pickup permission')).toHaveText(
    'Requested · activates after acceptance',
  );

  let sheet = await openManage(page, detail, 'Manage guardian');
  await expect(sheet.getByText('Request pickup access')).toBeVisible();
  await sheet.getByTestId('guardian-resend-action').click();
  await expect(page.getByTestId('parent-notice')).toHaveText('Guardian invitation queued again.');
  expect(
    requestsTo(standIn, 'POST', '/v1/parent/family/guardians/guardian-femi/resend'),
  ).toHaveLength(1);

  sheet = await openManage(page, detail, 'Manage guardian');
  await sheet.getByTestId('guardian-cancel-action').click();
  await confirm(page, 'Cancel invitation?', 'Cancel invitation');
  // Waiting for the new status lets the cancel request finish before it is counted.
  await expect(row(detail, 'Invitation status')).toHaveText('Cancelled');
  expect(
    requestsTo(standIn, 'POST', '/v1/parent/family/guardians/guardian-femi/cancel'),
  ).toHaveLength(1);

  sheet = await openManage(page, detail, 'Re-invite guardian');
  // An array makes `toHaveText` check the number of buttons too, so resend and cancel must be
  // gone.
  await expect(sheet.getByRole('button')).toHaveText(['Send new invitation']);
  await sheet.getByTestId('guardian-child-student-ben').check();
  await sheet.getByTestId('guardian-manage-save').click();
  await expect(page.getByTestId('parent-notice')).toHaveText(
    'A new authenticated guardian invitation was created.',
  );
  const [reinvite] = requestsTo(
    standIn,
    'POST',
    '/v1/parent/family/guardians/guardian-femi/reinvite',
  );
  // Unlike the update of an active guardian, a new invitation sends name and email. Pickup is true
  // although the test never touches that switch: it carries over from the earlier request.
  expect(reinvite?.body).toEqual({
    full_name: 'Femi Adeyemi',
    relationship: 'Family friend',
    email: 'femi.adeyemi@example.test',
    phone: '+234 802 555 0199',
    authorized_pickup: true,
    child_ids: ['student-ben'],
  });
  await expect(row(detail, 'Invitation status')).toHaveText('Pending');
});

test('revoke and remove are confirmed and close the page', async ({ page, standIn }) => {
  let detail = await openGuardian(page, 'Tunde Okafor');
  await expectAccessible(page, 'guardian detail, light', {
    include: '[data-route-name="guardian_detail"]',
    exclude: sharedFaults,
  });
  let sheet = await openManage(page, detail, 'Manage guardian');
  await sheet.getByTestId('guardian-revoke-action').click();
  // Declining must leave the page open and send nothing, which the empty list below confirms.
  await confirm(page, 'Revoke guardian access?', 'Keep access');
  await expect(detail).toBeVisible();
  expect(requestsTo(standIn, 'POST', '/v1/parent/family/guardians/guardian-tunde/revoke')).toEqual(
    [],
  );
  sheet = await openManage(page, detail, 'Manage guardian');
  await sheet.getByTestId('guardian-revoke-action').click();
  await confirm(page, 'Revoke guardian access?', 'Revoke access');
  await expect(detail).toHaveCount(0);
  const family = page.getByTestId('parent-family-screen');
  // A revoked guardian stays in the list with a new label, whereas a removed one disappears from
  // it, as checked at the end.
  await expect(family.getByRole('button', { name: /Tunde Okafor/ })).toContainText('Revoked');

  // Opened straight from the list, since `openGuardian` would sign in again.
  await family.getByRole('button', { name: /Chioma Eze/ }).click();
  detail = page.locator('[data-route-name="guardian_detail"]');
  sheet = await openManage(page, detail, 'Manage guardian');
  await sheet.getByTestId('guardian-remove-action').click();
  await confirm(page, 'Remove from family list?', 'Remove guardian');
  await expect(detail).toHaveCount(0);
  await expect(family.getByRole('button', { name: /Chioma Eze/ })).toHaveCount(0);
  // Comparing the whole list of statuses proves two things at once: exactly one request was made,
  // and it was answered with 204.
  expect(
    requestsTo(standIn, 'POST', '/v1/parent/family/guardians/guardian-chioma/remove').map(
      (entry) => entry.status,
    ),
  ).toEqual([204]);
});
