import { ScriptedOperations } from './fake_operations';
import type { SecureKeyValueStorage } from '../secure_storage/secure_key_value_storage_definitions';

type Operation = 'read' | 'write' | 'delete' | 'readAll' | 'deleteAll';

/**
 * In-memory storage for tests. It counts and logs operations, can fail the
 * next ones and can hold an operation until the test releases it.
 */
export class MemorySecureStorage implements SecureKeyValueStorage {
  readonly entries = new Map<string, string>();
  private readonly _script = new ScriptedOperations<Operation>();
  readonly log = this._script.log;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  count(op: Operation): number {
    return this.log.filter((line) => line.startsWith(`${op} `) || line === op).length;
  }

  /** The next call of `op` fails with `error`. */
  failNext(op: Operation, error?: Error): void {
    this._script.failNext(op, error);
  }

  /**
   * The next call of `op` waits until the returned function is called.
   * Its effect is applied only after the release.
   */
  hold(op: Operation): () => void {
    return this._script.hold(op);
  }

  private _enter(op: Operation, detail: string): Promise<void> {
    return this._script.enter(op, detail);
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
