import type { Page } from '@playwright/test';
import {
  demoInProgressTripId,
  demoInvitationToken,
  demoInvitedGuardianEmail,
  demoParentEmail,
  demoParentPassword,
} from '../server/demo_data';
import type { RunningStandIn } from '../server/stand_in';
import { expect, test } from './fixtures';

/** Backend and identity requests the page makes, by path. */
function recordRequests(page: Page): string[] {
  // The array is handed back while still empty and fills as the page makes requests. Call this
  // before the first navigation and read the array at the end, or early requests are missed.
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Documents, scripts and images are left out; a path requested twice is listed twice.
    if (pathname.startsWith('/v1/') || pathname.startsWith('/identity/')) paths.push(pathname);
  });
  return paths;
}

/**
 * The password can be replaced so that the failure test takes the same steps as a successful
 * sign-in.
 */
async function signIn(page: Page, password = demoParentPassword) {
  await page.getByLabel('Email', { exact: true }).fill(demoParentEmail);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('form').getByRole('button', { name: 'Sign in' }).click();
}

const shellNavigation = (page: Page) => page.getByRole('navigation');

const invitationToken = 'gi_e2e_0123456789abcdefghijklmnopqrstuv';

function addInvitation(standIn: RunningStandIn) {
  standIn.ctx.data.guardianInvitations.push({
    token: invitationToken,
    guardianId: 'guardian-femi',
    expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  });
}

function failInvitationCheckOnce(
  standIn: RunningStandIn,
  status: number,
  code: string,
  message: string,
) {
  standIn.ctx.faults.add({
    path: '/v1/public/schools/guardian-invitations/inspect',
    status,
    body: JSON.stringify({ error: { code, message } }),
    contentType: 'application/json',
    times: 1,
  });
}

/** The trusted invitation host, played by the stand-in, which serves the app there. */
async function serveInvitationHost(page: Page, standInUrl: string) {
  await page.route('https://invite.tandlewick.test/**', async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const path = pathname.startsWith('/guardian-invitation') ? '/' : pathname + search;
    try {
      await route.fulfill({ response: await route.fetch({ url: `${standInUrl}${path}` }) });
    } catch {
      // The page navigated away while the answer was on its way.
    }
  });
}

test('a fresh start shows the splash, then the sign-in screen, with no backend request', async ({
  page,
}) => {
  const requests = recordRequests(page);
  // An init script runs before the page's own scripts, so the observer is in place before the
  // splash can appear. The splash may be gone when the test next looks, so its appearance is noted
  // in a flag on window.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="tandlewick-splash"]')) {
        (window as unknown as { sawSplash: boolean }).sawSplash = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sawSplash?: boolean }).sawSplash)).toBe(
    true,
  );
  await expect(page).toHaveTitle('Tandlewick');
  // Checked after the sign-in screen is up, so the list covers the whole start.
  expect(requests).toEqual([]);
  await page.screenshot({ path: 'test-results/sign-in.png' });
});

test('signing in reaches the shell, and a reload restores the session into it', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(shellNavigation(page).getByRole('button', { name: 'Home' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shell.png' });
  // A reload discards everything in memory, so the shell can come back only from a stored session;
  // nothing signs in again.
  await page.reload();
  await expect(shellNavigation(page).getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
});

test('a wrong password shows the sign-in failure', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'not-the-password');
  await expect(page.getByTestId('parent-notice')).toHaveText(
    'Email or password could not be verified.',
  );
  // The failure is expected twice, in the notice and in an alert, each with exactly this text.
  await expect(page.getByRole('alert').first()).toHaveText(
    'Email or password could not be verified.',
  );
  await expect(page.getByText(/^Error code: /)).toBeVisible();
});

test('creating an account shows the notice and returns to sign-in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'New to Tandlewick? Create account' }).click();
  await page.getByLabel('Full name', { exact: true }).fill('Nia Okafor');
  await page.getByLabel('Email', { exact: true }).fill('nia.okafor@example.test');
  // Exact matching is needed here: by default a label matches on part of its text, and "Password"
  // would also find "Confirm password".
  await page.getByLabel('Password', { exact: true }).fill('correct-horse-battery');
  await page.getByLabel('Confirm password', { exact: true }).fill('correct-horse-battery');
  await page.getByRole('form').getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByTestId('parent-notice')).toHaveText(
    'Account created. Check your email, then sign in.',
  );
  await expect(page.getByRole('form').getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The address typed for the new account is carried over to the sign-in form.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('nia.okafor@example.test');
});

