import { describe, expect, it } from 'vitest';
import {
  HostChannelMissingError,
  HostMethodChannel,
  notificationSettingsChannelName,
} from '../device/host_channels/host_channels';
import { MemoryHostChannels } from '../device/testing/fake_host_channels';
import { MemoryLocalNotifications } from '../device/testing/fake_local_notifications';
import { MemoryPushMessaging } from '../device/testing/fake_push_messaging';
import { ManualClock } from '../shared/testing/fake_clock';
import { createParentPushLifecycle, openParentNotificationSettings } from './parent_push';
import { json, makeClient } from './testing/fake_parent_api';

describe('createParentPushLifecycle', () => {
  it('passes initialize, revoke and dispose through to one push client', async () => {
    const calls: string[] = [];
    const messaging = new MemoryPushMessaging();
    const lifecycle = createParentPushLifecycle(
      {
        deviceId: 'device-9',
        onOpen: () => {},
        // `void` discards the new length that `push` returns, so the callback's promise resolves
        // to undefined.
        registerDevice: async (deviceId, token) => void calls.push(`register ${deviceId} ${token}`),
        revokeDevice: async (deviceId) => void calls.push(`revoke ${deviceId}`),
      },
      { messaging, localNotifications: new MemoryLocalNotifications(), clock: new ManualClock() },
    );
    expect(await lifecycle.initialize()).toBe(true);
    await lifecycle.revoke();
    await lifecycle.dispose();
    // The list is compared whole: one registration with the token from the fake messaging, then
    // one revocation, and nothing further from `dispose`.
    expect(calls).toEqual(['register device-9 token-1', 'revoke device-9']);
    expect(messaging.log).toContain('deleteToken');
  });
});

describe('openParentNotificationSettings', () => {
  it('invokes "open" on the settings channel', async () => {
    const plugin = new MemoryHostChannels();
    // The answer null counts as a successful call without a result. Having no answer at all is a
    // different case, in which the call fails as a missing channel.
    plugin.answers.set(`${notificationSettingsChannelName} open`, null);
    await openParentNotificationSettings(
      new HostMethodChannel(notificationSettingsChannelName, plugin),
    );
    expect(plugin.invoked).toEqual([`${notificationSettingsChannelName} open`]);
  });

  // `arrange` prepares the fake before the call. The first row leaves it without an answer; the
  // second makes the answer throw, and that failure must reach the caller and not be swallowed.
  it.each([
    ['the host has no handler', () => undefined, HostChannelMissingError],
    [
      'the host reports an error',
      (plugin: MemoryHostChannels) =>
        plugin.answers.set(`${notificationSettingsChannelName} open`, () => {
          // `Error` has no `code` member of its own, so it is attached to imitate an error
          // reported by the host.
          throw Object.assign(new Error('denied'), { code: 'SETTINGS_UNAVAILABLE' });
        }),
      Error,
    ],
  ])('fails when %s', async (_name, arrange, type) => {
    const plugin = new MemoryHostChannels();
    arrange(plugin);
    await expect(
      openParentNotificationSettings(
        new HostMethodChannel(notificationSettingsChannelName, plugin),
      ),
    ).rejects.toBeInstanceOf(type);
  });
});

describe('push device requests', () => {
  it('always sends the platform "android" and the app version "0.3.1+4"', async () => {
    const { client, fake } = makeClient({ storage: { pelvano_parent_access_token: 'pat_1' } });
    fake.on('/v1/notifications/devices/register', json(200, { data: { status: 'active' } }));
    fake.on('/v1/notifications/devices/revoke', json(200, { data: { status: 'revoked' } }));
    await client.registerPushDevice('device-1', 'tok');
    await client.revokePushDevice('device-1');
    // Comparing the whole list also fixes the order and number of requests. The revocation carries
    // the device id alone, without platform, token or version, and both requests use the stored
    // access token as bearer.
    expect(
      fake.calls.map((c) => [c.method, c.path, JSON.parse(c.body!), c.headers.authorization]),
    ).toEqual([
      [
        'POST',
        '/v1/notifications/devices/register',
        { device_id: 'device-1', platform: 'android', token: 'tok', app_version: '0.3.1+4' },
        'Bearer pat_1',
      ],
      ['POST', '/v1/notifications/devices/revoke', { device_id: 'device-1' }, 'Bearer pat_1'],
    ]);
  });

  it('passes a refusal of the backend on as its exception', async () => {
    const { client, fake } = makeClient({ storage: { pelvano_parent_access_token: 'pat_1' } });
    // The fake answers 422 whatever the body holds, so the test is about how the refusal travels:
    // the promise rejects with an exception that keeps the backend's status.
    fake.on(
      '/v1/notifications/devices/register',
      json(422, { error: { code: 'VALIDATION_FAILED', message: '"token" is required.' } }),
    );
    await expect(client.registerPushDevice('device-1', ' ')).rejects.toMatchObject({
      statusCode: 422,
    });
  });
});
