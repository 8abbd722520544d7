import type { PluginListenerHandle } from '@capacitor/core';

export const deepLinksChannelName = 'pelvano/tandlewick_deep_links';
export const notificationSettingsChannelName = 'pelvano/tandlewick_notification_settings';

/** A call from the host application to the app, answered through `reply`. */
export interface HostMethodCall {
  readonly callId: string;
  readonly channel: string;
  readonly method: string;
  readonly argument: unknown;
}

/**
 * The named method channels between the app and its host application, as one
 * plugin: the app invokes methods on the host, and the host calls the app's
 * handlers, which answer with a result or an error.
 */
export interface HostChannelsPlugin {
  invoke(options: { channel: string; method: string; argument?: unknown }): Promise<{
    result?: unknown;
  }>;
  reply(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(
    eventName: 'methodCall',
    listener: (call: HostMethodCall) => void,
  ): Promise<PluginListenerHandle>;
}

/** The host has no handler for the channel (or no host side at all). */
export class HostChannelMissingError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No host handler for ${method} on ${channel}`);
    this.name = 'HostChannelMissingError';
  }
}

/** The host answered the call with an error. */
export class HostChannelCallError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly code: string,
  ) {
    super(`The host failed ${method} on ${channel} (${code})`);
    this.name = 'HostChannelCallError';
  }
}

export type HostMethodCallHandler = (method: string, argument: unknown) => unknown;
