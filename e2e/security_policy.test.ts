import type { Page } from '@playwright/test';
import { demoInProgressTripId, demoStudentAdaId } from '../server/demo_data';
import { expect, test } from './fixtures';
import { expectAccessibleInBothThemes } from './support/accessibility';
import { signIn } from './support/sign_in';

test.use({ standInOptions: { busIntervalMs: 0 }, viewport: { width: 390, height: 844 } });

/** Records every policy violation the page reports, from before its first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    // The init script runs again in each new document, so this list starts empty after every page
    // load. The check that ends the policy test therefore covers the signed-in page alone.
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

async function openJourneys(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Journeys', exact: true }).click();
  await expect(page.getByTestId('live-connection-chip')).toHaveText('Live');
  // With the chip on 'Live' and a tile loaded, both the socket and the map images have got through
  // before a test goes on.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached();
}

test('the app runs under its policy, which refuses injected inline script', async ({ page }) => {
  const violations = await recordViolations(page);
  const answer = await page.goto('/');
  const header = answer!.headers()['content-security-policy'] ?? '';
  expect(header).toContain("script-src 'self';");
  expect(header).toContain("frame-ancestors 'none'");
  expect(answer!.headers()['x-frame-options']).toBe('DENY');
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The header repeats the meta policy from its first character and may then add to it, as
  // browsers ignore `frame-ancestors` in a meta element.
  expect(header.startsWith(meta!)).toBe(true);

  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
  // Two ways in, each under its own directive: a script element and an event-handler attribute.
  // The script would run as soon as it is appended; the image has to fail first, and `data:,`
  // holds no image.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true';
    document.body.append(script);
    const image = document.createElement('img');
    image.setAttribute('onerror', 'window.injectedRan = true');
    image.src = 'data:,';
    document.body.append(image);
    return new Promise((resolve) =>
      setTimeout(() => resolve((window as { injectedRan?: boolean }).injectedRan ?? false), 0),
    );
  });
  expect(ran).toBe(false);
  // The page's meta policy and the header policy each report the same refusal.
  const distinct = async () => [...new Set(await violations())];
  await expect.poll(distinct).toEqual(['script-src-elem inline', 'script-src-attr inline']);

  // Signed in (a new page load), the live screen's tiles, socket and styles all
  // load in both themes without a single refusal.
  await openJourneys(page);
  await expectAccessibleInBothThemes(page, 'live screen under the policy');
  expect(await violations()).toEqual([]);
});

/**
 * U+202E makes the text after it run right to left, so this displays as "png.exe". Without
 * isolation it would also reorder the text around it.
 */
const reversed = '\u202Eexe.gnp';
/**
 * 160 letters with no place to break a line, wider than the 390-pixel window unless the layout
 * forces a break or clips.
 */
const unbroken = 'W'.repeat(160);

test('hostile names and messages stay isolated and inside their cards', async ({
  page,
  standIn,
}) => {
  const data = standIn.ctx.data;
  const ada = data.students.find((student) => student.id === demoStudentAdaId)!;
  ada.firstName = reversed;
  ada.lastName = unbroken;
  data.routes[0]!.busLabel = `Bus ${unbroken}`;
  data.routes[0]!.driverName = `${reversed} ${unbroken}`;
  const trip = data.trips.find((candidate) => candidate.id === demoInProgressTripId)!;
  trip.advisories = [
    { ...trip.advisories[0]!, title: `${reversed}${unbroken}`, message: unbroken },
  ];

  await openJourneys(page);
  const screen = page.getByTestId('parent-live-screen');
  await expect(screen.getByText(`${reversed} ${unbroken} is on the move`)).toBeVisible();

  // Every text holding a hostile piece sits in an element isolated for direction.
  const unisolated = await screen.evaluate(
    (root, pieces) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const found: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!pieces.some((piece) => text.includes(piece))) continue;
        // `closest` starts at the parent itself, so a `bdi` directly around the text counts as
        // well as one further up.
        if (!node.parentElement?.closest('bdi, [dir="auto"]')) found.push(text.slice(0, 40));
      }
      return found;
    },
    [reversed, unbroken],
  );
  expect(unisolated).toEqual([]);

  // The app's own registration (the demo data holds another phone's).
  const appDevice = () =>
    data.devices.find(
      (candidate) => candidate.status === 'active' && candidate.deviceId !== 'android_demo_pixel_7',
    );
  // Registration runs in the background after sign-in, so the token is polled for before it is
  // used.
  await expect.poll(() => appDevice()?.token).toBeTruthy();
  const device = appDevice()!;
  const sent = await page.request.post(`${standIn.url}/__control/push/send`, {
    data: {
      token: device.token,
      messageId: 'm-hostile',
      data: { category: 'safety', title: `${reversed}${unbroken}`, body: unbroken },
    },
  });
  expect(await sent.json()).toMatchObject({ delivered: true });
  const notice = page.getByRole('button', { name: new RegExp(unbroken) });
  await expect(notice).toBeVisible();
  // One for the title and one for the body, so each is isolated by itself.
  expect(await notice.locator('[dir="auto"]').count()).toBe(2);

  // Nothing reaches past the window's edge, except inside a box that clips or
  // scrolls it (the map's tiles, the row of child chips).
  const overflowing = await page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
      .filter((element) => {
        for (let box = element.parentElement; box; box = box.parentElement) {
          if (getComputedStyle(box).overflowX !== 'visible') return false;
        }
        return true;
      })
      .map((element) => `${element.tagName} ${(element.textContent ?? '').slice(0, 30)}`),
  );
  expect(overflowing).toEqual([]);
  // 390 is the viewport width set at the top, so the page as a whole must not scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});
