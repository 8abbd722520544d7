import type { FrameScheduler } from '../toolkit/frame_scheduler';

/** A frame scheduler for tests: frames run only when `tick` is called. */
export class FakeFrames implements FrameScheduler {
  private _next = 1;
  private _callbacks = new Map<number, (timeMs: number) => void>();

  request(callback: (timeMs: number) => void): number {
    const id = this._next++;
    this._callbacks.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this._callbacks.delete(id);
  }

  /** The display stops drawing (a hidden page): waiting callbacks never run. */
  cancelAll(): void {
    this._callbacks.clear();
  }

  get pending(): number {
    return this._callbacks.size;
  }

  /** Runs the callbacks that were waiting for this frame. */
  tick(timeMs: number): void {
    const due = [...this._callbacks];
    this._callbacks.clear();
    for (const [, callback] of due) callback(timeMs);
  }
}
