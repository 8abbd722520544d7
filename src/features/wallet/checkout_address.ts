import type { ParentEnvironment } from '../../platform/parent_environment';

/**
 * The origin whose plain-http checkout a local build may open: the stand-in
 * that serves both the app and its checkout page. Other builds allow none.
 */
export function plainHttpCheckoutOrigin(environment: ParentEnvironment): string | null {
  if (environment.name !== 'development' && environment.name !== 'internalDemo') return null;
  try {
    const origin = new URL(environment.apiBaseUri);
    return origin.protocol === 'http:' ? origin.origin : null;
  } catch {
    return null;
  }
}

/**
 * The checkout address to open, or null. Only an absolute https address leaves
 * the app (http only for `plainHttpOrigin`); `intent:`, `javascript:`, `file:`
 * and relative addresses from a payment answer never reach the launcher.
 */
export function checkedCheckoutAddress(
  address: string,
  plainHttpOrigin: string | null,
): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && plainHttpOrigin !== null && url.origin === plainHttpOrigin) {
    return url.href;
  }
  return null;
}
