import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoParentId } from './demo_data';
import { startStandIn, type RunningStandIn } from './stand_in';

let standIn: RunningStandIn;
let token: string;

beforeAll(async () => {
  standIn = await startStandIn({ busIntervalMs: 0 });
  token = standIn.ctx.accessTokens.issue(
    { parentId: demoParentId, deviceId: 'android_compression' },
    60_000,
  ).value;
});
afterAll(() => standIn.close());

describe('compression of the API answers', () => {
  it.each([
    ['a large answer to a caller that accepts gzip is gzipped', 'notifications', 'gzip', 'gzip'],
    ['a caller that does not accept it gets it as it is', 'notifications', 'identity', undefined],
    ['a small answer goes as it is', 'parent/journey-capability', 'gzip', undefined],
  ])('%s', async (_name, path, accepted, encoding) => {
    const answer = await standIn.app.inject({
      url: `/v1/${path}`,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': accepted },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // rawPayload keeps the compressed bytes, while body is already decoded to text and could not
    // be unzipped.
    const text = encoding ? gunzipSync(answer.rawPayload).toString() : answer.body;
    expect(JSON.parse(text)).toEqual(expect.any(Object));
  });
});
