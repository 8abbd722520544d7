import { isJsonObject, type JsonMap } from '../shared/contracts/json_map';
import type { Clock } from '../shared/toolkit/clock';
import { ParentAuthDiagnostics } from './parent_api_diagnostics';
import { decodeJsonBody } from './parent_api_decoding';
import {
  defaultRequestFailureMessage,
  ParentApiException,
  requestFailures,
} from './parent_api_exception';
import {
  ParentHttpConnection,
  ParentHttpFailure,
  type ParentFetch,
  type ParentHttpMethod,
  type ParentHttpRequest,
  type ParentHttpResponse,
} from './parent_api_http';
import type { ParentEnvironment } from './parent_environment';
import type { SecureParentSessionStore } from './parent_session_store';

export interface ParentRequestOptions {
  method?: ParentHttpMethod;
  /** Sent as JSON with POST and PATCH ("{}" when absent); ignored otherwise. */
  body?: unknown;
  authenticated?: boolean;
  /**
   * What a write may change, as resource paths (each with everything below
   * it): the answers of other reads stay. Every read when absent.
   */
  changes?: readonly string[];
}

export interface ParentApiClientOptions {
  /** The connection to use; one is made over `fetch` and `clock` otherwise. */
  connection?: ParentHttpConnection;
  fetch?: ParentFetch;
  clock?: Clock;
}

const signInExchangePath = 'auth/login';

/**
 * Request mechanics of the backend client: addressing, headers, the time
 * limit, decoding, the "data" member and the error mapping. Every request
 * checks the session revision it started under.
 */
export class ParentApiRequests {
  readonly environment: ParentEnvironment;
  readonly store: SecureParentSessionStore;
  readonly connection: ParentHttpConnection;
  readonly diagnostics = new ParentAuthDiagnostics();
  protected _sessionRevision = 0;

  constructor(
    environment: ParentEnvironment,
    store: SecureParentSessionStore,
    options: ParentApiClientOptions = {},
  ) {
    this.environment = environment;
    this.store = store;
    this.connection =
      options.connection ??
      new ParentHttpConnection({ fetch: options.fetch, clock: options.clock });
  }

  /** Raised by one at the start of every session change; only grows. */
  get sessionRevision(): number {
    return this._sessionRevision;
  }

  // --- The request surface for the client's operations -------------------

  /** Authenticated GET whose result must be an object. */
  _get(path: string): Promise<JsonMap> {
    return this._request(path);
  }

  /** Authenticated GET whose result must be a list of objects. */
  _getList(path: string): Promise<JsonMap[]> {
    return this._requestList(path);
  }

  /** Authenticated POST (body "{}" when absent) whose result must be an object. */
  _post(path: string, body?: unknown, changes?: readonly string[]): Promise<JsonMap> {
    return this._request(path, { method: 'POST', body, changes });
  }

  /** Authenticated PATCH whose result must be an object. */
  _patch(path: string, body?: unknown): Promise<JsonMap> {
    return this._request(path, { method: 'PATCH', body });
  }

  /** Authenticated DELETE; the answer is not read. */
  async _delete(path: string): Promise<void> {
    await this._requestObject(path, { method: 'DELETE' });
  }

  /** The result must be a JSON object. */
  async _request(path: string, options: ParentRequestOptions = {}): Promise<JsonMap> {
    const result = await this._requestObject(path, options);
    if (!isJsonObject(result)) throw requestFailures.notAnObject();
    return result;
  }

  /** The result must be an array of objects (an empty one is fine). */
  async _requestList(path: string, options: ParentRequestOptions = {}): Promise<JsonMap[]> {
    const result = await this._requestObject(path, options);
    if (!Array.isArray(result) || !result.every(isJsonObject)) throw requestFailures.notAList();
    return result as JsonMap[];
  }

