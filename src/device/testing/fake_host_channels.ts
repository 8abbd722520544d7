import type { PluginListenerHandle } from '@capacitor/core';
import type {
  HostChannelsPlugin,
  HostMethodCall,
} from '../host_channels/host_channels_definitions';

type HostAnswer = unknown | ((argument: unknown) => unknown);

/**
 * A host application in memory, for tests: `answers` maps "channel method" to
 * a result (or a function of the argument, which may throw); a channel with no
 * answer fails as unimplemented. `call` plays a call from the host.
 */
export class MemoryHostChannels implements HostChannelsPlugin {
  readonly answers = new Map<string, HostAnswer>();
  readonly invoked: string[] = [];
  private readonly _listeners = new Set<(call: HostMethodCall) => void>();
  private readonly _replies = new Map<
    string,
    (reply: { result?: unknown; error?: string }) => void
  >();
  private _nextCallId = 1;

  get listenerCount(): number {
    return this._listeners.size;
  }

  async invoke(options: { channel: string; method: string; argument?: unknown }) {
    const key = `${options.channel} ${options.method}`;
    this.invoked.push(key);
    if (![...this.answers.keys()].some((k) => k.startsWith(`${options.channel} `))) {
      throw Object.assign(new Error(`not implemented: ${options.channel}`), {
        code: 'UNIMPLEMENTED',
      });
    }
    const answer = this.answers.get(key);
    return { result: typeof answer === 'function' ? await answer(options.argument) : answer };
  }

  async reply(options: { callId: string; result?: unknown; error?: string }): Promise<void> {
    this._replies.get(options.callId)?.(options);
    this._replies.delete(options.callId);
  }

  async addListener(
    _eventName: 'methodCall',
    listener: (call: HostMethodCall) => void,
  ): Promise<PluginListenerHandle> {
    this._listeners.add(listener);
    return { remove: async () => void this._listeners.delete(listener) };
  }

  /** Calls the app; resolves with its reply, or with null when no handler answered. */
  call(
    channel: string,
    method: string,
    argument: unknown,
  ): Promise<{ result?: unknown; error?: string } | null> {
    const callId = `call-${this._nextCallId++}`;
    if (this._listeners.size === 0) return Promise.resolve(null);
    const replied = new Promise<{ result?: unknown; error?: string }>((resolve) =>
      this._replies.set(callId, resolve),
    );
    for (const listener of [...this._listeners]) listener({ callId, channel, method, argument });
    return replied;
  }
}
