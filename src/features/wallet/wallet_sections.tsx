/*
 * Draws the sections of the wallet page: packages, ledger, receipts, batches, current plan and
 * forecast. Each component turns the records in its props into rows or cards and keeps no state;
 * the one way back to the page is the callback for a chosen package. Filtering, credit wording and
 * the forecast come from the wallet figures, while layout and empty states are decided here. The
 * histories and the batches share one row layout, but the ledger puts its rows in a virtual column
 * because it can grow long.
 */
import AddCard from '@mui/icons-material/AddCard';
import AddCircle from '@mui/icons-material/AddCircle';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CreditScore from '@mui/icons-material/CreditScore';
import History from '@mui/icons-material/History';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Inventory2 from '@mui/icons-material/Inventory2';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import { PelvanoV3StatusChip } from '../../mobile_shared/components/pelvano_v3_status_chip';
import { argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type {
  ParentBillingBatch,
  ParentBillingLedgerEntry,
  ParentBillingProduct,
  ParentBillingReceipt,
  ParentBillingSummary,
} from '../../platform/parent_billing_records';
import { VirtualColumn } from '../../ui/virtual_column';
import { PelvanoDateTime } from '../../shared/time/pelvano_date_time';
import {
  displayStatus,
  formatCredits,
  formatDateTime,
  formatMoney,
  ParentCompactState,
  statusTone,
} from '../../ui/v3_parent_components';
import {
  forecastMessage,
  formatCreditValue,
  previewPackages,
  pricePerCredit,
} from './wallet_figures';

/**
 * Lets a long unbroken name or amount break across lines instead of pushing its box wider. `as
 * const` keeps the literal type that style objects expect.
 */
const wrap = { overflowWrap: 'anywhere' } as const;
// A row with a one-line reason.
const ledgerRowEstimatePx = 63;

/** Rows of a surface, divided by thin rules. */
function RowsSurface({ children, testId }: { children: ReactNode; testId?: string }) {
  const tokens = usePelvanoV3Tokens();
  // The selector matches every child that follows another, so the first row gets no rule: three
  // rows have two rules between them. It relies on the rows being direct children of this box.
  return (
    <Pelvano2026Surface padding={6}>
      <Box
        data-testid={testId}
        sx={{
          '& > * + *': { borderTop: `1px solid ${argbCss(tokens.border)}` },
        }}
      >
        {children}
      </Box>
    </Pelvano2026Surface>
  );
}

/**
 * The middle column takes the spare width and, through `minWidth: 0`, may shrink below its
 * content, which is what lets long text wrap or be cut. The end column does not shrink, so amounts
 * keep their full width.
 */
function Row({ icon, main, end }: { icon: ReactNode; main: ReactNode; end: ReactNode }) {
  // A null icon adds no element and no gap, so the text then starts at the row's padding.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '10px' }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>{main}</Box>
      <Box sx={{ textAlign: 'end', flexShrink: 0 }}>{end}</Box>
    </Box>
  );
}

