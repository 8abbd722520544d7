import type { PluginListenerHandle } from '@capacitor/core';
import {
  deepLinksChannelName,
  notificationSettingsChannelName,
  type HostChannelsPlugin,
  type HostMethodCall,
} from './host_channels';

/** What the Android host offers the two channels, through its standard plugins. */
export interface AndroidHostFacilities {
  /** The link that started the app, if any. */
  launchUrl(): Promise<string | null>;
  /** Each later link that reaches the running app. */
  onUrlOpen(listener: (url: string) => void): Promise<PluginListenerHandle>;
  /** Opens the app's notification settings; false when the system refused. */
  openNotificationSettings(): Promise<boolean>;
}

/** The error code of a settings screen the system would not open. */
export const settingsUnavailableCode = 'SETTINGS_UNAVAILABLE';

function unimplemented(channel: string): Error {
  return Object.assign(new Error(`No host handler for ${channel}`), { code: 'UNIMPLEMENTED' });
}

/**
 * The Android host's side of the channels, over the app and settings plugins:
 * "getInitialLink" answers the launch link once (a second start-up reading
 * gets none, so one link is one invitation), later links arrive as "onLink".
 */
export class AndroidHostChannels implements HostChannelsPlugin {
  private _launchLinkTaken = false;
  private _nextCallId = 1;

  constructor(private readonly _host: AndroidHostFacilities) {}

  async invoke(options: { channel: string; method: string }): Promise<{ result?: unknown }> {
    if (options.channel === deepLinksChannelName) {
      if (options.method !== 'getInitialLink' || this._launchLinkTaken) return { result: null };
      this._launchLinkTaken = true;
      return { result: await this._host.launchUrl() };
    }
    if (options.channel === notificationSettingsChannelName && options.method === 'open') {
      // A refusal and a plugin failure are one answer to the app: not opened.
      const opened = await this._host.openNotificationSettings().catch(() => false);
      if (!opened) {
        throw Object.assign(new Error('The notification settings could not be opened.'), {
          code: settingsUnavailableCode,
        });
      }
      return { result: null };
    }
    throw unimplemented(options.channel);
  }

  // The host does not wait for the app's answer to a link.
  async reply(): Promise<void> {}

  addListener(
    _eventName: 'methodCall',
    listener: (call: HostMethodCall) => void,
  ): Promise<PluginListenerHandle> {
    return this._host.onUrlOpen((url) =>
      listener({
        callId: `android-${this._nextCallId++}`,
        channel: deepLinksChannelName,
        method: 'onLink',
        argument: url,
      }),
    );
  }
}

/** The host facilities of the installed plugins, loaded only on Android. */
export async function androidHostFacilities(): Promise<AndroidHostFacilities> {
  const [{ App }, { NativeSettings, AndroidSettings }] = await Promise.all([
    import('@capacitor/app'),
    import('capacitor-native-settings'),
  ]);
  return {
    launchUrl: async () => (await App.getLaunchUrl())?.url ?? null,
    onUrlOpen: (listener) => App.addListener('appUrlOpen', (event) => listener(event.url)),
    openNotificationSettings: async () =>
      (await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification })).status,
  };
}
