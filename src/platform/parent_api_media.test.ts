/*
 * Runs the photo download and the Base64 encoder against a fake backend that answers by path and
 * records the calls it gets. The download cases follow the order of the checks in the code:
 * session and token before sending, session again after the answer, then status, then size.
 */
import { describe, expect, it } from 'vitest';
import { maximumMediaBytes, toBase64 } from './parent_api_media';
import { bytesResponse, held, json, makeClient, outcome, raw } from './testing/fake_parent_api';

const stored = { pelvano_parent_access_token: 'tok' };
const contentPath = '/v1/media/m1/content';

describe('mediaContent', () => {
  it('downloads with the image headers only, the id encoded as one segment', async () => {
    const { client, fake } = makeClient({ storage: stored });
    // The route is registered with the decoded path, while the recorded address must keep the
    // slash as %2F, so the id cannot spill into a second segment.
    fake.on('/v1/media/a/b c/content', raw(200, new Uint8Array([9, 8, 7]), 'image/png'));
    expect(await client.mediaContent('a/b c')).toEqual(new Uint8Array([9, 8, 7]));
    const call = fake.calls[0]!;
    expect(call.url).toBe('http://api.test/v1/media/a%2Fb%20c/content');
    expect(call.headers).toEqual({ accept: 'image/*', authorization: 'Bearer tok' });
    expect(call.body).toBeUndefined();
  });

  // A null code means success. The sizes sit on both sides of each limit: 0 and 5,242,881 fail, 1
  // and 5,242,880 pass.
  it.each([
    ['0 bytes', 0, 'INVALID_MEDIA'],
    ['1 byte', 1, null],
    ['exactly 5,242,880 bytes', maximumMediaBytes, null],
    ['5,242,881 bytes', maximumMediaBytes + 1, 'INVALID_MEDIA'],
  ])('takes a photo of %s by its size', async (_name, size, code) => {
    const { client, fake } = makeClient({ storage: stored });
    // The media type of the answer is not checked.
    fake.on(contentPath, () => bytesResponse(200, new Uint8Array(size), 'application/json'));
    const result = await outcome(client.mediaContent('m1'));
    if (code === null) expect((result as { value: Uint8Array }).value.length).toBe(size);
    else
      expect(result).toEqual({
        code,
        message: 'Pelvano returned an invalid profile photo.',
        status: null,
      });
  });

  // 401 is tested before the general range check, so it asks for a new sign-in; the code and
  // message in the answer's body are ignored.
  it.each([
    [401, { code: 'AUTH_REQUIRED', message: 'Please sign in again.', status: 401 }],
    [
      404,
      { code: 'MEDIA_LOAD_FAILED', message: 'The profile photo could not be loaded.', status: 404 },
    ],
    [
      500,
      { code: 'MEDIA_LOAD_FAILED', message: 'The profile photo could not be loaded.', status: 500 },
    ],
  ])('maps a status %d', async (status, expected) => {
    const { client, fake } = makeClient({ storage: stored });
    fake.on(contentPath, json(status, { error: { code: 'NOT_FOUND', message: 'gone' } }));
    expect(await outcome(client.mediaContent('m1'))).toEqual(expected);
  });

  it('sends nothing without a stored token', async () => {
    const { client, fake } = makeClient();
    expect(await outcome(client.mediaContent('m1'))).toMatchObject({
      code: 'AUTH_REQUIRED',
      status: 401,
    });
    expect(fake.calls).toHaveLength(0);
  });

  it('drops an answer that arrives after the session changed', async () => {
    const { client, fake } = makeClient({ storage: stored });
    const answer = held();
    fake.on(contentPath, answer.responder);
    const download = outcome(client.mediaContent('m1'));
    // Waiting until the request has reached the fake makes the session end mid-flight; ending it
    // earlier would test the check before sending instead.
    await answer.seen;
    await client.prepareSessionEnd();
    answer.release(raw(200, new Uint8Array([1]), 'image/png'));
    expect(await download).toMatchObject({ code: 'SESSION_CHANGED' });
  });

  it('reports a network failure with the request layer codes', async () => {
    // No route is registered, which the fake treats as an unreachable network.
    const { client } = makeClient({ storage: stored });
    expect(await outcome(client.mediaContent('m1'))).toMatchObject({ code: 'NETWORK_UNAVAILABLE' });
  });
});

describe('toBase64', () => {
  // 24576 is one full slice, so its neighbours test the joint; the last size gives 128 full slices
  // and one byte that needs padding.
  it.each([0, 1, 2, 3, 24575, 24576, 24577, 3 * 1024 * 1024 + 1])(
    'encodes %d bytes like the standard encoder, without line breaks',
    (size) => {
      const bytes = new Uint8Array(size).map((_, index) => (index * 31 + 7) % 256);
      const text = toBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(text).not.toMatch(/\s/);
    },
  );
});
