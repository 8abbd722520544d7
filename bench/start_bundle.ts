/*
 * Weighs the JavaScript that the app and the minimal sign-in page load, and turns the result into
 * report lines. Each page is opened in turn and its script responses are collected through loading
 * and a first tap on the e-mail field. Every body is gzipped here, whatever encoding it was sent
 * with, and the totals feed the app-to-minimal ratio.
 */
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import {
  fixed,
  minimalSignInPath,
  newPhonePage,
  sleep,
  type BenchBuild,
  type BenchRig,
} from './bench_support';

interface ScriptFile {
  path: string;
  bytes: number;
  gzipBytes: number;
  /** Body bytes as the stand-in sent them (brotli where the browser takes it). */
  sentBytes: number;
  /**
   * True when the response arrived once the tap phase had begun.
   */
  afterTap: boolean;
}

export interface PageBundle {
  files: ScriptFile[];
  gzipBytes: number;
  sentBytes: number;
  /**
   * Part of gzipBytes, not an addition to it: files of 100 and 20 bytes, the second on the tap,
   * give 120 and 20.
   */
  afterTapGzipBytes: number;
}

export interface StartBundleFigures {
  app: PageBundle;
  minimal: PageBundle;
}

/**
 * The JavaScript a page loads until its sign-in form is up, the e-mail field
 * has had its first tap and the network is quiet; each file also gzipped at
 * the default level, so both pages are weighed alike.
 */
async function measurePage(browser: Browser, baseUrl: string, path: string): Promise<PageBundle> {
  const page = await newPhonePage(browser, baseUrl);
  const pending: Array<Promise<void>> = [];
  const files: ScriptFile[] = [];
  let tapped = false;
  // Attached before goto, so the first scripts of the page are caught too.
  page.on('response', (response) => {
    const request = response.request();
    const isScript =
      request.resourceType() === 'script' ||
      /javascript/.test(response.headers()['content-type'] ?? '');
    // Only 2xx answers count; redirects and errors are skipped.
    if (!isScript || !response.ok()) return;
    // Read now, not in the callback below: a body that finishes after the tap still belongs to the
    // phase in which its response came.
    const afterTap = tapped;
    pending.push(
      Promise.all([response.body(), request.sizes()]).then(([body, sizes]) => {
        files.push({
          path: new URL(response.url()).pathname,
          bytes: body.length,
          gzipBytes: gzipSync(body).length,
          sentBytes: sizes.responseBodySize,
          afterTap,
        });
      }),
    );
  });
  await page.goto(path, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  // Set before the click, so a script the click requests cannot be marked as start-up load.
  tapped = true;
  await page.getByLabel('Email').click();
  await page.waitForLoadState('networkidle');
  // The idle state may already hold from the first load, so the wait above can return at once;
  // this pause gives scripts requested by the tap time to answer.
  await sleep(500);
  // Bodies must be read before the context closes, and files is complete only after this.
  await Promise.all(pending);
  await page.context().close();
  files.sort((a, b) => b.gzipBytes - a.gzipBytes);
  const sum = (pick: (file: ScriptFile) => number, of = files) =>
    of.reduce((total, file) => total + pick(file), 0);
  return {
    files,
    gzipBytes: sum((file) => file.gzipBytes),
    sentBytes: sum((file) => file.sentBytes),
    afterTapGzipBytes: sum(
      (file) => file.gzipBytes,
      files.filter((file) => file.afterTap),
    ),
  };
}

export async function measureStartBundle(rig: BenchRig): Promise<StartBundleFigures> {
  return {
    app: await measurePage(rig.browser, rig.standIn.url, '/'),
    minimal: await measurePage(rig.browser, rig.standIn.url, minimalSignInPath),
  };
}

/**
 * Sizes are in KiB of 1024 bytes, so 1536 prints as 1.5; a ratio of 2 means the app loads twice
 * the gzipped script of the minimal page.
 */
export function describeStartBundle(figures: StartBundleFigures, build: BenchBuild): string[] {
  const kib = (bytes: number) => fixed(bytes / 1024, 1);
  const { app, minimal } = figures;
  return [
    `${build} build: start-up JavaScript up to and including the first tap on the sign-in screen, gzipped: app ${kib(app.gzipBytes)} KiB in ${app.files.length} files (${kib(app.afterTapGzipBytes)} KiB on the tap), minimal page ${kib(minimal.gzipBytes)} KiB in ${minimal.files.length}; ratio ${fixed(app.gzipBytes / minimal.gzipBytes, 2)}`,
    `  as sent by the stand-in (brotli): app ${kib(app.sentBytes)} KiB, minimal page ${kib(minimal.sentBytes)} KiB`,
    ...app.files.map(
      (file) =>
        `  ${kib(file.gzipBytes).padStart(7)} KiB  ${file.path}${file.afterTap ? '  (on the tap)' : ''}`,
    ),
  ];
}
