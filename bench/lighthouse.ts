/*
 * Measures how the app's start page and the minimal sign-in page score in Lighthouse, and turns
 * the figures into report lines. measureLighthouse calls lighthouseRun for one page at a time, and
 * each call starts a Chromium, points Lighthouse at its DevTools port and closes it again. A run
 * comes back either as a full set of numbers or as a failure with its reason, and is filed under
 * its page's series. describeLighthouse works only on the collected figures, so it needs no
 * browser.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Result } from 'lighthouse';
import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import {
  fixed,
  minimalSignInPath,
  percentile,
  sleep,
  type BenchBuild,
  type BenchRig,
} from './bench_support';

/**
 * The numbers in a stored run are finite, because lighthouseRun turns a run with a missing one
 * into a failure. The score is on a 0 to 100 scale.
 */
interface Run {
  score: number;
  tbtMs: number;
  lcpMs: number;
  fcpMs: number;
  /** What Lighthouse took as the largest contentful paint. */
  lcpElement: string;
}

export interface LighthouseSeries {
  runs: Run[];
  /** Runs Lighthouse could not score, and why. */
  leftOut: string[];
}

export interface LighthouseFigures {
  version: string;
  /** Lighthouse's simulated mobile conditions, as it reported them. */
  throttling: { rttMs: number; throughputKbps: number; cpuSlowdown: number };
  app: LighthouseSeries;
  minimal: LighthouseSeries;
  warnings: string[];
}

/**
 * Whoever receives this must call close, which ends the process and deletes its profile folder.
 */
interface DebuggableChromium {
  port: number;
  close(): Promise<void>;
}

/**
 * A headless Debian Chromium with a fresh profile and a DevTools port of its
 * choosing, read from the profile's DevToolsActivePort file (no port race).
 */
async function launchDebuggableChromium(): Promise<DebuggableChromium> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...quietChromiumArgs,
      '--headless',
      // The machine runs as root, where Chromium's sandbox cannot start.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // Listening starts before any kill, so an exit that comes early is not missed by the wait in
  // close.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    // A process ended by a signal keeps a null exit code, so both fields must be null for it to
    // count as running.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await Promise.race([exited, sleep(5000)]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    await rm(profile, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A browser that has already exited will not write the port file, so waiting on is pointless.
    if (child.exitCode !== null) break;
    // Until the file exists the read fails and gives NaN, which leads to another try 100 ms later.
    // The port is the first line: "41234" followed by a path line gives 41234.
    const port = await readFile(join(profile, 'DevToolsActivePort'), 'utf8').then(
      (text) => Number.parseInt(text.split('\n')[0] ?? '', 10),
      () => Number.NaN,
    );
    if (Number.isInteger(port) && port > 0) return { port, close };
    await sleep(100);
  }
  // The caller gets no handle when this throws, so the process and profile must be cleaned up
  // here.
  await close();
  throw new Error('Chromium did not open its DevTools port within 30 s');
}

/** The label of the first DOM node in an audit's details, wherever it is nested. */
function firstNodeLabel(details: unknown): string {
  if (typeof details !== 'object' || details === null) return 'n/a';
  const node = details as { type?: unknown; nodeLabel?: unknown; selector?: unknown };
  if (node.type === 'node') return String(node.nodeLabel ?? node.selector ?? 'n/a');
  // Depth first, in property order. 'n/a' also means "nothing found here", so a node without a
  // usable label does not stop the search.
  for (const value of Object.values(details)) {
    const label = firstNodeLabel(value);
    if (label !== 'n/a') return label;
  }
  return 'n/a';
}

/**
 * Told apart by the presence of `run`. A failure keeps the Lighthouse result where there is one,
 * so its settings and warnings still count.
 */
type RunOutcome = { run: Run; lhr: Result } | { failure: string; lhr?: Result };

/** One Lighthouse run, default (mobile) settings, performance only, in a browser of its own. */
async function lighthouseRun(url: string): Promise<RunOutcome> {
  // Loaded only here, so the other benches never pull Lighthouse in.
  const { default: lighthouse } = await import('lighthouse');
  const chromium = await launchDebuggableChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    if (!lhr) return { failure: 'Lighthouse returned no result' };
    if (lhr.runtimeError) return { failure: lhr.runtimeError.message, lhr };
    // An absent audit or value becomes NaN rather than 0, which would pass for a perfect time.
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const run: Run = {
      score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      tbtMs: metric('total-blocking-time'),
      lcpMs: metric('largest-contentful-paint'),
      fcpMs: metric('first-contentful-paint'),
      lcpElement: firstNodeLabel(lhr.audits['lcp-breakdown-insight']?.details),
    };
    // The LCP label is text and may be 'n/a' without spoiling the run. Two absent timings would
    // read "no tbtMs, lcpMs".
    const missing = Object.entries(run)
      .filter(([, value]) => typeof value === 'number' && !Number.isFinite(value))
      .map(([name]) => name);
    if (missing.length > 0) return { failure: `no ${missing.join(', ')}`, lhr };
    return { run, lhr };
  } finally {
    await chromium.close();
  }
}

