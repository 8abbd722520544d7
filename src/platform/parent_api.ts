import { ParentApiSignIn } from './parent_api_sign_in';
import { registerPushDevice, revokePushDevice } from './parent_push_devices';

export { ParentApiException, isParentApiException } from './parent_api_exception';
export { ParentAuthDiagnostics } from './parent_api_diagnostics';
export { objectMap, objectMaps } from './parent_api_decoding';
export { ParentApiRequests } from './parent_api_requests';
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
 * operations.
 *
 * An operation lives in its area's file (`parent_api_family.ts`, ...) as a
 * function over the request surface of `ParentApiRequests` (`_get`,
 * `_getList`, `_post`, `_patch`, `_delete`, or `_request`/`_requestList`/
 * `_requestObject` with options, `_decodeResponse`, and for raw exchanges
 * `_address`, `_timed`, `store`, `sessionRevision`), and is exposed here as
 * a one-line method:
 *
 *   loadFamily(): Promise<FamilySnapshot> { return loadFamily(this); }
 */
export class ParentApiClient extends ParentApiSignIn {
  registerPushDevice(deviceId: string, token: string): Promise<void> {
    return registerPushDevice(this, deviceId, token);
  }

  revokePushDevice(deviceId: string): Promise<void> {
    return revokePushDevice(this, deviceId);
  }
}
