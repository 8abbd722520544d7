import type { ChildRequestInput } from '../../app/parent_app_controller_family';
import type { EnrollmentRequest } from '../../domain/parent_models_enrollment';
import { MedicalFormValues } from '../../domain/parent_models_medical';
import { parseIsoDateTime } from '../../shared/time/iso_date_time';

/** The ten texts of the request sheet. */
export interface EnrolmentRequestTexts {
  first: string;
  last: string;
  className: string;
  relationship: string;
  admission: string;
  dateOfBirth: string;
  allergies: string;
  conditions: string;
  medication: string;
  instructions: string;
}

export type EnrolmentRequestField = keyof EnrolmentRequestTexts;

// What the request record reads when the backend sent no class; never a value to edit.
const classNotProvided = 'Class not provided';

/** The first word of the name, and the remaining words joined by one space. */
export function namePart(childName: string, part: 'first' | 'rest'): string {
  const trimmed = childName.trim();
  const pieces = trimmed === '' ? [] : trimmed.split(/\s+/);
  return part === 'first' ? (pieces[0] ?? '') : pieces.slice(1).join(' ');
}

export function initialRequestTexts(request: EnrollmentRequest): EnrolmentRequestTexts {
  const medical = MedicalFormValues.fromProfile(request.emergencyMedicalProfile);
  return {
    first: request.firstName ?? namePart(request.childName, 'first'),
    last: request.lastName ?? namePart(request.childName, 'rest'),
    className: request.className === classNotProvided ? '' : request.className,
    relationship: request.relationship ?? 'Parent',
    admission: request.admissionNumber ?? '',
    dateOfBirth: request.dateOfBirth ?? '',
    allergies: medical.allergies,
    conditions: medical.medicalConditions,
    medication: medical.medications,
    instructions: medical.emergencyActionInstructions,
  };
}

export const requiredMessage = 'Required';
export const dateMessage = 'Use YYYY-MM-DD.';

/** Blank passes; otherwise an existing calendar date written YYYY-MM-DD. */
export function optionalEnrolmentDate(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(trimmed) && parseIsoDateTime(trimmed) !== undefined;
  return valid ? null : dateMessage;
}

/** The field messages, only for the fields that fail. */
export function requestFormErrors(
  texts: EnrolmentRequestTexts,
): Partial<Record<EnrolmentRequestField, string>> {
  const errors: Partial<Record<EnrolmentRequestField, string>> = {};
  for (const field of ['first', 'last', 'className', 'relationship'] as const) {
    if (texts[field].trim() === '') errors[field] = requiredMessage;
  }
  const date = optionalEnrolmentDate(texts.dateOfBirth);
  if (date) errors.dateOfBirth = date;
  return errors;
}

/**
 * What the update sends. The two medical texts the sheet does not show are
 * sent back as they were, so an edit never clears them.
 */
export function requestInput(
  texts: EnrolmentRequestTexts,
  stored: MedicalFormValues,
): ChildRequestInput {
  return {
    admissionNumber: texts.admission.trim(),
    className: texts.className.trim(),
    dateOfBirth: texts.dateOfBirth.trim(),
    firstName: texts.first.trim(),
    lastName: texts.last.trim(),
    relationship: texts.relationship.trim(),
    medical: new MedicalFormValues({
      allergies: texts.allergies,
      medicalConditions: texts.conditions,
      medications: texts.medication,
      emergencyActionInstructions: texts.instructions,
      mobilityAccessibilityNeeds: stored.mobilityAccessibilityNeeds,
      additionalEmergencyNote: stored.additionalEmergencyNote,
    }),
  };
}
