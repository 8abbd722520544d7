import type { StartPaymentInput } from '../../app/parent_app_controller_account';
import { isParentApiException, ParentApiException } from '../../platform/parent_api_exception';
import type {
  ParentBillingPayment,
  ParentBillingProduct,
  ParentPaymentProvider,
} from '../../platform/parent_billing_records';
import { isJsonObject, type JsonMap } from '../../shared/contracts/json_map';
import type { Clock } from '../../shared/toolkit/clock';
import { checkedCheckoutAddress } from './checkout_address';
import { isCustomRange, minorMoney, readWholeQuantity } from './wallet_figures';

export const noCheckoutPageMessage = 'The payment provider did not return a checkout page.';
export const checkoutNotOpenedMessage = 'The checkout page could not be opened.';

/** What the quote dialog shows. */
export interface TopUpQuoteView {
  readonly quantity: number;
  /** The requested quantity's price, when the quote has one. */
  readonly amount: string | null;
  /** One line per cheaper plan; empty when there is none. */
  readonly alternatives: string;
}

export interface TopUpCheckoutPorts {
  topUpQuote(quantity: number, productVersionId: string): Promise<JsonMap>;
  startPayment(input: StartPaymentInput): Promise<ParentBillingPayment>;
  /** Shows the quote dialog; true only for "Continue requested top-up". */
  confirmQuote(quote: TopUpQuoteView): Promise<boolean>;
  /** Opens an address in the system browser; false when it could not. */
  openExternal(address: string): Promise<boolean>;
  /** False once the sheet has closed. */
  isMounted(): boolean;
  clock: Clock;
  plainHttpOrigin: string | null;
}

export type TopUpOutcome =
  | { readonly kind: 'opened' }
  /** A backend or checkout failure, shown as its message; the sheet stays for a retry. */
  | { readonly kind: 'failed'; readonly message: string }
  /** Declined in the dialog, the sheet gone, or an unreadable answer: nothing to show. */
  | { readonly kind: 'stopped' };

/** The quantity to buy: null for a fixed package, or the range refusal's sentence. */
export function topUpQuantity(
  product: ParentBillingProduct,
  text: string,
): { quantity: number | null } | { refusal: string } {
  if (!isCustomRange(product)) return { quantity: null };
  const quantity = readWholeQuantity(text);
  if (quantity === null || quantity < product.minimumCredits || quantity > product.maximumCredits) {
    return {
      refusal: `Choose between ${product.minimumCredits} and ${product.maximumCredits} credits.`,
    };
  }
  return { quantity };
}

/**
 * One sheet's payment attempts. The idempotency key stays while the product,
 * the provider and the quantity stay, so a retry cannot buy twice.
 */
export class TopUpCheckout {
  private _fingerprint: string | null = null;
  private _idempotencyKey: string | null = null;

  constructor(private readonly _ports: TopUpCheckoutPorts) {}

  async attempt(
    product: ParentBillingProduct,
    provider: ParentPaymentProvider,
    quantity: number | null,
  ): Promise<TopUpOutcome> {
    const ports = this._ports;
    try {
      let confirmation: string | null = null;
      let expiresAt: number | null = null;
      if (quantity !== null) {
        const quote = await ports.topUpQuote(quantity, product.productVersionId);
        if (!ports.isMounted()) return { kind: 'stopped' };
        const view = quoteView(quote, quantity, product.currency);
        confirmation = optionalText(quote, 'confirmation');
        const expiry = optionalNumber(quote, 'expiresAt');
        expiresAt = expiry === null ? null : Math.trunc(expiry);
        const confirmed = await ports.confirmQuote(view);
        if (!ports.isMounted() || !confirmed) return { kind: 'stopped' };
      }
      const payment = await ports.startPayment({
        quantity,
        idempotencyKey: this._keyFor(product, provider, quantity),
        product,
        provider,
        confirmation,
        expiresAt,
      });
      if (payment.checkoutUrl === undefined) {
        throw new ParentApiException('CHECKOUT_UNAVAILABLE', noCheckoutPageMessage);
      }
      const address = checkedCheckoutAddress(payment.checkoutUrl, ports.plainHttpOrigin);
      if (address === null || !(await ports.openExternal(address))) {
        throw new ParentApiException('CHECKOUT_UNAVAILABLE', checkoutNotOpenedMessage);
      }
      return { kind: 'opened' };
    } catch (error) {
      if (isParentApiException(error)) return { kind: 'failed', message: error.message };
      return { kind: 'stopped' };
    }
  }

  private _keyFor(
    product: ParentBillingProduct,
    provider: ParentPaymentProvider,
    quantity: number | null,
  ): string {
    const fingerprint = `${product.productVersionId}:${provider.provider}:${quantity ?? 'null'}`;
    if (fingerprint !== this._fingerprint || this._idempotencyKey === null) {
      this._fingerprint = fingerprint;
      const micros = BigInt(Math.trunc(this._ports.clock.now())) * 1000n;
      this._idempotencyKey = `parent-${micros}`;
    }
    return this._idempotencyKey;
  }
}

class QuoteFormatError extends Error {}

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new QuoteFormatError(`"${key}" is not text`);
  return value;
}

function optionalNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new QuoteFormatError(`"${key}" is not a number`);
  return value;
}

/** The dialog's figures from the quote; money in the product's currency. */
export function quoteView(quote: JsonMap, quantity: number, currency: string): TopUpQuoteView {
  const amountMinor = quote['amountMinor'];
  const listed = quote['economicAlternatives'];
  const entries = Array.isArray(listed) ? listed.filter(isJsonObject) : [];
  const alternatives = entries.map((entry) => {
    const priceMinor = optionalNumber(entry, 'priceMinor');
    const price = priceMinor === null ? '' : ` for ${minorMoney(priceMinor, currency)}`;
    return `${String(entry['code'] ?? '')}: ${String(entry['credits'] ?? '')} credits${price}`;
  });
  return {
    quantity,
    amount: typeof amountMinor === 'number' ? minorMoney(amountMinor, currency) : null,
    alternatives: alternatives.join('\n'),
  };
}
