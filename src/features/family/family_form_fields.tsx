import TextField from '@mui/material/TextField';
import type { HTMLInputTypeAttribute } from 'react';

export interface FamilyTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | undefined;
  disabled?: boolean;
  hint?: string;
  testId?: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'email' | 'tel' | 'text' | 'numeric';
  /** Lines at first, and the most it grows to. */
  lines?: readonly [number, number];
}

/** One outlined form field; the message shows under it once a save found it wrong. */
export function FamilyTextField({
  label,
  value,
  onChange,
  error,
  disabled = false,
  hint,
  testId,
  type,
  inputMode,
  lines,
}: FamilyTextFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      disabled={disabled}
      placeholder={hint}
      type={type}
      multiline={lines !== undefined}
      minRows={lines?.[0]}
      maxRows={lines?.[1]}
      slotProps={{ htmlInput: { 'data-testid': testId, inputMode, dir: 'auto' } }}
    />
  );
}
