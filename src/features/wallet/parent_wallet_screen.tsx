/*
 * Draws the parent's wallet page and opens its three sheets: top-up, history and usage. The outer
 * component asks the port for the wallet once and limits the text size, while the body reads the
 * port's state and picks a loading view, an error or the full page. User actions go back to the
 * port as a reload or to the navigator as a sheet. The launcher handed to the top-up sheet comes
 * from `useCheckoutReturn`, which ties a checkout opened there to a fresh wallet read when the app
 * is shown again.
 */
import Insights from '@mui/icons-material/Insights';
import History from '@mui/icons-material/History';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef } from 'react';
import { ParentAppScope, useParentAppPort, useParentAppSelector } from '../../app/parent_app_scope';
import { useTextScale, TextScaleContext } from '../../app/text_scale';
import { appLifecycle, type AppLifecycle } from '../../device/app_lifecycle/app_lifecycle';
import { urlLauncher, type UrlLauncher } from '../../device/url_launcher/url_launcher';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { PelvanoV3PageHeader } from '../../mobile_shared/components/pelvano_v3_page_header';
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import type {
  ParentBillingProduct,
  ParentBillingSummary,
} from '../../platform/parent_billing_records';
import { systemClock, type Clock } from '../../shared/toolkit/clock';
import {
  formatDateTime,
  ParentBottomSheetFrame,
  ParentHeaderActions,
  ParentInlineError,
  ParentLoadingView,
  ParentPage,
  ParentSectionTitle,
  showParentNotice,
  showSheet,
  useParentNavigator,
  useParentNotices,
} from '../../ui/v3_parent_components';
import { activePlanRequiredMessage, TopUpSheet } from './top_up_sheet';
import { WalletHero } from './wallet_hero';
import { isCustomRange } from './wallet_figures';
import { useCheckoutReturn } from './use_checkout_return';
import type { WalletPort } from './wallet_port';
import {
  BatchSummary,
  CurrentPlanCard,
  LedgerHistory,
  PackagePreview,
  ReceiptHistory,
  WalletForecast,
} from './wallet_sections';

/**
 * Used only when there is no summary and the port gives no error text of its own.
 */
export const walletUnavailableMessage = 'Your parent wallet could not be loaded.';
export const updatingWalletMessage = 'Updating your wallet…';
/**
 * Shown when an active plan exists but no product is both purchasable and a custom range; a
 * missing plan has a different message.
 */
export const customTopUpUnavailableMessage = 'Custom top-up credits are not currently available.';

/**
 * `launcher`, `clock` and `lifecycle` may be left out: the body then takes the device's or
 * system's own. Passing them lets a caller replace the browser, the time and the app's visibility.
 */
export interface ParentWalletScreenProps {
  onOpenProfile: () => void;
  themeController: PelvanoV3ThemeController;
  /** The current local time; "used today" is counted on its calendar day. */
  now: () => Date;
  /** The stand-in's origin in a local build, whose http checkout may open. */
  plainHttpOrigin: string | null;
  launcher?: UrlLauncher;
  /** The idempotency keys' clock. */
  clock?: Clock;
  /** Tells when the app is shown again after a checkout. */
  lifecycle?: AppLifecycle;
}

/**
 * An overview that has not arrived counts as zero children, so until then the page reads the same
 * as for a parent with none linked.
 */
const linkedChildren = (c: WalletPort) => c.overview?.children.length ?? 0;
/**
 * The fallback covers a missing overview or name; an empty name is kept as it is.
 */
const parentName = (c: WalletPort) => c.overview?.parentName ?? 'Parent';

