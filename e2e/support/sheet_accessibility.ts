import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { expectColoursStill } from './accessibility';

/**
 * The accessibility bar for a sheet or dialog drawn above the page: no
 * serious or critical axe violation inside it. (The page's main landmark is
 * hidden from assistive technology while a modal is open, so it is not asked.)
 */
export async function expectOverlayAccessible(
  page: Page,
  label: string,
  include: string,
  exclude: readonly string[] = [],
): Promise<void> {
  const builder = new AxeBuilder({ page }).include(include);
  for (const selector of exclude) builder.exclude(selector);
  const results = await builder.analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  expect(grave, `${label}: serious or critical accessibility violations`).toEqual([]);
}

/** The accessible name of a dialog: its labelling elements' text, else its label. */
export function dialogName(dialog: Locator): Promise<string> {
  return dialog.evaluate((element) => {
    const ids = element.getAttribute('aria-labelledby');
    if (ids) {
      return ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    }
    return (element.getAttribute('aria-label') ?? '').trim();
  });
}

/**
 * A sheet or dialog is announced by human text: its visible heading when it
 * shows one, never a route name ("top_up_sheet").
 */
export async function expectNamedByTitle(dialog: Locator, label: string): Promise<string> {
  await expect
    .poll(() => dialogName(dialog), { message: `${label}: the sheet has a name` })
    .not.toBe('');
  const name = await dialogName(dialog);
  // A route name is lower case words joined by underscores.
  expect(name, `${label}: a name in words`).not.toMatch(/^[a-z0-9_]+$/);
  const heading = dialog.getByRole('heading').first();
  if ((await heading.count()) > 0) {
    expect(name, `${label}: named by its heading`).toBe((await heading.innerText()).trim());
  }
  return name;
}

/**
 * Scans the open overlay in the light and then the dark theme (the app
 * follows the system's scheme), waiting until the page shows the theme's
 * canvas and the overlay's colours stop moving; back to light after.
 */
export async function expectOverlayAccessibleInBothThemes(
  page: Page,
  label: string,
  include: string,
  exclude: readonly string[] = [],
): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor), {
        message: `${label}: the ${colorScheme} theme is drawn`,
      })
      .toBe(colorScheme === 'light' ? 'rgb(248, 250, 255)' : 'rgb(16, 28, 48)');
    await expectColoursStill(page, label, include);
    await expectOverlayAccessible(page, `${label} (${colorScheme})`, include, exclude);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
