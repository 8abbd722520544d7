/*
 * Reads and updates a student's emergency medical profile at one shared path. Both answers go
 * through the same record reader, but only the read turns a reader failure into a sentence for the
 * user.
 */
import type { JsonMap } from '../shared/contracts/json_map';
import type { ParentApiRequests } from './parent_api_requests';
import { ParentEmergencyMedicalProfile } from './parent_emergency_medical_profile';

const medicalPath = (studentId: string) => `parent/students/${studentId}/emergency-medical-profile`;

export async function emergencyMedicalProfile(
  api: ParentApiRequests,
  studentId: string,
): Promise<ParentEmergencyMedicalProfile> {
  // Awaited outside the decoding callback, so a failed request keeps its own error.
  const map = await api._get(medicalPath(studentId));
  return api._decodeResponse(
    () => ParentEmergencyMedicalProfile.fromJson(map),
    'Emergency medical information is temporarily unavailable.',
  );
}

/** Sends the JSON form of `MedicalFormValues`; a reader failure of the answer passes as it is. */
export async function updateEmergencyMedicalProfile(
  api: ParentApiRequests,
  studentId: string,
  profile: JsonMap,
): Promise<ParentEmergencyMedicalProfile> {
  return ParentEmergencyMedicalProfile.fromJson(await api._patch(medicalPath(studentId), profile));
}
