/*
 * Draws the top panel of the wallet: the spendable balance, three facts derived from it and the
 * ledger, and the two actions. WalletHero passes its props through the brand panel's builder to
 * HeroContent, which works out the figures with the helpers of wallet_figures and hands finished
 * text to the smaller components. The only state is the scale of the balance text, which is
 * measured from the page after layout. Both actions are left to the caller's callbacks.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Add from '@mui/icons-material/Add';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { ParentBillingSummary } from '../../platform/parent_billing_records';
import { ParentBrandPanel } from '../../ui/v3_parent_components';
import { creditsUsedToday, daysAtFullUse, formatCreditValue } from './wallet_figures';

/**
 * Used with !important on the wallet icon, so that it wins over other icon colour rules.
 */
const gold = '#f5c451';
const balanceFontPx = 44;

export interface WalletHeroProps {
  parentName: string;
  summary: ParentBillingSummary;
  /**
   * A count of linked children, not React child nodes, although it uses React's reserved prop
   * name. Nesting elements inside WalletHero would therefore supply the wrong type.
   */
  children: number;
  /**
   * Decides which local calendar day counts as today for the used credits. The figure moves past
   * midnight only when the caller renders again with a later time.
   */
  now: Date;
  onTopUp: () => void;
  onUsage: () => void;
}

/** The balance on one line, shrunk to the width instead of wrapping. */
function FittedBalance({ text }: { text: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  // 1 means natural size, and the text is never enlarged beyond it.
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so a long balance does not flash at full
  // size first. It runs again for each new text, because the observer watches the box and not the
  // text.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span) return;
    const fit = () => {
      // A CSS transform does not change layout sizes, so this still gives the unscaled width after
      // an earlier shrink, and repeated fits do not compound.
      const natural = span.scrollWidth;
      const room = box.clientWidth;
      // Text 400 wide in a box of 300 gets 300 / 400 = 0.75. Widths of zero, as in a hidden
      // element or a test DOM without layout, keep the scale at 1 and avoid a division by zero.
      setScale(natural > 0 && room > 0 && natural > room ? room / natural : 1);
    };
    fit();
    // Where ResizeObserver does not exist, the fit above still runs once per text, but later width
    // changes are not followed.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(box);
    // Disconnecting on a text change or unmount keeps old observers from setting the scale.
    return () => observer?.disconnect();
  }, [text]);
  return (
    <Box ref={boxRef} sx={{ mt: '10px', overflow: 'hidden' }}>
      <Box
        component="span"
        ref={textRef}
        data-testid="wallet-balance"
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: balanceFontPx,
          fontWeight: 900,
          lineHeight: 1.1,
          transformOrigin: 'left center',
        }}
        style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * Takes an equal third of the row beside its two siblings. The value is cut with an ellipsis on
 * one line, while the label may use two lines.
 */
function HeroFact({ value, label }: { value: string; label: string }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, px: '8px' }} data-testid="wallet-hero-fact">
      <Box
        sx={{
          fontWeight: 900,
          fontSize: 18,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </Box>
      <Box
        sx={{
          fontSize: 12,
          color: argbCss(tokens.textMuted),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

/**
 * HeroContent is rendered as a component of its own so that its hooks run below the brand panel
 * and see any context provided there. Calling those hooks directly in the builder would tie them
 * to whichever component calls it.
 */
export function WalletHero({
  parentName,
  summary,
  children,
  now,
  onTopUp,
  onUsage,
}: WalletHeroProps) {
  return (
    <ParentBrandPanel
      builder={() => <HeroContent {...{ parentName, summary, children, now, onTopUp, onUsage }} />}
    />
  );
}

function HeroContent({ parentName, summary, children, now, onTopUp, onUsage }: WalletHeroProps) {
  const tokens = usePelvanoV3Tokens();
  const dark = useTheme().palette.mode === 'dark';
  // Cuts at the first run of whitespace, so "Ada Obi" gives "Ada".
  const firstName = parentName.split(/\s+/)[0] ?? parentName;
  // Null without linked children, which the third fact shows as a dash. A balance of 7.5 with 2
  // children gives 3.
  const days = daysAtFullUse(summary.spendableCredits, children);
  // Drawn at the inline start of every fact but the first, so the dividers also fall between the
  // facts in right-to-left text.
  const rule = `1px solid ${argbCss(tokens.border)}`;
  return (
    <Box data-testid="wallet-hero">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 800, overflowWrap: 'anywhere' }}>
          <bdi>{firstName}</bdi> Parent Wallet
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: argbCss(tokens.primarySoft),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AccountBalanceWallet sx={{ color: `${gold} !important` }} />
        </Box>
      </Box>
      <FittedBalance text={formatCreditValue(summary.spendableCredits)} />
      <Box sx={{ mt: '14px', display: 'flex', '& > * + *': { borderInlineStart: rule } }}>
        <HeroFact
          value={String(children)}
          label={children === 1 ? 'linked child' : 'linked children'}
        />
        <HeroFact
          value={formatCreditValue(creditsUsedToday(summary.ledger, now))}
          label="used today"
        />
        <HeroFact value={days === null ? '—' : String(days)} label="days at full use" />
      </Box>
      <Box sx={{ mt: '16px', display: 'flex', gap: '10px' }}>
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={onTopUp}
          // On the light theme's primary panel the button turns white; the dark panel keeps the stock one.
          sx={
            dark
              ? { flex: 1 }
              : {
                  flex: 1,
                  bgcolor: '#ffffff',
                  color: argbCss(tokens.primary),
                  '&:hover': { bgcolor: '#eef3fb' },
                  '& .MuiSvgIcon-root': { color: `${argbCss(tokens.primary)} !important` },
                }
          }
        >
          Top Up
        </Button>
        <Button variant="outlined" color="inherit" onClick={onUsage}>
          Usage
        </Button>
      </Box>
      <Box
        sx={{
          mt: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          fontSize: 12,
          color: argbCss(tokens.textMuted),
        }}
      >
        <Lock aria-hidden sx={{ fontSize: 16 }} />
        Private Parent Wallet · School billing is separate
      </Box>
    </Box>
  );
}
