/*
 * Drives the Android side of the host channels through the same callers the app uses, with a
 * recording host in place of the installed plugins. Links travel from the host through the plugin
 * and the method channel to the invitation reader, which returns or passes on their tokens.
 * Settings requests go the other way, and their failures come back as channel errors. The recorded
 * calls show what was asked of the host and in which order.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { GuardianInvitationLinks } from '../../platform/guardian_invitation_links';
import { openParentNotificationSettings } from '../../platform/parent_push';
import { AndroidHostChannels, type AndroidHostFacilities } from './android_host_channels';
import {
  deepLinksChannelName,
  HostChannelCallError,
  HostMethodChannel,
  notificationSettingsChannelName,
} from './host_channels';

/**
 * Later links append X, Y or Z, so a received token shows which link it came from.
 */
const token = 'gi_5ApJUcDtKuGBuYmCsFqjDoGZ9Ch2NwQ7';

/** The app and settings plugins as Android would answer, recording what was asked. */
class RecordingHost implements AndroidHostFacilities {
  readonly calls: string[] = [];
  readonly listeners = new Set<(url: string) => void>();
  /**
   * A boolean is the answer the system gives; an Error is thrown as a plugin failure.
   */
  settings: boolean | Error = true;

  constructor(private readonly _launch: string | null) {}

  /**
   * Gives the same link on each call, so answering it just once has to come from the channels and
   * not from this host.
   */
  async launchUrl() {
    this.calls.push('getLaunchUrl');
    return this._launch;
  }

  async onUrlOpen(listener: (url: string) => void): Promise<PluginListenerHandle> {
    this.calls.push('addListener appUrlOpen');
    this.listeners.add(listener);
    // Removing the handle takes the listener out of the set, so a link opened afterwards reaches
    // nobody.
    return { remove: async () => void this.listeners.delete(listener) };
  }

  async openNotificationSettings() {
    this.calls.push('openAndroid app_notification');
    if (this.settings instanceof Error) throw this.settings;
    return this.settings;
  }

  /**
   * Calls the listeners synchronously, which lets a test check the result on the next line.
   */
  open(url: string) {
    for (const listener of this.listeners) listener(url);
  }
}

describe('Android host channels', () => {
  it('answers the launch link once and hands each later link to the app', async () => {
    const host = new RecordingHost(`tandlewick://guardian-invitation#${token}`);
    const plugin = new AndroidHostChannels(host);
    const links = new GuardianInvitationLinks(
      'invite.tandlewick.test',
      new HostMethodChannel(deepLinksChannelName, plugin),
    );
    const later: string[] = [];
    await expect(links.initialize((t) => later.push(t))).resolves.toBe(token);
    // The launch link is already taken, so the plugin answers null without asking the host again;
    // the single getLaunchUrl in the final list confirms it.
    await expect(
      plugin.invoke({ channel: deepLinksChannelName, method: 'getInitialLink' }),
    ).resolves.toEqual({ result: null });

    // The https link on the configured host and the app's own scheme are accepted. The link on the
    // other host is dropped, so two tokens arrive from three links.
    host.open(`https://invite.tandlewick.test/guardian-invitation#${token}X`);
    host.open(`https://elsewhere.test/guardian-invitation#${token}`);
    host.open(`tandlewick://guardian-invitation#${token}Y`);
    expect(later).toEqual([`${token}X`, `${token}Y`]);

    await links.dispose();
    host.open(`tandlewick://guardian-invitation#${token}Z`);
    expect(later).toHaveLength(2);
    // The listener is registered before the launch link is read, so a link that arrives during
    // that read is not missed.
    expect(host.calls).toEqual(['addListener appUrlOpen', 'getLaunchUrl']);
  });

  it('gives no token when the app was started without a link', async () => {
    const links = new GuardianInvitationLinks(
      'invite.tandlewick.test',
      new HostMethodChannel(deepLinksChannelName, new AndroidHostChannels(new RecordingHost(null))),
    );
    await expect(links.initialize(() => {})).resolves.toBeNull();
  });

  // A refusal (false) and a thrown error end in the same answer: the plugin turns the error into
  // false and then throws its own coded error.
  it.each([
    ['opened', true, null],
    ['refused by the system', false, 'host failure'],
    ['failed in the plugin', new Error('no activity'), 'host failure'],
  ] as const)('notification settings %s', async (_name, answer, failure) => {
    const host = new RecordingHost(null);
    host.settings = answer;
    const channel = new HostMethodChannel(
      notificationSettingsChannelName,
      new AndroidHostChannels(host),
    );
    // Success becomes null and a host error a fixed text. Any other error is kept as it is, so it
    // fails the comparison and shows up in the report.
    const outcome = await openParentNotificationSettings(channel).then(
      () => null,
      // The settings button says where to go by hand after a host error answer.
      (error: unknown) => (error instanceof HostChannelCallError ? 'host failure' : error),
    );
    expect(outcome).toBe(failure);
    // One entry even in the failing cases: the request is not tried again.
    expect(host.calls).toEqual(['openAndroid app_notification']);
  });

  it('has no handler for other channels or methods', async () => {
    const channel = new HostMethodChannel(
      'pelvano/other',
      new AndroidHostChannels(new RecordingHost(null)),
    );
    // An unknown channel makes the plugin throw with the code UNIMPLEMENTED, which the caller sees
    // as a missing handler and not as a failed call. On the deep-link channel an unknown method
    // gets a null result instead.
    await expect(channel.invokeMethod('open')).rejects.toMatchObject({
      name: 'HostChannelMissingError',
    });
  });
});
