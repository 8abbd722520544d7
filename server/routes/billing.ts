/*
 * Serves a family's credit wallet, the product catalogue and the payment providers, and sells
 * credits either as fixed packages or as a custom quantity. A custom purchase first asks for a
 * quote, which is kept in the wallet, and then pays with its confirmation; a fixed package is paid
 * directly. Starting a payment only records it as pending and returns a checkout address. Posting
 * the checkout page settles it, and only then do the credits reach the wallet. All of this state
 * lives in the context's data, changed in place, and amounts ending in "Minor" are hundredths of
 * the currency unit used elsewhere.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError, type StandInContext } from '../context';
import { readFormBody } from '../form_body';
import {
  nextDemoId,
  type DemoData,
  type DemoPayment,
  type DemoProduct,
  type DemoWallet,
} from '../demo_data';
import { requireParent, requireParentRead, withCaller, type Caller } from '../family_access';
import {
  bodyOf,
  HttpError,
  invalid,
  notFound,
  onlyKeys,
  param,
  requiredText,
  requiredWholeNumber,
  type JsonObject,
} from '../request_checks';

/** How long a confirmed top-up quote may be paid. */
export const topUpQuoteLifetimeMs = 10 * 60 * 1000;
/**
 * Bought credits last 120 days from settlement, not from the start of the payment: settled on 15
 * January 2026 at 09:00 UTC, they expire on 15 May at 09:00 UTC.
 */
const creditValidityMs = 120 * 24 * 60 * 60 * 1000;

