import type { Locator, Page } from '@playwright/test';
import { demoGuardianEmail, demoGuardianPassword } from '../server/demo_data';
import { giveChildrenPhotos } from '../server/demo_data_family';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './fixtures';
import { signIn } from './support/sign_in';
import { requestsTo } from './support/stand_in_requests';

// The header's avatar button is shared chrome (its initials are not part of its name): the
// scan covers the screen's own page. The shared avatar's initials (4.41:1) and the shared
// status pill's text on its own tint (4.21:1 for success) fall short of 4.5:1 on their own.
const screenRoot = '[data-testid="parent-family-screen"] [data-testid="parent-page"]';
const sharedFaults = ['[role="img"][aria-label$=" profile"]', '[data-family-pill]'];

// The tab change dips the whole tab stack's opacity for a moment; the scans measure settled colours.
test.use({ reducedMotion: 'reduce' });

/**
 * `tab` serves as both the button's name and the screen's heading: "Family" for a parent, "My
 * Access" for a guardian. Waiting for the heading means callers get a screen that is already
 * showing.
 */
async function openFamily(page: Page, tab = 'Family'): Promise<Locator> {
  // The tab in the navigation bar: a guardian's Home has a "My Access" action of its own.
  await page.getByRole('navigation').getByRole('button', { name: tab, exact: true }).click();
  const family = page.getByTestId('parent-family-screen');
  await expect(family.getByRole('heading', { name: tab, exact: true })).toBeVisible();
  return family;
}

/**
 * The figure has no label of its own, so it is found from its caption: `preceding-sibling::*[1]`
 * is the nearest element before it. For "Guardians" that is the element reading "4/5".
 */
function metric(family: Locator, label: string): Locator {
  return family
    .getByTestId('family-hero')
    .getByText(label, { exact: true })
    .locator('xpath=preceding-sibling::*[1]');
}

