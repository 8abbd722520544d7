import type { ParentApiRequests } from './parent_api_requests';

/** The part of the backend client that the device calls need: an authenticated POST. */
export type ParentPushDeviceRequests = Pick<ParentApiRequests, '_post'>;

export const parentPushPlatform = 'android';
export const parentAppVersion = '0.3.1+4';

/** A registration changes the list of devices and nothing else the app reads. */
const pushDeviceReads = ['notifications/devices'];

/** Registers this installation's push token with the backend. */
export async function registerPushDevice(
  requests: ParentPushDeviceRequests,
  deviceId: string,
  token: string,
): Promise<void> {
  await requests._post(
    'notifications/devices/register',
    { device_id: deviceId, platform: parentPushPlatform, token, app_version: parentAppVersion },
    pushDeviceReads,
  );
}

/** Withdraws this installation's push registration. */
export async function revokePushDevice(
  requests: ParentPushDeviceRequests,
  deviceId: string,
): Promise<void> {
  await requests._post('notifications/devices/revoke', { device_id: deviceId }, pushDeviceReads);
}
