import { secureRandomBytes, toHex } from '../device/secure_random';
import type { SecureKeyValueStorage } from '../device/secure_storage/secure_key_value_storage';
import { systemClock, withTimeout, type Clock } from '../shared/toolkit/clock';

export const accessTokenKey = 'pelvano_parent_access_token';
export const identityRefreshTokenKey = 'pelvano_parent_identity_refresh_token';
export const deviceIdKey = 'pelvano_parent_device_id';

/** The limit for reading the stored session. */
export const storedSessionReadTimeoutMs = 8000;

/** The one way to obtain the current backend access token. */
export interface ParentSessionStore {
  read(): Promise<string | null>;
}

/** Hands out one fixed candidate token (a refreshed session being tried out). */
export class MemoryParentSessionStore implements ParentSessionStore {
  constructor(readonly candidateToken: string | null = null) {}

  async read(): Promise<string | null> {
    return this.candidateToken;
  }
}

/**
 * The session (access token, identity refresh token) and the device id in
 * encrypted storage. Only the API client writes, through its credential
 * chain; reads may happen at any time.
 */
export class SecureParentSessionStore implements ParentSessionStore {
  private _cachedAccessToken: string | null = null;
  private _accessTokenLoaded = false;
  /**
   * The first read while it runs: start-up and the restore may ask at once.
   * It ends with its time-out, so a retry after a hung read reads again.
   */
  private _readInFlight: Promise<string | null> | null = null;
  private _deviceIdInFlight: Promise<string> | null = null;

  constructor(
    private readonly _storage: SecureKeyValueStorage,
    private readonly _clock: Clock = systemClock,
  ) {}

  async read(): Promise<string | null> {
    if (this._accessTokenLoaded) return this._cachedAccessToken;
    this._readInFlight ??= withTimeout(
      this._readStored(),
      storedSessionReadTimeoutMs,
      this._clock,
    ).finally(() => (this._readInFlight = null));
    return this._readInFlight;
  }

  private async _readStored(): Promise<string | null> {
    const token = await this._storage.read(accessTokenKey);
    // A write or clear that came while the storage was read holds the newer token.
    if (this._accessTokenLoaded) return this._cachedAccessToken;
    this._cachedAccessToken = token;
    this._accessTokenLoaded = true;
    return token;
  }

  async write(token: string): Promise<void> {
    // Set first, so a read issued while the write runs already sees the new token.
    this._cachedAccessToken = token;
    this._accessTokenLoaded = true;
    await this._storage.write(accessTokenKey, token);
  }

  async clear(): Promise<void> {
    this._cachedAccessToken = null;
    this._accessTokenLoaded = true;
    await this._storage.delete(accessTokenKey);
    await this._storage.delete(identityRefreshTokenKey);
  }

  readIdentityRefreshToken(): Promise<string | null> {
    return this._storage.read(identityRefreshTokenKey);
  }

  writeIdentityRefreshToken(token: string): Promise<void> {
    return this._storage.write(identityRefreshTokenKey, token);
  }

  /**
   * The installation's device id. Overlapping calls share one read-and-create
   * run, so two callers never make (and send) two different ids.
   */
  deviceId(): Promise<string> {
    if (!this._deviceIdInFlight) {
      const run = this._readOrCreateDeviceId();
      this._deviceIdInFlight = run;
      const done = () => {
        if (this._deviceIdInFlight === run) this._deviceIdInFlight = null;
      };
      run.then(done, done);
    }
    return this._deviceIdInFlight;
  }

  private async _readOrCreateDeviceId(): Promise<string> {
    const stored = await this._storage.read(deviceIdKey);
    if (stored !== null && stored.length >= 8) return stored;
    const created = newDeviceId();
    await this._storage.write(deviceIdKey, created);
    return created;
  }
}

/** "android_" and 48 lower-case hexadecimal digits from 24 secure random bytes. */
export function newDeviceId(): string {
  return `android_${toHex(secureRandomBytes(24))}`;
}
