/*
 * Compares main-thread load and missed display frames between the app's live trip and a bare page
 * that receives the same positions, for several cadences and two family sizes. Both pages are open
 * at once and measured over the same windows, so machine load falls on both. Each has a frame
 * watcher, installed before navigation, and a DevTools session that reads task time. The bus
 * settings and demo data belong to the shared rig: the bus is paused again after each family, but
 * the added children stay, so the plain demo family has to come first.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { demoInProgressTripId, demoParentId } from '../server/demo_data';
import { growDemoFamily } from './bench_family';
import {
  addPageScript,
  fixed,
  newPhonePage,
  openLiveTrip,
  sleep,
  type BenchRig,
} from './bench_support';

/** Position cadences: the real one, then 10 and 50 a second. */
const cadences = [
  { label: 'every 3 s', intervalMs: 3000, windowMs: 30_000 },
  { label: '10/s', intervalMs: 100, windowMs: 10_000 },
  { label: '50/s', intervalMs: 20, windowMs: 10_000 },
];
/**
 * Length of one frame at 60 Hz, about 16.7 ms; the count of missed frames assumes that display
 * rate.
 */
const frameMs = 1000 / 60;

/**
 * busy is a fraction, where 0.25 means a quarter of the time; frames counts the displayed and the
 * dropped ones together.
 */
interface Load {
  busy: number;
  frames: number;
  dropped: number;
}

export interface MainThreadRow {
  family: string;
  cadence: string;
  app: Load;
  bare: Load;
}

declare global {
  interface Window {
    benchFrameTimes: number[];
    benchCountFrames: boolean;
  }
}

/**
 * While switched on, notes every display frame's time, to find the frames the
 * page missed. Off while the busy fraction is taken: asking for every frame
 * costs the main thread time of its own.
 */
function watchFrames(): void {
  // This function is sent to the page as source text, so it can use nothing from this module's
  // scope, not even frameMs.
  window.benchFrameTimes = [];
  window.benchCountFrames = false;
  const frame = (time: number) => {
    // Returning without asking for another frame is what ends the loop.
    if (!window.benchCountFrames) return;
    window.benchFrameTimes.push(time);
    requestAnimationFrame(frame);
  };
  // Writing benchCountFrames alone would change the flag but start no loop; the setter does both.
  // It starts one only on a change from off to on, since a second loop would note each frame
  // twice.
  Object.defineProperty(window, 'benchCounting', {
    set(on: boolean) {
      const was = window.benchCountFrames;
      window.benchCountFrames = on;
      if (on && !was) requestAnimationFrame(frame);
    },
  });
}

/**
 * The metric is a running total in seconds, so only the difference between two readings means
 * anything.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

interface Watched {
  page: Page;
  cdp: CDPSession;
}

async function watched(browser: Browser, baseUrl: string): Promise<Watched> {
  const page = await newPhonePage(browser, baseUrl);
  // An init script takes effect from the next navigation, so callers must navigate only after this
  // returns.
  await addPageScript(page, watchFrames);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function busyFractions(pages: Watched[], windowMs: number): Promise<number[]> {
  const before = await Promise.all(pages.map(({ cdp }) => taskSeconds(cdp)));
  const startedAt = Date.now();
  await sleep(windowMs);
  // Measured rather than taken from windowMs, because a timer can fire late.
  const wallMs = Date.now() - startedAt;
  const after = await Promise.all(pages.map(({ cdp }) => taskSeconds(cdp)));
  // Readings of 2.0 s and 3.5 s across 10,000 ms give 1500 / 10,000 = 0.15.
  return after.map((tasks, index) => ((tasks - before[index]!) * 1000) / wallMs);
}

async function missedFrames(
  pages: Watched[],
  windowMs: number,
): Promise<Array<{ frames: number; dropped: number }>> {
  await Promise.all(
    pages.map(({ page }) =>
      page.evaluate(() => {
        window.benchFrameTimes = [];
        (window as unknown as { benchCounting: boolean }).benchCounting = true;
      }),
    ),
  );
  await sleep(windowMs);
  return Promise.all(
    pages.map(async ({ page }) => {
      // Switching off and reading happen in one call, so no frame can slip in between.
      const times = await page.evaluate(() => {
        (window as unknown as { benchCounting: boolean }).benchCounting = false;
        return window.benchFrameTimes;
      });
      let dropped = 0;
      for (let i = 1; i < times.length; i++) {
        // A 50 ms gap spans three frame lengths, so two frames were missed; a 17 ms gap counts
        // none. The floor at 0 covers gaps shorter than half a frame, which would otherwise
        // subtract one.
        dropped += Math.max(0, Math.round((times[i]! - times[i - 1]!) / frameMs) - 1);
      }
      return { frames: times.length + dropped, dropped };
    }),
  );
}

/** Busy fraction over one window with nothing else asked of the page, then missed frames over another. */
async function measureWindow(pages: Watched[], windowMs: number): Promise<Load[]> {
  const busy = await busyFractions(pages, windowMs);
  const frames = await missedFrames(pages, Math.min(windowMs, 10_000));
  // Both results keep the order of pages, which is what lets them be joined by index.
  return busy.map((fraction, index) => ({ busy: fraction, ...frames[index]! }));
}

