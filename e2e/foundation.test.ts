import { expect, openHarness, test } from './fixtures';

test('the stand-in serves the app at its address', async ({ page }) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle('Tandlewick');
  await expect(page.getByRole('img', { name: 'Tandlewick, powered by Pelvano' })).toBeVisible();
});

test('a written token survives a reload of the page', async ({ page }) => {
  await openHarness(page);
  // The callback is serialised and run in the page, so it cannot use imports or variables of this
  // file. Each `evaluate` therefore takes its classes from `window.harness` again.
  await page.evaluate(async () => {
    const { SecureParentSessionStore, WebSecureStorage } =
      window.harness as never as HarnessSession;
    const store = new SecureParentSessionStore(new WebSecureStorage('default'));
    await store.write('token-after-reload');
    await store.writeIdentityRefreshToken('refresh-after-reload');
  });
  // The reload drops everything held in memory, so the second read can succeed only from what was
  // stored.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const read = await page.evaluate(async () => {
    const { SecureParentSessionStore, WebSecureStorage } =
      window.harness as never as HarnessSession;
    const store = new SecureParentSessionStore(new WebSecureStorage('default'));
    return [await store.read(), await store.readIdentityRefreshToken()];
  });
  expect(read).toEqual(['token-after-reload', 'refresh-after-reload']);
});

test('reading an area that was never written makes no database; its first write does', async ({
  page,
}) => {
  await openHarness(page);
  const seen = await page.evaluate(async () => {
    const { WebSecureStorage } = window.harness as never as HarnessSession;
    const name = WebSecureStorage.databaseName('first_start');
    // Asks for the list of databases instead of opening one, because `indexedDB.open` would itself
    // create the database whose absence is being checked.
    const exists = async () => (await indexedDB.databases()).some((db) => db.name === name);
    const storage = new WebSecureStorage('first_start');
    // The properties are evaluated from top to bottom, so `exists` is looked up after both reads
    // and would reveal a database that either of them had made.
    const before = {
      read: await storage.read('key'),
      all: (await storage.readAll()).size,
      exists: await exists(),
    };
    await storage.write('key', 'value');
    const later = new WebSecureStorage('first_start');
    return { before, after: { read: await later.read('key'), exists: await exists() } };
  });
  expect(seen).toEqual({
    before: { read: null, all: 0, exists: false },
    after: { read: 'value', exists: true },
  });
});

test('an area that trusts its mark reads as empty without it, and its next write marks it again', async ({
  page,
}) => {
  await openHarness(page);
  const seen = await page.evaluate(async () => {
    const { WebSecureStorage } = window.harness as never as HarnessSession;
    // A new instance on each call, so no answer can rest on what an earlier instance remembered
    // about the mark.
    const trusting = () => new WebSecureStorage('marked', { trustPresenceMark: true });
    const first = await trusting().read('key');
    await trusting().write('key', 'value');
    const marked = await trusting().read('key');
    // A mark cleared on its own: the area reads as empty until it is written again.
    localStorage.removeItem(WebSecureStorage.presenceMarkKey('marked'));
    const unmarked = await trusting().read('key');
    // An instance that does not rely on the mark still finds the value: losing the mark hides the
    // data but does not delete it.
    const untrusting = await new WebSecureStorage('marked').read('key');
    // Writes a different key on purpose. The mark stands for the whole area, so the old `key`
    // becomes readable again, which also shows that this write kept the existing entries.
    await trusting().write('other', 'value');
    return { first, marked, unmarked, untrusting, again: await trusting().read('key') };
  });
  expect(seen).toEqual({
    first: null,
    marked: 'value',
    unmarked: null,
    untrusting: 'value',
    again: 'value',
  });
});

