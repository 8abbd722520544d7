/*
 * Pins how a message gets its de-duplication key, how a text is hashed into the notification id
 * range, and how the bounded memory of seen keys forgets. Exact hash values are fixed because
 * native code has to arrive at the same ids.
 */
import { describe, expect, it } from 'vitest';
import { pushMessageOf } from '../../device/push/push_messaging';
import { PelvanoSeenKeys, pelvanoPushHash, pelvanoPushMessageKey } from './push_keys';

describe('message keys', () => {
  // Later rows remove or blank the stronger sources to reach the next one. The last row gives "b"
  // before "a" and expects them sorted, so the key does not depend on member order.
  it.each([
    ['the message id first', 'm-1', { deduplication_key: 'd', notification_id: 'n' }, 'm-1'],
    ['then "deduplication_key"', null, { deduplication_key: 'd', notification_id: 'n' }, 'd'],
    ['then "notification_id" as text', null, { notification_id: 17 }, '17'],
    ['a blank id counts as none', null, { deduplication_key: ' ', notification_id: 'n' }, 'n'],
    ['else the envelope', null, { b: '2', a: '1' }, '{"version":1,"data":{"a":"1","b":"2"}}'],
  ])('%s', (_name, messageId, data, expected) => {
    expect(pelvanoPushMessageKey(pushMessageOf(messageId, data, null))).toBe(expected);
  });

  it('hashes into the non-negative 31-bit range, equal texts alike', () => {
    // Values of the JVM string hash with the top bit cleared, so native code agrees.
    expect(pelvanoPushHash('')).toBe(0);
    expect(pelvanoPushHash('hello')).toBe(99162322);
    // The 32-bit hash of this text is -2147483648, with only the top bit set, so clearing that bit
    // leaves 0. Taking a 32-bit absolute value instead would stay negative.
    expect(pelvanoPushHash('polygenelubricants')).toBe(0);
    expect(pelvanoPushHash('message-id-that-overflows')).toBe(
      pelvanoPushHash('message-id-that-overflows'),
    );
    for (const text of ['a'.repeat(50), 'zzzzzzzzzzzzz', '\uffff\uffff\uffff']) {
      const id = pelvanoPushHash(text);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('PelvanoSeenKeys', () => {
  it('forgets the oldest beyond the limit and keeps the place of a repeated key', () => {
    const keys = new PelvanoSeenKeys(3);
    expect(keys.add('a')).toBe(true);
    expect(keys.add('b')).toBe(true);
    expect(keys.add('a')).toBe(false);
    keys.add('c');
    // The fourth key exceeds the limit of 3, so the set drops its first entry.
    keys.add('d');
    expect(keys.size).toBe(3);
    // "a" kept its first place, so it goes first.
    expect([keys.has('a'), keys.has('b'), keys.has('c'), keys.has('d')]).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});