/** The parent's private credit wallet: balance, plan, packages, activity and forecast. */
export function ParentWalletScreen(props: ParentWalletScreenProps) {
  const { onOpenProfile, themeController } = props;
  const port = useParentAppPort<WalletPort>();
  const name = useParentAppSelector(parentName);
  // Remembers the request across effect runs. The effect can run again, when `port` changes or
  // under React's Strict Mode in development, and without this flag each run would start another
  // load. Pull-to-refresh and the retry button call the port directly and are not held back by it.
  const loadRequested = useRef(false);
  useEffect(() => {
    if (loadRequested.current) return;
    loadRequested.current = true;
    // The promise is not awaited; the result reaches the page through the port's summary, loading
    // and error fields.
    void port.loadWallet();
  }, [port]);
  // The wallet keeps its own narrow range of text sizes.
  const ambient = useTextScale();
  // Clamps the text scale to 0.9 to 1.05. With an ambient scale of 1.3 the result is 1.05, and the
  // box below gets a zoom of 1.05 / 1.3, about 0.81, which brings content sized for 1.3 down to
  // 1.05. Within the range the two are equal and no zoom is set.
  const scale = Math.min(1.05, Math.max(0.9, ambient));
  // The header stays outside the zoomed box, so only the page content is resized. The provider
  // must carry the same clamped value as the zoom, so that anything below that reads the text
  // scale agrees with the size drawn. `minHeight: 0` lets the content box shrink to the space left
  // under the header.
  return (
    <Box
      data-testid="parent-wallet-screen"
      component="main"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <PelvanoV3PageHeader
        title="Wallet"
        subtitle="Parent credits only"
        actions={[
          <ParentHeaderActions
            key="actions"
            name={name}
            onOpenProfile={onOpenProfile}
            themeController={themeController}
          />,
        ]}
      />
      <Box
        sx={{ flex: 1, minHeight: 0, position: 'relative' }}
        style={scale === ambient ? undefined : { zoom: scale / ambient }}
      >
        <TextScaleContext.Provider value={scale}>
          <ParentPage onRefresh={() => port.loadWallet()}>
            <WalletBody {...props} />
          </ParentPage>
        </TextScaleContext.Provider>
      </Box>
    </Box>
  );
}

/**
 * The optional props get their defaults here, so the outer component can pass its props on
 * untouched. The hooks all come before the first early return, because React needs the same hooks
 * in the same order on every render.
 */
function WalletBody({
  now,
  plainHttpOrigin,
  launcher = urlLauncher,
  clock = systemClock,
  lifecycle = appLifecycle(),
}: ParentWalletScreenProps) {
  const port = useParentAppPort<WalletPort>();
  const navigator = useParentNavigator();
  const notices = useParentNotices();
  const summary = useParentAppSelector((c: WalletPort) => c.billingSummary);
  const products = useParentAppSelector((c: WalletPort) => c.billingProducts);
  const loading = useParentAppSelector((c: WalletPort) => c.isLoadingWallet);
  const error = useParentAppSelector((c: WalletPort) => c.error);
  const children = useParentAppSelector(linkedChildren);
  const name = useParentAppSelector(parentName);
  // Wraps the launcher so that an opened checkout is noticed. `loading` is passed in because a
  // return during a running read must wait for it and then read again: that read began before the
  // return and may hold the old balance.
  const checkoutLauncher = useCheckoutReturn(port, loading, launcher, lifecycle);

  // A summary outranks both other states. Once there is one, a reload only adds the updating bar,
  // and an error no longer replaces the page.
  if (!summary) {
    if (loading) return <ParentLoadingView label="Loading your wallet" />;
    return (
      <ParentInlineError
        message={error ?? walletUnavailableMessage}
        onRetry={() => void port.loadWallet()}
      />
    );
  }

  // Without a product the sheet opens with no choice made for it; a package card or the custom
  // button passes the one to start on.
  const showTopUp = (initialProduct: ParentBillingProduct | null = null) =>
    showSheet(navigator, {
      name: 'top_up_sheet',
      heightFraction: 0.9,
      // The sheet gets its own scope around the same port, so its hooks find the wallet wherever
      // the navigator draws it. It must receive `checkoutLauncher` rather than the plain launcher,
      // or the return from payment would go unnoticed.
      build: () => (
        <ParentAppScope controller={port}>
          <TopUpSheet
            initialProduct={initialProduct}
            launcher={checkoutLauncher}
            plainHttpOrigin={plainHttpOrigin}
            clock={clock}
          />
        </ParentAppScope>
      ),
    });

  const showCustomTopUp = () => {
    // The plan comes first: without one, custom credits are refused even if a custom product is on
    // sale. An empty plan name counts as no plan.
    if (!summary.activePlanName) {
      showParentNotice(notices, activePlanRequiredMessage, { error: true });
      return;
    }
    // Takes the first match in the port's order. Both conditions are needed: a fixed package is no
    // custom range, and a custom range may be unavailable.
    const custom = products.find((product) => product.isPurchasable && isCustomRange(product));
    if (!custom) {
      showParentNotice(notices, customTopUpUnavailableMessage, { error: true });
      return;
    }
    void showTopUp(custom);
  };

  // Nothing is sorted here, so the first three entries are those the port lists first. With three
  // entries there is no "View all"; with four there is, and `slice` leaves the full ledger intact
  // for the history sheet.
  const ledger = summary.ledger;
  // `now()` is read on each render, so "used today" moves to a new day only when the body is drawn
  // again. `onTopUp` and the "View all" action call `showTopUp` through an arrow function, so an
  // argument from the caller cannot be mistaken for a product.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {loading ? <WalletUpdating /> : null}
      <WalletHero
        parentName={name}
        summary={summary}
        children={children}
        now={now()}
        onTopUp={() => void showTopUp()}
        onUsage={() => void showUsageDetails(navigator, summary)}
      />
      {summary.activePlanName ? (
        <Pelvano2026Surface padding={14}>
          <Box sx={{ fontSize: 12 }}>Current plan</Box>
          <Box sx={{ fontWeight: 900, overflowWrap: 'anywhere' }}>
            <bdi>{summary.activePlanName}</bdi>
          </Box>
          {summary.nextExpiry ? (
            <Box sx={{ fontSize: 12 }}>{`Next expiry: ${formatDateTime(summary.nextExpiry)}`}</Box>
          ) : null}
        </Pelvano2026Surface>
      ) : null}
      <ParentSectionTitle
        title="Credit packages"
        subtitle="Choose a Parent credit package"
        actionLabel="View all"
        onAction={() => void showTopUp()}
      />
      <PackagePreview products={products} onChoose={(product) => void showTopUp(product)} />
      <Button variant="outlined" startIcon={<Tune />} onClick={showCustomTopUp}>
        Choose custom credit quantity
      </Button>
      <ParentSectionTitle
        title="Recent activity"
        actionLabel={ledger.length > 3 ? 'View all' : undefined}
        onAction={() => void showHistory(navigator, summary)}
      />
      <LedgerHistory entries={ledger.slice(0, 3)} />
      <WalletForecast spendable={summary.spendableCredits} children={children} />
    </Box>
  );
}

