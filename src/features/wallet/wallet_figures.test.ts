/*
 * Checks the pure wallet figures against fixed inputs: reading typed quantities, wording credit
 * amounts, summing a day's spending, forecasting days and ordering packages. Records come from the
 * shared fixtures, and the current time is passed in as a plain date, so no clock is mocked.
 */
import { describe, expect, it } from 'vitest';
import {
  creditsUsedToday,
  forecastMessage,
  formatCreditValue,
  minorMoney,
  previewPackages,
  quantityInRange,
  readWholeQuantity,
  topUpPackages,
} from './wallet_figures';
import { customProduct, ledgerEntry, product } from './wallet_test_fixtures';

describe('readWholeQuantity', () => {
  // Digits with outer spaces are the only accepted form. 25.0 and 1e2 are whole numbers to
  // Number() but are still refused, and the twenty-digit row passes the digit check and fails only
  // as an unsafe integer.
  it.each<[string, number | null]>([
    ['25', 25],
    ['  25 ', 25],
    ['0', 0],
    ['25abc', null],
    ['abc', null],
    ['2.5', null],
    ['25.0', null],
    ['1e2', null],
    ['-5', null],
    ['0x1A', null],
    ['', null],
    ['   ', null],
    ['12 3', null],
    ['99999999999999999999', null],
  ])('%j reads %j', (text, expected) => {
    expect(readWholeQuantity(text)).toBe(expected);
  });

  // Both ends of the range are included, so 10 and 500 pass while 9 and 501 give null.
  it.each<[string, number | null]>([
    ['9', null],
    ['10', 10],
    ['500', 500],
    ['501', null],
    ['abc', null],
  ])('in the range 10 to 500, %j gives %j', (text, expected) => {
    expect(quantityInRange(customProduct() as never, text)).toBe(expected);
  });
});

describe('wallet figures', () => {
  // Only exactly 1 is singular, so -1 stays plural. 7.25 is a tie at one decimal, which toFixed
  // rounds up to 7.3.
  it.each<[number, string]>([
    [2.5, '2.5 credits'],
    [1, '1 credit'],
    [-1, '-1 credits'],
    [0, '0 credits'],
    [-2, '-2 credits'],
    [7.25, '7.3 credits'],
  ])('%d credits read %j', (value, text) => {
    expect(formatCreditValue(value)).toBe(text);
  });

  it('counts only spending of the local calendar day, across midnight', () => {
    // Months count from zero, so this is 5 March at 00:10 local time.
    const justAfterMidnight = new Date(2026, 2, 5, 0, 10);
    const ledger = [
      ledgerEntry(-2, new Date(2026, 2, 4, 23, 55)),
      ledgerEntry(-1.5, new Date(2026, 2, 5, 0, 5)),
      ledgerEntry(-1, new Date(2026, 2, 5, 0, 1)),
      ledgerEntry(60, new Date(2026, 2, 5, 0, 2)),
      ledgerEntry(0, new Date(2026, 2, 5, 0, 3)),
    ];
    // 1.5 and 1 add up to 2.5; the 2 spent at 23:55 belongs to the day before, and the positive
    // and zero entries add nothing.
    expect(creditsUsedToday(ledger, justAfterMidnight)).toBe(2.5);
    expect(creditsUsedToday(ledger, new Date(2026, 2, 4, 23, 59))).toBe(2);
    expect(creditsUsedToday([], justAfterMidnight)).toBe(0);
  });

  // Part days are dropped: 7.5 / 2 is 3.75 and reads as 3.
  it.each<[number, number, string]>([
    [7.5, 1, 'At full daily use for 1 child, this balance covers about 7 days.'],
    [7.5, 2, 'At full daily use for 2 children, this balance covers about 3 days.'],
    [7.5, 0, 'Add a linked child to estimate tracking-day coverage.'],
  ])('forecast for %d credits and %d children', (spendable, children, text) => {
    expect(forecastMessage(spendable, children)).toBe(text);
  });

  it('money in minor units keeps its currency and two decimals', () => {
    expect(minorMoney(150000, 'NGN')).toBe('NGN 1500.00');
    expect(minorMoney(1999, 'GHS')).toBe('GHS 19.99');
  });
});

describe('package lists', () => {
  const big = product('big', { creditQuantity: 60 });
  const small = product('small', { creditQuantity: 10 });
  const draft = product('draft', { creditQuantity: 5, publicationStatus: 'DRAFT' });
  const wideRange = customProduct('wide', { creditQuantity: 20 });
  const narrowRange = customProduct('narrow', { creditQuantity: 1 });
  // Deliberately unsorted. By quantity alone narrow (1) would lead and wide (20) would fall
  // between small (10) and big (60), so the expected order shows that the fixed or custom split
  // comes before quantity.
  const catalogue = [wideRange, big, draft, narrowRange, small];
  const ids = (list: { productVersionId: string }[]) => list.map((p) => p.productVersionId);

  it('the sheet lists fixed packages first, then custom ranges, each by quantity', () => {
    expect(ids(topUpPackages(catalogue))).toEqual(['small', 'big', 'narrow', 'wide']);
  });

  it('the page previews only purchasable fixed packages', () => {
    expect(ids(previewPackages(catalogue))).toEqual(['small', 'big']);
    expect(previewPackages([wideRange, narrowRange])).toEqual([]);
  });
});
