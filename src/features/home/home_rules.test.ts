/*
 * Checks the Home tab's text helpers and its school transport rules, mostly as tables of input and
 * expected output. The transport cases build a child and a trip through the small factories below
 * and measure ages from one fixed `now`, so results don't depend on when the tests run. Dates are
 * made from local parts and read back in local time, so the time zone of the machine doesn't
 * matter either.
 */
import { describe, expect, it } from 'vitest';
import {
  ParentChildOverview,
  ParentTripReference,
  type ParentChildOverviewFields,
} from '../../platform/parent_overview_records';
import { childInitials, greeting, homeDateLine, parentNames, unreadBadge } from './home_texts';
import { schoolTransportHeadline, showsTransportPanel } from './school_transport_rules';

/**
 * Months count from 0, so this is 2 March 2026 at 09:00 local time.
 */
const now = new Date(2026, 2, 2, 9, 0);
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);

/**
 * `fields` is spread last, so a case overrides any default, and an explicit `undefined` clears
 * one.
 */
function child(fields: Partial<ParentChildOverviewFields> = {}): ParentChildOverview {
  return new ParentChildOverview({
    id: 'student-ada',
    name: 'Ada Okafor',
    className: 'Year 4',
    canPreview: true,
    canTrack: true,
    services: [],
    ...fields,
  });
}

/**
 * Only the type and start time vary, as the cases below turn on those; both may be undefined.
 */
const trip = (tripType: string | undefined, start: Date | undefined) =>
  new ParentTripReference('trip-1', 'in_progress', tripType, start);

// Each pair of rows sits on the two sides of a boundary: 11:59 and 12:00, 16:59 and 17:00.
describe('greeting', () => {
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('%i:%i reads %s', (hour, minute, expected) => {
    expect(greeting(new Date(2026, 2, 2, hour, minute))).toBe(expected);
  });
});

describe('header texts', () => {
  it('writes the date line in upper case without a leading zero', () => {
    expect(homeDateLine(new Date(2026, 2, 2, 8))).toBe('MONDAY, 2 MARCH');
    // Covers the ends of the lookup tables: Sunday is weekday 0 and December is month 11.
    expect(homeDateLine(new Date(2026, 11, 27, 8))).toBe('SUNDAY, 27 DECEMBER');
  });

  // Only the ends are trimmed: the double space inside "Amara  Okafor" stays in the display name,
  // while the first name is cut at the first run of spaces. A blank name counts as no name.
  it.each([
    [undefined, 'Parent', 'there'],
    ['   ', 'Parent', 'there'],
    ['  Amara  Okafor ', 'Amara  Okafor', 'Amara'],
  ])('names from %j', (name, displayName, firstName) => {
    expect(parentNames(name)).toEqual({ displayName, firstName });
  });

  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('badge for %i unread', (count, text) => {
    expect(unreadBadge(count)).toBe(text);
  });
});

describe('childInitials', () => {
  // A third word is dropped, one word gives one letter, and tabs or repeated spaces separate words
  // like a single space. The empty name must give an empty string, not fail.
  it.each([
    ['anna maria lopez', 'AM'],
    ['Ben', 'B'],
    ['  ada \t  okafor  ', 'AO'],
    ['', ''],
    // One user-perceived character each, not one code unit.
    ['🇳🇬flag 👩🏽‍🚀space', '🇳🇬👩🏽‍🚀'],
    ['e\u0301mile zoé', 'E\u0301Z'],
  ])('%j → %j', (name, initials) => {
    expect(childInitials(name)).toBe(initials);
  });
});

describe('schoolTransportHeadline', () => {
  // Several rows fix the order of the checks. The drop-off row uses a 30-hour-old trip, so it
  // would read as an older trip if age were tested first. The two 24-hour rows differ by one
  // millisecond: an age of 86,400,000 ms is stale, 86,399,999 ms is not. A trip without a start
  // time is not treated as stale, and without a type it reads as going to school.
  it.each([
    [
      'drop-off first, even on a stale trip',
      { pickupStatus: 'dropped_off', activeTrip: trip('morning', hoursAgo(30)) },
      'Child drop-off recorded',
    ],
    [
      'absent',
      { pickupStatus: 'absent', activeTrip: trip('morning', hoursAgo(1)) },
      'Child marked absent',
    ],
    [
      'stale at exactly 24 hours',
      { pickupStatus: 'boarded', activeTrip: trip('morning', hoursAgo(24)) },
      'Older bus trip · current status needs review',
    ],
    [
      'not yet stale just under 24 hours',
      {
        pickupStatus: 'boarded',
        activeTrip: trip('morning', new Date(hoursAgo(24).getTime() + 1)),
      },
      'Ada Okafor is on the way to school',
    ],
    [
      'waiting for pickup',
      { pickupStatus: 'waiting', activeTrip: trip('morning', hoursAgo(1)) },
      'Bus on route · awaiting pickup',
    ],
    [
      'no pickup status',
      { activeTrip: trip('morning', hoursAgo(1)) },
      'Bus on route · awaiting pickup',
    ],
    [
      'on the bus in the afternoon',
      { pickupStatus: 'on_bus', activeTrip: trip('afternoon', hoursAgo(1)) },
      'Ada Okafor is on the way home',
    ],
    [
      'boarded without a start time',
      { pickupStatus: 'boarded', activeTrip: trip(undefined, undefined) },
      'Ada Okafor is on the way to school',
    ],
  ] as const)('%s', (_case, fields, headline) => {
    expect(schoolTransportHeadline(child(fields), now)).toBe(headline);
  });
});

describe('showsTransportPanel', () => {
  // The base child is trackable with a trip one hour old, and each later row changes one field.
  // The two code-like notices hide the panel, while a free-text notice leaves it showing.
  it.each([
    ['trackable', {}, true],
    ['no active trip', { activeTrip: undefined }, false],
    ['not allowed to track', { canTrack: false }, false],
    ['credits notice', { trackingNotice: 'SCHOOL_CREDITS_INSUFFICIENT' }, false],
    ['visibility notice', { trackingNotice: 'FAMILY_VISIBILITY_UNAVAILABLE' }, false],
    ['an informational notice', { trackingNotice: 'Pickup at the bus bay from 7:40.' }, true],
  ] as const)('%s', (_case, fields, expected) => {
    // The row's fields come after the default trip, which is how `activeTrip: undefined` removes
    // it.
    expect(
      showsTransportPanel(child({ activeTrip: trip('morning', hoursAgo(1)), ...fields })),
    ).toBe(expected);
  });
});
