/*
 * Pins down how one request is addressed, sent, decoded, timed and turned into an error. Tests
 * build a client over a fake backend, register a responder under a URL path, call a request method
 * and compare its outcome with a plain object. The fake records the calls it receives, so tests
 * can also prove that nothing was sent. Time runs on a fake clock, which lets the 20-second limit
 * be checked to the millisecond without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ParentApiException } from './parent_api_exception';
import {
  json,
  makeClient,
  outcome,
  raw,
  unreachable,
  type Responder,
} from './testing/fake_parent_api';

const token = { pelvano_parent_access_token: 'access-1' };

describe('addressing', () => {
  // The base may end in several slashes, yet one slash joins it to the path. In the last row the
  // split falls at index 13, the first "?", so the second "?" stays inside the query as
  // "cursor=a?b".
  it.each([
    ['http://api.test/v1', 'notifications', 'http://api.test/v1/notifications'],
    ['http://api.test/v1/', 'notifications', 'http://api.test/v1/notifications'],
    ['http://api.test/v1///', 'parent/me/overview', 'http://api.test/v1/parent/me/overview'],
    ['http://api.test:8080/api/v1', 'a/b', 'http://api.test:8080/api/v1/a/b'],
    [
      'http://api.test/v1',
      'public/schools?q=St+Mary%27s',
      'http://api.test/v1/public/schools?q=St+Mary%27s',
    ],
    [
      'http://api.test/v1',
      'notifications?limit=5&cursor=a?b',
      'http://api.test/v1/notifications?limit=5&cursor=a?b',
    ],
  ])('%s + %s', async (apiBaseUri, path, expected) => {
    const { client, fake } = makeClient({ apiBaseUri, storage: token });
    // Responders are registered by path alone, so the query is left out here; the comparison of
    // the full URL below is what checks it.
    fake.on(new URL(expected).pathname, json(200, {}));
    await client._get(path);
    expect(fake.calls.map((c) => c.url)).toEqual([expected]);
  });
});

describe('headers and methods', () => {
  // A POST without a body still sends "{}", while the body given to DELETE is dropped. The content
  // type header goes out in both cases.
  it.each([
    ['GET', undefined, undefined],
    ['POST', undefined, '{}'],
    ['POST', { a: 1 }, '{"a":1}'],
    ['PATCH', { b: 'x' }, '{"b":"x"}'],
    ['DELETE', { ignored: true }, undefined],
  ] as const)('%s with body %j sends %s', async (method, body, sent) => {
    const { client, fake } = makeClient({ storage: token });
    fake.on('/v1/thing', json(200, {}));
    await client._requestObject('thing', { method, body });
    const [call] = fake.calls;
    expect(call!.method).toBe(method);
    expect(call!.body).toBe(sent);
    expect(call!.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer access-1',
    });
  });

  it('an unauthenticated request never carries the stored token', async () => {
    const { client, fake } = makeClient({ storage: token });
    fake.on('/v1/public/x', json(200, {}));
    // With authenticated set to false the store is not read at all, so the token placed in it
    // above cannot reach the headers.
    await client._request('public/x', { method: 'POST', authenticated: false });
    expect(fake.calls[0]!.headers.authorization).toBeUndefined();
  });

  it('an authenticated call with an empty store fails without sending anything', async () => {
    const { client, fake } = makeClient();
    // The outcome helper turns a rejection into a plain object of code, message and status, and a
    // success into { value }, so both can be compared with toEqual.
    expect(await outcome(client._get('thing'))).toEqual({
      code: 'AUTH_REQUIRED',
      message: 'Please sign in again.',
      status: 401,
    });
    expect(fake.calls).toHaveLength(0);
  });
});

/**
 * Writes one byte per character, so "é" becomes the single byte 0xE9. Passing the text as a string
 * would give its two-byte UTF-8 form and defeat the charset rows below.
 */
const latin1Json = (text: string) =>
  Uint8Array.from(text, (ch) => {
    const code = ch.charCodeAt(0);
    // A Uint8Array keeps just the low eight bits, so without this check "€" (0x20AC) would
    // silently turn into 0xAC.
    if (code > 0xff) throw new Error('not latin-1');
    return code;
  });

