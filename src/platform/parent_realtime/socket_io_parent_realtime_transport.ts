import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { systemClock, type Clock, type TimerHandle } from '../../shared/toolkit/clock';
import type {
  ParentRealtimeEventHandler,
  ParentRealtimeTransport,
} from './parent_realtime_transport';

export const realtimeReconnectionAttempts = 8;
export const realtimeReconnectionDelayMs = 1000;
export const realtimeReconnectionDelayMaxMs = 15000;
export const realtimeConnectTimeoutMs = 10000;

/** The socket address: the origin's path without trailing slashes, then "/realtime". */
export function realtimeSocketAddress(origin: string): string {
  const url = new URL(origin);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/realtime`;
  return url.toString();
}

export function realtimeSocketOptions(token: string): Partial<ManagerOptions & SocketOptions> {
  return {
    transports: ['websocket'],
    autoConnect: false,
    // Without it io() hands back a cached connection that still carries the old token.
    forceNew: true,
    reconnection: true,
    reconnectionAttempts: realtimeReconnectionAttempts,
    reconnectionDelay: realtimeReconnectionDelayMs,
    reconnectionDelayMax: realtimeReconnectionDelayMaxMs,
    // No jitter, so every delay stays between the two bounds.
    randomizationFactor: 0,
    timeout: realtimeConnectTimeoutMs,
    auth: { token },
  };
}

type MakeSocket = (address: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

// The client library loads with the first connection, not with the sign-in screen.
async function loadMakeSocket(): Promise<MakeSocket> {
  return (await import('socket.io-client')).io;
}

/** Where the device says it lost or regained its network ("offline", "online"). */
export type NetworkEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

const deviceNetworkEvents = (): NetworkEvents | null =>
  typeof window === 'undefined' ? null : window;

/**
 * The realtime transport over a Socket.IO client. Handlers registered before
 * `connect` are attached before the socket starts connecting, so nothing sent
 * right after the handshake is missed.
 *
 * A socket whose network is gone can stay open for its whole ping time-out;
 * when the device says it went offline the socket is closed at once, and it
 * opens again when the device is back online (a socket that gave up
 * reconnecting too) or after the first reconnection delay.
 */
export class SocketIoParentRealtimeTransport implements ParentRealtimeTransport {
  private _socket: Socket | null = null;
  private _connectGeneration = 0;
  private readonly _handlers = new Map<string, ParentRealtimeEventHandler>();
  private _reopen: TimerHandle | null = null;
  // Closing the engine would wait for writes that cannot drain; the socket's
  // own disconnect ends it at once. It opens again when the device is back
  // online, or after the first reconnection delay, whichever comes first.
  private readonly _onOffline = () => {
    const socket = this._socket;
    if (!socket?.connected) return;
    socket.disconnect();
    this._clock.clearTimeout(this._reopen);
    this._reopen = this._clock.setTimeout(this._onOnline, realtimeReconnectionDelayMs);
  };
  private readonly _onOnline = () => {
    this._clock.clearTimeout(this._reopen);
    this._reopen = null;
    if (this._socket && !this._socket.connected) this._socket.connect();
  };

  constructor(
    private readonly _clock: Clock = systemClock,
    private _makeSocket: MakeSocket | null = null,
    private readonly _network: NetworkEvents | null = deviceNetworkEvents(),
  ) {}

  async connect(origin: string, token: string): Promise<void> {
    const generation = ++this._connectGeneration;
    this._makeSocket ??= await loadMakeSocket();
    // A disconnect or a newer connect while the library loaded wins.
    if (generation !== this._connectGeneration) return;
    const socket = this._makeSocket(realtimeSocketAddress(origin), realtimeSocketOptions(token));
    routeTimersThroughClock(socket, this._clock);
    this._socket = socket;
    for (const [event, handler] of this._handlers) socket.on(event, handler);
    this._network?.addEventListener('offline', this._onOffline);
    this._network?.addEventListener('online', this._onOnline);
    socket.connect();
  }

  on(event: string, handler: ParentRealtimeEventHandler): void {
    const previous = this._handlers.get(event);
    if (previous) this._socket?.off(event, previous);
    this._handlers.set(event, handler);
    this._socket?.on(event, handler);
  }

  async join(room: string): Promise<void> {
    this._socket?.emit('room.join', { room });
  }

  async disconnect(): Promise<void> {
    this._connectGeneration++;
    const socket = this._socket;
    this._socket = null;
    this._handlers.clear();
    this._network?.removeEventListener('offline', this._onOffline);
    this._network?.removeEventListener('online', this._onOnline);
    this._clock.clearTimeout(this._reopen);
    this._reopen = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }
}

interface ManagerTimers {
  setTimeoutFn: (callback: () => void, ms: number) => TimerHandle;
  clearTimeoutFn: (handle: TimerHandle) => void;
}

/**
 * Routes the connection time-out and the reconnection delays through the
 * app's clock. The manager keeps its timer functions on the instance and only
 * uses them once it opens, which autoConnect: false defers until connect().
 */
function routeTimersThroughClock(socket: Socket, clock: Clock): void {
  // The fields are private in the client's typings; their shape is fixed by the pinned version.
  const manager = socket.io as unknown as ManagerTimers;
  manager.setTimeoutFn = (callback, ms) => clock.setTimeout(callback, ms);
  manager.clearTimeoutFn = (handle) => clock.clearTimeout(handle);
}
