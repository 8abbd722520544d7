/*
 * Checks how the connection shares identical reads, runs status checks for each caller and ends on
 * a time-out. A hand-answered fetch keeps requests open for as long as a test needs, and a manual
 * clock replaces real waiting. The number of recorded calls shows whether a read was joined or
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../shared/testing/fake_clock';
import { ParentHttpConnection, ParentHttpFailure, type ParentHttpRequest } from './parent_api_http';

/** A fetch whose answers the test gives by hand, in the order the requests came. */
function heldFetch() {
  const calls: Array<{ url: string; init: RequestInit; answer: (status: number) => void }> = [];
  const fetch = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Rejects on abort as a real fetch does; otherwise the promise would stay pending after the
      // connection gives up.
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      calls.push({
        url,
        init,
        answer: (status) => resolve(new Response('{"ok":true}', { status })),
      });
    });
  return { fetch, calls };
}

const read = (url = 'https://api.test/v1/notifications', token = 'a'): ParentHttpRequest => ({
  url,
  method: 'GET',
  headers: { accept: 'application/json', authorization: `Bearer ${token}` },
});

describe('ParentHttpConnection', () => {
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
    // Can be checked before any await, because `exchange` reaches the fetch synchronously.
    expect(calls).toHaveLength(sent);
    for (const call of calls) call.answer(200);
    const [a, b] = await Promise.all([first, other]);
    expect(a.status).toBe(200);
    expect(b.status).toBe(200);
    // Once answered, the same read goes out again.
    void connection.exchange(read());
    // The finished read has left the running map by now, so a joined pair gives 1 + 1 = 2 calls
    // and the other cases 2 + 1 = 3.
    expect(calls).toHaveLength(sent + 1);
  });

  it("runs each caller's status check on the shared answer, failing only that caller", async () => {
    const { fetch, calls } = heldFetch();
    const connection = new ParentHttpConnection({ fetch, clock: new ManualClock() });
    const statuses: number[] = [];
    // This call starts the request and the next one joins it; each check runs in its own `then`,
    // so the throw below cannot reach this caller.
    const kept = connection.exchange(read(), { onStatus: (status) => statuses.push(status) });
    const refused = connection.exchange(read(), {
      onStatus: () => {
        throw new Error('session changed');
      },
    });
    calls[0]!.answer(503);
    // A 503 still resolves: the connection rejects for transport failures and throwing checks, not
    // for error statuses.
    expect((await kept).status).toBe(503);
    await expect(refused).rejects.toThrow('session changed');
    expect(statuses).toEqual([503]);
  });

  it('a joined read that times out fails every caller with the time-out', async () => {
    const { fetch, calls } = heldFetch();
    const clock = new ManualClock();
    const connection = new ParentHttpConnection({ fetch, clock });
    const both = [connection.exchange(read()), connection.exchange(read())];
    // Attached before the clock moves, so both rejections already have a handler when they occur.
    const outcomes = Promise.allSettled(both);
    // Equals `parentRequestTimeoutMs`, the limit used when a caller gives none.
    await clock.advance(20_000);
    expect(calls).toHaveLength(1);
    for (const outcome of await outcomes) {
      expect(outcome).toMatchObject({ status: 'rejected', reason: expect.any(ParentHttpFailure) });
    }
  });
});
