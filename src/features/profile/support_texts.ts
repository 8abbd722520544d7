/**
 * Holds the support pages' messages and length limits, and checks a new ticket's two fields.
 */
export const supportUnavailableText = 'Support is temporarily unavailable.';
export const ticketLoadFailureText = 'This support ticket could not be loaded.';
export const replyFailureText = 'Reply could not be sent. Please try again.';
export const createFailureText = 'Support request could not be submitted. Please try again.';
export const subjectTooShortText = 'Enter at least 3 characters.';
export const descriptionTooShortText = 'Describe the issue in at least 10 characters.';
/**
 * Separate from newTicketErrors, which tests the minimum lengths.
 */
export const subjectMaxLength = 160;
export const descriptionMaxLength = 5000;

export interface NewTicketErrors {
  subject: string | null;
  description: string | null;
}

/** The new-ticket form's errors; both null when it may be sent. */
export function newTicketErrors(subject: string, description: string): NewTicketErrors {
  // Both fields are checked independently, so both errors can show at once. Surrounding spaces
  // don't count: 'ab  ' has length 2 and fails.
  return {
    subject: subject.trim().length < 3 ? subjectTooShortText : null,
    description: description.trim().length < 10 ? descriptionTooShortText : null,
  };
}
