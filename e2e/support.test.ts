import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../server/stand_in';
import { expect, test } from './fixtures';
import { signInWithPushToken } from './support/push_token';
import { expectAccessibleInBothThemes } from './support/accessibility';
import { expectOverlayAccessible } from './support/sheet_accessibility';
import { signIn } from './support/sign_in';
import { requestsTo } from './support/stand_in_requests';

test.use({ standInOptions: { busIntervalMs: 0 }, viewport: { width: 390, height: 844 } });

const listPath = '/v1/support/tickets';
const ticketPath = '/v1/support/tickets/TCK-1042';
const repliesPath = `${ticketPath}/messages`;
const supportScreen = (page: Page) => page.getByTestId('parent-support-screen');
const ticketSheet = (page: Page) => page.getByTestId('support-ticket-sheet');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Contact Pelvano Support' });
// The shared status pill has faults of its own: it names itself with aria-label on a
// plain span, and its text in its own colour on its own tint reads under 4.5:1.
const pillFault = 'span[aria-label]:not([role])';

/**
 * How many requests reached the two-use delay fault: it is taken when a
 * request arrives, so this also counts a request still held back.
 */
function arrivals(standIn: RunningStandIn): number {
  // Reads the first rule, so the delay fault must be added with `times: 2` and no unused fault may
  // stand before it. Untouched it gives 2 - 2 = 0, after one request 2 - 1 = 1, and with no rule
  // left the fallback of 0 gives 2.
  return 2 - (standIn.ctx.faults.rules[0]?.times ?? 0);
}

async function openSupport(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.locator('[data-setting-row="Pelvano Support"]').click();
  await expect(page.getByRole('heading', { name: 'Pelvano Support' })).toBeVisible();
}

