/*
 * Lets a parent choose a credit package or a custom quantity, pick a provider, and start the
 * payment. The choices live in local state; Continue turns them into a quantity and passes them to
 * a `TopUpCheckout`, which reaches the port, the quote dialog and the launcher through callbacks
 * built here. A quote to confirm is parked in state as a promise's resolver, so the checkout waits
 * until the dialog answers. A busy flag, held both as a ref and as state, covers the attempt from
 * start to end.
 */
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useParentAppPort, useParentAppSelector } from '../../app/parent_app_scope';
import type { UrlLauncher } from '../../device/url_launcher/url_launcher';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type {
  ParentBillingProduct,
  ParentPaymentProvider,
} from '../../platform/parent_billing_records';
import type { Clock } from '../../shared/toolkit/clock';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import {
  displayStatus,
  formatCredits,
  formatMoney,
  showParentNotice,
  useParentNotices,
  useParentRoute,
} from '../../ui/v3_parent_components';
import { useRadioGroupKeys } from '../../ui/use_radio_group_keys';
import { TopUpCheckout, topUpQuantity, type TopUpQuoteView } from './top_up_checkout';
import { TopUpQuoteDialog } from './top_up_quote_dialog';
import { WalletRadioTile } from './wallet_radio_tile';
import { isCustomRange, minorMoney, quantityInRange, topUpPackages } from './wallet_figures';
import type { WalletPort } from './wallet_port';

/**
 * Shown beneath a custom range when the billing summary gives no active plan name; the same
 * condition keeps the Continue button disabled.
 */
export const activePlanRequiredMessage =
  'Choose an active paid Parent plan before buying custom top-up credits.';

export interface TopUpSheetProps {
  /**
   * Null leaves the choice to the sheet, which falls back to a package of its own list.
   */
  initialProduct: ParentBillingProduct | null;
  launcher: UrlLauncher;
  /** The stand-in's origin in a local build, whose http checkout may open. */
  plainHttpOrigin: string | null;
  clock: Clock;
}

/**
 * A quote on show, together with the function that settles the promise the checkout is waiting on.
 */
interface PendingQuote {
  view: TopUpQuoteView;
  answer: (confirmed: boolean) => void;
}

/**
 * A range has no single price to print, so its subtitle gives the bounds, such as "10-500
 * credits", and points to the quote. A fixed package gives its credits and its price.
 */
function packageSubtitle(product: ParentBillingProduct): string {
  if (isCustomRange(product)) {
    return `${product.minimumCredits}-${product.maximumCredits} credits · current paid-plan quote shown before checkout`;
  }
  return `${formatCredits(product.creditQuantity)} · ${formatMoney(product.price, product.currency)}`;
}

