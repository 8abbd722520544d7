/*
 * Checks parseIsoDateTime through three tables: texts with a zone, compared as UTC instants; texts
 * without one, compared field by field in local time; and texts that must give undefined. Neither
 * comparison depends on the zone of the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

/** Local wall-clock fields of a date, to compare without knowing the zone. */
function localFields(date: Date | undefined): number[] | undefined {
  // A refused text then shows up as a failed comparison instead of an exception.
  if (!date) return undefined;
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('parseIsoDateTime', () => {
  // The offset is subtracted to reach UTC: 07:45 at -0530 is 07:45 + 5:30 = 13:15Z, and 00:15 at
  // +01:00 falls on the previous day. Fractions are cut or padded to three digits, so .123456
  // gives 123 ms and ,5 gives 500 ms.
  it.each([
    ['2026-03-05T07:45:00Z', '2026-03-05T07:45:00.000Z'],
    ['2026-03-05T07:45:00z', '2026-03-05T07:45:00.000Z'],
    ['2026-03-05 07:45Z', '2026-03-05T07:45:00.000Z'],
    ['2026-03-05T07:45:00+01:00', '2026-03-05T06:45:00.000Z'],
    ['2026-03-05T07:45:00-0530', '2026-03-05T13:15:00.000Z'],
    ['2026-03-05T07:45:00+05', '2026-03-05T02:45:00.000Z'],
    ['2026-03-05T00:15:00+01:00', '2026-03-04T23:15:00.000Z'],
    ['2026-03-05T07:45:00.123456Z', '2026-03-05T07:45:00.123Z'],
    ['2026-03-05T07:45:00,5Z', '2026-03-05T07:45:00.500Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s with its zone as that instant', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    // A date-only text is the local calendar date, at local midnight, not UTC midnight.
    ['2015-04-30', [2015, 4, 30, 0, 0, 0, 0]],
    ['2026-03-29', [2026, 3, 29, 0, 0, 0, 0]],
    ['2026-03-05T07:45', [2026, 3, 5, 7, 45, 0, 0]],
    ['2026-03-05T07:45:09.25', [2026, 3, 5, 7, 45, 9, 250]],
    ['2026-12-31 23:59:59', [2026, 12, 31, 23, 59, 59, 0]],
    ['0050-06-01', [50, 6, 1, 0, 0, 0, 0]],
  ])('reads %s without a zone as local time', (text, fields) => {
    expect(localFields(parseIsoDateTime(text))).toEqual(fields);
  });

  // Some rows fail the pattern (missing digits, stray spaces, a zone without a time). Others match
  // it and fall to the range checks, as 2026-02-29 does because 2026 is no leap year.
  it.each([
    '12',
    '2026',
    '02/04/2015',
    '2015-4-30',
    '20150430',
    '',
    ' 2026-03-05',
    '2026-03-05 ',
    '2026-03-05T',
    '2026-03-05T07',
    '2026-03-05T7:45',
    '2026-03-05Z',
    '2026-13-01',
    '2026-00-10',
    '2026-02-29',
    '2015-02-30',
    '2026-04-31',
    '2026-03-00',
    '2026-03-05T24:00:00',
    '2026-03-05T07:60:00',
    '2026-03-05T07:45:60',
    '2026-03-05T07:45:00+24:00',
    '2026-03-05T07:45:00+01:60',
    '2026-03-05T07:45:00.Z',
    '2026-03-05T07:45:00 Z',
    'Thu, 05 Mar 2026 07:45:00 GMT',
    '+02026-03-05',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
