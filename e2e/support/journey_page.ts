/*
 * Takes a test from a bare harness to a settled Journey Assurance page, handing back the page's
 * locator and the route key that mounting the scene gave.
 */
import type { Page } from '@playwright/test';
import { demoParentEmail, demoParentPassword } from '../../server/demo_data';
import { expect, openHarness } from '../fixtures';

/** Signs the demo parent in on the harness and opens the Journey Assurance page, settled. */
export async function openJourneyPage(page: Page) {
  await openHarness(page);
  const routeKey = await page.evaluate(
    async ([email, password]) => {
      const h = window.harness as never as {
        harnessMountJourneyScene(email: string, password: string): Promise<string>;
        harnessOpenJourneyPage(): void;
      };
      const key = await h.harnessMountJourneyScene(email!, password!);
      h.harnessOpenJourneyPage();
      return key;
    },
    [demoParentEmail, demoParentPassword],
  );
  const journeyPage = page.locator('[data-route-name="manual_journey"]');
  await expect(journeyPage.getByRole('heading', { name: 'Journey Assurance' })).toBeVisible();
  // Checked after the heading: a count of zero would also hold before the page had drawn anything.
  await expect(journeyPage.getByLabel('Updating journey')).toHaveCount(0);
  return { journeyPage, routeKey };
}
