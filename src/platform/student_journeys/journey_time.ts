import { parseIsoDateTime } from '../../shared/time/iso_date_time';

/** The instant a JSON time text denotes, or null for anything else. */
export function parseJourneyTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  return parseIsoDateTime(value) ?? null;
}
