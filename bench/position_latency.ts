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
  spacingMs: number;
  app: { p50: number; p95: number; samples: number };
  bare: { p50: number; p95: number; samples: number };
  glide: { p50: number; p95: number; samples: number };
  /** Pixels per unit of the map projection that the glide page drew at, read off the app's map. */
  glideScale: number;
  /** Positions with no sample, and why. */
  leftOut: { app: string[]; bare: string[]; glide: string[] };
}

/** One display frame as a page saw it: rAF time (epoch ms) and what it showed. */
type FrameSample = [at: number, x: number, y: number];

declare global {
  interface Window {
    benchFrames: FrameSample[];
    bareFrames: Array<[number, number]>;
    bareWrites: Array<[number, number]>;
  }
}

/**
 * In the app's page: every display frame, where the vehicle marker's box is
 * on screen (the rendered box, so a compositor animation counts as it is seen).
 */
function watchMarkerBox(): void {
  window.benchFrames = [];
  const frame = () => {
    // The shown tab's marker; the Home tab's cards keep maps of their own, hidden.
    const box = [...document.querySelectorAll('.pelvano-vehicle-marker')]
      .map((marker) => marker.getBoundingClientRect())
      .find((candidate) => candidate.width > 0);
    if (box)
      window.benchFrames.push([performance.timeOrigin + performance.now(), box.left, box.top]);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the glide page: every display frame, where its vehicle's box is on screen. */
function watchGlideBox(): void {
  window.benchFrames = [];
  const frame = () => {
    const box = document.getElementById('vehicle')?.getBoundingClientRect();
    if (box && box.width > 0) {
      window.benchFrames.push([performance.timeOrigin + performance.now(), box.left, box.top]);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Web Mercator, 0..1 over the world, as the app's map projects.
function project(latitude: number, longitude: number): [number, number] {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return [(longitude + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

interface WarmStep {
  at: number;
  latitude: number;
  longitude: number;
}

/**
 * The app map's pixels per projection unit: how far its marker came to rest
 * between the first and the last warm-up position, over how far apart they are.
 */
function mapScale(
  frames: readonly FrameSample[],
  steps: readonly WarmStep[],
  offsetMs: number,
  spacingMs: number,
): number {
  const first = steps[0];
  const last = steps.at(-1);
  if (!first || !last || first === last) return Number.NaN;
  const restAt = (step: WarmStep) =>
    frames.findLast((f) => f[0] <= step.at + offsetMs + spacingMs - 50);
  const [from, to] = [restAt(first), restAt(last)];
  if (!from || !to) return Number.NaN;
  const [x0, y0] = project(first.latitude, first.longitude);
  const [x1, y1] = project(last.latitude, last.longitude);
  return Math.hypot(to[1] - from[1], to[2] - from[2]) / Math.hypot(x1 - x0, y1 - y0);
}

/** In the bare page: every display frame, which position sequence it shows. */
function watchBareText(): void {
  window.bareFrames = [];
  const frame = () => {
    const text = document.getElementById('position')?.textContent ?? '';
    const sequence = Number.parseInt(text, 10);
    if (Number.isFinite(sequence)) {
      window.bareFrames.push([performance.timeOrigin + performance.now(), sequence]);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * For each emit (our clock), the first app frame whose marker box stands at
 * least 1 px from where it stood at the emit, within the spacing.
 */
function appDelays(
  emits: ReadonlyArray<[number, number]>,
  frames: readonly FrameSample[],
  offsetMs: number,
  spacingMs: number,
): { delays: number[]; leftOut: string[] } {
  const delays: number[] = [];
  const leftOut: string[] = [];
  for (const [sequence, emittedAt] of emits) {
    const at = emittedAt + offsetMs;
    const before = frames.findLast((frame) => frame[0] <= at);
    const moved = frames.find(
      (frame) =>
        frame[0] > at &&
        frame[0] < at + spacingMs &&
        before !== undefined &&
        Math.hypot(frame[1] - before[1], frame[2] - before[2]) >= 1,
    );
    if (!before) leftOut.push(`${sequence}: no frame before it`);
    else if (!moved) leftOut.push(`${sequence}: no 1-px move within ${spacingMs} ms`);
    else delays.push(moved[0] - at);
  }
  return { delays, leftOut };
}

/**
 * For each emit (our clock), the first bare frame after the page wrote that
 * position which shows it. A position the page never wrote, or overwrote
 * before any frame showed it, is left out with the reason: pairing it with a
 * later position's frame would count a whole spacing.
 */
function bareDelays(
  emits: ReadonlyArray<[number, number]>,
  writes: ReadonlyArray<[number, number]>,
  frames: ReadonlyArray<[number, number]>,
  offsetMs: number,
): { delays: number[]; leftOut: string[] } {
  const delays: number[] = [];
  const leftOut: string[] = [];
  for (const [sequence, emittedAt] of emits) {
    const written = writes.find(([writtenSequence]) => writtenSequence === sequence);
    const shown = written && frames.find((frame) => frame[0] >= written[1] && frame[1] >= sequence);
    if (!written) leftOut.push(`${sequence}: never reached the page`);
    else if (!shown) leftOut.push(`${sequence}: no frame after it was written`);
    else if (shown[1] !== sequence) {
      leftOut.push(`${sequence}: ${shown[1]} was written over it before a frame showed it`);
    } else if (shown[0] - offsetMs < emittedAt) {
      leftOut.push(`${sequence}: shown before its emit (the page clock offset is off)`);
    } else delays.push(shown[0] - offsetMs - emittedAt);
  }
  return { delays, leftOut };
}

async function framesOf<T>(page: Page, read: () => T): Promise<T> {
  return page.evaluate(read);
}

/**
 * Position → first visible move: the stand-in emits one position at a time to
 * the app (signed in, Journeys tab), a bare page and a glide page joined to
 * the same trip room, at the real cadence unless told; each page notes every
 * frame. The bare page only writes the position; the glide page starts the
 * app's glide with a CSS transition, so its first move is the curve's own.
 */
export async function measurePositionLatency(
  rig: BenchRig,
  positions = 40,
  spacingMs = 3000,
): Promise<LatencyFigures> {
  const { standIn, browser } = rig;
  standIn.bus.setLooping(true);

  const app = await newPhonePage(browser, standIn.url);
  await addPageScript(app, watchMarkerBox);
  await openLiveTrip(app);

  const token = standIn.ctx.accessTokens.issue(
    { parentId: demoParentId, deviceId: 'bench_bare_page' },
    60 * 60 * 1000,
  ).value;
  const bare = await newPhonePage(browser, standIn.url);
  await addPageScript(bare, watchBareText);
  await bare.goto(
    `/bench/bare_page/index.html?token=${encodeURIComponent(token)}&trip=${demoInProgressTripId}`,
  );
  await bare.locator('#status', { hasText: 'joined' }).waitFor();

  // Warm up both pages (and let the app's first glide end), reading the app map's scale.
  const warmOffset = await pageClockOffsetMs(app);
  const warm: WarmStep[] = [];
  for (let i = 0; i < 3; i++) {
    const at = nowMs();
    const position = standIn.bus
      .step()
      .find(
        ({ tripId, envelope }) =>
          tripId === demoInProgressTripId && envelope.event_name === 'bus.location.updated',
      )?.envelope.payload;
    if (typeof position?.latitude === 'number' && typeof position.longitude === 'number') {
      warm.push({ at, latitude: position.latitude, longitude: position.longitude });
    }
    await sleep(spacingMs);
  }
  const glideScale = mapScale(
    await framesOf(app, () => window.benchFrames),
    warm,
    warmOffset,
    spacingMs,
  );

  // The glide page draws at that scale; its first position only places its vehicle.
  const glide = await newPhonePage(browser, standIn.url);
  await addPageScript(glide, watchGlideBox);
  await glide.goto(
    `/bench/glide_page/index.html?token=${encodeURIComponent(token)}&trip=${demoInProgressTripId}&scale=${glideScale}`,
  );
  await glide.locator('#status', { hasText: 'joined' }).waitFor();
  for (let i = 0; i < 2; i++) {
    standIn.bus.step();
    await sleep(spacingMs);
  }
  const [appOffset, bareOffset, glideOffset] = [
    await pageClockOffsetMs(app),
    await pageClockOffsetMs(bare),
    await pageClockOffsetMs(glide),
  ];

  const emits: Array<[number, number]> = [];
  const unsent: string[] = [];
  for (let i = 0; i < positions; i++) {
    const at = nowMs();
    // A step at a stop also sends "stop.arrived"; only the position is timed.
    const sent = standIn.bus
      .step()
      .find(
        ({ tripId, envelope }) =>
          tripId === demoInProgressTripId && envelope.event_name === 'bus.location.updated',
      );
    const sequence = sent?.envelope.payload.position_sequence;
    if (typeof sequence === 'number') emits.push([sequence, at]);
    else unsent.push(`step ${i + 1}: the bus sent no position`);
    await sleep(spacingMs);
  }

  const appFrames = await framesOf(app, () => window.benchFrames);
  const bareFrames = await framesOf(bare, () => window.bareFrames);
  const bareWrites = await framesOf(bare, () => window.bareWrites);
  const appResult = appDelays(emits, appFrames, appOffset, spacingMs);
  const bareResult = bareDelays(emits, bareWrites, bareFrames, bareOffset);
  const glideFrames = await framesOf(glide, () => window.benchFrames);
  const glideResult = appDelays(emits, glideFrames, glideOffset, spacingMs);
  standIn.bus.setLooping(false);
  await app.context().close();
  await bare.context().close();
  await glide.context().close();
  const summary = (delays: number[]) => ({
    p50: percentile(delays, 0.5),
    p95: percentile(delays, 0.95),
    samples: delays.length,
  });
  return {
    positions: emits.length,
    spacingMs,
    app: summary(appResult.delays),
    bare: summary(bareResult.delays),
    glide: summary(glideResult.delays),
    glideScale,
    leftOut: {
      app: [...unsent, ...appResult.leftOut],
      bare: [...unsent, ...bareResult.leftOut],
      glide: [...unsent, ...glideResult.leftOut],
    },
  };
}

export function describeLatency(figures: LatencyFigures): string[] {
  const { app, bare, glide } = figures;
  const row = (name: string, series: LatencyFigures['app']) =>
    `  ${name.padEnd(6)}p50 ${fixed(series.p50, 1)} ms  p95 ${fixed(series.p95, 1)} ms  (${series.samples} samples)`;
  const lines = [
    `position → first visible move, ${figures.positions} positions ${figures.spacingMs} ms apart (frame that shows it; app and glide page: vehicle box ≥ 1 px from where it stood; glide page at the app map's ${fixed(figures.glideScale, 0)} px per projection unit):`,
    row('app', app),
    row('bare', bare),
    row('glide', glide),
    `  app − bare   p50 ${fixed(app.p50 - bare.p50, 1)} ms  p95 ${fixed(app.p95 - bare.p95, 1)} ms`,
    `  app − glide  p50 ${fixed(app.p50 - glide.p50, 1)} ms  p95 ${fixed(app.p95 - glide.p95, 1)} ms`,
  ];
  for (const [page, reasons] of Object.entries(figures.leftOut)) {
    if (reasons.length > 0) lines.push(`  left out (${page}): ${reasons.join('; ')}`);
  }
  return lines;
}
