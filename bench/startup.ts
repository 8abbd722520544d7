import { addPageScript, fixed, newPhonePage, percentile, type BenchRig } from './bench_support';

export const cpuThrottlingRate = 4;

export interface StartupFigures {
  runs: number[];
  median: number;
}

declare global {
  interface Window {
    benchInteractiveAt?: number;
  }
}

/**
 * In the page from its first script: the time after navigation start when the
 * sign-in form (e-mail field and an enabled "Sign in" button) is in the page
 * and the main thread next gets to run a task, which is when a tap would be
 * handled.
 */
function watchSignIn(): void {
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

/** Cold start-up (fresh browser context each run) with the CPU slowed down 4×. */
export async function measureStartup(rig: BenchRig, runs = 5): Promise<StartupFigures> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await newPhonePage(rig.browser, rig.standIn.url);
    await addPageScript(page, watchSignIn);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    await page.goto('/');
    await page.waitForFunction(() => window.benchInteractiveAt !== undefined, null, {
      timeout: 30_000,
    });
    times.push(await page.evaluate(() => window.benchInteractiveAt!));
    await page.context().close();
  }
  return { runs: times, median: percentile(times, 0.5) };
}

export function describeStartup(figures: StartupFigures): string[] {
  return [
    `start-up to an interactive sign-in screen, CPU ${cpuThrottlingRate}× slower: median ${fixed(figures.median, 0)} ms over ${figures.runs.length} cold runs (${figures.runs.map((ms) => fixed(ms, 0)).join(', ')} ms)`,
  ];
}
