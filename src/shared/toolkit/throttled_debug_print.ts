import { systemClock, type Clock, type TimerHandle } from './clock';

/** Characters written per second before further lines wait for the next second. */
export const debugPrintCharsPerSecond = 12 * 1024;
/** Lines kept waiting at most; the oldest waiting line gives way to a newer one. */
export const debugPrintQueueLimit = 500;

/**
 * Writes debug lines at a bounded rate so a burst (positions arriving after a
 * reconnection) cannot flood the console. Lines are written in order; a burst
 * beyond the rate waits for the next second. Callers never pass tokens or
 * payloads here.
 */
export class ThrottledDebugPrinter {
  private readonly _queue: string[] = [];
  private _budget: number;
  private _windowStart: number;
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _clock: Clock = systemClock,
    private readonly _sink: (line: string) => void = (line) => console.debug(line),
    private readonly _charsPerSecond: number = debugPrintCharsPerSecond,
  ) {
    this._budget = _charsPerSecond;
    this._windowStart = _clock.monotonic();
  }

  print(line: string): void {
    if (this._queue.length >= debugPrintQueueLimit) this._queue.shift();
    this._queue.push(line);
    this._drain();
  }

  /** Number of lines still waiting. */
  get waiting(): number {
    return this._queue.length;
  }

  private _drain(): void {
    const now = this._clock.monotonic();
    if (now - this._windowStart >= 1000) {
      this._windowStart = now;
      this._budget = this._charsPerSecond;
    }
    while (this._queue.length > 0 && this._budget > 0) {
      const line = this._queue.shift()!;
      this._budget -= line.length;
      this._sink(line);
    }
    if (this._queue.length > 0 && this._timer === null) {
      const wait = Math.max(0, this._windowStart + 1000 - now);
      this._timer = this._clock.setTimeout(() => {
        this._timer = null;
        this._drain();
      }, wait);
    }
  }
}

const sharedPrinter = new ThrottledDebugPrinter();

/** The app's throttled debug print. */
export function debugPrintThrottled(line: string): void {
  sharedPrinter.print(line);
}
