import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import { startStandIn, type RunningStandIn } from '../server/stand_in';
import { demoParentEmail, demoParentPassword } from '../server/demo_data';
import type { StandInOptions } from '../server/context';

/** Where the stand-in serves the start-up reference (built by `buildStartupPages`). */
export const minimalSignInPath = '/minimal/bench/minimal_sign_in/index.html';

/** The app as shipped, built beside the development build the other benches use. */
export const productionDir = 'dist_production';

export type BenchBuild = 'development' | 'production';

/** The folder each build of the app is served from; the minimal page sits in its minimal/. */
export const buildDirs: Record<BenchBuild, string> = {
  development: 'dist',
  production: productionDir,
};

/**
 * Builds the minimal sign-in page into dist/minimal with the app's build
 * settings, and the production build of the app and of the minimal page into
 * dist_production (the app's development build is `npm run build`'s).
 */
export async function buildStartupPages(): Promise<void> {
  const { build } = await import('vite');
  const { minimalSignInBuild } = await import('../vite.config');
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: productionDir } });
  process.env[minimalSignInBuild] = '1';
  try {
    for (const mode of ['development', 'production'] as const) {
      const outDir = `${buildDirs[mode]}/minimal`;
      await build({ mode, logLevel: 'warn', build: { outDir } });
    }
  } finally {
    delete process.env[minimalSignInBuild];
  }
}

/** The phone-sized window the browser tests use. */
export const phoneViewport = { width: 412, height: 860 };

export interface BenchRig {
  standIn: RunningStandIn;
  browser: Browser;
  close(): Promise<void>;
}

/** A stand-in serving the built app (bus paused unless told) and a headless Debian Chromium. */
export async function openRig(options: StandInOptions = {}): Promise<BenchRig> {
  const standIn = await startStandIn({ staticDir: 'dist', busIntervalMs: 0, ...options });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
    headless: true,
  });
  return {
    standIn,
    browser,
    async close() {
      await browser.close();
      await standIn.close();
    },
  };
}

export async function newPhonePage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ viewport: phoneViewport, baseURL });
  return context.newPage();
}

/** Fills the sign-in form with the demo account and submits it. */
export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email').fill(demoParentEmail);
  await page.getByLabel('Password', { exact: true }).fill(demoParentPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The main road up to the moving bus: sign in, Journeys tab, the vehicle marker on the map. */
export async function openLiveTrip(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: 'Journeys', exact: true }).click();
  await page.getByRole('img', { name: 'School bus current position' }).waitFor({ timeout: 15_000 });
}

/**
 * Runs `script` in the page before its own scripts. tsx keeps function names
 * by wrapping them in `__name(...)`, which the page does not have; a no-op
 * stands in for it.
 */
export async function addPageScript(page: Page, script: () => void): Promise<void> {
  await page.addInitScript({ content: `var __name = (f) => f;\n(${script.toString()})();` });
}

/** Value at the given fraction (0..1) of the sorted samples, nearest rank. */
export function percentile(samples: readonly number[], fraction: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil(fraction * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))]!;
}

/** Wall-clock time in milliseconds with sub-millisecond precision. */
export function nowMs(): number {
  return performance.timeOrigin + performance.now();
}

/**
 * How far the page's clock (timeOrigin + now) runs ahead of ours, from the
 * round trip with the smallest delay, so page and stand-in times compare.
 */
export async function pageClockOffsetMs(page: Page, rounds = 25): Promise<number> {
  let best = { rtt: Number.POSITIVE_INFINITY, offset: 0 };
  for (let i = 0; i < rounds; i++) {
    const sent = nowMs();
    const pageTime = await page.evaluate(() => performance.timeOrigin + performance.now());
    const back = nowMs();
    if (back - sent < best.rtt) best = { rtt: back - sent, offset: pageTime - (sent + back) / 2 };
  }
  return best.offset;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const fixed = (value: number, digits = 1) =>
  Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
