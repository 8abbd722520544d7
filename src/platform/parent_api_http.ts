import { systemClock, type Clock } from '../shared/toolkit/clock';
import { ParentReadReuse } from './parent_read_reuse';

/** Every backend, identity and journey exchange ends after this long. */
export const parentRequestTimeoutMs = 20_000;

export type ParentHttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface ParentHttpRequest {
  readonly url: string;
  readonly method: ParentHttpMethod;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface ParentHttpResponse {
  readonly status: number;
  /** The "content-type" header as sent, or null. */
  readonly contentType: string | null;
  /** The whole body, undecoded. */
  readonly bytes: Uint8Array;
}

/** The exchange ran out of time, or could not be sent or received. */
export class ParentHttpFailure extends Error {
  constructor(
    readonly kind: 'timeout' | 'unavailable',
    options?: { cause?: unknown },
  ) {
    super(kind === 'timeout' ? 'The exchange timed out.' : 'The exchange failed.', options);
    this.name = 'ParentHttpFailure';
  }
}

export interface ParentHttpExchangeOptions {
  timeoutMs?: number;
  /**
   * Called once the status is known, before the body is read. A failure it
   * throws ends the exchange at once and is passed through unchanged.
   */
  onStatus?: (status: number) => void;
  /** For a write: the addresses of the reads it may change; every read when absent. */
  changes?: (url: string) => boolean;
}

export type ParentFetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The app's one HTTP connection, shared by the request layer and the journey
 * transport. One exchange is the request, the status and the whole body, all
 * inside one time limit on the injectable clock.
 */
export class ParentHttpConnection {
  readonly clock: Clock;
  private readonly _fetch: ParentFetch;
  /** GET exchanges under way, by address and headers (the bearer token included). */
  private readonly _runningReads = new Map<string, RunningRead>();
  private readonly _reuse: ParentReadReuse<ParentHttpResponse>;

  constructor(options: { fetch?: ParentFetch; clock?: Clock; reuseWindowMs?: number } = {}) {
    this.clock = options.clock ?? systemClock;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._reuse = new ParentReadReuse(this.clock, options.reuseWindowMs);
  }

  /**
   * One exchange. A GET joins an identical GET that is still under way (same
   * address, same headers, so the same session) instead of sending it again,
   * and within a short window after a successful one takes its answer; each
   * caller's `onStatus` then runs on the shared answer. Every other exchange
   * is a write: it forgets the answers it may change (all unless told),
   * when it starts and when it ends.
   */
  exchange(
    request: ParentHttpRequest,
    options: ParentHttpExchangeOptions = {},
  ): Promise<ParentHttpResponse> {
    if (request.method !== 'GET') {
      const forget = () => this.forgetReads(options.changes);
      forget();
      const written = this._exchange(request, options);
      written.then(forget, forget);
      return written;
    }
    const key = readKey(request);
    const kept = this._reuse.answer(key);
    let running = kept ? Promise.resolve(kept) : this._runningReads.get(key)?.answer;
    if (!running) {
      const started = this._exchange(request, { timeoutMs: options.timeoutMs });
      const read: RunningRead = { url: request.url, answer: started, keep: true };
      running = started;
      this._runningReads.set(key, read);
      const forget = () => {
        if (this._runningReads.get(key) === read) this._runningReads.delete(key);
      };
      started.then((response) => {
        forget();
        if (read.keep && response.status >= 200 && response.status <= 299) {
          this._reuse.keep(key, request.url, response);
        }
      }, forget);
    }
    const onStatus = options.onStatus;
    return onStatus
      ? running.then((response) => {
          onStatus(response.status);
          return response;
        })
      : running;
  }

  /**
   * Something changed: the answers of reads whose address `matches` accepts
   * (every read without it) are not given again, and a later read does not
   * join one of them still under way.
   */
  forgetReads(matches?: (url: string) => boolean): void {
    this._reuse.forget(matches);
    for (const [key, running] of this._runningReads) {
      if (matches && !matches(running.url)) continue;
      // It may answer with what was there before: neither joined nor kept.
      running.keep = false;
      this._runningReads.delete(key);
    }
  }

  private _exchange(
    request: ParentHttpRequest,
    options: ParentHttpExchangeOptions,
  ): Promise<ParentHttpResponse> {
    const controller = new AbortController();
    return new Promise<ParentHttpResponse>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        finish();
      };
      const timer = this.clock.setTimeout(() => {
        settle(() => reject(new ParentHttpFailure('timeout')));
        controller.abort();
      }, options.timeoutMs ?? parentRequestTimeoutMs);
      this._run(request, controller, options.onStatus).then(
        (response) => settle(() => resolve(response)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  private async _run(
    request: ParentHttpRequest,
    controller: AbortController,
    onStatus: ((status: number) => void) | undefined,
  ): Promise<ParentHttpResponse> {
    let response: Response;
    try {
      response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      throw new ParentHttpFailure('unavailable', { cause: error });
    }
    if (onStatus) {
      try {
        onStatus(response.status);
      } catch (error) {
        controller.abort();
        throw error;
      }
    }
    let body: ArrayBuffer;
    try {
      body = await response.arrayBuffer();
    } catch (error) {
      throw new ParentHttpFailure('unavailable', { cause: error });
    }
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      bytes: new Uint8Array(body),
    };
  }
}

interface RunningRead {
  readonly url: string;
  readonly answer: Promise<ParentHttpResponse>;
  keep: boolean;
}

function readKey(request: ParentHttpRequest): string {
  const headers = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0));
  return JSON.stringify([request.url, headers]);
}
