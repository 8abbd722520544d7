/*
 * Tests when `whenIdle` settles, with gates that hold work open until the test resolves them. The
 * core is built directly, on a fake realtime client and journey host and with an owner that is
 * never disposed, so no controller takes part.
 */
import { describe, expect, it } from 'vitest';
import { makeClient } from '../platform/testing/fake_parent_api';
import { drainMicrotasks } from '../shared/testing/fake_clock';
import { ParentAppCore } from './parent_app_controller_core';
import { FakeJourneyHost, FakeRealtime, gate } from './parent_app_test_support';

function makeCore() {
  const { client, clock } = makeClient();
  return new ParentAppCore(
    client,
    {
      clock,
      realtime: new FakeRealtime(),
      journeyHost: (api, isSignedIn) => new FakeJourneyHost(api, isSignedIn),
    },
    { isDisposed: () => false, notifyListeners: () => {} },
  );
}

describe('ParentAppCore idle account', () => {
  it('is idle only once work started without waiting, and the work it starts, has ended', async () => {
    const core = makeCore();
    const first = gate();
    const second = gate();
    const done: string[] = [];
    core.startWithoutWaiting(async () => {
      await first.promise;
      // Registered while the first work still runs, so `whenIdle` finds the set non-empty after
      // its first wait and goes round again.
      core.startWithoutWaiting(async () => {
        await second.promise;
        done.push('second');
      });
      done.push('first');
    });
    // A rejected piece of work must neither surface as an unhandled rejection nor keep `whenIdle`
    // waiting.
    core.startWithoutWaiting(() => Promise.reject(new Error('swallowed')));
    const idle = core.whenIdle().then(() => done.push('idle'));
    first.resolve();
    await expect.poll(() => done).toEqual(['first']);
    second.resolve();
    await idle;
    expect(done).toEqual(['first', 'second', 'idle']);
  });

  it('waits for the teardown chain, also one added while it waits', async () => {
    const core = makeCore();
    const teardown = gate();
    const later = gate();
    core.state.teardownChain = teardown.promise;
    let idle = false;
    const waiting = core.whenIdle().then(() => (idle = true));
    // `whenIdle` has already read the old chain; comparing it with this new promise is what makes
    // it wait once more.
    core.state.teardownChain = core.state.teardownChain.then(() => later.promise);
    teardown.resolve();
    // Every step the first part of the chain starts has run; the added part still holds.
    await drainMicrotasks();
    expect(idle).toBe(false);
    later.resolve();
    await waiting;
    expect(idle).toBe(true);
  });
});
