/*
 * Pins down which text a failure code leads to. The exception's own message is the same in every
 * row, so only the code can change the outcome; VALIDATION_FAILED expects that message back.
 */
import { describe, expect, it } from 'vitest';
import { ParentApiException } from '../../platform/parent_api_exception';
import { requestExistsText, submissionFailureText, unconfirmedText } from './add_child_texts';

describe('submission failure texts', () => {
  it.each([
    ['NETWORK_TIMEOUT', unconfirmedText],
    ['NETWORK_UNAVAILABLE', unconfirmedText],
    ['ENROLLMENT_REQUEST_EXISTS', requestExistsText],
    ['VALIDATION_FAILED', 'Class is too long.'],
  ])('%s', (code, text) => {
    expect(submissionFailureText(new ParentApiException(code, 'Class is too long.'))).toBe(text);
  });
});