/**
 * Lighthouse's default mobile run against the app and the minimal sign-in
 * page, interleaved with the first of each pair alternating so load hits both
 * alike, a fresh browser each run.
 */
export async function measureLighthouse(rig: BenchRig, runs = 5): Promise<LighthouseFigures> {
  const pages = { app: `${rig.standIn.url}/`, minimal: `${rig.standIn.url}${minimalSignInPath}` };
  // One throwaway pair so neither page pays for the stand-in's first reads.
  for (const url of Object.values(pages)) await lighthouseRun(url);

  const app: LighthouseSeries = { runs: [], leftOut: [] };
  const minimal: LighthouseSeries = { runs: [], leftOut: [] };
  const warnings = new Set<string>();
  let settings: Result['configSettings'] | undefined;
  let version = 'n/a';
  for (let index = 0; index < runs; index++) {
    const pair: Array<[string, LighthouseSeries]> = [
      [pages.app, app],
      [pages.minimal, minimal],
    ];
    // With five runs the app goes first in runs 1, 3 and 5, the minimal page in 2 and 4.
    if (index % 2 === 1) pair.reverse();
    for (const [url, series] of pair) {
      const outcome = await lighthouseRun(url);
      if (outcome.lhr) {
        // Each result overwrites the last, so the reported conditions are those of the latest run
        // that had one.
        settings = outcome.lhr.configSettings;
        version = outcome.lhr.lighthouseVersion;
        for (const warning of outcome.lhr.runWarnings) warnings.add(String(warning));
      }
      if ('run' in outcome) series.runs.push(outcome.run);
      else series.leftOut.push(`run ${index + 1}: ${outcome.failure}`);
    }
  }
  // If no run gave a result these become NaN, which the report prints as "n/a".
  const throttling = settings?.throttling;
  return {
    version,
    throttling: {
      rttMs: throttling?.rttMs ?? Number.NaN,
      throughputKbps: throttling?.throughputKbps ?? Number.NaN,
      cpuSlowdown: throttling?.cpuSlowdownMultiplier ?? Number.NaN,
    },
    app,
    minimal,
    warnings: [...warnings],
  };
}

export function describeLighthouse(figures: LighthouseFigures, build: BenchBuild): string[] {
  const { app, minimal, throttling } = figures;
  const cell = (series: LighthouseSeries, pick: (run: Run) => number, unit: string) => {
    const values = series.runs.map(pick);
    // Without this an empty series would print "n/a ms (n/a–n/a)".
    if (values.length === 0) return 'n/a';
    const range = `${fixed(Math.min(...values), 0)}–${fixed(Math.max(...values), 0)}`;
    // Nearest rank picks a measured value: 90, 110, 120, 150 and 200 give "120 ms (90–200)", and
    // of four values the second smallest is taken.
    return `${fixed(percentile(values, 0.5), 0)}${unit} (${range})`;
  };
  const rows: Array<[string, (run: Run) => number, string]> = [
    ['TBT', (run) => run.tbtMs, ' ms'],
    ['LCP', (run) => run.lcpMs, ' ms'],
    ['FCP', (run) => run.fcpMs, ' ms'],
    ['score', (run) => run.score, ''],
  ];
  const width = 28;
  const lines = [
    `${build} build: Lighthouse ${figures.version}, default mobile run, performance only, simulated ${fixed(throttling.rttMs, 0)} ms RTT, ${fixed(throttling.throughputKbps / 1024, 1)} Mbit/s, CPU ${fixed(throttling.cpuSlowdown, 0)}× slower; median (range) of ${app.runs.length} app and ${minimal.runs.length} minimal-page interleaved runs:`,
    `  ${''.padEnd(6)}${'app'.padEnd(width)}minimal page`,
    ...rows.map(
      ([name, pick, unit]) =>
        `  ${name.padEnd(6)}${cell(app, pick, unit).padEnd(width)}${cell(minimal, pick, unit)}`,
    ),
  ];
  const commonest = (series: LighthouseSeries) => {
    const counts = new Map<string, number>();
    for (const { lcpElement } of series.runs) {
      counts.set(lcpElement, (counts.get(lcpElement) ?? 0) + 1);
    }
    // Equal counts keep the order of first appearance, as the sort is stable. An empty series
    // gives "n/a" (0 of 0).
    const [label, count] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['n/a', 0];
    return `"${label.slice(0, 50)}" (${count} of ${series.runs.length})`;
  };
  lines.push(`  LCP element: app ${commonest(app)}, minimal page ${commonest(minimal)}`);
  for (const [page, series] of Object.entries({ app, minimal })) {
    if (series.leftOut.length > 0) lines.push(`  left out (${page}): ${series.leftOut.join('; ')}`);
  }
  if (figures.warnings.length > 0)
    lines.push(`  Lighthouse warned: ${figures.warnings.join('; ')}`);
  return lines;
}
