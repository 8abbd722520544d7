import type { Browser } from '@playwright/test';
import {
  addPageScript,
  fixed,
  minimalSignInPath,
  newPhonePage,
  percentile,
  type BenchRig,
  type BenchBuild,
} from './bench_support';

export const cpuThrottlingRate = 4;

interface Run {
  interactiveMs: number;
}

export interface StartupSeries {
  runs: Run[];
  interactive: number;
}

export interface StartupFigures {
  app: StartupSeries;
  minimal: StartupSeries;
}

declare global {
  interface Window {
    benchInteractiveAt?: number;
  }
}

/**
 * In the page from its first script: the time after navigation start when the
 * sign-in form (e-mail field and an enabled "Sign in" button) is shown
 * and the main thread next gets to run a task, which is when a tap would be
 * handled. (The mobile LCP and TBT come from the Lighthouse bench.)
 */
function watchSignIn(): void {
  // Shown, not only in the page: a form laid out under a splash is not ready.
  const shown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true }) && element.closest('[inert]') === null;
  const ready = () => {
    const button = [...document.querySelectorAll('button')].find(
      (candidate) =>
        candidate.textContent?.trim() === 'Sign in' && !candidate.disabled && shown(candidate),
    );
    const input = document.querySelector('input');
    return button !== undefined && input !== null && shown(input);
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
async function coldStart(browser: Browser, baseUrl: string, path: string): Promise<Run> {
  const page = await newPhonePage(browser, baseUrl);
  await addPageScript(page, watchSignIn);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  await page.goto(path);
  await page.waitForFunction(() => window.benchInteractiveAt !== undefined, null, {
    timeout: 60_000,
  });
  const run = await page.evaluate(() => ({ interactiveMs: window.benchInteractiveAt! }));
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
  };
}

/** App and minimal page interleaved, the one that goes first alternating, so load hits both alike. */
async function interleaved(rig: BenchRig, runs: number): Promise<StartupFigures> {
  const app: Run[] = [];
  const minimal: Run[] = [];
  const { browser, standIn } = rig;
  for (let run = 0; run < runs; run++) {
    const pair = [
      async () => app.push(await coldStart(browser, standIn.url, '/')),
      async () => minimal.push(await coldStart(browser, standIn.url, minimalSignInPath)),
    ];
    if (run % 2 === 1) pair.reverse();
    for (const step of pair) await step();
  }
  return { app: series(app), minimal: series(minimal) };
}

export async function measureStartup(rig: BenchRig, runs = 9): Promise<StartupFigures> {
  // One throwaway pair so neither page pays for the stand-in's first reads.
  await interleaved(rig, 1);
  return interleaved(rig, runs);
}

export function describeStartup(figures: StartupFigures, build: BenchBuild): string[] {
  const ms = (value: number) => `${fixed(value, 0)} ms`;
  const spread = (runs: Run[], pick: (run: Run) => number) => {
    const values = runs.map(pick);
    return `${fixed(Math.min(...values), 0)}–${fixed(Math.max(...values), 0)}`;
  };
  const { app, minimal } = figures;
  return [
    `${build} build: cold start to an interactive sign-in screen, CPU ${cpuThrottlingRate}× slower, median of ${app.runs.length} interleaved runs each:`,
    `  app ${ms(app.interactive)} (${spread(app.runs, (run) => run.interactiveMs)}), minimal page ${ms(minimal.interactive)} (${spread(minimal.runs, (run) => run.interactiveMs)}); ratio ${fixed(app.interactive / minimal.interactive, 2)}`,
  ];
}
