/*
 * Drives the notice queue with a manual clock and no host, so the tests themselves call `exited`
 * where a host would report the end of an exit animation. A notice goes from visible to leaving,
 * then gives way to the next one or to nothing. The tests check who may cause each step: the
 * display timer, a newer notice, a withdrawal or the fallback timer.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../shared/testing/fake_clock';
import { ParentNoticeQueue } from './parent_notice_queue';

/**
 * Pairs the message with its visibility, as a leaving notice is still current; null means nothing
 * is drawn.
 */
function shown(queue: ParentNoticeQueue) {
  return queue.current ? [queue.current.message, queue.visible] : null;
}

describe('ParentNoticeQueue', () => {
  it('dismisses a notice after its display time', async () => {
    const clock = new ManualClock();
    const queue = new ParentNoticeQueue(clock);
    queue.show('Saved');
    // The default display time is 4000 ms, so the notice is still visible at 3999 and starts
    // leaving on the next millisecond.
    await clock.advance(3999);
    expect(shown(queue)).toEqual(['Saved', true]);
    await clock.advance(1);
    expect(shown(queue)).toEqual(['Saved', false]);
    queue.exited(queue.current!.id);
    expect(shown(queue)).toBeNull();
    // Leaving started a fallback timer; moving on to an empty queue must clear that one too.
    expect(clock.pendingTimers).toBe(0);
  });

  it('closes the first notice for a second one, which follows at once', async () => {
    const clock = new ManualClock();
    const queue = new ParentNoticeQueue(clock);
    queue.show('First');
    await clock.advance(500);
    queue.show('Second', { error: true });
    expect(shown(queue)).toEqual(['First', false]);
    queue.exited(queue.current!.id);
    expect(queue.current).toMatchObject({ message: 'Second', error: true });
    expect(queue.visible).toBe(true);
    // The second one gets its full time.
    await clock.advance(3999);
    // Its 4000 ms began when it became current, so the 500 ms the first notice used are not taken
    // off.
    expect(queue.visible).toBe(true);
  });

  it('moves on even when the host never reports the end of the exit', async () => {
    const clock = new ManualClock();
    const queue = new ParentNoticeQueue(clock);
    queue.show('First');
    queue.show('Second');
    // The second `show` started the first one's exit and its 1000 ms fallback, which now moves the
    // queue on.
    await clock.advance(1000);
    expect(shown(queue)).toEqual(['Second', true]);
  });

  it('ignores an exit report for a notice that is not leaving', () => {
    const queue = new ParentNoticeQueue(new ManualClock());
    queue.show('Stays');
    queue.exited(queue.current!.id);
    expect(shown(queue)).toEqual(['Stays', true]);
  });

  it("withdraws its owner's notices, the one on screen at once, and keeps the others", async () => {
    const clock = new ManualClock();
    const queue = new ParentNoticeQueue(clock);
    const mine = new Set([queue.show('Mine on screen')]);
    // This report is ignored because the notice is still visible; the next `show` is what starts
    // its exit.
    queue.exited(queue.current!.id);
    mine.add(queue.show('Mine waiting'));
    queue.show('Someone else’s');
    queue.exited(queue.current!.id);
    queue.withdraw(mine);
    expect(shown(queue)).toEqual(['Mine waiting', false]);
    queue.exited(queue.current!.id);
    expect(shown(queue)).toEqual(['Someone else’s', true]);
    // Ids are not reused, so withdrawing the same set again cannot hit a later notice.
    queue.withdraw(mine);
    expect(shown(queue)).toEqual(['Someone else’s', true]);
  });

  it('leaves no timer after disposal', () => {
    const clock = new ManualClock();
    const queue = new ParentNoticeQueue(clock);
    queue.show('Bye');
    queue.dispose();
    expect(clock.pendingTimers).toBe(0);
    queue.show('Ignored');
    expect(clock.pendingTimers).toBe(0);
  });
});
