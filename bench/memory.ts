import type { CDPSession, Page } from '@playwright/test';
import {
  addPageScript,
  fixed,
  newPhonePage,
  openLiveTrip,
  sleep,
  type BenchRig,
} from './bench_support';

interface HeapReading {
  positions: number;
  bytes: number;
}

/** Self sizes of the JS heap snapshot's nodes, by what they are. */
type HeapKinds = Record<'code' | 'objects' | 'strings' | 'other', number>;

export interface MemoryFigures {
  heapAfterFirst: HeapReading;
  heapAfterThousand: HeapReading;
  heapAfterAll: HeapReading;
  /** What the growth from the first to the last reading is made of. */
  kindsAfterFirst: HeapKinds;
  kindsAfterAll: HeapKinds;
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

const kindOf: Record<string, keyof HeapKinds> = {
  code: 'code',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  object: 'objects',
  closure: 'objects',
  array: 'objects',
  'object shape': 'objects',
  number: 'objects',
  regexp: 'objects',
  symbol: 'objects',
  bigint: 'objects',
};

/** A heap snapshot (which collects garbage first), summed by kind; the renderer's own nodes left out. */
async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const kinds: HeapKinds = { code: 0, objects: 0, strings: 0, other: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeField]!]!;
    if (type === 'native' || type === 'synthetic') continue;
    kinds[kindOf[type] ?? 'other'] += snapshot.nodes[i + sizeField]!;
  }
  return kinds;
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
  heapAfterFirst: HeapReading;
  heapAfterAll: HeapReading;
  mainThreadMsPerPosition: number;
  warmUpKinds?: HeapKinds;
}

/**
 * Streams `warmUp` positions, then more, every `intervalMs`, until the page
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
    /** Runs once the heap after the warm-up has been read. */
    afterWarmUp?: () => Promise<HeapKinds>;
  },
): Promise<PositionStream> {
  const base = rig.standIn.url;
  await control(base, 'loop', { on: true });
  // The warm-up comes at the same cadence: a burst would reach the screens as
  // one update per frame and leave their code cold for the measured part.
  if (options.warmUp > 0) {
    await control(base, 'interval', { ms: options.intervalMs });
    try {
      await waitForPositions(
        page,
        options.warmUp,
        options.warmUp * options.intervalMs * 2 + 30_000,
      );
    } finally {
      await control(base, 'interval', { ms: 0 });
    }
  }
  const heapAfterFirst = await settledHeap(page, cdp);
  const warmUpKinds = await options.afterWarmUp?.();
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
    warmUpKinds,
  };
}

/**
 * JS heap of the live screen after 100, 1,000 and 10,000 merged positions,
 * the bus simulator at 10 positions a second through the stand-in's control
 * routes; heap snapshots after the first and the last tell what the growth is.
 */
export async function measureMemory(
  rig: BenchRig,
  total = 10_000,
  intervalMs = 100,
): Promise<MemoryFigures> {
  const { page, cdp } = await openCountingLivePage(rig);
  const started = Date.now();
  const timeoutMs = (count: number) => count * intervalMs * 2 + 60_000;
  const toThousand = await streamPositions(rig, page, cdp, {
    warmUp: 100,
    intervalMs,
    until: () => 1000,
    timeoutMs: timeoutMs(1000),
    afterWarmUp: () => heapKinds(cdp),
  });
  const rest = await streamPositions(rig, page, cdp, {
    warmUp: 0,
    intervalMs,
    until: () => total,
    timeoutMs: timeoutMs(total),
  });
  const kindsAfterAll = await heapKinds(cdp);
  await page.context().close();
  const merged = rest.heapAfterAll.positions - toThousand.heapAfterFirst.positions;
  return {
    heapAfterFirst: toThousand.heapAfterFirst,
    heapAfterThousand: toThousand.heapAfterAll,
    heapAfterAll: rest.heapAfterAll,
    kindsAfterFirst: toThousand.warmUpKinds!,
    kindsAfterAll,
    mainThreadMsPerPosition:
      (toThousand.mainThreadMsPerPosition *
        (toThousand.heapAfterAll.positions - toThousand.heapAfterFirst.positions) +
        rest.mainThreadMsPerPosition *
          (rest.heapAfterAll.positions - rest.heapAfterFirst.positions)) /
      merged,
    seconds: (Date.now() - started) / 1000,
  };
}

export function describeMemory(figures: MemoryFigures): string[] {
  const mib = (bytes: number) => fixed(bytes / (1024 * 1024), 2);
  const kib = (bytes: number) => `${bytes >= 0 ? '+' : ''}${fixed(bytes / 1024, 0)} KiB`;
  const { heapAfterFirst: first, heapAfterThousand: thousand, heapAfterAll: all } = figures;
  const growth = (kind: keyof HeapKinds) =>
    `${kind} ${kib(figures.kindsAfterAll[kind] - figures.kindsAfterFirst[kind])}`;
  return [
    `JS heap after a forced collection, ${first.positions} merged positions: ${mib(first.bytes)} MiB; after ${thousand.positions}: ${mib(thousand.bytes)} MiB; after ${all.positions} at 10/s: ${mib(all.bytes)} MiB; growth ${mib(all.bytes - first.bytes)} MiB, of it ${mib(all.bytes - thousand.bytes)} MiB after the first ${thousand.positions} (${fixed(figures.seconds, 0)} s run)`,
    `  the growth in heap snapshots: ${(['code', 'objects', 'strings', 'other'] as const).map(growth).join(', ')}`,
    `main-thread time per position: ${fixed(figures.mainThreadMsPerPosition, 3)} ms`,
  ];
}
