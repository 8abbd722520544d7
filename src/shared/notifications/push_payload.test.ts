/*
 * Pins the exact text of the push payload envelope and what decoding accepts. Encoding is compared
 * character by character, since equal data must give equal text, and decoding is checked to return
 * frozen data or null.
 */
import { describe, expect, it } from 'vitest';
import { pelvanoDecodePushPayload, pelvanoEncodePushPayload } from './push_payload';

describe('payload envelope', () => {
  // Keys compare as text, so "10" comes before "2", and "B" before "a"; "é" lies beyond the ASCII
  // letters and comes last. An undefined value is written as null.
  it('writes data keys in code-unit order, integer-like keys included', () => {
    const text = pelvanoEncodePushPayload({
      b: 'x',
      '10': 'ten',
      '2': 'two',
      B: 'upper',
      é: 'accent',
      a: null,
      n: 3.5,
      t: true,
      u: undefined,
    });
    expect(text).toBe(
      '{"version":1,"data":{"10":"ten","2":"two","B":"upper","a":null,"b":"x","n":3.5,"t":true,"u":null,"é":"accent"}}',
    );
  });

  it('makes nested values JSON-safe', () => {
    const text = pelvanoEncodePushPayload({
      nested: { z: 1, a: [new Set(['s']), new Map<unknown, unknown>([[2, 'two']])] },
      when: new Date(Date.UTC(2026, 0, 2)),
    });
    // The date is written with `String`, whose text depends on the local time zone, so the
    // expected part is computed.
    expect(text).toBe(
      `{"version":1,"data":{"nested":{"a":[["s"],{"2":"two"}],"z":1},"when":${JSON.stringify(
        String(new Date(Date.UTC(2026, 0, 2))),
      )}}}`,
    );
  });

  it('gives equal text for equal data in any order', () => {
    expect(pelvanoEncodePushPayload({ a: '1', b: '2' })).toBe(
      pelvanoEncodePushPayload({ b: '2', a: '1' }),
    );
  });

  it('round-trips data through the envelope', () => {
    const data = { trip_id: 't-1', count: 2, __proto__x: 'y' };
    expect(pelvanoDecodePushPayload(pelvanoEncodePushPayload(data))).toEqual(data);
  });

  // `JSON.parse` makes "__proto__" an own key; copying it by plain assignment would change the
  // prototype instead.
  it('keeps a "__proto__" key as plain data', () => {
    const decoded = pelvanoDecodePushPayload('{"version":1,"data":{"__proto__":{"polluted":1}}}');
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded!)).toEqual(['__proto__']);
    expect(Object.isFrozen(decoded)).toBe(true);
  });

  it.each([
    ['absent', null],
    ['blank', '   '],
    ['not JSON', '{"version":1,'],
    ['version 2', '{"version":2,"data":{}}'],
    ['version as text', '{"version":"1","data":{}}'],
    ['no data', '{"version":1}'],
    ['data a list', '{"version":1,"data":[]}'],
    ['a list', '[1]'],
  ])('decodes %s as nothing', (_name, text) => {
    expect(pelvanoDecodePushPayload(text)).toBeNull();
  });
});
