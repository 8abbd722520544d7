import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebPushMessaging } from '../../src/device/push/web_push_messaging';
import type { PushMessage } from '../../src/device/push/push_messaging';
import { startStandIn, type RunningStandIn } from '../stand_in';

let standIn: RunningStandIn;
let bearer: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.ctx.reset();
  bearer = standIn.ctx.accessTokens.issue(
    { parentId: 'parent-amara', deviceId: 'device-1' },
    60_000,
  ).value;
});

/**
 * Omitting the token uses the current bearer, which is read at call time and so is the one issued
 * for this test. Passing null sends no authorization header, as the control routes are called
 * here.
 */
function post(path: string, body: unknown, token: string | null = bearer) {
  return fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

/**
 * Returns all entries with this device id and not just the first, so that a duplicate left by a
 * second registration would be noticed.
 */
const deviceOne = () => standIn.ctx.data.devices.filter((d) => d.deviceId === 'device-1');

const registration = {
  device_id: 'device-1',
  platform: 'android',
  token: 'tok-1',
  app_version: '0.3.1+4',
};

describe('device registration routes', () => {
  it('registers, re-registers and revokes a device of the signed-in parent', async () => {
    expect((await post('/v1/notifications/devices/register', registration)).status).toBe(200);
    // Same device with a new token. The check below expects exactly one entry that holds tok-2, so
    // registering again must replace the token and not add a second device.
    await post('/v1/notifications/devices/register', { ...registration, token: 'tok-2' });
    expect(deviceOne()).toMatchObject([
      { userId: 'parent-amara', deviceId: 'device-1', token: 'tok-2', status: 'active' },
    ]);
    const revoked = await post('/v1/notifications/devices/revoke', { device_id: 'device-1' });
    expect(await revoked.json()).toEqual({ data: { device_id: 'device-1', status: 'revoked' } });
    // Revoking keeps the entry and only changes its status, which is why it can still be read
    // here.
    expect(deviceOne()[0]!.status).toBe('revoked');
  });

  it.each([
    ['register', '/v1/notifications/devices/register', registration],
    ['revoke', '/v1/notifications/devices/revoke', { device_id: 'device-1' }],
  ])('%s answers 401 without a valid bearer token', async (_name, path, body) => {
    expect((await post(path, body, null)).status).toBe(401);
    expect((await post(path, body, 'pat_unknown')).status).toBe(401);
    // A refused request must not leave a device behind either, so the list is checked as well as
    // the status.
    expect(deviceOne()).toEqual([]);
  });

  // Covers an empty text, a wrong type and a missing field. JSON.stringify drops keys whose value
  // is undefined, so app_version is not sent at all in the last case.
  it.each([
    ['no token', { ...registration, token: '' }],
    ['a numeric device id', { ...registration, device_id: 7 }],
    ['no app version', { ...registration, app_version: undefined }],
  ])('refuses a registration with %s', async (_name, body) => {
    const response = await post('/v1/notifications/devices/register', body);
    expect(response.status).toBe(422);
    expect((await response.json()).error.code).toBe('VALIDATION_FAILED');
  });
});

describe('push relay', () => {
  it('delivers a message sent to a registered token to the page holding it', async () => {
    const messaging = new WebPushMessaging(standIn.url);
    try {
      // Takes the resolve function out of the promise, so that the handler can be set before any
      // message is sent. The promise runs its callback at once, which means arrived is assigned
      // before onMessage uses it.
      let arrived!: (message: PushMessage) => void;
      const first = new Promise<PushMessage>((resolve) => (arrived = resolve));
      await messaging.onMessage((message) => arrived(message));
      const token = await messaging.getToken();
      expect(token).toMatch(/^relay_/);
      // Asking again must return the same token; otherwise the one registered below could already
      // be out of date.
      expect(await messaging.getToken()).toBe(token);
      await post('/v1/notifications/devices/register', { ...registration, token });

      // Addresses the device by its id and not by its token, so delivery depends on the
      // registration just made.
      const sent = await post(
        '/__control/push/send',
        { deviceId: 'device-1', messageId: 'm-1', data: { trip_id: 't-1' } },
        null,
      );
      expect(await sent.json()).toEqual({ ok: true, delivered: true });
      // A message sent without a notification part reaches the page with null in that field, not
      // with the field missing.
      expect(await first).toEqual({
        messageId: 'm-1',
        data: { trip_id: 't-1' },
        notification: null,
      });

      // After the deletion a send to the old token is still answered with ok, but delivered is
      // false. The next getToken has to give a different token, so the old one does not come back
      // into use.
      await messaging.deleteToken();
      const afterDelete = await post('/__control/push/send', { token, data: {} }, null);
      expect(await afterDelete.json()).toEqual({ ok: true, delivered: false });
      expect(await messaging.getToken()).not.toBe(token);
    } finally {
      // Runs even when an expectation above fails, so the client does not stay connected while the
      // server is being closed.
      messaging.close();
    }
  });

  it('refuses data values that are not text, as the push service does', async () => {
    const response = await post('/__control/push/send', { token: 'x', data: { n: 1 } }, null);
    expect(response.status).toBe(400);
  });
});
