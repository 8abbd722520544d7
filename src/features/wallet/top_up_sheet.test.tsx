/*
 * Drives the top-up sheet through the rendered wallet, with a fake port, launcher and clock behind
 * it. Each test configures the port, opens the sheet with the Top Up button, acts as a user would,
 * then checks the notices, the port calls and whether the sheet is still open. Configuration has
 * to come before opening, because the sheet takes its packages and providers once. Waits on the
 * continue button matter between attempts, since a click during a running attempt is ignored.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ParentApiException } from '../../platform/parent_api_exception';
import { ParentBillingPayment } from '../../platform/parent_billing_records';
import { FakeWalletPort, openedSheet, renderWallet } from '../testing/wallet_fixtures';
import { bank, card, customProduct, product, summary } from './wallet_test_fixtures';

/**
 * The configuration goes in with the render, ahead of the click, so the sheet's one-time lists
 * already see it.
 */
async function openTopUp(configure?: (port: FakeWalletPort) => void) {
  const rendered = renderWallet({ configure });
  await userEvent.click(screen.getByRole('button', { name: 'Top Up' }));
  const sheet = await openedSheet('top_up_sheet');
  // Queries are scoped to the sheet; the quote dialog is looked up on the whole screen instead,
  // because it is rendered in a portal outside it.
  return { ...rendered, sheet: within(sheet) };
}

/**
 * Matches both the idle and the busy label, and queries afresh on each call, so it finds the
 * button in either state.
 */
const continueButton = () => screen.getByRole('button', { name: /Continue to payment|Starting/ });

// The file's first render compiles the page's and the sheet's code and styles; done here once,
// that cost is not charged to whichever check happens to run first.
beforeAll(async () => {
  await openTopUp();
  // Unmounts the warm-up render, so the first test does not find two Top Up buttons.
  cleanup();
});

