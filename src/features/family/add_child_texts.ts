/*
 * Holds the fixed texts for adding a child and picks the wording for a refused submission from the
 * exception's code, falling back to the exception's own message.
 */
import { ParentApiException } from '../../platform/parent_api_exception';

export const draftSavedText = 'Child request saved as a private draft.';
export const selectSchoolText = 'Select a school before submitting.';
export const checkDetailsText = 'Check the required child details and date of birth.';
export const unconfirmedText =
  'We could not confirm the submission. Your details are still here. Check School requests before trying again.';
export const requestExistsText =
  'A request already exists for this child and school. Check School requests for its status.';

/** The snack bar for a refused submission, by the failure's code. */
export function submissionFailureText(error: ParentApiException): string {
  switch (error.code) {
    // Both network codes leave the outcome open, so the text claims neither success nor failure
    // and sends the parent to School requests first.
    case 'NETWORK_TIMEOUT':
    case 'NETWORK_UNAVAILABLE':
      return unconfirmedText;
    case 'ENROLLMENT_REQUEST_EXISTS':
      return requestExistsText;
    // Any other code, such as VALIDATION_FAILED, shows the exception's message unchanged.
    default:
      return error.message;
  }
}

/** "Name will verify …": the sentence of the "Request sent" sheet. */
export function requestSentMessage(schoolName: string): string {
  return `${schoolName} will verify and approve this child link. Transport access remains school-controlled.`;
}
