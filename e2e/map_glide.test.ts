import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures';

interface Point {
  x: number;
  y: number;
}
interface Position {
  latitude: number;
  longitude: number;
  recordedAt: string;
}
/** The part of `window.harness` (e2e/harness/modules/view_kit.ts) these checks use. */
interface MapHarness {
  harnessMountMap(position: Position | null): void;
  harnessUpdateMap(position: Position | null, sequence: number): void;
  harnessMapReady(): boolean;
  harnessMapPoint(latitude: number, longitude: number): Point;
  harnessVehiclePoint(): Point | null;
  harnessMoveMap(kind: 'zoom' | 'pan'): void;
}

const at = (seconds: number) => new Date(Date.UTC(2026, 2, 5, 7, 30, seconds)).toISOString();
const start: Position = { latitude: 7.375, longitude: 3.92, recordedAt: at(0) };
// About 1.5 km north-east, 2.5 seconds later: a glide of 2500 ms.
const next: Position = { latitude: 7.3845, longitude: 3.9295, recordedAt: at(2.5) };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

async function openMap(page: Page) {
  await openHarness(page);
  const harness = await page.evaluateHandle(() => window.harness as never as MapHarness);
  await harness.evaluate((h, position) => h.harnessMountMap(position), start);
  await expect.poll(() => harness.evaluate((h) => h.harnessMapReady())).toBe(true);
  return harness;
}

test('the glide is one compositor animation that moves from its first frames without style writes', async ({
  page,
}) => {
  const harness = await openMap(page);
  const seen = await harness.evaluate(async (h, p) => {
    const marker = document.querySelector('.pelvano-vehicle-marker')!;
    let writes = 0;
    new MutationObserver((records) => (writes += records.length)).observe(marker, {
      attributes: true,
      attributeFilter: ['style'],
    });
    // The computed transform, unlike the layout box, is not rounded to 1/64 px.
    const drawn = () => {
      const matrix = new DOMMatrixReadOnly(getComputedStyle(marker).transform);
      return { x: matrix.m41, y: matrix.m42 };
    };
    const before = drawn();
    h.harnessUpdateMap(p, 2);
    const points: Point[] = [];
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < 20; i++) {
      await frame();
      points.push(drawn());
    }
    const animations = marker.getAnimations().filter((a) => a.playState === 'running');
    return { before, points, writesDuringGlide: writes, animations: animations.length };
  }, next);
  expect(seen.animations).toBe(1);
  // Under way in the first frame (a loaded machine may hold the render that
  // hands the map the snapshot for a frame or two), then further each frame.
  const from = seen.before;
  const firstMove = seen.points.findIndex((point) => distance(point, from) > 0);
  expect(firstMove).toBeGreaterThanOrEqual(0);
  expect(firstMove).toBeLessThan(3);
  expect(distance(seen.points.at(-1)!, from)).toBeGreaterThan(
    distance(seen.points[firstMove]!, from),
  );
  // At most the marker's own placement at the glide's start; nothing per frame.
  expect(seen.writesDuringGlide).toBeLessThanOrEqual(1);
});

for (const kind of ['zoom', 'pan'] as const) {
  test(`a ${kind} during a glide still ends on the new position`, async ({ page }) => {
    const harness = await openMap(page);
    await harness.evaluate((h, p) => h.harnessUpdateMap(p, 2), next);
    const startPoint = await harness.evaluate(
      (h, p) => h.harnessMapPoint(p.latitude, p.longitude),
      start,
    );
    // Part-way along, then the gesture.
    await expect
      .poll(async () =>
        distance((await harness.evaluate((h) => h.harnessVehiclePoint()))!, startPoint),
      )
      .toBeGreaterThan(5);
    await harness.evaluate((h, move) => h.harnessMoveMap(move), kind);
    await expect
      .poll(async () => {
        const [vehicle, end] = await harness.evaluate(
          (h, p) => [h.harnessVehiclePoint()!, h.harnessMapPoint(p.latitude, p.longitude)],
          next,
        );
        return distance(vehicle, end);
      })
      .toBeLessThan(1.5);
    // And it stays there once the glide is over.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.querySelector('.pelvano-vehicle-marker')!.getAnimations().length,
        ),
      )
      .toBe(0);
    const [vehicle, end] = await harness.evaluate(
      (h, p) => [h.harnessVehiclePoint()!, h.harnessMapPoint(p.latitude, p.longitude)],
      next,
    );
    expect(distance(vehicle, end)).toBeLessThan(1.5);
  });
}
