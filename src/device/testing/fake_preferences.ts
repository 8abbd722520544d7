/*
 * Keeps preferences in a map and sends each get, set and remove through a `ScriptedOperations`
 * first, which may hold the call or make it fail. The map is touched only after that step, so a
 * failed `set` or `remove` leaves the entries as they were.
 */
import { ScriptedOperations } from './fake_operations';
import type { KeyValuePreferences } from '../preferences/key_value_preferences_definitions';

type Operation = 'get' | 'set' | 'remove';

/** In-memory preferences for tests, with logged, failable and holdable calls. */
export class MemoryPreferences implements KeyValuePreferences {
  readonly entries = new Map<string, string>();
  private readonly _script = new ScriptedOperations<Operation>();
  /**
   * The very array the script appends to. Field initialisers run in order, so this must stay below
   * `_script`.
   */
  readonly log = this._script.log;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  failNext(op: Operation, error?: Error): void {
    this._script.failNext(op, error);
  }

  hold(op: Operation): () => void {
    return this._script.hold(op);
  }

  async get(key: string): Promise<string | null> {
    await this._script.enter('get', key);
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this._script.enter('set', `${key}=${value}`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._script.enter('remove', key);
    this.entries.delete(key);
  }
}
