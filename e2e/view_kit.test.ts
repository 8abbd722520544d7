/*
 * Exercises the map, page and sheet views through a harness page, and checks that the app itself
 * starts without the map code. Most tests open the harness, take a handle to its functions, mount
 * a view and then act through real input or further harness calls. Map tests compare marker
 * positions in pixels, with expected points computed by the map itself. The last test skips the
 * harness and inspects the scripts loaded by the app's start page.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures';

/** What e2e/harness/modules/view_kit.ts puts on `window.harness`. */
interface ViewKitHarness {
  harnessMountViewKit(): void;
  harnessMountMap(position: Position | null, hidden?: boolean): void;
  harnessShowMap(): void;
  harnessUpdateMap(position: Position | null, sequence: number): void;
  harnessMapReady(): boolean;
  /**
   * Its result is measured against `harnessVehiclePoint`, so both must answer in the same pixel
   * coordinates.
   */
  harnessMapPoint(latitude: number, longitude: number): Point;
  harnessVehiclePoint(): Point | null;
  /**
   * Counts and answers gathered in the page, letting a test check how often something happened as
   * well as what is on screen.
   */
  viewKitState: { refreshes: number; confirmAnswers: boolean[] };
}
interface Position {
  latitude: number;
  longitude: number;
  recordedAt: string;
  freshness?: string;
}
interface Point {
  x: number;
  y: number;
}

/**
 * The handle refers to the live object in the page, so it stops working after a navigation.
 * Callbacks given to its `evaluate` run in the browser and cannot see this module's constants;
 * positions are passed as arguments.
 */
const kit = (page: Page) => page.evaluateHandle(() => window.harness as never as ViewKitHarness);
/**
 * `Date.UTC` counts months from 0, so 2 is March. UTC keeps the result the same in any time zone.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 2, 5, 7, 30, seconds)).toISOString();
const start: Position = { latitude: 7.375, longitude: 3.92, recordedAt: at(0) };
// About 1.5 km north-east, 2.5 seconds later: a glide of 2500 ms.
const next: Position = { latitude: 7.3845, longitude: 3.9295, recordedAt: at(2.5) };

/**
 * Mounts the map at `start` and returns only once it reports ready, since the pixel positions read
 * afterwards depend on a laid-out map.
 */
async function openMap(page: Page) {
  await openHarness(page);
  const harness = await kit(page);
  await harness.evaluate((h, position) => h.harnessMountMap(position), start);
  await expect.poll(() => harness.evaluate((h) => h.harnessMapReady())).toBe(true);
  return harness;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

test('a trip is drawn with its route, its stops, the vehicle and stand-in tiles', async ({
  page,
}, testInfo) => {
  const tileRequests: string[] = [];
  // Attached before the map opens, so the first tile requests are caught too.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') tileRequests.push(new URL(request.url()).pathname);
  });
  await openMap(page);
  const map = page.getByTestId('pelvano-open-map');
  // White casing, route, completed and remaining lines.
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(4);
  await expect(map.locator('.pelvano-stop-marker')).toHaveText(['1', '2', '3']);
  await expect(map.getByRole('img', { name: 'School bus current position' })).toBeVisible();
  await expect
    .poll(() =>
      map
        .locator('img.leaflet-tile-loaded')
        .evaluateAll(
          (tiles) => tiles.filter((t) => (t as HTMLImageElement).naturalWidth === 256).length,
        ),
    )
    .toBeGreaterThan(0);
  expect(tileRequests.length).toBeGreaterThan(0);
  // Image paths outside `/tiles` pass untouched; those under it need three numeric parts, so
  // `/tiles/15/7/9.png` passes and `/tiles/15/7.png` fails.
  expect(
    tileRequests.every(
      (path) => /^\/tiles\/\d+\/\d+\/\d+\.png$/.test(path) || !path.startsWith('/tiles'),
    ),
  ).toBe(true);
  await expect(page.getByRole('link', { name: '© OpenStreetMap contributors' })).toBeVisible();
  await page.locator('#view-kit').screenshot({ path: testInfo.outputPath('trip-map.png') });
});

test('a fresh, close position makes the marker glide; a stale one makes it jump', async ({
  page,
}) => {
  const harness = await openMap(page);
  const from = await harness.evaluate((h, p) => h.harnessMapPoint(p.latitude, p.longitude), start);
  const to = await harness.evaluate((h, p) => h.harnessMapPoint(p.latitude, p.longitude), next);
  // The mid-way check keeps 8 pixels clear of each end, so the points must be far enough apart to
  // leave room between them.
  expect(distance(from, to)).toBeGreaterThan(40);
  expect(distance((await harness.evaluate((h) => h.harnessVehiclePoint()))!, from)).toBeLessThan(
    1.5,
  );

  await harness.evaluate((h, p) => h.harnessUpdateMap(p, 2), next);
  // Mid-way the marker stands between the two points, on the line joining them.
  await expect
    .poll(
      async () => {
        // `along` is the detour through the marker compared with the straight line, and is 0 on
        // the line itself. With ends 100 pixels apart, a marker half-way but 10 pixels off the
        // line gives about 101.98 - 100 = 1.98, which just passes. Polling every 50 ms gives
        // several chances to catch the marker before the glide ends.
        const point = (await harness.evaluate((h) => h.harnessVehiclePoint()))!;
        const along = distance(from, point) + distance(point, to) - distance(from, to);
        return distance(point, from) > 8 && distance(point, to) > 8 && along < 2;
      },
      { intervals: [50] },
    )
    .toBe(true);
  // The glide must finish before the stale update, because the samples below expect the marker to
  // start from `to`.
  await expect
    .poll(async () => distance((await harness.evaluate((h) => h.harnessVehiclePoint()))!, to))
    .toBeLessThan(1.5);

  // Stale data: the marker is at the new place on the next frames, with nothing in between.
  const stale: Position = {
    latitude: 7.375,
    longitude: 3.92,
    recordedAt: at(4),
    freshness: 'stale',
  };
  // The update and the ten frame readings share one call, so no frames are lost to round trips.
  // The stale position equals `start`, which makes `from` the expected destination.
  const samples = await harness.evaluate(async (h, p) => {
    h.harnessUpdateMap(p, 3);
    const seen: Point[] = [];
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      seen.push(h.harnessVehiclePoint()!);
    }
    return seen;
  }, stale);
  // The map takes the snapshot after a render, which a loaded machine may hold
  // past the first frames; until then the marker stays at the glide's end.
  const arrived = samples.findIndex((point) => distance(point, from) < 1.5);
  // `findIndex` gives -1 if the marker never arrived. Arriving within the first five samples
  // leaves at least five to show that it stays there.
  expect(arrived).toBeGreaterThanOrEqual(0);
  expect(arrived).toBeLessThan(5);
  // Together the two loops leave no room for a point on the way: with `arrived` at 2, samples 0
  // and 1 must be at `to` and samples 2 to 9 at `from`.
  for (const point of samples.slice(0, arrived)) expect(distance(point, to)).toBeLessThan(1.5);
  for (const point of samples.slice(arrived)) expect(distance(point, from)).toBeLessThan(1.5);
});