export function registerBillingRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // A function and not a constant, so each request reads the data the context holds at that
  // moment, even if it has been replaced since the routes were registered.
  const data = () => ctx.data;

  app.get(
    '/billing-v2/me/summary',
    withCaller(ctx, (caller, request) => {
      requireParentRead(caller, 'the family wallet');
      return { data: summaryJson(walletOf(data(), caller), ctx.now(), originOf(request)) };
    }),
  );

  app.get(
    '/billing-v2/catalog',
    withCaller(ctx, () => ({ data: data().products.map(productJson) })),
  );

  // Unavailable providers are listed too, with their flag; starting a payment with one is refused
  // later. The copies keep the answer apart from the stored objects.
  app.get(
    '/billing-v2/payments/providers',
    withCaller(ctx, () => ({ data: data().providers.map((provider) => ({ ...provider })) })),
  );

  app.post(
    '/billing-v2/cfo/me/top-up-quote/confirmed',
    withCaller(ctx, (caller, request) => {
      requireParent(caller);
      const wallet = walletOf(data(), caller);
      const body = bodyOf(request);
      onlyKeys(body, ['quantity', 'product_version_id']);
      const product = customProduct(data(), requiredText(body, 'product_version_id'));
      const quantity = checkedQuantity(product, requiredWholeNumber(body, 'quantity'));
      requireActivePlan(wallet);
      // customProduct has already refused products without a custom top-up, so the assertion
      // holds. With a unit price of 27500, 12 credits cost 330000 minor units.
      const amountMinor = quantity * product.customTopUp!.unitPriceMinor;
      // Product, quantity and amount are fixed here under a random confirmation, and payment later
      // compares against this record. Unlike the ISO texts in the wallet, expiresAt is a number of
      // milliseconds, which the client may send back for comparison.
      const quote = {
        confirmation: `tq_${randomBytes(12).toString('base64url')}`,
        productVersionId: product.productVersionId,
        quantity,
        amountMinor,
        expiresAt: ctx.now() + topUpQuoteLifetimeMs,
      };
      wallet.quotes.push(quote);
      // Offers fixed packages with at least as many credits for no more money. Against 12 credits
      // at 330000 minor units, a package of 15 credits priced 3300 qualifies, as 3300 * 100 is
      // equal; one priced 3301 does not.
      const alternatives = data()
        .products.filter(
          (candidate) =>
            isPurchasable(candidate) &&
            candidate.customTopUp === null &&
            candidate.creditQuantity >= quantity &&
            candidate.price * 100 <= amountMinor,
        )
        .map((candidate) => ({
          code: candidate.code,
          credits: candidate.creditQuantity,
          priceMinor: candidate.price * 100,
        }));
      return {
        data: {
          quantity,
          productVersionId: product.productVersionId,
          currency: product.currency,
          unitPriceMinor: product.customTopUp!.unitPriceMinor,
          amountMinor,
          economicAlternatives: alternatives,
          confirmation: quote.confirmation,
          expiresAt: quote.expiresAt,
        },
      };
    }),
  );

  // Builds the handler for both payment routes; the flag is fixed at registration, so a client
  // chooses the kind of purchase by the path. It contains no await, so two requests with the same
  // key cannot interleave between looking the key up and storing it.
  const startPayment = (confirmed: boolean) =>
    withCaller(ctx, (caller, request, reply) => {
      requireParent(caller);
      const wallet = walletOf(data(), caller);
      const body = bodyOf(request);
      onlyKeys(body, [
        'product_version_id',
        'provider',
        'idempotency_key',
        'custom_credit_quantity',
        'top_up_quote_confirmation',
        'top_up_quote_expires_at',
      ]);
      const productVersionId = requiredText(body, 'product_version_id');
      const providerCode = requiredText(body, 'provider');
      // Taken exactly as sent: a key with blanks around it is refused, never trimmed into another.
      const key = body.idempotency_key;
      if (typeof key !== 'string' || !/^[A-Za-z0-9_.:-]{8,128}$/.test(key)) {
        throw invalid('"idempotency_key" must be 8 to 128 letters, digits or "_.:-".');
      }
      const quantity = confirmed ? requiredWholeNumber(body, 'custom_credit_quantity') : null;
      // Refused and not ignored, since otherwise the buyer would pay for the fixed package while
      // expecting the chosen number of credits.
      if (!confirmed && body.custom_credit_quantity !== undefined) {
        throw invalid('A custom credit quantity is paid through the confirmed payment.');
      }
      // A retry with the same key and the same purchase gets the payment it started;
      // the quote may have been asked again, so it is not part of the purchase.
      const fingerprint = JSON.stringify([confirmed, productVersionId, providerCode, quantity]);
      // Looked up before product, provider, plan and quote are checked, so a retry still gets its
      // payment when the quote has expired or the package has been withdrawn in the meantime.
      const seen = wallet.idempotency.get(key);
      if (seen) {
        // The same key with, say, another provider is a different purchase. Returning the earlier
        // payment would hide that the new one was never started.
        if (seen.fingerprint !== fingerprint) {
          throw new HttpError(
            409,
            'IDEMPOTENCY_KEY_REUSED',
            'This payment key was already used for another purchase.',
          );
        }
        // The assertion relies on payment and key being stored together below. The payment is
        // returned in its present state, so a late retry may see it settled.
        const payment = wallet.payments.find((candidate) => candidate.id === seen.paymentId)!;
        return reply.code(200).send({ data: paymentJson(payment, originOf(request)) });
      }

      const product = data().products.find(
        (candidate) => candidate.productVersionId === productVersionId,
      );
      if (!product) throw notFound('The product');
      if (!isPurchasable(product)) {
        throw new HttpError(409, 'PRODUCT_UNAVAILABLE', 'This package cannot be bought right now.');
      }
      const provider = data().providers.find((candidate) => candidate.provider === providerCode);
      // An unknown provider and one that is switched off get the same answer.
      if (!provider?.available) {
        throw new HttpError(409, 'PROVIDER_UNAVAILABLE', 'This payment method is not available.');
      }
      let amount: number;
      let credits: number;
      if (confirmed) {
        if (!product.customTopUp) {
          throw invalid('This package has a fixed quantity; buy it without a custom quantity.');
        }
        // The quantity and the plan are checked again although the quote passed both, because the
        // body is new and the plan may have ended since.
        checkedQuantity(product, quantity!);
        requireActivePlan(wallet);
        const quote = confirmedQuote(wallet, body, product, quantity!, ctx.now());
        // Payments hold whole currency units while the quote holds hundredths: 330000 becomes
        // 3300. A remaining half is rounded up, so 82550 becomes 826.
        amount = Math.round(quote.amountMinor / 100);
        credits = quantity!;
      } else {
        // A product with a custom quantity cannot go through the plain route, which has neither a
        // quantity nor a quote to take the amount from.
        if (product.customTopUp) {
          throw new HttpError(
            422,
            'CUSTOM_QUANTITY_REQUIRED',
            'Choose how many credits to buy and confirm the quote.',
          );
        }
        amount = product.price;
        credits = product.creditQuantity;
      }
      const id = nextDemoId(data(), 'pay');
      const payment: DemoPayment = {
        id,
        provider: provider.provider,
        state: 'pending',
        currency: product.currency,
        amount,
        credits,
        productVersionId,
        createdAt: new Date(ctx.now()).toISOString(),
        settledAt: null,
        checkoutPath: `/v1/billing-v2/checkout/${id}`,
      };
      wallet.payments.push(payment);
      // Stored only after every check has passed, so a refused request does not use up its key and
      // the client may correct it and try again with the same one.
      wallet.idempotency.set(key, { fingerprint, paymentId: id });
      return reply.code(201).send({ data: paymentJson(payment, originOf(request)) });
    });
  app.post('/billing-v2/payments', startPayment(false));
  app.post('/billing-v2/payments/confirmed', startPayment(true));
}

