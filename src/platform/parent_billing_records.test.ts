/*
 * Pins down which billing records are accepted, which are refused, and which values stand in for
 * missing members. Some cases hand a plain object to a fromJson method; others go through a client
 * whose fake backend answers one path, which shows how a refusal reaches the caller. The two
 * routes to the caller differ: a malformed catalogue or started payment rejects with an error that
 * is not a ParentApiException, while a malformed summary becomes a fixed INVALID_RESPONSE.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../shared/contracts/read_failures';
import { ParentApiException } from './parent_api_exception';
import { json, makeClient, outcome } from './testing/fake_parent_api';
import {
  ParentBillingLedgerEntry,
  ParentBillingPayment,
  ParentBillingProduct,
  ParentBillingReceipt,
  ParentPaymentProvider,
} from './parent_billing_records';

/**
 * A valid product as it stands. The extra members are spread last and so replace the defaults;
 * passing null or undefined there makes a member count as missing.
 */
const product = (extra: Record<string, unknown> = {}) => ({
  product_version_id: 'pv-1',
  display_name: 'Term pack',
  code: 'TERM',
  product_type: 'CREDIT_PACKAGE',
  credit_quantity: 60,
  price: 15000,
  publication_status: 'ACTIVE',
  availability_status: 'AVAILABLE',
  ...extra,
});
/**
 * A complete custom range. Spoiling one of its three numbers is enough to make a product with
 * price 0 unpurchasable.
 */
const range = { minimum_credits: 5, maximum_credits: 200, unit_price_minor: 27500 };
/**
 * Holds just the two members that a payment cannot do without.
 */
const payment = { id: 'pay-1', created_at: '2026-03-05T07:45:00Z' };
const at = '2026-03-05T07:45:00Z';

/**
 * The stored token gives the client a session to call with. The answer has status 200 whatever the
 * body, so the failures below come from reading the record, not from the response status.
 */
function answering(path: string, body: unknown) {
  const fixture = makeClient({ storage: { pelvano_parent_access_token: 'tok' } });
  fixture.fake.on(`/v1/${path}`, json(200, body));
  return fixture.client;
}

describe('ParentBillingProduct', () => {
  // The first case passes on its price of 15000 alone. The second has price 0 and passes through
  // the range of 5 to 200 credits at 27500 each; the third lacks that unit price and fails. The
  // remaining cases fail on a status, which is compared exactly, so "active" is not "ACTIVE".
  it.each([
    ['a priced active package', {}, true],
    ['price 0 with a complete custom range', { price: 0, custom_top_up: range }, true],
    [
      'price 0 without a unit price',
      { price: 0, custom_top_up: { ...range, unit_price_minor: null } },
      false,
    ],
    ['a lower-case publication status', { publication_status: 'active' }, false],
    ['an unavailable package', { availability_status: 'UNAVAILABLE' }, false],
    [
      'no statuses (defaults DRAFT, UNAVAILABLE)',
      { publication_status: null, availability_status: undefined },
      false,
    ],
  ])('isPurchasable for %s', (_name, extra, expected) => {
    expect(ParentBillingProduct.fromJson(product(extra)).isPurchasable).toBe(expected);
  });

  it('truncates whole numbers and applies the defaults', () => {
    // 10.9 becomes 10 and 5.7 becomes 5, cut and not rounded. The absent maximum stays undefined
    // instead of turning into 0, and a presentation that is not an object is tolerated.
    const read = ParentBillingProduct.fromJson(
      product({
        credit_quantity: 10.9,
        custom_top_up: { minimum_credits: 5.7 },
        presentation: 'x',
      }),
    );
    expect([read.creditQuantity, read.currency, read.minimumCredits, read.maximumCredits]).toEqual([
      10,
      'NGN',
      5,
      undefined,
    ]);
  });

  // Several of these members have no place in the finished record and are still checked for their
  // type.
  it.each([
    ['"credit_quantity" as a text', { credit_quantity: '10' }],
    ['no "price"', { price: null }],
    ['no "code", although it is not kept', { code: undefined }],
    ['"product_type" as a number', { product_type: 3 }],
    ['"validity_amount" as a text', { validity_amount: '30' }],
    ['"featureBullets" as a text', { presentation: { featureBullets: 'fast' } }],
    ['"ctaText" as a number', { presentation: { ctaText: 1 } }],
    [
      '"approximate_full_service_days" as a text',
      { coverage_projection: { approximate_full_service_days: 'ten' } },
    ],
    ['"unit_price_minor" as a text', { custom_top_up: { unit_price_minor: '275' } }],
  ])('fails the whole catalogue with %s', async (_name, extra) => {
    // A good product comes first, to show that it does not survive the bad one after it.
    const api = answering('billing-v2/catalog', [product(), product(extra)]);
    const failure = await api.billingCatalog().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ParentApiException);
  });
});