test('a map made in a hidden box measures itself and frames the trip once shown', async ({
  page,
}) => {
  await openHarness(page);
  const harness = await kit(page);
  await harness.evaluate((h, position) => h.harnessMountMap(position, true), start);
  await expect.poll(() => harness.evaluate((h) => h.harnessMapReady())).toBe(true);
  // The map is ready but has asked for no tiles while hidden, so the tiles seen at the end must
  // come from showing it.
  await expect(page.locator('img.leaflet-tile')).toHaveCount(0);
  await harness.evaluate((h) => h.harnessShowMap());
  const map = page.getByTestId('pelvano-open-map');
  await expect(map.locator('.pelvano-stop-marker')).toHaveCount(3);
  // Every stop lies inside the box, at least the fitting margin from its edges.
  const box = (await map.boundingBox())!;
  for (const stop of await map.locator('.pelvano-stop-marker').all()) {
    const b = (await stop.boundingBox())!;
    // The marker's centre relative to the map's corner. In a box 390 pixels wide, `cx` must lie
    // between 33 and 357.
    const [cx, cy] = [b.x + b.width / 2 - box.x, b.y + b.height / 2 - box.y];
    expect(cx).toBeGreaterThanOrEqual(33);
    expect(cx).toBeLessThanOrEqual(box.width - 33);
    expect(cy).toBeGreaterThanOrEqual(33);
    expect(cy).toBeLessThanOrEqual(box.height - 33);
  }
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
});

test('a pull-to-refresh drag runs the page’s refresh', async ({ page }) => {
  await openHarness(page);
  const harness = await kit(page);
  await harness.evaluate((h) => h.harnessMountViewKit());
  const box = (await page.getByTestId('parent-page').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 60);
  await page.mouse.down();
  // Eleven moves carry the pointer 400 pixels down in steps of 40, as a drag would, and the button
  // stays down while the indicator is checked.
  for (let y = 60; y <= 460; y += 40) await page.mouse.move(x, box.y + y);
  await expect(page.getByRole('progressbar', { name: 'Pull to refresh' })).toBeVisible();
  await page.mouse.up();
  await expect(page.getByTestId('refresh-count')).toHaveText('1');
  await expect(page.getByTestId('parent-refresh-indicator')).toHaveCount(0);
  // One drag sends many move events but must cause a single refresh.
  expect(await harness.evaluate((h) => h.viewKitState.refreshes)).toBe(1);
});

test('the back gesture closes an open sheet before the page under it', async ({ page }) => {
  await openHarness(page);
  const harness = await kit(page);
  await harness.evaluate((h) => h.harnessMountViewKit());
  await page.getByRole('button', { name: 'Open page' }).click();
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(page.getByText('Remove guardian?')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Remove guardian?')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Detail page' })).toBeVisible();
  // Going back answers the question with false, and exactly once; a second entry would mean the
  // sheet had been answered twice.
  expect(await harness.evaluate((h) => h.viewKitState.confirmAnswers)).toEqual([false]);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Detail page' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'View kit' })).toBeVisible();
  // Still on the harness page: the two steps were the page's own entries.
  expect(new URL(page.url()).pathname).toBe('/e2e/harness/index.html');
});

test('the notification-settings button shows its failure text on the web', async ({ page }) => {
  await openHarness(page);
  const harness = await kit(page);
  await harness.evaluate((h) => h.harnessMountViewKit());
  const button = page.getByRole('button', { name: 'Open notification settings' });
  await button.click();
  await expect(
    page.getByText(
      'Could not open Android settings. Open Settings > Apps > Tandlewick > Notifications to manage notifications.',
    ),
  ).toBeVisible();
  // The failure must not leave the button disabled, so the user can try again.
  await expect(button).toBeEnabled();
});

test('the app starts without the map module or Leaflet', async ({ page }) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  await page.goto('/');
  // Scripts fetched shortly after the first load count as start-up too, so the list is read only
  // once the network is quiet.
  await page.waitForLoadState('networkidle');
  // Without this, an empty list would let the loop pass having checked nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const url of scripts) {
    const text = await (await page.request.get(url)).text();
    // Leaflet puts this class name on its tiles, so finding the text means its code was bundled
    // into a start-up script. The URL in the message tells which one.
    expect(text, url).not.toContain('leaflet-tile');
  }
});
