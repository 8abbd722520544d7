/*
 * Walks the app under a German browser locale and fails if a date or time appears in a German
 * form. Each screen is opened, given time to show its content, and then passed to
 * expectEnglishTimes, which scans the visible text of the whole page. Because a page without times
 * would pass that scan, some screens must also show a time in the English form.
 */
import type { Page } from '@playwright/test';
import { demoStudentAdaId } from '../server/demo_data';
import { expect, test } from './fixtures';
import { openJourneyPage } from './support/journey_page';
import { signIn } from './support/sign_in';

// The app speaks English (United States) only: a German browser must read the same.
test.use({
  locale: 'de-DE',
  timezoneId: 'Europe/Berlin',
  standInOptions: { busIntervalMs: 0 },
  viewport: { width: 390, height: 844 },
});

// How German formats a date or a time of day: 04.01.2027, 4. Jan. 2027, Montag, 15:05 Uhr.
const germanForms = [
  /\b\d{1,2}\.\d{1,2}\.\d{2,4}\b/,
  /\b\d{1,2}\. ?(Jan|Feb|März|Mär|Apr|Mai|Juni|Juli|Aug|Sept|Sep|Okt|Nov|Dez)\b/,
  /\b(Montag|Dienstag|Mittwoch|Donnerstag|Freitag|Samstag|Sonntag)\b/,
  /\bUhr\b/,
];

/**
 * Reads the page once without retrying, so the caller must first wait for the screen's content.
 * The screen name only labels a failure, and the text is returned for further checks on the same
 * reading.
 */
async function expectEnglishTimes(page: Page, screen: string): Promise<string> {
  const text = await page.locator('body').innerText();
  for (const form of germanForms) expect(text, `${screen}: ${form}`).not.toMatch(form);
  return text;
}

test('the main screens read the same under a German browser', async ({ page }) => {
  // Without this check, a locale setting that did not take effect would let the whole test pass
  // without testing anything.
  expect(await page.evaluate(() => navigator.language)).toBe('de-DE');
  await signIn(page);
  const shown: string[] = [];
  for (const tab of ['Home', 'Journeys', 'Family', 'Activity', 'More'] as const) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    if (tab === 'Journeys') await expect(page.getByRole('radio').first()).toBeVisible();
    if (tab === 'Activity') await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    shown.push(await expectEnglishTimes(page, `${tab} tab`));
  }
  // The activity list dates its entries in the app's own words.
  expect(shown.join('\n')).toMatch(/\b\d{1,2}:\d{2} [AP]M\b/);

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('group', { name: 'Quick actions' }).getByText('Wallet').click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
  const wallet = await expectEnglishTimes(page, 'wallet page');
  // A time such as 3:05 PM matches, while 15:05 does not because AM or PM is required.
  expect(wallet).toMatch(/\b\d{1,2}:\d{2} [AP]M\b/);
  await page.goBack();
  // Waits until the wallet is gone, so the child page is opened from the shell and not on top of a
  // closing page.
  await expect(page.getByTestId('wallet-balance')).toHaveCount(0);

  const opened = () =>
    page.evaluate((id) => {
      // The hook may not be installed yet, in which case this gives false and the poll tries
      // again. Polling ends at the first true, so the child is not opened a second time.
      const hooks = window.tandlewickTestHooks as { openChild?(id: string): boolean } | undefined;
      return hooks?.openChild?.(id) ?? false;
    }, demoStudentAdaId);
  await expect.poll(opened).toBe(true);
  await expect(page.getByRole('heading', { name: 'Child Details' })).toBeVisible();
  await expectEnglishTimes(page, 'child detail');
});

test('Journey Assurance times read in English (United States) under a German browser', async ({
  page,
}) => {
  const { journeyPage } = await openJourneyPage(page);
  await page.getByRole('combobox', { name: 'Child and school' }).click();
  await page.getByRole('option', { name: /Ben/ }).click();
  await page.getByRole('button', { name: 'Report departure to school' }).click();
  // "Left for school: Jan 4, 2027 · 3:05 PM" fits the pattern below; "04.01.2027, 15:05" fails on
  // both the date and the time.
  const departed = journeyPage.getByText(/^Left for school: /);
  await expect(departed).toHaveText(
    /^Left for school: [A-Z][a-z]{2} \d{1,2}, \d{4} · \d{1,2}:\d{2} [AP]M$/,
  );
  await expectEnglishTimes(page, 'Journey Assurance');
});
