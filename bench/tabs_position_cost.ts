import { countPositions, control, settledHeap, taskSeconds, waitForPositions } from './memory';
import { addPageScript, fixed, newPhonePage, openLiveTrip, type BenchRig } from './bench_support';

/**
 * Measured with this bench on the tree before views followed slices of the
 * controller, when every view re-rendered on every position (median of
 * three runs, 5.67 to 6.58 ms, on the build machine).
 */
export const beforeSliceSubscriptions = { mainThreadMsPerPosition: 6.503 };

export interface TabsPositionFigures {
  positions: number;
  mainThreadMsPerPosition: number;
}

const tabs = ['Home', 'Family', 'Activity', 'More', 'Journeys'];

/**
 * Main-thread time per merged position with every tab's screen loaded and
 * mounted (each tab visited once), the live screen showing the moving trip.
 */
export async function measureTabsPositionCost(
  rig: BenchRig,
  positions = 2_000,
): Promise<TabsPositionFigures> {
  const base = rig.standIn.url;
  const page = await newPhonePage(rig.browser, base);
  await addPageScript(page, countPositions);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await openLiveTrip(page);
  const navigation = page.getByRole('navigation');
  for (const tab of tabs) {
    await navigation.getByRole('button', { name: tab, exact: true }).click();
  }
  await page.getByRole('img', { name: 'School bus current position' }).waitFor();

  await control(base, 'loop', { on: true });
  await control(base, 'step', { count: 50 });
  await waitForPositions(page, 50, 30_000);
  const first = await settledHeap(page, cdp);
  const tasksBefore = await taskSeconds(cdp);

  await control(base, 'interval', { ms: 2 });
  try {
    await waitForPositions(page, first.positions + positions, 5 * 60_000);
  } finally {
    await control(base, 'interval', { ms: 0 });
  }
  const all = await settledHeap(page, cdp);
  const tasksAfter = await taskSeconds(cdp);
  await control(base, 'loop', { on: false });
  await page.context().close();

  const merged = all.positions - first.positions;
  return {
    positions: merged,
    mainThreadMsPerPosition: ((tasksAfter - tasksBefore) * 1000) / merged,
  };
}

export function describeTabsPositionCost(figures: TabsPositionFigures): string[] {
  return [
    `main-thread time per position, every tab mounted, over ${figures.positions} positions: ${fixed(figures.mainThreadMsPerPosition, 3)} ms (before slice subscriptions: ${fixed(beforeSliceSubscriptions.mainThreadMsPerPosition, 3)} ms)`,
  ];
}