/**
 * The checkout page a payment provider would show; paying settles the payment.
 * It is the provider's page, not the backend's API, so it has a scope of its
 * own: its button posts an empty HTML form, which the JSON-only API refuses.
 */
export async function registerCheckoutPage(
  app: FastifyInstance,
  ctx: StandInContext,
): Promise<void> {
  const data = () => ctx.data;
  // Fastify keeps parsers and error handlers within the scope that sets them, so the changes below
  // do not reach the JSON routes.
  await app.register(
    async (scope) => {
      // Drops the inherited parsers, JSON among them, so the form parser added next is the only
      // one this scope has.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'buffer' },
        (_request, body, done) => {
          try {
            const form = readFormBody(body as Buffer);
            // The page's button has no name and the form has no fields, so a genuine submission is
            // empty and any key is refused with 422.
            onlyKeys(form, []);
            done(null, form);
          } catch (error) {
            // A parser has to report failure through the callback; the error then reaches the
            // handler below, which answers it in the backend's error shape.
            done(error as Error);
          }
        },
      );
      scope.setErrorHandler((error, _request, reply) => {
        if (error instanceof HttpError) {
          return sendError(reply, error.status, error.code, error.message);
        }
        // Errors raised by Fastify itself carry their own status, which is kept; anything without
        // one becomes 500.
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        return sendError(reply, status, 'BAD_REQUEST', 'The request could not be read.');
      });
      scope.get('/billing-v2/checkout/:paymentId', async (request, reply) => {
        const { payment } = paymentById(data(), param(request, 'paymentId'));
        return reply
          .type('text/html; charset=utf-8')
          .send(
            checkoutPage(
              payment,
              payment.state === 'pending'
                ? `<form method="post"><button type="submit">Pay ${payment.currency} ${payment.amount}</button></form>`
                : '<p>This payment is complete. You can return to Tandlewick.</p>',
            ),
          );
      });
      scope.post('/billing-v2/checkout/:paymentId', async (request, reply) => {
        const { payment, wallet } = paymentById(data(), param(request, 'paymentId'));
        // Settling adds credits without checking the state itself, so this condition is what stops
        // a reloaded or twice sent form from crediting the wallet again. The page shown is the
        // same either way.
        if (payment.state === 'pending') settle(data(), wallet, payment, ctx.now());
        return reply
          .type('text/html; charset=utf-8')
          .send(checkoutPage(payment, '<p>Payment received. You can return to Tandlewick.</p>'));
      });
    },
    { prefix: '/v1' },
  );
}

/**
 * Builds links from the host the client used, port included, so the checkout address works from
 * wherever the request came. The loopback address serves only when no host header was sent.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * Returns the stored wallet itself, so changes by the caller persist. A family without one gets an
 * empty wallet, even on a mere read of the summary; it has no active plan, so custom top-ups are
 * refused until one is set.
 */
export function walletOf(data: DemoData, caller: Caller): DemoWallet {
  let wallet = data.wallets.find((candidate) => candidate.familyId === caller.family.id);
  if (!wallet) {
    wallet = {
      familyId: caller.family.id,
      activePlan: null,
      topUpUnitPriceMinor: 27500,
      batches: [],
      purchases: [],
      ledger: [],
      receipts: [],
      payments: [],
      quotes: [],
      idempotency: new Map(),
    };
    data.wallets.push(wallet);
  }
  return wallet;
}

/**
 * A price of zero is acceptable only with a custom top-up, whose cost comes from the unit price
 * instead.
 */
function isPurchasable(product: DemoProduct): boolean {
  return (
    product.publicationStatus === 'ACTIVE' &&
    product.availabilityStatus === 'AVAILABLE' &&
    (product.price > 0 || product.customTopUp !== null)
  );
}

function customProduct(data: DemoData, productVersionId: string): DemoProduct {
  const product = data.products.find(
    (candidate) => candidate.productVersionId === productVersionId,
  );
  if (!product) throw notFound('The product');
  if (!product.customTopUp || !isPurchasable(product)) {
    throw new HttpError(409, 'CUSTOM_TOP_UP_UNAVAILABLE', 'This package has no custom quantity.');
  }
  return product;
}

