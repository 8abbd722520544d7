import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  HostChannelCallError,
  HostChannelMissingError,
  type HostChannelsPlugin,
  type HostMethodCall,
  type HostMethodCallHandler,
} from './host_channels_definitions';
import { WebHostChannels } from './web_host_channels';

// The types and pure helpers, for callers of this facility.
export * from './host_channels_definitions';

// Taken when the bundle loads, before the app can rewrite the address bar.
const pageAddressAtStart: string | null = globalThis.location?.href ?? null;

// Android has no native plugin of this name: its side is built in the page over
// the app and settings plugins, loaded only there. The browser's side is small
// and asked for the opening link at start-up, so it comes with the entry.
export const TandlewickHostChannels = registerPlugin<HostChannelsPlugin>('TandlewickHostChannels', {
  web: () => Promise.resolve(new WebHostChannels(pageAddressAtStart)),
  android: () =>
    import('./android_host_channels').then(
      async (module) => new module.AndroidHostChannels(await module.androidHostFacilities()),
    ),
});

/** One named channel to the host application. */
export class HostMethodChannel {
  private _handle: PluginListenerHandle | null = null;
  private _handlerVersion = 0;

  constructor(
    readonly name: string,
    private readonly _plugin: HostChannelsPlugin = TandlewickHostChannels,
  ) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    try {
      const answer = await this._plugin.invoke({ channel: this.name, method, argument });
      return answer?.result ?? null;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'UNIMPLEMENTED') throw new HostChannelMissingError(this.name, method);
      if (typeof code === 'string') throw new HostChannelCallError(this.name, method, code);
      throw error;
    }
  }

  /** Installs the handler for the host's calls (null removes it); the host waits for its answer. */
  async setMethodCallHandler(handler: HostMethodCallHandler | null): Promise<void> {
    const version = ++this._handlerVersion;
    const previous = this._handle;
    this._handle = null;
    if (previous) await previous.remove();
    if (!handler) return;
    const handle = await this._plugin.addListener('methodCall', (call) => {
      if (call.channel === this.name) void this._answer(call, handler);
    });
    // A newer call replaced or removed the handler while this one was being added.
    if (version !== this._handlerVersion) await handle.remove();
    else this._handle = handle;
  }

  private async _answer(call: HostMethodCall, handler: HostMethodCallHandler): Promise<void> {
    let reply: { callId: string; result?: unknown; error?: string };
    try {
      reply = { callId: call.callId, result: (await handler(call.method, call.argument)) ?? null };
    } catch (error) {
      reply = { callId: call.callId, error: error instanceof Error ? error.name : 'Error' };
    }
    await this._plugin.reply(reply).catch(() => {});
  }
}
