import type { FrameScheduler } from './frame_scheduler';

/** Frames that run only when a test calls `runFrame`. */
export class ManualFrames implements FrameScheduler {
  private _next = 1;
  private readonly _pending = new Map<number, () => void>();

  request(callback: () => void): number {
    const id = this._next++;
    this._pending.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this._pending.delete(id);
  }

  get pending(): number {
    return this._pending.size;
  }

  /** Runs the callbacks requested so far (not those they request). */
  runFrame(): void {
    const due = [...this._pending.values()];
    this._pending.clear();
    for (const callback of due) callback();
  }
}
