import type { JsonMap } from '../shared/contracts/json_map';
import { readText } from '../shared/contracts/member_readers';

export interface MedicalFormValuesFields {
  allergies: string;
  medicalConditions: string;
  medications: string;
  emergencyActionInstructions: string;
  mobilityAccessibilityNeeds: string;
  additionalEmergencyNote: string;
}

type MedicalField = keyof MedicalFormValuesFields;

// Field, JSON key and the older key a stored profile may still use, in the order both JSON forms keep.
const medicalKeys: readonly (readonly [MedicalField, string, string | undefined])[] = [
  ['allergies', 'allergies', undefined],
  ['medicalConditions', 'medical_conditions', undefined],
  ['medications', 'medications', 'emergency_medication'],
  ['emergencyActionInstructions', 'emergency_action_instructions', 'emergency_instructions'],
  ['mobilityAccessibilityNeeds', 'mobility_accessibility_needs', 'special_assistance'],
  ['additionalEmergencyNote', 'additional_emergency_note', 'notes'],
];

/** The six texts of a child's emergency medical form (never absent; may be empty). */
export class MedicalFormValues {
  readonly allergies: string;
  readonly medicalConditions: string;
  readonly medications: string;
  readonly emergencyActionInstructions: string;
  readonly mobilityAccessibilityNeeds: string;
  readonly additionalEmergencyNote: string;

  constructor(fields: MedicalFormValuesFields) {
    this.allergies = fields.allergies;
    this.medicalConditions = fields.medicalConditions;
    this.medications = fields.medications;
    this.emergencyActionInstructions = fields.emergencyActionInstructions;
    this.mobilityAccessibilityNeeds = fields.mobilityAccessibilityNeeds;
    this.additionalEmergencyNote = fields.additionalEmergencyNote;
    Object.freeze(this);
  }

  /** Each field from its key, else its legacy key, else "". */
  static fromProfile(map: JsonMap): MedicalFormValues {
    const fields = {} as MedicalFormValuesFields;
    for (const [field, key, legacyKey] of medicalKeys) {
      fields[field] = readText(map, key) ?? (legacyKey && readText(map, legacyKey)) ?? '';
    }
    return new MedicalFormValues(fields);
  }

  /** For child requests: trimmed values, null for a blank one. */
  toJson(): Record<string, string | null> {
    const json: Record<string, string | null> = {};
    for (const [field, key] of medicalKeys) json[key] = this[field].trim() || null;
    return json;
  }

  /** For medical updates of a linked child: trimmed values; an empty text clears the stored one. */
  toPatchJson(): Record<string, string> {
    const json: Record<string, string> = {};
    for (const [field, key] of medicalKeys) json[key] = this[field].trim();
    return json;
  }

  /** True when all six fields are blank. */
  get isEmpty(): boolean {
    return medicalKeys.every(([field]) => this[field].trim() === '');
  }
}
