import type { KeyValuePreferences } from './key_value_preferences';

type Operation = 'get' | 'set' | 'remove';

/**
 * In-memory preferences for tests. Logs every call, can fail the next call of
 * an operation and can hold one until the test releases it.
 */
export class MemoryPreferences implements KeyValuePreferences {
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  private readonly _failures = new Map<Operation, Error[]>();
  private readonly _gates: Array<{ op: Operation; release: Promise<void> }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  failNext(op: Operation, error: Error = new Error(`${op} failed`)): void {
    const list = this._failures.get(op) ?? [];
    list.push(error);
    this._failures.set(op, list);
  }

  /** The next call of `op` waits for the returned release; its effect comes after it. */
  hold(op: Operation): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this._gates.push({ op, release: gate });
    return release;
  }

  private async _enter(op: Operation, detail: string): Promise<void> {
    this.log.push(`${op} ${detail}`);
    const index = this._gates.findIndex((gate) => gate.op === op);
    if (index >= 0) {
      const [gate] = this._gates.splice(index, 1);
      await gate!.release;
    }
    const failure = this._failures.get(op)?.shift();
    if (failure) throw failure;
  }

  async get(key: string): Promise<string | null> {
    await this._enter('get', key);
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this._enter('set', `${key}=${value}`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._enter('remove', key);
    this.entries.delete(key);
  }
}
