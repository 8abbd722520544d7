// Test fixtures of the backend client: a scripted fetch that records every
// call, honours the abort signal and can hold an answer until released.
import { MemorySecureStorage } from '../../device/testing/fake_secure_storage';
import { ManualClock } from '../../shared/testing/fake_clock';
import { ParentApiClient } from '../parent_api';
import { ParentHttpConnection, type ParentFetch } from '../parent_api_http';
import { ParentEnvironment } from '../parent_environment';
import { SecureParentSessionStore } from '../parent_session_store';

/**
 * One request as the fake saw it: url keeps the query and escapes, path has the query removed and
 * escapes decoded, and body is undefined unless the request sent a string.
 */
export interface RecordedCall {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal;
}

export type Responder = (call: RecordedCall) => Response | Promise<Response>;

export class FakeFetch {
  readonly calls: RecordedCall[] = [];
  private readonly _routes: Array<{ path: string; responders: Responder[] }> = [];

  /** Answers calls to `path` (exact path, no query); the last responder repeats. */
  on(path: string, ...responders: Responder[]): this {
    // New routes go to the front and the lookup takes the first match, so a later registration for
    // a path replaces an earlier one, even if that still had responders left.
    this._routes.unshift({ path, responders });
    return this;
  }

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  readonly fetch: ParentFetch = (input, init) => {
    const url = new URL(input);
    const call: RecordedCall = {
      url: input,
      path: decodeURIComponent(url.pathname),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
      signal: init.signal!,
    };
    // Recorded before the route lookup, so calls without an answer can be counted too.
    this.calls.push(call);
    const route = this._routes.find((r) => r.path === call.path);
    if (!route) return Promise.reject(new TypeError(`No answer for ${call.path}`));
    // Responders are used up in order until one remains. With A and B registered, three calls get
    // A, B, B.
    const responder =
      route.responders.length > 1 ? route.responders.shift()! : route.responders[0]!;
    // Starting the responder inside then turns a synchronous throw into a rejection, as a caller
    // of fetch would expect.
    return abortable(
      call.signal,
      Promise.resolve().then(() => responder(call)),
    );
  };
}

function abortable<T>(signal: AbortSignal, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // An abort that has already happened fires no further event, so it needs its own check. The
    // promise settles once, which makes a later answer harmless.
    if (signal.aborted) reject(new DOMException('Aborted', 'AbortError'));
    signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')), {
      once: true,
    });
    promise.then(resolve, reject);
  });
}

export function json(status: number, body: unknown, contentType = 'application/json'): Responder {
  // Builds a new Response per call, since a response body can be read just once and the last
  // responder may serve many calls.
  return () => bytesResponse(status, new TextEncoder().encode(JSON.stringify(body)), contentType);
}

export function raw(status: number, body: string | Uint8Array, contentType?: string): Responder {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return () => bytesResponse(status, bytes, contentType);
}

export function bytesResponse(status: number, bytes: Uint8Array, contentType?: string): Response {
  const headers = new Headers();
  // Without a content type the header stays absent, which lets a test cover an answer that names
  // none.
  if (contentType !== undefined) headers.set('content-type', contentType);
  // The Response constructor throws when a 204 is given a body, so null is passed there and for
  // empty content.
  const body = status === 204 || bytes.length === 0 ? null : new Blob([bytes as BlobPart]);
  return new Response(body, { status, headers });
}

/** Fails like a refused connection. */
export const unreachable: Responder = () => Promise.reject(new TypeError('Failed to fetch'));

/** A responder that answers only when `release` is called. */
export function held(): {
  responder: Responder;
  release: (answer: Responder) => void;
  seen: Promise<RecordedCall>;
} {
  // The assertion holds because a Promise runs its executor at once, so both functions are set
  // before they are returned.
  let release!: (answer: Responder) => void;
  let seenResolve!: (call: RecordedCall) => void;
  const seen = new Promise<RecordedCall>((resolve) => (seenResolve = resolve));
  const answer = new Promise<Responder>((resolve) => (release = resolve));
  return {
    responder: async (call) => {
      // Lets a test wait until the request has arrived, act while it is pending, then release the
      // answer. Later calls leave seen at the first call and share the released responder.
      seenResolve(call);
      return (await answer)(call);
    },
    release,
    seen,
  };
}

/**
 * Its path is part of what FakeFetch compares, so routes under this base are registered with the
 * "/v1" prefix.
 */
export const apiBase = 'http://api.test/v1';
export const identityOrigin = 'http://identity.test';

export function testEnvironment(overrides: { identityApiKey?: string; apiBaseUri?: string } = {}) {
  return new ParentEnvironment({
    name: 'development',
    apiBaseUri: overrides.apiBaseUri ?? apiBase,
    realtimeUri: 'http://api.test',
    identityApiKey: overrides.identityApiKey ?? 'test-key',
    identityOrigin,
  });
}

/**
 * The client together with the parts it was built from, so a test can script answers, inspect
 * storage and move time.
 */
export interface ClientFixture {
  client: ParentApiClient;
  storage: MemorySecureStorage;
  store: SecureParentSessionStore;
  fake: FakeFetch;
  clock: ManualClock;
}

/**
 * A client over the fake fetch. Reads are not reused unless `reuseWindowMs`
 * is given: these tests count what the caller asks for, and nothing here
 * announces the changes a fake answer stands for.
 */
export function makeClient(
  options: {
    storage?: Record<string, string>;
    identityApiKey?: string;
    apiBaseUri?: string;
    reuseWindowMs?: number;
  } = {},
): ClientFixture {
  const storage = new MemorySecureStorage(options.storage);
  // One clock serves the store, the connection and the client, so moving it shifts time for them
  // together.
  const clock = new ManualClock();
  const store = new SecureParentSessionStore(storage, clock);
  const fake = new FakeFetch();
  const connection = new ParentHttpConnection({
    fetch: fake.fetch,
    clock,
    reuseWindowMs: options.reuseWindowMs ?? 0,
  });
  const client = new ParentApiClient(testEnvironment(options), store, { connection, clock });
  return { client, storage, store, fake, clock };
}

/** The outcome of a promise as a plain record, for table assertions. */
export async function outcome(promise: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await promise };
  } catch (error) {
    // Errors without a code give undefined and those without a status give null, so expected
    // records must list both.
    const e = error as { code?: string; message: string; statusCode?: number | null };
    return { code: e.code, message: e.message, status: e.statusCode ?? null };
  }
}