/**
 * Callers must have made sure that the product has a custom top-up. Both limits are allowed: with
 * 5 and 50, the quantities 5 and 50 pass while 4 and 51 are refused.
 */
function checkedQuantity(product: DemoProduct, quantity: number): number {
  const range = product.customTopUp!;
  if (quantity < range.minimumCredits || quantity > range.maximumCredits) {
    throw invalid(`Choose between ${range.minimumCredits} and ${range.maximumCredits} credits.`);
  }
  return quantity;
}

function requireActivePlan(wallet: DemoWallet): void {
  if (!wallet.activePlan) {
    throw new HttpError(
      409,
      'ACTIVE_PLAN_REQUIRED',
      'Choose an active paid Parent plan before buying custom top-up credits.',
    );
  }
}

/**
 * Finds the quote among this wallet's own, so a confirmation issued to another family counts as a
 * mismatch. A missing confirmation is answered first, then a mismatch, and expiry last, so only a
 * quote that fits the purchase is reported as expired.
 */
function confirmedQuote(
  wallet: DemoWallet,
  body: JsonObject,
  product: DemoProduct,
  quantity: number,
  nowMs: number,
) {
  const confirmation = body.top_up_quote_confirmation;
  if (typeof confirmation !== 'string' || confirmation === '') {
    throw new HttpError(422, 'TOP_UP_QUOTE_REQUIRED', 'Confirm the top-up quote first.');
  }
  const quote = wallet.quotes.find((candidate) => candidate.confirmation === confirmation);
  // The client may leave the expiry out. If sent, it must be the same number the quote returned;
  // the same digits as text do not match.
  const expiresAt = body.top_up_quote_expires_at;
  if (
    !quote ||
    quote.productVersionId !== product.productVersionId ||
    quote.quantity !== quantity ||
    (expiresAt !== undefined && expiresAt !== quote.expiresAt)
  ) {
    throw new HttpError(409, 'TOP_UP_QUOTE_MISMATCH', 'The quote does not match this purchase.');
  }
  // A quote made at 09:00:00 can be paid until just before 09:10:00 and is refused from that
  // moment on.
  if (quote.expiresAt <= nowMs) {
    throw new HttpError(409, 'TOP_UP_QUOTE_EXPIRED', 'The quote has expired. Ask for a new quote.');
  }
  return quote;
}

/**
 * Searches all wallets, because the checkout page knows only the payment id, and returns the
 * wallet as well since settling has to change both.
 */
function paymentById(data: DemoData, paymentId: string) {
  for (const wallet of data.wallets) {
    const payment = wallet.payments.find((candidate) => candidate.id === paymentId);
    if (payment) return { wallet, payment };
  }
  throw notFound('The payment');
}

/**
 * Marks the payment settled and writes its four traces: a batch that holds the credits, and a
 * purchase, a ledger entry and a receipt for the history. The caller must have checked that the
 * payment is pending.
 */
function settle(data: DemoData, wallet: DemoWallet, payment: DemoPayment, nowMs: number): void {
  const now = new Date(nowMs).toISOString();
  const expiresAt = new Date(nowMs + creditValidityMs).toISOString();
  const product = data.products.find((item) => item.productVersionId === payment.productVersionId);
  payment.state = 'settled';
  payment.settledAt = now;
  // Taken before the new batch is added. With 40 credits in the wallet and 10 bought this gives
  // 50; computed after the push, the purchase would count twice and give 60.
  const balance = spendable(wallet, nowMs) + payment.credits;
  wallet.batches.push({
    id: nextDemoId(data, 'batch'),
    sourceType: 'top_up',
    status: 'active',
    original: payment.credits,
    remaining: payment.credits,
    expiresAt,
  });
  // Purchases, ledger and receipts grow at the front, so the newest entry comes first in the
  // summary, while batches and payments are added at the end.
  wallet.purchases.unshift({
    id: nextDemoId(data, 'pur'),
    productName: product?.displayName ?? 'Credits',
    credits: payment.credits,
    amount: payment.amount,
    currency: payment.currency,
    status: 'completed',
    purchasedAt: now,
    expiresAt,
  });
  wallet.ledger.unshift({
    id: nextDemoId(data, 'led'),
    creditsDelta: payment.credits,
    balanceAfter: balance,
    reason: `${product?.displayName ?? 'Credits'} purchase`,
    createdAt: now,
  });
  wallet.receipts.unshift({
    id: nextDemoId(data, 'rcp'),
    provider: payment.provider,
    amount: payment.amount,
    currency: payment.currency,
    credits: payment.credits,
    status: 'paid',
    createdAt: now,
  });
}

