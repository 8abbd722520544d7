/*
 * Checks when the HTTP connection shares, reuses or resends a read. Each test drives a
 * hand-answered fetch and a manual clock, so nothing completes or expires until the test says so.
 * The number of recorded calls is the main evidence: a joined or reused read adds none. The cases
 * run from reads in flight, through completed reads and the writes or forgetting that drop them,
 * to status checks and time-outs.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../shared/testing/fake_clock';
import { ParentHttpConnection, ParentHttpFailure, type ParentHttpRequest } from './parent_api_http';
import { readReuseWindowMs } from './parent_read_reuse';

/** A fetch whose answers the test gives by hand, in the order the requests came. */
function heldFetch() {
  // Requests are recorded as soon as fetch is called, before any answer, so a test can count them
  // while they are still pending.
  const calls: Array<{ url: string; init: RequestInit; answer: (status: number) => void }> = [];
  const fetch = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Gives an aborted request an end; otherwise it would stay pending, as no answer is coming.
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      calls.push({
        url,
        init,
        // Builds a new Response per request, since a body can be read only once. Answering the
        // same call again has no effect, because its promise is already settled.
        answer: (status) => resolve(new Response('{"ok":true}', { status })),
      });
    });
  return { fetch, calls };
}

/**
 * Passing undefined as the address keeps the default, so `read(undefined, 'b')` differs from
 * `read()` in the token alone.
 */
const read = (url = 'https://api.test/v1/notifications', token = 'a'): ParentHttpRequest => ({
  url,
  method: 'GET',
  headers: { accept: 'application/json', authorization: `Bearer ${token}` },
});

