import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import {
  demoGuardianEmail,
  demoGuardianPassword,
  demoStudentAdaId,
  demoStudentBenId,
} from '../server/demo_data';
import { encodePng } from '../server/png';
import type { RunningStandIn } from '../server/stand_in';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { heapHolds } from './support/heap';
import { signIn } from './support/sign_in';
import { requestsTo } from './support/stand_in_requests';

// The stand-in's clock, ahead of the real one by what a test sets; the bus moves only when stepped.
let standInAheadMs = 0;
test.use({ standInOptions: { busIntervalMs: 0, now: () => Date.now() + standInAheadMs } });
test.beforeEach(() => {
  standInAheadMs = 0;
});

const medicalPath = (id: string) => `/v1/parent/students/${id}/emergency-medical-profile`;
const linkedChildPath = (id: string) => `/v1/parent/family/students/${id}`;
const photoPath = (id: string) => `/v1/parent/family/students/${id}/photo`;
const custodyPath = '/v1/parent/trips/trip-morning-north-loop/custody-qr';

const detailPage = (page: Page) => page.getByTestId('child-detail-page');

/** Opens the child's page through the shell, as Home and Family do. */
async function openChild(page: Page, childId: string): Promise<void> {
  // The shell's hook of non-production builds (declared beside the page's route).
  const opened = () =>
    page.evaluate((id) => {
      // Yields false both when the hook is not registered and when it declines the id, so the
      // caller can simply ask again.
      const hooks = window.tandlewickTestHooks as { openChild?(id: string): boolean } | undefined;
      return hooks?.openChild?.(id) ?? false;
    }, childId);
  // Polling is needed because the hook may not be there the moment sign-in returns. Each round
  // calls it again until one call is accepted.
  await expect.poll(opened).toBe(true);
  await expect(page.getByRole('heading', { name: 'Child Details' })).toBeVisible();
}

/** A sheet's scan: its modal hides the page, so no main landmark is asked for here. */
async function expectSheetAccessible(page: Page, routeName: string): Promise<void> {
  // The scan is confined to the element carrying the route name, so findings elsewhere in the
  // document do not count against the sheet.
  const results = await new AxeBuilder({ page })
    .include(`[data-route-name="${routeName}"]`)
    .analyze();
  // Minor and moderate findings are let through; only these two impact levels fail a test.
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => violation.id);
  // Comparing the rule ids with an empty list, rather than checking a length, makes a failure
  // print which rules were broken.
  expect(grave, `${routeName}: serious or critical accessibility violations`).toEqual([]);
}

function student(standIn: RunningStandIn, id: string) {
  return standIn.ctx.data.students.find((candidate) => candidate.id === id)!;
}

