import { systemClock } from '../../shared/toolkit/clock';

/** How old a bus position is, in words; a position from the future counts as just now. */
export function _locationAgeLabel(time: Date, nowMs: number = systemClock.now()): string {
  // Whole units truncated toward zero, as the age in microseconds divided down.
  const ageMs = nowMs - time.getTime();
  const seconds = Math.trunc(ageMs / 1000);
  const minutes = Math.trunc(ageMs / 60_000);
  if (seconds < 15) return 'Updated just now';
  if (minutes >= 1) return `Last updated ${minutes}m ago`;
  return `Updated ${seconds}s ago`;
}