  /** Whatever the response holds after the "data" member is unwrapped. */
  async _requestObject(path: string, options: ParentRequestOptions = {}): Promise<unknown> {
    const { method = 'GET', body, authenticated = true, changes } = options;
    const revision = this._sessionRevision;
    const signInExchange = !authenticated && resourcePathOf(path) === signInExchangePath;
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (authenticated) {
      const token = await this.store.read();
      if (this._sessionRevision !== revision) throw requestFailures.sessionChanged();
      if (!token) throw requestFailures.authRequired();
      headers.authorization = `Bearer ${token}`;
    }
    const request: ParentHttpRequest = {
      url: this._address(path),
      method,
      headers,
      body: method === 'POST' || method === 'PATCH' ? JSON.stringify(body ?? {}) : undefined,
    };
    if (signInExchange) this.diagnostics.backendRequestSent = true;
    const response = await this._timed(
      request,
      authenticated ? () => this._checkRevision(revision) : undefined,
      changes && this._readsUnder(changes),
    );
    if (authenticated) this._checkRevision(revision);
    if (signInExchange) this.diagnostics.backendStatusCode = response.status;

    let value: unknown;
    try {
      value = decodeJsonBody(response.bytes, response.contentType);
    } catch {
      throw requestFailures.responseInvalid(response.status);
    }
    if (signInExchange) this.diagnostics.backendResponseDecoded = true;

    if (response.status >= 200 && response.status <= 299) {
      return isJsonObject(value) && Object.hasOwn(value, 'data') ? value.data : value;
    }
    throw errorOf(value, response.status, signInExchange);
  }

  /**
   * One exchange within the 20-second limit, its failures as the network
   * codes. A `ParentApiException` thrown by `onStatus` passes unchanged.
   */
  async _timed(
    request: ParentHttpRequest,
    onStatus?: (status: number) => void,
    changes?: (url: string) => boolean,
  ): Promise<ParentHttpResponse> {
    try {
      return await this.connection.exchange(request, { onStatus, changes });
    } catch (error) {
      if (error instanceof ParentApiException) throw error;
      if (error instanceof ParentHttpFailure && error.kind === 'timeout') {
        throw requestFailures.timeout();
      }
      throw requestFailures.unavailable();
    }
  }

  /**
   * Runs a record reader; any failure other than a `ParentApiException`
   * becomes "INVALID_RESPONSE" with the operation's own sentence.
   */
  _decodeResponse<T>(reader: () => T, message: string): T {
    try {
      return reader();
    } catch (error) {
      if (error instanceof ParentApiException) throw error;
      throw new ParentApiException('INVALID_RESPONSE', message);
    }
  }

  /**
   * The address of a path relative to the API base; the text after the first
   * "?" becomes the query. Callers encode identifiers and values themselves.
   */
  /**
   * Forgets the kept answers of these resources (paths as the operations
   * name them, each with everything below it), or of every read without any.
   */
  forgetReads(paths?: readonly string[]): void {
    this.connection.forgetReads(paths && this._readsUnder(paths));
  }

  /** Whether an address is one of these resources or below one. */
  private _readsUnder(paths: readonly string[]): (url: string) => boolean {
    const prefixes = paths.map((path) => new URL(this._address(path)).pathname);
    return (url) => {
      const pathname = new URL(url).pathname;
      return prefixes.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
    };
  }

  _address(path: string): string {
    const address = new URL(this.environment.apiBaseUri);
    const basePath = address.pathname.replace(/\/+$/, '');
    const split = path.indexOf('?');
    address.pathname = `${basePath}/${split < 0 ? path : path.slice(0, split)}`;
    if (split >= 0) address.search = path.slice(split + 1);
    return address.toString();
  }

  protected _checkRevision(revision: number): void {
    if (this._sessionRevision !== revision) throw requestFailures.sessionChanged();
  }
}

function resourcePathOf(path: string): string {
  const split = path.indexOf('?');
  return split < 0 ? path : path.slice(0, split);
}

function errorOf(value: unknown, status: number, signInExchange: boolean): ParentApiException {
  const inner = isJsonObject(value) && Object.hasOwn(value, 'error') ? value.error : value;
  const details = isJsonObject(inner) ? inner : {};
  const code = signInExchange
    ? status < 500
      ? 'PARENT_PELVANO_HTTP_4XX'
      : 'PARENT_PELVANO_HTTP_5XX'
    : (textMember(details, 'code') ?? 'REQUEST_FAILED');
  const message =
    textMember(details, 'detail') ?? textMember(details, 'message') ?? defaultRequestFailureMessage;
  return new ParentApiException(code, message, status);
}

/** A member that is non-blank text; anything else counts as missing. */
function textMember(value: JsonMap, key: string): string | null {
  const member = Object.hasOwn(value, key) ? value[key] : undefined;
  return typeof member === 'string' && member.trim() !== '' ? member : null;
}