describe('ParentHttpConnection', () => {
  // The number is the total of fetches for both exchanges: 1 means the second shared the first
  // one's request.
  it.each<[string, ParentHttpRequest, number]>([
    ['the same read joins the one under way', read(), 1],
    ['another address is sent', read('https://api.test/v1/parent/me/overview'), 2],
    ['another session token is sent', read(undefined, 'b'), 2],
    ['a change is always sent', { ...read(), method: 'POST', body: '{}' }, 2],
  ])('%s', async (_name, second, sent) => {
    const { fetch, calls } = heldFetch();
    const connection = new ParentHttpConnection({ fetch, clock: new ManualClock() });
    const first = connection.exchange(read());
    const other = connection.exchange(second);
    expect(calls).toHaveLength(sent);
    for (const call of calls) call.answer(200);
    const [a, b] = await Promise.all([first, other]);
    expect(a.status).toBe(200);
    expect(b.status).toBe(200);
  });

  const overview = 'https://api.test/v1/parent/me/overview';
  const write: ParentHttpRequest = { ...read(), method: 'POST', body: '{}' };
  // The number counts every fetch, writes included. A plain write gives 3: read, write, read
  // again. With a `changes` filter matching only the overview address, the notifications read
  // survives, giving 2. In the `endsWith('w')` row the filter is true for the notifications
  // address, so that read is dropped.
  it.each<[string, (c: ParentHttpConnection, clock: ManualClock) => Promise<unknown>, number]>([
    ['within the window the answer is given again', (_c, clock) => clock.advance(9_999), 1],
    ['after the window it is read again', (_c, clock) => clock.advance(readReuseWindowMs), 2],
    ['a write in between sends it again', (c) => c.exchange(write), 3],
    [
      'a write that changes only other reads leaves it',
      (c) => c.exchange(write, { changes: (url) => url === overview }),
      2,
    ],
    ['forgetting every read sends it again', async (c) => c.forgetReads(), 2],
    ['forgetting it sends it again', async (c) => c.forgetReads((url) => !url.endsWith('w')), 2],
    ['forgetting another read leaves it', async (c) => c.forgetReads((url) => url === overview), 1],
  ])('a completed read: %s', async (_name, between, sent) => {
    const { fetch, calls } = heldFetch();
    const clock = new ManualClock();
    const connection = new ParentHttpConnection({ fetch, clock });
    const first = connection.exchange(read());
    calls[0]!.answer(200);
    await first;
    // Started but not awaited yet: a write stays pending until the next line answers it, so
    // awaiting here would hang.
    const happened = between(connection, clock);
    for (const call of calls.slice(1)) call.answer(200);
    await happened;
    const again = connection.exchange(read());
    // Answers the repeated read if one was sent. When the kept answer is reused there is nothing
    // to answer, and the exchange resolves by itself.
    for (const call of calls.slice(1)) call.answer(200);
    expect((await again).status).toBe(200);
    expect(calls).toHaveLength(sent);
  });

  it('keeps no failed answer, and none of a read that overlapped a write', async () => {
    const { fetch, calls } = heldFetch();
    const connection = new ParentHttpConnection({ fetch, clock: new ManualClock() });
    const failed = connection.exchange(read());
    calls[0]!.answer(503);
    await failed;
    const overtaken = connection.exchange(read());
    // The second call shows that the 503 was not kept.
    expect(calls).toHaveLength(2);
    const written = connection.exchange(write);
    // Begun before the write: not joined, and, like one begun during it, not kept.
    const during = connection.exchange(read());
    expect(calls).toHaveLength(4);
    for (const call of calls.slice(1)) call.answer(200);
    await Promise.all([overtaken, written, during]);
    const next = connection.exchange(read());
    // Calls so far are the failed read, the overtaken read, the write, the read during it and this
    // one. A fifth is needed only because neither overlapping read was kept, though both got a
    // 200.
    expect(calls).toHaveLength(5);
    calls[4]!.answer(200);
    await next;
    // Nothing answers a sixth call, so this resolves only from the kept fifth answer.
    await connection.exchange(read());
    expect(calls).toHaveLength(5);
  });

  it('keeps a read that was under way while only another read was forgotten', async () => {
    const { fetch, calls } = heldFetch();
    const connection = new ParentHttpConnection({ fetch, clock: new ManualClock() });
    const first = connection.exchange(read());
    // Forgetting happens while the read is still pending, and its filter does not match that
    // read's address, so the later answer must still be kept.
    connection.forgetReads((url) => url === overview);
    calls[0]!.answer(200);
    await first;
    await connection.exchange(read());
    expect(calls).toHaveLength(1);
  });

  it("runs each caller's status check on the shared answer, failing only that caller", async () => {
    const { fetch, calls } = heldFetch();
    const connection = new ParentHttpConnection({ fetch, clock: new ManualClock() });
    const statuses: number[] = [];
    const kept = connection.exchange(read(), { onStatus: (status) => statuses.push(status) });
    const refused = connection.exchange(read(), {
      onStatus: () => {
        throw new Error('session changed');
      },
    });
    calls[0]!.answer(503);
    // An error status is still an answer: the exchange resolves with it and leaves the judgement
    // to the caller's check.
    expect((await kept).status).toBe(503);
    await expect(refused).rejects.toThrow('session changed');
    expect(statuses).toEqual([503]);
  });

  it('a joined read that times out fails every caller with the time-out', async () => {
    const { fetch, calls } = heldFetch();
    const clock = new ManualClock();
    const connection = new ParentHttpConnection({ fetch, clock });
    const both = [connection.exchange(read()), connection.exchange(read())];
    // Collecting the outcomes before the clock moves gives both rejections a handler by the time
    // they happen.
    const outcomes = Promise.allSettled(both);
    await clock.advance(20_000);
    expect(calls).toHaveLength(1);
    for (const outcome of await outcomes) {
      // The fake fetch rejects an abort with a plain Error, so this also requires that callers see
      // the connection's own failure type.
      expect(outcome).toMatchObject({ status: 'rejected', reason: expect.any(ParentHttpFailure) });
    }
  });
});
