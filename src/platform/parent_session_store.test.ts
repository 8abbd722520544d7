/*
 * Checks when the session store answers from memory and when it goes to storage, using an
 * in-memory storage that counts calls and can hold or fail one. The access token is cached after
 * the first successful read, write or clear, so the read counts tell a cached answer from a stored
 * one. The refresh token and the device id are looked up again on later calls. Races are staged by
 * holding a storage call open while a second store call runs, and the time-out runs on a manual
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../device/testing/fake_secure_storage';
import {
  MemoryParentSessionStore,
  SecureParentSessionStore,
  accessTokenKey,
  deviceIdKey,
  identityRefreshTokenKey,
  newDeviceId,
  storedSessionReadTimeoutMs,
} from './parent_session_store';
import { ManualClock } from '../shared/testing/fake_clock';
import { TimeoutError } from '../shared/toolkit/clock';

describe('SecureParentSessionStore', () => {
  it('reads the storage once for two reads', async () => {
    const storage = new MemorySecureStorage({ [accessTokenKey]: 'token-a' });
    const store = new SecureParentSessionStore(storage);
    expect(await store.read()).toBe('token-a');
    expect(await store.read()).toBe('token-a');
    expect(storage.count('read')).toBe(1);
  });

  // The second call finds the first one's promise still in flight and joins it, as nothing is
  // cached yet.
  it('shares one storage read between overlapping first reads', async () => {
    const storage = new MemorySecureStorage({ [accessTokenKey]: 'token-a' });
    const release = storage.hold('read');
    const store = new SecureParentSessionStore(storage);
    const first = store.read();
    const second = store.read();
    release();
    expect(await Promise.all([first, second])).toEqual(['token-a', 'token-a']);
    expect(storage.count('read')).toBe(1);
  });

  it.each([
    ['a write', (store: SecureParentSessionStore) => store.write('token-b'), 'token-b'],
    ['a clear', (store: SecureParentSessionStore) => store.clear(), null],
  ])('keeps the token of %s that came while the first read ran', async (_name, change, kept) => {
    // The storage answers with what it held when the read began.
    const storage = new MemorySecureStorage({ [accessTokenKey]: 'token-a' });
    // Calling `store.read()` reaches the storage synchronously, so `answer` already holds the real
    // resolver when the change runs.
    let answer: (token: string) => void = () => {};
    storage.read = () => new Promise((resolve) => (answer = resolve));
    const store = new SecureParentSessionStore(storage);
    const reading = store.read();
    await change(store);
    // The old token arrives last, but the change has already marked the cache as loaded, so the
    // store returns the cached value and discards "token-a". For a clear that value is null, which
    // is why loading is tracked by a flag and not by the token being non-null.
    answer('token-a');
    expect(await reading).toBe(kept);
    expect(await store.read()).toBe(kept);
  });

  it('ends a hung first read with its time-out; the next read asks the storage again', async () => {
    const storage = new MemorySecureStorage({ [accessTokenKey]: 'token-a' });
    // The release function is dropped, so this one read never answers.
    storage.hold('read');
    const clock = new ManualClock();
    const store = new SecureParentSessionStore(storage, clock);
    // The expectation is attached before the clock moves, so the rejection is handled as soon as
    // it happens.
    const hung = expect(store.read()).rejects.toBeInstanceOf(TimeoutError);
    const joined = expect(store.read()).rejects.toBeInstanceOf(TimeoutError);
    await clock.advance(storedSessionReadTimeoutMs);
    await Promise.all([hung, joined]);
    expect(await store.read()).toBe('token-a');
    // One hung read shared by both callers, and one retry. Without the reset of the in-flight
    // promise the retry would get the old rejection again.
    expect(storage.count('read')).toBe(2);
  });

  // A failure leaves the cache unloaded and clears the in-flight promise, so the error is not
  // remembered.
  it('reads the storage again after a failed read', async () => {
    const storage = new MemorySecureStorage({ [accessTokenKey]: 'token-a' });
    storage.failNext('read');
    const store = new SecureParentSessionStore(storage);
    await expect(store.read()).rejects.toThrow('read failed');
    expect(await store.read()).toBe('token-a');
    expect(storage.count('read')).toBe(2);
  });

  it('serves the new token to a read made while the write is still running', async () => {
    const storage = new MemorySecureStorage();
    const release = storage.hold('write');
    const store = new SecureParentSessionStore(storage);
    const writing = store.write('token-b');
    expect(await store.read()).toBe('token-b');
    // The storage has nothing yet, so the token just read can only have come from the cache.
    expect(storage.entries.has(accessTokenKey)).toBe(false);
    release();
    await writing;
    expect(storage.entries.get(accessTokenKey)).toBe('token-b');
    expect(storage.count('read')).toBe(0);
  });

  // The caller sees the write error, but the cached token is not rolled back: this store goes on
  // serving "token-c" although the storage did not take it.
  it('keeps the cached token when the write fails', async () => {
    const storage = new MemorySecureStorage();
    storage.failNext('write');
    const store = new SecureParentSessionStore(storage);
    await expect(store.write('token-c')).rejects.toThrow();
    expect(await store.read()).toBe('token-c');
  });

  it('clears both tokens, keeps the device id and then reads nothing without the storage', async () => {
    const storage = new MemorySecureStorage({
      [accessTokenKey]: 'token-a',
      [identityRefreshTokenKey]: 'refresh-a',
    });
    const store = new SecureParentSessionStore(storage);
    const id = await store.deviceId();
    await store.clear();
    expect(await store.read()).toBeNull();
    expect(storage.count('read')).toBe(1); // only the device id read
    // Unlike the access token, this null comes from the storage itself, so it shows that the
    // delete took effect.
    expect(await store.readIdentityRefreshToken()).toBeNull();
    expect(storage.log.filter((l) => l.startsWith('delete'))).toEqual([
      `delete ${accessTokenKey}`,
      `delete ${identityRefreshTokenKey}`,
    ]);
    // The id made before the clear comes back, because clearing deletes only the two token keys.
    expect(await store.deviceId()).toBe(id);
  });

  it('goes to the storage for the refresh token each time', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureParentSessionStore(storage);
    await store.writeIdentityRefreshToken('refresh-b');
    expect(await store.readIdentityRefreshToken()).toBe('refresh-b');
    expect(await store.readIdentityRefreshToken()).toBe('refresh-b');
    expect(storage.count('read')).toBe(2);
  });
});

describe('device id', () => {
  // Each byte gives two hexadecimal digits, so 24 bytes make 48, and the 8 characters of
  // "android_" bring the length to 56.
  it('has the android_ form of 24 random bytes', () => {
    const id = newDeviceId();
    expect(id).toMatch(/^android_[0-9a-f]{48}$/);
    expect(id).toHaveLength(56);
    expect(newDeviceId()).not.toBe(id);
  });

  // Only the length decides: 7 characters are replaced and 8 are kept, even when the id lacks the
  // "android_" form.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['legacy-device-identifier', true],
  ])('a stored id %j is kept: %s', async (stored, kept) => {
    const storage = new MemorySecureStorage({ [deviceIdKey]: stored });
    const id = await new SecureParentSessionStore(storage).deviceId();
    if (kept) {
      expect(id).toBe(stored);
      expect(storage.count('write')).toBe(0);
    } else {
      expect(id).toMatch(/^android_[0-9a-f]{48}$/);
      // The new id overwrites the short one under the same key, so later calls return it.
      expect(storage.entries.get(deviceIdKey)).toBe(id);
    }
  });

  it('makes one id for two overlapping first calls, and returns only after the write', async () => {
    const storage = new MemorySecureStorage();
    const release = storage.hold('write');
    const store = new SecureParentSessionStore(storage);
    let settled = false;
    // The comma expression sets the flag and still passes the id on.
    const first = store.deviceId().then((id) => ((settled = true), id));
    const second = store.deviceId();
    // The write starts only after the storage read has answered, so the test waits for it before
    // checking that no id was handed out.
    await vi.waitFor(() => expect(storage.count('write')).toBe(1));
    expect(settled).toBe(false);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(storage.count('write')).toBe(1);
  });

  it('is not cached: a later call reads the storage again', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureParentSessionStore(storage);
    await store.deviceId();
    await store.deviceId();
    // The shared promise is dropped once it settles, so the second call reads again and finds the
    // id that the first one wrote.
    expect(storage.count('read')).toBe(2);
  });
});

describe('MemoryParentSessionStore', () => {
  // An undefined argument takes the constructor's default, so the result is null, the interface's
  // value for no token.
  it.each([
    [undefined, null],
    ['candidate', 'candidate'],
  ])('made with %j reads %j', async (token, expected) => {
    expect(await new MemoryParentSessionStore(token).read()).toBe(expected);
  });
});
