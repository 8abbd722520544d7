import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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
