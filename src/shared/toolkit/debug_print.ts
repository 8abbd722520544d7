import { systemClock, type Clock, type TimerHandle } from './clock';

const charsPerSecond = 12 * 1024;

/**
 * Debug lines through `console.debug`, at most about 12 KB a second; lines
 * beyond that wait their turn instead of flooding the console. Never pass a
 * token, message text or payload.
 */
export class ThrottledDebugPrinter {
  private _queue: string[] = [];
  private _budget = charsPerSecond;
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _clock: Clock = systemClock,
    private readonly _write: (line: string) => void = (line) => console.debug(line),
  ) {}

  print(line: string): void {
    this._queue.push(line);
    this._drain();
  }

  private _drain(): void {
    while (this._queue.length > 0 && this._budget > 0) {
      const line = this._queue.shift()!;
      this._budget -= line.length;
      this._write(line);
    }
    if (this._timer === null && (this._queue.length > 0 || this._budget < charsPerSecond)) {
      this._timer = this._clock.setTimeout(() => {
        this._timer = null;
        this._budget = charsPerSecond;
        this._drain();
      }, 1000);
    }
  }
}

export const debugPrinter = new ThrottledDebugPrinter();

export function debugPrintThrottled(line: string): void {
  debugPrinter.print(line);
}
