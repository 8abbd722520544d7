/*
 * Renders the wallet screen over a fake port and checks what a parent sees and how often
 * `loadWallet` is called. A test sets the port's fields before rendering, or changes them later
 * with `update` inside `act`, so that React has redrawn before the next expectation. Asking the
 * fake to load does not change its state: the test plays the answer itself with a further
 * `update`. The clock is fixed, and the last test also drives the app's hidden and shown states.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  ParentBillingBatch,
  ParentBillingPurchase,
  ParentBillingReceipt,
} from '../../platform/parent_billing_records';
import {
  FakeWalletPort,
  openedSheet,
  overviewWith,
  renderWallet,
} from '../testing/wallet_fixtures';
import { customProduct, ledgerEntry, product, summary } from './wallet_test_fixtures';

/**
 * Months count from zero, so this is 5 March 2026, ten minutes past local midnight. An entry from
 * twenty minutes earlier already belongs to the day before.
 */
const now = new Date(2026, 2, 5, 0, 10);
const setUp = (configure?: (port: FakeWalletPort) => void) => renderWallet({ now, configure });

/**
 * `textContent` joins a fact's value and label without a space, hence expected strings such as
 * '1linked child'.
 */
const heroFacts = () => screen.getAllByTestId('wallet-hero-fact').map((fact) => fact.textContent);

