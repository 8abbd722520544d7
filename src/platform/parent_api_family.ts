import type { JsonMap } from '../shared/contracts/json_map';
import type { ParentApiRequests } from './parent_api_requests';

// Identifiers go into these paths as given: the backend's ids are path-safe.

/** The eight optional values of an enrolment request; null and undefined both mean not given. */
export interface ChildRequestValues {
  schoolPublicId?: string | null;
  childFirstName?: string | null;
  childLastName?: string | null;
  className?: string | null;
  relationship?: string | null;
  admissionNumber?: string | null;
  /** "YYYY-MM-DD", checked by the caller. */
  dateOfBirth?: string | null;
  /** The JSON form of `MedicalFormValues`. */
  emergencyMedicalProfile?: JsonMap | null;
}

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;
const givenText = (value: string | null | undefined): value is string =>
  given(value) && value !== '';

/** Drafts and edits: every given value, an empty text included, except an empty date of birth. */
export function sparseRequestBody(values: ChildRequestValues, withSchool: boolean): JsonMap {
  const body: Record<string, unknown> = {};
  if (withSchool && given(values.schoolPublicId)) body.school_public_id = values.schoolPublicId;
  if (given(values.childFirstName)) body.child_first_name = values.childFirstName;
  if (given(values.childLastName)) body.child_last_name = values.childLastName;
  if (given(values.className)) body.class_name = values.className;
  if (given(values.relationship)) body.relationship = values.relationship;
  if (given(values.admissionNumber)) body.admission_number = values.admissionNumber;
  if (givenText(values.dateOfBirth)) body.date_of_birth = values.dateOfBirth;
  if (given(values.emergencyMedicalProfile)) {
    body.emergency_medical_profile = values.emergencyMedicalProfile;
  }
  return body;
}

/** A submission: five keys always, the admission number before the relationship. */
export function fullRequestBody(values: ChildRequestValues): JsonMap {
  const body: Record<string, unknown> = {
    school_public_id: values.schoolPublicId ?? null,
    child_first_name: values.childFirstName ?? null,
    child_last_name: values.childLastName ?? null,
    class_name: values.className ?? null,
  };
  if (givenText(values.admissionNumber)) body.admission_number = values.admissionNumber;
  body.relationship = values.relationship ?? null;
  if (givenText(values.dateOfBirth)) body.date_of_birth = values.dateOfBirth;
  const medical = values.emergencyMedicalProfile;
  if (given(medical) && Object.keys(medical).length > 0) body.emergency_medical_profile = medical;
  return body;
}

/** The family object, read by the caller as `FamilySnapshot`. */
export function family(api: ParentApiRequests): Promise<JsonMap> {
  return api._get('parent/family');
}

/** The enrolment requests, read by the caller as `EnrollmentRequest`. */
export function childRequests(api: ParentApiRequests): Promise<JsonMap[]> {
  return api._getList('parent/student-requests');
}

export function createChildDraft(
  api: ParentApiRequests,
  values: ChildRequestValues,
): Promise<JsonMap> {
  return api._post('parent/student-requests/drafts', sparseRequestBody(values, true));
}

export function submitChildRequest(
  api: ParentApiRequests,
  values: ChildRequestValues,
): Promise<JsonMap> {
  return api._post('parent/student-requests', fullRequestBody(values));
}

/** An edit never carries the school, even when the caller has one. */
export function updateChildRequest(
  api: ParentApiRequests,
  requestId: string,
  values: ChildRequestValues,
): Promise<JsonMap> {
  return api._patch(`parent/student-requests/${requestId}`, sparseRequestBody(values, false));
}

export async function submitChildDraft(api: ParentApiRequests, requestId: string): Promise<void> {
  await api._requestObject(`parent/student-requests/${requestId}/submit`, { method: 'POST' });
}

export async function cancelChildRequest(api: ParentApiRequests, requestId: string): Promise<void> {
  await api._requestObject(`parent/student-requests/${requestId}/cancel`, { method: 'POST' });
}

export function deleteChildDraft(api: ParentApiRequests, requestId: string): Promise<void> {
  return api._delete(`parent/student-requests/${requestId}`);
}

/** The hits of the public school search, read by the caller as `SchoolSearchResult`. */
export function searchSchools(api: ParentApiRequests, query: string): Promise<JsonMap[]> {
  return api._getList(`public/schools?${new URLSearchParams({ q: query }).toString()}`);
}

export interface LinkedChildUpdate {
  /** The patch form of `MedicalFormValues`; left out when not given. */
  emergencyMedicalProfile?: JsonMap | null;
  relationship: string;
}

export function updateLinkedChild(
  api: ParentApiRequests,
  studentId: string,
  { emergencyMedicalProfile, relationship }: LinkedChildUpdate,
): Promise<JsonMap> {
  const body: Record<string, unknown> = { relationship };
  if (given(emergencyMedicalProfile)) body.emergency_medical_profile = emergencyMedicalProfile;
  return api._patch(`parent/family/students/${studentId}`, body);
}

export async function requestChildUnlink(api: ParentApiRequests, studentId: string): Promise<void> {
  await api._requestObject(`parent/family/students/${studentId}/unlink-request`, {
    method: 'POST',
  });
}
