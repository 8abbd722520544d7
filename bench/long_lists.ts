import type { CDPSession, Locator, Page } from '@playwright/test';
import { demoFamilyId } from '../server/demo_data';
import { growDemoFamily } from './bench_family';
import { seedLedger, seedNotifications } from '../server/demo_data_long_lists';
import { addPageScript, fixed, newPhonePage, signIn, sleep, type BenchRig } from './bench_support';

/** Each form is signed into afresh this many times; medians and worst cases are over them. */
const samples = 3;
const scrollPxPerSecond = 2000;
const scrollMs = 3000;
const slowFrameMs = 33.4;

export interface ListSample {
  openMs: number;
  /** The longest task from the tap until the list is drawn; 0 when none took over 50 ms. */
  longestTaskMs: number;
  scrollFrames: number;
  slowFrames: number;
  worstFrameMs: number;
  scrollLongestTaskMs: number;
  /** Closed and opened again in the same session (its code loaded), where the list is a sheet. */
  again: { openMs: number; longestTaskMs: number } | null;
  heapMiB: number;
  domNodes: number;
}

export interface ListRow {
  list: string;
  entries: number;
  samples: ListSample[];
}

declare global {
  interface Window {
    benchLongTasks: Array<{ start: number; duration: number }>;
  }
}