test('back on a tab other than Home selects Home', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await shellNavigation(page).getByRole('button', { name: 'Activity' }).click();
  await expect(page.getByRole('heading', { name: 'Activity' })).toBeVisible();
  // Browser back has to be taken up by the app as a change of tab. If it left the document
  // instead, neither the shell nor the Home screen would be there to find.
  await page.goBack();
  await expect(shellNavigation(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByTestId('parent-home-screen')).toBeVisible();
});

test('a push opened for a live trip selects Journeys once, and not again after a rebuild', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(shellNavigation(page)).toBeVisible();
  // Ids that start with android_demo are passed over, which leaves the device this page registered
  // itself.
  const appDevice = () =>
    standIn.ctx.data.devices.find(
      (device) => !device.deviceId.startsWith('android_demo') && device.status === 'active',
    );
  // The registration can finish after the shell is visible, so the token is polled for. Without
  // the wait, the send below could run with no device to address.
  await expect.poll(() => appDevice()?.token ?? null).not.toBeNull();
  const sent = await page.request.post(`${standIn.url}/__control/push/send`, {
    data: {
      token: appDevice()!.token,
      messageId: 'm-live-1',
      data: {
        title: 'Bus on its way',
        body: 'The morning run has started',
        event_type: 'trip.started',
        trip_id: demoInProgressTripId,
      },
    },
  });
  // Shows that the push reached the page, so a missing notice after this is a matter of the page
  // and not of the sending.
  expect(await sent.json()).toMatchObject({ delivered: true });
  await page.getByRole('button', { name: /Bus on its way/ }).click();
  const journeys = shellNavigation(page).getByRole('button', { name: 'Journeys' });
  await expect(journeys).toHaveAttribute('aria-current', 'page');
  // Journeys must show the very trip named in the push data, and show it once.
  await expect(page.locator(`[data-live-trip-id="${demoInProgressTripId}"]`)).toHaveCount(1);

  // Back to Home, then something else makes the shell draw again.
  await shellNavigation(page).getByRole('button', { name: 'Home' }).click();
  const statusBarColour = page.locator('meta[name="theme-color"]');
  const lightColour = await statusBarColour.getAttribute('content');
  await page.emulateMedia({ colorScheme: 'dark' });
  // This wait proves that the shell has drawn again in the dark theme. Without it, the checks
  // below could pass before the rebuild that might wrongly select Journeys a second time.
  await expect(statusBarColour).not.toHaveAttribute('content', lightColour!);
  await expect(journeys).not.toHaveAttribute('aria-current', 'page');
  await expect(shellNavigation(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('opening the app from an invitation link while signed in ends on the invitation view', async ({
  page,
  standIn,
}) => {
  addInvitation(standIn);
  await serveInvitationHost(page, standIn.url);
  await page.goto('https://invite.tandlewick.test/');
  await signIn(page);
  await expect(shellNavigation(page)).toBeVisible();

  // The path differs from the page already open, so this is a full load that starts the app again
  // with a session stored.
  await page.goto(`https://invite.tandlewick.test/guardian-invitation#${invitationToken}`);
  await expect(page.getByRole('heading', { name: 'Accept your family invitation' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The form is filled with the invited address and not that of the parent who was signed in, and
  // the shell stays away.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(demoInvitedGuardianEmail);
  await expect(shellNavigation(page)).toHaveCount(0);
});

test('a failed invitation check offers a retry and a way on to the form', async ({
  page,
  standIn,
}) => {
  addInvitation(standIn);
  failInvitationCheckOnce(standIn, 503, 'UNAVAILABLE', 'Invitations are resting.');
  await serveInvitationHost(page, standIn.url);
  await page.goto(`https://invite.tandlewick.test/guardian-invitation#${invitationToken}`);
  await expect(page.getByText('Invitations are resting.')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Create your Guardian account' })).toBeVisible();

  // Added after the successful retry, so that it meets the check made by the reload below.
  failInvitationCheckOnce(standIn, 410, 'EXPIRED', 'This invitation has expired.');
  // Opened again from the link, the check now fails for good.
  await page.reload();
  await expect(page.getByText('This invitation has expired.')).toBeVisible();
  await page.getByRole('button', { name: 'Continue to sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // A failed invitation must not block an ordinary sign-in, so the demo parent goes on into the
  // shell from here.
  await signIn(page);
  await expect(shellNavigation(page)).toBeVisible();
});

test('the demo invitation link runs from the invited address to the accepted invitation', async ({
  page,
  standIn,
}) => {
  await serveInvitationHost(page, standIn.url);
  // The invitation is part of the demo data, so nothing has to be planted first.
  await page.goto(`https://invite.tandlewick.test/guardian-invitation#${demoInvitationToken}`);
  await expect(page.getByRole('heading', { name: 'Accept your family invitation' })).toBeVisible();
  await page.getByRole('button', { name: 'Create your Guardian account' }).click();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(demoInvitedGuardianEmail);
  await page.getByLabel('Full name', { exact: true }).fill('Femi Adeyemi');
  await page.getByLabel('Password', { exact: true }).fill('guardian-pass-2026');
  await page.getByLabel('Confirm password', { exact: true }).fill('guardian-pass-2026');
  await page.getByRole('form').getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByTestId('parent-notice')).toHaveText(
    'Account created. Check your email, then sign in.',
  );

  // The address is still in the form from the account just created, so just the password is typed
  // again.
  await page.getByLabel('Password', { exact: true }).fill('guardian-pass-2026');
  await page.getByRole('form').getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: "You're connected." })).toBeVisible();
  const femi = standIn.ctx.data.guardians.find((g) => g.email === demoInvitedGuardianEmail);
  expect(femi).toMatchObject({ status: 'active' });
  expect(femi?.userId).toBeTruthy();

  await page.getByRole('button', { name: 'Continue to Tandlewick' }).click();
  await expect(shellNavigation(page)).toBeVisible();
});

// Generates one test per theme. Colours are written as rgb() because that is how a browser reports
// computed colours.
for (const [colorScheme, title, subtitle] of [
  ['light', 'rgb(255, 255, 255)', 'rgb(237, 244, 255)'],
  ['dark', 'rgb(243, 250, 255)', 'rgb(193, 206, 218)'],
] as const) {
  test(`the Journey Assurance entry reads clearly in the ${colorScheme} theme`, async ({
    page,
  }, testInfo) => {
    // Set before the first load, so the app starts in the theme under test.
    await page.emulateMedia({ colorScheme });
    await page.goto('/');
    await signIn(page);
    await shellNavigation(page).getByRole('button', { name: 'Journeys' }).click();
    const entry = page.getByRole('button', { name: /Journey Assurance/ });
    await expect(entry.getByText('Journey Assurance', { exact: true })).toHaveCSS('color', title);
    await expect(entry.getByText('Independent travel · school and home confirmations')).toHaveCSS(
      'color',
      subtitle,
    );
    // The path lies in this test's own output folder, so the two themes do not overwrite each
    // other's picture.
    await entry.screenshot({ path: testInfo.outputPath(`journey-assurance-${colorScheme}.png`) });
  });
}
