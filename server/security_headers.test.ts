import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type RunningStandIn } from './stand_in';

let standIn: RunningStandIn;
let folder: string;
const policy = "default-src 'self'; script-src 'self'; img-src 'self' data: blob:";

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stand-in-page-'));
  // The apostrophes are written as HTML entities, so the policy matches only if it is decoded
  // before it is sent.
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}" /></head><body></body></html>`,
  );
  standIn = await startStandIn({ staticDir: folder, busIntervalMs: 0 });
});
afterAll(async () => {
  await standIn.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('headers of the stand-in', () => {
  it.each([
    { path: '/', csp: `${policy}; frame-ancestors 'none'`, cache: 'public, max-age=0' },
    {
      path: '/journeys/today',
      csp: `${policy}; frame-ancestors 'none'`,
      cache: 'public, max-age=0',
    },
    { path: '/v1/parent/family', csp: undefined, cache: 'no-store' },
    { path: '/identity/health', csp: undefined, cache: 'no-store' },
  ])('$path', async ({ path, csp, cache }) => {
    const answer = await fetch(`${standIn.url}${path}`);
    // An absent header reads as null and becomes undefined here, so a case with csp undefined
    // demands that no policy is sent.
    expect({
      nosniff: answer.headers.get('x-content-type-options'),
      referrer: answer.headers.get('referrer-policy'),
      frame: answer.headers.get('x-frame-options'),
      csp: answer.headers.get('content-security-policy') ?? undefined,
      cache: answer.headers.get('cache-control') ?? undefined,
    }).toEqual({ nosniff: 'nosniff', referrer: 'no-referrer', frame: 'DENY', csp, cache });
  });
});
