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

/** The label is looked at again at least this often, whatever it says. */
export const locationAgeRecheckMs = 15_000;

/** Milliseconds until the label of a position received at `time` next changes (at most the recheck). */
export function locationAgeChangeInMs(time: Date, nowMs: number): number {
  const ageMs = nowMs - time.getTime();
  const step = ageMs < 15_000 ? 15_000 : ageMs < 60_000 ? 1000 : 60_000;
  const next = ageMs < 15_000 ? 15_000 : (Math.floor(ageMs / step) + 1) * step;
  return Math.max(1, Math.min(locationAgeRecheckMs, next - ageMs));
}
