import TextField from '@mui/material/TextField';
import {
  MedicalFormValues,
  type MedicalFormValuesFields,
} from '../../domain/parent_models_medical';

type MedicalField = keyof MedicalFormValuesFields;

// The six fields in the form's order; the two instruction fields are taller.
const medicalFields: readonly (readonly [MedicalField, string, boolean])[] = [
  ['allergies', 'Allergies', false],
  ['medicalConditions', 'Medical conditions', false],
  ['medications', 'Emergency medication', false],
  ['emergencyActionInstructions', 'Emergency instructions', true],
  ['mobilityAccessibilityNeeds', 'Special assistance', false],
  ['additionalEmergencyNote', 'Other transport notes', true],
];

export function medicalFieldsOf(values: MedicalFormValues): MedicalFormValuesFields {
  return {
    allergies: values.allergies,
    medicalConditions: values.medicalConditions,
    medications: values.medications,
    emergencyActionInstructions: values.emergencyActionInstructions,
    mobilityAccessibilityNeeds: values.mobilityAccessibilityNeeds,
    additionalEmergencyNote: values.additionalEmergencyNote,
  };
}

export const emptyMedicalFields: MedicalFormValuesFields = medicalFieldsOf(
  MedicalFormValues.fromProfile({}),
);

export interface ChildMedicalFieldsProps {
  values: MedicalFormValuesFields;
  onChange: (values: MedicalFormValuesFields) => void;
  /** The manage sheet marks them optional and lets the short ones grow to two lines. */
  optional: boolean;
}

/** The six medical texts; none is checked, an empty one is sent as empty. */
export function ChildMedicalFields({ values, onChange, optional }: ChildMedicalFieldsProps) {
  return (
    <>
      {medicalFields.map(([field, label, tall]) => {
        const lines =
          optional || tall
            ? { multiline: true, minRows: tall && optional ? 2 : 1, maxRows: tall ? 3 : 2 }
            : {};
        return (
          <TextField
            key={field}
            label={optional ? `${label} (optional)` : label}
            value={values[field]}
            onChange={(event) => onChange({ ...values, [field]: event.target.value })}
            fullWidth
            {...lines}
            slotProps={{ htmlInput: { dir: 'auto' } }}
          />
        );
      })}
    </>
  );
}