/** The purchasable fixed packages, one column below 420 pixels of width and two from 420. */
export function PackagePreview({
  products,
  onChoose,
}: {
  /**
   * The whole catalogue can be passed in; custom ranges and products that cannot be bought are
   * dropped here.
   */
  products: readonly ParentBillingProduct[];
  /**
   * Called by the card, not by the button inside it. A press of the button, by keyboard too,
   * bubbles up as a click to the card, so giving the button a handler of its own would report one
   * choice twice.
   */
  onChoose: (product: ParentBillingProduct) => void;
}) {
  const tokens = usePelvanoV3Tokens();
  // Sorting works on the new array that filtering makes, so the order of the caller's list is
  // untouched.
  const packages = previewPackages(products);
  // The test is on the filtered list: a catalogue with nothing but custom ranges shows the empty
  // state here, although the top-up sheet can still offer them.
  if (packages.length === 0) {
    return (
      <PelvanoV3EmptyState
        icon={Inventory2}
        title="Packages unavailable"
        message="Published Parent credit packages will appear here."
        compact
      />
    );
  }
  // This outer box is the container that the width query and the `cqw` units measure, so the
  // layout follows the section's width and not the window's. The styles sit on an inner box
  // because an element cannot query itself. At 320 pixels a card fills the row and is at least 320
  // / 3.2 = 100 high; at 430 two cards of (430 - 10) / 2 = 210 share it, each at least 210 / 1.65,
  // about 127, high.
  return (
    <Box data-testid="wallet-package-preview" sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: '10px',
          // The ratio is a least height: a card grows with what it holds.
          '& > *': { flex: '0 0 100%', minHeight: 'calc(100cqw / 3.2)' },
          '@container (min-width: 420px)': {
            '& > *': {
              flex: '0 0 calc((100% - 10px) / 2)',
              minHeight: 'calc((100cqw - 10px) / 2 / 1.65)',
            },
          },
        }}
      >
        {packages.map((product) => (
          <Box
            key={product.productVersionId}
            data-testid="wallet-package-card"
            // The whole card answers a tap; its one button is the control for keyboard and reader.
            onClick={() => onChoose(product)}
            sx={{
              minWidth: 0,
              cursor: 'pointer',
              display: 'flex',
              '& > *': { flex: 1, minWidth: 0 },
            }}
          >
            <Pelvano2026Surface
              padding={14}
              color={tokens.surfaceRaised}
              borderColor={withOpacity(tokens.primary, 0.24)}
            >
              <Box
                sx={{
                  fontWeight: 900,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                <bdi>{product.displayName}</bdi>
              </Box>
              <Box sx={{ color: argbCss(tokens.primary), fontWeight: 800, ...wrap }}>
                {formatCredits(product.creditQuantity)}
              </Box>
              <Box sx={{ color: argbCss(tokens.textMuted), ...wrap }}>
                {formatMoney(product.price, product.currency)}
              </Box>
              {pricePerCredit(product) ? (
                <Box sx={{ fontSize: 12, color: argbCss(tokens.textMuted), ...wrap }}>
                  {pricePerCredit(product)}
                </Box>
              ) : null}
              <Button
                variant="contained"
                size="small"
                startIcon={<AddCard />}
                aria-label={`Choose package: ${product.displayName}`}
                sx={{ mt: '8px', maxWidth: '100%' }}
              >
                Choose package
              </Button>
            </Pelvano2026Surface>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows each entry's change and the balance after it, in the order received. The icon and the sign
 * use different tests: a change of 0 gets the add icon but no plus, reading "0 credits", while 2.5
 * reads "+2.5 credits" and -2.5 brings its own minus. Rows are keyed by position, so a new entry
 * at the front hands every position another record; a row should therefore hold no state of its
 * own.
 */
export function LedgerHistory({ entries }: { entries: readonly ParentBillingLedgerEntry[] }) {
  const tokens = usePelvanoV3Tokens();
  if (entries.length === 0) {
    return (
      <PelvanoV3EmptyState
        icon={History}
        title="No wallet activity"
        message="Credit purchases and tracking usage will appear here."
        compact
      />
    );
  }
  // Applied row by row through the index instead of a sibling selector, as the first row drawn
  // need not be the first of the history. Index 0 alone goes without a rule.
  const rule = `1px solid ${argbCss(tokens.border)}`;
  // Only the rows in and near the view are drawn: the whole history can hold thousands.
  return (
    <Pelvano2026Surface padding={6}>
      <VirtualColumn
        testId="wallet-ledger"
        items={entries}
        // The records carry no id; the backend's order is the identity.
        itemKey={(_, index) => index}
        estimateSize={ledgerRowEstimatePx}
        itemStyle={(index) => (index > 0 ? { borderTop: rule } : undefined)}
        renderItem={(entry) => (
          <Row
            icon={
              entry.creditsDelta >= 0 ? (
                <AddCircle aria-hidden sx={{ color: argbCss(tokens.success) }} />
              ) : (
                <RemoveCircle aria-hidden sx={{ color: argbCss(tokens.warning) }} />
              )
            }
            main={
              <>
                <Box
                  sx={{
                    fontWeight: 800,
                    ...wrap,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  <bdi>{entry.reason}</bdi>
                </Box>
                <Box sx={{ fontSize: 12, color: argbCss(tokens.textMuted) }}>
                  {PelvanoDateTime.format(entry.createdAt)}
                </Box>
              </>
            }
            end={
              <>
                <Box sx={{ fontWeight: 800 }}>
                  {`${entry.creditsDelta > 0 ? '+' : ''}${formatCreditValue(entry.creditsDelta)}`}
                </Box>
                <Box sx={{ fontSize: 12, color: argbCss(tokens.textMuted) }}>
                  {`${formatCreditValue(entry.balanceAfter)} left`}
                </Box>
              </>
            }
          />
        )}
      />
    </Pelvano2026Surface>
  );
}

/**
 * Has no empty state, unlike the ledger and the batches: an empty array gives a surface without
 * rows, so a caller that wants a message must supply it. The credits and provider are cut to one
 * line with an ellipsis, while the amount, in the receipt's own currency, stays whole.
 */
export function ReceiptHistory({ receipts }: { receipts: readonly ParentBillingReceipt[] }) {
  const tokens = usePelvanoV3Tokens();
  // All receipts are drawn at once, without a limit or a virtual column, so the cost grows with
  // the length of the list.
  return (
    <RowsSurface testId="wallet-receipts">
      {receipts.map((receipt, index) => (
        <Row
          key={index}
          icon={<ReceiptLong aria-hidden sx={{ color: argbCss(tokens.primary) }} />}
          main={
            <>
              <Box
                sx={{
                  fontWeight: 800,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                <bdi>{`${formatCredits(receipt.credits)} via ${displayStatus(receipt.provider)}`}</bdi>
              </Box>
              <Box sx={{ fontSize: 12, color: argbCss(tokens.textMuted) }}>
                {PelvanoDateTime.format(receipt.createdAt)}
              </Box>
            </>
          }
          end={
            <>
              <Box sx={{ fontWeight: 800 }}>
                <bdi>{formatMoney(receipt.amount, receipt.currency)}</bdi>
              </Box>
              <Box sx={{ fontSize: 12, color: argbCss(tokens.textMuted) }}>
                <bdi>{displayStatus(receipt.status)}</bdi>
              </Box>
            </>
          }
        />
      ))}
    </RowsSurface>
  );
}

/** The first five credit batches with their expiry and what is left of each. */
export function BatchSummary({ batches }: { batches: readonly ParentBillingBatch[] }) {
  const tokens = usePelvanoV3Tokens();
  // Only an empty array counts as none; a batch with nothing remaining still gets its row.
  if (batches.length === 0) {
    return (
      <PelvanoV3EmptyState
        icon={HourglassEmpty}
        title="No active credit batches"
        message="Credit validity appears after a successful purchase."
        compact
      />
    );
  }
  // Nothing is sorted here, so the caller's order decides which batches are seen: of seven, the
  // last two are left out without a hint. The end column gives remaining over original, so 12.5
  // left of 30 reads "12.5 credits/30 credits".
  return (
    <RowsSurface testId="wallet-batches">
      {batches.slice(0, 5).map((batch, index) => (
        <Row
          key={index}
          icon={null}
          main={
            <>
              <Box sx={{ fontWeight: 800, ...wrap }}>
                <bdi>{displayStatus(batch.sourceType)}</bdi>
              </Box>
              <Box sx={{ fontSize: 12, color: argbCss(tokens.textMuted) }}>
                {batch.expiresAt
                  ? `Expires ${formatDateTime(batch.expiresAt)}`
                  : 'No expiry supplied'}
              </Box>
            </>
          }
          end={`${formatCreditValue(batch.remaining)}/${formatCreditValue(batch.original)}`}
        />
      ))}
    </RowsSurface>
  );
}

/**
 * The plan name alone decides between the card and the empty state; the matching purchase merely
 * adds detail.
 */
export function CurrentPlanCard({ summary }: { summary: ParentBillingSummary }) {
  const tokens = usePelvanoV3Tokens();
  const name = summary.activePlanName;
  // An empty name is treated like a missing one, which matches the top-up sheet's own test for an
  // active plan.
  if (!name) {
    return (
      <PelvanoV3EmptyState
        icon={CreditScore}
        title="No current plan purchase"
        message="Choose a published Parent credit package when you are ready."
        compact
      />
    );
  }
  // The list may not hold the purchase behind the plan. The result is then undefined, and the card
  // falls back to a general line instead of credits and a date.
  const purchase = summary.purchases.find((item) => item.id === summary.activePlanPurchaseId);
  // The chip's label and tone are fixed because this point is reached only with a plan name; the
  // status of the purchase is not consulted.
  return (
    <Pelvano2026Surface padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
        <WorkspacePremium aria-hidden sx={{ color: argbCss(tokens.accent) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 900, ...wrap }}>
            <bdi>{name}</bdi>
          </Box>
          <Box sx={{ fontSize: 12, color: argbCss(tokens.textMuted) }}>
            {purchase
              ? `${formatCredits(purchase.credits)} · ${formatDateTime(purchase.purchasedAt)}`
              : 'Current paid plan · earlier purchase retained in history'}
          </Box>
        </Box>
        <PelvanoV3StatusChip label="Active paid plan" tone={statusTone('active')} />
      </Box>
    </Pelvano2026Surface>
  );
}

/**
 * `children` is a count here, not nested elements, so it has to be passed as an attribute; content
 * between the tags would fill the same prop. With 50 spendable credits and 3 children the message
 * says about 16 days, 50 / 3 rounded down. With 0 children it asks for a linked child, which also
 * avoids dividing by zero.
 */
export function WalletForecast({ spendable, children }: { spendable: number; children: number }) {
  return (
    <ParentCompactState
      icon={<AutoAwesome />}
      title="Quillon wallet forecast"
      message={forecastMessage(spendable, children)}
      tone="quillon"
    />
  );
}
