/**
 * One encrypted key-value storage area. Values are text. By default an area
 * whose data can no longer be decrypted is wiped by the implementation and
 * then reads as empty, instead of failing for ever; an area opened with
 * `resetOnError: false` keeps such an entry and fails its read instead.
 */
export interface SecureKeyValueStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every entry of this area. */
  readAll(): Promise<Map<string, string>>;
  /** Removes every entry of this area (other areas are untouched). */
  deleteAll(): Promise<void>;
}

/** The session keys live in the default area; other stores name their own. */
export const defaultSecureArea = 'default';

export interface SecureStorageOptions {
  /**
   * Wipe the area when an entry cannot be decrypted (true by default). An
   * area whose entries must never be lost unseen turns it off.
   */
  resetOnError?: boolean;
  /**
   * In a browser, take the mark the area leaves in the page's local storage
   * when its database is made as the word on whether it was ever written: an
   * unmarked area reads as empty at once, without a round trip to the storage.
   * Only for an area whose loss costs no more than a new sign-in (a mark
   * cleared on its own makes it read as empty until the next write); off by
   * default.
   */
  trustPresenceMark?: boolean;
}

/** An entry of an area opened without reset on error that can no longer be decrypted. */
export class UndecryptableEntryError extends Error {
  constructor(readonly key: string) {
    super('A stored entry can no longer be decrypted.');
    this.name = 'UndecryptableEntryError';
  }
}
