/*
 * Checks where focus lands in the running app as the user moves between tabs, sheets and pages,
 * and whether a focus ring is drawn there. The same kind of journey is made by keyboard, where the
 * ring must show, and by pointer, where focus still moves but no ring may appear. The last test
 * covers arrow keys in a radio group and focus after a failed payment.
 */
import type { Locator, Page } from '@playwright/test';
import { demoParentEmail, demoParentPassword } from '../server/demo_data';
import { expect, test } from './fixtures';
import { signInWithPushToken } from './support/push_token';
import { signIn } from './support/sign_in';

test.use({ standInOptions: { busIntervalMs: 0 }, viewport: { width: 390, height: 844 } });

/** The focus ring as drawn: the outline of the focused element, or "none". */
function ring(locator: Locator): Promise<string> {
  // Reads only the computed outline and does not check focus, so callers first assert that the
  // element is focused. An outline of zero width counts as none.
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0 ? 'none' : 'drawn';
  });
}

/** Presses Tab until `target` has focus (a bounded walk, as a keyboard user would). */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // Focus is tested before each press, so a target that already has it costs no key. If the last
  // allowed Tab lands on the target, the expectation after the loop still accepts it; otherwise
  // that expectation fails the test.
  for (let step = 0; step < limit; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('by keyboard: sign-in, a tab, a sheet and Escape, a page and Back, focus back each time', async ({
  page,
}) => {
  // Triples the test's time limit, as the long Tab walks take many round trips to the browser.
  test.slow();
  await page.goto('/');
  const email = page.getByLabel('Email');
  await tabTo(page, email);
  // Keys go to whatever has focus, so this text reaches the field only because `tabTo` ended
  // there.
  await page.keyboard.type(demoParentEmail);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(demoParentPassword);
  await page.keyboard.press('Enter');
  const home = page.getByRole('main').getByRole('heading', { level: 1 }).first();
  await expect(home).toBeFocused();
  // A keyboard user sees where the focus went.
  expect(await ring(home)).toBe('drawn');

  const familyTab = page.getByRole('navigation').getByRole('button', { name: 'Family' });
  // Twice the usual limit, to leave room for the tab stops between the heading and the navigation.
  await tabTo(page, familyTab, 80);
  await page.keyboard.press('Enter');
  const family = page.getByTestId('parent-family-screen');
  const addGuardian = family.getByRole('button', { name: 'Add guardian' });
  await expect(addGuardian).toBeVisible();
  await tabTo(page, addGuardian);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Invite guardian' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Closing the sheet must hand focus back to the button that opened it, or a keyboard user would
  // lose their place.
  await expect(addGuardian).toBeFocused();
  expect(await ring(addGuardian)).toBe('drawn');

  const child = family.getByRole('button', { name: /^Ada Okafor/ }).first();
  await tabTo(page, child);
  await page.keyboard.press('Enter');
  const detail = page.locator('[data-route-name="child_detail"]');
  // Focus starts on the new page's heading, so the next Tab presses continue from there.
  await expect(detail.getByRole('heading', { name: 'Child Details' })).toBeFocused();
  await tabTo(page, detail.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(detail).toHaveCount(0);
  await expect(child).toBeFocused();
});

test('by pointer: focus moved at start and after Back draws no ring', async ({ page }) => {
  await signIn(page);
  const home = page.getByRole('main').getByRole('heading', { level: 1 }).first();
  await expect(home).toBeFocused();
  expect(await ring(home)).toBe('none');

  await page.getByRole('navigation').getByRole('button', { name: 'Family' }).click();
  const child = page
    .getByTestId('parent-family-screen')
    .getByRole('button', { name: /^Ada Okafor/ })
    .first();
  await child.click();
  const detail = page.locator('[data-route-name="child_detail"]');
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);
  await expect(child).toBeFocused();
  expect(await ring(child)).toBe('none');
});

test('the top-up choices are one tab stop; a refused payment puts focus on its button', async ({
  page,
  standIn,
}) => {
  const token = await signInWithPushToken(page, standIn);
  await page.request.post(`${standIn.url}/__control/push/send`, {
    data: { token, messageId: 'm-keys', data: { destination: 'wallet', title: 'Wallet' } },
  });
  await page
    .getByRole('button', { name: /^Wallet/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Choose package: Week pack' }).click();
  const sheet = page.locator('[data-route-name="top_up_sheet"]');
  const packages = sheet.getByRole('radiogroup', { name: 'Package' }).getByRole('radio');
  // Narrows the radios to the checked one and starts there, since the arrow keys act from the
  // focused radio.
  await packages.and(page.locator('[aria-checked="true"]')).focus();
  const before = await packages.evaluateAll((radios) =>
    radios.map((radio) => radio.getAttribute('tabindex')),
  );
  // Exactly one radio may have tabindex 0; that makes the whole group a single tab stop, with the
  // arrows moving inside it.
  expect(before.filter((index) => index === '0')).toHaveLength(1);
  await page.keyboard.press('ArrowDown');
  // The arrow must move focus and selection together, so the newly focused radio is also the
  // checked one. ArrowUp then goes back to the first choice.
  const focusedChecked = await page.evaluate(
    () => document.activeElement?.getAttribute('aria-checked') ?? null,
  );
  expect(focusedChecked).toBe('true');
  await page.keyboard.press('ArrowUp');

  // Set before the button is pressed, so that the payment request meets it. It answers one POST
  // with 409 and is then used up.
  standIn.ctx.faults.add({
    path: '/v1/billing-v2/payments',
    method: 'POST',
    status: 409,
    times: 1,
  });
  const pay = sheet.getByRole('button', { name: 'Continue to payment' });
  await pay.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toBeVisible();
  // Waits until the button can be used again before checking its focus, because a disabled button
  // cannot take focus.
  await expect(pay).toBeEnabled();
  await expect(pay).toBeFocused();
});
