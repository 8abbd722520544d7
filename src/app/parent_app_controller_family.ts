/*
 * Reads and changes a family's data through the API client and keeps the results in the state that
 * the controller's parts share. Requests run inside `authorized`, and reloads go through `_app`,
 * so a step replaced on the controller is used here too. A typical change is sent first and
 * followed by a family reload, while medical profiles and photos live in maps keyed by child id.
 * The family and photo loads remember the session generation they started under and drop an answer
 * that arrives after it has moved on.
 */
import { EnrollmentRequest } from '../domain/parent_models_enrollment';
import { FamilySnapshot } from '../domain/parent_models_family';
import type { GuardianAccess } from '../domain/parent_models_guardian';
import type { MedicalFormValues } from '../domain/parent_models_medical';
import { SchoolSearchResult } from '../domain/parent_models_school_search';
import type { ChildRequestValues } from '../platform/parent_api_family';
import type { GuardianValues } from '../platform/parent_api_guardians';
import { isParentApiException, ParentApiException } from '../platform/parent_api_exception';
import type { ParentCustodyQrCredential } from '../platform/parent_custody_qr_credential';
import type { ParentEmergencyMedicalProfile } from '../platform/parent_emergency_medical_profile';
import type { ParentChildOverview } from '../platform/parent_overview_records';
import type { ParentAppCore, ParentAppSteps } from './parent_app_controller_core';
import type { ParentAppState } from './parent_app_controller_state';
import { ParentDataStatus } from './parent_app_status';

/** A child request's texts; null leaves a value out of a draft. */
export interface ChildRequestInput {
  admissionNumber: string | null;
  className: string | null;
  /** "YYYY-MM-DD", empty or null. */
  dateOfBirth: string | null;
  firstName: string | null;
  lastName: string | null;
  /**
   * An empty form is left out of a new draft or request, but `updateChildRequest` sends its JSON
   * even when it is empty.
   */
  medical: MedicalFormValues;
  relationship: string | null;
}

export interface GuardianInput {
  authorizedPickup: boolean;
  childIds: readonly string[];
  email: string | null;
  fullName: string | null;
  phone: string | null;
  relationship: string;
}

function requestValues(
  input: ChildRequestInput,
  medical: ChildRequestValues['emergencyMedicalProfile'],
): ChildRequestValues {
  return {
    childFirstName: input.firstName,
    childLastName: input.lastName,
    className: input.className,
    relationship: input.relationship,
    admissionNumber: input.admissionNumber,
    dateOfBirth: input.dateOfBirth,
    emergencyMedicalProfile: medical,
  };
}

export interface LinkedChildInput {
  childId: string;
  /**
   * With null the request carries null for the profile, and the medical reload afterwards is
   * skipped.
   */
  medical: MedicalFormValues | null;
  relationship: string;
}

/**
 * A shallow copy: `childIds` is still the caller's array, and a field added to `GuardianInput` is
 * copied along without a type error.
 */
const guardianValues = (input: GuardianInput): GuardianValues => ({ ...input });

/** A child's medical status: `available` only when information is on file. */
function medicalStatusOf(profile: ParentEmergencyMedicalProfile): ParentDataStatus {
  // Any other status counts as `empty`, which is not a failure; `unavailable` comes from the
  // failure path of `loadMedical`.
  return profile.status === 'information_available'
    ? ParentDataStatus.available
    : ParentDataStatus.empty;
}

/** Family, child request, guardian, medical, photo and custody operations. */
export class ParentFamilyOperations {
  /**
   * The same object the core holds, so a value read before an await may have changed after it.
   */
  private readonly _state: ParentAppState;

  constructor(
    private readonly _core: ParentAppCore,
    private readonly _app: ParentAppSteps,
  ) {
    this._state = _core.state;
  }

  /**
   * Null covers a child without a photo, a photo not loaded yet and a failed load alike.
   */
  childPhotoFor(childId: string): Uint8Array | null {
    return this._state.childPhotos.get(childId) ?? null;
  }

