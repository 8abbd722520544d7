/**
 * The one failure type of backend access. `message` is a whole sentence shown
 * to the user unchanged; `statusCode` is the HTTP status where one applies.
 */
export class ParentApiException extends Error {
  readonly code: string;
  /**
   * Null when the failure has no HTTP status, as with a time-out.
   */
  readonly statusCode: number | null;

  constructor(code: string, message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'ParentApiException';
    this.code = code;
    this.statusCode = statusCode;
    // Must stay last: assigning a field after the freeze throws, which also means a subclass could
    // not add fields of its own.
    Object.freeze(this);
  }

  /**
   * Leaves the message out: `ParentApiException(AUTH_REQUIRED, 401)` with a status,
   * `ParentApiException(NETWORK_TIMEOUT)` without one.
   */
  override toString(): string {
    return `ParentApiException(${this.code}${this.statusCode === null ? '' : `, ${this.statusCode}`})`;
  }
}

export const signInAgainMessage = 'Please sign in again.';

/** The request layer's own failures. */
export const requestFailures = {
  // Entries are functions so that each failure is a new error, with the stack of the place that
  // raised it.
  sessionChanged: () =>
    new ParentApiException('SESSION_CHANGED', 'The account session changed. Please try again.'),
  // The 401 is fixed here, not taken from a response. This failure and the next share message and
  // status, so only the code tells them apart.
  authRequired: () => new ParentApiException('AUTH_REQUIRED', signInAgainMessage, 401),
  refreshUnavailable: () =>
    new ParentApiException('SESSION_REFRESH_UNAVAILABLE', signInAgainMessage, 401),
  sessionExpired: () =>
    new ParentApiException(
      'SESSION_EXPIRED',
      'Your session has expired. Please sign in again.',
      401,
    ),
  timeout: () =>
    new ParentApiException(
      'NETWORK_TIMEOUT',
      'Pelvano took too long to respond. Check your connection and try again.',
    ),
  unavailable: () =>
    new ParentApiException(
      'NETWORK_UNAVAILABLE',
      'Tandlewick could not reach the sign-in service. Check your connection and try again.',
    ),
  responseInvalid: (status: number) =>
    new ParentApiException(
      'PARENT_PELVANO_RESPONSE_INVALID',
      'Pelvano responded, but Tandlewick could not read the session response.',
      status,
    ),
  // Has the same code as `notAList`; the two differ only in their message.
  notAnObject: () =>
    new ParentApiException(
      'INVALID_RESPONSE',
      'Pelvano returned an unexpected response. Please try again.',
    ),
  /** Code of the app that loads on first use could not be fetched. */
  codeUnavailable: () =>
    new ParentApiException(
      'PARENT_APP_CODE_UNAVAILABLE',
      'Tandlewick could not load this part of the app. Check your connection and try again.',
    ),
  notAList: () =>
    new ParentApiException(
      'INVALID_RESPONSE',
      'Pelvano returned an unexpected list response. Please try again.',
    ),
} as const;

export const defaultRequestFailureMessage = 'Pelvano could not complete this request.';

/**
 * Goes by class, so a plain object with the same fields, such as one restored from JSON, does not
 * pass.
 */
export function isParentApiException(error: unknown): error is ParentApiException {
  return error instanceof ParentApiException;
}
