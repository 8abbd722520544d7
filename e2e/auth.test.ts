import type { Page } from '@playwright/test';
import { demoParentEmail, demoParentPassword } from '../server/demo_data';
import { expect, openHarness, test } from './fixtures';

/**
 * A type import alone, so the browser module is not loaded into the test process.
 */
type HarnessApi = typeof import('./harness/modules/api');

/**
 * The order matters to callers: access token first, identity refresh token second, and null for
 * each after logout.
 */
function storedSession(page: Page) {
  return page.evaluate(async () => {
    const { harnessApiClient } = window.harness as never as HarnessApi;
    const api = harnessApiClient();
    return [await api.store.read(), await api.store.readIdentityRefreshToken()];
  });
}

/**
 * The outcome comes back as data, with either a value or a code and status, so a failed call can
 * be asserted on like a successful one.
 */
function readSession(page: Page) {
  return page.evaluate(async () => {
    const { harnessApiOutcome } = window.harness as never as HarnessApi;
    return harnessApiOutcome((api) => api._get('auth/session'));
  });
}

async function signIn(page: Page): Promise<string> {
  // The function runs in the browser and cannot see this module's constants, so the credentials
  // are passed as an argument. The spaces around the address check that login copes with them.
  const result = await page.evaluate(
    async ([email, password]) => {
      const { harnessApiOutcome } = window.harness as never as HarnessApi;
      return harnessApiOutcome((api) => api.login(` ${email} `, password!));
    },
    [demoParentEmail, demoParentPassword],
  );
  expect(result.code).toBeUndefined();
  const [access, refresh] = await storedSession(page);
  expect(access).toMatch(/^pat_/);
  expect(refresh).toMatch(/^rft_/);
  return access!;
}

async function reload(page: Page) {
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
}

test('signs in with the demo account and reads the session back after a reload', async ({
  page,
  standIn,
}) => {
  await openHarness(page);
  const access = await signIn(page);
  expect(standIn.ctx.accessTokens.check(access)).toMatchObject({
    subject: { parentId: 'parent-amara' },
  });
  const before = await storedSession(page);

  await reload(page);
  expect(await storedSession(page)).toEqual(before);
  expect(await readSession(page)).toMatchObject({
    value: { sub: 'parent-amara', realm: 'parent' },
  });
});

test('with the access token expired, refreshSession gets one that the next request carries', async ({
  page,
  standIn,
}) => {
  await openHarness(page);
  const oldAccess = await signIn(page);
  standIn.ctx.accessTokens.expireWhere(() => true);
  expect(await readSession(page)).toMatchObject({ code: 'UNAUTHORIZED', status: 401 });

  const refreshed = await page.evaluate(async () => {
    const { harnessApiOutcome } = window.harness as never as HarnessApi;
    return harnessApiOutcome((api) => api.refreshSession());
  });
  expect(refreshed.code).toBeUndefined();
  const [newAccess] = await storedSession(page);
  expect(newAccess).toMatch(/^pat_/);
  expect(newAccess).not.toBe(oldAccess);

  // The wait is set up before the read that triggers the request; set up afterwards, it could miss
  // it.
  const carried = page.waitForRequest((r) => r.url().endsWith('/v1/auth/session'));
  expect(await readSession(page)).toMatchObject({ value: { sub: 'parent-amara' } });
  expect((await carried).headers().authorization).toBe(`Bearer ${newAccess}`);
});

test('logout clears the stored session even when the server call fails', async ({
  page,
  standIn,
}) => {
  await openHarness(page);
  await signIn(page);
  standIn.ctx.faults.add({ path: '/v1/auth/logout', status: 503, body: '' });
  const logout = await page.evaluate(async () => {
    const { harnessApiOutcome } = window.harness as never as HarnessApi;
    return harnessApiOutcome((api) => api.logout());
  });
  expect(logout).toMatchObject({ code: 'REQUEST_FAILED', status: 503 });
  // The reload drops the client's memory, so the two nulls show that the stored copies are gone
  // too.
  await reload(page);
  expect(await storedSession(page)).toEqual([null, null]);
});
