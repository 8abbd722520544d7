import type { Page } from '@playwright/test';
import { demoInProgressTripId, demoParentId } from '../server/demo_data';
import {
  addPageScript,
  fixed,
  newPhonePage,
  nowMs,
  openLiveTrip,
  pageClockOffsetMs,
  percentile,
  sleep,
  type BenchRig,
} from './bench_support';

export interface LatencyFigures {
  positions: number;
  appSamples: number;
  bareSamples: number;
  app: { p50: number; p95: number };
  bare: { p50: number; p95: number };
  /** Until the map is handed the merged snapshot and starts the marker's glide. */
  glideStart: { p50: number; p95: number };
}

declare global {
  interface Window {
    /** Glide starts: [position sequence, epoch ms]. */
    benchRenders: Array<[number, number]>;
    /** Writes of the vehicle marker's element, epoch ms. */
    benchMarkerWrites: number[];
    bareWrites: Array<[number, number]>;
  }
}

/**
 * Notes, in the app's page, when the map starts moving the marker for a
 * sequence (its "map_render" debug line) and every later write of the
 * marker's element; the first write after that line is the new position
 * reaching the page. The glide writes the marker's unrounded point from its
 * first frame, so that write is the new position on screen.
 */
function watchMarker(): void {
  window.benchRenders = [];
  window.benchMarkerWrites = [];
  const stamp = () => performance.timeOrigin + performance.now();
  const debug = console.debug.bind(console);
  console.debug = (...parts: unknown[]) => {
    const line = String(parts[0]);
    const match = /map_render=\S+ sequence=(\d+)/.exec(line);
    if (match) window.benchRenders.push([Number(match[1]), stamp()]);
    debug(...parts);
  };
  new MutationObserver((records) => {
    const at = stamp();
    if (
      records.some(
        (record) =>
          record.target instanceof HTMLElement &&
          record.target.classList.contains('pelvano-vehicle-marker'),
      )
    ) {
      window.benchMarkerWrites.push(at);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
}

/** Emit time of each sequence → delay until the page's own write of it. */
function delays(
  emitted: ReadonlyMap<number, number>,
  written: ReadonlyMap<number, number>,
  offsetMs: number,
): number[] {
  const result: number[] = [];
  for (const [sequence, emittedAt] of emitted) {
    const at = written.get(sequence);
    if (at !== undefined) result.push(at - offsetMs - emittedAt);
  }
  return result;
}

async function markerWrites(
  page: Page,
): Promise<{ glideStarts: Map<number, number>; firstWrites: Map<number, number> }> {
  const { renders, writes } = await page.evaluate(() => ({
    renders: window.benchRenders,
    writes: window.benchMarkerWrites,
  }));
  const firstWrite = new Map<number, number>();
  for (const [sequence, renderedAt] of renders) {
    const write = writes.find((at) => at >= renderedAt);
    if (write !== undefined) firstWrite.set(sequence, write);
  }
  return { glideStarts: new Map(renders), firstWrites: firstWrite };
}

/**
 * Position → marker: the stand-in emits one position at a time to both the
 * app (signed in, Journeys tab) and a bare page joined to the same trip room.
 */
export async function measurePositionLatency(
  rig: BenchRig,
  positions = 240,
  spacingMs = 120,
): Promise<LatencyFigures> {
  const { standIn, browser } = rig;
  standIn.bus.setLooping(true);

  const app = await newPhonePage(browser, standIn.url);
  await addPageScript(app, watchMarker);
  await openLiveTrip(app);

  const token = standIn.ctx.accessTokens.issue(
    { parentId: demoParentId, deviceId: 'bench_bare_page' },
    60 * 60 * 1000,
  ).value;
  const bare = await newPhonePage(browser, standIn.url);
  await bare.goto(
    `/bench/bare_page/index.html?token=${encodeURIComponent(token)}&trip=${demoInProgressTripId}`,
  );
  await bare.locator('#status', { hasText: 'joined' }).waitFor();

  // Warm up both pages (and let the app's first glide settle).
  for (let i = 0; i < 5; i++) {
    standIn.bus.step();
    await sleep(spacingMs);
  }
  await sleep(1000);
  const [appOffset, bareOffset] = [await pageClockOffsetMs(app), await pageClockOffsetMs(bare)];

  const emitted = new Map<number, number>();
  for (let i = 0; i < positions; i++) {
    const at = nowMs();
    const [sent] = standIn.bus.step();
    const sequence = sent?.envelope.payload.position_sequence;
    if (typeof sequence === 'number') emitted.set(sequence, at);
    await sleep(spacingMs);
  }
  await sleep(1500);

  const { glideStarts, firstWrites } = await markerWrites(app);
  const appDelays = delays(emitted, firstWrites, appOffset);
  const glideDelays = delays(emitted, glideStarts, appOffset);
  const bareWritten = new Map(await bare.evaluate(() => window.bareWrites));
  const bareDelays = delays(emitted, bareWritten, bareOffset);
  standIn.bus.setLooping(false);
  await app.context().close();
  await bare.context().close();
  return {
    positions: emitted.size,
    appSamples: appDelays.length,
    bareSamples: bareDelays.length,
    app: { p50: percentile(appDelays, 0.5), p95: percentile(appDelays, 0.95) },
    bare: { p50: percentile(bareDelays, 0.5), p95: percentile(bareDelays, 0.95) },
    glideStart: { p50: percentile(glideDelays, 0.5), p95: percentile(glideDelays, 0.95) },
  };
}

export function describeLatency(figures: LatencyFigures): string[] {
  const { app, bare } = figures;
  return [
    `position → marker over ${figures.positions} positions (app ${figures.appSamples} samples, bare page ${figures.bareSamples}):`,
    `  app   p50 ${fixed(app.p50, 2)} ms  p95 ${fixed(app.p95, 2)} ms`,
    `  bare  p50 ${fixed(bare.p50, 2)} ms  p95 ${fixed(bare.p95, 2)} ms`,
    `  app − bare  p50 ${fixed(app.p50 - bare.p50, 2)} ms  p95 ${fixed(app.p95 - bare.p95, 2)} ms`,
    `  (app, until the map starts the glide: p50 ${fixed(figures.glideStart.p50, 2)} ms  p95 ${fixed(figures.glideStart.p95, 2)} ms; the marker's first write is the glide's first frame)`,
  ];
}