describe('decoding and error mapping', () => {
  // Shape failures carry a null status even after a 200, because they are raised once the response
  // has already counted as a success.
  const invalid = (status: number | null, message: string) => ({
    code: 'INVALID_RESPONSE',
    message,
    status,
  });
  const objectMessage = 'Pelvano returned an unexpected response. Please try again.';
  const listMessage = 'Pelvano returned an unexpected list response. Please try again.';
  // Unlike the shape failures, a body that cannot be decoded keeps the HTTP status, for a 2xx as
  // well as for a 502.
  const unreadable = (status: number) => ({
    code: 'PARENT_PELVANO_RESPONSE_INVALID',
    message: 'Pelvano responded, but Tandlewick could not read the session response.',
    status,
  });

  // Columns are the name, the wanted shape, the backend's answer and the outcome. An empty body
  // decodes to an empty object, which is why it passes as an object and fails as a list. A "data"
  // member is unwrapped before the shape check, so { data: null } fails as an object but is a
  // valid plain value.
  it.each<[string, 'object' | 'list' | 'value', Responder, unknown]>([
    ['empty 2xx body as object', 'object', raw(200, ''), { value: {} }],
    ['empty 2xx body as list', 'list', raw(200, ''), invalid(null, listMessage)],
    ['204 without content type', 'object', raw(204, ''), { value: {} }],
    ['"data" holding an array', 'list', json(200, { data: [{ id: 1 }] }), { value: [{ id: 1 }] }],
    ['"data" holding null', 'object', json(200, { data: null }), invalid(null, objectMessage)],
    ['"data" holding null, any value', 'value', json(200, { data: null }), { value: null }],
    ['"data" holding text', 'value', json(200, { data: 'ok' }), { value: 'ok' }],
    [
      'an array where an object is wanted',
      'object',
      json(200, [{ id: 1 }]),
      invalid(null, objectMessage),
    ],
    ['a list with a non-object', 'list', json(200, [{ id: 1 }, 2]), invalid(null, listMessage)],
    ['an empty list', 'list', json(200, []), { value: [] }],
    [
      '404 with an error object',
      'object',
      json(404, { error: { code: 'NOT_FOUND', message: 'No such trip.' } }),
      { code: 'NOT_FOUND', message: 'No such trip.', status: 404 },
    ],
    [
      '422 with only a detail',
      'object',
      json(422, { detail: 'Name is required.' }),
      { code: 'REQUEST_FAILED', message: 'Name is required.', status: 422 },
    ],
    [
      'detail wins over message',
      'object',
      json(409, { error: { code: 'TAKEN', detail: 'Detail.', message: 'Message.' } }),
      { code: 'TAKEN', message: 'Detail.', status: 409 },
    ],
    [
      'an error member of plain text',
      'object',
      json(400, { error: 'bad' }),
      { code: 'REQUEST_FAILED', message: 'Pelvano could not complete this request.', status: 400 },
    ],
    [
      'an error body that is a list',
      'object',
      json(500, ['x']),
      { code: 'REQUEST_FAILED', message: 'Pelvano could not complete this request.', status: 500 },
    ],
    [
      'members that are not text count as missing',
      'object',
      json(400, { error: { code: 7, detail: [{ loc: 'x' }], message: 'Readable.' } }),
      { code: 'REQUEST_FAILED', message: 'Readable.', status: 400 },
    ],
    [
      'an empty error body',
      'object',
      raw(503, ''),
      { code: 'REQUEST_FAILED', message: 'Pelvano could not complete this request.', status: 503 },
    ],
    [
      '502 with an HTML page',
      'object',
      raw(502, '<html><body>Bad gateway</body></html>', 'text/html'),
      unreadable(502),
    ],
    ['2xx text that is not JSON', 'object', raw(200, 'ok', 'application/json'), unreadable(200)],
    [
      'invalid UTF-8',
      'object',
      raw(
        200,
        Uint8Array.of(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d),
        'application/json',
      ),
      unreadable(200),
    ],
    [
      'UTF-8 by default for JSON',
      'object',
      raw(200, '{"a":"é€"}', 'application/json'),
      { value: { a: 'é€' } },
    ],
    [
      'no charset read as ISO-8859-1',
      'object',
      raw(200, latin1Json('{"a":"é\u0080"}'), 'text/plain'),
      { value: { a: 'é\u0080' } },
    ],
    [
      'no content type read as ISO-8859-1',
      'object',
      raw(200, latin1Json('{"a":"ÿ"}')),
      { value: { a: 'ÿ' } },
    ],
    [
      'ISO-8859-1 is not windows-1252',
      'object',
      raw(200, latin1Json('{"a":"\u0093x\u0094"}'), 'application/json; charset=ISO-8859-1'),
      { value: { a: '\u0093x\u0094' } },
    ],
    [
      'a quoted latin1 label',
      'object',
      raw(200, latin1Json('{"a":"ß"}'), 'application/json; charset="latin1"'),
      { value: { a: 'ß' } },
    ],
    [
      'an unknown charset as ISO-8859-1',
      'object',
      raw(200, latin1Json('{"a":"é"}'), 'application/json; charset=koi8-r'),
      { value: { a: 'é' } },
    ],
    [
      'ASCII refuses bytes above 127',
      'object',
      raw(200, latin1Json('{"a":"é"}'), 'application/json; charset=us-ascii'),
      unreadable(200),
    ],
    [
      'ASCII accepts plain text',
      'object',
      raw(200, '{"a":"e"}', 'application/json; charset=US-ASCII'),
      { value: { a: 'e' } },
    ],
  ])('%s', async (_name, shape, responder, expected) => {
    const { client, fake } = makeClient({ storage: token });
    fake.on('/v1/thing', responder);
    // The shape picks the method under test. The "value" rows go straight to _requestObject, which
    // unwraps "data" but makes no check on what it finds.
    const call =
      shape === 'object'
        ? client._get('thing')
        : shape === 'list'
          ? client._getList('thing')
          : client._requestObject('thing');
    expect(await outcome(call)).toEqual(expected);
  });

  // The rows sit on both sides of the split at 500: 499 still gives the 4XX code and 500 is the
  // first to give 5XX.
  it.each([
    [403, 'PARENT_PELVANO_HTTP_4XX'],
    [499, 'PARENT_PELVANO_HTTP_4XX'],
    [500, 'PARENT_PELVANO_HTTP_5XX'],
    [503, 'PARENT_PELVANO_HTTP_5XX'],
  ])('the sign-in exchange answered %i fails as %s', async (status, code) => {
    const { client, fake } = makeClient();
    fake.on(
      '/v1/auth/login',
      json(status, { error: { code: 'DENIED', detail: 'Account disabled.' } }),
    );
    // For this path the status decides the code, so the backend's "DENIED" is replaced while its
    // detail survives as the message.
    expect(
      await outcome(client._request('auth/login', { method: 'POST', authenticated: false })),
    ).toEqual({
      code,
      message: 'Account disabled.',
      status,
    });
    // The diagnostics are filled in before the error is thrown, so a failed sign-in still shows
    // its status and that its body could be decoded.
    expect(client.diagnostics.backendStatusCode).toBe(status);
    expect(client.diagnostics.backendResponseDecoded).toBe(true);
  });

  it('_decodeResponse turns a reader failure into the given sentence', () => {
    const { client } = makeClient();
    // Parsing "{" throws a SyntaxError, which stands for a failure the reader did not foresee. No
    // status is attached, since the reader runs after the exchange.
    expect(() =>
      client._decodeResponse(() => JSON.parse('{') as unknown, 'Wallet is unavailable.'),
    ).toThrow(
      expect.objectContaining({
        code: 'INVALID_RESPONSE',
        message: 'Wallet is unavailable.',
        statusCode: null,
      }),
    );
    // An error that is already a ParentApiException keeps its own sentence, "Own.", instead of
    // taking the "x" passed along with the reader.
    const own = new ParentApiException('OWN', 'Own.');
    expect(() =>
      client._decodeResponse(() => {
        throw own;
      }, 'x'),
    ).toThrow(own);
  });
});

