/*
 * Runs the checkout against stub ports and reads each attempt's result from the returned outcome.
 * Every test builds its own ports, clock and checkout through one helper, since the checkout
 * remembers its idempotency key between attempts. The default payment stub records its inputs, so
 * an empty list shows that an attempt ended before paying. The last two suites call the quantity
 * and quote helpers directly, without ports.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StartPaymentInput } from '../../app/parent_app_controller_account';
import { ParentApiException } from '../../platform/parent_api_exception';
import { ParentBillingPayment } from '../../platform/parent_billing_records';
import type { JsonMap } from '../../shared/contracts/json_map';
import { ManualClock } from '../../shared/testing/fake_clock';
import {
  checkoutNotOpenedMessage,
  noCheckoutPageMessage,
  quoteView,
  TopUpCheckout,
  topUpQuantity,
  type TopUpCheckoutPorts,
} from './top_up_checkout';
import { bank, card, customProduct, product } from './wallet_test_fixtures';

const checkout = 'https://pay.example.test/c/1';
/**
 * Two values here are awkward on purpose: the fractional expiry must reach the payment truncated,
 * and the string among the alternatives must be dropped rather than printed.
 */
const quote: JsonMap = {
  amountMinor: 6875,
  confirmation: 'tq_1',
  expiresAt: 1_768_470_600_000.7,
  economicAlternatives: [{ code: 'WEEK_PACK', credits: 30, priceMinor: 5000 }, 'not a map'],
};

/**
 * Overrides are spread last, so they replace the defaults. A test that replaces startPayment must
 * push to the list itself if it wants to inspect the inputs.
 */
function setUp(overrides: Partial<TopUpCheckoutPorts> = {}) {
  // This instant is 1768467600000 ms; the checkout multiplies it by 1000, which gives the digits
  // in the expected keys.
  const clock = new ManualClock(Date.UTC(2026, 0, 15, 9, 0, 0));
  const payments: StartPaymentInput[] = [];
  const ports = {
    topUpQuote: vi.fn(async () => quote),
    startPayment: vi.fn(async (input: StartPaymentInput) => {
      payments.push(input);
      return new ParentBillingPayment(checkout);
    }),
    confirmQuote: vi.fn(async () => true),
    openExternal: vi.fn(async () => true),
    isMounted: () => true,
    clock,
    plainHttpOrigin: null,
    ...overrides,
  };
  return { ports, clock, payments, topUp: new TopUpCheckout(ports) };
}

