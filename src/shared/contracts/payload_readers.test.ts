/*
 * Runs the three tolerant readers over tables of raw values and exact results, where undefined
 * stands for a value that gives nothing usable. Text and integer rows are compared with toBe, map
 * rows by content.
 */
import { describe, expect, it } from 'vitest';
import { payloadInt, payloadMap, payloadText } from './payload_readers';

describe('tolerant payload readers', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    [42, '42'],
    [2.5, '2.5'],
    [false, 'false'],
    ['  Mill Lane \n', 'Mill Lane'],
    ['   ', undefined],
    ['', undefined],
    [{ a: 1 }, '{"a":1}'],
  ])('payloadText(%j) is %j', (value, expected) => {
    expect(payloadText(value)).toBe(expected);
  });

  /** `depth` lists inside each other around the number 1. */
  const nested = (depth: number): unknown => {
    // Built in a loop, so that making 100,000 levels does not itself exhaust the stack.
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };

  // The outermost list counts as depth 1, so 64 lists end exactly at the limit, and the number
  // inside is not measured. A 65th list makes the whole text absent.
  it.each([
    ['64 lists deep', nested(64), `${'['.repeat(64)}1${']'.repeat(64)}`],
    ['65 lists deep', nested(65), undefined],
    ['100,000 lists deep', nested(100_000), undefined],
    ['an object holding 100,000 lists', { a: nested(100_000) }, undefined],
  ])('payloadText of a member %s is bounded and never throws', (_name, value, expected) => {
    expect(payloadText(value)).toBe(expected);
  });

  // toBe tells -0 from 0, so the -0.5 row holds only while the sign is normalised. The twenty
  // nines match the digit pattern but exceed the safe integer range.
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    ['12', 12],
    [' -12 ', -12],
    ['+3', 3],
    ['12abc', undefined],
    ['3.0', undefined],
    ['0x1F', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [true, undefined],
    [null, undefined],
    [[1], undefined],
  ])('payloadInt(%j) is %j', (value, expected) => {
    expect(payloadInt(value)).toBe(expected);
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1], {}],
    ['x', {}],
    [null, {}],
    [undefined, {}],
  ])('payloadMap(%j) is %j', (value, expected) => {
    expect(payloadMap(value)).toEqual(expected);
  });
});