/** A reload under way over a summary on screen: the figures may be about to change. */
function WalletUpdating() {
  // The status role lets a screen reader announce the reload without moving the focus. The bar
  // repeats the sentence as its label because a progress bar needs a name of its own.
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', gap: '6px', fontSize: 13 }}>
      {updatingWalletMessage}
      <LinearProgress aria-label={updatingWalletMessage} />
    </Box>
  );
}

type Navigator = ReturnType<typeof useParentNavigator>;

/**
 * The sheet keeps the summary it was opened with; a reload that brings a new one shows up after
 * closing and opening it again.
 */
function showHistory(navigator: Navigator, summary: ParentBillingSummary) {
  return showSheet(navigator, {
    name: 'wallet_history_sheet',
    // The transactions heading is drawn even for an empty ledger, while the receipts heading
    // appears only together with at least one receipt.
    build: () => (
      <ParentBottomSheetFrame
        title="Wallet history"
        message="Purchases, tracking usage, and receipts."
        icon={<History />}
        tone="primary"
        action={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <ParentSectionTitle title="Transactions" />
            <LedgerHistory entries={summary.ledger} />
            {summary.receipts.length > 0 ? (
              <>
                <ParentSectionTitle title="Receipts" />
                <ReceiptHistory receipts={summary.receipts} />
              </>
            ) : null}
          </Box>
        }
      />
    ),
  });
}

/**
 * Works on the summary of the moment, like the history sheet. All batches are passed on, and
 * `BatchSummary` does the shortening: of six batches it lists five.
 */
function showUsageDetails(navigator: Navigator, summary: ParentBillingSummary) {
  return showSheet(navigator, {
    name: 'wallet_usage_sheet',
    build: () => (
      <ParentBottomSheetFrame
        title="Usage details"
        message="Parent credits only. School transport billing remains completely separate."
        icon={<Insights />}
        tone="primary"
        action={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <ParentSectionTitle title="Current plan" />
            <CurrentPlanCard summary={summary} />
            <ParentSectionTitle title="Credit validity" />
            <BatchSummary batches={summary.batches} />
          </Box>
        }
      />
    ),
  });
}
