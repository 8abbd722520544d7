/*
 * Gives the app one client object whose backend operations live in a separately loaded module. A
 * call goes through `ops()`, waits for that module, then runs the matching function with the
 * client itself as the request surface, so session and credentials stay in the base classes. The
 * area modules are imported here as types only; importing a value from one would tie its code to
 * this module and undo the deferred loading. The re-exports let callers take the related errors,
 * records and helpers from the same place.
 */
import type { PelvanoMapSnapshot } from '../shared/tracking/pelvano_map_snapshot';
import type { ParentNotificationEvent } from '../domain/parent_models_notification';
import type { JsonMap } from '../shared/contracts/json_map';
import { LazyModule } from '../shared/toolkit/lazy_module';
import type * as billing from './parent_api_billing';
import { requestFailures } from './parent_api_exception';
import type * as family from './parent_api_family';
import type * as guardians from './parent_api_guardians';
import type * as media from './parent_api_media';
import type * as overview from './parent_api_overview';
import type * as profile from './parent_api_profile';
import type * as support from './parent_api_support';
import type {
  ParentBillingPayment,
  ParentBillingProduct,
  ParentBillingSummary,
  ParentPaymentProvider,
} from './parent_billing_records';
import type { ParentCustodyQrCredential } from './parent_custody_qr_credential';
import type { ParentEmergencyMedicalProfile } from './parent_emergency_medical_profile';
import type { ParentOverview } from './parent_overview_records';
import type { ParentSelfProfile } from './parent_self_profile';
import { ParentApiSignIn } from './parent_api_sign_in';

/**
 * Held at module level, so all clients share one loader and the operations' code does not belong
 * to any single session.
 */
const operations = new LazyModule(
  () => import('./parent_api_operations'),
  requestFailures.codeUnavailable,
);

/** The operations' code, loaded on the first call of one. */
function ops(): Promise<typeof import('./parent_api_operations')> {
  // The module's full type is kept through the dynamic import, so a renamed or changed operation
  // fails to compile at the methods below.
  return operations.load();
}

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
 * a one-line method over the operations' code, which loads on first use:
 *
 *   async family(): Promise<JsonMap> { return (await ops()).family.family(this); }
 */
export class ParentApiClient extends ParentApiSignIn {
  // Overview, trips and custody.
  async overview(): Promise<ParentOverview> {
    // The pattern of all methods below: since the method is `async`, a failed load rejects the
    // returned promise instead of throwing at the call. The operation starts only after the
    // `await`, so it sees the client's session as it is then, which may differ from the moment of
    // the call. Nothing is caught here, so the operation's own errors reach the caller as they
    // are.
    return (await ops()).overview.overview(this);
  }
  async mapSnapshot(tripId: string): Promise<PelvanoMapSnapshot> {
    return (await ops()).overview.mapSnapshot(this, tripId);
  }
  async createCustodyQr(request: overview.CustodyQrRequest): Promise<ParentCustodyQrCredential> {
    return (await ops()).overview.createCustodyQr(this, request);
  }

