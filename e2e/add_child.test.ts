import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, expectAccessibleInBothThemes } from './support/accessibility';
import { signIn } from './support/sign_in';
import { requestsTo } from './support/stand_in_requests';

test.use({ standInOptions: { busIntervalMs: 0 } });

const searchPath = '/v1/public/schools';

// The pushed page: the Family tab under it shows some of the same school and child texts.
// Notices and the "Request sent" sheet are layers of their own, outside it.
const wizard = (page: Page) => page.locator('[data-route-name="add_child"]');

/**
 * Takes a parent's route through the Family tab. Playwright refuses to click a locator that
 * matches several elements, hence first() on a button that may appear more than once. Waiting for
 * the heading inside the wizard means that later steps start with the pushed page showing.
 */
async function openAddChild(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Family', exact: true }).click();
  await page.getByRole('button', { name: 'Add child', exact: true }).first().click();
  await expect(wizard(page).getByRole('heading', { name: 'Add Child' })).toBeVisible();
}

/**
 * Needs the wizard open on its school search. Choosing the result moves on to the child's details,
 * and the wait for that step keeps callers from filling fields that are not there yet.
 */
async function findBridgeview(page: Page) {
  await wizard(page).getByLabel('School Code').fill('bridgeview');
  await wizard(page).getByRole('button', { name: 'Find school' }).click();
  await wizard(page).getByText('Bridgeview Academy').click();
  await expect(wizard(page).getByText('Child information')).toBeVisible();
}

/**
 * Leaves the date of birth alone, so whatever the caller typed there before stays and goes out
 * with the request.
 */
async function fillDetails(page: Page) {
  await wizard(page).getByLabel('First name').fill('Tolu');
  await wizard(page).getByLabel('Last name').fill('Adeyemi');
  await wizard(page).getByLabel('Class').fill('Primary 2');
  await wizard(page).getByLabel('Your relationship').fill('Father');
}

/**
 * One test id serves every step, so what a click does depends on the step showing: it validates
 * the details, passes the medical step, or sends the request from the review.
 */
const continueButton = (page: Page) => wizard(page).getByTestId('child-request-continue-submit');

