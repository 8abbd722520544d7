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