  // Family and enrolment requests.
  async family(): Promise<JsonMap> {
    return (await ops()).family.family(this);
  }
  async childRequests(): Promise<JsonMap[]> {
    return (await ops()).family.childRequests(this);
  }
  /**
   * `values` is handed on by reference after the `await`. A caller that changes the object
   * straight after calling can therefore change what the operation receives. The same holds for
   * the other methods that take an object.
   */
  async createChildDraft(values: family.ChildRequestValues): Promise<JsonMap> {
    return (await ops()).family.createChildDraft(this, values);
  }
  /**
   * Takes the same values as `createChildDraft`, so the compiler cannot tell a mix-up of the two;
   * the choice of method alone decides between draft and submission.
   */
  async submitChildRequest(values: family.ChildRequestValues): Promise<JsonMap> {
    return (await ops()).family.submitChildRequest(this, values);
  }
  async updateChildRequest(requestId: string, values: family.ChildRequestValues): Promise<JsonMap> {
    return (await ops()).family.updateChildRequest(this, requestId, values);
  }
  /**
   * Takes the id alone, unlike `submitChildRequest`; form values a screen still holds are not
   * passed along by this call.
   */
  async submitChildDraft(requestId: string): Promise<void> {
    return (await ops()).family.submitChildDraft(this, requestId);
  }
  async cancelChildRequest(requestId: string): Promise<void> {
    return (await ops()).family.cancelChildRequest(this, requestId);
  }
  async deleteChildDraft(requestId: string): Promise<void> {
    return (await ops()).family.deleteChildDraft(this, requestId);
  }
  async searchSchools(query: string): Promise<JsonMap[]> {
    return (await ops()).family.searchSchools(this, query);
  }
  /**
   * Keyed by student id, whereas the request and draft methods above take a request id. Both are
   * plain strings, so swapping them compiles.
   */
  async updateLinkedChild(studentId: string, update: family.LinkedChildUpdate): Promise<JsonMap> {
    return (await ops()).family.updateLinkedChild(this, studentId, update);
  }
  async requestChildUnlink(studentId: string): Promise<void> {
    return (await ops()).family.requestChildUnlink(this, studentId);
  }

  // Photos and media.
  async uploadChildPhoto(studentId: string, photo: media.PhotoUpload): Promise<string> {
    return (await ops()).media.uploadChildPhoto(this, studentId, photo);
  }
  async removeChildPhoto(studentId: string): Promise<void> {
    return (await ops()).media.removeChildPhoto(this, studentId);
  }
  /**
   * Resolves to the complete bytes in memory rather than an address, so a view has to make its own
   * object or data URL from them.
   */
  async mediaContent(mediaId: string): Promise<Uint8Array> {
    return (await ops()).media.mediaContent(this, mediaId);
  }

  // Emergency medical profile.
  async emergencyMedicalProfile(studentId: string): Promise<ParentEmergencyMedicalProfile> {
    return (await ops()).medical.emergencyMedicalProfile(this, studentId);
  }
  /**
   * `values` is an open `JsonMap`, so the compiler does not check its keys; a misspelt one is not
   * caught here. The result has the same type as the read above, so a screen can handle both
   * replies alike.
   */
  async updateEmergencyMedicalProfile(
    studentId: string,
    values: JsonMap,
  ): Promise<ParentEmergencyMedicalProfile> {
    return (await ops()).medical.updateEmergencyMedicalProfile(this, studentId, values);
  }

  // Guardians.
  async addGuardian(values: guardians.GuardianValues): Promise<JsonMap> {
    return (await ops()).guardians.addGuardian(this, values);
  }
  async updateGuardian(guardianId: string, values: guardians.GuardianValues): Promise<JsonMap> {
    return (await ops()).guardians.updateGuardian(this, guardianId, values);
  }
  /**
   * Needs the guardian's values as well as the id, while `resendGuardianInvitation` works from the
   * id alone.
   */
  async reinviteGuardian(guardianId: string, values: guardians.GuardianValues): Promise<JsonMap> {
    return (await ops()).guardians.reinviteGuardian(this, guardianId, values);
  }
  async resendGuardianInvitation(guardianId: string): Promise<JsonMap> {
    return (await ops()).guardians.resendGuardianInvitation(this, guardianId);
  }
  /**
   * Cancel, revoke and remove all go through `changeGuardian`, and the word passed as the last
   * argument is the only thing that separates them. A wrong word here would ask for a different
   * change to the same guardian.
   */
  async cancelGuardianInvitation(guardianId: string): Promise<void> {
    return (await ops()).guardians.changeGuardian(this, guardianId, 'cancel');
  }
  async revokeGuardian(guardianId: string): Promise<void> {
    return (await ops()).guardians.changeGuardian(this, guardianId, 'revoke');
  }
  async removeGuardian(guardianId: string): Promise<void> {
    return (await ops()).guardians.changeGuardian(this, guardianId, 'remove');
  }

