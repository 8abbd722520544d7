import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startStandIn, type RunningStandIn } from '../stand_in';

/**
 * The repetition gives 2,300 bytes that compress well, so the plain, brotli and gzip bodies differ
 * clearly.
 */
const script = 'console.log("a chunk");'.repeat(100);
const page = '<!doctype html><title>app</title>';
let dir: string;
let standIn: RunningStandIn;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-delivery-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  // The eight characters between the dash and the extension make cacheControlFor take the name as
  // hashed; logo.svg has no such part and gets no-cache.
  writeFileSync(join(dir, 'assets', 'app-DYQDDGYI.js'), script);
  writeFileSync(join(dir, 'assets', 'app-DYQDDGYI.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'assets', 'app-DYQDDGYI.js.gz'), gzipSync(script));
  writeFileSync(join(dir, 'assets', 'logo.svg'), '<svg/>');
  standIn = await startStandIn({ staticDir: dir });
});
afterAll(async () => {
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET (fetch would undo the encoding), with the headers and bytes as sent. */
function get(path: string, acceptEncoding: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${standIn.url}${path}`, {
        headers: { 'accept-encoding': acceptEncoding },
      });
      req.on('response', (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            body: Buffer.concat(parts),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('static delivery of the built app', () => {
  // The expected bodies come from the same compression calls as the files on disk, so equal bytes
  // show that the prepared copy was sent unchanged. An undefined encoding means the header must be
  // absent.
  it.each([
    ['br, gzip', 'br', brotliCompressSync(script)],
    ['gzip, deflate', 'gzip', gzipSync(script)],
    ['identity', undefined, Buffer.from(script)],
  ])('answers Accept-Encoding %s with %s', async (accept, encoding, body) => {
    const response = await get('/assets/app-DYQDDGYI.js', accept);
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.body.equals(body)).toBe(true);
  });

  it.each([
    ['/assets/app-DYQDDGYI.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/journeys/live', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    const response = await get(path, 'gzip');
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('still sends the page itself, uncompressed, where no compressed copy was built', async () => {
    // No file has this path, so the not-found handler sends index.html; brotli is accepted, but
    // the setup wrote no index.html.br.
    const response = await get('/journeys/live', 'br');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe(page);
  });
});
