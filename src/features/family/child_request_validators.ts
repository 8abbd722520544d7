import { parseIsoDateTime } from '../../shared/time/iso_date_time';

export const requiredMessage = 'This field is required.';
export const dateMessage = 'Use YYYY-MM-DD.';

/** The required-field message for an absent or blank text, else null. */
export function requiredText(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === '' ? requiredMessage : null;
}

/**
 * Null for a blank text or a real calendar date written YYYY-MM-DD; the date
 * message otherwise. Impossible dates such as 2015-02-30 are refused rather
 * than rolled over into March.
 */
export function optionalDate(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  return trimmed.length === 10 && parseIsoDateTime(trimmed) !== undefined ? null : dateMessage;
}
