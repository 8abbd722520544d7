/*
 * Checks how a medical form's texts are trimmed and how blank ones are written, in both JSON
 * forms, and how a stored profile is read back into the same fields. The write cases call the
 * constructor directly, so padded texts reach toJson and toPatchJson as they are. The read cases
 * go through fromProfile and compare whole instances.
 */
import { describe, expect, it } from 'vitest';
import { MedicalFormValues } from './parent_models_medical';

/**
 * Kept in the order of the key table in the domain module, because one case compares this list
 * with Object.keys.
 */
const keys = [
  'allergies',
  'medical_conditions',
  'medications',
  'emergency_action_instructions',
  'mobility_accessibility_needs',
  'additional_emergency_note',
];

/**
 * Covers blanks made of nothing, of spaces and of a tab.
 */
const blank = new MedicalFormValues({
  allergies: ' ',
  medicalConditions: '',
  medications: '\t',
  emergencyActionInstructions: '',
  mobilityAccessibilityNeeds: '  ',
  additionalEmergencyNote: '',
});

describe('MedicalFormValues', () => {
  it('writes six blank fields as nulls, or as empty texts for a patch', () => {
    // toEqual ignores the order of object keys, so this line pins only which keys exist and their
    // values.
    expect(blank.toJson()).toEqual(Object.fromEntries(keys.map((k) => [k, null])));
    expect(blank.toPatchJson()).toEqual(Object.fromEntries(keys.map((k) => [k, ''])));
    expect(blank.isEmpty).toBe(true);
  });

  it('writes trimmed values in the fixed key order', () => {
    const values = new MedicalFormValues({
      allergies: ' Peanuts ',
      medicalConditions: '',
      medications: 'Inhaler',
      emergencyActionInstructions: ' ',
      mobilityAccessibilityNeeds: 'Wheelchair',
      additionalEmergencyNote: 'Calls mum',
    });
    // Arrays are compared by position, so these two lines are what pins the key order.
    expect(Object.keys(values.toJson())).toEqual(keys);
    expect(Object.keys(values.toPatchJson())).toEqual(keys);
    expect(values.toJson()).toEqual({
      allergies: 'Peanuts',
      medical_conditions: null,
      medications: 'Inhaler',
      emergency_action_instructions: null,
      mobility_accessibility_needs: 'Wheelchair',
      additional_emergency_note: 'Calls mum',
    });
    expect(values.toPatchJson().emergency_action_instructions).toBe('');
    expect(values.isEmpty).toBe(false);
  });

  it.each([
    [{}, {}],
    [{ notes: 'Old note' }, { additionalEmergencyNote: 'Old note' }],
    [{ additional_emergency_note: 'New', notes: 'Old' }, { additionalEmergencyNote: 'New' }],
    [{ additional_emergency_note: ' ', notes: 'Old' }, { additionalEmergencyNote: 'Old' }],
    [
      {
        emergency_medication: 'Inhaler',
        emergency_instructions: 'Call 112',
        special_assistance: 'Ramp',
      },
      {
        medications: 'Inhaler',
        emergencyActionInstructions: 'Call 112',
        mobilityAccessibilityNeeds: 'Ramp',
      },
    ],
    [
      { allergies: ' Peanuts ', medical_conditions: 3 },
      { allergies: 'Peanuts', medicalConditions: '3' },
    ],
  ])('reads the profile %j', (profile, expected) => {
    const values = MedicalFormValues.fromProfile(profile);
    // The row's own fields are spread last and replace the empty defaults, so a row lists only the
    // fields it expects to be filled.
    expect(values).toEqual(
      new MedicalFormValues({
        allergies: '',
        medicalConditions: '',
        medications: '',
        emergencyActionInstructions: '',
        mobilityAccessibilityNeeds: '',
        additionalEmergencyNote: '',
        ...expected,
      }),
    );
  });
});