test.describe('child detail page', () => {
  test('a parent sees the child with its first loads, in both themes', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // What the page itself asks for; a tab may have loaded the family already.
    const before = standIn.ctx.requestLog.list().length;
    await openChild(page, demoStudentAdaId);
    const view = detailPage(page);
    await expect(view.getByText('Peanuts (severe)')).toBeVisible();
    await expect(view.getByText('Medical info on file')).toBeVisible();
    await expect(view.getByText('Tunde Okafor')).toBeVisible();
    await expect(view.getByText('Pickup enabled')).toBeVisible();
    await expect(view.getByRole('heading', { name: 'Live Journey' })).toBeVisible();
    await expect(view.getByTestId('my-pickup-qr-action')).toBeEnabled();
    const sent = standIn.ctx.requestLog
      .list()
      .slice(before)
      .map((entry) => `${entry.method} ${entry.path}`);
    // Slicing at the earlier log length leaves just the requests made since then. The medical
    // profile must be asked for exactly once, while the family list may be asked for once or not
    // at all, since a tab may already hold it.
    expect(sent.filter((line) => line === `GET ${medicalPath(demoStudentAdaId)}`)).toHaveLength(1);
    expect(sent.filter((line) => line === 'GET /v1/parent/family').length).toBeLessThanOrEqual(1);
    await expectAccessible(page, 'child detail (light)', {
      include: '[data-testid="child-detail-page"]',
    });

    await page.emulateMedia({ colorScheme: 'dark' });
    // Scanned once the theme change has finished animating: muted labels in the dark colour.
    await expect(view.locator('dt').first()).toHaveCSS('color', 'rgb(193, 206, 218)');
    await expectAccessible(page, 'child detail (dark)', {
      include: '[data-testid="child-detail-page"]',
    });
  });

  const medicalStates: Array<{
    name: string;
    childId: string;
    fault?: { status?: number; body?: string; delayMs?: number };
    shown: string;
    edit: boolean;
  }> = [
    {
      name: 'information on file',
      childId: demoStudentAdaId,
      shown: 'Salbutamol inhaler',
      edit: true,
    },
    {
      name: 'nothing provided',
      childId: demoStudentBenId,
      shown: 'No emergency medical information provided',
      edit: true,
    },
    {
      name: 'load failure',
      childId: demoStudentAdaId,
      fault: {
        status: 503,
        body: JSON.stringify({ error: { code: 'DOWN', message: 'Medical records are offline.' } }),
      },
      shown: 'Medical records are offline.',
      edit: false,
    },
    {
      name: 'an answer without supported data',
      childId: demoStudentAdaId,
      fault: { status: 200, body: JSON.stringify({ data: { status: 'information_available' } }) },
      shown: 'Emergency medical information is temporarily unavailable.',
      edit: false,
    },
    {
      name: 'still loading',
      childId: demoStudentAdaId,
      fault: { delayMs: 60_000 },
      shown: 'Loading emergency medical information',
      edit: false,
    },
  ];
  for (const state of medicalStates) {
    test(`the medical card shows ${state.name}`, async ({ page, standIn }) => {
      // The fault has to be in place before sign-in, so that the page's first medical request
      // already meets it. With the 60-second delay the answer is still outstanding when the
      // loading text is checked.
      if (state.fault) {
        standIn.ctx.faults.add({ method: 'GET', path: medicalPath(state.childId), ...state.fault });
      }
      await signIn(page);
      await openChild(page, state.childId);
      const view = detailPage(page);
      // The text may occur in more than one element, and a strict locator would then throw, so the
      // first match is enough.
      await expect(view.getByText(state.shown).first()).toBeVisible();
      const edit = view.getByRole('button', { name: 'Edit', exact: true });
      // Passing false turns this into a check that the button is disabled; it must be present in
      // either case.
      await expect(edit).toBeEnabled({ enabled: state.edit });
    });
  }

  test('a failed medical load retries in place', async ({ page, standIn }) => {
    // Limited to one use, so the first load fails and the retry reaches the ordinary answer.
    // Without the limit the retry could not be told apart from the failure.
    standIn.ctx.faults.add({
      method: 'GET',
      path: medicalPath(demoStudentAdaId),
      status: 503,
      body: JSON.stringify({ error: { code: 'DOWN', message: 'Medical records are offline.' } }),
      times: 1,
    });
    await signIn(page);
    await openChild(page, demoStudentAdaId);
    const view = detailPage(page);
    await expect(view.getByText('Medical records are offline.')).toBeVisible();
    await view.getByRole('button', { name: 'Try again' }).click();
    await expect(view.getByText('Peanuts (severe)')).toBeVisible();
    // One failed load plus one retry makes two. A higher count would mean the page also retried by
    // itself.
    expect(requestsTo(standIn, 'GET', medicalPath(demoStudentAdaId))).toHaveLength(2);
  });

  test('the manage sheet sends medical values only when a profile was given', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // Ben has nothing on file: only the relationship goes out.
    await openChild(page, demoStudentBenId);
    // Waiting for this text makes sure the medical load has ended before the sheet opens, so the
    // sheet is tested with a known empty result and not with a pending one.
    await expect(
      detailPage(page).getByText('No emergency medical information provided'),
    ).toBeVisible();
    await page.getByTestId('child-manage-action').click();
    await expect(page.getByText('Medical information not loaded')).toBeVisible();
    await expectSheetAccessible(page, 'child_manage_sheet');
    const relationship = page.getByTestId('child-relationship-field');
    // A single letter is refused with a message. The next value, with spaces around it, is
    // accepted and trimmed, so "  Aunt " goes out as "Aunt".
    await relationship.fill('M');
    await page.getByTestId('child-manage-save').click();
    await expect(page.getByText('Enter your relationship.')).toBeVisible();
    await relationship.fill('  Aunt ');
    await page.getByTestId('child-manage-save').click();
    await expect(page.getByText('Child relationship details updated securely.')).toBeVisible();
    // A list of exactly one body shows two things: the refused "M" sent nothing, and the accepted
    // save carried no medical key at all. Sending empty medical texts here would have looked like
    // a parent's answer.
    expect(
      requestsTo(standIn, 'PATCH', linkedChildPath(demoStudentBenId)).map((r) => r.body),
    ).toEqual([{ relationship: 'Aunt' }]);

    // Ada's profile is on file: the six texts go out with it, as typed.
    await page.getByRole('button', { name: 'Back' }).click();
    await openChild(page, demoStudentAdaId);
    // The profile must have arrived before the sheet is opened, because the save carries medical
    // values only when the sheet was given one.
    await expect(detailPage(page).getByText('Peanuts (severe)')).toBeVisible();
    await page.getByTestId('child-manage-action').click();
    await page
      .getByTestId('child-medical-editor')
      .getByText('Emergency medical information')
      .click();
    // Just this field is edited. The other texts in the request therefore come from the loaded
    // profile.
    await page.getByLabel('Allergies (optional)').fill('Peanuts and sesame');
    await page.getByTestId('child-manage-save').click();
    await expect(detailPage(page).getByText('Peanuts and sesame')).toBeVisible();
    const [sent] = requestsTo(standIn, 'PATCH', linkedChildPath(demoStudentAdaId)).map(
      (r) => r.body,
    );
    // A partial match, naming three of the six texts: one edited, one untouched, and one that is
    // blank and still goes out as an empty string instead of being dropped.
    expect(sent).toMatchObject({
      relationship: 'Parent',
      emergency_medical_profile: {
        allergies: 'Peanuts and sesame',
        medical_conditions: 'Mild asthma',
        mobility_accessibility_needs: '',
      },
    });
  });

  test('an unlink is sent only once confirmed, and then the page closes', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await openChild(page, demoStudentBenId);
    const unlinkPath = `${linkedChildPath(demoStudentBenId)}/unlink-request`;

    await page.getByTestId('child-manage-action').click();
    await page.getByTestId('child-unlink-action').click();
    await expect(page.getByText('Request child unlink?')).toBeVisible();
    await page.getByRole('button', { name: 'Keep linked' }).click();
    await expect(page.getByText('Request child unlink?')).toBeHidden();
    await expect(detailPage(page)).toBeVisible();
    // The log is read once, without polling, after the dialog has gone and the page is seen to be
    // still open. Declining also closes the manage sheet, which is why it is opened again below.
    expect(requestsTo(standIn, 'POST', unlinkPath)).toHaveLength(0);

    await page.getByTestId('child-manage-action').click();
    await page.getByTestId('child-unlink-action').click();
    await page.getByRole('button', { name: 'Request unlink' }).click();
    // The closed page is the signal that the request has been answered, so the log and the record
    // can be read directly afterwards.
    await expect(detailPage(page)).toBeHidden();
    expect(requestsTo(standIn, 'POST', unlinkPath)).toHaveLength(1);
    expect(student(standIn, demoStudentBenId).unlinkRequestedAt).not.toBeNull();
  });

  test('an oversized photo is refused before any upload; a photo is removed after confirmation', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await openChild(page, demoStudentAdaId);
    const avatar = detailPage(page).getByRole('button', { name: 'Ada Okafor profile' });

    await avatar.click();
    // Ada starts without a photo, so there is nothing to remove and the menu must not offer it.
    await expect(page.getByText('Remove photo')).toHaveCount(0);
    // The wait is started before the click and awaited after it; begun later, it could miss the
    // chooser event.
    const oversized = page.waitForEvent('filechooser');
    await page.getByText('Choose from gallery').click();
    // One byte over the limit: 5 × 1024 × 1024 is 5,242,880, so the buffer holds 5,242,881 bytes.
    // Its content is a repeated byte and no real JPEG, yet the expected message is the one about
    // size.
    await (
      await oversized
    ).setFiles({
      name: 'large.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 7),
    });
    await expect(page.getByRole('alert')).toHaveText('Choose an image smaller than 5 MB.');
    expect(requestsTo(standIn, 'POST', photoPath(demoStudentAdaId))).toHaveLength(0);

    await avatar.click();
    const small = page.waitForEvent('filechooser');
    await page.getByText('Choose from gallery').click();
    // A genuine 8 by 8 PNG in a single colour, so that this file passes as an image and not merely
    // by its name.
    await (
      await small
    ).setFiles({
      name: 'ada.png',
      mimeType: 'image/png',
      buffer: encodePng(8, 8, () => [20, 120, 200]),
    });
    await expect(page.getByText('Child profile photo updated.')).toBeVisible();
    expect(requestsTo(standIn, 'POST', photoPath(demoStudentAdaId))).toHaveLength(1);

    await avatar.click();
    await page.getByText('Remove photo').click();
    await page.getByRole('button', { name: 'Keep photo' }).click();
    // Keeping the photo must send nothing; the menu is then reopened to go through with the
    // removal.
    expect(requestsTo(standIn, 'DELETE', photoPath(demoStudentAdaId))).toHaveLength(0);
    await avatar.click();
    await page.getByText('Remove photo').click();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    // No message is awaited after the removal, so the log is polled until the request shows up.
    // Only then is the record read.
    await expect
      .poll(() => requestsTo(standIn, 'DELETE', photoPath(demoStudentAdaId)).length)
      .toBe(1);
    expect(student(standIn, demoStudentAdaId).profilePhotoMediaId).toBeNull();
  });

  test('a guardian sees the page without the parent actions', async ({ page }) => {
    await signIn(page, demoGuardianEmail, demoGuardianPassword);
    await openChild(page, demoStudentAdaId);
    const view = detailPage(page);
    // Wait for loaded content first. The absence checks below would pass at once on a page that
    // had not drawn anything yet.
    await expect(view.getByText('Peanuts (severe)')).toBeVisible();
    await expect(page.getByTestId('child-manage-action')).toHaveCount(0);
    await expect(view.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
    // The same avatar is a plain image for a guardian and a button for a parent, so the role is
    // what tells whether the photo menu can be reached.
    await expect(view.getByRole('img', { name: 'Ada Okafor profile' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Ada Okafor profile' })).toHaveCount(0);
    await expect(view.getByText(/authenticated Guardian identity/)).toBeVisible();
    await expectAccessible(page, 'child detail (guardian)', {
      include: '[data-testid="child-detail-page"]',
    });
  });
});

/** Draws the page's QR code onto a canvas and decodes its pixels here. */
async function decodeShownQr(page: Page): Promise<string | null> {
  const pixels = await page.getByTestId('my-pickup-qr-image').evaluate(async (svg) => {
    const image = new Image();
    // The markup has to be escaped, because a raw # in it, as in a hex colour, would end the data
    // URL early.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
      new XMLSerializer().serializeToString(svg),
    )}`;
    // Drawing before the image is decoded would leave the canvas blank.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 440;
    canvas.height = 440;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, 440, 440);
    // The pixels travel back to the test as a plain array of 440 × 440 × 4 = 774,400 numbers, and
    // are turned into clamped bytes again for the decoder.
    return Array.from(context.getImageData(0, 0, 440, 440).data);
  });
  // Null means no code was recognised, which makes the caller's comparison fail instead of
  // throwing here.
  return jsQR(Uint8ClampedArray.from(pixels), 440, 440)?.data ?? null;
}

test.describe('pickup QR', () => {
  test('shows the backend credential as a code that counts down on the page clock', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    await signIn(page);
    await openChild(page, demoStudentAdaId);
    // Listening begins before the click so that a fast answer is not missed.
    const issued = page.waitForResponse((response) => response.url().endsWith(custodyPath));
    await page.getByTestId('my-pickup-qr-action').click();
    const first = (await (await issued).json()).data as {
      credential_uri: string;
      expires_at: string;
    };
    const expiresAt = Date.parse(first.expires_at);

    const sheet = page.getByRole('presentation').filter({ hasText: 'My Pickup QR' });
    await expect(sheet.getByText('Drop-off')).toBeVisible();
    await expect(sheet.getByText('Amara Okafor')).toBeVisible();
    // The credential lasts about 120 seconds; 119 is accepted too because up to a second may pass
    // before the label is read.
    await expect(sheet.getByText(/^Expires in 1(19|20) seconds$/)).toBeVisible();
    await expect(sheet.getByTestId('regenerate-pickup-qr')).toBeDisabled();
    expect(await decodeShownQr(page)).toBe(first.credential_uri);
    await expectSheetAccessible(page, 'pickup_qr_sheet');

    // Hold the page clock at known distances from the expiry.
    await page.clock.pauseAt(expiresAt - 30_500);
    // Whole seconds are rounded down: 30.5 seconds remain and the label says 30.
    await expect(sheet.getByText('Expires in 30 seconds')).toBeVisible();
    // Leaves 30.5 − 29 = 1.5 seconds, shown as 1.
    await page.clock.fastForward(29_000);
    await expect(sheet.getByText('Expires in 1 seconds')).toBeVisible();
    // Leaves 1.5 − 1.1 = 0.4 seconds, which rounds down to zero. The code thus counts as expired
    // slightly before its actual expiry, and its image is taken away.
    await page.clock.fastForward(1_100);
    await expect(sheet.getByText('Expired — generate a fresh QR.')).toBeVisible();
    await expect(sheet.getByTestId('my-pickup-qr-image')).toHaveCount(0);
    // From here both clocks run together again, the page's ahead of the real one.
    await page.clock.resume();
    standInAheadMs = (await page.evaluate(() => Date.now())) - Date.now();

    // A failed regeneration leaves the expired state.
    standIn.ctx.faults.add({
      method: 'POST',
      path: custodyPath,
      status: 409,
      body: JSON.stringify({
        error: { code: 'TRIP_NOT_ACTIVE', message: 'This trip has already ended.' },
      }),
      times: 1,
    });
    await sheet.getByTestId('regenerate-pickup-qr').click();
    // The open sheet's modal hides the notice from the accessibility tree, so it is found by its text.
    await expect(page.getByText('This trip has already ended.')).toBeVisible();
    await expect(sheet.getByText('Expired — generate a fresh QR.')).toBeVisible();
    // The button must stay usable after the failure, as it is the way out of the expired state.
    await expect(sheet.getByTestId('regenerate-pickup-qr')).toBeEnabled();

    // The status condition makes sure the credential read below comes from a successful answer.
    const fresh = page.waitForResponse(
      (response) => response.url().endsWith(custodyPath) && response.status() === 200,
    );
    await sheet.getByTestId('regenerate-pickup-qr').click();
    const second = (await (await fresh).json()).data as { credential_uri: string };
    await expect(sheet.getByText(/^Expires in 1(19|20) seconds$/)).toBeVisible();
    expect(second.credential_uri).not.toBe(first.credential_uri);
    // Decoding again proves that the picture was redrawn, not just the countdown restarted.
    expect(await decodeShownQr(page)).toBe(second.credential_uri);

    // Three requests (the faulted one is answered before its body is read), all for one hand-over.
    const sentBodies = requestsTo(standIn, 'POST', custodyPath).map((r) => r.body);
    expect(sentBodies).toHaveLength(3);
    expect(sentBodies.filter((body) => body !== null)).toEqual([
      { student_id: demoStudentAdaId, purpose: 'dropoff' },
      { student_id: demoStudentAdaId, purpose: 'dropoff' },
    ]);
  });

  test('closing the sheet and leaving the page at once lets go of the credential', async ({
    page,
  }) => {
    await signIn(page);
    await openChild(page, demoStudentAdaId);
    const issued = page.waitForResponse((response) => response.url().endsWith(custodyPath));
    await page.getByTestId('my-pickup-qr-action').click();
    const { credential_uri: credential } = (await (await issued).json()).data as {
      credential_uri: string;
    };
    const sheet = page.getByRole('presentation').filter({ hasText: 'My Pickup QR' });
    await expect(sheet.getByTestId('my-pickup-qr-image')).toBeVisible();
    // Finding the credential while it is on show proves that the search can detect it. Without
    // this, the negative result at the end would prove nothing.
    expect(await heapHolds(page, credential)).toBe(true);

    // Closing and going back follow each other with no wait, so the sheet may still be on its way
    // out when the page leaves. Both must be gone from the document before the heap is searched
    // again.
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    await expect(page.getByRole('heading', { name: 'Child Details' })).toHaveCount(0);
    await expect(page.locator('[data-route-name="pickup_qr_sheet"]')).toHaveCount(0);
    // Nothing has been drawn since: the page's last render must not keep it.
    expect(await heapHolds(page, credential)).toBe(false);
  });

  test('a child already dropped off offers no code', async ({ page, standIn }) => {
    student(standIn, demoStudentAdaId).pickupStatus = 'dropped_off';
    await signIn(page);
    await openChild(page, demoStudentAdaId);
    const view = detailPage(page);
    await expect(
      view.getByText('No further custody action is available for this journey.'),
    ).toBeVisible();
    await expect(view.getByTestId('my-pickup-qr-action')).toBeDisabled();
    // Opening the page must not request a credential ahead of time either.
    expect(requestsTo(standIn, 'POST', custodyPath)).toHaveLength(0);
  });
});
