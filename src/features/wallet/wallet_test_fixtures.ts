/*
 * Builds ready-made billing records for wallet tests, each with defaults that a test can override.
 * Custom-range products go through the plain product builder, so the fields that both kinds share
 * keep one set of defaults.
 */
import {
  ParentBillingLedgerEntry,
  ParentBillingProduct,
  ParentBillingSummary,
  ParentPaymentProvider,
  type ParentBillingProductFields,
  type ParentBillingSummaryFields,
} from '../../platform/parent_billing_records';

export function product(
  id: string,
  fields: Partial<ParentBillingProductFields> = {},
): ParentBillingProduct {
  // The caller's fields are spread last and win over the defaults; a key given as undefined still
  // replaces its default.
  return new ParentBillingProduct({
    productVersionId: id,
    displayName: id,
    creditQuantity: 10,
    price: 3000,
    currency: 'NGN',
    publicationStatus: 'ACTIVE',
    availabilityStatus: 'AVAILABLE',
    ...fields,
  });
}

/** A purchasable custom-range top-up of 10 to 500 credits at 2.75 a credit. */
export function customProduct(
  id = 'custom',
  fields: Partial<ParentBillingProductFields> = {},
): ParentBillingProduct {
  // Three layers apply here: the plain defaults, these range values, then the caller's fields.
  // With `{ maximumCredits: 50 }` the range becomes 10 to 50 and the unit price stays 275.
  return product(id, {
    creditQuantity: 0,
    price: 0,
    minimumCredits: 10,
    maximumCredits: 500,
    unitPriceMinor: 275,
    ...fields,
  });
}

export const card = new ParentPaymentProvider('card_checkout', true, 'test');
export const bank = new ParentPaymentProvider('bank_transfer', true, 'live');

export function ledgerEntry(delta: number, createdAt: Date, reason = 'Trip tracking') {
  // The second argument is 10 whatever the delta.
  return new ParentBillingLedgerEntry(delta, 10, reason, createdAt);
}

export function summary(fields: Partial<ParentBillingSummaryFields> = {}): ParentBillingSummary {
  return new ParentBillingSummary({
    spendableCredits: 7.5,
    activePlanName: 'Parent Plus',
    batches: [],
    purchases: [],
    ledger: [],
    receipts: [],
    ...fields,
  });
}
