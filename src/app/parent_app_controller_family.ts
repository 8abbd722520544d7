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
import { ParentAppControllerRefresh } from './parent_app_controller_refresh';
import { ParentDataStatus } from './parent_app_status';

/** A child request's texts; null leaves a value out of a draft. */
export interface ChildRequestInput {
  admissionNumber: string | null;
  className: string | null;
  /** "YYYY-MM-DD", empty or null. */
  dateOfBirth: string | null;
  firstName: string | null;
  lastName: string | null;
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

const guardianValues = (input: GuardianInput): GuardianValues => ({ ...input });

/** A child's medical status: `available` only when information is on file. */
function medicalStatusOf(profile: ParentEmergencyMedicalProfile): ParentDataStatus {
  return profile.status === 'information_available'
    ? ParentDataStatus.available
    : ParentDataStatus.empty;
}

/** Family, child request, guardian, medical, photo and custody operations. */
export abstract class ParentAppControllerFamily extends ParentAppControllerRefresh {
  childPhotoFor(childId: string): Uint8Array | null {
    return this.childPhotos.get(childId) ?? null;
  }

  medicalFor(childId: string): ParentEmergencyMedicalProfile | null {
    return this.medicalProfiles.get(childId) ?? null;
  }

  medicalStatusFor(childId: string): ParentDataStatus {
    return this.medicalStatuses.get(childId) ?? ParentDataStatus.idle;
  }

  medicalErrorFor(childId: string): string | null {
    return this.medicalErrors.get(childId) ?? null;
  }

  /** De-duplicated within one session generation; failures go to `error`. */
  async loadFamily(): Promise<void> {
    if (this.isLoadingFamily && this.familyLoadGeneration === this.sessionGeneration) return;
    const generation = this.sessionGeneration;
    this.familyLoadGeneration = generation;
    this.isLoadingFamily = true;
    this.error = null;
    this._notify();
    try {
      const [family, requests] = await Promise.all([
        this._authorized(() => this.apiClient.family()),
        this._authorized(() => this.apiClient.childRequests()),
      ]);
      if (!this._isCurrent(generation)) return;
      if (!(await this._readOverview(true)) || !this._isCurrent(generation)) return;
      this._reconcileSnapshotVisibility();
      this.family = FamilySnapshot.fromJson(family);
      this.childRequests = Object.freeze(requests.map(EnrollmentRequest.fromJson));
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (this._isCurrent(generation)) this.error = error.message;
    } finally {
      if (!this.disposed && this.familyLoadGeneration === generation) {
        this.isLoadingFamily = false;
        this._notify();
      }
    }
  }

  async loadChildPhoto(child: { id: string; profilePhotoMediaId?: string }): Promise<void> {
    const mediaId = child.profilePhotoMediaId;
    if (!mediaId || this.childPhotos.has(child.id)) return;
    const generation = this.sessionGeneration;
    try {
      const bytes = await this._authorized(() => this.apiClient.mediaContent(mediaId));
      if (!this._isCurrent(generation)) return;
      this.childPhotos.set(child.id, bytes);
      this._notify();
    } catch (error) {
      // No entry, so a later call tries again.
      if (!isParentApiException(error)) throw error;
    }
  }

  async loadMedical(childId: string): Promise<ParentEmergencyMedicalProfile | null> {
    this.medicalStatuses.set(childId, ParentDataStatus.loading);
    this.medicalErrors.delete(childId);
    this._notify();
    try {
      const profile = await this._authorized(() => this.apiClient.emergencyMedicalProfile(childId));
      this._storeMedical(childId, profile);
      this._notify();
      return profile;
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      this.medicalStatuses.set(childId, ParentDataStatus.unavailable);
      this.medicalErrors.set(childId, error.message);
      this._notify();
      return null;
    }
  }

  private _storeMedical(childId: string, profile: ParentEmergencyMedicalProfile): void {
    this.medicalProfiles.set(childId, profile);
    this.medicalStatuses.set(childId, medicalStatusOf(profile));
    this.medicalErrors.delete(childId);
  }

  /** Runs a change, then reloads the family. */
  private async _changeFamily<T>(change: () => Promise<T>): Promise<T> {
    const result = await this._authorized(change);
    await this.loadFamily();
    return result;
  }

