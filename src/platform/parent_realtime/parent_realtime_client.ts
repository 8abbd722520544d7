import { isJsonObject } from '../../shared/contracts/json_map';
import { systemClock, type Clock, type TimerHandle } from '../../shared/toolkit/clock';
import { debugPrintThrottled } from '../../shared/toolkit/debug_print';
import { browserFrames, type FrameScheduler } from '../../shared/toolkit/frame_scheduler';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import { PelvanoRealtimeEnvelope } from '../../shared/tracking/pelvano_realtime_envelope';
import { ParentApiException } from '../parent_api_exception';
import type { ParentSessionStore } from '../parent_session_store';
import { ParentRealtimeState } from './parent_realtime_state';
import type {
  ParentRealtimeEventHandler,
  ParentRealtimeTransport,
} from './parent_realtime_transport';
import { snapshotWithRealtimePosition } from './realtime_position_merge';
import { readsChangedByEnvelope } from './realtime_read_changes';
import { SocketIoParentRealtimeTransport } from './socket_io_parent_realtime_transport';

/**
 * What the client needs of `ParentApiClient`: the realtime origin, the
 * snapshot fetch, and forgetting the reads a happening may have changed
 * (paths; every read without them), so the reads that follow it are sent.
 */
export interface ParentRealtimeApi {
  readonly environment: { readonly realtimeUri: string };
  mapSnapshot(tripId: string): Promise<PelvanoMapSnapshot>;
  forgetReads(paths?: readonly string[]): void;
}

export interface ParentRealtimeConnection {
  /** Something may be new in the notification list. */
  onNotification: () => void;
  /** A newer map snapshot of a watched trip. */
  onSnapshot: (snapshot: PelvanoMapSnapshot) => void;
  onState: (state: ParentRealtimeState) => void;
  /** The trip may no longer be shown; it is no longer watched. */
  onTripRevoked: (tripId: string) => void;
  parentId: string;
  tripIds: Iterable<string>;
}

export interface ParentRealtimeClientOptions {
  /** Makes a fresh transport for every connection. */
  transportFactory?: () => ParentRealtimeTransport;
  clock?: Clock;
  /** The display's frames; merged positions are handed on once per frame. */
  frames?: FrameScheduler | null;
  debugPrint?: (line: string) => void;
}

/**
 * A page that is not drawn gets no frames; its merged positions are handed on
 * after this long instead.
 */
export const positionHandOffFallbackMs = 100;

/**
 * The signed-in parent's one realtime connection. Turns the server's traffic
 * into four callbacks, keeps the last accepted snapshot of each watched trip,
 * merges bus positions that come in order and fetches the snapshot again
 * whenever the order is lost. Reconnection is the transport's own; the
 * client's only wait is the frame (or its fallback timer) that hands merged
 * positions on, and a disconnect cancels it.
 */
export class ParentRealtimeClient {
  private readonly _transportFactory: () => ParentRealtimeTransport;
  private readonly _clock: Clock;
  private readonly _debugPrint: (line: string) => void;
  private _transport: ParentRealtimeTransport | null = null;
  private _tripIds: readonly string[] = Object.freeze([]);
  private readonly _snapshots = new Map<string, PelvanoMapSnapshot>();
  private _recovering = false;
  /** The state last reported to the current connection's callback. */
  private _lastState: ParentRealtimeState = ParentRealtimeState.disconnected;
  private _connected = false;
  private _generation = 0;
  private readonly _pendingRecovery = new Set<string>();
  private _parentId = '';
  /** The access token the current connection was opened with. */
  private _token: string | null = null;
  private _onTripRevoked: ((tripId: string) => void) | null = null;
  private _onSnapshot: ((snapshot: PelvanoMapSnapshot) => void) | null = null;
  private _onState: ((state: ParentRealtimeState) => void) | null = null;
  private _onNotification: (() => void) | null = null;
  private readonly _frames: FrameScheduler | null;
  /** Trips with a merged position not yet handed on. */
  private readonly _unsent = new Set<string>();
  /** Trips handed a position since the display's last frame. */
  private _handedThisFrame = new Set<string>();
  private _frame: number | null = null;
  private _fallback: TimerHandle | null = null;

