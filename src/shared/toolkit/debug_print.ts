import { systemClock, type Clock, type TimerHandle } from './clock';

const charsPerSecond = 12 * 1024;
/** What may wait for a later second; lines past it are dropped, not queued. */
export const debugPrintMaxQueuedChars = 4 * charsPerSecond;

/**
 * Debug lines through `console.debug`, at most about 12 KB a second; lines
 * beyond that wait their turn, up to a few seconds' worth, and a flood past
 * that is dropped and counted so the queue never grows without bound. Never
 * pass a token, message text or payload.
 */
export class ThrottledDebugPrinter {
  private readonly _queue: string[] = [];
  private _head = 0;
  private _queuedChars = 0;
  private _dropped = 0;
  private _budget = charsPerSecond;
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _clock: Clock = systemClock,
    private readonly _write: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** Characters waiting for a later second. */
  get queuedChars(): number {
    return this._queuedChars;
  }

  print(line: string): void {
    if (this._budget <= 0 && this._queuedChars + line.length > debugPrintMaxQueuedChars) {
      this._dropped++;
    } else {
      this._queue.push(line);
      this._queuedChars += line.length;
    }
    this._drain();
  }

  private _drain(): void {
    while (this._head < this._queue.length && this._budget > 0) {
      const line = this._queue[this._head++]!;
      this._queuedChars -= line.length;
      this._budget -= line.length;
      this._write(line);
    }
    if (this._head === this._queue.length) {
      this._queue.length = 0;
      this._head = 0;
      if (this._dropped > 0 && this._budget > 0) {
        const note = `debug_print dropped=${this._dropped}`;
        this._dropped = 0;
        this._budget -= note.length;
        this._write(note);
      }
    }
    if (
      this._timer === null &&
      (this._queue.length > 0 || this._dropped > 0 || this._budget < charsPerSecond)
    ) {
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
