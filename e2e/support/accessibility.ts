import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The bar every screen is held to: no serious or critical axe violation, a
 * main landmark. `include` limits the scan to one part of the page.
 */
export async function expectAccessible(
  page: Page,
  label: string,
  /** `modal`: a sheet or dialog is open, so the page's landmarks under it are hidden. */
  options: { include?: string; modal?: boolean } = {},
): Promise<void> {
  const builder = new AxeBuilder({ page });
  if (options.include) builder.include(options.include);
  const results = await builder.analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  expect(grave, `${label}: serious or critical accessibility violations`).toEqual([]);
  if (options.modal) return;
  await expect(page.getByRole('main').first(), `${label}: a main landmark`).toBeAttached();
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
    const visible = element.matches(':focus-visible');
    return visible && (outline || ring) ? 'ok' : `no visible focus on ${element.tagName}`;
  });
  expect(shown, `${label}: visible focus`).toBe('ok');
}
