/*
 * Draws a round gradient icon with a label under it, all as one tap target. The colours are picked
 * by a function apart from the component, which lets them be checked without rendering. The
 * component passes it the icon, the tokens from context and the dark flag from the toolkit theme.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { argbCss, type Argb } from '../theme/argb';
import type { PelvanoV3Tokens } from '../theme/pelvano_v3_tokens';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';

export interface Pelvano2026QuickActionProps {
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
  compact?: boolean;
}

/**
 * The circle's gradient runs from `from` at the left to `to` at the right, with the icon drawn
 * over it in `icon`.
 */
interface QuickActionLook {
  readonly from: Argb;
  readonly to: Argb;
  readonly icon: Argb;
}

/** The gold wallet look for the outlined wallet icon only; the primary look for any other. */
export function quickActionLook(
  icon: SvgIconComponent,
  tokens: PelvanoV3Tokens,
  dark: boolean,
): QuickActionLook {
  // Compares the component itself, so the filled wallet icon, or a wrapper around the outlined
  // one, gets the primary look.
  if (icon === AccountBalanceWalletOutlined) {
    // The gold gradients are fixed colours and don't follow the tokens; only the dark icon colour
    // does.
    return dark
      ? { from: 0xff4b4025, to: 0xff303349, icon: tokens.accent }
      : { from: 0xffffe9ae, to: 0xfffff5d9, icon: 0xff805a00 };
  }
  return { from: tokens.primarySoft, to: tokens.surfaceRaised, icon: tokens.primary };
}

export function Pelvano2026QuickAction({
  icon: Icon,
  label,
  onTap,
  compact = false,
}: Pelvano2026QuickActionProps) {
  const tokens = usePelvanoV3Tokens();
  // The mode and the tokens come from two separate sources. For the gold look the mode picks the
  // gradient, while the other look ignores the mode and follows the tokens alone.
  const dark = useTheme().palette.mode === 'dark';
  const look = quickActionLook(Icon, tokens, dark);
  // The circle stays 48px in both sizes; `compact` only takes the label from 12 to 11.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ borderRadius: '18px', display: 'inline-flex', flexDirection: 'column' }}
    >
      <span
        style={{
          padding: '6px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span
          data-quick-action-circle
          style={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(to right, ${argbCss(look.from)}, ${argbCss(look.to)})`,
          }}
        >
          <Icon aria-hidden style={{ fontSize: 27, color: argbCss(look.icon) }} />
        </span>
        <span
          style={{
            marginTop: 8,
            textAlign: 'center',
            color: argbCss(tokens.text),
            fontSize: compact ? 11 : 12,
            fontWeight: 700,
            lineHeight: 1.35,
          }}
        >
          {label}
        </span>
      </span>
    </ButtonBase>
  );
}