/**
 * The Journeys tab (and, beside it, the bare page on the same trip) while the
 * bus sends positions at each cadence, with the demo family and with 20 children.
 */
export async function measureMainThread(rig: BenchRig): Promise<MainThreadRow[]> {
  const { standIn, browser } = rig;
  const rows: MainThreadRow[] = [];
  standIn.bus.setLooping(true);
  for (const family of ['demo family', '20 children']) {
    if (family === '20 children') growDemoFamily(standIn.ctx.data, 20);
    const app = await watched(browser, standIn.url);
    await openLiveTrip(app.page);
    // The bare page has no sign-in form, so it gets its token through the query string.
    const token = standIn.ctx.accessTokens.issue(
      { parentId: demoParentId, deviceId: 'bench_bare_page' },
      60 * 60 * 1000,
    ).value;
    const bare = await watched(browser, standIn.url);
    await bare.page.goto(
      `/bench/bare_page/index.html?token=${encodeURIComponent(token)}&trip=${demoInProgressTripId}`,
    );
    // The page writes this once its room join is acknowledged; measuring earlier could count time
    // without positions.
    await bare.page.locator('#status', { hasText: 'joined' }).waitFor();
    for (const cadence of cadences) {
      standIn.bus.setIntervalMs(cadence.intervalMs);
      // Waits 3500 ms at the slowest cadence, longer than one interval, and 3000 ms at the two
      // faster ones.
      await sleep(Math.max(3000, cadence.intervalMs + 500)); // let the first glides and renders settle
      const [appLoad, bareLoad] = await measureWindow([app, bare], cadence.windowMs);
      rows.push({ family, cadence: cadence.label, app: appLoad!, bare: bareLoad! });
    }
    standIn.bus.setIntervalMs(0);
    await app.page.context().close();
    await bare.page.context().close();
  }
  standIn.bus.setLooping(false);
  return rows;
}

export function describeMainThread(rows: MainThreadRow[]): string[] {
  const pct = (value: number) => `${fixed(value * 100, 1)}%`;
  // The divisor is at least 1, so a window without frames prints 0.0% instead of dividing by zero.
  const load = (value: Load) =>
    `busy ${pct(value.busy)}, ${value.dropped} of ${value.frames} frames missed (${pct(value.dropped / Math.max(1, value.frames))})`;
  return [
    'main thread on the Journeys tab: busy fraction over the window, then frames missed over up to 10 s with a frame watcher on (bare page on the same trip beside it):',
    ...rows.map(
      (row) =>
        `  ${row.family.padEnd(11)} ${row.cadence.padEnd(9)} app ${load(row.app)}; bare ${load(row.bare)}`,
    ),
  ];
}
