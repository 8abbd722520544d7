import type { CDPSession, Page } from '@playwright/test';
import {
  addPageScript,
  fixed,
  newPhonePage,
  openLiveTrip,
  sleep,
  type BenchRig,
} from './bench_support';

export interface MemoryFigures {
  heapAfterFirst: { positions: number; bytes: number };
  heapAfterAll: { positions: number; bytes: number };
  mainThreadMsPerPosition: number;
  seconds: number;
}

declare global {
  interface Window {
    benchPositions: number;
  }
}

/**
 * Counts, in the app's page, the bus positions whose socket message handler
 * has returned; the realtime client merges a position inside that handler.
 */
function countPositions(): void {
  window.benchPositions = 0;
  const setter = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() {
      return setter.get!.call(this);
    },
    set(handler: ((event: MessageEvent) => void) | null) {
      setter.set!.call(
        this,
        handler &&
          ((event: MessageEvent) => {
            handler.call(this, event);
            if (typeof event.data === 'string' && event.data.includes('bus.location.updated')) {
              window.benchPositions += 1;
            }
          }),
      );
    },
  });
}

async function control(baseUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${baseUrl}/__control/realtime/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

const positionsOf = (page: Page) => page.evaluate(() => window.benchPositions);

async function waitForPositions(page: Page, atLeast: number, timeoutMs: number): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const count = await positionsOf(page);
    if (count >= atLeast) return count;
    if (Date.now() > until) throw new Error(`only ${count} of ${atLeast} positions arrived`);
    await sleep(50);
  }
}

/** Waits until no more positions arrive and the marker's glide has ended, then collects garbage. */
async function settledHeap(
  page: Page,
  cdp: CDPSession,
): Promise<{ positions: number; bytes: number }> {
  let count = await positionsOf(page);
  for (;;) {
    await sleep(1000);
    const next = await positionsOf(page);
    if (next === count) break;
    count = next;
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { positions: count, bytes: usedSize };
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** The signed-in app on the live trip, counting positions, with task metrics on. */
export async function openCountingLivePage(
  rig: BenchRig,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await newPhonePage(rig.browser, rig.standIn.url);
  await addPageScript(page, countPositions);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await openLiveTrip(page);
  return { page, cdp };
}

export interface PositionStream {
  heapAfterFirst: { positions: number; bytes: number };
  heapAfterAll: { positions: number; bytes: number };
  mainThreadMsPerPosition: number;
}

/**
 * Streams `warmUp` positions, then positions every `intervalMs` until the page
 * counted `until(warm-up count)`, through the stand-in's control routes; the
 * heap is read after each part, the main-thread time over the second.
 */
export async function streamPositions(
  rig: BenchRig,
  page: Page,
  cdp: CDPSession,
  options: {
    warmUp: number;
    intervalMs: number;
    until: (warm: number) => number;
    timeoutMs: number;
  },
): Promise<PositionStream> {
  const base = rig.standIn.url;
  await control(base, 'loop', { on: true });
  await control(base, 'step', { count: options.warmUp });
  await waitForPositions(page, options.warmUp, 30_000);
  const heapAfterFirst = await settledHeap(page, cdp);
  const tasksBefore = await taskSeconds(cdp);

  await control(base, 'interval', { ms: options.intervalMs });
  try {
    await waitForPositions(page, options.until(heapAfterFirst.positions), options.timeoutMs);
  } finally {
    await control(base, 'interval', { ms: 0 });
  }
  const heapAfterAll = await settledHeap(page, cdp);
  const tasksAfter = await taskSeconds(cdp);
  await control(base, 'loop', { on: false });
  const merged = heapAfterAll.positions - heapAfterFirst.positions;
  return {
    heapAfterFirst,
    heapAfterAll,
    mainThreadMsPerPosition: ((tasksAfter - tasksBefore) * 1000) / merged,
  };
}

/**
 * JS heap of the live screen after 100 and after 10,000 merged positions,
 * the bus simulator at its fastest through the stand-in's control routes.
 */
export async function measureMemory(rig: BenchRig, total = 10_000): Promise<MemoryFigures> {
  const { page, cdp } = await openCountingLivePage(rig);
  const started = Date.now();
  const stream = await streamPositions(rig, page, cdp, {
    warmUp: 100,
    intervalMs: 1,
    until: () => total,
    timeoutMs: 10 * 60_000,
  });
  await page.context().close();
  return { ...stream, seconds: (Date.now() - started) / 1000 };
}

export function describeMemory(figures: MemoryFigures): string[] {
  const mib = (bytes: number) => fixed(bytes / (1024 * 1024), 2);
  const { heapAfterFirst: first, heapAfterAll: all } = figures;
  return [
    `JS heap after ${first.positions} merged positions: ${mib(first.bytes)} MiB; after ${all.positions}: ${mib(all.bytes)} MiB (${fixed(figures.seconds, 0)} s run)`,
    `main-thread time per position: ${fixed(figures.mainThreadMsPerPosition, 3)} ms`,
  ];
}