/** Choosing a package (or a custom quantity) and a provider, then the checkout. */
export function TopUpSheet({ initialProduct, launcher, plainHttpOrigin, clock }: TopUpSheetProps) {
  const tokens = usePelvanoV3Tokens();
  const port = useParentAppPort<WalletPort>();
  const route = useParentRoute();
  const notices = useParentNotices();
  const mounted = useMountedRef();
  // Undefined while there is no summary as well as when the summary names no plan, so a custom
  // range cannot go on in either case.
  const activePlanName = useParentAppSelector((c: WalletPort) => c.billingSummary?.activePlanName);
  // The lists are taken once, when the sheet opens.
  const [packages] = useState(() => topUpPackages(port.billingProducts));
  // With unavailable providers dropped here, the first entry can serve as the default below; an
  // empty list leaves the provider null, which disables Continue.
  const [providers] = useState(() => port.paymentProviders.filter((p) => p.available));
  // A custom range is looked for before `packages[0]` because the list puts fixed packages first;
  // without that step the smallest fixed package would be preselected.
  const [selected, setSelected] = useState<ParentBillingProduct | null>(
    () => initialProduct ?? packages.find(isCustomRange) ?? packages[0] ?? null,
  );
  // Kept as text, not a number, so that the field can be empty or half typed; it is parsed when
  // the total is drawn and when Continue is pressed.
  const [quantityText, setQuantityText] = useState(() =>
    selected && isCustomRange(selected) ? String(selected.minimumCredits) : '',
  );
  const [provider, setProvider] = useState<ParentPaymentProvider | null>(providers[0] ?? null);
  const [busy, setBusy] = useState(false);
  // State changes show only after the next render, so two quick clicks could both read `busy` as
  // false. The ref changes at once and stops the second.
  const busyRef = useRef(false);
  // The button is disabled while a payment starts, which drops its focus to
  // the sheet; once it is enabled again after a refusal (or a declined
  // quote, whose dialog gives focus back to the sheet as it goes), it takes it back.
  const continueButton = useRef<HTMLButtonElement>(null);
  // Set when an attempt ends and cleared once the button has the focus, so ordinary renders do not
  // pull focus to it.
  const refocusContinue = useRef(false);
  const giveFocusBack = (dialogClosed = false) => {
    const button = continueButton.current;
    // A disabled button cannot take focus, so the request stays set for a later call instead of
    // being used up.
    if (!refocusContinue.current || !button || button.disabled) return;
    const active = document.activeElement;
    const sheet = button.closest('[role="dialog"]');
    // Focus counts as lost when it rests on nothing, on the body or on the enclosing dialog
    // itself; a control the parent has moved to keeps it.
    const lost = !active || active === document.body || active === sheet;
    if (!lost && !dialogClosed) return;
    refocusContinue.current = false;
    button.focus();
  };
  // Has no dependency list on purpose of timing: it runs after each render is committed, when the
  // button's `disabled` attribute is already up to date.
  useEffect(() => {
    if (!busy) giveFocusBack();
  });
  const [pendingQuote, setPendingQuote] = useState<PendingQuote | null>(null);

  const checkout = useMemo(
    () =>
      new TopUpCheckout({
        topUpQuote: (quantity, productVersionId) => port.topUpQuote(quantity, productVersionId),
        startPayment: (input) => port.startPayment(input),
        confirmQuote: (view) =>
          new Promise<boolean>((resolve) => {
            // The resolver is wrapped in an object because a bare function given to a state setter
            // would be run as an updater.
            setPendingQuote({
              view,
              answer: (confirmed) => {
                // Clearing the state takes the quote away from the dialog; resolving then lets the
                // waiting checkout go on with the answer.
                setPendingQuote(null);
                resolve(confirmed);
              },
            });
          }),
        openExternal: async (address) => {
          try {
            // The `await` keeps a rejected promise inside the `try`, so a failed launch reaches
            // the checkout as false and not as an exception.
            await launcher.open(address);
            return true;
          } catch {
            return false;
          }
        },
        // Passed as a function so that the checkout reads the current value after a wait, not the
        // one from when it was built.
        isMounted: () => mounted.current,
        clock,
        plainHttpOrigin,
      }),
    [port, launcher, mounted, clock, plainHttpOrigin],
  );

  // The quantity is reset with the product, since a number typed for one range may lie outside
  // another. Typing 250 and then choosing a range of 10 to 100 puts "10" in the field.
  const selectProduct = (product: ParentBillingProduct) => {
    setSelected(product);
    setQuantityText(isCustomRange(product) ? String(product.minimumCredits) : '');
  };

  const custom = selected && isCustomRange(selected) ? selected : null;
  // The plan is required for custom ranges alone: without one, a fixed package can still be bought
  // if a provider is chosen.
  const enabled = !busy && selected !== null && provider !== null && (!custom || !!activePlanName);

  const onContinue = async () => {
    if (!selected || !provider || busyRef.current) return;
    // Checked before the busy flags are set, so a refused quantity shows its notice while the
    // button stays enabled.
    const quantity = topUpQuantity(selected, quantityText);
    if ('refusal' in quantity) {
      showParentNotice(notices, quantity.refusal, { error: true });
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await checkout.attempt(selected, provider, quantity.quantity);
      // Leaving here still runs the `finally` block; it only skips closing the route or showing a
      // notice for a sheet that is gone.
      if (!mounted.current) return;
      // An outcome of any other kind passes silently and leaves the sheet open with its choices
      // intact.
      if (outcome.kind === 'opened') route?.close();
      else if (outcome.kind === 'failed')
        showParentNotice(notices, outcome.message, { error: true });
    } finally {
      // Cleared even if the attempt throws, as otherwise every later press would be ignored.
      busyRef.current = false;
      if (mounted.current) {
        // Must be set before the render that `setBusy(false)` causes, because the effect after
        // that render reads it.
        refocusContinue.current = true;
        setBusy(false);
      }
    }
  };

  // Matching goes by version id, as the initial product need not be the same object as the one in
  // the list. The index is -1 when nothing in the list matches.
  const packageKeys = useRadioGroupKeys(
    packages.length,
    packages.findIndex((product) => product.productVersionId === selected?.productVersionId),
    (index) => selectProduct(packages[index]!),
  );
  const providerKeys = useRadioGroupKeys(
    providers.length,
    providers.findIndex((item) => item.provider === provider?.provider),
    (index) => setProvider(providers[index]!),
  );

  const muted = { color: argbCss(tokens.textMuted) };
  // A number of credits, not of money; null for a fixed package or invalid text. With a range of
  // 10 to 500 and a unit price of 5000, "25" gives 25, and 25 × 5000 = 125000 is shown as 1250.00.
  const total = custom ? quantityInRange(custom, quantityText) : null;
  return (
    <Box
      data-testid="top-up-sheet"
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        pt: '16px',
        px: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Typography variant="headlineSmall" component="h2">
        Top Up Credits
      </Typography>
      <Typography sx={muted}>Choose a package or enter the number of credits you need.</Typography>
      {packages.length === 0 ? (
        <Typography>Credit packages are currently unavailable. Please try again later.</Typography>
      ) : null}
      <Typography id="top-up-package-label" variant="titleMedium" component="h3">
        Package
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="top-up-package-label"
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        {packages.map((product, index) => (
          <WalletRadioTile
            key={product.productVersionId}
            title={product.displayName}
            subtitle={packageSubtitle(product)}
            selected={selected?.productVersionId === product.productVersionId}
            onSelect={() => selectProduct(product)}
            keys={packageKeys(index)}
          />
        ))}
      </Box>
      {custom ? (
        <>
          <Typography variant="titleMedium" component="h3">
            Custom credit quantity
          </Typography>
          <Typography sx={{ ...muted, fontSize: 13 }}>
            Enter credits, not a currency amount. Your exact cost is shown before payment.
          </Typography>
          <TextField
            value={quantityText}
            onChange={(event) => setQuantityText(event.target.value)}
            helperText={`${custom.minimumCredits}-${custom.maximumCredits} credits`}
            slotProps={{
              htmlInput: {
                'aria-label': 'Custom credit quantity',
                inputMode: 'numeric',
                enterKeyHint: 'done',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Tune aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Pelvano2026Surface padding={14}>
            <Box sx={{ fontWeight: 800 }}>
              {`Catalogue rate: ${minorMoney(custom.unitPriceMinor, custom.currency)} per credit`}
            </Box>
            <Box sx={{ mt: '4px' }} data-testid="top-up-total">
              {total === null
                ? 'Enter a valid whole credit quantity to see the total.'
                : `Catalogue total: ${minorMoney(total * custom.unitPriceMinor, custom.currency)}`}
            </Box>
            <Box sx={{ mt: '4px', fontSize: 12, ...muted }}>
              The current server quote is confirmed before checkout. No credits are purchased by
              changing this quantity.
            </Box>
          </Pelvano2026Surface>
          {activePlanName ? null : <Typography>{activePlanRequiredMessage}</Typography>}
        </>
      ) : null}
      {providers.length === 0 ? (
        <Typography>
          Payments are temporarily unavailable. You can still browse packages.
        </Typography>
      ) : null}
      <Typography id="top-up-provider-label" variant="titleMedium" component="h3">
        Payment method
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="top-up-provider-label"
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        {providers.map((item, index) => (
          <WalletRadioTile
            key={item.provider}
            title={displayStatus(item.provider)}
            subtitle={`Provider mode: ${displayStatus(item.mode)}`}
            selected={provider?.provider === item.provider}
            onSelect={() => setProvider(item)}
            keys={providerKeys(index)}
          />
        ))}
      </Box>
      <Button
        ref={continueButton}
        variant="contained"
        disabled={!enabled}
        onClick={() => void onContinue()}
      >
        {busy ? 'Starting checkout…' : 'Continue to payment'}
      </Button>
      <TopUpQuoteDialog
        quote={pendingQuote?.view ?? null}
        onAnswer={(confirmed) => pendingQuote?.answer(confirmed)}
        onClosed={() => giveFocusBack(true)}
      />
    </Box>
  );
}
