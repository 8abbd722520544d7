import type { Page } from '@playwright/test';
import { demoGuardianEmail, demoGuardianPassword } from '../server/demo_data';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { expectOverlayAccessible } from './support/sheet_accessibility';
import { signIn } from './support/sign_in';
import { requestsTo } from './support/stand_in_requests';

test.use({ standInOptions: { busIntervalMs: 0 } });

const profileScreen = (page: Page) => page.getByTestId('parent-profile-screen');
const preferenceSwitch = (page: Page, name: string) =>
  profileScreen(page).getByRole('switch', { name, exact: true });
const preferencesPath = '/v1/notifications/devices/preferences';
/**
 * Keeps the accessibility scan to this screen, so findings from elsewhere in the page do not fail
 * a profile test.
 */
const profileScan = { include: '[data-testid="parent-profile-screen"]' };

async function openMore(page: Page) {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  // Waits for the heading so that callers can use the screen's controls as soon as this returns.
  await expect(
    profileScreen(page).getByRole('heading', { name: 'Profile & Settings' }),
  ).toBeVisible();
}

test.describe('profile and settings', () => {
  test('shows who is signed in, in both themes, and the chosen appearance outlives a reload', async ({
    page,
  }) => {
    await signIn(page);
    await openMore(page);
    const hero = page.getByTestId('profile-hero');
    await expect(hero.getByTestId('profile-hero-name')).toHaveText('Amara Okafor');
    await expect(hero.getByTestId('profile-hero-email')).toHaveText('parent@tandlewick.test');
    // The number of children is left open, but the text must be a count and its noun, as in "1
    // child" or "2 children".
    await expect(hero.locator('[data-hero-chip]').first()).toHaveText(/^\d+ child(ren)?$/);
    await expect(
      profileScreen(page).getByRole('heading', { name: 'Family & Access' }),
    ).toBeVisible();
    await expect(page.locator('[data-setting-row="Parent Wallet"]')).toContainText(
      'Credits & history',
    );
    // The scan below should see the finished rows, so the loading text has to be gone first.
    await expect(page.locator('[data-setting-row="Devices"]')).not.toContainText('Loading');
    await expect(hero.locator('[data-brand-panel]')).toBeVisible();
    await expectAccessible(page, 'profile, light', profileScan);

    const appearance = profileScreen(page).getByRole('group', { name: 'Appearance' });
    await expect(appearance.getByRole('button', { name: 'System' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await appearance.getByRole('button', { name: 'Dark' }).click();
    // The hero's panel is the dark service panel only in the dark theme.
    await expect(hero.locator('[data-service-panel]')).toBeVisible();
    await expectAccessible(page, 'profile, dark', profileScan);

    await page.reload();
    // The Home button shows that the app has started again with the session intact; only then is
    // there a "More" tab to open.
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
    await openMore(page);
    await expect(
      profileScreen(page)
        .getByRole('group', { name: 'Appearance' })
        .getByRole('button', { name: 'Dark' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(hero.locator('[data-service-panel]')).toBeVisible();
  });

  test('a guardian sees My Access without a wallet row', async ({ page }) => {
    await signIn(page, demoGuardianEmail, demoGuardianPassword);
    await openMore(page);
    await expect(profileScreen(page).getByRole('heading', { name: 'My Access' })).toBeVisible();
    await expect(page.locator('[data-setting-row="Guardian relationship"]')).toContainText(
      'Active',
    );
    await expect(page.locator('[data-setting-row="Approved children"]')).toBeVisible();
    // Comes after the guardian's own rows have been seen, since a missing wallet row would also be
    // true of a screen still being built.
    await expect(page.locator('[data-setting-row="Parent Wallet"]')).toHaveCount(0);
  });

  test('"Critical Safety" stays on and is sent on; a refused save puts the switch back', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await openMore(page);
    const critical = preferenceSwitch(page, 'Critical Safety');
    await expect(critical).toBeChecked();
    await expect(critical).toBeDisabled();

    const trip = preferenceSwitch(page, 'Trip Activity');
    await expect(trip).toBeChecked();
    await trip.click();
    await expect(trip).not.toBeChecked();
    // The switch can change before the request is logged, so the count is polled and the body is
    // read only once it reaches 1.
    await expect.poll(() => requestsTo(standIn, 'POST', preferencesPath).length).toBe(1);
    // `toEqual` demands the whole set of preferences: the one that changed, the ones that did not,
    // and `critical_safety` as true although its switch cannot be operated. A missing or extra
    // field fails.
    expect(requestsTo(standIn, 'POST', preferencesPath)[0]!.body).toEqual({
      trip_activity: false,
      pickup_dropoff: true,
      school_updates: false,
      family_access: true,
      critical_safety: true,
    });
    await expect(critical).toBeChecked();

    // Added after the first save, so that one is accepted and only the next is refused. The fault
    // names POST, which leaves reads of the same path alone.
    standIn.ctx.faults.add({
      path: preferencesPath,
      method: 'POST',
      status: 400,
      body: JSON.stringify({ error: { code: 'INVALID', message: 'Preferences refused.' } }),
    });
    const family = preferenceSwitch(page, 'Family Access');
    await family.click();
    // "Family Access" was on before the click too, so checking it at once could pass before
    // anything was sent. Waiting for the second request ties the check to an attempted save.
    await expect.poll(() => requestsTo(standIn, 'POST', preferencesPath).length).toBe(2);
    await expect(family).toBeChecked();
    // The refusal undoes only the change it belongs to: "Trip Activity", saved off a moment ago,
    // must not jump back on.
    await expect(trip).not.toBeChecked();
  });

  test('"Edit profile" while loading says so; a one-letter name is refused; the name is sent trimmed', async ({
    page,
    standIn,
  }) => {
    // The first profile read is held until the loading sentence has been seen.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the route handler can need
    // it. The `!` on its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before sign-in, so a profile read made during sign-in is held as well. Only GET
    // waits, and after `release()` the promise stays resolved, so later reads pass straight
    // through and the PATCH is never held.
    await page.route('**/v1/profile', async (route) => {
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    await signIn(page);
    await openMore(page);
    await expect(page.locator('[data-setting-row="Devices"]')).toContainText('Loading');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByText('Profile details are still loading.')).toBeVisible();

    // The same button is tried again after the row has left its loading state, so the two clicks
    // differ only in whether the profile has arrived.
    release();
    await expect(page.locator('[data-setting-row="Devices"]')).not.toContainText('Loading');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    const sheet = page.locator('[data-route-name="edit_profile"]');
    await expect(sheet.getByRole('heading', { name: 'Edit Parent Profile' })).toBeVisible();
    const name = sheet.getByLabel('Full name');
    await expect(name).toHaveValue('Amara Okafor');
    await expect(sheet.getByLabel('Verified email')).toBeDisabled();
    await expectOverlayAccessible(page, 'edit profile sheet', '[data-route-name="edit_profile"]');

    await name.fill('J');
    await sheet.getByRole('button', { name: 'Save profile' }).click();
    await expect(sheet.getByText('Enter your full name.')).toBeVisible();
    // The refusal has to happen in the form itself: with the message already on screen, no PATCH
    // may have been sent.
    expect(requestsTo(standIn, 'PATCH', '/v1/profile')).toHaveLength(0);

    // Six characters with the spaces, two without. The name therefore passes the check that
    // stopped "J", and the request must carry "Jo".
    await name.fill('  Jo  ');
    await sheet.getByRole('button', { name: 'Save profile' }).click();
    await expect(sheet).toBeHidden();
    const patches = requestsTo(standIn, 'PATCH', '/v1/profile');
    expect(patches).toHaveLength(1);
    // The phone number was not touched in the sheet but still has to go along with the new name.
    // `toMatchObject` leaves room for further fields in the body.
    expect(patches[0]!.body).toMatchObject({ full_name: 'Jo', phone: '+234 803 555 0142' });
    await expect(page.getByTestId('profile-hero-name')).toHaveText('Jo');
  });

  test('an oversized profile photo shows the fixed sentence and uploads nothing', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await openMore(page);
    await page
      .getByTestId('profile-hero')
      .getByRole('button', { name: 'Amara Okafor profile' })
      .click();
    const sheet = page.locator('[data-route-name="profile_photo"]');
    await expect(sheet.getByText('Remove photo')).toHaveCount(0);
    // Waiting starts before the click, because the chooser event fires as a result of it and could
    // be missed afterwards.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Choose from gallery' }).click();
    // The buffer holds 5 242 880 + 1 = 5 242 881 bytes, a single byte more than 5 MiB, so the file
    // sits just past that size.
    await (
      await chooser
    ).setFiles({
      name: 'huge.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 1),
    });
    await expect(page.getByText('The selected image could not be used.')).toBeVisible();
    // Looked at only after the message is visible, when the app has already turned the file down.
    expect(requestsTo(standIn, 'POST', '/v1/profile/photo')).toHaveLength(0);
  });

  test('log out asks first: "Stay signed in" keeps the session, "Log out" ends on sign-in for good', async ({
    page,
  }) => {
    await signIn(page);
    await openMore(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    // A locator is only a description of where to look, so this one also serves for the second
    // sheet, opened after the reload.
    const confirm = page.locator('[data-route-name="parent_confirm_sheet"]');
    await expect(confirm.getByRole('heading', { name: 'Log out of Tandlewick?' })).toBeVisible();
    await confirm.getByRole('button', { name: 'Stay signed in' }).click();
    await expect(confirm).toBeHidden();
    await expect(profileScreen(page)).toBeVisible();
    // A reload throws away what the page held in memory, so coming back to Home shows that staying
    // signed in kept a session that can be restored.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();

    await openMore(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await confirm.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    // The sign-in page alone could be a mere change of screen. Reloading once more shows that no
    // stored session brings the user back in.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveCount(0);
  });
});
