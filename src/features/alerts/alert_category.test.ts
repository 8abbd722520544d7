/*
 * Checks which filter each event name falls under and how the feed is split into today and
 * earlier. Entries are built by the shared fixture helper, so they pass through the same JSON
 * reading as real ones. The current time is handed in, which keeps the day split independent of
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { alertCategory, alertMatches, alertSections } from './alert_category';
import { alertEvent } from './alert_fixtures';

describe('alertCategory', () => {
  // The first segment alone does not decide: "student.enrollment.approved" is school but
  // "student.boarded" is journey. An entry without a name falls under journey.
  it.each([
    ['guardian.invitation.sent', 'family'],
    ['pickup.authorised', 'family'],
    ['student.enrollment.approved', 'school'],
    ['school.announcement.published', 'school'],
    ['SOS.triggered', 'safety'],
    ['emergency.drill.scheduled', 'safety'],
    ['incident.reported', 'safety'],
    ['wallet.topped_up', 'wallet'],
    ['billing.payment.succeeded', 'wallet'],
    ['quillon.insight', 'quillon'],
    ['ai.summary', 'quillon'],
    ['trip.assignment.updated', 'journey'],
    ['student.boarded', 'journey'],
    ['route.advisory.created', 'journey'],
    ['custody.dropoff.confirmed', 'journey'],
    ['student_journey.arrival_confirmed', 'journey'],
    [undefined, 'journey'],
  ])('%s is listed under %s', (eventName, category) => {
    const event = alertEvent(eventName === undefined ? {} : { event_name: eventName });
    expect(alertCategory(event)).toBe(category);
    expect(alertMatches(event, category as never)).toBe(true);
    expect(alertMatches(event, 'all')).toBe(true);
    // Needs a filter the event is not in: safety for most rows, and wallet for the safety rows
    // themselves.
    expect(alertMatches(event, category === 'safety' ? 'wallet' : 'safety')).toBe(false);
  });
});

describe('alertSections', () => {
  // Built in local time, so the split holds in any time zone the tests run in.
  const at = (day: number, hour: number, minute: number) =>
    new Date(2026, 0, day, hour, minute).toISOString();
  // "old" lies one minute before midnight and "late" twenty minutes before the next one, so both
  // sit close to a day boundary.
  const events = [
    alertEvent({ id: 'late', created_at: at(15, 23, 40), event_name: 'trip.started' }),
    alertEvent({ id: 'wallet', created_at: at(15, 8, 0), event_name: 'wallet.credit' }),
    alertEvent({ id: 'old', created_at: at(14, 23, 59), event_name: 'stop.arrived' }),
  ];
  const ids = (list: readonly { id: string }[]) => list.map((event) => event.id);

  // Between the first two rows the clock moves only twenty minutes, yet "late", then just thirty
  // minutes old, turns from today to earlier. The split follows the calendar day, not a span of 24
  // hours.
  it.each([
    ['before midnight', new Date(2026, 0, 15, 23, 50), 'all', ['late', 'wallet'], ['old']],
    ['after midnight', new Date(2026, 0, 16, 0, 10), 'all', [], ['late', 'wallet', 'old']],
    ['one filter', new Date(2026, 0, 15, 23, 50), 'journey', ['late'], ['old']],
    ['no match', new Date(2026, 0, 15, 23, 50), 'safety', [], []],
  ] as const)('%s', (_case, now, filter, today, earlier) => {
    const sections = alertSections(events, filter, now);
    expect(ids(sections.today)).toEqual(today);
    expect(ids(sections.earlier)).toEqual(earlier);
  });
});