describe('TopUpSheet', () => {
  it('lists fixed packages first, preselects the first custom one at its minimum and the first provider', async () => {
    // The port's order is custom, 60 credits, 10 credits, so the expected list of 10, 60, custom
    // cannot come from passing it through unchanged.
    const { sheet } = await openTopUp((p) => {
      p.billingProducts = [
        customProduct('custom'),
        product('term', { creditQuantity: 60 }),
        product('week'),
      ];
      // The unavailable provider comes first, so it must be filtered out before the default is
      // picked; that leaves bank, then card, with bank checked.
      p.paymentProviders = [{ ...card, available: false } as never, bank, card];
    });
    const packages = sheet.getByRole('radiogroup', { name: 'Package' });
    expect(
      within(packages)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual([
      'week10 credits · NGN 3,000',
      'term60 credits · NGN 3,000',
      'custom10-500 credits · current paid-plan quote shown before checkout',
    ]);
    // Custom is preselected even though it is drawn last.
    expect(within(packages).getByRole('radio', { name: /custom/ })).toBeChecked();
    expect(sheet.getByLabelText('Custom credit quantity')).toHaveValue('10');
    const providers = sheet.getByRole('radiogroup', { name: 'Payment method' });
    expect(
      within(providers)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-checked')),
    ).toEqual(['true', 'false']);
    expect(within(providers).getByRole('radio', { name: /Bank Transfer/ })).toHaveTextContent(
      'Provider mode: Live',
    );
  });

  // The rate is 275 minor units per credit: 25 × 275 = 6875 gives 68.75, and 10 × 275 = 2750 gives
  // 27.50. Malformed and out-of-range text share one hint.
  it.each<[string, string]>([
    ['25', 'Catalogue total: NGN 68.75'],
    ['10', 'Catalogue total: NGN 27.50'],
    ['25abc', 'Enter a valid whole credit quantity to see the total.'],
    ['9', 'Enter a valid whole credit quantity to see the total.'],
    ['501', 'Enter a valid whole credit quantity to see the total.'],
  ])('a custom quantity of %j shows %j', async (text, total) => {
    const { sheet } = await openTopUp((p) => (p.billingProducts = [customProduct()]));
    const field = sheet.getByLabelText('Custom credit quantity');
    // The field starts at the minimum, "10", so typing without clearing would append to it.
    await userEvent.clear(field);
    await userEvent.type(field, text);
    expect(sheet.getByText('Catalogue rate: NGN 2.75 per credit')).toBeInTheDocument();
    expect(sheet.getByTestId('top-up-total')).toHaveTextContent(total);
  });

  it('refuses an out-of-range quantity on continue without asking for a quote', async () => {
    const { sheet, port, notices } = await openTopUp(
      (p) => (p.billingProducts = [customProduct()]),
    );
    const field = sheet.getByLabelText('Custom credit quantity');
    await userEvent.clear(field);
    await userEvent.type(field, '25abc');
    // The button stays enabled with bad text; the refusal is made on the click, before the attempt
    // starts.
    await userEvent.click(continueButton());
    expect(notices.current?.message).toBe('Choose between 10 and 500 credits.');
    expect(port.topUpQuote).not.toHaveBeenCalled();
  });

  it.each<[string, (p: FakeWalletPort) => void, string]>([
    [
      'a custom package without an active plan',
      (p) => {
        p.billingSummary = summary({ activePlanName: undefined });
        // The plan requirement applies to custom ranges only, so this row needs a custom package
        // to disable the button.
        p.billingProducts = [customProduct()];
      },
      'Choose an active paid Parent plan before buying custom top-up credits.',
    ],
    [
      'no available provider',
      (p) => (p.paymentProviders = []),
      'Payments are temporarily unavailable. You can still browse packages.',
    ],
  ])('%s: its sentence and a disabled button', async (_, configure, sentence) => {
    const { sheet } = await openTopUp(configure);
    expect(sheet.getByText(sentence)).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
  });

  it('"Review plans" sends no payment; continuing pays the confirmed quote and closes the sheet', async () => {
    const { port, navigator, launcher } = await openTopUp((p) => {
      p.billingProducts = [customProduct('custom', { currency: 'GHS' })];
      // The same quote answers both attempts below, since stopping at the dialog makes the next
      // click ask for a new one.
      p.topUpQuote.mockResolvedValue({
        amountMinor: 2750,
        confirmation: 'tq_9',
        expiresAt: 1_768_470_600_000,
        economicAlternatives: [{ code: 'WEEK_PACK', credits: 10, priceMinor: 2500 }],
      });
    });
    await userEvent.click(continueButton());
    let dialog = await screen.findByRole('dialog', { name: 'A plan may offer better value' });
    // The matcher collapses whitespace, so the line breaks of the body appear here as single
    // spaces.
    expect(dialog).toHaveTextContent(
      'Your request: 10 credits for GHS 27.50. Compare available plans: WEEK_PACK: 10 credits for GHS 25.00 Your requested purchase will not be changed.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Review plans' }));
    // The idle label shows that the declined attempt has finished and released the busy flag; the
    // next click would be dropped before that.
    await vi.waitFor(() => expect(continueButton()).toHaveTextContent('Continue to payment'));
    expect(port.startPayment).not.toHaveBeenCalled();

    await userEvent.click(continueButton());
    dialog = await screen.findByRole('dialog', { name: 'A plan may offer better value' });
    await userEvent.click(
      within(dialog).getByRole('button', { name: 'Continue requested top-up' }),
    );
    // The sheet closes only after the checkout has opened, so the payment and launcher checks that
    // follow need no waiting.
    await vi.waitFor(() => expect(navigator.isOpen('top_up_sheet')).toBe(false));
    // Exactly once over both attempts, which also proves that the declined one never reached the
    // payment.
    expect(port.startPayment).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ quantity: 10, confirmation: 'tq_9', expiresAt: 1_768_470_600_000 }),
    );
    expect(launcher.open).toHaveBeenCalledExactlyOnceWith('https://pay.example.test/c/1');
  });

  it('a fixed package pays at once; without a checkout address the sheet stays with the sentence', async () => {
    const { port, navigator, notices, launcher } = await openTopUp((p) => {
      p.billingProducts = [product('week')];
      // The payment itself succeeds but brings no address, so the failure comes from the checkout
      // and the launcher is never reached.
      p.startPayment.mockResolvedValue(new ParentBillingPayment(undefined));
    });
    await userEvent.click(continueButton());
    await vi.waitFor(() =>
      expect(notices.current?.message).toBe('The payment provider did not return a checkout page.'),
    );
    expect(port.topUpQuote).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
    expect(navigator.isOpen('top_up_sheet')).toBe(true);
    expect(continueButton()).toHaveTextContent('Continue to payment');
  });

  it('a failed start shows its message; the retry sends the same key, another provider a new one', async () => {
    const { port, notices, clock, sheet } = await openTopUp((p) => {
      p.billingProducts = [product('week')];
      p.paymentProviders = [card, bank];
      // Rejects every call, so the sheet stays open and all three attempts share the one checkout
      // that remembers the key.
      p.startPayment.mockRejectedValue(
        new ParentApiException('SERVICE_UNAVAILABLE', 'Payments are paused.', 503),
      );
    });
    const keys = () => port.startPayment.mock.calls.map(([input]) => input.idempotencyKey);
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(notices.current?.message).toBe('Payments are paused.'));
    // Moves the clock so that a regenerated key would differ from the first one.
    clock.jumpWall(5000);
    await vi.waitFor(() => expect(continueButton()).toBeEnabled());
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(keys()).toHaveLength(2));
    // The provider is part of the key's fingerprint, so the next attempt makes a new key at the
    // moved time, ending in 605000000.
    await userEvent.click(sheet.getByRole('radio', { name: /Bank Transfer/ }));
    await vi.waitFor(() => expect(continueButton()).toBeEnabled());
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(keys()).toHaveLength(3));
    expect(keys()).toEqual([
      'parent-1768467600000000',
      'parent-1768467600000000',
      'parent-1768467605000000',
    ]);
  });
});
