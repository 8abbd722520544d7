/*
 * Pins the wording of a position's age and the wait before that wording is read again at the
 * milliseconds where each flips, measured from one fixed instant so no running clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { _locationAgeLabel, locationAgeChangeInMs } from './location_age_label';

describe('_locationAgeLabel', () => {
  const now = Date.UTC(2026, 2, 29, 1, 30);
  it.each([
    [0, 'Updated just now'],
    [14_999, 'Updated just now'],
    [15_000, 'Updated 15s ago'],
    [59_999, 'Updated 59s ago'],
    [60_000, 'Last updated 1m ago'],
    [3_599_999, 'Last updated 59m ago'],
    [2 * 3_600_000, 'Last updated 120m ago'],
    [-90_000, 'Updated just now'],
  ])('%i ms old reads %s', (ageMs, label) => {
    expect(_locationAgeLabel(new Date(now - ageMs), now)).toBe(label);
  });

  // At 15_400 ms the next whole second is 16_000, hence 600.
  it.each([
    [0, 15_000],
    [14_999, 1],
    [15_000, 1000],
    [15_400, 600],
    [59_999, 1],
    [60_000, 15_000],
    [119_999, 1],
    [-90_000, 15_000],
  ])('%i ms old, the label is looked at again in %i ms', (ageMs, wait) => {
    expect(locationAgeChangeInMs(new Date(now - ageMs), now)).toBe(wait);
  });
});