  /**
   * An earlier profile stays readable during a reload and after a failed one, because
   * `loadMedical` then changes just the status and the error.
   */
  medicalFor(childId: string): ParentEmergencyMedicalProfile | null {
    return this._state.medicalProfiles.get(childId) ?? null;
  }

  medicalStatusFor(childId: string): ParentDataStatus {
    return this._state.medicalStatuses.get(childId) ?? ParentDataStatus.idle;
  }

  medicalErrorFor(childId: string): string | null {
    return this._state.medicalErrors.get(childId) ?? null;
  }

  /** De-duplicated within one session generation; failures go to `error`. */
  async loadFamily(): Promise<void> {
    // Both conditions are needed: with the flag alone, a load left over from the previous session
    // would block the first load of the next one. A load marked with generation 4 does not hold
    // back one under generation 5. Within one generation a second caller returns at once, without
    // waiting for the running load.
    if (
      this._state.isLoadingFamily &&
      this._state.familyLoadGeneration === this._state.sessionGeneration
    )
      return;
    const generation = this._state.sessionGeneration;
    this._state.familyLoadGeneration = generation;
    this._state.isLoadingFamily = true;
    this._state.error = null;
    this._core.notify();
    try {
      // The two requests run side by side, each with its own `authorized`, so each can retry by
      // itself. If either finally fails, neither result is stored.
      const [family, requests] = await Promise.all([
        this._core.authorized(() => this._core.apiClient.family()),
        this._core.authorized(() => this._core.apiClient.childRequests()),
      ]);
      if (!this._core.isCurrent(generation)) return;
      // The overview is read before the family is stored, and a false result ends the load with
      // `family` and `childRequests` untouched. The generation is checked again because the
      // session can change during this await.
      if (!(await this._app._readOverview(true)) || !this._core.isCurrent(generation)) return;
      this._app._reconcileSnapshotVisibility();
      this._state.family = FamilySnapshot.fromJson(family);
      this._state.childRequests = Object.freeze(requests.map(EnrollmentRequest.fromJson));
    } catch (error) {
      // An error of another kind, such as one thrown while parsing, goes on to the caller;
      // `finally` still runs for it.
      if (!isParentApiException(error)) throw error;
      if (this._core.isCurrent(generation)) this._state.error = error.message;
    } finally {
      // Compares with the generation the flag was last set for, not with the current session. A
      // load that a newer one has replaced must not clear the newer one's flag, while a load whose
      // session ended without a successor still clears its own.
      if (!this._core.disposed && this._state.familyLoadGeneration === generation) {
        this._state.isLoadingFamily = false;
        this._core.notify();
      }
    }
  }

  async loadChildPhoto(child: { id: string; profilePhotoMediaId?: string }): Promise<void> {
    const mediaId = child.profilePhotoMediaId;
    // The map is keyed by child, not by media id, so a stored photo is not fetched again here; an
    // upload replaces it and a removal deletes it.
    if (!mediaId || this._state.childPhotos.has(child.id)) return;
    const generation = this._state.sessionGeneration;
    try {
      const bytes = await this._core.authorized(() => this._core.apiClient.mediaContent(mediaId));
      if (!this._core.isCurrent(generation)) return;
      this._state.childPhotos.set(child.id, bytes);
      this._core.notify();
    } catch (error) {
      // No entry, so a later call tries again.
      if (!isParentApiException(error)) throw error;
    }
  }

  /**
   * The status turns to `loading` and the old error goes before the request starts, so listeners
   * can show progress. An API failure does not reject: the result is null and the message is kept
   * for `medicalErrorFor`.
   */
  async loadMedical(childId: string): Promise<ParentEmergencyMedicalProfile | null> {
    this._state.medicalStatuses.set(childId, ParentDataStatus.loading);
    this._state.medicalErrors.delete(childId);
    this._core.notify();
    try {
      const profile = await this._core.authorized(() =>
        this._core.apiClient.emergencyMedicalProfile(childId),
      );
      this._storeMedical(childId, profile);
      this._core.notify();
      return profile;
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      this._state.medicalStatuses.set(childId, ParentDataStatus.unavailable);
      this._state.medicalErrors.set(childId, error.message);
      this._core.notify();
      return null;
    }
  }

