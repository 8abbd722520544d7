import type {
  ParentRealtimeEventHandler,
  ParentRealtimeTransport,
} from '../parent_realtime/parent_realtime_transport';

/**
 * A realtime transport for tests: records what the client asks of it and lets
 * the test play the server's events. Nothing is delivered after `disconnect`,
 * as with a closed socket.
 */
export class ScriptedRealtimeTransport implements ParentRealtimeTransport {
  /** "connect <origin>", "join <room>", "disconnect", in call order (never the token). */
  readonly log: string[] = [];
  origin: string | null = null;
  token: string | null = null;
  closed = false;
  /** The next `connect` fails with this error. */
  failConnect: Error | null = null;
  /** Every `join` of this room fails. */
  failJoin: string | null = null;
  private readonly _handlers = new Map<string, ParentRealtimeEventHandler>();

  async connect(origin: string, token: string): Promise<void> {
    this.log.push(`connect ${origin}`);
    this.origin = origin;
    this.token = token;
    if (this.failConnect) throw this.failConnect;
  }

  on(event: string, handler: ParentRealtimeEventHandler): void {
    this._handlers.set(event, handler);
  }

  async join(room: string): Promise<void> {
    this.log.push(`join ${room}`);
    if (room === this.failJoin) throw new Error(`join ${room} failed`);
  }

  async disconnect(): Promise<void> {
    this.log.push('disconnect');
    this.closed = true;
    this._handlers.clear();
  }

  /** Event names with a handler, in registration order. */
  get events(): string[] {
    return [...this._handlers.keys()];
  }

  /** Plays one server event; returns false when nobody listens. */
  emit(event: string, data?: unknown): boolean {
    const handler = this._handlers.get(event);
    if (!handler) return false;
    handler(data);
    return true;
  }

  /** The rooms joined so far, in order. */
  get rooms(): string[] {
    return this.log.filter((line) => line.startsWith('join ')).map((line) => line.slice(5));
  }
}

/** A transport factory that keeps every transport it made. */
export class ScriptedRealtimeTransports {
  readonly made: ScriptedRealtimeTransport[] = [];
  /** Applied to each new transport before the client uses it. */
  prepare: (transport: ScriptedRealtimeTransport) => void = () => {};

  readonly factory = (): ScriptedRealtimeTransport => {
    const transport = new ScriptedRealtimeTransport();
    this.prepare(transport);
    this.made.push(transport);
    return transport;
  };

  get latest(): ScriptedRealtimeTransport {
    const transport = this.made.at(-1);
    if (!transport) throw new Error('No transport was made yet.');
    return transport;
  }
}
