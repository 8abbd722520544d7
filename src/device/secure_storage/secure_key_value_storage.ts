import { Capacitor } from '@capacitor/core';
import { lazyOpen } from '../lazy_open';
import {
  defaultSecureArea,
  type SecureKeyValueStorage,
  type SecureStorageOptions,
} from './secure_key_value_storage_definitions';
// In the entry: the stored-session read opens it before the first render.
import { WebSecureStorage } from './web_secure_storage';

// The types and pure helpers, for callers of this facility.
export * from './secure_key_value_storage_definitions';

/** Picks the native implementation inside the Android package, the web one elsewhere. */
export async function openSecureStorage(
  area: string = defaultSecureArea,
  options: SecureStorageOptions = {},
): Promise<SecureKeyValueStorage> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSecureStorage } = await import('./capacitor_secure_storage');
    return new CapacitorSecureStorage(area, options);
  }
  return new WebSecureStorage(area, options);
}

/**
 * A storage that opens its implementation on first use, so it can be built
 * synchronously at start-up.
 */
export class LazySecureStorage implements SecureKeyValueStorage {
  private readonly _storage: () => Promise<SecureKeyValueStorage>;

  constructor(open: () => Promise<SecureKeyValueStorage>) {
    this._storage = lazyOpen(open);
  }

  async read(key: string): Promise<string | null> {
    return (await this._storage()).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    return (await this._storage()).write(key, value);
  }

  async delete(key: string): Promise<void> {
    return (await this._storage()).delete(key);
  }

  async readAll(): Promise<Map<string, string>> {
    return (await this._storage()).readAll();
  }

  async deleteAll(): Promise<void> {
    return (await this._storage()).deleteAll();
  }
}
