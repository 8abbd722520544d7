/*
 * Pins down how the member readers treat absent, null, wrongly typed and malformed values. Most
 * tests are tables that put one value through several readers side by side, so each row shows
 * where strict and tolerant reading part ways. `holding` wraps the value in an object under the
 * key `m`, and the small `outcome` helpers turn a thrown error into its class, so results and
 * failures fit in the same columns.
 */
import { describe, expect, it } from 'vitest';
import {
  readFlag,
  readInteger,
  readLocalDate,
  readLooseDate,
  readNullableObject,
  readObject,
  readObjectArray,
  readOptionalStrictDate,
  readRequiredInteger,
  readRequiredNumber,
  readRequiredText,
  readStrictDate,
  readStrictFlag,
  readStrictInteger,
  readStrictNumber,
  readStrictText,
  readText,
} from './member_readers';
import { FormatException, JsonTypeError } from './read_failures';

/**
 * A unique marker, so that a row can tell a missing member from one that is present and null.
 */
const absent = Symbol('absent');
/** A one-member object, or an empty one for `absent`. */
const holding = (value: unknown) => (value === absent ? {} : { m: value });

describe('member readers', () => {
  it.each([
    ['text', ' a ', ' a ', ' a ', 'a'],
    ['empty text', '', '', '', 'fallback'],
    ['blank text', '  ', '  ', '  ', 'fallback'],
    ['absent', absent, JsonTypeError, 'fallback', 'fallback'],
    ['null', null, JsonTypeError, 'fallback', 'fallback'],
    ['number', 42, JsonTypeError, JsonTypeError, '42'],
    ['boolean', true, JsonTypeError, JsonTypeError, 'true'],
    ['object', {}, JsonTypeError, JsonTypeError, '{}'],
  ])(
    'reads %s as required, strict and tolerant text',
    (_name, value, required, strict, tolerant) => {
      const map = holding(value);
      // Returns the constructor of a thrown error, so `toBe` demands that exact class; a subclass
      // would not match.
      const outcome = (read: () => unknown) => {
        try {
          return read();
        } catch (error) {
          return (error as Error).constructor;
        }
      };
      expect(outcome(() => readRequiredText(map, 'm'))).toBe(required);
      expect(outcome(() => readStrictText(map, 'm', 'fallback'))).toBe(strict);
      // Called without `outcome`, since the tolerant reader must not throw for any row: 42 becomes
      // its text, and blank text gives way to the fallback.
      expect(readText(map, 'm', 'fallback')).toBe(tolerant);
    },
  );

  it('reads absent text without a fallback as undefined', () => {
    expect(readStrictText({}, 'm')).toBeUndefined();
    expect(readText({ m: ' ' }, 'm')).toBeUndefined();
  });

  it('never reads inherited members', () => {
    // Every plain object inherits `constructor`, so a bare `map[key]` lookup would find a function
    // here instead of nothing.
    expect(readText({}, 'constructor')).toBeUndefined();
    expect(readObject({}, 'constructor')).toEqual({});
  });

  it.each([
    [true, true, true],
    [false, false, false],
    ['true', false, JsonTypeError],
    [1, false, JsonTypeError],
    [null, false, undefined],
    [absent, false, undefined],
  ])('reads %j as flag %j and strict flag %j', (value, flag, strict) => {
    const map = holding(value);
    // Only the boolean true counts as set; the text 'true' and the number 1 read as false here,
    // while the strict reader throws for both.
    expect(readFlag(map, 'm')).toBe(flag);
    if (strict === JsonTypeError) expect(() => readStrictFlag(map, 'm')).toThrow(JsonTypeError);
    else expect(readStrictFlag(map, 'm')).toBe(strict);
  });

  // Integers are cut toward zero: -2.5 gives -2 where flooring would give -3, and 10.9 gives 10
  // where rounding would give 11.
  it.each([
    [2.5, 2.5, 2],
    [-2.5, -2.5, -2],
    [10.9, 10.9, 10],
    [0, 0, 0],
  ])('reads the number %d as %d and as the integer %d', (value, real, integer) => {
    const map = holding(value);
    expect(readRequiredNumber(map, 'm')).toBe(real);
    // The fallback 9 is in no row, so using it by mistake shows up. The zero row catches a reader
    // that treats 0 as missing.
    expect(readStrictNumber(map, 'm', 9)).toBe(real);
    expect(readRequiredInteger(map, 'm')).toBe(integer);
    expect(readStrictInteger(map, 'm', 9)).toBe(integer);
  });

  it.each([absent, null])('gives strict numbers their fallback for %s', (value) => {
    const map = holding(value);
    expect(readStrictNumber(map, 'm', 5)).toBe(5);
    expect(readStrictInteger(map, 'm')).toBeUndefined();
    // A missing required number is a FormatException, unlike missing required text, which is a
    // JsonTypeError.
    expect(() => readRequiredNumber(map, 'm')).toThrow(new FormatException('Expected number'));
    expect(() => readRequiredInteger(map, 'm')).toThrow(new FormatException('Expected number'));
  });

  it.each(['10', true, [], {}])('refuses the non-number %j as a strict number', (value) => {
    const map = holding(value);
    expect(() => readStrictNumber(map, 'm', 5)).toThrow(new FormatException('Expected number'));
    expect(() => readStrictInteger(map, 'm', 5)).toThrow(new FormatException('Expected number'));
  });

  // Text must be numeric as a whole: '12abc' gives undefined, where `parseInt` would give 12.
  it.each([
    [7.9, 7],
    ['12', 12],
    ['12abc', undefined],
    [absent, undefined],
  ])('reads %j as the tolerant integer %j', (value, expected) => {
    expect(readInteger(holding(value), 'm')).toBe(expected);
  });

  const instant = '2026-03-05T07:45:00.000Z';
  // Padding separates the readers: the strict ones throw, the loose one gives undefined and the
  // local one still finds the instant. A number makes all but the local reader throw.
  it.each([
    // value, strict, optional strict, loose, local
    ['2026-03-05T07:45:00Z', instant, instant, instant, instant],
    [' 2026-03-05T07:45:00Z ', FormatException, FormatException, undefined, instant],
    ['02/04/2015', FormatException, FormatException, undefined, undefined],
    ['', FormatException, FormatException, undefined, undefined],
    [absent, JsonTypeError, undefined, undefined, undefined],
    [null, JsonTypeError, undefined, undefined, undefined],
    [1741160700000, JsonTypeError, JsonTypeError, JsonTypeError, undefined],
  ])('reads the date %j', (value, strict, optional, loose, localDate) => {
    const map = holding(value);
    const outcome = (read: () => Date | undefined) => {
      try {
        // An invalid Date would make `toISOString` throw a RangeError, which no row expects, so it
        // cannot pass as a result.
        return read()?.toISOString();
      } catch (error) {
        return (error as Error).constructor;
      }
    };
    expect(outcome(() => readStrictDate(map, 'm'))).toBe(strict);
    expect(outcome(() => readOptionalStrictDate(map, 'm'))).toBe(optional);
    expect(outcome(() => readLooseDate(map, 'm'))).toBe(loose);
    expect(outcome(() => readLocalDate(map, 'm'))).toBe(localDate);
  });

  it('reads a date-only text as the local calendar date', () => {
    const date = readLocalDate({ m: '2015-04-30' }, 'm');
    // Local getters keep this true in any time zone. `new Date('2015-04-30')` would mean midnight
    // UTC, still 29 April west of Greenwich. Months count from zero, so 3 is April.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2015, 3, 30, 0,
    ]);
  });

  // The two readers differ only for null and absent members; a value of the wrong kind gives an
  // empty object from both.
  it.each([
    [{ a: 1 }, { a: 1 }, { a: 1 }],
    ['text', {}, {}],
    [[{ a: 1 }], {}, {}],
    [null, {}, undefined],
    [absent, {}, undefined],
  ])('reads %j as object %j and nullable object %j', (value, object, nullable) => {
    const map = holding(value);
    expect(readObject(map, 'm')).toEqual(object);
    expect(readNullableObject(map, 'm')).toEqual(nullable);
  });

  // Entries that are not objects are dropped, nested arrays included, and the rest keep their
  // order. A lone object is not wrapped into a list.
  it.each([
    [
      [{ a: 1 }, 2, 'x', null, [3], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [{ a: 1 }, []],
    [null, []],
    [absent, []],
  ])('reads the object array %j as %j', (value, expected) => {
    expect(readObjectArray(holding(value), 'm')).toEqual(expected);
  });
});
