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
const frameMs = 1000 / 60;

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
  }
}

/** Notes every display frame's time, to find the frames the page missed. */
function watchFrames(): void {
  window.benchFrameTimes = [];
  const frame = (time: number) => {
    window.benchFrameTimes.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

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
  await addPageScript(page, watchFrames);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/** Main-thread busy fraction and frames missed by each page over one window. */
async function measureWindow(pages: Watched[], windowMs: number): Promise<Load[]> {
  const starts = await Promise.all(
    pages.map(async ({ page, cdp }) => ({
      tasks: await taskSeconds(cdp),
      frame: await page.evaluate(() => window.benchFrameTimes.length),
    })),
  );
  const startedAt = Date.now();
  await sleep(windowMs);
  const wallMs = Date.now() - startedAt;
  return Promise.all(
    pages.map(async ({ page, cdp }, index) => {
      const tasks = await taskSeconds(cdp);
      const times = await page.evaluate(
        (from) => window.benchFrameTimes.slice(from),
        starts[index]!.frame,
      );
      let dropped = 0;
      for (let i = 1; i < times.length; i++) {
        dropped += Math.max(0, Math.round((times[i]! - times[i - 1]!) / frameMs) - 1);
      }
      return {
        busy: ((tasks - starts[index]!.tasks) * 1000) / wallMs,
        frames: times.length + dropped,
        dropped,
      };
    }),
  );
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
    const token = standIn.ctx.accessTokens.issue(
      { parentId: demoParentId, deviceId: 'bench_bare_page' },
      60 * 60 * 1000,
    ).value;
    const bare = await watched(browser, standIn.url);
    await bare.page.goto(
      `/bench/bare_page/index.html?token=${encodeURIComponent(token)}&trip=${demoInProgressTripId}`,
    );
    await bare.page.locator('#status', { hasText: 'joined' }).waitFor();
    for (const cadence of cadences) {
      standIn.bus.setIntervalMs(cadence.intervalMs);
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
  const load = (value: Load) =>
    `busy ${pct(value.busy)}, ${value.dropped} of ${value.frames} frames missed (${pct(value.dropped / Math.max(1, value.frames))})`;
  return [
    'main thread on the Journeys tab (bare page on the same trip beside it):',
    ...rows.map(
      (row) =>
        `  ${row.family.padEnd(11)} ${row.cadence.padEnd(9)} app ${load(row.app)}; bare ${load(row.bare)}`,
    ),
  ];
}