  constructor(
    private readonly _api: ParentRealtimeApi,
    private readonly _sessionStore: ParentSessionStore,
    options: ParentRealtimeClientOptions = {},
  ) {
    this._clock = options.clock ?? systemClock;
    this._transportFactory =
      options.transportFactory ?? (() => new SocketIoParentRealtimeTransport(this._clock));
    this._debugPrint = options.debugPrint ?? debugPrintThrottled;
    this._frames =
      options.frames !== undefined
        ? options.frames
        : typeof requestAnimationFrame === 'function'
          ? browserFrames
          : null;
  }

  /**
   * Resolves once the connection attempt has started (or was given up), not
   * when accepted. A connection that is up or coming up for the same parent,
   * trips and token is kept and only takes the new callbacks: the channel
   * already tells of everything asked for, and a new handshake would cost
   * the backend one more connection with its reads.
   */
  async connect(connection: ParentRealtimeConnection): Promise<void> {
    if (await this._keeps(connection)) return;
    await this.disconnect();
    const generation = this._generation;
    const token = await this._sessionStore.read();
    if (!token || this._generation !== generation) return;
    this._token = token;

    this._tripIds = Object.freeze([...new Set(connection.tripIds)]);
    this._parentId = connection.parentId;
    this._onNotification = connection.onNotification;
    this._onSnapshot = connection.onSnapshot;
    this._onState = connection.onState;
    this._onTripRevoked = connection.onTripRevoked;

    const transport = this._transportFactory();
    this._transport = transport;
    this._report(ParentRealtimeState.connecting);

    const on = (event: string, handler: ParentRealtimeEventHandler) =>
      transport.on(event, (data) => {
        if (this._transport !== transport) return;
        try {
          handler(data);
        } catch {
          this._degradeIfCurrent(transport);
        }
      });
    // A connect after a lost connection is a reconnection: "Live" waits for the recovery.
    let lostConnection = false;
    // Whether this connection was up before: what happened while it was down went unheard.
    let wasUp = false;
    on('connect', () => {
      if (wasUp) this._api.forgetReads();
      wasUp = true;
      void this._onConnected(transport, !lostConnection);
    });
    on('reconnect', () => {
      this._api.forgetReads();
      wasUp = true;
      void this._onConnected(transport, false);
    });
    const lost = () => {
      lostConnection = true;
      this._onDisconnected();
    };
    on('disconnect', lost);
    on('connect_error', lost);
    on('auth.error', () => void this.disconnect());
    on('trip.visibility.revoked', (data) => {
      this._api.forgetReads();
      const tripId = isJsonObject(data) ? data['trip_id'] : undefined;
      if (typeof tripId === 'string') this._revoke(tripId);
    });
    on('pelvano.event', (data) => this._onEnvelope(transport, data));
    on('notification.created', () => {
      this._api.forgetReads();
      this._onNotification?.();
    });

    try {
      await transport.connect(this._api.environment.realtimeUri, token);
    } catch {
      if (this._transport !== transport) return;
      // Left current but silent: no retry until the next connect.
      this._report(ParentRealtimeState.degraded);
      await transport.disconnect().catch(() => {});
    }
  }

  private async _keeps(connection: ParentRealtimeConnection): Promise<boolean> {
    const transport = this._transport;
    const live: readonly ParentRealtimeState[] = [
      ParentRealtimeState.connecting,
      ParentRealtimeState.connected,
      ParentRealtimeState.recovering,
    ];
    const tripIds = [...new Set(connection.tripIds)];
    if (
      !transport ||
      !live.includes(this._lastState) ||
      connection.parentId !== this._parentId ||
      tripIds.length !== this._tripIds.length ||
      tripIds.some((id, i) => id !== this._tripIds[i])
    ) {
      return false;
    }
    const generation = this._generation;
    const token = await this._sessionStore.read();
    if (this._generation !== generation || this._transport !== transport || token !== this._token)
      return false;
    this._onNotification = connection.onNotification;
    this._onSnapshot = connection.onSnapshot;
    this._onState = connection.onState;
    this._onTripRevoked = connection.onTripRevoked;
    return true;
  }

  /** Ends the current connection; resolves when the old transport is closed. */
  async disconnect(): Promise<void> {
    this._generation++;
    this._pendingRecovery.clear();
    this._recovering = false;
    this._connected = false;
    const transport = this._transport;
    this._transport = null;
    this._token = null;
    this._tripIds = Object.freeze([]);
    this._snapshots.clear();
    this._dropUnsent();
    this._onSnapshot = null;
    this._onNotification = null;
    this._onTripRevoked = null;
    const onState = this._onState;
    this._onState = null;
    this._lastState = ParentRealtimeState.disconnected;
    try {
      onState?.(ParentRealtimeState.disconnected);
    } finally {
      if (transport) await transport.disconnect();
    }
  }

