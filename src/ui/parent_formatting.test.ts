/*
 * Pins the exact texts of the money, credit and date formatters with tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { formatCredits, formatDateTime, formatMoney } from './parent_formatting';

describe('formatMoney', () => {
  // The sign is added after grouping: -1234 is grouped as 1,234 and then gets its minus, and -999
  // gets no comma.
  it.each([
    [1234567, 'USD', 'USD 1,234,567'],
    [999, 'USD', 'USD 999'],
    [1000, 'NGN', 'NGN 1,000'],
    [-1234, 'USD', 'USD -1,234'],
    [-999, 'USD', 'USD -999'],
    [0, 'GBP', 'GBP 0'],
    [100000, 'KES', 'KES 100,000'],
  ])('%d %s gives %s', (amount, currency, text) => {
    expect(formatMoney(amount, currency)).toBe(text);
  });
});

describe('formatCredits', () => {
  // Only exactly 1 is singular, so -1 takes the plural.
  it.each([
    [1, '1 credit'],
    [0, '0 credits'],
    [2, '2 credits'],
    [-1, '-1 credits'],
  ])('%d gives %s', (count, text) => {
    expect(formatCredits(count)).toBe(text);
  });
});

describe('formatDateTime', () => {
  // Passed in, so the day labels do not depend on the real clock. Months count from 0: 2 is March
  // and 1 is February.
  const now = new Date(2026, 2, 5, 18, 0);
  it.each([
    ['no time', null, 'Not available'],
    ['an absent time', undefined, 'Not available'],
    ['earlier today', new Date(2026, 2, 5, 7, 45), 'Today, 7:45 AM'],
    ['yesterday', new Date(2026, 2, 4, 15, 5), 'Yesterday, 3:05 PM'],
    ['an older day', new Date(2026, 1, 28, 7, 45), '28 Feb 2026, 7:45 AM'],
  ])('%s', (_name, time, text) => {
    expect(formatDateTime(time, now)).toBe(text);
  });
});
