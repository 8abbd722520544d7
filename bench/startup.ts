import type { Browser } from '@playwright/test';
import {
  addPageScript,
  fixed,
  minimalSignInPath,
  newPhonePage,
  percentile,
  sleep,
  type BenchRig,
} from './bench_support';

export const cpuThrottlingRate = 4;
/** A slow mobile network: 150 ms round trips, about 1.6 Mbit/s down, 750 kbit/s up. */
const mobileNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Run {
  interactiveMs: number;
  lcpMs: number;
  /** Sum over long tasks after the first contentful paint of their time past 50 ms. */
  blockingMs: number;
}

export interface StartupSeries {
  runs: Run[];
  interactive: number;
  lcp: number;
  blocking: number;
}

export interface StartupFigures {
  cpuOnly: { app: StartupSeries; minimal: StartupSeries };
  mobile: { app: StartupSeries; minimal: StartupSeries };
}

declare global {
  interface Window {
    benchInteractiveAt?: number;
    benchLongTasks: Array<[start: number, duration: number]>;
    benchLcp: number;
    benchFcp: number;
  }
}

/**
 * In the page from its first script: the time after navigation start when the
 * sign-in form (e-mail field and an enabled "Sign in" button) is in the page
 * and the main thread next gets to run a task, which is when a tap would be
 * handled; and Chromium's own long-task, paint and largest-contentful-paint entries.
 */
function watchSignIn(): void {
  window.benchLongTasks = [];
  window.benchLcp = 0;
  window.benchFcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.benchFcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const ready = () => {
    const button = [...document.querySelectorAll('button')].find(
      (candidate) => candidate.textContent?.trim() === 'Sign in' && !candidate.disabled,
    );
    return button !== undefined && document.querySelector('input') !== null;
  };
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    setTimeout(() => {
      window.benchInteractiveAt = performance.now();
    }, 0);
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/** One cold start (fresh browser context, nothing cached). */
async function coldStart(
  browser: Browser,
  baseUrl: string,
  path: string,
  network: boolean,
): Promise<Run> {
  const page = await newPhonePage(browser, baseUrl);
  await addPageScript(page, watchSignIn);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
  }
  await page.goto(path);
  await page.waitForFunction(() => window.benchInteractiveAt !== undefined, null, {
    timeout: 60_000,
  });
  // Long tasks that follow the form (a late chunk, say) still block a tap.
  await page.waitForLoadState('networkidle');
  await sleep(1000);
  const run = await page.evaluate(() => ({
    interactiveMs: window.benchInteractiveAt!,
    lcpMs: window.benchLcp,
    blockingMs: window.benchLongTasks
      .filter(([start]) => start >= window.benchFcp)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
  }));
  await page.context().close();
  return run;
}

function series(runs: Run[]): StartupSeries {
  return {
    runs,
    interactive: percentile(
      runs.map((run) => run.interactiveMs),
      0.5,
    ),
    lcp: percentile(
      runs.map((run) => run.lcpMs),
      0.5,
    ),
    blocking: percentile(
      runs.map((run) => run.blockingMs),
      0.5,
    ),
  };
}

/** App and minimal page interleaved, the one that goes first alternating, so load hits both alike. */
async function interleaved(rig: BenchRig, runs: number, network: boolean) {
  const app: Run[] = [];
  const minimal: Run[] = [];
  const { browser, standIn } = rig;
  for (let run = 0; run < runs; run++) {
    const pair = [
      async () => app.push(await coldStart(browser, standIn.url, '/', network)),
      async () => minimal.push(await coldStart(browser, standIn.url, minimalSignInPath, network)),
    ];
    if (run % 2 === 1) pair.reverse();
    for (const step of pair) await step();
  }
  return { app: series(app), minimal: series(minimal) };
}

export async function measureStartup(rig: BenchRig, runs = 9): Promise<StartupFigures> {
  // One throwaway pair so neither page pays for the stand-in's first reads.
  await interleaved(rig, 1, false);
  return {
    cpuOnly: await interleaved(rig, runs, false),
    mobile: await interleaved(rig, runs, true),
  };
}

export function describeStartup(figures: StartupFigures): string[] {
  const ms = (value: number) => `${fixed(value, 0)} ms`;
  const spread = (runs: Run[], pick: (run: Run) => number) => {
    const values = runs.map(pick);
    return `${fixed(Math.min(...values), 0)}–${fixed(Math.max(...values), 0)}`;
  };
  const { cpuOnly, mobile } = figures;
  return [
    `cold start to an interactive sign-in screen, CPU ${cpuThrottlingRate}× slower, median of ${cpuOnly.app.runs.length} interleaved runs each:`,
    `  app ${ms(cpuOnly.app.interactive)} (${spread(cpuOnly.app.runs, (run) => run.interactiveMs)}), minimal page ${ms(cpuOnly.minimal.interactive)} (${spread(cpuOnly.minimal.runs, (run) => run.interactiveMs)}); ratio ${fixed(cpuOnly.app.interactive / cpuOnly.minimal.interactive, 2)}`,
    `the same on a slow mobile network (150 ms RTT, 1.6 Mbit/s), from Chromium's long-task and LCP entries (Lighthouse is not installed):`,
    `  app: interactive ${ms(mobile.app.interactive)}, LCP ${ms(mobile.app.lcp)}, blocking after FCP ${ms(mobile.app.blocking)} (${spread(mobile.app.runs, (run) => run.blockingMs)})`,
    `  minimal page: interactive ${ms(mobile.minimal.interactive)}, LCP ${ms(mobile.minimal.lcp)}, blocking after FCP ${ms(mobile.minimal.blocking)} (${spread(mobile.minimal.runs, (run) => run.blockingMs)})`,
  ];
}
