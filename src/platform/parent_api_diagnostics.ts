/**
 * How far the latest password sign-in got. Holds stage flags and one status
 * only: never a token, address, password or body.
 */
export class ParentAuthDiagnostics {
  deviceIdReady = false;
  backendRequestSent = false;
  backendStatusCode: number | null = null;
  backendResponseDecoded = false;
  sessionPayloadAccepted = false;
  secureWriteStarted = false;
  secureWriteCompleted = false;
  /** Set by the app controller once a new sign-in's workspace has loaded. */
  workspaceLoaded = false;

  reset(): void {
    this.deviceIdReady = false;
    this.backendRequestSent = false;
    this.backendStatusCode = null;
    this.backendResponseDecoded = false;
    this.sessionPayloadAccepted = false;
    this.secureWriteStarted = false;
    this.secureWriteCompleted = false;
    this.workspaceLoaded = false;
  }

  /** The code of the first stage that did not complete. */
  get safeFailureCode(): string {
    if (!this.deviceIdReady) return 'PARENT_DEVICE_ID_FAILURE';
    if (!this.backendRequestSent) return 'PARENT_PELVANO_REQUEST_NOT_SENT';
    if (this.backendStatusCode === null) return 'PARENT_PELVANO_NETWORK_EXCEPTION';
    if (!this.backendResponseDecoded) return 'PARENT_PELVANO_RESPONSE_PARSE_FAILURE';
    if (!this.sessionPayloadAccepted) return 'PARENT_PELVANO_RESPONSE_PARSE_FAILURE';
    if (!this.secureWriteStarted || this.secureWriteCompleted) {
      return this.workspaceLoaded
        ? 'PARENT_PELVANO_UNKNOWN_SAFE_FAILURE'
        : 'PARENT_AUTH_STATE_FAILURE';
    }
    return 'PARENT_SECURE_STORAGE_FAILURE';
  }
}
