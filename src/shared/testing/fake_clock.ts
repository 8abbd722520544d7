import type { Clock, TimerHandle } from '../toolkit/clock';

interface PendingTimer {
  id: number;
  at: number;
  order: number;
  callback: () => void;
}

/**
 * A clock for tests: time moves only through `advance`, timers fire in due
 * order, and the wall clock can jump on its own.
 */
export class ManualClock implements Clock {
  private _wall: number;
  private _mono = 0;
  private _nextId = 1;
  private _order = 0;
  private _timers: PendingTimer[] = [];

  constructor(startWallMs = Date.UTC(2026, 0, 15, 9, 0, 0)) {
    this._wall = startWallMs;
  }

  now(): number {
    return this._wall;
  }

  monotonic(): number {
    return this._mono;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this._nextId++;
    this._timers.push({ id, at: this._mono + Math.max(0, ms), order: this._order++, callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (!handle) return;
    this._timers = this._timers.filter((t) => t.id !== handle.id);
  }

  get pendingTimers(): number {
    return this._timers.length;
  }

  /** Due times (relative to now) of the pending timers, soonest first. */
  get pendingDelays(): number[] {
    return [...this._timers].sort((a, b) => a.at - b.at).map((t) => t.at - this._mono);
  }

  /** Moves only the wall clock, as when the user changes the device time. */
  jumpWall(ms: number): void {
    this._wall += ms;
  }

  /**
   * Moves both clocks forward, firing due timers in order and letting every
   * promise step they start run before the next one.
   */
  async advance(ms: number): Promise<void> {
    const target = this._mono + ms;
    for (;;) {
      await drainMicrotasks();
      const due = this._timers
        .filter((t) => t.at <= target)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this._timers = this._timers.filter((t) => t !== due);
      this._wall += due.at - this._mono;
      this._mono = due.at;
      due.callback();
    }
    this._wall += target - this._mono;
    this._mono = target;
    await drainMicrotasks();
  }
}

/**
 * Resolves once the microtask queue has drained: every promise step that
 * waits only on other promises has run, however many steps that takes.
 * Work waiting on I/O or on a real timer is not covered; wait for it.
 */
export function drainMicrotasks(): Promise<void> {
  // A macrotask runs only after the microtask queue is empty.
  return new Promise((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );
}
