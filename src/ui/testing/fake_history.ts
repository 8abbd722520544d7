import type { NavigatorHistory } from '../navigator_history';

/**
 * Session history for tests that behaves like the browser's: pushing drops
 * the forward entries, and traversals land later (on `settle`), not at once.
 */
export class FakeHistory implements NavigatorHistory {
  entries: unknown[] = [null];
  index = 0;
  private _listeners = new Set<(state: unknown) => void>();
  private _pending: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }

  push(state: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index++;
  }

  replace(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this._pending.push(delta);
  }

  /** The user's back gesture. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Lands every queued traversal, firing popstate for each, as the browser would later. */
  settle(): void {
    while (this._pending.length > 0) {
      const delta = this._pending.shift()!;
      const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      if (target === this.index) continue;
      this.index = target;
      for (const listener of [...this._listeners]) listener(this.state);
    }
  }

  get depth(): number {
    return this.index;
  }
}