  /**
   * Changes the three maps together, so a good profile also clears the error of an earlier
   * attempt. It does not notify; the callers do that afterwards.
   */
  private _storeMedical(childId: string, profile: ParentEmergencyMedicalProfile): void {
    this._state.medicalProfiles.set(childId, profile);
    this._state.medicalStatuses.set(childId, medicalStatusOf(profile));
    this._state.medicalErrors.delete(childId);
  }

  /** Runs a change, then reloads the family. */
  private async _changeFamily<T>(change: () => Promise<T>): Promise<T> {
    // A failed change rejects here, so no reload follows. An API failure of the reload itself ends
    // up in `error`, and the result of the change is still returned.
    const result = await this._core.authorized(change);
    await this._app.loadFamily();
    return result;
  }

  async createChildDraft(input: ChildRequestInput & { school: SchoolSearchResult }): Promise<void> {
    const medical = input.medical.isEmpty ? undefined : input.medical.toJson();
    await this._changeFamily(() =>
      this._core.apiClient.createChildDraft({
        schoolPublicId: input.school.publicId,
        ...requestValues(input, medical),
      }),
    );
  }

  async submitChildRequest(
    input: ChildRequestInput & { school: SchoolSearchResult },
  ): Promise<void> {
    const medical = input.medical.isEmpty ? undefined : input.medical.toJson();
    await this._changeFamily(() =>
      this._core.apiClient.submitChildRequest({
        schoolPublicId: input.school.publicId,
        ...requestValues(input, medical),
      }),
    );
  }

  async updateChildRequest(request: EnrollmentRequest, input: ChildRequestInput): Promise<void> {
    await this._changeFamily(() =>
      this._core.apiClient.updateChildRequest(
        request.id,
        requestValues(input, input.medical.toJson()),
      ),
    );
  }

  async deleteChildDraft(request: EnrollmentRequest): Promise<void> {
    await this._changeFamily(() => this._core.apiClient.deleteChildDraft(request.id));
  }

  async cancelChildRequest(request: EnrollmentRequest): Promise<void> {
    await this._changeFamily(() => this._core.apiClient.cancelChildRequest(request.id));
  }

  async submitChildDraft(request: EnrollmentRequest): Promise<void> {
    await this._changeFamily(() => this._core.apiClient.submitChildDraft(request.id));
  }

  /**
   * The matches go to the caller alone: nothing is stored, and a failure rejects instead of being
   * written to `error`.
   */
  async searchSchools(query: string): Promise<SchoolSearchResult[]> {
    const items = await this._core.authorized(() => this._core.apiClient.searchSchools(query));
    return items.map(SchoolSearchResult.fromJson);
  }

  async updateLinkedChild(input: LinkedChildInput): Promise<void> {
    const { childId, medical, relationship } = input;
    await this._core.authorized(() =>
      this._core.apiClient.updateLinkedChild(childId, {
        relationship,
        emergencyMedicalProfile: medical ? medical.toPatchJson() : null,
      }),
    );
    // `loadMedical` turns an API failure into a status and returns null, so the family reload
    // below still runs after one.
    if (medical) await this._app.loadMedical(childId);
    await this._app.loadFamily();
  }

  /** Stores the profile the backend returns; no family reload. */
  async updateMedical(
    childId: string,
    values: MedicalFormValues,
  ): Promise<ParentEmergencyMedicalProfile> {
    const profile = await this._core.authorized(() =>
      this._core.apiClient.updateEmergencyMedicalProfile(childId, values.toPatchJson()),
    );
    this._storeMedical(childId, profile);
    this._core.notify();
    return profile;
  }

  async requestChildUnlink(childId: string): Promise<void> {
    await this._core.authorized(() => this._core.apiClient.requestChildUnlink(childId));
    // Reached only once the backend has accepted the request; a refusal rejects before either
    // reload.
    await this._app.refresh();
    await this._app.loadFamily();
  }

