import type { SecureKeyValueStorage } from './secure_key_value_storage';

type Operation = 'read' | 'write' | 'delete' | 'readAll' | 'deleteAll';

/**
 * In-memory storage for tests. It counts and logs operations, can fail the
 * next ones and can hold an operation until the test releases it.
 */
export class MemorySecureStorage implements SecureKeyValueStorage {
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  private readonly _failures = new Map<Operation, Error[]>();
  private readonly _holds = new Map<Operation, Array<() => void>>();
  private readonly _gates: Array<{ op: Operation; release: Promise<void> }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  count(op: Operation): number {
    return this.log.filter((line) => line.startsWith(`${op} `) || line === op).length;
  }

  /** The next call of `op` fails with `error`. */
  failNext(op: Operation, error: Error = new Error(`${op} failed`)): void {
    const list = this._failures.get(op) ?? [];
    list.push(error);
    this._failures.set(op, list);
  }

  /**
   * The next call of `op` waits until the returned function is called.
   * Its effect is applied only after the release.
   */
  hold(op: Operation): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this._gates.push({ op, release: gate });
    return release;
  }

  private async _enter(op: Operation, detail: string): Promise<void> {
    this.log.push(detail ? `${op} ${detail}` : op);
    const gateIndex = this._gates.findIndex((g) => g.op === op);
    if (gateIndex >= 0) {
      const [gate] = this._gates.splice(gateIndex, 1);
      await gate!.release;
    }
    const failure = this._failures.get(op)?.shift();
    if (failure) throw failure;
  }

  async read(key: string): Promise<string | null> {
    await this._enter('read', key);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this._enter('write', key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this._enter('delete', key);
    this.entries.delete(key);
  }

  async readAll(): Promise<Map<string, string>> {
    await this._enter('readAll', '');
    return new Map(this.entries);
  }

  async deleteAll(): Promise<void> {
    await this._enter('deleteAll', '');
    this.entries.clear();
  }
}
