/*
 * Pins down how event names are sorted into families, the order in which the families are listed,
 * and how two moments are compared by local day.
 */
import { describe, expect, it } from 'vitest';
import {
  pelvanoEventFamilies,
  pelvanoEventFamily,
  pelvanoSameLocalDay,
} from './pelvano_event_family';

describe('pelvanoEventFamily', () => {
  // Several rows fix which rule wins. An assignment part beats the trip, guardian or incident
  // prefix, and a student enrollment is school while other student events are journey. Prefixes
  // match whole words, so "incidents.closed" is not an incident. Case and outer spaces are
  // ignored, and missing, blank or unknown names end as operational.
  it.each([
    ['student.enrollment.approved', 'school'],
    ['student.boarded', 'journey'],
    ['trip.assignment.updated', 'assignment'],
    ['guardian.assignment.created', 'assignment'],
    ['incident.assignment', 'assignment'],
    ['  SOS.triggered  ', 'safety'],
    ['emergency.raised', 'safety'],
    ['incident.opened', 'incident'],
    ['incidents.closed', 'operational'],
    ['guardian.invited', 'family'],
    ['pickup.authorised', 'family'],
    ['school.closed', 'school'],
    ['wallet.credited', 'wallet'],
    ['billing.receipt', 'wallet'],
    ['payment.failed', 'wallet'],
    ['quillon.summary', 'quillon'],
    ['ai.insight', 'quillon'],
    ['route.changed', 'route'],
    ['trip.started', 'journey'],
    ['stop.arrived', 'journey'],
    ['Trip.Completed', 'journey'],
    ['student', 'operational'],
    ['', 'operational'],
    ['   ', 'operational'],
    [null, 'operational'],
    [undefined, 'operational'],
  ])('%j is %s', (name, family) => {
    expect(pelvanoEventFamily(name)).toBe(family);
  });

  // The comparison covers order as well as content, so adding or moving a family means changing
  // this list too.
  it('keeps the declared order of the families', () => {
    expect(pelvanoEventFamilies).toEqual([
      'assignment',
      'journey',
      'family',
      'school',
      'safety',
      'incident',
      'wallet',
      'quillon',
      'route',
      'operational',
    ]);
  });
});

describe('pelvanoSameLocalDay', () => {
  it('compares local calendar days, not UTC ones', () => {
    // Dates are built from local parts, so the test holds in any time zone. Months count from 0,
    // which makes 2 March.
    const lateEvening = new Date(2026, 2, 5, 23, 30);
    const pastMidnight = new Date(2026, 2, 6, 0, 10);
    // Only 40 minutes apart, yet on different days.
    expect(pelvanoSameLocalDay(lateEvening, pastMidnight)).toBe(false);
    expect(pelvanoSameLocalDay(new Date(2026, 2, 6, 0, 0), pastMidnight)).toBe(true);
    // Same month, day and time a year earlier, so the year must be compared too.
    expect(pelvanoSameLocalDay(new Date(2025, 2, 6, 0, 10), pastMidnight)).toBe(false);
  });
});