  private async _onConnected(
    transport: ParentRealtimeTransport,
    reportConnected: boolean,
  ): Promise<void> {
    try {
      await this._joinRooms(transport);
      if (this._transport !== transport) return;
      this._connected = true;
      // Without a watched trip there are no positions to wait for.
      if (reportConnected || this._tripIds.length === 0)
        this._report(ParentRealtimeState.connected);
      this._onNotification?.();
      await this._recover(null);
    } catch {
      this._degradeIfCurrent(transport);
    }
  }

  private _onDisconnected(): void {
    this._connected = false;
    this._report(ParentRealtimeState.disconnected);
  }

  private async _joinRooms(transport: ParentRealtimeTransport): Promise<void> {
    await transport.join(`parent:${this._parentId}:notifications`);
    for (const tripId of this._tripIds) {
      if (this._transport !== transport) return;
      await transport.join(`trip:${tripId}:events`);
    }
  }

  private _onEnvelope(transport: ParentRealtimeTransport, data: unknown): void {
    if (!isJsonObject(data)) return;
    const envelope = PelvanoRealtimeEnvelope.fromJson(data);
    const { eventName, tripId } = envelope;
    const changed = readsChangedByEnvelope(envelope);
    this._api.forgetReads(changed ?? undefined);
    if ((eventName === 'trip.completed' || eventName === 'trip.cancelled') && tripId) {
      this._revoke(tripId);
      return;
    }
    if (eventName !== 'bus.location.updated') this._onNotification?.();

    if (eventName === 'bus.location.updated' && tripId && this._isWatched(tripId)) {
      const sequence = envelope.positionSequence;
      this._debugPrint(
        `pelvano_location_boundary parent_receive=${new Date(this._clock.now()).toISOString()}` +
          ` sequence=${sequence ?? 'null'}`,
      );
      const stored = this._snapshots.get(tripId);
      if (stored) {
        const merge = snapshotWithRealtimePosition(stored, envelope);
        if (merge.kind === 'dropped') return;
        if (
          merge.kind === 'merged' &&
          envelope.routeRevision === stored.routeRevision &&
          merge.snapshot.positionSequence === stored.positionSequence + 1
        ) {
          this._snapshots.set(tripId, merge.snapshot);
          this._handOn(transport, merge.snapshot);
          // A fetch already under way for this trip is older than this position.
          if (this._recovering) this._recoverInBackground(transport, tripId);
          // Positions flow again, so updates are no longer delayed.
          else if (this._lastState === ParentRealtimeState.degraded && this._connected) {
            this._sendWaiting(tripId);
            this._report(ParentRealtimeState.connected);
          }
          return;
        }
      }
    }

    if (tripId && !this._isWatched(tripId)) return;
    this._recoverInBackground(transport, tripId ?? null);
  }

  /**
   * Several positions can arrive within one display frame, and the screens
   * need only the last. A trip's first position since the last frame goes
   * out at once, so its glide starts in the next frame; the ones after it wait
   * for that frame and go out once, as the last merged snapshot.
   */
  private _handOn(transport: ParentRealtimeTransport, snapshot: PelvanoMapSnapshot): void {
    const tripId = snapshot.tripId;
    if (this._handedThisFrame.has(tripId)) this._unsent.add(tripId);
    else {
      this._handedThisFrame.add(tripId);
      this._onSnapshot?.(snapshot);
    }
    this._awaitFrame(transport);
  }

  /** Hands on the trip's waiting position now, ahead of what follows it. */
  private _sendWaiting(tripId: string): void {
    if (!this._unsent.delete(tripId)) return;
    const snapshot = this._snapshots.get(tripId);
    if (snapshot) this._onSnapshot?.(snapshot);
  }

  private _awaitFrame(transport: ParentRealtimeTransport): void {
    if (this._fallback !== null) return;
    const onFrame = () => this._onFrame(transport);
    if (this._frames) this._frame = this._frames.request(onFrame);
    this._fallback = this._clock.setTimeout(onFrame, positionHandOffFallbackMs);
  }