  async uploadChildPhoto(childId: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const mediaId = await this._core.authorized(() =>
      this._core.apiClient.uploadChildPhoto(childId, { bytes, contentType }),
    );
    // The photo is read back by its media id, so the map holds what the backend serves and not the
    // bytes passed in. If this read fails, the earlier photo stays in the map.
    const stored = await this._core.authorized(() => this._core.apiClient.mediaContent(mediaId));
    this._state.childPhotos.set(childId, stored);
    // The map is set before the refresh, so listeners notified during the refresh already find the
    // new photo.
    await this._app.refresh();
    this._core.notify();
  }

  async removeChildPhoto(childId: string): Promise<void> {
    await this._core.authorized(() => this._core.apiClient.removeChildPhoto(childId));
    // Deleted after the backend call, so a failed removal keeps the photo. With the entry gone,
    // `loadChildPhoto` can fetch again if the child still has a media id.
    this._state.childPhotos.delete(childId);
    await this._app.refresh();
    this._core.notify();
  }

  async inviteGuardian(input: GuardianInput): Promise<void> {
    await this._changeFamily(() => this._core.apiClient.addGuardian(guardianValues(input)));
  }

  /**
   * Only the id comes from the existing record; the values are those of the input, with nothing
   * merged in from `guardian`.
   */
  async updateGuardian(guardian: GuardianAccess, input: GuardianInput): Promise<void> {
    await this._changeFamily(() =>
      this._core.apiClient.updateGuardian(guardian.id, guardianValues(input)),
    );
  }

  async reinviteGuardian(guardian: GuardianAccess, input: GuardianInput): Promise<void> {
    await this._changeFamily(() =>
      this._core.apiClient.reinviteGuardian(guardian.id, guardianValues(input)),
    );
  }

  async removeGuardian(guardian: GuardianAccess): Promise<void> {
    await this._changeFamily(() => this._core.apiClient.removeGuardian(guardian.id));
  }

  async cancelGuardianInvitation(guardian: GuardianAccess): Promise<void> {
    await this._changeFamily(() => this._core.apiClient.cancelGuardianInvitation(guardian.id));
  }

  async revokeGuardian(guardian: GuardianAccess): Promise<void> {
    await this._changeFamily(() => this._core.apiClient.revokeGuardian(guardian.id));
  }

  async resendGuardianInvitation(guardian: GuardianAccess): Promise<void> {
    await this._changeFamily(() => this._core.apiClient.resendGuardianInvitation(guardian.id));
  }

  /** The custody QR of the child's active trip; nothing is stored. */
  async createMyCustodyQr(
    child: ParentChildOverview,
    purpose: string,
  ): Promise<ParentCustodyQrCredential> {
    // This check and the permission check below fail locally, before a request is sent.
    const trip = child.activeTrip;
    if (!trip) {
      throw new ParentApiException(
        'TRIP_NOT_ACTIVE',
        'Pickup access is available only during an active journey.',
      );
    }
    // Without a loaded family this is false, so a guardian is refused until the family is there. A
    // parent is not held back, since the result counts only in a guardian context.
    const mayIssue =
      this._state.family?.guardians.some((guardian) => guardian.canIssuePickupQrFor(child.id)) ??
      false;
    if (this.isGuardianContext && !mayIssue) {
      throw new ParentApiException(
        'GUARDIAN_PICKUP_NOT_AUTHORIZED',
        'Your Guardian access does not include active pickup permission for this child.',
      );
    }
    return this._core.authorized(() =>
      this._core.apiClient.createCustodyQr({ purpose, studentId: child.id, tripId: trip.id }),
    );
  }

  /** A guardian, not a parent, is signed in. */
  get isGuardianContext(): boolean {
    // Either source is enough, because the overview can be stored while the family is still
    // missing. With neither loaded the answer is false.
    return (
      this._state.overview?.accessRole === 'guardian' ||
      this._state.family?.accessRole === 'guardian'
    );
  }
}
