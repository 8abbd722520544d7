export type TimerHandle = { readonly id: number };

/**
 * Every time-out, delay and clock read of the app goes through one of these so
 * tests can drive time by hand.
 */
export interface Clock {
  /** Wall-clock time in milliseconds since the epoch. */
  now(): number;
  /** Monotonic time in milliseconds; unaffected by wall-clock jumps. */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
}

let nextSystemId = 1;

class SystemClock implements Clock {
  private readonly _handles = new Map<number, ReturnType<typeof globalThis.setTimeout>>();

  now(): number {
    return Date.now();
  }

  monotonic(): number {
    return globalThis.performance ? globalThis.performance.now() : Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = nextSystemId++;
    const raw = globalThis.setTimeout(() => {
      this._handles.delete(id);
      callback();
    }, ms);
    this._handles.set(id, raw);
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (!handle) return;
    const raw = this._handles.get(handle.id);
    if (raw !== undefined) {
      globalThis.clearTimeout(raw);
      this._handles.delete(handle.id);
    }
  }

  /** Number of timers not yet fired or cleared (used by leak checks). */
  get pendingTimers(): number {
    return this._handles.size;
  }
}

export const systemClock = new SystemClock();

/** Resolves after `ms` on the given clock; rejects with the signal's reason when aborted. */
export function delay(clock: Clock, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      clock.clearTimeout(handle);
      reject(signal?.reason);
    };
    const handle = clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`Timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles like `promise`, or rejects with `TimeoutError` after `ms`. The timer
 * is always cleared, so nothing is left running after the race.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = clock.setTimeout(() => reject(new TimeoutError(ms)), ms);
    promise.then(
      (value) => {
        clock.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(handle);
        reject(error);
      },
    );
  });
}
