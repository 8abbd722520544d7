/*
 * Checks which image bytes the photo upload routes accept and which they refuse, and with what
 * error code. One server is shared by the tests and reset before each, and requests are injected
 * into it as the demo parent. Images come from fixtures that build a given type at a given pixel
 * size, so the bounds can be hit exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoParentId, demoStudentAdaId } from '../demo_data';
import { startStandIn, type RunningStandIn } from '../stand_in';
import { imageOf } from '../testing/image_fixtures';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn({ staticDir: null, busIntervalMs: 0 });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.ctx.reset());

async function upload(path: string, contentType: string, bytes: Buffer) {
  // Issued anew on each call, so no token has to outlive the reset between tests.
  const token = standIn.ctx.accessTokens.issue(
    { parentId: demoParentId, deviceId: 'android_test_device' },
    60_000,
  ).value;
  const answer = await standIn.app.inject({
    method: 'POST',
    url: `/v1/${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: { content_type: contentType, content_base64: bytes.toString('base64') },
  });
  const json = JSON.parse(answer.body) as { error?: { code: string } };
  // The code is null when the answer carries no error, so one array comparison checks status and
  // code together.
  return [answer.statusCode, json.error?.code ?? null];
}

const childPhoto = `parent/family/students/${demoStudentAdaId}/photo`;

describe('photo uploads', () => {
  // The last row sits exactly on the pixel bound: 10,000 × 5,000 = 50,000,000.
  it.each([
    ['image/png', imageOf.png(8, 8)],
    ['image/jpeg', imageOf.jpeg(1600, 1200)],
    ['image/gif', imageOf.gif(64, 64)],
    ['image/webp', imageOf.webp(1600, 1600)],
    ['image/heic', imageOf.heic(4032, 3024)],
    ['image/png', imageOf.pngHeader(10_000, 5_000)],
  ])('stores a %s image', async (contentType, bytes) => {
    const [status] = await upload(childPhoto, contentType, bytes);
    expect(status).toBeLessThan(300);
  });

  // The cut PNG keeps 20 bytes: signature, chunk length, chunk type and width, but no height. The
  // WebP has 50,010,000 pixels, 10,000 over the bound.
  it.each([
    [
      'SVG declared as PNG',
      'image/png',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'IMAGE_UNREADABLE',
    ],
    [
      'HTML declared as PNG',
      'image/png',
      Buffer.from('<!doctype html><script>x()</script>'),
      'IMAGE_UNREADABLE',
    ],
    ['bytes of no image', 'image/jpeg', Buffer.alloc(7_500, 0x5a), 'IMAGE_UNREADABLE'],
    [
      'a PNG cut short before its size',
      'image/png',
      imageOf.png(8, 8).subarray(0, 20),
      'IMAGE_UNREADABLE',
    ],
    [
      'a JPEG without a frame',
      'image/jpeg',
      Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      'IMAGE_UNREADABLE',
    ],
    ['a GIF of no pixels', 'image/gif', imageOf.gif(0, 10), 'IMAGE_UNREADABLE'],
    ['a JPEG declared as PNG', 'image/png', imageOf.jpeg(100, 100), 'IMAGE_TYPE_MISMATCH'],
    ['a GIF declared as JPEG', 'image/jpeg', imageOf.gif(100, 100), 'IMAGE_TYPE_MISMATCH'],
    [
      'a PNG of 100,000 by 100,000 pixels',
      'image/png',
      imageOf.pngHeader(100_000, 100_000),
      'IMAGE_TOO_LARGE',
    ],
    [
      'a WebP just past the pixel bound',
      'image/webp',
      imageOf.webp(10_000, 5_001),
      'IMAGE_TOO_LARGE',
    ],
  ])('refuses %s with 422', async (_label, contentType, bytes, code) => {
    // Taken before both uploads, so a record left behind by either the student or the profile
    // route fails the last check.
    const stored = standIn.ctx.data.media.size;
    expect(await upload(childPhoto, contentType, bytes)).toEqual([422, code]);
    expect(await upload('profile/photo', contentType, bytes)).toEqual([422, code]);
    expect(standIn.ctx.data.media.size).toBe(stored);
  });
});
