export const fullNameMessage = 'Enter your full name.';
export const emailMessage = 'Enter a valid email.';
export const passwordMessage = 'Use at least 12 characters.';
export const confirmationMessage = 'Passwords must match.';

export interface ParentAuthFields {
  fullName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export type ParentAuthFieldErrors = Partial<Record<keyof ParentAuthFields, string>>;

/** The messages of the fields that fail; empty when the form may be sent. */
export function validateParentAuthForm(
  fields: ParentAuthFields,
  createMode: boolean,
): ParentAuthFieldErrors {
  const errors: ParentAuthFieldErrors = {};
  if (createMode && fields.fullName.trim().length < 2) errors.fullName = fullNameMessage;
  if (!fields.email.includes('@')) errors.email = emailMessage;
  // Counted as typed: blanks are characters of a password.
  if (fields.password.length < 12) errors.password = passwordMessage;
  if (createMode && fields.confirmPassword !== fields.password) {
    errors.confirmPassword = confirmationMessage;
  }
  return errors;
}