  // Billing.
  async billingSummary(): Promise<ParentBillingSummary> {
    return (await ops()).billing.billingSummary(this);
  }
  async billingCatalog(): Promise<ParentBillingProduct[]> {
    return (await ops()).billing.billingCatalog(this);
  }
  async billingProviders(): Promise<ParentPaymentProvider[]> {
    return (await ops()).billing.billingProviders(this);
  }
  /**
   * Returns a loose `JsonMap`, unlike the typed records of the other billing methods, so callers
   * have to read its members with care for their types.
   */
  async topUpQuote(request: billing.TopUpQuoteRequest): Promise<JsonMap> {
    return (await ops()).billing.topUpQuote(this, request);
  }
  async startBillingPayment(request: billing.BillingPaymentRequest): Promise<ParentBillingPayment> {
    return (await ops()).billing.startBillingPayment(this, request);
  }

  // Own profile, notifications and devices.
  async selfProfile(): Promise<ParentSelfProfile> {
    return (await ops()).profile.selfProfile(this);
  }
  async updateSelfProfile(update: profile.SelfProfileUpdate): Promise<ParentSelfProfile> {
    return (await ops()).profile.updateSelfProfile(this, update);
  }
  /**
   * Takes no id, as the own-profile methods act for the signed-in client passed as `this`.
   */
  async uploadSelfPhoto(photo: media.PhotoUpload): Promise<string> {
    return (await ops()).profile.uploadSelfPhoto(this, photo);
  }
  async removeSelfPhoto(): Promise<void> {
    return (await ops()).profile.removeSelfPhoto(this);
  }
  async notifications(): Promise<ParentNotificationEvent[]> {
    return (await ops()).profile.notifications(this);
  }
  async markNotificationRead(notificationId: string): Promise<void> {
    return (await ops()).profile.markNotificationRead(this, notificationId);
  }
  /**
   * A separate operation rather than a loop over `markNotificationRead`, so the caller needs no
   * list of ids.
   */
  async markAllNotificationsRead(): Promise<void> {
    return (await ops()).profile.markAllNotificationsRead(this);
  }
  async notificationPreferences(): Promise<profile.NotificationPreferences> {
    return (await ops()).profile.notificationPreferences(this);
  }
  /**
   * Accepts an open map but resolves to the same typed preferences as `notificationPreferences`,
   * so the reply can replace the state a screen holds.
   */
  async updateNotificationPreferences(
    preferences: JsonMap,
  ): Promise<profile.NotificationPreferences> {
    return (await ops()).profile.updateNotificationPreferences(this, preferences);
  }
  async pushDevices(): Promise<JsonMap[]> {
    return (await ops()).profile.pushDevices(this);
  }

  // Support tickets.
  async supportTickets(): Promise<JsonMap[]> {
    return (await ops()).support.supportTickets(this);
  }
  async supportTicket(ticketId: string): Promise<JsonMap> {
    return (await ops()).support.supportTicket(this, ticketId);
  }
  /**
   * Resolves to a map rather than `void`, so a caller can use the reply without a separate
   * `supportTicket` call if it holds what is needed.
   */
  async replyToSupportTicket(ticketId: string, message: string): Promise<JsonMap> {
    return (await ops()).support.replyToSupportTicket(this, ticketId, message);
  }
  async createSupportTicket(request: support.SupportTicketRequest): Promise<JsonMap> {
    return (await ops()).support.createSupportTicket(this, request);
  }

  // Push registration of this installation.
  async registerPushDevice(deviceId: string, token: string): Promise<void> {
    // The two push functions sit directly on the operations module, not under an area such as
    // `profile`, where `pushDevices` is found. Both arguments are strings, so their order matters:
    // device id first, then token.
    return (await ops()).registerPushDevice(this, deviceId, token);
  }
  /**
   * Needs only the device id, so a registration can be revoked when the push token is no longer at
   * hand.
   */
  async revokePushDevice(deviceId: string): Promise<void> {
    return (await ops()).revokePushDevice(this, deviceId);
  }
}
