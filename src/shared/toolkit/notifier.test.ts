/*
 * Checks Notifier's delivery rules through a small subclass, then the promise helpers `delay` and
 * `withTimeout` on a manual clock. Time moves only when a test advances it, so limits can be
 * checked to the millisecond, and a pending timer count of 0 shows that the helpers cleaned up.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';
import { ManualClock } from '../testing/fake_clock';
import { delay, withTimeout, TimeoutError } from './clock';

/**
 * Makes the protected notifyListeners reachable from a test; the value changes first so that
 * listeners read the new one.
 */
class Counter extends Notifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

describe('Notifier', () => {
  it('notifies in order, stops after removal and never after disposal', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const removeA = counter.addListener(() => seen.push(`a${counter.value}`));
    counter.addListener(() => seen.push(`b${counter.value}`));
    counter.bump();
    removeA();
    counter.bump();
    counter.dispose();
    counter.bump();
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    // Adding to a disposed notifier still returns a remover, one that does nothing, so callers
    // need no check of their own.
    expect(counter.addListener(() => seen.push('late'))).toBeTypeOf('function');
    counter.bump();
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const second = () => seen.push('second');
    counter.addListener(() => {
      seen.push('first');
      counter.removeListener(second);
    });
    // Notification walks a copy of the listeners, so `second` is still in it; the membership check
    // just before each call is what skips it.
    counter.addListener(second);
    counter.bump();
    expect(seen).toEqual(['first']);
  });
});

describe('clock helpers on the manual clock', () => {
  it('withTimeout rejects at the limit and not before, and leaves no timer', async () => {
    const clock = new ManualClock();
    const outcome: string[] = [];
    // This promise never settles, so only the timer can end the race. It isn't awaited here, since
    // the clock has yet to be advanced.
    withTimeout(new Promise(() => {}), 20_000, clock).catch((e: unknown) =>
      outcome.push(e instanceof TimeoutError ? 'timeout' : 'other'),
    );
    await clock.advance(19_999);
    expect(outcome).toEqual([]);
    await clock.advance(1);
    expect(outcome).toEqual(['timeout']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('withTimeout clears its timer when the promise settles first', async () => {
    const clock = new ManualClock();
    await expect(withTimeout(Promise.resolve(7), 1000, clock)).resolves.toBe(7);
    expect(clock.pendingTimers).toBe(0);
  });

  it('delay fires in due order and stops on abort', async () => {
    const clock = new ManualClock();
    const order: number[] = [];
    // Started before the 100 ms delay, so the expected order can't come from the order of the
    // calls.
    void delay(clock, 300).then(() => order.push(300));
    void delay(clock, 100).then(() => order.push(100));
    const abort = new AbortController();
    const aborted = delay(clock, 200, abort.signal).catch(() => order.push(-1));
    // Aborting clears the 200 ms timer and rejects before the clock has moved, which is why -1
    // comes first.
    abort.abort();
    await aborted;
    await clock.advance(1000);
    expect(order).toEqual([-1, 100, 300]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('jumpWall moves only the wall clock', async () => {
    const clock = new ManualClock(0);
    // The wall clock ends at 5000 + 10, the monotonic one at 10.
    clock.jumpWall(5000);
    await clock.advance(10);
    expect([clock.now(), clock.monotonic()]).toEqual([5010, 10]);
  });
});
