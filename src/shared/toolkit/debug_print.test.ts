import { describe, expect, it } from 'vitest';
import { ThrottledDebugPrinter } from './debug_print';
import { ManualClock } from './manual_clock';

describe('ThrottledDebugPrinter', () => {
  it('holds lines beyond the budget for the next second, losing none', async () => {
    const clock = new ManualClock();
    const written: string[] = [];
    const printer = new ThrottledDebugPrinter(clock, (line) => written.push(line));
    const big = 'x'.repeat(12 * 1024);
    printer.print('first');
    printer.print(big);
    printer.print('third');
    expect(written).toEqual(['first', big]);
    await clock.advance(1000);
    expect(written).toEqual(['first', big, 'third']);
    await clock.advance(1000);
    expect(clock.pendingTimers).toBe(0);
  });
});
