import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startStandIn, type RunningStandIn } from '../server/stand_in';
import { expectAccessible } from './support/accessibility';

// A production build whose API is on a loopback address: its start-up refuses
// the settings, and the page says so instead of staying blank.
let folder: string;
let standIn: RunningStandIn;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = mkdtempSync(join(tmpdir(), 'refused-build-'));
  // Vite writes `VITE_` variables into the bundle, so the settings must be there at build time.
  // They come after `process.env` in order to win over values already set.
  execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', folder], {
    env: {
      ...process.env,
      VITE_PARENT_ENVIRONMENT: 'production',
      VITE_PARENT_API_BASE: 'https://127.0.0.2/v1',
      VITE_PARENT_REALTIME_ORIGIN: 'https://api.example.org',
      VITE_PARENT_IDENTITY_API_KEY: 'refused-build-key',
    },
    stdio: 'ignore',
  });
  standIn = await startStandIn({ staticDir: folder, busIntervalMs: 0 });
});

test.afterAll(async () => {
  // Either may be unset if the set-up failed part way.
  await standIn?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test('a build whose settings are refused shows why on the page', async ({ page }) => {
  await page.goto(standIn.url);
  await expect(page.getByRole('heading', { name: 'Tandlewick cannot start' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'Staging and production Parent endpoints cannot be local.',
  );
  await expectAccessible(page, 'refused settings');
});