function watchLongTasks(): void {
  // The measuring scripts below are handed over as tsx compiled them, naming their functions.
  (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Taps `control`, then waits for the first frame in which `ready` is laid out;
 * the time runs from the tap to the task after that frame.
 */
async function timeOpen(
  page: Page,
  control: Locator,
  ready: string,
): Promise<{ openMs: number; longestTaskMs: number }> {
  // Found first, so the test driver's own search is no part of the tap's task.
  const element = await control.elementHandle();
  if (!element) throw new Error('nothing to tap');
  const { start, end } = await element.evaluate(
    (element, selector) =>
      new Promise<{ start: number; end: number }>((resolve) => {
        const start = performance.now();
        (element as HTMLElement).click();
        const check = () => {
          const target = document.querySelector(selector);
          if (target && target.getBoundingClientRect().height > 0) {
            requestAnimationFrame(() =>
              setTimeout(() => resolve({ start, end: performance.now() })),
            );
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    ready,
  );
  // A long task is reported after it ends; give the observer a moment.
  await sleep(300);
  const longestTaskMs = await page.evaluate(
    ({ start, end }) =>
      Math.max(
        0,
        ...window.benchLongTasks
          .filter((task) => task.start + task.duration >= start && task.start <= end)
          .map((task) => task.duration),
      ),
    { start, end },
  );
  return { openMs: end - start, longestTaskMs };
}

/** Scrolls the nearest scrolling box above `inside` at a steady speed, noting every frame. */
async function timeScroll(page: Page, inside: string) {
  return page.evaluate(
    ({ selector, pxPerSecond, ms, slow }) =>
      new Promise<{
        frames: number;
        slowFrames: number;
        worstFrameMs: number;
        longestTaskMs: number;
      }>((resolve) => {
        let box = document.querySelector(selector)?.parentElement ?? null;
        while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) {
          box = box.parentElement;
        }
        if (!box) throw new Error(`no scrolling box above ${selector}`);
        const scroller = box;
        const times: number[] = [];
        let first: number | null = null;
        const frame = (time: number) => {
          first ??= time;
          times.push(time);
          scroller.scrollTop = ((time - first) / 1000) * pxPerSecond;
          if (time - first < ms) {
            requestAnimationFrame(frame);
            return;
          }
          const gaps = times.slice(1).map((t, i) => t - times[i]!);
          const start = first;
          setTimeout(() => {
            const longest = Math.max(
              0,
              ...window.benchLongTasks
                .filter((task) => task.start + task.duration >= start)
                .map((task) => task.duration),
            );
            resolve({
              frames: gaps.length,
              slowFrames: gaps.filter((gap) => gap > slow).length,
              worstFrameMs: Math.max(0, ...gaps),
              longestTaskMs: longest,
            });
          }, 300);
        };
        requestAnimationFrame(frame);
      }),
    { selector: inside, pxPerSecond: scrollPxPerSecond, ms: scrollMs, slow: slowFrameMs },
  );
}

async function heapAndNodes(cdp: CDPSession): Promise<{ heapMiB: number; domNodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapMiB: usedSize / 1024 / 1024, domNodes: nodes };
}

async function signedIn(rig: BenchRig): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await newPhonePage(rig.browser, rig.standIn.url);
  await addPageScript(page, watchLongTasks);
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/');
  await signIn(page);
  await page.getByText(/^Good (morning|afternoon|evening),/).waitFor({ timeout: 30_000 });
  return { page, cdp };
}

interface ListCase {
  list: string;
  sizes: number[];
  seed(rig: BenchRig, size: number): void;
  /** From a quiet Home to the control whose tap opens the list, and what shows it drawn. */
  prepare(page: Page): Promise<{ control: Locator; ready: string }>;
  /** Closes what opened the list, for a second opening. */
  close?(page: Page): Promise<void>;
}

const activityCard = '[data-testid="parent-alerts-screen"] [data-testid="alert-card"]';
const ledgerRow = '[data-route-name="wallet_history_sheet"] [data-testid="wallet-ledger"] > *';

const cases: ListCase[] = [
  {
    list: 'Activity tab, notification entries',
    sizes: [50, 500, 5000],
    seed: (rig, size) => seedNotifications(rig.standIn.ctx.data, size, Date.now()),
    async prepare(page) {
      // The list has arrived once Home shows its newest entry.
      await page
        .getByText(/\(1\)$/)
        .first()
        .waitFor({ timeout: 30_000 });
      return {
        control: page.getByRole('button', { name: 'Activity', exact: true }),
        ready: activityCard,
      };
    },
  },
  {
    list: 'wallet history, ledger entries',
    sizes: [10, 1000, 10_000],
    seed: (rig, size) => seedLedger(rig.standIn.ctx.data, size, Date.now()),
    async prepare(page) {
      await page.getByRole('button', { name: 'Wallet', exact: true }).click();
      const wallet = page.locator('[data-route-name="wallet"]');
      const viewAll = wallet.getByRole('button', { name: 'View all' }).nth(1);
      await viewAll.waitFor({ timeout: 30_000 });
      return { control: viewAll, ready: ledgerRow };
    },
    async close(page) {
      await page.keyboard.press('Escape');
      await page.locator('[data-route-name="wallet_history_sheet"]').waitFor({ state: 'detached' });
    },
  },
  {
    list: 'Family tab, children',
    // Drawn whole on purpose; the figure shows it stays as it was.
    sizes: [100],
    seed: (rig, size) => growDemoFamily(rig.standIn.ctx.data, size),
    async prepare(page) {
      return {
        control: page.getByRole('button', { name: 'Family', exact: true }),
        ready: '[data-testid="parent-family-screen"] [data-testid="parent-page"] > *',
      };
    },
  },
];

/**
 * Each long list at each size: sign in afresh, let the page settle, tap what
 * opens the list, then scroll it for 3 s and read the heap and DOM nodes.
 */
export async function measureLongLists(rig: BenchRig): Promise<ListRow[]> {
  const rows: ListRow[] = [];
  const data = rig.standIn.ctx.data;
  const wallet = data.wallets.find((candidate) => candidate.familyId === demoFamilyId)!;
  const demo = { notifications: data.notifications, ledger: wallet.ledger };
  for (const listCase of cases) {
    for (const size of listCase.sizes) {
      // Each list is measured beside the demo's other data, not another case's long list.
      data.notifications = demo.notifications;
      wallet.ledger = demo.ledger;
      listCase.seed(rig, size);
      const row: ListRow = { list: listCase.list, entries: size, samples: [] };
      for (let i = 0; i < samples; i++) {
        const { page, cdp } = await signedIn(rig);
        const { control, ready } = await listCase.prepare(page);
        await sleep(1500); // let the sign-in's reads and renders settle
        const open = await timeOpen(page, control, ready);
        const scroll = await timeScroll(page, ready);
        const memory = await heapAndNodes(cdp);
        let again: ListSample['again'] = null;
        if (listCase.close) {
          await listCase.close(page);
          await sleep(500);
          again = await timeOpen(page, control, ready);
        }
        row.samples.push({
          again,
          ...open,
          scrollFrames: scroll.frames,
          slowFrames: scroll.slowFrames,
          worstFrameMs: scroll.worstFrameMs,
          scrollLongestTaskMs: scroll.longestTaskMs,
          ...memory,
        });
        await page.context().close();
      }
      rows.push(row);
      // Partial figures survive a later failure.
      console.error(describeLongLists([row]).slice(1).join('\n'));
    }
  }
  return rows;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const max = (values: number[]) => Math.max(...values);

function againText(samples: ListSample[]): string {
  const again = samples.flatMap((sample) => (sample.again ? [sample.again] : []));
  if (again.length === 0) return '';
  const longest = max(again.map((x) => x.longestTaskMs));
  return `; opened again: ${fixed(median(again.map((x) => x.openMs)), 0)} ms (${again.map((x) => fixed(x.openMs, 0)).join('/')}), longest task ${longest > 0 ? `${fixed(longest, 0)} ms` : 'none > 50 ms'}`;
}

export function describeLongLists(rows: ListRow[]): string[] {
  const task = (ms: number) => (ms > 0 ? `${fixed(ms, 0)} ms` : 'none > 50 ms');
  return [
    `long lists: tap to the first frame with the list drawn (median of ${samples} sign-ins), longest task then and while scrolling ${scrollPxPerSecond} px/s for ${scrollMs / 1000} s (worst), frames over 33 ms while scrolling (worst), JS heap after a forced collection and DOM nodes (median):`,
    ...rows.map((row) => {
      const s = row.samples;
      return (
        `  ${row.list.padEnd(34)} ${String(row.entries).padStart(6)}: open ${fixed(median(s.map((x) => x.openMs)), 0)} ms` +
        ` (${s.map((x) => fixed(x.openMs, 0)).join('/')}), longest task ${task(max(s.map((x) => x.longestTaskMs)))}` +
        `, scrolling: ${max(s.map((x) => x.slowFrames))} of ${median(s.map((x) => x.scrollFrames))} frames over 33 ms` +
        ` (worst ${fixed(max(s.map((x) => x.worstFrameMs)), 0)} ms), longest task ${task(max(s.map((x) => x.scrollLongestTaskMs)))}` +
        `, heap ${fixed(median(s.map((x) => x.heapMiB)), 1)} MiB, ${median(s.map((x) => x.domNodes))} DOM nodes` +
        againText(s)
      );
    }),
  ];
}
