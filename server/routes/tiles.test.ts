import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { startStandIn, type RunningStandIn } from '../stand_in';

let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

describe('stand-in tiles', () => {
  it('answers a 256-pixel PNG for a tile of the world', async () => {
    const response = await fetch(`${standIn.url}/tiles/12/2093/1963.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    // The image data inflates to one filter byte and 256 RGB pixels per row.
    const idatLength = bytes.readUInt32BE(33);
    const raw = inflateSync(bytes.subarray(41, 41 + idatLength));
    expect(raw.length).toBe(256 * (256 * 3 + 1));
  });

  // Zoom 2 has columns 0 to 3, so x = 4 is just outside; zoom 20 exceeds the limit of 19; "a" is
  // not a number, and -1 is negative.
  it.each(['/tiles/2/4/0.png', '/tiles/20/0/0.png', '/tiles/a/0/0.png', '/tiles/1/-1/0.png'])(
    'refuses %s',
    async (path) => {
      expect((await fetch(`${standIn.url}${path}`)).status).toBe(404);
    },
  );
});
