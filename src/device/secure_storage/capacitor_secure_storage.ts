/*
 * Stores text values through the encrypted storage plugin and splits its single key space into
 * areas. Each operation first waits for the plugin's global prefix to be cleared, then puts the
 * area's own prefix before the key. Listing and wiping go through all the plugin's keys and keep
 * to those the area owns.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import {
  defaultSecureArea,
  UndecryptableEntryError,
  type SecureKeyValueStorage,
  type SecureStorageOptions,
} from './secure_key_value_storage_definitions';

/**
 * Android implementation over the encrypted storage plugin. The plugin has one
 * global key prefix, so areas other than the default one are kept apart by a
 * prefix of their own on each key.
 */
export class CapacitorSecureStorage implements SecureKeyValueStorage {
  /**
   * Static because the plugin's prefix is global: all instances share one clearing call.
   */
  private static _prefixCleared: Promise<void> | null = null;
  private readonly _prefix: string;
  private readonly _resetOnError: boolean;

  constructor(area: string, options: SecureStorageOptions = {}) {
    this._prefix = area === defaultSecureArea ? '' : `${area}.`;
    this._resetOnError = options.resetOnError ?? true;
  }

  private _ready(): Promise<void> {
    CapacitorSecureStorage._prefixCleared ??= SecureStorage.setKeyPrefix('');
    return CapacitorSecureStorage._prefixCleared;
  }

  private _owns(key: string): boolean {
    // For area "notes" the key "token" is stored as "notes.token"; the default area stores plain
    // "token". The pattern below therefore keeps the default area from listing or wiping
    // "notes.token".
    if (this._prefix) return key.startsWith(this._prefix);
    // The default area holds every key without an area prefix.
    return !/^[a-z0-9_-]+\./i.test(key);
  }

  async read(key: string): Promise<string | null> {
    await this._ready();
    try {
      return await SecureStorage.getItem(this._prefix + key);
    } catch (error) {
      if (isUndecryptable(error)) {
        // The error carries the caller's key, without the area prefix.
        if (!this._resetOnError) throw new UndecryptableEntryError(key);
        await this.deleteAll();
        return null;
      }
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this._ready();
    await SecureStorage.setItem(this._prefix + key, value);
  }

  async delete(key: string): Promise<void> {
    await this._ready();
    await SecureStorage.removeItem(this._prefix + key);
  }

  async readAll(): Promise<Map<string, string>> {
    await this._ready();
    const result = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      if (!this._owns(key)) continue;
      // The prefix is cut off because read adds it again.
      const value = await this.read(key.slice(this._prefix.length));
      if (value !== null) result.set(key.slice(this._prefix.length), value);
    }
    return result;
  }

  async deleteAll(): Promise<void> {
    await this._ready();
    for (const key of await SecureStorage.keys()) {
      // These keys already carry their prefix, so they go straight to the plugin; this.delete
      // would prefix them twice.
      if (this._owns(key)) await SecureStorage.removeItem(key);
    }
  }
}

/**
 * Tells undecryptable data from other plugin failures, which read passes on without wiping
 * anything.
 */
function isUndecryptable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'invalidData'
  );
}