test.describe('support tickets', () => {
  test('lists the tickets with their pills; a failed list offers Retry', async ({
    page,
    standIn,
  }) => {
    // Good for one request, so the list fails on opening and Retry gets the real answer. The log
    // counts both, hence the length of 2 below.
    standIn.ctx.faults.add({ path: listPath, method: 'GET', status: 503, times: 1 });
    await openSupport(page);
    await expect(
      supportScreen(page).getByText('Support is temporarily unavailable.'),
    ).toBeVisible();
    await supportScreen(page).getByRole('button', { name: 'Retry' }).click();

    const first = supportScreen(page).locator('[data-ticket-id="TCK-1042"]');
    await expect(first).toContainText('Bus arrived early at Allen Roundabout');
    await expect(first.locator('[data-ticket-pills]')).toHaveText(/IN PROGRESS\s*HIGH/);
    expect(requestsTo(standIn, 'GET', listPath)).toHaveLength(2);
    await expectAccessibleInBothThemes(page, 'support page', {
      include: '[data-route-name="support_tickets"]',
      exclude: [pillFault],
    });
  });

  test('a ticket without status and priority shows "OPEN" and "NORMAL"', async ({
    page,
    standIn,
  }) => {
    // Answers with a ticket that has an id, a null subject and nothing else, so the row must fall
    // back for its title as well as for both pills.
    standIn.ctx.faults.add({
      path: listPath,
      method: 'GET',
      status: 200,
      body: JSON.stringify({ data: [{ id: 'TCK-9', subject: null }] }),
      times: 1,
    });
    await openSupport(page);
    const row = supportScreen(page).locator('[data-ticket-id="TCK-9"]');
    await expect(row).toContainText('Support ticket');
    await expect(row.locator('[data-ticket-pills] > span')).toHaveText(['OPEN', 'NORMAL']);
  });

  test('the new-request dialog holds its length rules, and a double tap files one ticket', async ({
    page,
    standIn,
  }) => {
    await openSupport(page);
    const lists = () => requestsTo(standIn, 'GET', listPath).length;
    // Waiting for the rows first makes sure the opening list request is already in the count taken
    // below.
    await expect(supportScreen(page).locator('[data-ticket-id]')).toHaveCount(2);
    const listsBefore = lists();

    await page.getByRole('button', { name: 'New support request' }).click();
    await expect(dialog(page)).toBeVisible();
    await expectOverlayAccessible(page, 'new support request', '[role="dialog"]');
    await dialog(page).getByLabel('Subject').fill('x'.repeat(170));
    // The field itself stops at 160 characters, so ten of the 170 are dropped.
    await expect(dialog(page).getByLabel('Subject')).toHaveValue('x'.repeat(160));
    // Lengths count after trimming. ' ab  ' has 5 characters but 2 once trimmed, under the minimum
    // of 3; the description has 13 but 9 once trimmed, under 10. Counted raw, both would pass.
    await dialog(page).getByLabel('Subject').fill(' ab  ');
    await dialog(page).getByLabel('Describe the issue').fill('  123456789  ');
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page).getByText('Enter at least 3 characters.')).toBeVisible();
    await expect(
      dialog(page).getByText('Describe the issue in at least 10 characters.'),
    ).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();
    expect(requestsTo(standIn, 'POST', listPath)).toHaveLength(0);
    // Cancelling neither files a ticket nor reloads the list.
    expect(lists()).toBe(listsBefore);

    // The answer is held back, so the second tap lands while the first request runs.
    standIn.ctx.faults.add({ path: listPath, method: 'POST', delayMs: 800, times: 2 });
    await page.getByRole('button', { name: 'New support request' }).click();
    await dialog(page).getByLabel('Subject').fill('  Seat for my son  ');
    await dialog(page)
      .getByLabel('Describe the issue')
      .fill('  Please keep a front seat for Ben.  ');
    await dialog(page).getByRole('button', { name: 'Submit' }).dblclick();
    await expect(supportScreen(page).locator('[data-ticket-id]')).toHaveCount(3);
    // One of the fault's two uses is left, so one request arrived. Had the second tap sent
    // another, this would give 2.
    expect(arrivals(standIn)).toBe(1);
    const created = requestsTo(standIn, 'POST', listPath);
    expect(created).toHaveLength(1);
    // The spaces typed around both texts are gone from what is sent.
    expect(created[0]!.body).toEqual({
      category: 'OTHER',
      subject: 'Seat for my son',
      description: 'Please keep a front seat for Ben.',
    });
    await expect(supportScreen(page).locator('[data-ticket-id]').first()).toContainText(
      'Seat for my son',
    );
  });

  test('a ticket opens in a draggable sheet; blank replies are ignored, refused ones keep the text', async ({
    page,
    standIn,
  }) => {
    await openSupport(page);
    await supportScreen(page).locator('[data-ticket-id="TCK-1042"]').click();
    const sheet = ticketSheet(page);
    await expect(sheet.locator('[data-ticket-message]')).toHaveText([
      'On Monday the bus came five minutes before the planned time.',
      'Thank you, we have asked the operator to keep to the timetable.',
    ]);
    const body = page.getByTestId('draggable-sheet');
    await expect(body).toHaveAttribute('data-extent', '0.720');
    const height = async () => (await body.boundingBox())!.height;
    // The extent is a share of the window's height: 0.72 of 844 is 607.68 pixels, and two pixels
    // either way are allowed for rounding.
    expect(Math.abs((await height()) - 0.72 * 844)).toBeLessThan(2);
    await expectOverlayAccessible(page, 'ticket sheet', '[data-route-name="support_ticket"]', [
      pillFault,
    ]);

    const handle = page.getByTestId('draggable-sheet-handle');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Dragging to the very top asks for more than the sheet allows, so it stops at 0.940. The drag
    // down to 840 of 844 likewise stops at 0.450 and does not close the sheet.
    await page.mouse.move(box.x + box.width / 2, 0, { steps: 5 });
    await page.mouse.up();
    await expect(body).toHaveAttribute('data-extent', '0.940');
    // The handle has moved with the sheet, so its place is measured again; the old coordinates
    // would miss it.
    const top = (await handle.boundingBox())!;
    await page.mouse.move(top.x + top.width / 2, top.y + top.height / 2);
    await page.mouse.down();
    await page.mouse.move(top.x + top.width / 2, 840, { steps: 5 });
    await page.mouse.up();
    await expect(body).toHaveAttribute('data-extent', '0.450');

    const reply = sheet.getByLabel('Reply');
    // Nothing is left of three spaces once trimmed, so the button sends no request and the sheet
    // stays open.
    await reply.fill('   ');
    await sheet.getByRole('button', { name: 'Send reply' }).click();
    await expect(sheet).toBeVisible();
    expect(requestsTo(standIn, 'POST', repliesPath)).toHaveLength(0);

    // Refuses one reply. The text must stay in the field, because the next send uses it without
    // filling it in again.
    standIn.ctx.faults.add({ path: repliesPath, method: 'POST', status: 409, times: 1 });
    await reply.fill('Thanks, it was on time today.');
    await sheet.getByRole('button', { name: 'Send reply' }).click();
    await expect(page.getByText('Reply could not be sent. Please try again.')).toBeVisible();
    await expect(reply).toHaveValue('Thanks, it was on time today.');
    expect(requestsTo(standIn, 'POST', repliesPath)).toHaveLength(1);

    standIn.ctx.faults.add({ path: repliesPath, method: 'POST', delayMs: 800, times: 2 });
    await sheet.getByRole('button', { name: 'Send reply' }).dblclick();
    await expect(sheet).toBeHidden();
    expect(arrivals(standIn)).toBe(1);
    const sent = requestsTo(standIn, 'POST', repliesPath);
    // The refused reply and this one. A double tap that sent twice would make it three.
    expect(sent).toHaveLength(2);
    expect(sent[1]!.body).toEqual({ message: 'Thanks, it was on time today.' });
    await expect(supportScreen(page).locator('[data-ticket-id="TCK-1042"]')).toBeVisible();
  });

  test('a ticket named by an opened push opens once, and a failed one says so', async ({
    page,
    standIn,
  }) => {
    const token = await signInWithPushToken(page, standIn);
    // Sends a message and taps its notice. The notice is found by title, so each call needs a
    // title that matches no other notice, and a new message id, since a repeated id is not shown
    // again.
    const send = async (messageId: string, ticketId: string, title: string) => {
      const sent = await page.request.post(`${standIn.url}/__control/push/send`, {
        data: {
          token,
          messageId,
          data: { destination: 'support_ticket', notification_id: ticketId, title },
        },
      });
      expect(await sent.json()).toEqual({ ok: true, delivered: true });
      await page.getByRole('button', { name: new RegExp(title) }).click();
    };

    await send('m-support-1', 'TCK-1042', 'Support replied');
    await expect(ticketSheet(page)).toContainText('Bus arrived early at Allen Roundabout');
    expect(requestsTo(standIn, 'GET', ticketPath)).toHaveLength(1);
    await ticketSheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(ticketSheet(page)).toBeHidden();
    await expect(supportScreen(page).locator('[data-ticket-id]')).toHaveCount(2);
    // Checked again after the sheet has closed and the list is there: going back to the list must
    // not load the ticket a second time.
    expect(requestsTo(standIn, 'GET', ticketPath)).toHaveLength(1);

    // Leaves the support page, so the second message has to open it again.
    await page.getByRole('button', { name: 'Back' }).click();
    await send('m-support-2', 'TCK-404', 'Support update');
    await expect(page.getByText('This support ticket could not be loaded.')).toBeVisible();
    // A ticket that fails to load still leaves the parent on the support page, with the message
    // shown.
    await expect(supportScreen(page)).toBeVisible();
  });
});