test.describe('add-child wizard', () => {
  test('searches only from two trimmed characters and says when nothing is found', async ({
    page,
    standIn,
  }) => {
    await openAddChild(page);
    // One character is tried with the button and with Enter, as either could start a search on its
    // own.
    await wizard(page).getByLabel('School Code').fill('A');
    await wizard(page).getByRole('button', { name: 'Find school' }).click();
    await wizard(page).getByLabel('School Code').press('Enter');
    await expect(wizard(page).getByText('School not found')).toBeVisible();
    // Read after the message is visible, so the page has already reacted by the time the log is
    // found empty.
    expect(requestsTo(standIn, 'GET', searchPath)).toEqual([]);

    // Four characters as typed but two once trimmed, the shortest text that is searched for.
    await wizard(page).getByLabel('School Code').fill(' st ');
    await wizard(page).getByLabel('School Code').press('Enter');
    await expect(wizard(page).getByText("St Mary's Catholic Primary School")).toBeVisible();
    await expect(wizard(page).getByText('Yaba, Lagos')).toBeVisible();
    // Comparing the whole list also proves that the one-character attempts sent nothing later:
    // there is one request, and its query has lost the spaces.
    expect(requestsTo(standIn, 'GET', searchPath).map((entry) => entry.query)).toEqual([
      { q: 'st' },
    ]);

    await wizard(page).getByLabel('School Code').fill('nowhere');
    await wizard(page).getByRole('button', { name: 'Find school' }).click();
    await expect(wizard(page).getByText('School not found')).toBeVisible();
    await expect(wizard(page).getByText('Check the School Code and try again.')).toBeVisible();

    // The fault replaces the answer to a single search, so it must be added just before the search
    // it is meant for.
    standIn.ctx.faults.add({ path: searchPath, status: 503, times: 1 });
    await wizard(page).getByLabel('School Code').fill('bridgeview');
    await wizard(page).getByRole('button', { name: 'Find school' }).click();
    await expect(page.getByRole('alert').or(page.locator('.MuiSnackbar-root'))).toBeVisible();
    await expectAccessible(page, 'add child search', { include: 'main' });
  });

  test('a draft with a school and a first name sends exactly those and closes with its notice', async ({
    page,
    standIn,
  }) => {
    await openAddChild(page);
    await findBridgeview(page);
    // The text has the right shape, but February has no 30th day, so a check of the pattern alone
    // would let it through.
    await wizard(page).getByLabel('Date of birth (optional)').fill('2015-02-30');
    await wizard(page).getByTestId('save-child-draft').click();
    await expect(page.getByText('Use YYYY-MM-DD.')).toBeVisible();
    expect(requestsTo(standIn, 'POST', '/v1/parent/student-requests/drafts')).toEqual([]);

    // Emptying the optional field lifts the refusal. The name is typed with spaces around it to
    // show that the draft carries it trimmed.
    await wizard(page).getByLabel('Date of birth (optional)').fill('');
    await wizard(page).getByLabel('First name').fill('  Tolu ');
    await wizard(page).getByTestId('save-child-draft').click();
    await expect(page.getByText('Child request saved as a private draft.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add Child' })).toBeHidden();
    // The whole body is compared, so fields left blank must be absent: an empty last name or date
    // sent along would fail here.
    expect(
      requestsTo(standIn, 'POST', '/v1/parent/student-requests/drafts').map((entry) => entry.body),
    ).toEqual([{ school_public_id: 'sch_pub_bridgeview', child_first_name: 'Tolu' }]);
  });

  test('step validation, a dropped connection, an existing request, then success', async ({
    page,
    standIn,
  }) => {
    await openAddChild(page);
    await findBridgeview(page);
    // The required fields are still empty, so Continue stays on this step for every row and just
    // the date message changes. The first date does not exist, the second has another order and
    // separator, and the third lacks the leading zero of the month. The valid date comes last
    // because it remains in the field and is expected in the submitted body.
    for (const [text, refused] of [
      ['2015-02-30', true],
      ['02/04/2015', true],
      ['2015-4-30', true],
      ['2015-04-30', false],
    ] as const) {
      await wizard(page).getByLabel('Date of birth (optional)').fill(text);
      await continueButton(page).click();
      await expect(wizard(page).getByText('Use YYYY-MM-DD.')).toBeVisible({ visible: refused });
    }
    // One message for each of the four fields that fillDetails fills next; the optional date adds
    // none.
    await expect(wizard(page).getByText('This field is required.')).toHaveCount(4);
    await fillDetails(page);
    await continueButton(page).click();
    await expect(wizard(page).getByText('Emergency Medical (optional)')).toBeVisible();
    await continueButton(page).click();
    await expect(wizard(page).getByTestId('add-child-review')).toContainText('Tolu Adeyemi');
    await expectAccessibleInBothThemes(page, 'add child review', {
      include: '[data-route-name="add_child"]',
    });

    // The connection fails in the browser: a socket the stand-in drops may be a reused
    // keep-alive one, and the browser then sends the request again on its own.
    let dropped = false;
    // Aborts the first POST and lets everything else through, later POSTs included. The pattern
    // ends at the path itself, so the drafts address below it is not caught.
    await page.route('**/v1/parent/student-requests', async (route) => {
      if (route.request().method() !== 'POST' || dropped) return route.fallback();
      dropped = true;
      await route.abort('connectionreset');
    });
    await continueButton(page).click();
    await expect(
      page.getByText(
        'We could not confirm the submission. Your details are still here. Check School requests before trying again.',
      ),
    ).toBeVisible();
    // After an unclear outcome the wizard must stay on the review with its details, since the next
    // attempts send them again without retyping.
    await expect(wizard(page).getByText('Review request')).toBeVisible();
    await expect(wizard(page).getByTestId('add-child-review')).toContainText('Primary 2');

    // A request for the same child and school is already open at the school.
    standIn.ctx.data.enrollmentRequests.push({
      ...standIn.ctx.data.enrollmentRequests[0]!,
      id: 'req-existing-tolu',
      status: 'pending',
      schoolId: standIn.ctx.data.schools[0]!.id,
      firstName: 'Tolu',
      lastName: 'Adeyemi',
    });
    await continueButton(page).click();
    await expect(
      page.getByText(
        'A request already exists for this child and school. Check School requests for its status.',
      ),
    ).toBeVisible();
    // With the planted request gone, the unchanged submission can succeed.
    standIn.ctx.data.enrollmentRequests = standIn.ctx.data.enrollmentRequests.filter(
      (request) => request.id !== 'req-existing-tolu',
    );

    await continueButton(page).click();
    await expect(page.getByText('Request sent')).toBeVisible();
    await expect(
      page.getByText(
        'Bridgeview Academy will verify and approve this child link. Transport access remains school-controlled.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Got it' }).click();
    await expect(page.getByRole('heading', { name: 'Add Child' })).toBeHidden();
    await expect(page.getByText('Tolu Adeyemi').first()).toBeVisible();
    // The refused duplicate went to the same path, so the answers are narrowed to 201 before the
    // bodies are compared.
    const submitted = requestsTo(standIn, 'POST', '/v1/parent/student-requests').filter(
      (entry) => entry.status === 201,
    );
    expect(submitted.map((entry) => entry.body)).toEqual([
      {
        school_public_id: 'sch_pub_bridgeview',
        child_first_name: 'Tolu',
        child_last_name: 'Adeyemi',
        class_name: 'Primary 2',
        relationship: 'Father',
        date_of_birth: '2015-04-30',
      },
    ]);
  });

  test('the name fields stack below a form width of 340 pixels', async ({ page }) => {
    await openAddChild(page);
    await findBridgeview(page);
    const names = wizard(page).getByTestId('add-child-names');
    const formWidth = () =>
      wizard(page)
        .locator('form')
        .evaluate((form) => (form as HTMLElement).getBoundingClientRect().width);
    // The form is the viewport less the page's and the surface's padding.
    const inset = 412 - (await formWidth());
    // The width of the form cannot be set directly, so the viewport is worked out from it. If the
    // form measures 380 in the starting viewport of 412, the inset is 32, and viewports of 372 and
    // 371 give forms of 340 and 339. The names sit side by side at the first and stack at the
    // second.
    await page.setViewportSize({ width: Math.round(340 + inset), height: 860 });
    await expect(names).toHaveAttribute('data-stacked', 'false');
    await page.setViewportSize({ width: Math.round(339 + inset), height: 860 });
    await expect(names).toHaveAttribute('data-stacked', 'true');
  });
});