/** The open bottom sheet whose heading is `title`. */
function sheet(page: Page, title: string): Locator {
  // Filtering by heading keeps two sheets apart when one opens from the other, as the delete
  // confirmation does from the draft sheet.
  return page
    .locator('.MuiDrawer-paper')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

test('the parent sees the family circle; each photo is read once', async ({ page, standIn }) => {
  // The sign-in's refresh reads the overview once and starts the photos it names; the Family
  // tab's first load finds that overview, and its own photo loads join or find those reads.
  // (That the screen loads them one after another is its DOM test's.)
  const [adaPhoto, benPhoto] = giveChildrenPhotos(standIn.ctx.data);
  // Holds Ada's photo back for 400 ms on its first read, so that it can still be under way when
  // the Family tab asks for the same photo. It has to be set before sign-in, which starts that
  // read.
  await page.request.post('/__control/faults', {
    data: { method: 'GET', path: `/v1/media/${adaPhoto}/content`, delayMs: 400, times: 1 },
  });
  await signIn(page);
  const family = await openFamily(page);
  await expect(metric(family, 'Children')).toHaveText('2');
  await expect(metric(family, 'Guardians')).toHaveText('4/5');
  await expect(family.getByRole('button', { name: /^Ada Okafor profile/ })).toBeVisible();
  await expect(family.getByRole('button', { name: /Femi Adeyemi/ })).toContainText(
    'Invitation pending',
  );
  await expect(family.getByRole('button', { name: /Kofi Okafor/ })).toContainText('Pending');
  await expect(family.locator('[data-photo="true"]')).toHaveCount(2);
  // `/v1/media/<id>/content` splits into an empty string, `v1`, `media`, the id and `content`, so
  // index 3 is the photo's id.
  const photos = standIn.ctx.requestLog
    .list('/v1/media/', 'GET')
    .map((entry) => entry.path.split('/')[3]);
  // Both sides are sorted because the order of the reads does not matter. They stay lists, not
  // sets, so a photo read twice would make them differ.
  expect(photos.sort()).toEqual([adaPhoto, benPhoto].sort());
  expect(requestsTo(standIn, 'GET', '/v1/parent/family').length).toBeGreaterThan(0);
  expect(requestsTo(standIn, 'GET', '/v1/parent/student-requests').length).toBeGreaterThan(0);

  await expectAccessible(page, 'family, light', { include: screenRoot, exclude: sharedFaults });
  await family.getByRole('button', { name: 'Use dark appearance' }).click();
  // The button's name changes once the dark theme is in force. Waiting for it keeps the second
  // scan from measuring the light colours again.
  await expect(family.getByRole('button', { name: 'Use light appearance' })).toBeVisible();
  await expectAccessible(page, 'family, dark', { include: screenRoot, exclude: sharedFaults });
});

test('a guardian sees only their approved children and own permission', async ({
  page,
  standIn,
}) => {
  await signIn(page, demoGuardianEmail, demoGuardianPassword);
  const family = await openFamily(page, 'My Access');
  await expect(metric(family, 'Access')).toHaveText('Active');
  await expect(metric(family, 'Children')).toHaveText('2');
  await expect(family.getByRole('heading', { name: 'Approved Children' })).toBeVisible();
  const summary = family.getByTestId('guardian-access-summary');
  await expect(summary).toContainText('Tunde Okafor');
  await expect(summary.getByLabel('Pickup enabled')).toBeVisible();
  // Checked after the guardian's own content is visible, since a count of 0 would also hold on a
  // screen that has not loaded yet.
  await expect(family.getByText('School Requests')).toHaveCount(0);
  await expect(family.getByRole('button', { name: /Add (child|guardian)/ })).toHaveCount(0);
  expect(requestsTo(standIn, 'GET', '/v1/parent/family').length).toBeGreaterThan(0);
  await expectAccessible(page, 'my access', { include: screenRoot, exclude: sharedFaults });
});

test('a refused submit keeps the saved update, the error and the texts', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  const family = await openFamily(page);
  await family.getByRole('button', { name: /Zara/ }).click();
  const draft = sheet(page, 'Manage child draft');
  await expect(draft.getByLabel('Class')).toHaveValue('');
  await draft.getByLabel('Last name').fill('Okafor');
  await draft.getByLabel('Class').fill('Nursery 1');
  // The shape is right but February has no 30th day, so this passes only a check of the pattern.
  // The sheet must refuse it before any PATCH is sent.
  await draft.getByLabel('Date of birth (optional)').fill('2015-02-30');
  await draft.getByTestId('child-draft-submit').click();
  await expect(draft.getByText('Use YYYY-MM-DD.')).toBeVisible();
  expect(requestsTo(standIn, 'PATCH', '/v1/parent/student-requests/request-draft-zara')).toEqual(
    [],
  );

  await draft.getByLabel('Date of birth (optional)').fill('2015-04-02');
  // Only the submit call fails, and only once. The PATCH that saves the texts goes through
  // normally, so the test meets the state between the two: saved but not submitted.
  await page.request.post('/__control/faults', {
    data: {
      method: 'POST',
      path: '/v1/parent/student-requests/request-draft-zara/submit',
      status: 422,
      body: JSON.stringify({
        error: { code: 'REQUEST_INCOMPLETE', message: 'The school is not taking requests.' },
      }),
      times: 1,
    },
  });
  await draft.getByTestId('child-draft-submit').click();
  await expect(page.getByTestId('parent-notice')).toHaveText('The school is not taking requests.');
  // The earlier attempt with the bad date sent no PATCH, so the first one logged belongs to this
  // submit.
  const [update] = requestsTo(standIn, 'PATCH', '/v1/parent/student-requests/request-draft-zara');
  expect(update?.body).toMatchObject({
    child_first_name: 'Zara',
    child_last_name: 'Okafor',
    class_name: 'Nursery 1',
    date_of_birth: '2015-04-02',
  });
  expect(update?.status).toBe(200);
  // The sheet stays open with what was typed, so the parent can try again without filling it in a
  // second time.
  await expect(draft.getByLabel('Class')).toHaveValue('Nursery 1');
  await expect(draft.getByLabel('Date of birth (optional)')).toHaveValue('2015-04-02');
  await expectAccessible(page, 'request sheet', {
    include: '.MuiDrawer-paper',
    landmark: false,
  });
});

test('a class change keeps the medical notes the sheet does not show', async ({
  page,
  standIn,
}) => {
  const kofi = standIn.ctx.data.enrollmentRequests.find((r) => r.id === 'request-pending-kofi')!;
  // The spread keeps the notes already there. The allergies entry checked at the end comes from
  // it.
  kofi.emergencyMedicalProfile = {
    ...kofi.emergencyMedicalProfile,
    mobility_accessibility_needs: 'Needs the front seat',
    additional_emergency_note: 'Carries an inhaler',
  };
  await signIn(page);
  const family = await openFamily(page);
  await family.getByRole('button', { name: /Kofi Okafor/ }).click();
  const request = sheet(page, 'School request');
  await request.getByLabel('Class').fill('Nursery 3');
  await request.getByTestId('child-request-save').click();
  await expect(page.getByTestId('parent-notice')).toHaveText('Child request updated.');
  expect(kofi.className).toBe('Nursery 3');
  // The sheet edits the class but does not show these two added notes, so a save that sent back
  // only the visible fields as the whole profile would wipe them.
  expect(kofi.emergencyMedicalProfile).toMatchObject({
    allergies: 'Lactose intolerance',
    mobility_accessibility_needs: 'Needs the front seat',
    additional_emergency_note: 'Carries an inhaler',
  });
});

