/*
 * Runs the child request form in a browser set to Los Angeles time and checks that a date of birth
 * keeps its calendar day. One test reads a plain date; the other stores a UTC midnight timestamp,
 * then also saves and checks what was sent and kept.
 */
import { expect, test } from './fixtures';
import { signIn } from './support/sign_in';
import { requestsTo } from './support/stand_in_requests';

// West of UTC a date-only text read as UTC midnight would show the day before.
test.use({ timezoneId: 'America/Los_Angeles', reducedMotion: 'reduce' });

test('a child request shows the date of birth the backend sent, west of UTC', async ({
  page,
  standIn,
}) => {
  const kofi = standIn.ctx.data.enrollmentRequests.find((r) => r.id === 'request-pending-kofi')!;
  expect(kofi.dateOfBirth).toBe('2021-06-30');
  await signIn(page);
  // Confirms that the zone really applies: months count from zero, so 5 is June, when Los Angeles
  // is 420 minutes behind UTC.
  expect(await page.evaluate(() => new Date(2021, 5, 30).getTimezoneOffset())).toBe(420);
  await page.getByRole('navigation').getByRole('button', { name: 'Family', exact: true }).click();
  const family = page.getByTestId('parent-family-screen');
  await family.getByRole('button', { name: /Kofi Okafor/ }).click();
  const sheet = page
    .locator('.MuiDrawer-paper')
    .filter({ has: page.getByRole('heading', { name: 'School request', exact: true }) });
  await expect(sheet.getByLabel('Date of birth (optional)')).toHaveValue('2021-06-30');
});

test('a timestamped date of birth shows and saves as the date it names, west of UTC', async ({
  page,
  standIn,
}) => {
  const kofi = standIn.ctx.data.enrollmentRequests.find((r) => r.id === 'request-pending-kofi')!;
  // This instant is 17:00 on 29 June in Los Angeles, so converting it to local time would show the
  // wrong day.
  kofi.dateOfBirth = '2021-06-30T00:00:00.000Z';
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Family', exact: true }).click();
  await page
    .getByTestId('parent-family-screen')
    .getByRole('button', { name: /Kofi Okafor/ })
    .click();
  const sheet = page
    .locator('.MuiDrawer-paper')
    .filter({ has: page.getByRole('heading', { name: 'School request', exact: true }) });
  await expect(sheet.getByLabel('Date of birth (optional)')).toHaveValue('2021-06-30');
  await sheet.getByTestId('child-request-save').click();
  await expect(page.getByText('Child request updated.')).toBeVisible();
  const saves = requestsTo(standIn, 'PATCH', '/v1/parent/student-requests/request-pending-kofi');
  // Exactly one save, carrying the bare date without a time.
  expect(saves.map((save) => (save.body as { date_of_birth?: string }).date_of_birth)).toEqual([
    '2021-06-30',
  ]);
  // The same record object, now overwritten by the save.
  expect(kofi.dateOfBirth).toBe('2021-06-30');
});
