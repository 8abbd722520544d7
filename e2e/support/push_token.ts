import { expect, type Page } from '@playwright/test';
import { demoParentId } from '../../server/demo_data';
import type { RunningStandIn } from '../../server/stand_in';
import { signIn } from './sign_in';

/**
 * Signs the demo parent in and waits for this page's own registration with
 * the push relay; answers its token, to send the page a push through the
 * stand-in's control route.
 */
export async function signInWithPushToken(page: Page, standIn: RunningStandIn): Promise<string> {
  const seeded = new Set(standIn.ctx.data.devices.map((device) => device.deviceId));
  await signIn(page);
  const registered = () =>
    standIn.ctx.data.devices.find(
      (device) =>
        !seeded.has(device.deviceId) &&
        device.userId === demoParentId &&
        device.status === 'active',
    );
  await expect.poll(() => registered()?.token ?? null).not.toBeNull();
  return registered()!.token;
}