describe('TopUpCheckout', () => {
  it('a fixed package starts its payment at once and opens the checkout', async () => {
    const { ports, payments, topUp } = setUp();
    const week = product('week');
    // A null quantity skips the whole quote branch, so confirmation and expiry stay null in the
    // payment below.
    expect(await topUp.attempt(week, card, null)).toEqual({ kind: 'opened' });
    expect(ports.topUpQuote).not.toHaveBeenCalled();
    expect(ports.confirmQuote).not.toHaveBeenCalled();
    expect(payments).toEqual([
      {
        quantity: null,
        idempotencyKey: 'parent-1768467600000000',
        product: week,
        provider: card,
        confirmation: null,
        expiresAt: null,
      },
    ]);
    expect(ports.openExternal).toHaveBeenCalledExactlyOnceWith(checkout);
  });

  it('a custom quantity is quoted, confirmed and paid with the quote', async () => {
    const { ports, payments, topUp } = setUp();
    const custom = customProduct('custom', { currency: 'GHS' });
    expect(await topUp.attempt(custom, card, 25)).toEqual({ kind: 'opened' });
    expect(ports.topUpQuote).toHaveBeenCalledWith(25, 'custom');
    // 6875 minor units become 68.75 in the product's currency, and only the one well-formed
    // alternative is listed.
    expect(ports.confirmQuote).toHaveBeenCalledWith({
      quantity: 25,
      amount: 'GHS 68.75',
      alternatives: 'WEEK_PACK: 30 credits for GHS 50.00',
    });
    expect(payments[0]).toMatchObject({
      quantity: 25,
      confirmation: 'tq_1',
      expiresAt: 1_768_470_600_000,
    });
  });

  // The rows stop at different points: after the dialog, after the quote but before the dialog,
  // and while reading the confirmation, where the number 7 raises a format error that ends as
  // "stopped".
  it.each<[string, Partial<TopUpCheckoutPorts>]>([
    ['declined in the dialog', { confirmQuote: async () => false }],
    ['the sheet closed during the quote', { isMounted: () => false }],
    ['a quote member of the wrong type', { topUpQuote: async () => ({ confirmation: 7 }) }],
  ])('%s: no payment and nothing to show', async (_, overrides) => {
    const { payments, topUp } = setUp(overrides);
    expect(await topUp.attempt(customProduct(), card, 25)).toEqual({ kind: 'stopped' });
    expect(payments).toEqual([]);
  });

  it('keeps the key while product, provider and quantity stay; any change makes a new one', async () => {
    // Read at call time, so the backend can recover later without a new checkout, which would
    // forget the key.
    let fail = true;
    const { clock, payments, topUp } = setUp({
      startPayment: async (input) => {
        // Recorded before the throw, so the keys of failed attempts can be compared too.
        payments.push(input);
        if (fail) throw new ParentApiException('UNAVAILABLE', 'Payments are down.', 503);
        return new ParentBillingPayment(checkout);
      },
    });
    const week = product('week');
    const custom = customProduct();
    const keys = () => payments.map((payment) => payment.idempotencyKey);

    expect(await topUp.attempt(week, card, null)).toEqual({
      kind: 'failed',
      message: 'Payments are down.',
    });
    // Without this jump a regenerated key would have the same digits as a kept one, and the check
    // would prove nothing.
    clock.jumpWall(1000);
    await topUp.attempt(week, card, null);
    expect(new Set(keys()).size).toBe(1);

    clock.jumpWall(1000);
    await topUp.attempt(week, bank, null);
    clock.jumpWall(1000);
    await topUp.attempt(custom, bank, 25);
    clock.jumpWall(1000);
    await topUp.attempt(custom, bank, 26);
    // The last attempt runs five seconds after the start but repeats the fingerprint of the fourth
    // second, so it must still send the key ending in 604000000.
    fail = false;
    clock.jumpWall(1000);
    await topUp.attempt(custom, bank, 26);
    expect(keys()).toEqual([
      'parent-1768467600000000',
      'parent-1768467600000000',
      'parent-1768467602000000',
      'parent-1768467603000000',
      'parent-1768467604000000',
      'parent-1768467604000000',
    ]);
  });

  // The number is the expected count of launcher calls. Rows with 0 are refused before the
  // launcher although it would succeed; plain http is among them because no http origin is allowed
  // here.
  it.each<[string, string | undefined, boolean, number, string]>([
    ['no checkout address', undefined, true, 0, noCheckoutPageMessage],
    ['an intent address', 'intent://pay#Intent;end', true, 0, checkoutNotOpenedMessage],
    ['a javascript address', 'javascript:alert(1)', true, 0, checkoutNotOpenedMessage],
    ['a plain http address', 'http://pay.example.test/c/1', true, 0, checkoutNotOpenedMessage],
    ['a launcher that cannot open it', checkout, false, 1, checkoutNotOpenedMessage],
  ])('%s fails with CHECKOUT_UNAVAILABLE', async (_, address, opens, launches, message) => {
    const { ports, topUp } = setUp({
      startPayment: async () => new ParentBillingPayment(address),
      openExternal: vi.fn(async () => opens),
    });
    expect(await topUp.attempt(product('week'), card, null)).toEqual({ kind: 'failed', message });
    expect(ports.openExternal).toHaveBeenCalledTimes(launches);
  });

  it('a failure that is not the backend’s shows nothing', async () => {
    // Only a ParentApiException carries a message for the user; other errors end as "stopped".
    const { topUp } = setUp({ startPayment: async () => Promise.reject(new TypeError('bad')) });
    expect(await topUp.attempt(product('week'), card, null)).toEqual({ kind: 'stopped' });
  });
});

describe('topUpQuantity', () => {
  // 9 and 501 sit just outside the range of 10 to 500. A lenient parse would read "25abc" as 25
  // and accept it, so the entire text has to be a number.
  it.each<[string, { quantity: number | null } | { refusal: string }]>([
    ['25', { quantity: 25 }],
    ['25abc', { refusal: 'Choose between 10 and 500 credits.' }],
    ['9', { refusal: 'Choose between 10 and 500 credits.' }],
    ['501', { refusal: 'Choose between 10 and 500 credits.' }],
  ])('custom %j gives %j', (text, expected) => {
    expect(topUpQuantity(customProduct(), text)).toEqual(expected);
  });

  it('a fixed package has no quantity, whatever the field says', () => {
    // The product type is checked before the text is parsed, so leftover text cannot block a fixed
    // package.
    expect(topUpQuantity(product('week'), 'abc')).toEqual({ quantity: null });
  });
});

describe('quoteView', () => {
  it('shows no amount without a numeric one and no alternatives without the list', () => {
    // A text amount counts as absent instead of raising an error, unlike a confirmation of the
    // wrong type.
    expect(quoteView({ amountMinor: '100' }, 12, 'NGN')).toEqual({
      quantity: 12,
      amount: null,
      alternatives: '',
    });
  });
});
