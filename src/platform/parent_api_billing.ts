/*
 * Reads the billing summary, catalogue and payment providers, and posts top-up quotes and payments
 * through the shared request object, which is the first argument of each call. Answers become
 * record classes through their `fromJson`, except the quote, which is returned as plain JSON. A
 * payment's body is built apart from its path, and the path depends on whether a custom quantity
 * was given.
 */
import type { JsonMap } from '../shared/contracts/json_map';
import type { ParentApiRequests } from './parent_api_requests';
import {
  ParentBillingPayment,
  ParentBillingProduct,
  ParentBillingSummary,
  ParentPaymentProvider,
} from './parent_billing_records';

export async function billingSummary(api: ParentApiRequests): Promise<ParentBillingSummary> {
  // Awaited outside the callback below, so a failed request rejects from here and only the reading
  // of the map runs inside `_decodeResponse`.
  const map = await api._get('billing-v2/me/summary');
  return api._decodeResponse(
    () => ParentBillingSummary.fromJson(map),
    'Wallet information is temporarily unavailable.',
  );
}

/** In the backend's order; one malformed product fails the whole catalogue. */
export async function billingCatalog(api: ParentApiRequests): Promise<ParentBillingProduct[]> {
  return (await api._getList('billing-v2/catalog')).map(ParentBillingProduct.fromJson);
}

export async function billingProviders(api: ParentApiRequests): Promise<ParentPaymentProvider[]> {
  // `map` calls `fromJson` detached from its class and with the index as a second argument, so it
  // must not rely on `this`.
  return (await api._getList('billing-v2/payments/providers')).map(ParentPaymentProvider.fromJson);
}

export interface TopUpQuoteRequest {
  /** Whole credits. */
  quantity: number;
  productVersionId: string;
}

/** The backend's quote object, whose members the top-up sheet reads. */
export function topUpQuote(
  api: ParentApiRequests,
  { quantity, productVersionId }: TopUpQuoteRequest,
): Promise<JsonMap> {
  return api._post('billing-v2/cfo/me/top-up-quote/confirmed', {
    quantity,
    product_version_id: productVersionId,
  });
}

export interface BillingPaymentRequest {
  productVersionId: string;
  provider: string;
  /** Made by the caller and kept for retries of the same purchase. */
  idempotencyKey: string;
  /** A custom credit quantity; its presence selects the confirmed payment. */
  customCreditQuantity?: number | null;
  topUpQuoteConfirmation?: string | null;
  topUpQuoteExpiresAt?: number | null;
}

/**
 * The first three keys are present in each body; the optional ones are left out rather than sent
 * as null.
 */
export function billingPaymentBody(request: BillingPaymentRequest): JsonMap {
  const body: Record<string, unknown> = {
    product_version_id: request.productVersionId,
    provider: request.provider,
    idempotency_key: request.idempotencyKey,
  };
  const optional: Array<[string, unknown]> = [
    ['custom_credit_quantity', request.customCreditQuantity],
    ['top_up_quote_confirmation', request.topUpQuoteConfirmation],
    ['top_up_quote_expires_at', request.topUpQuoteExpiresAt],
  ];
  for (const [key, value] of optional) {
    // Tested against null and undefined, not truthiness: a quantity of 0 or an empty confirmation
    // is still sent.
    if (value !== undefined && value !== null) body[key] = value;
  }
  return body;
}

export async function startBillingPayment(
  api: ParentApiRequests,
  request: BillingPaymentRequest,
): Promise<ParentBillingPayment> {
  // Uses the same test as the body, so the confirmed path is chosen exactly when
  // `custom_credit_quantity` is sent. A quantity of 0 counts as custom; quote fields alone do not.
  const custom =
    request.customCreditQuantity !== undefined && request.customCreditQuantity !== null;
  const path = custom ? 'billing-v2/payments/confirmed' : 'billing-v2/payments';
  return ParentBillingPayment.fromJson(await api._post(path, billingPaymentBody(request)));
}
