import {
  UndecryptableEntryError,
  type SecureKeyValueStorage,
  type SecureStorageOptions,
} from './secure_key_value_storage_definitions';

const keyStore = 'key';
const entryStore = 'entries';
const keyName = 'aes-gcm';

interface StoredEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStorageOptions extends SecureStorageOptions {
  indexedDb?: IDBFactory;
  subtle?: SubtleCrypto;
  /** Where the presence mark is kept; the page's local storage unless told (null: none). */
  localStorage?: Storage | null;
}

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Browser implementation: each value is encrypted with AES-GCM under a
 * non-extractable key that lives in the same IndexedDB database, so the
 * key's bytes can never be read by page scripts. One database per area.
 * An entry that can no longer be decrypted wipes the area, unless the area
 * was opened without reset on error.
 */
export class WebSecureStorage implements SecureKeyValueStorage {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  private readonly _indexedDb: IDBFactory;
  private readonly _subtle: SubtleCrypto;
  private readonly _resetOnError: boolean;
  private readonly _trustPresenceMark: boolean;
  private readonly _localStorage: Storage | null;

  constructor(
    readonly area: string,
    options: WebSecureStorageOptions = {},
  ) {
    this._indexedDb = options.indexedDb ?? globalThis.indexedDB;
    this._subtle = options.subtle ?? globalThis.crypto.subtle;
    this._resetOnError = options.resetOnError ?? true;
    this._trustPresenceMark = options.trustPresenceMark ?? false;
    this._localStorage = options.localStorage !== undefined ? options.localStorage : pageStorage();
  }

  static databaseName(area: string): string {
    return `tandlewick_secure_${area}`;
  }

  /** The local-storage key of the mark an area's database leaves when it is opened. */
  static presenceMarkKey(area: string): string {
    return `${WebSecureStorage.databaseName(area)}.present`;
  }

  async read(key: string): Promise<string | null> {
    if (!(await this._mayExist())) return null;
    const stored = await this._get(key);
    if (stored === undefined) return null;
    const text = await this._decrypt(stored);
    if (text === null) {
      if (!this._resetOnError) throw new UndecryptableEntryError(key);
      await this._reset();
      return null;
    }
    return text;
  }

  async write(key: string, value: string): Promise<void> {
    // Key lookup and encryption finish before the store is touched: an IndexedDB transaction
    // commits itself when it has no pending request, so it would not survive these awaits.
    const cryptoKey = await this._cryptoKey();
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one, even when it
    // overwrites an entry.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const entry: StoredEntry = { iv, data };
    await this._request(entryStore, 'readwrite', (store) => store.put(entry, key));
  }

  async delete(key: string): Promise<void> {
    await this._request(entryStore, 'readwrite', (store) => store.delete(key));
  }

  async readAll(): Promise<Map<string, string>> {
    if (!(await this._mayExist())) return new Map();
    const keys = (await this._request(entryStore, 'readonly', (store) =>
      store.getAllKeys(),
    )) as IDBValidKey[];
    const result = new Map<string, string>();
    for (const key of keys) {
      if (typeof key !== 'string') continue;
      const stored = await this._get(key);
      if (stored === undefined) continue;
      const text = await this._decrypt(stored);
      if (text === null) {
        if (!this._resetOnError) throw new UndecryptableEntryError(key);
        await this._reset();
        return new Map();
      }
      result.set(key, text);
    }
    return result;
  }

  /**
   * Unlike _reset, this keeps the encryption key for later writes.
   */
  async deleteAll(): Promise<void> {
    await this._request(entryStore, 'readwrite', (store) => store.clear());
  }

  /**
   * False only when this area's database was never made, by its mark (when
   * the area trusts it) or else by the browser's list of databases: a first
   * start then reads nothing without creating it (its creation costs several
   * round trips to the storage). Once opened, or where neither can tell, it
   * is opened as usual.
   */
  private async _mayExist(): Promise<boolean> {
    if (this._db) return true;
    const marked = this._presenceMark();
    if (this._trustPresenceMark && marked === false) return false;
    if (marked === true || typeof this._indexedDb.databases !== 'function') return true;
    try {
      const name = WebSecureStorage.databaseName(this.area);
      return (await this._indexedDb.databases()).some((database) => database.name === name);
    } catch {
      return true;
    }
  }

