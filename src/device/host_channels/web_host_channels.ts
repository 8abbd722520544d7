import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  deepLinksChannelName,
  type HostChannelsPlugin,
  type HostMethodCall,
} from './host_channels_definitions';

/**
 * The browser plays the host: the page's address is the link that started the
 * app and each later address (history or fragment change) is a new link. It
 * has no way to open notification settings, so that channel has no handler.
 */
export class WebHostChannels extends WebPlugin implements HostChannelsPlugin {
  private _lastLink: string | null;
  private _watching = false;
  private _nextCallId = 1;

  constructor(private readonly _initialLink: string | null) {
    super();
    this._lastLink = _initialLink;
  }

  async invoke(options: { channel: string; method: string }): Promise<{ result?: unknown }> {
    if (options.channel === deepLinksChannelName) {
      return { result: options.method === 'getInitialLink' ? this._initialLink : null };
    }
    throw this.unimplemented(`No host handler for ${options.channel}`);
  }

  async reply(): Promise<void> {}

  override addListener(
    eventName: 'methodCall',
    listener: (call: HostMethodCall) => void,
  ): Promise<PluginListenerHandle> {
    this._watchAddress();
    return super.addListener(eventName, listener);
  }

  private _watchAddress(): void {
    if (this._watching) return;
    this._watching = true;
    const changed = () => {
      const link = globalThis.location.href;
      // A fragment change fires both events; one link is one call.
      if (link === this._lastLink) return;
      this._lastLink = link;
      const call: HostMethodCall = {
        callId: `web-${this._nextCallId++}`,
        channel: deepLinksChannelName,
        method: 'onLink',
        argument: link,
      };
      this.notifyListeners('methodCall', call);
    };
    globalThis.addEventListener('popstate', changed);
    globalThis.addEventListener('hashchange', changed);
  }
}
