import { test as base, expect, type Page } from '@playwright/test';
import { startStandIn, type RunningStandIn } from '../server/stand_in';
import type { StandInOptions } from '../server/context';

export interface StandInFixtures {
  standIn: RunningStandIn;
}

/**
 * Every test file gets its own stand-in (serving the built app) per worker,
 * reset before each test, so files run in parallel without sharing state.
 */
export const test = base.extend<
  { standInReset: void },
  StandInFixtures & { standInOptions: StandInOptions }
>({
  standInOptions: [{}, { scope: 'worker', option: true }],
  standIn: [
    async ({ standInOptions }, use) => {
      const standIn = await startStandIn({ staticDir: 'dist', ...standInOptions });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  standInReset: [
    async ({ standIn }, use) => {
      standIn.ctx.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the test harness page and waits until its modules are on `window.harness`. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page.locator('#status')).toHaveText('ready');
}