  /** Whether the area's mark is there; null when the page's local storage cannot be read. */
  private _presenceMark(): boolean | null {
    try {
      if (!this._localStorage) return null;
      return this._localStorage.getItem(WebSecureStorage.presenceMarkKey(this.area)) !== null;
    } catch {
      return null;
    }
  }

  private _markPresent(): void {
    try {
      this._localStorage?.setItem(WebSecureStorage.presenceMarkKey(this.area), '1');
    } catch {
      // Without the mark the next start asks the storage itself.
    }
  }

  private async _get(key: string): Promise<unknown> {
    return this._request(entryStore, 'readonly', (store) => store.get(key));
  }

  /** The plain text, or null when the entry is damaged or was made under another key. */
  private async _decrypt(stored: unknown): Promise<string | null> {
    if (!isStoredEntry(stored)) return null;
    try {
      const cryptoKey = await this._cryptoKey();
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv },
        cryptoKey,
        stored.data,
      );
      // With fatal set, bytes that are not valid UTF-8 throw and give null instead of text with
      // replacement characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  /** Wipes the area: every entry and the key, so the next write starts afresh. */
  private async _reset(): Promise<void> {
    // Entries go before the key: if the second step fails, a key without entries remains, not
    // entries without their key.
    await this._request(entryStore, 'readwrite', (store) => store.clear());
    await this._request(keyStore, 'readwrite', (store) => store.delete(keyName));
    // Without this, later writes would use a key that is no longer stored, and their entries would
    // be unreadable after a reload.
    this._key = null;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this._loadOrCreateKey();
      // A failed load is forgotten so that the next call tries again; callers still see the
      // rejection through the returned promise.
      this._key.catch(() => {
        this._key = null;
      });
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this._request(keyStore, 'readonly', (store) => store.get(keyName));
    if (existing instanceof CryptoKey) return existing;
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this._keepFirstKey(created);
  }

  /**
   * Another window may have stored its key while this one made its own: one
   * read-write transaction keeps whichever key came first.
   */
  private async _keepFirstKey(created: CryptoKey): Promise<CryptoKey> {
    const db = await this._database();
    return new Promise<CryptoKey>((resolve, reject) => {
      const transaction = db.transaction(keyStore, 'readwrite');
      const store = transaction.objectStore(keyStore);
      let kept = created;
      const lookup = store.get(keyName);
      lookup.onsuccess = () => {
        if (lookup.result instanceof CryptoKey) kept = lookup.result;
        else store.put(created, keyName);
      };
      transaction.oncomplete = () => resolve(kept);
      transaction.onerror = () => reject(transaction.error ?? lookup.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('Secure storage write aborted.'));
    });
  }

  private _database(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = new Promise<IDBDatabase>((resolve, reject) => {
        const open = this._indexedDb.open(WebSecureStorage.databaseName(this.area), 1);
        open.onupgradeneeded = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(keyStore)) db.createObjectStore(keyStore);
          if (!db.objectStoreNames.contains(entryStore)) db.createObjectStore(entryStore);
        };
        open.onsuccess = () => {
          this._markPresent();
          resolve(open.result);
        };
        open.onerror = () => reject(open.error ?? new Error('Secure storage could not be opened.'));
      });
      this._db.catch(() => {
        this._db = null;
      });
    }
    return this._db;
  }

  private async _request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this._database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = action(transaction.objectStore(storeName));
      let result: T;
      request.onsuccess = () => {
        result = request.result;
      };
      // Resolves on completion, not on request success, because a successful request can still be
      // undone when its transaction aborts.
      transaction.oncomplete = () => resolve(result);
      // While a request's error bubbles up, the transaction has not aborted yet and its own error
      // is still null, hence the fallback.
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('Secure storage write aborted.'));
    });
  }
}

/**
 * Checks the shape before decryption; a record with an IV of 16 bytes, for instance, counts as
 * undecryptable.
 */
function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<StoredEntry>;
  return (
    entry.iv instanceof Uint8Array && entry.iv.length === 12 && entry.data instanceof ArrayBuffer
  );
}