describe('ParentWalletScreen', () => {
  it('loads once when shown; without a summary it shows loading, then the error with a retry', async () => {
    const { port } = setUp((p) => p.update({ billingSummary: null, isLoadingWallet: true }));
    // The outer screen's mount effect makes this call, so it is counted even while the body draws
    // only the loading view.
    expect(port.loadWallet).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: 'Loading your wallet' })).toBeInTheDocument();

    // With no summary, no load and no error text, the body falls back to its own sentence. The
    // next update supplies an error, which takes that sentence's place.
    act(() => port.update({ isLoadingWallet: false }));
    expect(screen.getByText('Your parent wallet could not be loaded.')).toBeInTheDocument();
    act(() => port.update({ error: 'Wallet information is temporarily unavailable.' }));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Wallet information is temporarily unavailable.')).toBeInTheDocument();
    expect(port.loadWallet).toHaveBeenCalledTimes(2);

    // A reload under way keeps a summary on screen.
    act(() => port.update({ billingSummary: summary(), isLoadingWallet: true }));
    // The body tests for a summary before it looks at the loading flag, so the balance wins over
    // the loading view.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('7.5 credits');
  });

  it('one child: balance, used today across midnight, days at full use and the forecast', () => {
    setUp((p) => {
      // The three entries straddle midnight: 2 credits spent at 23:50 on 4 March, 2 spent at 00:05
      // on 5 March, and 60 added at 00:06.
      p.billingSummary = summary({
        ledger: [
          ledgerEntry(-2, new Date(2026, 2, 4, 23, 50)),
          ledgerEntry(-2, new Date(2026, 2, 5, 0, 5)),
          ledgerEntry(60, new Date(2026, 2, 5, 0, 6)),
        ],
      });
    });
    expect(screen.getByText('Amara')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('7.5 credits');
    // Used today is 2, not 4, because the 23:50 entry falls on the previous calendar day, and the
    // 60 added credits do not offset it. The 7.5 credits give 7 days for one child, as a part day
    // is not counted.
    expect(heroFacts()).toEqual(['1linked child', '2 creditsused today', '7days at full use']);
    expect(
      screen.getByText('At full daily use for 1 child, this balance covers about 7 days.'),
    ).toBeInTheDocument();
    // The activity list is not limited to today, so yesterday's entry appears beside today's.
    expect(screen.getAllByText('-2 credits')).toHaveLength(2);
    expect(screen.getByText('+60 credits')).toBeInTheDocument();
  });

  it('no linked child: a dash for the days and the coverage sentence', () => {
    setUp((p) => {
      p.overview = overviewWith(0);
    });
    // Without a child there is no daily use to divide the balance by, so the days show a dash
    // instead of zero or infinity.
    expect(heroFacts()).toEqual(['0linked children', '0 creditsused today', '—days at full use']);
    expect(
      screen.getByText('Add a linked child to estimate tracking-day coverage.'),
    ).toBeInTheDocument();
  });

  it('recent activity shows three entries, and "View all" from four opens the whole history', async () => {
    const entries = [1, 2, 3, 4].map((n) => ledgerEntry(-n, now, `Trip ${n}`));
    const { port } = setUp((p) => {
      p.billingSummary = summary({ ledger: entries.slice(0, 3) });
    });
    const recent = () => screen.getByRole('heading', { name: 'Recent activity' }).parentElement!;
    // The credit packages section has a "View all" of its own, so the search is narrowed to the
    // block around this heading. Three entries already fit on the page, and the action appears
    // only when the ledger is longer than that.
    expect(within(recent().parentElement!).queryByRole('button', { name: 'View all' })).toBeNull();

    act(() =>
      port.update({
        billingSummary: summary({
          ledger: entries,
          receipts: [new ParentBillingReceipt('card_checkout', 3000, 'NGN', 10, 'paid', now)],
        }),
      }),
    );
    expect(within(screen.getByTestId('wallet-ledger')).getAllByText(/^Trip \d$/)).toHaveLength(3);
    const viewAll = screen.getAllByRole('button', { name: 'View all' });
    // One button belongs to the packages and one to the activity. They come in page order, so
    // index 1 is the activity's; index 0 would open the top-up sheet.
    expect(viewAll).toHaveLength(2);
    await userEvent.click(viewAll[1]!);
    const sheet = await openedSheet('wallet_history_sheet');
    // The page cuts the ledger to three, but the sheet is handed the whole summary, so the fourth
    // trip and the receipt turn up here.
    expect(within(sheet).getAllByText(/^Trip \d$/)).toHaveLength(4);
    expect(within(sheet).getByText('10 credits via Card Checkout')).toBeInTheDocument();
    expect(within(sheet).getByText('NGN 3,000')).toBeInTheDocument();
  });

  it.each<[string, (port: FakeWalletPort) => void, string]>([
    [
      'without an active plan, even with a custom product',
      (p) => (p.billingSummary = summary({ activePlanName: undefined })),
      'Choose an active paid Parent plan before buying custom top-up credits.',
    ],
    [
      'without a purchasable custom product',
      (p) =>
        (p.billingProducts = [product('week'), customProduct('off', { availabilityStatus: 'X' })]),
      'Custom top-up credits are not currently available.',
    ],
  ])('the custom quantity button refuses %s', async (_, configure, message) => {
    // Each row gives a title, a port setup and the expected notice. The plan is checked before the
    // products, so the first row gets the plan's message although a custom product is on offer. In
    // the second row the custom product exists but cannot be purchased, and the weekly package
    // does not count as custom.
    const { notices, navigator } = setUp(configure);
    await userEvent.click(screen.getByRole('button', { name: 'Choose custom credit quantity' }));
    expect(notices.current?.message).toBe(message);
    // A refusal returns before the sheet is asked for, so the notice is the only effect.
    expect(navigator.isOpen('top_up_sheet')).toBe(false);
  });

  it('the custom quantity button opens the sheet on the custom product', async () => {
    const { navigator } = setUp();
    await userEvent.click(screen.getByRole('button', { name: 'Choose custom credit quantity' }));
    expect(navigator.isOpen('top_up_sheet')).toBe(true);
    // The button passes the product it found as the sheet's initial product, which is why the
    // custom choice is already selected without a click.
    expect(await screen.findByRole('radio', { name: /custom/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.getByLabelText('Custom credit quantity')).toHaveValue('10');
  });

  it('previews fixed packages only, with the price per credit; custom-only shows none', () => {
    const { port } = setUp((p) => {
      p.billingProducts = [product('term', { creditQuantity: 60, price: 15000 }), customProduct()];
    });
    const preview = screen.getByTestId('wallet-package-preview');
    expect(within(preview).getAllByTestId('wallet-package-card')).toHaveLength(1);
    // 15000 for 60 credits is 250.00 per credit.
    expect(within(preview).getByText('NGN 250.00 per credit')).toBeInTheDocument();
    act(() => port.update({ billingProducts: [customProduct()] }));
    expect(screen.getByText('Packages unavailable')).toBeInTheDocument();
  });

  it('the usage sheet shows the plan purchase and the first five batches', async () => {
    // Batch n has n of its 10 credits left, so batch 4 reads "4 credits/10 credits". Six batches
    // are one more than the sheet lists.
    const batches = [1, 2, 3, 4, 5, 6].map(
      (n) => new ParentBillingBatch(`source_${n}`, 10, n, undefined),
    );
    setUp((p) => {
      p.billingSummary = summary({
        activePlanPurchaseId: 'pur-1',
        purchases: [new ParentBillingPurchase('pur-1', 60, now)],
        batches,
      });
    });
    await userEvent.click(screen.getByRole('button', { name: 'Usage' }));
    const sheet = await openedSheet('wallet_usage_sheet');
    expect(within(sheet).getAllByText(/^Source \d$/)).toHaveLength(5);
    expect(within(sheet).getByText('4 credits/10 credits')).toBeInTheDocument();
    // The plan card finds its purchase by id: `activePlanPurchaseId` and the purchase are both
    // 'pur-1'. The pattern stops before the date, so the test does not depend on how that is
    // formatted.
    expect(within(sheet).getByText(/^60 credits · /)).toBeInTheDocument();
    expect(within(sheet).getAllByText('No expiry supplied')).toHaveLength(5);
  });

  it('after a checkout was opened, each return to the app reads the wallet again and says it is updating', async () => {
    const { port, launcher, lifecycle, forgetReads } = setUp();
    expect(port.loadWallet).toHaveBeenCalledTimes(1);
    // Coming back before any checkout reads nothing.
    act(() => lifecycle.set(false));
    act(() => lifecycle.set(true));
    expect(port.loadWallet).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Choose package: week' }));
    await openedSheet('top_up_sheet');
    await userEvent.click(screen.getByRole('button', { name: 'Continue to payment' }));
    await vi.waitFor(() => expect(launcher.open).toHaveBeenCalledTimes(1));
    // Gone once its drawer has slid away.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-route-name="top_up_sheet"]')).toBeNull(),
    );
    // Opening the checkout does not reload by itself; the count is still the one from mounting.
    expect(port.loadWallet).toHaveBeenCalledTimes(1);

    act(() => lifecycle.set(false));
    expect(port.loadWallet).toHaveBeenCalledTimes(1);
    expect(forgetReads).not.toHaveBeenCalled();
    // Hiding the app changed nothing; being shown again triggers the read, and remembered reads
    // are dropped so that the balance is fetched afresh.
    act(() => lifecycle.set(true));
    expect(port.loadWallet).toHaveBeenCalledTimes(2);
    // A balance read a moment ago is no answer after a payment.
    expect(forgetReads).toHaveBeenCalledTimes(1);
    act(() => port.update({ isLoadingWallet: true }));
    expect(screen.getByRole('status')).toHaveTextContent('Updating your wallet…');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('7.5 credits');

    // A read under way at the return began before it: another one follows it.
    act(() => lifecycle.set(false));
    // No new checkout was opened, yet this return counts too. Since a read is still marked as
    // running, the new one is held back and the count stays at 2.
    act(() => lifecycle.set(true));
    expect(port.loadWallet).toHaveBeenCalledTimes(2);
    // Ending the running read releases the one held back, which makes the third call. The balance
    // goes from 7.5 to 67.5 credits in the same update.
    act(() =>
      port.update({ isLoadingWallet: false, billingSummary: summary({ spendableCredits: 67.5 }) }),
    );
    expect(port.loadWallet).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('67.5 credits');
  });
});
