/*
 * Drives ThrottledDebugPrinter on a manual clock, with a sink that collects lines in an array,
 * through writing within the budget, queueing beyond it and dropping past the queue cap. The timer
 * is armed again while the budget is below full, so the tests advance further than the output
 * alone needs.
 */
import { describe, expect, it } from 'vitest';
import { debugPrintMaxQueuedChars, ThrottledDebugPrinter } from './debug_print';
import { ManualClock } from '../testing/fake_clock';

function newPrinter() {
  const clock = new ManualClock();
  const written: string[] = [];
  const printer = new ThrottledDebugPrinter(clock, (line) => written.push(line));
  return { clock, written, printer };
}

describe('ThrottledDebugPrinter', () => {
  it('holds lines beyond the budget for the next second, losing none', async () => {
    const { clock, written, printer } = newPrinter();
    // `first` leaves 12283 characters of budget. A line is written whole while any budget remains,
    // so this one takes it to -5 and `third` has to wait.
    const big = 'x'.repeat(12 * 1024);
    printer.print('first');
    printer.print(big);
    printer.print('third');
    expect(written).toEqual(['first', big]);
    await clock.advance(1000);
    expect(written).toEqual(['first', big, 'third']);
    // Writing `third` left the budget below full and armed one more timer, which fires here with
    // nothing to write.
    await clock.advance(1000);
    expect(clock.pendingTimers).toBe(0);
  });

  it('drops a flood past the cap, keeps the queue bounded and reports the count', async () => {
    const { clock, written, printer } = newPrinter();
    // At 41 characters a line, 300 go out at once and 1198 fit in the 49152-character queue. Zero
    // padding makes text order equal number order, which the sort check relies on.
    const line = (n: number) => `pelvano_location_boundary sequence=${String(n).padStart(6, '0')}`;
    const count = 20_000;
    let largest = 0;
    for (let n = 0; n < count; n++) {
      printer.print(line(n));
      largest = Math.max(largest, printer.queuedChars);
    }
    expect(largest).toBeLessThanOrEqual(debugPrintMaxQueuedChars);
    for (let second = 0; second < 10; second++) await clock.advance(1000);
    expect(clock.pendingTimers).toBe(0);
    expect(printer.queuedChars).toBe(0);

    // The dropped count is written only once the queue is empty, hence last.
    const note = written.at(-1)!;
    const dropped = Number(/^debug_print dropped=(\d+)$/.exec(note)?.[1]);
    const kept = written.slice(0, -1);
    // Lines that are written come in order and, with the dropped ones, add up.
    expect(kept.length + dropped).toBe(count);
    expect(kept).toEqual([...kept].sort());
    expect(kept[0]).toBe(line(0));
  });

  it('queues again normally once a flood has drained', async () => {
    const { clock, written, printer } = newPrinter();
    for (let n = 0; n < 5000; n++) printer.print('y'.repeat(40));
    for (let second = 0; second < 10; second++) await clock.advance(1000);
    // Emptied in place, because the sink pushes to this same array.
    written.length = 0;
    printer.print('after');
    expect(written).toEqual(['after']);
  });
});