test('deleting a draft and cancelling a request are confirmed first', async ({ page, standIn }) => {
  await signIn(page);
  const family = await openFamily(page);

  await family.getByRole('button', { name: /Zara/ }).click();
  await sheet(page, 'Manage child draft').getByTestId('child-draft-delete').click();
  const deleteSheet = sheet(page, 'Delete this draft?');
  await deleteSheet.getByRole('button', { name: 'Keep draft' }).click();
  // Waiting for the sheet to go shows that the click was handled, so the empty request list below
  // is not just a matter of looking too early.
  await expect(deleteSheet).toHaveCount(0);
  expect(requestsTo(standIn, 'DELETE', '/v1/parent/student-requests/request-draft-zara')).toEqual(
    [],
  );
  await family.getByRole('button', { name: /Zara/ }).click();
  await sheet(page, 'Manage child draft').getByTestId('child-draft-delete').click();
  await sheet(page, 'Delete this draft?').getByRole('button', { name: 'Delete draft' }).click();
  await expect(page.getByTestId('parent-notice')).toHaveText('Draft deleted.');
  await expect(family.getByRole('button', { name: /Zara/ })).toHaveCount(0);
  // One entry in the list covers both attempts: "Keep draft" sent nothing, and the confirmation
  // sent a single DELETE.
  expect(
    requestsTo(standIn, 'DELETE', '/v1/parent/student-requests/request-draft-zara').map(
      (entry) => entry.status,
    ),
  ).toEqual([204]);

  await family.getByRole('button', { name: /Kofi Okafor/ }).click();
  await sheet(page, 'School request').getByTestId('child-request-cancel').click();
  const cancelSheet = sheet(page, 'Cancel school request?');
  await expect(cancelSheet).toContainText('Greenfield Primary School will no longer be able');
  await cancelSheet.getByRole('button', { name: 'Cancel request' }).click();
  await expect(page.getByTestId('parent-notice')).toHaveText('School request cancelled.');
  // Unlike a deleted draft, a cancelled request keeps its row and changes its status label.
  await expect(
    family.getByRole('button', { name: /Kofi Okafor/ }).getByLabel('Cancelled'),
  ).toBeVisible();
  expect(
    requestsTo(standIn, 'POST', '/v1/parent/student-requests/request-pending-kofi/cancel'),
  ).toHaveLength(1);
});

test('inviting a guardian: e-mail check, blank phone and a refusal', async ({ page, standIn }) => {
  await signIn(page);
  const family = await openFamily(page);
  await family.getByRole('button', { name: 'Add guardian' }).click();
  const invite = sheet(page, 'Invite guardian');
  // The sheet starts with both children ticked and pickup off. These defaults matter below,
  // because the body sent is compared in full.
  await expect(invite.getByRole('checkbox', { name: 'Ada Okafor' })).toBeChecked();
  await expect(invite.getByRole('checkbox', { name: 'Ben Okafor' })).toBeChecked();
  await expect(invite.getByRole('switch', { name: /Allow pickup/ })).not.toBeChecked();
  await invite.getByLabel('Full name').fill('Ngozi Bello');
  await invite.getByLabel('Relationship').fill('Aunt');
  // There is no `@`, so the sheet's own check stops it and no POST goes out.
  await invite.getByLabel('Guardian email').fill('ngozi.example.test');
  await invite.getByRole('button', { name: 'Send invitation' }).click();
  await expect(invite.getByText('Enter a valid email.')).toBeVisible();
  expect(requestsTo(standIn, 'POST', '/v1/parent/family/guardians')).toEqual([]);

  // "a@b" passes the sheet's check; the backend refuses it with 422.
  await invite.getByLabel('Guardian email').fill('ngozi@example');
  await invite.getByRole('button', { name: 'Send invitation' }).click();
  await expect(invite.getByText('Enter a valid e-mail address.')).toBeVisible();
  // The backend's refusal belongs to the form, so it appears inside the sheet and not as a page
  // notice as well.
  await expect(page.getByTestId('parent-notice')).toHaveCount(0);
  expect(requestsTo(standIn, 'POST', '/v1/parent/family/guardians').map((r) => r.status)).toEqual([
    422,
  ]);

  // Unticking Ada and ticking her again puts her behind Ben, which is why `child_ids` below
  // expects `student-ben` first.
  await invite.getByRole('checkbox', { name: 'Ada Okafor' }).uncheck();
  await invite.getByRole('checkbox', { name: 'Ada Okafor' }).check();
  await invite.getByLabel('Guardian email').fill('ngozi@example.test');
  await invite.getByRole('button', { name: 'Send invitation' }).click();
  await expect(invite).toHaveCount(0);
  const sent = requestsTo(standIn, 'POST', '/v1/parent/family/guardians');
  expect(sent.map((entry) => entry.status)).toEqual([422, 201]);
  // `toEqual` also fails on extra keys, so this proves that the phone field left blank is not sent
  // at all, not even as an empty text.
  expect(sent[1]?.body).toEqual({
    full_name: 'Ngozi Bello',
    relationship: 'Aunt',
    email: 'ngozi@example.test',
    child_ids: ['student-ben', 'student-ada'],
    authorized_pickup: false,
  });
  await expect(family.getByRole('button', { name: /Ngozi Bello/ })).toContainText(
    'Invitation pending',
  );
  // The demo family starts at 4 of 5, so the new guardian takes the last place although the
  // invitation is still pending.
  await expect(metric(family, 'Guardians')).toHaveText('5/5');
});
