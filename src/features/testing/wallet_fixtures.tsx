/*
 * Sets up the wallet page for tests without a real controller, browser launcher or running clock.
 * A fake port holds the billing data and records the operations called on it, and the page is
 * drawn over that port inside the app's usual providers. Tests get the port and the other fakes
 * back, so they can change data, move time and check calls. Sheets opened from the page are then
 * looked up by route name.
 */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { ParentAppScope } from '../../app/parent_app_scope';
import { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ManualClock } from '../../shared/testing/fake_clock';
import { FakeHistory } from '../../ui/testing/fake_history';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { ParentWalletScreen } from '../wallet/parent_wallet_screen';
import { card, customProduct, product, summary } from '../wallet/wallet_test_fixtures';
import type { StartPaymentInput } from '../../app/parent_app_controller_account';
import { overviewJson } from '../../app/parent_app_test_support';
import {
  ParentBillingPayment,
  type ParentBillingProduct,
  type ParentBillingSummary,
  type ParentPaymentProvider,
} from '../../platform/parent_billing_records';
import { ParentOverview } from '../../platform/parent_overview_records';
import type { JsonMap } from '../../shared/contracts/json_map';
import { Notifier } from '../../shared/toolkit/notifier';
import type { WalletPort } from '../wallet/wallet_port';
import { ManualLifecycle } from './journey_screen_fixtures';
import { RefreshAnewContext } from '../../ui/refresh_anew';

/** The controller as the wallet sees it, with the operations recorded. */
export class FakeWalletPort extends Notifier implements WalletPort {
  /**
   * One child by default, so a test about none or several has to set its own overview.
   */
  overview: ParentOverview | null = overviewWith(1);
  billingSummary: ParentBillingSummary | null = null;
  billingProducts: readonly ParentBillingProduct[] = [];
  paymentProviders: readonly ParentPaymentProvider[] = [];
  error: string | null = null;
  isLoadingWallet = false;
  /**
   * Resolves at once and changes nothing; a test that needs loaded data or a failure has to
   * replace it.
   */
  loadWallet = vi.fn(async (): Promise<void> => {});
  startPayment = vi.fn(
    async (_input: StartPaymentInput) => new ParentBillingPayment('https://pay.example.test/c/1'),
  );
  /**
   * The price follows the quantity, so a test can tell quotes apart: 2 gives 550 and 4 gives 1100.
   * The confirmation and the expiry are fixed and do not move with the clock.
   */
  topUpQuote = vi.fn(async (quantity: number, _productVersionId: string): Promise<JsonMap> => ({
    amountMinor: quantity * 275,
    confirmation: 'tq_1',
    expiresAt: 1_768_470_600_000,
  }));

  update(change: Partial<Omit<FakeWalletPort, keyof Notifier>>): void {
    // Assigned in one go before notifying, so listeners never see half a change and are told once.
    Object.assign(this, change);
    this.notifyListeners();
  }
}

/** An overview of the given number of children, named "Amara Okafor". */
export function overviewWith(children: number): ParentOverview {
  // Ids count from zero: 2 gives `child-0` and `child-1`, and 0 gives an empty list.
  const list = Array.from({ length: children }, (_, index) => ({ id: `child-${index}` }));
  return ParentOverview.fromJson(overviewJson(list, { parent_name: 'Amara Okafor' }));
}

/** The wallet page over a fake port holding a plan, a fixed and a custom product and a card. */
export function renderWallet({
  now = new Date(2026, 2, 5, 9, 0),
  configure = () => {},
}: { now?: Date; configure?: (port: FakeWalletPort) => void } = {}) {
  const port = new FakeWalletPort();
  port.billingSummary = summary();
  port.billingProducts = [product('week'), customProduct()];
  port.paymentProviders = [card];
  // Runs after the defaults, so it can override them, and before the render, so the first draw has
  // its changes without a notification.
  configure(port);
  const navigator = new ParentNavigator(new FakeHistory());
  const notices = new ParentNoticeQueue();
  const launcher = { open: vi.fn(async (_url: string) => {}) };
  // Separate from `now`, which defaults to 5 March 2026 in local time. This clock starts on 15
  // January 2026 in UTC, as months count from 0, and moving it leaves `now` where it was.
  const clock = new ManualClock(Date.UTC(2026, 0, 15, 9, 0, 0));
  const lifecycle = new ManualLifecycle();
  // Stands in for the app's own callback in the context, so a test can see when the page asks for
  // earlier reads to be dropped.
  const forgetReads = vi.fn();
  render(
    <RefreshAnewContext.Provider value={forgetReads}>
      <PelvanoV3ThemeProvider brightness="light">
        <ParentOverlayHost navigator={navigator} notices={notices}>
          <ParentAppScope controller={port}>
            <ParentWalletScreen
              onOpenProfile={() => {}}
              themeController={new PelvanoV3ThemeController()}
              now={() => now}
              plainHttpOrigin={null}
              launcher={launcher}
              clock={clock}
              lifecycle={lifecycle}
            />
          </ParentAppScope>
        </ParentOverlayHost>
      </PelvanoV3ThemeProvider>
    </RefreshAnewContext.Provider>,
  );
  return { port, navigator, notices, launcher, clock, lifecycle, forgetReads };
}

/** The sheet of that route name, once it is drawn. */
export function openedSheet(name: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    // The name goes into a quoted selector, so it must not contain a double quote.
    const sheet = document.querySelector<HTMLElement>(`[data-route-name="${name}"]`);
    // Throwing is what makes `waitFor` try again; if the sheet never appears, this message is the
    // failure shown.
    if (!sheet) throw new Error(`${name} is not open`);
    return sheet;
  });
}
