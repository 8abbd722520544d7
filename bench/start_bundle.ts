import { gzipSync } from 'node:zlib';
import { fixed, newPhonePage, sleep, type BenchRig } from './bench_support';

export const startBundleTargetKiB = 200;

export interface StartBundleFigures {
  files: Array<{ path: string; bytes: number; gzipBytes: number }>;
  gzipBytes: number;
  bytes: number;
}

/**
 * The JavaScript the app's page actually loads until the sign-in screen is up
 * and the network is quiet, each file gzipped at the default level.
 */
export async function measureStartBundle(rig: BenchRig): Promise<StartBundleFigures> {
  const page = await newPhonePage(rig.browser, rig.standIn.url);
  const pending: Array<Promise<void>> = [];
  const files: StartBundleFigures['files'] = [];
  page.on('response', (response) => {
    const request = response.request();
    const isScript =
      request.resourceType() === 'script' ||
      /javascript/.test(response.headers()['content-type'] ?? '');
    if (!isScript || !response.ok()) return;
    pending.push(
      response.body().then((body) => {
        files.push({
          path: new URL(response.url()).pathname,
          bytes: body.length,
          gzipBytes: gzipSync(body).length,
        });
      }),
    );
  });
  await page.goto('/', { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  await sleep(500);
  await Promise.all(pending);
  await page.context().close();
  files.sort((a, b) => b.gzipBytes - a.gzipBytes);
  return {
    files,
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
  };
}

export function describeStartBundle(figures: StartBundleFigures): string[] {
  const kib = (bytes: number) => fixed(bytes / 1024, 1);
  const verdict = figures.gzipBytes <= startBundleTargetKiB * 1024 ? 'within' : 'OVER';
  return [
    `start-up JavaScript: ${kib(figures.gzipBytes)} KiB gzipped (${kib(figures.bytes)} KiB raw) in ${figures.files.length} files, ${verdict} the ${startBundleTargetKiB} KiB target`,
    ...figures.files.map((file) => `  ${kib(file.gzipBytes).padStart(7)} KiB  ${file.path}`),
  ];
}
