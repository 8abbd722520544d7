import { expect, openHarness, test } from './fixtures';

/** What e2e/harness/modules/push.ts puts on `window.harness`. */
interface PushHarness {
  startPush(bearer: string, deviceId: string): Promise<boolean>;
  revokePush(): Promise<void>;
  pushOpened: Array<Record<string, unknown>>;
  startInvitationLinks(): Promise<string | null>;
  invitationTokens: string[];
  openNotificationSettingsFailure(): Promise<string | null>;
}

test('a data message to the registered token shows one notification whose tap opens it once', async ({
  page,
  standIn,
}) => {
  const bearer = standIn.ctx.accessTokens.issue(
    { parentId: 'parent-amara', deviceId: 'device-e2e' },
    60 * 60 * 1000,
  ).value;
  await openHarness(page);
  expect(
    await page.evaluate(
      (b) => (window.harness as never as PushHarness).startPush(b, 'device-e2e'),
      bearer,
    ),
  ).toBe(true);
  const device = standIn.ctx.data.devices.find((d) => d.deviceId === 'device-e2e');
  expect(device).toMatchObject({ platform: 'android', appVersion: '0.3.1+4', status: 'active' });

  const send = () =>
    page.request.post(`${standIn.url}/__control/push/send`, {
      data: {
        token: device!.token,
        messageId: 'm-e2e-1',
        data: {
          category: 'safety',
          title: 'Bus delayed',
          body: 'About ten minutes late',
          trip_id: 't-1',
        },
      },
    });
  // Both sends carry the id `m-e2e-1` and both are reported delivered, so the single notice below
  // shows that the page drops the repeat, not the relay.
  expect(await (await send()).json()).toEqual({ ok: true, delivered: true });
  expect(await (await send()).json()).toEqual({ ok: true, delivered: true });

  const notice = page.getByRole('button', { name: /Bus delayed/ });
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText('About ten minutes late');
  await notice.click();
  await expect(notice).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window.harness as never as PushHarness).pushOpened))
    .toEqual([
      { body: 'About ten minutes late', category: 'safety', title: 'Bus delayed', trip_id: 't-1' },
    ]);

  // Shown before, so the same message is neither shown nor opened again. A later
  // message on the same relay connection shows that the repeat has arrived.
  expect(await (await send()).json()).toEqual({ ok: true, delivered: true });
  await page.request.post(`${standIn.url}/__control/push/send`, {
    data: { token: device!.token, messageId: 'm-e2e-2', data: { title: 'Marker' } },
  });
  await expect(page.getByRole('button', { name: /Marker/ })).toHaveCount(1);
  await expect(notice).toHaveCount(0);
  expect(
    await page.evaluate(() => (window.harness as never as PushHarness).pushOpened.length),
  ).toBe(1);

  await page.evaluate(() => (window.harness as never as PushHarness).revokePush());
  expect(device!.status).toBe('revoked');
});

test('an invitation link on the trusted host yields its token, and so does a later link', async ({
  page,
  standIn,
}) => {
  // The trusted host is served by the stand-in; its invitation path is the harness page.
  await page.route('https://invite.tandlewick.test/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    const path = pathname.startsWith('/guardian-invitation') ? '/e2e/harness/index.html' : pathname;
    await route.fulfill({ response: await route.fetch({ url: `${standIn.url}${path}` }) });
  });
  const token = 'inv-0123456789abcdefghijklmnopqrstuv';
  await page.goto(`https://invite.tandlewick.test/guardian-invitation#${token}`);
  await expect(page.locator('#status')).toHaveText('ready');
  expect(
    await page.evaluate(() => (window.harness as never as PushHarness).startInvitationLinks()),
  ).toBe(token);

  const later = 'later-0123456789abcdefghijklmnopqrstuv';
  await page.evaluate((t) => (location.hash = t), later);
  // The first token was the return value of `startInvitationLinks`, so `invitationTokens` holds
  // just the links that follow, and a fragment this short adds nothing to it.
  await page.evaluate((t) => (location.hash = t), 'too-short');
  await expect
    .poll(() => page.evaluate(() => (window.harness as never as PushHarness).invitationTokens))
    .toEqual([later]);
});

test('a page on another host gives no token, and notification settings cannot open', async ({
  page,
}) => {
  await openHarness(page);
  expect(
    await page.evaluate(() => (window.harness as never as PushHarness).startInvitationLinks()),
  ).toBeNull();
  // The failure is handed back as a string rather than thrown, so the test can compare it by name.
  expect(
    await page.evaluate(() =>
      (window.harness as never as PushHarness).openNotificationSettingsFailure(),
    ),
  ).toBe('HostChannelMissingError');
});
