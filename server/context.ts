import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { BusTimer } from './bus_simulator';
import { demoIdentityApiKey, makeDemoData, type DemoData } from './demo_data';
import { FaultInjector } from './faults';
import { TokenRegistry } from './tokens';

export interface StandInOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built app; nothing static is served when absent. */
  staticDir?: string | null;
  /** Life of a backend access token. */
  accessTokenTtlMs?: number;
  /** Life of an identity id token. */
  identityTokenTtlMs?: number;
  /** The identity service's web API key the stand-in accepts. */
  identityApiKey?: string;
  /** Interval of the bus simulator's positions; 0 leaves it paused (control steps still work). */
  busIntervalMs?: number;
  /** Trips at their last point start over instead of completing (the demo keeps running). */
  busLooping?: boolean;
  /** The bus simulator's timer (tests tick it by hand). */
  busTimer?: BusTimer;
  /** The stand-in's clock (tests move it by hand). */
  now?: () => number;
  /** Print each request (development). */
  logRequests?: boolean;
  /**
   * Gzip the API's JSON answers and deflate the realtime frames, as the
   * service does (on unless told; the traffic bench measures without too).
   */
  compress?: boolean;
}

/** One backend request as the stand-in received it (tests assert what a screen sent). */
export interface LoggedRequest {
  readonly method: string;
  /** Path without the query. */
  readonly path: string;
  /** The query's members, as sent. */
  readonly query: Readonly<Record<string, string>>;
  /** The parsed body, or null without one. */
  readonly body: unknown;
  readonly status: number;
}

/** The most recent requests, oldest first; bounded so a long `npm start` does not grow. */
export class RequestLog {
  private _entries: LoggedRequest[] = [];
  private _generation = 0;
  constructor(private readonly limit = 2000) {}

  /** Raised by every clear: a request that began before one is not logged after it. */
  get generation(): number {
    return this._generation;
  }

  add(entry: LoggedRequest): void {
    this._entries.push(entry);
    if (this._entries.length > this.limit)
      this._entries.splice(0, this._entries.length - this.limit);
  }

  /** Requests whose path starts with `prefix` (all without one), optionally of one method. */
  list(prefix = '', method?: string): LoggedRequest[] {
    return this._entries.filter(
      (entry) => entry.path.startsWith(prefix) && (method === undefined || entry.method === method),
    );
  }

  clear(): void {
    this._entries = [];
    this._generation++;
  }
}

export interface BackendSession {
  parentId: string;
  deviceId: string;
}

/** Everything the stand-in's route modules share. */
export class StandInContext {
  data: DemoData;
  readonly faults = new FaultInjector();
  /** Every request under /v1 and /identity, cleared on reset. */
  readonly requestLog = new RequestLog();
  readonly accessTokens: TokenRegistry<BackendSession>;
  readonly identityTokens: TokenRegistry<string>;
  readonly refreshTokens: TokenRegistry<string>;
  readonly accessTokenTtlMs: number;
  readonly identityTokenTtlMs: number;
  readonly busIntervalMs: number;
  readonly busLooping: boolean;
  readonly identityApiKey: string;
  readonly now: () => number;
  private readonly _resetHooks: Array<() => void> = [];
  io: SocketServer | null = null;

  constructor(options: StandInOptions) {
    this.now = options.now ?? Date.now;
    this.accessTokenTtlMs = options.accessTokenTtlMs ?? 60 * 60 * 1000;
    this.identityTokenTtlMs = options.identityTokenTtlMs ?? 60 * 60 * 1000;
    this.busIntervalMs = options.busIntervalMs ?? 3000;
    this.busLooping = options.busLooping ?? false;
    this.identityApiKey = options.identityApiKey ?? demoIdentityApiKey;
    this.accessTokens = new TokenRegistry('pat_', this.now);
    this.identityTokens = new TokenRegistry('idt_', this.now);
    this.refreshTokens = new TokenRegistry('rft_', this.now);
    this.data = makeDemoData(this.now());
  }

  /** Route modules register what they must rebuild on a reset. */
  onReset(hook: () => void): void {
    this._resetHooks.push(hook);
  }

  reset(): void {
    this.data = makeDemoData(this.now());
    this.faults.clear();
    this.requestLog.clear();
    this.accessTokens.clear();
    this.identityTokens.clear();
    this.refreshTokens.clear();
    for (const hook of this._resetHooks) hook();
  }

  /**
   * The signed-in session of a backend request, or null after answering 401
   * itself (missing, unknown or expired bearer token).
   */
  async requireSession(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<BackendSession | null> {
    const header = request.headers.authorization;
    const token = header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
    const checked = this.accessTokens.check(token);
    if (checked === null || checked === 'expired') {
      await sendError(
        reply,
        401,
        'UNAUTHORIZED',
        checked === 'expired' ? 'Session expired.' : 'Sign in required.',
      );
      return null;
    }
    return checked.subject;
  }
}

/** The backend's error shape. */
export function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}
