/*
 * Checks ThrottledDebugPrinter's one-second window and its line limit on a manual clock, with
 * rates so small that one or two lines spend the budget.
 */
import { ManualClock } from './manual_clock';
import { ThrottledDebugPrinter, debugPrintQueueLimit } from './throttled_debug_print';

describe('ThrottledDebugPrinter', () => {
  it('writes a burst beyond the rate in order over the following seconds', async () => {
    const clock = new ManualClock();
    const written: string[] = [];
    const printer = new ThrottledDebugPrinter(clock, (line) => written.push(line), 10);
    // The budget of 10 drops to 4, then to -2, so two lines wait; the next window's 10 covers
    // both.
    for (const line of ['aaaaaa', 'bbbbbb', 'cccccc', 'dd']) printer.print(line);
    expect(written).toEqual(['aaaaaa', 'bbbbbb']);
    await clock.advance(999);
    expect(written).toHaveLength(2);
    await clock.advance(1);
    expect(written).toEqual(['aaaaaa', 'bbbbbb', 'cccccc', 'dd']);
    expect(printer.waiting).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('keeps the newest lines when far more wait than it holds', async () => {
    const clock = new ManualClock();
    const written: string[] = [];
    const printer = new ThrottledDebugPrinter(clock, (line) => written.push(line), 1);
    for (let i = 0; i < debugPrintQueueLimit + 10; i++) printer.print(`line ${i}`);
    expect(written).toEqual(['line 0']);
    expect(printer.waiting).toBe(debugPrintQueueLimit);
    await clock.advance(1000);
    expect(written).toEqual(['line 0', 'line 10']);
  });
});