  async createChildDraft(input: ChildRequestInput & { school: SchoolSearchResult }): Promise<void> {
    const medical = input.medical.isEmpty ? undefined : input.medical.toJson();
    await this._changeFamily(() =>
      this.apiClient.createChildDraft({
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
      this.apiClient.submitChildRequest({
        schoolPublicId: input.school.publicId,
        ...requestValues(input, medical),
      }),
    );
  }

  async updateChildRequest(request: EnrollmentRequest, input: ChildRequestInput): Promise<void> {
    await this._changeFamily(() =>
      this.apiClient.updateChildRequest(request.id, requestValues(input, input.medical.toJson())),
    );
  }

  async deleteChildDraft(request: EnrollmentRequest): Promise<void> {
    await this._changeFamily(() => this.apiClient.deleteChildDraft(request.id));
  }

  async cancelChildRequest(request: EnrollmentRequest): Promise<void> {
    await this._changeFamily(() => this.apiClient.cancelChildRequest(request.id));
  }

  async submitChildDraft(request: EnrollmentRequest): Promise<void> {
    await this._changeFamily(() => this.apiClient.submitChildDraft(request.id));
  }

  async searchSchools(query: string): Promise<SchoolSearchResult[]> {
    const items = await this._authorized(() => this.apiClient.searchSchools(query));
    return items.map(SchoolSearchResult.fromJson);
  }

  async updateLinkedChild(input: {
    childId: string;
    medical: MedicalFormValues | null;
    relationship: string;
  }): Promise<void> {
    const { childId, medical, relationship } = input;
    await this._authorized(() =>
      this.apiClient.updateLinkedChild(childId, {
        relationship,
        emergencyMedicalProfile: medical ? medical.toPatchJson() : null,
      }),
    );
    if (medical) await this.loadMedical(childId);
    await this.loadFamily();
  }

  /** Stores the profile the backend returns; no family reload. */
  async updateMedical(
    childId: string,
    values: MedicalFormValues,
  ): Promise<ParentEmergencyMedicalProfile> {
    const profile = await this._authorized(() =>
      this.apiClient.updateEmergencyMedicalProfile(childId, values.toPatchJson()),
    );
    this._storeMedical(childId, profile);
    this._notify();
    return profile;
  }

  async requestChildUnlink(childId: string): Promise<void> {
    await this._authorized(() => this.apiClient.requestChildUnlink(childId));
    await this.refresh();
    await this.loadFamily();
  }

  async uploadChildPhoto(childId: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const mediaId = await this._authorized(() =>
      this.apiClient.uploadChildPhoto(childId, { bytes, contentType }),
    );
    const stored = await this._authorized(() => this.apiClient.mediaContent(mediaId));
    this.childPhotos.set(childId, stored);
    await this.refresh();
    this._notify();
  }

  async removeChildPhoto(childId: string): Promise<void> {
    await this._authorized(() => this.apiClient.removeChildPhoto(childId));
    this.childPhotos.delete(childId);
    await this.refresh();
    this._notify();
  }

  async inviteGuardian(input: GuardianInput): Promise<void> {
    await this._changeFamily(() => this.apiClient.addGuardian(guardianValues(input)));
  }

  async updateGuardian(guardian: GuardianAccess, input: GuardianInput): Promise<void> {
    await this._changeFamily(() =>
      this.apiClient.updateGuardian(guardian.id, guardianValues(input)),
    );
  }

  async reinviteGuardian(guardian: GuardianAccess, input: GuardianInput): Promise<void> {
    await this._changeFamily(() =>
      this.apiClient.reinviteGuardian(guardian.id, guardianValues(input)),
    );
  }

  async removeGuardian(guardian: GuardianAccess): Promise<void> {
    await this._changeFamily(() => this.apiClient.removeGuardian(guardian.id));
  }

  async cancelGuardianInvitation(guardian: GuardianAccess): Promise<void> {
    await this._changeFamily(() => this.apiClient.cancelGuardianInvitation(guardian.id));
  }

  async revokeGuardian(guardian: GuardianAccess): Promise<void> {
    await this._changeFamily(() => this.apiClient.revokeGuardian(guardian.id));
  }

  async resendGuardianInvitation(guardian: GuardianAccess): Promise<void> {
    await this._changeFamily(() => this.apiClient.resendGuardianInvitation(guardian.id));
  }

  /** The custody QR of the child's active trip; nothing is stored. */
  async createMyCustodyQr(
    child: ParentChildOverview,
    purpose: string,
  ): Promise<ParentCustodyQrCredential> {
    const trip = child.activeTrip;
    if (!trip) {
      throw new ParentApiException(
        'TRIP_NOT_ACTIVE',
        'Pickup access is available only during an active journey.',
      );
    }
    const mayIssue =
      this.family?.guardians.some((guardian) => guardian.canIssuePickupQrFor(child.id)) ?? false;
    if (this.isGuardianContext && !mayIssue) {
      throw new ParentApiException(
        'GUARDIAN_PICKUP_NOT_AUTHORIZED',
        'Your Guardian access does not include active pickup permission for this child.',
      );
    }
    return this._authorized(() =>
      this.apiClient.createCustodyQr({ purpose, studentId: child.id, tripId: trip.id }),
    );
  }

  /** A guardian, not a parent, is signed in. */
  get isGuardianContext(): boolean {
    return this.overview?.accessRole === 'guardian' || this.family?.accessRole === 'guardian';
  }
}
