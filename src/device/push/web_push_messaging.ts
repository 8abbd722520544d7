import { io, type Socket } from 'socket.io-client';
import {
  pushMessageOf,
  type PushMessage,
  type PushMessaging,
  type PushSubscription,
} from './push_messaging_definitions';

/** Socket.IO namespace of the development push relay. */
export const pushRelayNamespace = '/push-relay';

type Connect = (address: string, options: Parameters<typeof io>[1]) => Socket;

/**
 * Development implementation: the stand-in's push relay hands this page a
 * token and forwards the messages sent to it while the page runs. The page
 * has no system tray, so nothing is ever opened from one.
 */
export class WebPushMessaging implements PushMessaging {
  private static readonly _shared = new Map<string, WebPushMessaging>();

  /** One relay connection per origin and page, as there is one token per installation. */
  static shared(origin: string): WebPushMessaging {
    let messaging = WebPushMessaging._shared.get(origin);
    if (!messaging) {
      messaging = new WebPushMessaging(origin);
      WebPushMessaging._shared.set(origin, messaging);
    }
    return messaging;
  }

  private _socket: Socket | null = null;
  private _token: string | null = null;
  private _connectedBefore = false;
  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();

  constructor(
    private readonly _origin: string,
    private readonly _connect: Connect = io,
  ) {}

  private _ensureSocket(): Socket {
    if (this._socket) return this._socket;
    const socket = this._connect(`${this._origin}${pushRelayNamespace}`, {
      transports: ['websocket'],
      forceNew: true,
      // Read on every (re)connection, so the relay can keep this page's token.
      auth: (send) => send(this._token ? { token: this._token } : {}),
    });
    socket.on('push.message', (raw: unknown) => this._deliver(raw));
    socket.on('connect', () => {
      if (this._connectedBefore) void this._checkTokenAfterReconnect();
      this._connectedBefore = true;
    });
    this._socket = socket;
    return socket;
  }

  private _deliver(raw: unknown): void {
    if (typeof raw !== 'object' || raw === null) return;
    const { message_id, data, notification } = raw as Record<string, unknown>;
    const part =
      typeof notification === 'object' && notification !== null
        ? (notification as { title?: unknown; body?: unknown })
        : null;
    const message = pushMessageOf(message_id, data, part);
    for (const listener of [...this._messageListeners]) listener(message);
  }

  private async _checkTokenAfterReconnect(): Promise<void> {
    const before = this._token;
    const token = await this.getToken().catch(() => null);
    if (token && token !== before) {
      for (const listener of [...this._tokenListeners]) listener(token);
    }
  }

  async getToken(): Promise<string | null> {
    // Emits are buffered until the socket connects; the caller bounds the wait.
    const answer: unknown = await this._ensureSocket().emitWithAck('token.get');
    const token =
      typeof answer === 'object' && answer !== null
        ? (answer as { token?: unknown }).token
        : undefined;
    this._token = typeof token === 'string' && token !== '' ? token : null;
    return this._token;
  }

  async deleteToken(): Promise<void> {
    if (!this._socket) return;
    await this._socket.emitWithAck('token.delete');
    this._token = null;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async setAutoInitEnabled(): Promise<void> {}

  async onTokenRefresh(listener: (token: string) => void): Promise<PushSubscription> {
    return this._listen(this._tokenListeners, listener);
  }

  async onMessage(listener: (message: PushMessage) => void): Promise<PushSubscription> {
    this._ensureSocket();
    return this._listen(this._messageListeners, listener);
  }

  async onMessageOpened(): Promise<PushSubscription> {
    return { cancel: async () => {} };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** Ends the relay connection (tests and page teardown). */
  close(): void {
    this._socket?.disconnect();
    this._socket = null;
    this._connectedBefore = false;
    if (WebPushMessaging._shared.get(this._origin) === this) {
      WebPushMessaging._shared.delete(this._origin);
    }
  }

  private _listen<T>(listeners: Set<T>, listener: T): PushSubscription {
    // A wrapper per registration, so the same function added twice is removed once per cancel.
    const entry = ((...args: unknown[]) => (listener as (...a: unknown[]) => void)(...args)) as T;
    listeners.add(entry);
    return {
      cancel: async () => {
        listeners.delete(entry);
      },
    };
  }
}