test('the stored value is not kept in the clear', async ({ page }) => {
  await openHarness(page);
  const raw = await page.evaluate(async () => {
    const { SecureParentSessionStore, WebSecureStorage } =
      window.harness as never as HarnessSession;
    await new SecureParentSessionStore(new WebSecureStorage('default')).write('plain-secret-token');
    return readRawEntry('tandlewick_secure_default', 'pelvano_parent_access_token');

    // Declared inside the callback because it must travel to the page with it. Function
    // declarations are hoisted, so the `return` above can already call it.
    async function readRawEntry(dbName: string, key: string): Promise<string> {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const entry = await new Promise<{ data: ArrayBuffer }>((resolve) => {
        const request = db.transaction('entries').objectStore('entries').get(key);
        request.onsuccess = () => resolve(request.result);
      });
      // A single-byte decoding turns each byte into one character and does not fail on arbitrary
      // data, so a token stored as plain text would be found as it stands.
      return new TextDecoder('latin1').decode(entry.data);
    }
  });
  expect(raw).not.toContain('plain-secret-token');
});

test('a corrupted stored entry reads as an empty store instead of throwing', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const { SecureParentSessionStore, WebSecureStorage } =
      window.harness as never as HarnessSession;
    const store = new SecureParentSessionStore(new WebSecureStorage('default'));
    await store.write('token-to-corrupt');
    await store.writeIdentityRefreshToken('refresh-to-lose');
    // Flip bytes of the stored cipher text, as damaged storage would.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tandlewick_secure_default');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Resolves when the transaction completes, not when the `put` succeeds, so the damage is
    // committed before the page reloads.
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      const entries = tx.objectStore('entries');
      const request = entries.get('pelvano_parent_access_token');
      // The `put` is issued inside the `get`'s success handler, while the transaction is still
      // active. An `await` on unrelated work in between could let it finish first.
      request.onsuccess = () => {
        const entry = request.result as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(entry.data.slice(0));
        // XOR with 0xff inverts all eight bits, for example 0x3c becomes 0xc3, so the byte differs
        // whatever its value was.
        bytes[0] = bytes[0]! ^ 0xff;
        entries.put({ iv: entry.iv, data: bytes.buffer }, 'pelvano_parent_access_token');
      };
      tx.oncomplete = () => resolve();
    });
    db.close();
  });
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const after = await page.evaluate(async () => {
    const { SecureParentSessionStore, WebSecureStorage } =
      window.harness as never as HarnessSession;
    const store = new SecureParentSessionStore(new WebSecureStorage('default'));
    // The damaged entry is read first, since this read sets off the wipe. The refresh token was
    // intact, so its `null` afterwards shows that the whole area went.
    const token = await store.read();
    // The wipe takes the whole area (reset on error); a fresh write works again.
    const refresh = await store.readIdentityRefreshToken();
    await store.write('fresh-token');
    const fresh = await new SecureParentSessionStore(new WebSecureStorage('default')).read();
    return { token, refresh, fresh };
  });
  expect(after).toEqual({ token: null, refresh: null, fresh: 'fresh-token' });
});

test('two windows opening a new secure area at once end with one key', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(async () => {
    const { WebSecureStorage } = window.harness as never as HarnessSession;
    // Two instances hold two connections to the database, as two windows do.
    const first = new WebSecureStorage('two_windows');
    const second = new WebSecureStorage('two_windows');
    // Both writes start before either has finished, so each instance may find the area without a
    // key. If both kept a key of their own, one value could not be read back later.
    await Promise.all([first.write('first', 'one'), second.write('second', 'two')]);
    const later = new WebSecureStorage('two_windows');
    const values = [await later.read('first'), await later.read('second')];
    // Counts the entries of the `key` store directly, because two readable values alone would not
    // show whether a spare key was left behind.
    const keys = await new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('tandlewick_secure_two_windows');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const count = open.result.transaction('key').objectStore('key').count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => reject(count.error);
      };
    });
    return { values, keys };
  });
  expect(result).toEqual({ values: ['one', 'two'], keys: 1 });
});

/**
 * Types for the classes the harness page puts on `window`. `typeof import(...)` is erased when
 * compiled, so the test process does not load these browser modules.
 */
interface HarnessSession {
  SecureParentSessionStore: typeof import('../src/platform/parent_session_store').SecureParentSessionStore;
  WebSecureStorage: typeof import('../src/device/secure_storage/web_secure_storage').WebSecureStorage;
}
