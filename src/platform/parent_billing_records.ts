/*
 * Turns the billing backend's JSON into frozen records of products, payments, providers and the
 * family wallet. Data enters through the static fromJson methods, which check members with the
 * shared readers, fill in defaults and pass the result to a constructor; the constructors
 * themselves check nothing. ParentBillingSummary sits on top and runs its lists through the
 * fromJson of the other records, so an error in one element ends the whole reading. Freezing is
 * shallow: fields cannot be reassigned, but a Date inside a record can still be changed through
 * its setters.
 */
import type { JsonMap } from '../shared/contracts/json_map';
import {
  member,
  readFlag,
  readLocalDate,
  readLooseDate,
  readObject,
  readObjectArray,
  readOptionalStrictDate,
  readRequiredInteger,
  readRequiredText,
  readStrictDate,
  readStrictInteger,
  readStrictNumber,
  readStrictText,
  readText,
} from '../shared/contracts/member_readers';
import { FormatException, JsonTypeError } from '../shared/contracts/read_failures';

// The wallet's records. Members that are only checked (read for their type,
// not kept) still refuse the record when malformed: the backend's contract
// holds for the whole object.

/** A started payment: the checkout address to open, when the provider gave one. */
export class ParentBillingPayment {
  /** An absolute address as sent; absent when missing or not an address. */
  constructor(readonly checkoutUrl: string | undefined) {
    // Backs up readonly, which TypeScript enforces at compile time alone. The other records here
    // freeze themselves for the same reason.
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ParentBillingPayment {
    readRequiredText(map, 'id');
    // These three may be missing, but must be texts when present. The results are dropped because
    // the call matters for its throw.
    for (const key of ['provider', 'state', 'currency']) readStrictText(map, key);
    readStrictNumber(map, 'amount');
    readStrictNumber(map, 'credits');
    readStrictDate(map, 'created_at');
    readOptionalStrictDate(map, 'settled_at');
    // A number here throws, while a text such as "not a url" gives a payment without an address.
    // URL.canParse gets no base, so a relative path like "/c/1" counts as no address either.
    const checkoutUrl = readStrictText(map, 'checkout_url');
    return new ParentBillingPayment(
      checkoutUrl !== undefined && URL.canParse(checkoutUrl) ? checkoutUrl : undefined,
    );
  }
}

/** A batch of credits with its own expiry. */
export class ParentBillingBatch {
  constructor(
    readonly sourceType: string,
    readonly original: number,
    readonly remaining: number,
    readonly expiresAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing amount of credits counts as 0 and fractions are kept, so a remaining 12.5 stays
   * 12.5. Without expires_at the batch still reads, with expiresAt undefined.
   */
  static fromJson(map: JsonMap): ParentBillingBatch {
    readRequiredText(map, 'id');
    readStrictText(map, 'status');
    return new ParentBillingBatch(
      readStrictText(map, 'source_type', 'unknown'),
      readStrictNumber(map, 'original', 0),
      readStrictNumber(map, 'remaining', 0),
      readOptionalStrictDate(map, 'expires_at'),
    );
  }
}

export class ParentBillingPurchase {
  constructor(
    readonly id: string,
    readonly credits: number,
    readonly purchasedAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ParentBillingPurchase {
    const id = readRequiredText(map, 'id');
    // Credits are whole numbers in a purchase: 60.9 is cut to 60, unlike the fractional credits of
    // a batch or ledger entry.
    const credits = readStrictInteger(map, 'credits', 0);
    // Required, in contrast to expires_at below, which may be missing but must be a date when
    // present.
    const purchasedAt = readStrictDate(map, 'purchased_at');
    for (const key of ['product_name', 'currency', 'status']) readStrictText(map, key);
    readStrictNumber(map, 'amount');
    readOptionalStrictDate(map, 'expires_at');
    return new ParentBillingPurchase(id, credits, purchasedAt);
  }
}

/** One movement of credits; negative for credits used. */
export class ParentBillingLedgerEntry {
  constructor(
    readonly creditsDelta: number,
    readonly balanceAfter: number,
    readonly reason: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ParentBillingLedgerEntry {
    // A date without a time is read as that local calendar day, so "2026-03-05" stays 5 March in
    // every zone. A missing date and one that does not parse end in the same refusal.
    const createdAt = readLocalDate(map, 'created_at');
    if (!createdAt) throw new FormatException('Ledger created_at is required');
    // The id is checked but not kept. A text of blanks counts as missing.
    if (readText(map, 'id') === undefined) throw new FormatException('Ledger id is required');
    return new ParentBillingLedgerEntry(
      readStrictNumber(map, 'credits_delta', 0),
      readStrictNumber(map, 'balance_after', 0),
      readText(map, 'reason', 'Wallet activity'),
      createdAt,
    );
  }
}

export class ParentBillingReceipt {
  constructor(
    readonly provider: string,
    readonly amount: number,
    readonly currency: string,
    readonly credits: number,
    readonly status: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  /**
   * Checks the id first and the date last, so a receipt lacking both is reported for its id. As in
   * the ledger, blank texts fall back to the default: a currency of "   " becomes NGN.
   */
  static fromJson(map: JsonMap): ParentBillingReceipt {
    if (readText(map, 'id') === undefined) throw new FormatException('Receipt id is required');
    const provider = readText(map, 'provider', 'unknown');
    // Cut to a whole number: 15000.7 becomes 15000.
    const amount = readStrictInteger(map, 'amount', 0);
    const currency = readText(map, 'currency', 'NGN');
    const credits = readStrictInteger(map, 'credits', 0);
    const status = readText(map, 'status', 'unknown');
    const createdAt = readLocalDate(map, 'created_at');
    if (!createdAt) throw new FormatException('Receipt created_at is required');
    return new ParentBillingReceipt(provider, amount, currency, credits, status, createdAt);
  }
}

/**
 * Input for the ParentBillingSummary constructor, which keeps the given arrays without copying or
 * freezing them. fromJson freezes its lists beforehand; another caller has to do the same if they
 * are to stay unchanged.
 */
export interface ParentBillingSummaryFields {
  spendableCredits: number;
  activePlanName?: string | undefined;
  activePlanPurchaseId?: string | undefined;
  nextExpiry?: Date | undefined;
  batches: readonly ParentBillingBatch[];
  purchases: readonly ParentBillingPurchase[];
  ledger: readonly ParentBillingLedgerEntry[];
  receipts: readonly ParentBillingReceipt[];
}

/** The family wallet: credits, the active paid plan, batches, purchases, ledger and receipts. */
export class ParentBillingSummary {
  readonly spendableCredits: number;
  readonly activePlanName: string | undefined;
  readonly activePlanPurchaseId: string | undefined;
  readonly nextExpiry: Date | undefined;
  readonly batches: readonly ParentBillingBatch[];
  readonly purchases: readonly ParentBillingPurchase[];
  readonly ledger: readonly ParentBillingLedgerEntry[];
  readonly receipts: readonly ParentBillingReceipt[];

