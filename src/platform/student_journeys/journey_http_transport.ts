/*
 * Sends JSON requests under a token captured once by bind, and turns each outcome into either a
 * JSON object or a JourneyFailure. A request checks the session, builds the address, makes the
 * exchange, checks the session again and only then looks at the answer. The failure kind chosen at
 * the end matters to callers, since the controller clears its data on revoked, drops its command
 * on conflict and keeps it on unavailable.
 */
import { isJsonObject, type JsonMap } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import { decodeText } from '../parent_api_decoding';
import {
  ParentHttpFailure,
  type ParentHttpConnection,
  type ParentHttpResponse,
} from '../parent_api_http';
import type { ParentJourneyTransportBinding } from '../parent_api_session';
import type { ParentEnvironment } from '../parent_environment';
import type { ParentSessionStore } from '../parent_session_store';
import { JourneyFailure, type JourneyFailureKind } from './journey_failure';

export const journeyRequestTimeoutMs = 20_000;

export interface JourneyRequestOptions {
  /** Makes the request a POST; a GET without it. */
  body?: JsonMap;
  query?: Readonly<Record<string, string>>;
}

const homeSummarySuffix = '/journeys/home-summary';

/**
 * JSON requests for one access token of one session. The session is proved
 * current before and after every exchange, so an answer that arrives after a
 * change never counts, even a successful one.
 */
export class JourneyHttpTransport {
  readonly timeout = journeyRequestTimeoutMs;

  private constructor(
    readonly client: ParentHttpConnection,
    readonly environment: ParentEnvironment,
    readonly isCurrent: () => boolean,
    readonly sessionStore: ParentSessionStore,
    readonly token: string,
  ) {
    Object.freeze(this);
  }

  static async bind(
    client: ParentHttpConnection,
    environment: ParentEnvironment,
    isCurrent: () => boolean,
    sessionStore: ParentSessionStore,
  ): Promise<JourneyHttpTransport> {
    if (!isCurrent()) throw new JourneyFailure('revoked');
    const token = await sessionStore.read();
    // Asked a second time because the session may have changed while the token was being read. An
    // absent or empty token counts as revoked too.
    if (!isCurrent() || !token) throw new JourneyFailure('revoked');
    return new JourneyHttpTransport(client, environment, isCurrent, sessionStore, token);
  }

  /** A transport over what the API client lends for this session. */
  static fromBinding(binding: ParentJourneyTransportBinding): Promise<JourneyHttpTransport> {
    return JourneyHttpTransport.bind(
      binding.connection,
      binding.environment,
      binding.isCurrent,
      binding.sessionStore,
    );
  }

  /**
   * Comparing the stored token catches a replaced or removed one even while isCurrent still says
   * true. The second isCurrent call covers a change during the read.
   */
  async checkSession(): Promise<void> {
    if (!this.isCurrent()) throw new JourneyFailure('revoked');
    const stored = await this.sessionStore.read();
    if (!this.isCurrent() || stored !== this.token) throw new JourneyFailure('revoked');
  }

  /** The request address: the API base path, "/", the path, and the query (present even when empty). */
  address(path: string, query: Readonly<Record<string, string>> = {}): URL {
    const base = new URL(this.environment.apiBaseUri);
    // Trailing slashes are dropped so that joining adds exactly one: base path "/v1/" and path
    // "children" give "/v1/children?". The path is not encoded here, so callers must pass it ready
    // for use.
    const basePath = base.pathname.replace(/\/+$/, '');
    const search = Object.entries(query)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    return new URL(`${base.origin}${basePath}/${path}?${search}`);
  }

  async request(path: string, options: JourneyRequestOptions = {}): Promise<JsonMap> {
    await this.checkSession();
    const address = this.address(path, options.query);
    let response: ParentHttpResponse;
    try {
      response = await this.client.exchange(
        {
          url: address.toString(),
          method: options.body ? 'POST' : 'GET',
          headers: {
            accept: 'application/json',
            'content-type': 'application/json',
            authorization: `Bearer ${this.token}`,
          },
          body: options.body ? JSON.stringify(options.body) : undefined,
        },
        { timeoutMs: this.timeout },
      );
    } catch (error) {
      // Only the connection's own failure type is translated. Anything else is rethrown unchanged,
      // so a programming error is not reported as a network problem.
      if (error instanceof ParentHttpFailure) {
        throw new JourneyFailure(
          'unavailable',
          error.kind === 'timeout' ? 'NETWORK_TIMEOUT' : 'NETWORK_UNAVAILABLE',
        );
      }
      throw error;
    }
    // Comes before the status is read, so a 409 that arrives after a session change is reported as
    // revoked and not as a conflict.
    await this.checkSession();

    const body = bodyObject(response);
    if (response.status < 200 || response.status > 299) {
      throw failureOf(response.status, body, path, address.pathname);
    }
    // A data member is unwrapped when present: {"data":{"a":1}} yields {"a":1}, and a body without
    // it is returned whole. {"data":null} fails the object check below, as does a success with no
    // readable body.
    const result = body && Object.hasOwn(body, 'data') ? body.data : body;
    if (!isJsonObject(result)) throw new JourneyFailure('unavailable', 'INVALID_RESPONSE');
    return result;
  }
}

/** The body as a JSON object; anything unreadable, empty or of another type is no body. */
function bodyObject(response: ParentHttpResponse): JsonMap | null {
  if (response.bytes.length === 0) return null;
  try {
    const value: unknown = JSON.parse(decodeText(response.bytes, response.contentType));
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function failureOf(
  status: number,
  body: JsonMap | null,
  path: string,
  addressPath: string,
): JourneyFailure {
  const nested = body ? member(body, 'error') : undefined;
  // The code may sit in a nested error object or directly in the body. With neither, the code
  // becomes REQUEST_FAILED, which the tests below also use to recognise a bare 404.
  const error = isJsonObject(nested) ? nested : (body ?? {});
  const rawCode = member(error, 'code');
  const code = typeof rawCode === 'string' ? rawCode : 'REQUEST_FAILED';
  // Handled before the general mapping, where a 404 would mean revoked access. A home-summary 404
  // without a code becomes unavailable, but one with code NOT_FOUND and a different detail still
  // ends as revoked.
  if (path.endsWith(homeSummarySuffix)) {
    const unsupported =
      code === 'HOME_SUMMARY_UNSUPPORTED' ||
      (status === 404 && code === 'REQUEST_FAILED') ||
      (status === 404 &&
        code === 'NOT_FOUND' &&
        member(error, 'detail') === `Cannot GET ${addressPath}`);
    if (unsupported) return new JourneyFailure('unavailable', 'HOME_SUMMARY_UNSUPPORTED');
  }
  let kind: JourneyFailureKind = 'unavailable';
  // Statuses not named here, such as 500, stay unavailable, so a controller command that meets one
  // remains pending.
  if (status === 401 || status === 403 || status === 404) kind = 'revoked';
  else if (status === 409) kind = 'conflict';
  return new JourneyFailure(kind, code);
}
