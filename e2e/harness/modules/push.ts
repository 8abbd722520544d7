// Drives the push client and the invitation links with the adapters the app
// picks in a browser: the stand-in's push relay, the in-page notices and the
// page's address.
import type { PushData } from '../../../src/device/push/push_messaging';
import { GuardianInvitationLinks } from '../../../src/platform/guardian_invitation_links';
import { ParentEnvironment } from '../../../src/platform/parent_environment';
import {
  createParentPushLifecycle,
  openParentNotificationSettings,
} from '../../../src/platform/parent_push';
import { ParentApiClient } from '../../../src/platform/parent_api';
import { SecureParentSessionStore } from '../../../src/platform/parent_session_store';
import { WebSecureStorage } from '../../../src/device/secure_storage/web_secure_storage';
import type { ParentPushLifecycle } from '../../../src/platform/parent_push';

/** Data handed to `onOpen`, in order. */
export const pushOpened: PushData[] = [];
let pushLifecycle: ParentPushLifecycle | null = null;

/** Sets up the push client of one sign-in; resolves with `initialize`'s result. */
export async function startPush(bearer: string, deviceId: string): Promise<boolean> {
  const store = new SecureParentSessionStore(new WebSecureStorage('default'));
  await store.write(bearer);
  const api = new ParentApiClient(ParentEnvironment.fromBuild(), store);
  pushLifecycle = createParentPushLifecycle({
    deviceId,
    onOpen: (data) => pushOpened.push(data),
    registerDevice: (id, token) => api.registerPushDevice(id, token),
    revokeDevice: (id) => api.revokePushDevice(id),
  });
  return pushLifecycle.initialize();
}

export function revokePush(): Promise<void> {
  return pushLifecycle?.revoke() ?? Promise.resolve();
}

/** Later invitation tokens, in order. */
export const invitationTokens: string[] = [];
let invitationLinks: GuardianInvitationLinks | null = null;

/** Starts the link source; resolves with the token of the page's own address, or null. */
export function startInvitationLinks(): Promise<string | null> {
  invitationLinks = new GuardianInvitationLinks(ParentEnvironment.fromBuild().invitationHost);
  return invitationLinks.initialize((token) => invitationTokens.push(token));
}

/** The error type name of opening the notification settings, or null when it opened. */
export async function openNotificationSettingsFailure(): Promise<string | null> {
  try {
    await openParentNotificationSettings();
    return null;
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}
