import type {
  ParentBillingLedgerEntry,
  ParentBillingProduct,
} from '../../platform/parent_billing_records';

/** A product bought by a quantity of the parent's choosing, within its range. */
export interface CustomRangeProduct extends ParentBillingProduct {
  readonly minimumCredits: number;
  readonly maximumCredits: number;
  readonly unitPriceMinor: number;
}

export function isCustomRange(product: ParentBillingProduct): product is CustomRangeProduct {
  return (
    product.minimumCredits !== undefined &&
    product.maximumCredits !== undefined &&
    product.unitPriceMinor !== undefined
  );
}

/** "2.5 credits", "1 credit", "-1 credits". */
export function formatCreditValue(value: number): string {
  const number = Number.isInteger(value) ? String(value) : value.toFixed(1);
  return `${number} ${value === 1 ? 'credit' : 'credits'}`;
}

/** Credits spent on the local calendar day of `now`; refunds and top-ups never count. */
export function creditsUsedToday(ledger: readonly ParentBillingLedgerEntry[], now: Date): number {
  let used = 0;
  for (const entry of ledger) {
    if (entry.creditsDelta < 0 && sameLocalDay(entry.createdAt, now)) {
      used += Math.abs(entry.creditsDelta);
    }
  }
  return used;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whole days the balance lasts with every linked child tracked; none without children. */
export function daysAtFullUse(spendable: number, children: number): number | null {
  return children > 0 ? Math.floor(spendable / children) : null;
}

export function forecastMessage(spendable: number, children: number): string {
  const days = daysAtFullUse(spendable, children);
  if (days === null) return 'Add a linked child to estimate tracking-day coverage.';
  const noun = children === 1 ? 'child' : 'children';
  return `At full daily use for ${children} ${noun}, this balance covers about ${days} days.`;
}

const byQuantity = (a: ParentBillingProduct, b: ParentBillingProduct) =>
  a.creditQuantity - b.creditQuantity;

/** The wallet page's packages: purchasable fixed ones, smallest first. */
export function previewPackages(products: readonly ParentBillingProduct[]): ParentBillingProduct[] {
  return products
    .filter((product) => product.isPurchasable && !isCustomRange(product))
    .sort(byQuantity);
}

/** The top-up sheet's packages: fixed ones first, then custom ranges, each smallest first. */
export function topUpPackages(products: readonly ParentBillingProduct[]): ParentBillingProduct[] {
  const purchasable = products.filter((product) => product.isPurchasable);
  return [
    ...purchasable.filter((product) => !isCustomRange(product)).sort(byQuantity),
    ...purchasable.filter(isCustomRange).sort(byQuantity),
  ];
}

/** The text of a whole number of credits, or null: "25abc", "2.5" and "" are not quantities. */
export function readWholeQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The quantity when it is a whole number inside the product's range. */
export function quantityInRange(product: CustomRangeProduct, text: string): number | null {
  const quantity = readWholeQuantity(text);
  if (quantity === null) return null;
  return quantity >= product.minimumCredits && quantity <= product.maximumCredits ? quantity : null;
}

/** Minor units (hundredths) as "NGN 1500.00", in the given currency. */
export function minorMoney(minor: number, currency: string): string {
  return `${currency} ${(minor / 100).toFixed(2)}`;
}

/** "NGN 50.00 per credit"; null for a package without credits. */
export function pricePerCredit(product: ParentBillingProduct): string | null {
  if (product.creditQuantity <= 0) return null;
  return `${product.currency} ${(product.price / product.creditQuantity).toFixed(2)} per credit`;
}
