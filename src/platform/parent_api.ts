import type { PelvanoMapSnapshot } from '../shared/tracking/pelvano_map_snapshot';
import type { ParentNotificationEvent } from '../domain/parent_models_notification';
import type { JsonMap } from '../shared/contracts/json_map';
import * as billing from './parent_api_billing';
import * as family from './parent_api_family';
import * as guardians from './parent_api_guardians';
import * as media from './parent_api_media';
import * as medical from './parent_api_medical';
import * as overview from './parent_api_overview';
import * as profile from './parent_api_profile';
import * as support from './parent_api_support';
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
  // Overview, trips and custody.
  overview(): Promise<ParentOverview> {
    return overview.overview(this);
  }
  mapSnapshot(tripId: string): Promise<PelvanoMapSnapshot> {
    return overview.mapSnapshot(this, tripId);
  }
  createCustodyQr(request: overview.CustodyQrRequest): Promise<ParentCustodyQrCredential> {
    return overview.createCustodyQr(this, request);
  }

  // Family and enrolment requests.
  family(): Promise<JsonMap> {
    return family.family(this);
  }
  childRequests(): Promise<JsonMap[]> {
    return family.childRequests(this);
  }
  createChildDraft(values: family.ChildRequestValues): Promise<JsonMap> {
    return family.createChildDraft(this, values);
  }
  submitChildRequest(values: family.ChildRequestValues): Promise<JsonMap> {
    return family.submitChildRequest(this, values);
  }
  updateChildRequest(requestId: string, values: family.ChildRequestValues): Promise<JsonMap> {
    return family.updateChildRequest(this, requestId, values);
  }
  submitChildDraft(requestId: string): Promise<void> {
    return family.submitChildDraft(this, requestId);
  }
  cancelChildRequest(requestId: string): Promise<void> {
    return family.cancelChildRequest(this, requestId);
  }
  deleteChildDraft(requestId: string): Promise<void> {
    return family.deleteChildDraft(this, requestId);
  }
  searchSchools(query: string): Promise<JsonMap[]> {
    return family.searchSchools(this, query);
  }
  updateLinkedChild(studentId: string, update: family.LinkedChildUpdate): Promise<JsonMap> {
    return family.updateLinkedChild(this, studentId, update);
  }
  requestChildUnlink(studentId: string): Promise<void> {
    return family.requestChildUnlink(this, studentId);
  }

  // Photos and media.
  uploadChildPhoto(studentId: string, photo: media.PhotoUpload): Promise<string> {
    return media.uploadChildPhoto(this, studentId, photo);
  }
  removeChildPhoto(studentId: string): Promise<void> {
    return media.removeChildPhoto(this, studentId);
  }
  mediaContent(mediaId: string): Promise<Uint8Array> {
    return media.mediaContent(this, mediaId);
  }

  // Emergency medical profile.
  emergencyMedicalProfile(studentId: string): Promise<ParentEmergencyMedicalProfile> {
    return medical.emergencyMedicalProfile(this, studentId);
  }
  updateEmergencyMedicalProfile(
    studentId: string,
    values: JsonMap,
  ): Promise<ParentEmergencyMedicalProfile> {
    return medical.updateEmergencyMedicalProfile(this, studentId, values);
  }

  // Guardians.
  addGuardian(values: guardians.GuardianValues): Promise<JsonMap> {
    return guardians.addGuardian(this, values);
  }
  updateGuardian(guardianId: string, values: guardians.GuardianValues): Promise<JsonMap> {
    return guardians.updateGuardian(this, guardianId, values);
  }
  reinviteGuardian(guardianId: string, values: guardians.GuardianValues): Promise<JsonMap> {
    return guardians.reinviteGuardian(this, guardianId, values);
  }
  resendGuardianInvitation(guardianId: string): Promise<JsonMap> {
    return guardians.resendGuardianInvitation(this, guardianId);
  }
  cancelGuardianInvitation(guardianId: string): Promise<void> {
    return guardians.changeGuardian(this, guardianId, 'cancel');
  }
  revokeGuardian(guardianId: string): Promise<void> {
    return guardians.changeGuardian(this, guardianId, 'revoke');
  }
  removeGuardian(guardianId: string): Promise<void> {
    return guardians.changeGuardian(this, guardianId, 'remove');
  }

  // Billing.
  billingSummary(): Promise<ParentBillingSummary> {
    return billing.billingSummary(this);
  }
  billingCatalog(): Promise<ParentBillingProduct[]> {
    return billing.billingCatalog(this);
  }
  billingProviders(): Promise<ParentPaymentProvider[]> {
    return billing.billingProviders(this);
  }
  topUpQuote(request: billing.TopUpQuoteRequest): Promise<JsonMap> {
    return billing.topUpQuote(this, request);
  }
  startBillingPayment(request: billing.BillingPaymentRequest): Promise<ParentBillingPayment> {
    return billing.startBillingPayment(this, request);
  }

  // Own profile, notifications and devices.
  selfProfile(): Promise<ParentSelfProfile> {
    return profile.selfProfile(this);
  }
  updateSelfProfile(update: profile.SelfProfileUpdate): Promise<ParentSelfProfile> {
    return profile.updateSelfProfile(this, update);
  }
  uploadSelfPhoto(photo: media.PhotoUpload): Promise<string> {
    return profile.uploadSelfPhoto(this, photo);
  }
  removeSelfPhoto(): Promise<void> {
    return profile.removeSelfPhoto(this);
  }
  notifications(): Promise<ParentNotificationEvent[]> {
    return profile.notifications(this);
  }
  markNotificationRead(notificationId: string): Promise<void> {
    return profile.markNotificationRead(this, notificationId);
  }
  markAllNotificationsRead(): Promise<void> {
    return profile.markAllNotificationsRead(this);
  }
  notificationPreferences(): Promise<profile.NotificationPreferences> {
    return profile.notificationPreferences(this);
  }
  updateNotificationPreferences(preferences: JsonMap): Promise<profile.NotificationPreferences> {
    return profile.updateNotificationPreferences(this, preferences);
  }
  pushDevices(): Promise<JsonMap[]> {
    return profile.pushDevices(this);
  }

  // Support tickets.
  supportTickets(): Promise<JsonMap[]> {
    return support.supportTickets(this);
  }
  supportTicket(ticketId: string): Promise<JsonMap> {
    return support.supportTicket(this, ticketId);
  }
  replyToSupportTicket(ticketId: string, message: string): Promise<JsonMap> {
    return support.replyToSupportTicket(this, ticketId, message);
  }
  createSupportTicket(request: support.SupportTicketRequest): Promise<JsonMap> {
    return support.createSupportTicket(this, request);
  }

  // Push registration of this installation.
  registerPushDevice(deviceId: string, token: string): Promise<void> {
    return registerPushDevice(this, deviceId, token);
  }
  revokePushDevice(deviceId: string): Promise<void> {
    return revokePushDevice(this, deviceId);
  }
}