describe('ParentPaymentProvider and ParentBillingPayment', () => {
  // The text "true" is not the boolean true, so that provider reads as not available; its missing
  // mode gets the default.
  it.each([
    [{ provider: 'card', available: true, mode: 'live' }, ['card', true, 'live']],
    [{ provider: 'card', available: 'true' }, ['card', false, 'unavailable']],
  ])('reads the provider %j', (map, expected) => {
    const read = ParentPaymentProvider.fromJson(map);
    expect([read.provider, read.available, read.mode]).toEqual(expected);
  });

  // A text that is not an address is dropped and the payment still reads. A number in the same
  // place fails, as the next group shows.
  it.each([
    ['a valid address', 'https://pay.test/c/1', 'https://pay.test/c/1'],
    ['no address', undefined, undefined],
    ['null', null, undefined],
    ['a text that is not an address', 'not a url', undefined],
  ])('reads a payment with %s', (_name, checkoutUrl, expected) => {
    expect(
      ParentBillingPayment.fromJson({ ...payment, checkout_url: checkoutUrl }).checkoutUrl,
    ).toBe(expected);
  });

  // settled_at may be missing, as in the payment fixture, but must be a date once it is present.
  it.each([
    ['without "id"', { created_at: at }],
    ['without "created_at"', { id: 'p' }],
    ['with "amount" as a text', { ...payment, amount: '100' }],
    ['with a "settled_at" that is not a date', { ...payment, settled_at: 'later' }],
    ['with "checkout_url" as a number', { ...payment, checkout_url: 5 }],
  ])('fails a started payment %s', async (_name, body) => {
    const api = answering('billing-v2/payments', body);
    const failure = await api
      .startBillingPayment({ productVersionId: 'pv', provider: 'card', idempotencyKey: 'k' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ParentApiException);
  });
});

describe('ParentBillingSummary', () => {
  // The status is null although the backend answered 200: the failure lies in the body.
  const walletSentence = {
    code: 'INVALID_RESPONSE',
    message: 'Wallet information is temporarily unavailable.',
    status: null,
  };
  // The summary arrives wrapped in "data", unlike the bare catalogue and payment answers above.
  const summary = (extra: Record<string, unknown>) =>
    answering('billing-v2/me/summary', { data: extra }).billingSummary();

  it('reads a full summary', async () => {
    // The text among the batches is skipped, not refused. Fractions survive in the balances, 2.5
    // and 12.5, while the purchase's 60.9 credits and the receipt's 15000.7 lose theirs.
    const read = await summary({
      spendable_credits: 2.5,
      active_paid_plan: { name: 'Parent Plus', purchase_id: 'pur-1' },
      next_expiry: '2026-04-01T00:00:00Z',
      batches: [{ id: 'b1', original: 60, remaining: 12.5, expires_at: null }, 'skipped'],
      purchases: [{ id: 'pur-1', credits: 60.9, purchased_at: at }],
      ledger: [
        { id: 'l2', credits_delta: -1, created_at: at },
        { id: 'l1', credits_delta: 60, balance_after: 60, reason: ' Top-up ', created_at: at },
      ],
      receipts: [{ id: 'r1', amount: 15000.7, created_at: at }],
      payments: [payment],
    });
    expect(read.spendableCredits).toBe(2.5);
    expect([read.activePlanName, read.activePlanPurchaseId]).toEqual(['Parent Plus', 'pur-1']);
    expect(read.nextExpiry?.toISOString()).toBe('2026-04-01T00:00:00.000Z');
    expect(read.batches.map((b) => [b.sourceType, b.remaining, b.expiresAt])).toEqual([
      ['unknown', 12.5, undefined],
    ]);
    expect(read.purchases[0]!.credits).toBe(60);
    // Entries stay in the order sent, l2 before l1. The missing reason gets the default text, and
    // " Top-up " loses its outer blanks.
    expect(read.ledger.map((entry) => [entry.creditsDelta, entry.reason])).toEqual([
      [-1, 'Wallet activity'],
      [60, 'Top-up'],
    ]);
    expect(read.receipts[0]!.amount).toBe(15000);
  });

  // Two lenient spots: an expiry that does not parse counts as none, and a plan that is a text
  // instead of an object counts as no plan.
  it.each([
    ['"spendable_credits" absent', {}, 0],
    ['"next_expiry" not a date', { next_expiry: 'soon', active_paid_plan: 'plan' }, 0],
  ])('still reads with %s', async (_name, extra, credits) => {
    const read = await summary(extra);
    expect([read.spendableCredits, read.nextExpiry, read.activePlanName]).toEqual([
      credits,
      undefined,
      undefined,
    ]);
  });

  // One bad member is enough, at the top level or deep inside a list. The plan must hold a text
  // name once it is an object, in contrast to the plan sent as a text above.
  it.each([
    ['"spendable_credits" as a text', { spendable_credits: '2.5' }],
    ['a payment without "created_at", although payments are not kept', { payments: [{ id: 'p' }] }],
    [
      'a ledger entry whose "created_at" does not parse',
      { ledger: [{ id: 'l', created_at: 'x' }] },
    ],
    ['a purchase without "purchased_at"', { purchases: [{ id: 'p' }] }],
    ['a batch without "id"', { batches: [{ original: 1 }] }],
    ['"top_up_unit_price_minor" as a text', { top_up_unit_price_minor: '27500' }],
    ['a plan name that is a number', { active_paid_plan: { name: 3 } }],
  ])('fails with the wallet sentence for %s', async (_name, extra) => {
    expect(await outcome(summary(extra))).toEqual(walletSentence);
  });
});

describe('ledger entries and receipts', () => {
  // The date is checked before the id, so an entry lacking both is reported for its date. An id of
  // blanks counts as missing.
  it.each([
    [{}, 'Ledger created_at is required'],
    [{ id: 'l' }, 'Ledger created_at is required'],
    [{ created_at: at, id: '  ' }, 'Ledger id is required'],
  ])('refuses the ledger entry %j', (map, message) => {
    expect(() => ParentBillingLedgerEntry.fromJson(map)).toThrow(new FormatException(message));
  });

  // Receipts check in the opposite order: the id comes first, so the empty object is reported for
  // its id.
  it.each([
    [{}, 'Receipt id is required'],
    [{ created_at: at }, 'Receipt id is required'],
    [{ id: 'r', created_at: 'x' }, 'Receipt created_at is required'],
  ])('refuses the receipt %j', (map, message) => {
    expect(() => ParentBillingReceipt.fromJson(map)).toThrow(new FormatException(message));
  });

  it('gives a receipt its defaults', () => {
    // A currency made of blanks counts as missing and becomes NGN.
    const read = ParentBillingReceipt.fromJson({ id: 'r', currency: '   ', created_at: at });
    expect([read.provider, read.amount, read.currency, read.credits, read.status]).toEqual([
      'unknown',
      0,
      'NGN',
      0,
      'unknown',
    ]);
  });

  it('reads a date-only ledger time as the local calendar date', () => {
    // JavaScript's own Date reads "2026-03-05" as midnight UTC, which is still 4 March in zones
    // west of Greenwich. The local getters below would expose that. getMonth counts from 0, so
    // March is 2.
    const read = ParentBillingLedgerEntry.fromJson({ id: 'l', created_at: '2026-03-05' });
    expect([
      read.createdAt.getFullYear(),
      read.createdAt.getMonth(),
      read.createdAt.getDate(),
    ]).toEqual([2026, 2, 5]);
  });
});
