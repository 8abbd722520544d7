import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The bar every screen is held to: no serious or critical axe violation, a
 * main landmark (or a modal sheet covering it). `include` limits the scan to one
 * part of the page; `exclude` leaves parts out (shared views with a known fault of
 * their own); a logotype (`data-logotype`) is left out.
 */
export async function expectAccessible(
  page: Page,
  label: string,
  /**
   * `landmark: false` (or `modal`, a sheet or dialog being open) skips the
   * landmark check: an open modal hides the page's landmarks under it.
   */
  options: {
    include?: string;
    exclude?: readonly string[];
    landmark?: boolean;
    modal?: boolean;
  } = {},
): Promise<void> {
  // A logotype (the brand's wordmark) has no contrast requirement.
  const builder = new AxeBuilder({ page }).exclude('[data-logotype]');
  if (options.include) builder.include(options.include);
  for (const selector of options.exclude ?? []) builder.exclude(selector);
  const results = await builder.analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      targets: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    }));
  expect(grave, `${label}: serious or critical accessibility violations`).toEqual([]);
  if (options.landmark === false || options.modal) return;
  // An open modal sheet hides the page behind it, its main landmark included.
  const modal = page.locator('[role="dialog"][aria-modal="true"]');
  await expect(
    page.getByRole('main').or(modal).first(),
    `${label}: a main landmark, or a modal sheet over it`,
  ).toBeAttached();
}

/**
 * Moves focus with the keyboard to the first control and asserts that it shows
 * a focus indicator (an outline or a box shadow that differs from unfocused).
 */
export async function expectVisibleFocus(page: Page, label: string): Promise<void> {
  await page.keyboard.press('Tab');
  const shown = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing focused';
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const ring = style.boxShadow !== 'none';
    // A text field shows focus on the field around the input.
    const field = element.closest('.MuiInputBase-root');
    const fieldFocused = field !== null && getComputedStyle(field).boxShadow !== 'none';
    const visible = element.matches(':focus-visible');
    return visible && (outline || ring || fieldFocused)
      ? 'ok'
      : `no visible focus on ${element.tagName}`;
  });
  expect(shown, `${label}: visible focus`).toBe('ok');
}

/**
 * Waits until the theme has finished switching where a scan will look: the
 * page shows the theme's canvas (the tokens' own glide has ended) and no
 * colour transition still runs in `scope`.
 */
export async function expectThemeDrawn(
  page: Page,
  colorScheme: 'light' | 'dark',
  scope = 'body',
): Promise<void> {
  const canvas = colorScheme === 'light' ? 'rgb(248, 250, 255)' : 'rgb(16, 28, 48)';
  await expect
    .poll(
      () =>
        page
          .locator(scope)
          .first()
          .evaluate((root) => {
            const moving = root
              .getAnimations({ subtree: true })
              .filter((animation) => animation instanceof CSSTransition)
              .some((animation) => animation.playState === 'running');
            return moving ? 'moving' : getComputedStyle(document.body).backgroundColor;
          }),
      { message: `the ${colorScheme} theme is drawn and still` },
    )
    .toBe(canvas);
}

/** Waits until two readings, 100 ms apart, of every colour in `scope` agree. */
export async function expectColoursStill(page: Page, label: string, scope: string): Promise<void> {
  let previous = '';
  await expect
    .poll(
      async () => {
        const colours = await page
          .locator(scope)
          .first()
          .evaluate((root) =>
            [root, ...root.querySelectorAll('*')]
              .map((element) => {
                const style = getComputedStyle(element);
                return `${style.color}|${style.backgroundColor}`;
              })
              .join(';'),
          );
        const settled = colours === previous;
        previous = colours;
        return settled;
      },
      { message: `${label}: colours settle`, intervals: [100] },
    )
    .toBe(true);
}

/**
 * `expectAccessible` in the light and then the dark theme (the app follows the
 * system's colour scheme unless the user chose one), back to light after.
 * Waits until the scanned part (the page without `include`) shows the theme's
 * canvas and nothing is moving before each scan.
 */
export async function expectAccessibleInBothThemes(
  page: Page,
  label: string,
  options: { include?: string; exclude?: readonly string[] } = {},
): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expect
      .poll(
        () =>
          page
            .locator(options.include ?? 'body')
            .first()
            .evaluate((element) => getComputedStyle(element).backgroundColor),
        { message: `${label}: the ${colorScheme} theme is drawn` },
      )
      .toBe(colorScheme === 'light' ? 'rgb(248, 250, 255)' : 'rgb(16, 28, 48)');
    // Colours glide to the new theme (CSS transitions and the tokens' own
    // animation); scan once two readings of every colour agree.
    await expectColoursStill(page, label, 'body');
    await expectAccessible(page, `${label} (${colorScheme})`, options);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
