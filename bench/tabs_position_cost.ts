import { openCountingLivePage, streamPositions } from './memory';
import { fixed, type BenchRig } from './bench_support';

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
  const { page, cdp } = await openCountingLivePage(rig);
  const navigation = page.getByRole('navigation');
  for (const tab of tabs) {
    await navigation.getByRole('button', { name: tab, exact: true }).click();
  }
  await page.getByRole('img', { name: 'School bus current position' }).waitFor();
  const stream = await streamPositions(rig, page, cdp, {
    warmUp: 50,
    intervalMs: 2,
    until: (warm) => warm + positions,
    timeoutMs: 5 * 60_000,
  });
  await page.context().close();
  return {
    positions: stream.heapAfterAll.positions - stream.heapAfterFirst.positions,
    mainThreadMsPerPosition: stream.mainThreadMsPerPosition,
  };
}

export function describeTabsPositionCost(figures: TabsPositionFigures): string[] {
  return [
    `main-thread time per position, every tab mounted, over ${figures.positions} positions: ${fixed(figures.mainThreadMsPerPosition, 3)} ms (before slice subscriptions: ${fixed(beforeSliceSubscriptions.mainThreadMsPerPosition, 3)} ms)`,
  ];
}
