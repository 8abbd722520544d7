import { JourneyFailure } from './journey_failure';

const identifierPattern = /^[A-Za-z0-9_-]{1,128}$/;

/** Identifiers the journey client reads or puts into a path. */
export function isJourneyIdentifier(value: unknown): value is string {
  return typeof value === 'string' && identifierPattern.test(value);
}

/** The identifier itself, or "INVALID_IDENTIFIER" before it can reach a path. */
export function journeyPathId(value: string): string {
  if (!isJourneyIdentifier(value)) throw new JourneyFailure('unavailable', 'INVALID_IDENTIFIER');
  return value;
}