/**
 * Adds what remains in active batches that have not expired. A batch without an expiry date always
 * counts, and one that expires exactly now no longer does.
 */
function spendable(wallet: DemoWallet, nowMs: number): number {
  return wallet.batches
    .filter(
      (batch) =>
        batch.status === 'active' && (!batch.expiresAt || Date.parse(batch.expiresAt) > nowMs),
    )
    .reduce((sum, batch) => sum + batch.remaining, 0);
}

function summaryJson(wallet: DemoWallet, nowMs: number, origin: string): JsonObject {
  // Sorting as text gives time order here because settle writes dates with toISOString, which has
  // a fixed width and always uses UTC. Used up batches and those without a date are left out, and
  // null is reported when none remain.
  const expiries = wallet.batches
    .filter((batch) => batch.status === 'active' && batch.remaining > 0 && batch.expiresAt)
    .map((batch) => batch.expiresAt!)
    .sort();
  return {
    spendable_credits: spendable(wallet, nowMs),
    active_paid_plan: wallet.activePlan
      ? { name: wallet.activePlan.name, purchase_id: wallet.activePlan.purchaseId }
      : null,
    next_expiry: expiries[0] ?? null,
    top_up_unit_price_minor: wallet.topUpUnitPriceMinor,
    batches: wallet.batches.map((batch) => ({
      id: batch.id,
      source_type: batch.sourceType,
      status: batch.status,
      original: batch.original,
      remaining: batch.remaining,
      expires_at: batch.expiresAt,
    })),
    purchases: wallet.purchases.map((purchase) => ({
      id: purchase.id,
      product_name: purchase.productName,
      credits: purchase.credits,
      amount: purchase.amount,
      currency: purchase.currency,
      status: purchase.status,
      purchased_at: purchase.purchasedAt,
      expires_at: purchase.expiresAt,
    })),
    ledger: wallet.ledger.map((entry) => ({
      id: entry.id,
      credits_delta: entry.creditsDelta,
      balance_after: entry.balanceAfter,
      reason: entry.reason,
      created_at: entry.createdAt,
    })),
    receipts: wallet.receipts.map((receipt) => ({
      id: receipt.id,
      provider: receipt.provider,
      amount: receipt.amount,
      currency: receipt.currency,
      credits: receipt.credits,
      status: receipt.status,
      created_at: receipt.createdAt,
    })),
    payments: wallet.payments.map((payment) => paymentJson(payment, origin)),
  };
}

/**
 * Most keys are in snake case, but those inside "presentation" are in camel case; a client reads
 * these exact names, so they should not be made uniform.
 */
function productJson(product: DemoProduct): JsonObject {
  return {
    product_version_id: product.productVersionId,
    code: product.code,
    product_type: product.productType,
    display_name: product.displayName,
    description: product.description,
    credit_quantity: product.creditQuantity,
    price: product.price,
    currency: product.currency,
    publication_status: product.publicationStatus,
    availability_status: product.availabilityStatus,
    validity_type: product.validityType,
    validity_amount: product.validityAmount,
    custom_top_up: product.customTopUp
      ? {
          minimum_credits: product.customTopUp.minimumCredits,
          maximum_credits: product.customTopUp.maximumCredits,
          unit_price_minor: product.customTopUp.unitPriceMinor,
        }
      : null,
    presentation: {
      featureBullets: product.featureBullets,
      ctaText: product.ctaText,
      billingPeriodLabel: product.billingPeriodLabel,
    },
    coverage_projection: { approximate_full_service_days: product.approximateFullServiceDays },
  };
}

/**
 * The payment stores only a path, and the origin is added on each answer, so the same payment
 * yields a link that fits whichever host the reader used.
 */
function paymentJson(payment: DemoPayment, origin: string): JsonObject {
  return {
    id: payment.id,
    provider: payment.provider,
    state: payment.state,
    currency: payment.currency,
    amount: payment.amount,
    credits: payment.credits,
    created_at: payment.createdAt,
    settled_at: payment.settledAt,
    checkout_url: `${origin}${payment.checkoutPath}`,
  };
}

/**
 * The action is inserted as ready-made markup, so callers pass a complete element: the pay form
 * while the payment is pending, otherwise a closing sentence.
 */
function checkoutPage(payment: DemoPayment, action: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Checkout</title></head><body><h1>Stand-in checkout</h1>
<p>${payment.credits} credits · ${payment.currency} ${payment.amount}</p>${action}</body></html>`;
}
