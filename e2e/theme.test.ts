/*
 * Checks a gallery page's theming in a real browser, from static sections to live switching. Two
 * fixed sections show the views in light and dark side by side, while a live section reports its
 * mode and brightness as data attributes that the tests read. Each test opens the gallery first,
 * then changes the platform's colour scheme or presses a button and compares computed colours.
 * Colours move gradually during a switch, so the canvas checks after a change retry until the end
 * colour is reached.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Waits for the live section's restored flag, so that a later mode check or click does not run
 * ahead of the page's start-up.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/e2e/gallery/index.html');
  await expect(page.locator('#gallery-live')).toHaveAttribute('data-restored', 'true');
}

/**
 * Takes one reading without retrying, which is why callers wrap it in `expect.poll`.
 */
function background(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Browsers report computed colours in this `rgb(r, g, b)` form, and the comparison is by string,
 * so a hex value here would never match.
 */
const lightCanvas = 'rgb(248, 250, 255)';
const darkCanvas = 'rgb(16, 28, 48)';

test('the gallery draws every shared view in both themes', async ({ page }, testInfo) => {
  await openGallery(page);
  for (const brightness of ['light', 'dark'] as const) {
    const section = page.locator(`#gallery-${brightness}`);
    await expect(section.getByRole('heading', { name: 'Shared views' })).toBeVisible();
    await expect(section.getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Initials come from the first two words, in capitals: "maya rose okafor" gives MR, not MO.
    await expect(
      section.getByRole('button', { name: /maya\s+rose\s+okafor\s+profile/ }),
    ).toHaveText('MR');
    await expect(section.getByRole('img', { name: 'profile', exact: true })).toHaveText('P');
    await expect(section.getByRole('progressbar', { name: 'Trip progress' })).toHaveAttribute(
      'aria-valuetext',
      '62%',
    );
    // Saved for a person to look at; it is not compared with a baseline, so it cannot fail on a
    // visual change.
    await section.screenshot({ path: testInfo.outputPath(`gallery-${brightness}.png`) });
  }
  await expect(
    page.locator('#gallery-light').getByRole('button', { name: 'Use dark appearance' }),
  ).toBeVisible();
  await expect(
    page.locator('#gallery-dark').getByRole('button', { name: 'Use light appearance' }),
  ).toBeVisible();
  // The card surfaces and the page gradients use each set's own colours.
  const lightCard = page.locator('#gallery-light').getByText('PelvanoV3Surface, flat');
  const darkCard = page.locator('#gallery-dark').getByText('PelvanoV3Surface, flat');
  // A card without its own background would read as transparent rather than as the canvas behind
  // it, so this fails if the surface loses its colour.
  expect(await lightCard.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgb(252, 253, 255)',
  );
  expect(await darkCard.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgb(25, 43, 70)',
  );
});

test('a tappable surface reacts and the bottom navigation selects a tab', async ({ page }) => {
  await openGallery(page);
  const section = page.locator('#gallery-dark');
  await section.getByText('Tappable surface, tapped 0 times').click();
  await expect(section.getByText('Tappable surface, tapped 1 times')).toBeVisible();
  await section.getByRole('button', { name: 'Family' }).click();
  await expect(section.getByRole('button', { name: 'Family' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The attribute has to be gone altogether; `aria-current="false"` would fail here.
  await expect(section.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
});

test('system mode follows the platform colour scheme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openGallery(page);
  const live = page.locator('#gallery-live');
  await expect(live).toHaveAttribute('data-mode', 'system');
  await expect(live).toHaveAttribute('data-brightness', 'dark');
  await expect.poll(() => background(page, '#gallery-live-sample')).toBe(darkCanvas);
  await expect(page.locator('body')).toHaveCSS('background-color', darkCanvas);

  // No reload here: the open page has to notice the change by itself.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(live).toHaveAttribute('data-brightness', 'light');
  await expect.poll(() => background(page, '#gallery-live-sample')).toBe(lightCanvas);
});

test('the chosen mode survives a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openGallery(page);
  const live = page.locator('#gallery-live');
  await live.getByRole('button', { name: 'dark', exact: true }).click();
  await expect(live).toHaveAttribute('data-brightness', 'dark');
  // The reload must wait for the stored value, or it could overtake the save. With the platform on
  // light, dark after the reload can only come from this entry.
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.pelvano.mobile.v3.theme')),
    )
    .toBe('dark');

  await page.reload();
  await expect(live).toHaveAttribute('data-restored', 'true');
  await expect(live).toHaveAttribute('data-mode', 'dark');
  await expect(live).toHaveAttribute('data-brightness', 'dark');
  await expect.poll(() => background(page, '#gallery-live-sample')).toBe(darkCanvas);
});

test('the theme button leaves system mode for the opposite of what is shown', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openGallery(page);
  const live = page.locator('#gallery-live');
  await live.getByRole('button', { name: 'Use light appearance' }).click();
  await expect(live).toHaveAttribute('data-mode', 'light');
  await expect(live).toHaveAttribute('data-brightness', 'light');
  // Mid-switch frames draw interpolated colours; the end is the light canvas.
  await expect.poll(() => background(page, '#gallery-live-sample')).toBe(lightCanvas);
});

test('a switch draws interpolated tokens while toolkit colours jump', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openGallery(page);
  // Sampling runs wholly inside the page, because a round trip per reading would skip frames.
  const seen = await page.evaluate(async () => {
    const sample = document.getElementById('gallery-live-sample')!;
    const button = document.getElementById('gallery-live-button')!;
    const tokenColours = new Set<string>();
    const toolkitColours = new Set<string>();
    const record = () => {
      tokenColours.add(getComputedStyle(sample).backgroundColor);
      toolkitColours.add(getComputedStyle(button).backgroundColor);
    };
    // Read before the click, so the starting colour is in both sets.
    record();
    document.querySelector<HTMLElement>('[aria-label="Use dark appearance"]')!.click();
    const started = performance.now();
    // The window has to outlast the switch, since the final colour must also be seen.
    while (performance.now() - started < 450) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      record();
    }
    return { tokens: [...tokenColours], toolkit: [...toolkitColours] };
  });
  const ends = ['rgb(248, 250, 255)', 'rgb(16, 28, 48)'];
  expect(seen.tokens).toEqual(expect.arrayContaining(ends));
  expect(seen.tokens.filter((colour) => !ends.includes(colour)).length).toBeGreaterThan(0);
  // A Set keeps first-seen order and drops repeats, so exactly two entries mean old colour, then
  // new, with no frame in between.
  expect(seen.toolkit).toEqual(['rgb(20, 100, 233)', 'rgb(117, 181, 255)']);
});