  constructor(fields: ParentBillingSummaryFields) {
    this.spendableCredits = fields.spendableCredits;
    this.activePlanName = fields.activePlanName;
    this.activePlanPurchaseId = fields.activePlanPurchaseId;
    this.nextExpiry = fields.nextExpiry;
    this.batches = fields.batches;
    this.purchases = fields.purchases;
    this.ledger = fields.ledger;
    this.receipts = fields.receipts;
    Object.freeze(this);
  }

  /** Any one malformed element, payments included, fails the whole summary. */
  static fromJson(map: JsonMap): ParentBillingSummary {
    // A plan that is missing or not an object leaves both plan fields undefined. Once it is an
    // object, a name that is not a text throws.
    const plan = readObject(map, 'active_paid_plan');
    // next_expiry is read leniently, so "soon" gives undefined, while a bad date inside one of the
    // lists throws. List elements that are not objects are skipped before the mapping. The
    // fromJson methods can be handed to map unbound because they name their class and do not use
    // "this".
    const summary = new ParentBillingSummary({
      spendableCredits: readStrictNumber(map, 'spendable_credits', 0),
      activePlanName: readStrictText(plan, 'name'),
      activePlanPurchaseId: readStrictText(plan, 'purchase_id'),
      nextExpiry: readLooseDate(map, 'next_expiry'),
      batches: Object.freeze(readObjectArray(map, 'batches').map(ParentBillingBatch.fromJson)),
      purchases: Object.freeze(
        readObjectArray(map, 'purchases').map(ParentBillingPurchase.fromJson),
      ),
      ledger: Object.freeze(readObjectArray(map, 'ledger').map(ParentBillingLedgerEntry.fromJson)),
      receipts: Object.freeze(readObjectArray(map, 'receipts').map(ParentBillingReceipt.fromJson)),
    });
    // Neither this price nor the payments have a place in the summary. They are read before the
    // return so that a malformed one still throws.
    readStrictNumber(map, 'top_up_unit_price_minor');
    for (const payment of readObjectArray(map, 'payments')) ParentBillingPayment.fromJson(payment);
    return summary;
  }
}

/**
 * The three optional numbers come from custom_top_up and describe a custom quantity when they are
 * present together; isPurchasable relies on that.
 */
export interface ParentBillingProductFields {
  productVersionId: string;
  displayName: string;
  creditQuantity: number;
  price: number;
  currency: string;
  publicationStatus: string;
  availabilityStatus: string;
  minimumCredits?: number | undefined;
  maximumCredits?: number | undefined;
  /** Price of one credit in minor units (hundredths). */
  unitPriceMinor?: number | undefined;
}

/** One package of the catalogue, or the custom-quantity top-up. */
export class ParentBillingProduct {
  readonly productVersionId: string;
  readonly displayName: string;
  readonly creditQuantity: number;
  readonly price: number;
  readonly currency: string;
  readonly publicationStatus: string;
  readonly availabilityStatus: string;
  readonly minimumCredits: number | undefined;
  readonly maximumCredits: number | undefined;
  readonly unitPriceMinor: number | undefined;