describe('the time limit', () => {
  // The promise does not settle by itself, so the time limit is the one thing that can end the
  // call.
  const never: Responder = () => new Promise<Response>(() => {});
  // The status and headers arrive at once, but the stream is not closed after its first chunk.
  // This proves that the limit covers reading the body as well as waiting for the answer.
  const bodyNeverEnds: Responder = () =>
    new Response(
      new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"a":')) }),
      {
        status: 200,
        headers: { 'content-type': 'application/json' },
      },
    );

  it.each([
    ['no answer at all', never],
    ['a body that never ends', bodyNeverEnds],
  ])(
    '%s: pending just before 20 s, NETWORK_TIMEOUT at 20 s, one request',
    async (_name, responder) => {
      const { client, fake, clock } = makeClient({ storage: token });
      fake.on('/v1/slow', responder);
      // The marker is replaced when the call settles, which lets the test look at the state
      // between two clock steps without awaiting the call.
      let settled: unknown = 'pending';
      void outcome(client._get('slow')).then((result) => (settled = result));
      await clock.advance(19_999);
      expect(settled).toBe('pending');
      // 19,999 ms plus this one makes exactly 20,000, so the step pins the limit from both sides.
      await clock.advance(1);
      expect(settled).toEqual({
        code: 'NETWORK_TIMEOUT',
        message: 'Pelvano took too long to respond. Check your connection and try again.',
        status: null,
      });
      // One recorded call shows that a timeout is not followed by a retry, and the aborted signal
      // shows that the exchange was given up, not just ignored.
      expect(fake.calls).toHaveLength(1);
      expect(fake.calls[0]!.signal.aborted).toBe(true);
      expect(clock.pendingTimers).toBe(0);
    },
  );

  it('a refused connection is NETWORK_UNAVAILABLE and leaves no timer', async () => {
    const { client, fake, clock } = makeClient({ storage: token });
    fake.on('/v1/x', unreachable);
    expect(await outcome(client._get('x'))).toEqual({
      code: 'NETWORK_UNAVAILABLE',
      message:
        'Tandlewick could not reach the sign-in service. Check your connection and try again.',
      status: null,
    });
    // The timer of the limit has to be cancelled on failure too; otherwise it would stay pending
    // for the rest of the 20 seconds.
    expect(clock.pendingTimers).toBe(0);
  });
});
