import { isJsonObject, type JsonMap } from '../shared/contracts/json_map';
import { decodeJsonBody } from './parent_api_decoding';
import { ParentApiException } from './parent_api_exception';
import type { ParentHttpRequest, ParentHttpResponse } from './parent_api_http';
import type { ParentEnvironment } from './parent_environment';

export const accountsOrigin = 'https://identitytoolkit.googleapis.com';
export const tokensOrigin = 'https://securetoken.googleapis.com';

export type IdentityAccountCall = 'signInWithPassword' | 'signUp' | 'sendOobCode';

/**
 * The address of an identity call. A development build may point both
 * services at one origin that serves the same paths.
 */
export function identityAddress(
  environment: ParentEnvironment,
  path: `/v1/${string}`,
  service: 'accounts' | 'tokens',
): string {
  const origin =
    environment.identityOrigin?.replace(/\/+$/, '') ??
    (service === 'accounts' ? accountsOrigin : tokensOrigin);
  return `${origin}${path}?key=${encodeURIComponent(environment.identityApiKey)}`;
}

export function identityAccountRequest(
  environment: ParentEnvironment,
  call: IdentityAccountCall,
  body: JsonMap,
): ParentHttpRequest {
  return {
    url: identityAddress(environment, `/v1/accounts:${call}`, 'accounts'),
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  };
}

export function identityTokenRefreshRequest(
  environment: ParentEnvironment,
  refreshToken: string,
): ParentHttpRequest {
  return {
    url: identityAddress(environment, '/v1/token', 'tokens'),
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    }).toString(),
  };
}

export const identityResponseInvalid = () =>
  new ParentApiException(
    'IDENTITY_RESPONSE_INVALID',
    'The sign-in service returned an invalid response. Please try again.',
  );

/**
 * An identity answer as an object: anything that is JSON but not an object
 * counts as an empty one; a body that is not JSON fails.
 */
export function readIdentityBody(response: ParentHttpResponse): JsonMap {
  let value: unknown;
  try {
    value = decodeJsonBody(response.bytes, response.contentType);
  } catch {
    throw identityResponseInvalid();
  }
  return isJsonObject(value) ? value : {};
}

/** Like `readIdentityBody`, but an unreadable body is simply empty. */
export function readIdentityBodyTolerantly(response: ParentHttpResponse): JsonMap {
  try {
    return readIdentityBody(response);
  } catch {
    return {};
  }
}

const identityMessages: Record<string, string> = {
  EMAIL_EXISTS: 'An account already exists for this email.',
  INVALID_EMAIL: 'Enter a valid email address.',
  WEAK_PASSWORD: 'Use a stronger password with at least six characters.',
  EMAIL_NOT_FOUND: 'Email or password could not be verified.',
  INVALID_PASSWORD: 'Email or password could not be verified.',
  INVALID_LOGIN_CREDENTIALS: 'Email or password could not be verified.',
};

/** The user's sentence for the identity service's "CODE : detail" error message. */
export function identityError(body: JsonMap, fallback: string): string {
  const error = Object.hasOwn(body, 'error') ? body.error : null;
  const message = isJsonObject(error) && typeof error.message === 'string' ? error.message : '';
  const cut = message.indexOf(' : ');
  const code = (cut < 0 ? message : message.slice(0, cut)).trim();
  return Object.prototype.hasOwnProperty.call(identityMessages, code)
    ? identityMessages[code]!
    : fallback;
}

/** Non-empty text, or null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}
