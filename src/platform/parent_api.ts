import { ParentApiSignIn } from './parent_api_sign_in';

export { ParentApiException, isParentApiException } from './parent_api_exception';
export { ParentAuthDiagnostics } from './parent_api_diagnostics';
export { objectMap, objectMaps } from './parent_api_decoding';
export {
  ParentHttpConnection,
  ParentHttpFailure,
  parentRequestTimeoutMs,
  type ParentFetch,
  type ParentHttpMethod,
  type ParentHttpRequest,
  type ParentHttpResponse,
} from './parent_api_http';
export type { ParentApiClientOptions, ParentRequestOptions } from './parent_api_requests';
export {
  parentSessionChanges,
  type ParentBeforeRefreshCommitHook,
  type ParentBeforeSessionChangeHook,
  type ParentJourneyBindOptions,
  type ParentJourneyTransportBinding,
  type ParentSessionChange,
  type ParentSessionChangedHook,
} from './parent_api_session';

/**
 * The app's one client of the service's backend: request mechanics, the
 * session revision and credential chain, the sign-in road, and the backend
 * operations. Operations live in their own `parent_api_<area>.ts` files as
 * functions over the request surface and are exposed here as methods.
 */
export class ParentApiClient extends ParentApiSignIn {}