  private _onFrame(transport: ParentRealtimeTransport): void {
    const trips = [...this._unsent];
    this._dropUnsent();
    if (this._transport !== transport) return;
    // What goes out now counts for the frame that starts now.
    this._handedThisFrame = new Set(trips);
    if (trips.length > 0) this._awaitFrame(transport);
    try {
      for (const tripId of trips) {
        const snapshot = this._snapshots.get(tripId);
        if (snapshot) this._onSnapshot?.(snapshot);
      }
    } catch {
      this._degradeIfCurrent(transport);
    }
  }

  private _dropUnsent(): void {
    this._unsent.clear();
    this._handedThisFrame.clear();
    if (this._frame !== null) this._frames?.cancel(this._frame);
    this._frame = null;
    this._clock.clearTimeout(this._fallback);
    this._fallback = null;
  }

  private _recoverInBackground(transport: ParentRealtimeTransport, tripId: string | null): void {
    this._recover(tripId).catch(() => this._degradeIfCurrent(transport));
  }

  /**
   * Fetches the snapshots of the given trip (every watched trip for null), one
   * at a time. A pass already running picks added trips up.
   */
  private async _recover(tripId: string | null): Promise<void> {
    const targets = tripId === null ? this._tripIds : this._isWatched(tripId) ? [tripId] : [];
    for (const target of targets) this._pendingRecovery.add(target);
    if (this._recovering || this._pendingRecovery.size === 0) return;

    const generation = this._generation;
    this._recovering = true;
    this._report(ParentRealtimeState.recovering);
    // Trips whose last fetch of this pass failed; a later good fetch of the trip clears it.
    const failed = new Set<string>();
    let degraded = false;
    try {
      while (this._pendingRecovery.size > 0 && this._generation === generation) {
        const next: string = this._pendingRecovery.values().next().value!;
        this._pendingRecovery.delete(next);
        if (!this._isWatched(next)) continue;

        let snapshot: PelvanoMapSnapshot;
        try {
          snapshot = await this._api.mapSnapshot(next);
        } catch (error) {
          // A result for an older connection is dropped, revocation included.
          if (this._generation !== generation) return;
          if (
            error instanceof ParentApiException &&
            (error.statusCode === 403 || error.statusCode === 404)
          ) {
            this._revoke(next);
          }
          failed.add(next);
          continue;
        }
        if (this._generation !== generation) return;
        if (!this._isWatched(next)) continue;
        if (snapshot.schemaVersion !== '1.0' || snapshot.tripId !== next) {
          degraded = true;
          continue;
        }
        failed.delete(next);
        if (snapshot.tripStatus !== 'in_progress') {
          this._revoke(next);
          continue;
        }
        // Asked for again while this fetch ran: a newer fetch follows in this pass.
        if (this._pendingRecovery.has(next)) continue;
        const stored = this._snapshots.get(next);
        if (stored && isOlder(snapshot, stored)) continue;
        this._snapshots.set(next, snapshot);
        // The fetched snapshot is newer than any position still waiting for its frame.
        this._unsent.delete(next);
        this._onSnapshot?.(snapshot);
      }
    } finally {
      if (this._generation === generation) {
        this._recovering = false;
        this._report(
          degraded || failed.size > 0
            ? ParentRealtimeState.degraded
            : this._connected
              ? ParentRealtimeState.connected
              : ParentRealtimeState.disconnected,
        );
      }
    }
  }

  private _revoke(tripId: string): void {
    if (!this._isWatched(tripId)) return;
    this._tripIds = Object.freeze(this._tripIds.filter((id) => id !== tripId));
    this._pendingRecovery.delete(tripId);
    // The trip's last position still reaches the screens, before its end.
    this._sendWaiting(tripId);
    this._handedThisFrame.delete(tripId);
    this._snapshots.delete(tripId);
    this._onTripRevoked?.(tripId);
  }

  private _isWatched(tripId: string): boolean {
    return this._tripIds.includes(tripId);
  }

  private _report(state: ParentRealtimeState): void {
    this._lastState = state;
    this._onState?.(state);
  }

  private _degradeIfCurrent(transport: ParentRealtimeTransport): void {
    if (this._transport !== transport) return;
    try {
      this._report(ParentRealtimeState.degraded);
    } catch {
      // The state callback itself failed; there is nobody left to tell.
    }
  }
}

function isOlder(fetched: PelvanoMapSnapshot, stored: PelvanoMapSnapshot): boolean {
  return (
    fetched.routeRevision < stored.routeRevision ||
    (fetched.routeRevision === stored.routeRevision &&
      fetched.positionSequence < stored.positionSequence)
  );
}