  constructor(fields: ParentBillingProductFields) {
    this.productVersionId = fields.productVersionId;
    this.displayName = fields.displayName;
    this.creditQuantity = fields.creditQuantity;
    this.price = fields.price;
    this.currency = fields.currency;
    this.publicationStatus = fields.publicationStatus;
    this.availabilityStatus = fields.availabilityStatus;
    this.minimumCredits = fields.minimumCredits;
    this.maximumCredits = fields.maximumCredits;
    this.unitPriceMinor = fields.unitPriceMinor;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ParentBillingProduct {
    const custom = readObject(map, 'custom_top_up');
    // Quantity and price must be present and are cut to whole numbers, 10.9 to 10. Missing
    // statuses become DRAFT and UNAVAILABLE, so a product that does not state them cannot be
    // bought.
    const product = new ParentBillingProduct({
      productVersionId: readRequiredText(map, 'product_version_id'),
      displayName: readRequiredText(map, 'display_name'),
      creditQuantity: readRequiredInteger(map, 'credit_quantity'),
      price: readRequiredInteger(map, 'price'),
      currency: readStrictText(map, 'currency', 'NGN'),
      publicationStatus: readStrictText(map, 'publication_status', 'DRAFT'),
      availabilityStatus: readStrictText(map, 'availability_status', 'UNAVAILABLE'),
      minimumCredits: readStrictInteger(custom, 'minimum_credits'),
      maximumCredits: readStrictInteger(custom, 'maximum_credits'),
      unitPriceMinor: readStrictInteger(custom, 'unit_price_minor'),
    });
    // From here on members are checked and dropped. The code and product type must be present,
    // while the others may be missing.
    readRequiredText(map, 'code');
    readRequiredText(map, 'product_type');
    readStrictText(map, 'validity_type');
    readStrictText(map, 'description');
    readStrictNumber(map, 'validity_amount');
    const presentation = readObject(map, 'presentation');
    const bullets = member(presentation, 'featureBullets');
    // A missing or null list passes, and a text such as "fast" is refused. The elements of the
    // list are not looked at.
    if (bullets !== undefined && bullets !== null && !Array.isArray(bullets)) {
      throw new JsonTypeError('Expected a list for "featureBullets"');
    }
    readStrictText(presentation, 'ctaText');
    readStrictText(presentation, 'billingPeriodLabel');
    readStrictNumber(readObject(map, 'coverage_projection'), 'approximate_full_service_days');
    return product;
  }

  get isPurchasable(): boolean {
    // Both statuses must match exactly, upper case included, whatever the price is.
    if (this.publicationStatus !== 'ACTIVE' || this.availabilityStatus !== 'AVAILABLE') {
      return false;
    }
    // A price above 0 is enough. With price 0 the custom range decides: 5 to 200 credits at a unit
    // price of 27500 gives true, and the same range without the unit price gives false. The three
    // numbers are tested for presence, not for their size.
    return (
      this.price > 0 ||
      (this.minimumCredits !== undefined &&
        this.maximumCredits !== undefined &&
        this.unitPriceMinor !== undefined)
    );
  }
}

/** A payment provider and whether it can take payments now. */
export class ParentPaymentProvider {
  constructor(
    /** The provider's code, sent back when paying. */
    readonly provider: string,
    readonly available: boolean,
    readonly mode: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The boolean true makes a provider available; the text "true" reads as false. A missing mode
   * becomes "unavailable", but that has no influence on the available flag.
   */
  static fromJson(map: JsonMap): ParentPaymentProvider {
    return new ParentPaymentProvider(
      readRequiredText(map, 'provider'),
      readFlag(map, 'available'),
      readStrictText(map, 'mode', 'unavailable'),
    );
  }
}
