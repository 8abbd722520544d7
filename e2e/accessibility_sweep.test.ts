import { expect, test } from './fixtures';
import { expectAccessibleInBothThemes, expectVisibleFocus } from './support/accessibility';
import { openJourneyPage } from './support/journey_page';
import { signIn } from './support/sign_in';

// Every built screen, in both themes, held to the axe bar; the bus stands still.
test.use({ standInOptions: { busIntervalMs: 0 }, viewport: { width: 390, height: 844 } });

const invitationToken = 'gi_a11y_0123456789abcdefghijklmnopqrstu';

test('sign-in, account creation and the invitation view', async ({ page, standIn }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
  await expectAccessibleInBothThemes(page, 'sign-in');
  await expectVisibleFocus(page, 'sign-in');

  await page.getByRole('button', { name: 'New to Tandlewick? Create account' }).click();
  // Searched inside the form because names match by substring: the button just pressed also
  // contains "Create account" and could match in its place.
  await expect(
    page.getByRole('form').getByRole('button', { name: 'Create account' }),
  ).toBeVisible();
  await expectAccessibleInBothThemes(page, 'create account');

  // Valid for 86,400,000 ms, one day from now, so it cannot expire during the test.
  standIn.ctx.data.guardianInvitations.push({
    token: invitationToken,
    guardianId: 'guardian-femi',
    expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  });
  await page.route('https://invite.tandlewick.test/**', async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const path = pathname.startsWith('/guardian-invitation') ? '/' : pathname + search;
    await route.fulfill({ response: await route.fetch({ url: `${standIn.url}${path}` }) });
  });
  // The token travels in the fragment, which a browser does not send with the request, so the app
  // has to read it from the address in the page.
  await page.goto(`https://invite.tandlewick.test/guardian-invitation#${invitationToken}`);
  await expect(page.getByRole('heading', { name: 'Accept your family invitation' })).toBeVisible();
  await expectAccessibleInBothThemes(page, 'invitation view');
});

const tabs = ['Home', 'Journeys', 'Family', 'Activity', 'More'] as const;

test('the shell with every tab, the live screen included', async ({ page }) => {
  // Twelve full-page scans with every tab mounted behind the shown one.
  test.slow();
  await signIn(page);
  // Signed in, focus starts at the first tab's heading.
  await expect(page.getByRole('main').getByRole('heading', { level: 1 }).first()).toBeFocused();
  for (const tab of tabs) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    // The live tab fills in after it opens: the connection has to report "Live" and the child
    // chooser has to be there before the scan.
    if (tab === 'Journeys') {
      await expect(page.getByTestId('live-connection-chip')).toHaveText('Live');
      await expect(page.getByRole('radio').first()).toBeVisible();
    }
    await expectAccessibleInBothThemes(page, `${tab} tab`);
    if (tab === 'Journeys') {
      // A sheet of the shared kit: the weather details.
      await page.getByRole('button', { name: /^Journey Weather: / }).click();
      await expect(page.getByRole('heading', { name: 'Journey Weather' })).toBeVisible();
      await expectAccessibleInBothThemes(page, 'weather sheet');
      await page.keyboard.press('Escape');
      // The sheet must be gone before the loop goes on, or it could cover the next tab's button
      // and end up in that tab's scan.
      await expect(page.getByRole('heading', { name: 'Journey Weather' })).toHaveCount(0);
    }
  }
});

test('the Journey Assurance pages', async ({ page, standIn }) => {
  await openJourneyPage(page);
  // The opened page is the main landmark, and focus moved to its heading.
  const main = page.getByRole('main');
  await expect(main).toHaveAttribute('data-route-name', 'manual_journey');
  await expect(main.getByRole('heading', { name: 'Journey Assurance' })).toBeFocused();
  await expectAccessibleInBothThemes(page, 'Journey Assurance', {
    include: '[data-route-name="manual_journey"]',
  });

  // A reported departure, then its detail page above the first.
  await page.getByRole('combobox', { name: 'Child and school' }).click();
  await page.getByRole('option', { name: /Ben/ }).click();
  await page.getByRole('button', { name: 'Report departure to school' }).click();
  const reported = async () => {
    const answer = await page.request.get(`${standIn.url}/__control/journeys`);
    return ((await answer.json()) as { journeys: Array<{ id: string }> }).journeys.at(-1)?.id;
  };
  await expect.poll(reported).toBeTruthy();
  const journeyId = (await reported())!;
  // Opens the detail page through the test harness on the window, with a journey id and no notice
  // id. The cast exists for the type checker alone and does nothing at run time.
  await page.evaluate((id) => {
    const h = window.harness as never as {
      harnessOpenJourneyDetail(noticeId: string | null, journeyId: string | null): void;
    };
    h.harnessOpenJourneyDetail(null, id);
  }, journeyId);
  // The main landmark is looked up again and now has to be the detail page, which also proves that
  // the role has moved on from the page below.
  const detail = page.getByRole('main');
  await expect(detail.getByRole('heading', { name: 'Journey details' })).toBeFocused();
  await expect(detail.getByTestId('journey-detail')).toBeVisible();
  // Both stacked pages carry the same route name; leaving out the inert one picks the page on top.
  await expectAccessibleInBothThemes(page, 'journey details', {
    include: '[data-route-name="manual_journey"]:not([inert])',
  });
});

test('the child chooser is one tab stop moved by the arrow keys, with visible focus', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Journeys', exact: true }).click();
  const group = page.getByRole('radiogroup', { name: 'Children' });
  const ada = group.getByRole('radio', { name: /Ada/ });
  const ben = group.getByRole('radio', { name: /Ben/ });
  await expect(ada).toHaveAttribute('aria-checked', 'true');
  await ada.focus();
  await page.keyboard.press('ArrowRight');
  await expect(ben).toBeFocused();
  await expect(ben).toHaveAttribute('aria-checked', 'true');
  // The radio left behind drops out of the tab order, which is what keeps the group at a single
  // tab stop.
  await expect(ada).toHaveAttribute('tabindex', '-1');
  // Returns an empty string when the browser does not treat the focus as visible, so the
  // comparison below fails for a missing focus state as well as for a wrong outline.
  const ring = await ben.evaluate((element) => {
    const style = getComputedStyle(element);
    return element.matches(':focus-visible') ? `${style.outlineStyle} ${style.outlineWidth}` : '';
  });
  expect(ring).toBe('solid 2px');
  await page.keyboard.press('ArrowLeft');
  await expect(ada).toBeFocused();
  await expect(ada).toHaveAttribute('aria-checked', 'true');
});
