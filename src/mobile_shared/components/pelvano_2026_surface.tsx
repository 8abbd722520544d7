/*
 * Draws a bordered, rounded, shadowed box that becomes a button when it is given a tap handler.
 * Both forms share one style object, so adding a handler doesn't change the resting look. The
 * tappable form adds press and focus feedback, which depends on whether the current tokens are a
 * stock set.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import { argbCss, withOpacity, type Argb } from '../theme/argb';
import { PelvanoV3Tokens } from '../theme/pelvano_v3_tokens';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import type { PelvanoPadding } from './text_styles';

export interface Pelvano2026SurfaceProps {
  children?: ReactNode;
  padding?: PelvanoPadding;
  /**
   * Its presence decides between a plain div and a button; `label` is used only for the button.
   */
  onTap?: () => void;
  radius?: number;
  /** Defaults to `surface`. */
  color?: Argb;
  /** Defaults to `border`. */
  borderColor?: Argb;
  /** Accessible name of the tappable surface, when its content does not give one. */
  label?: string;
}

export function Pelvano2026Surface({
  children,
  padding = 16,
  onTap,
  radius = 20,
  color,
  borderColor,
  label,
}: Pelvano2026SurfaceProps) {
  const tokens = usePelvanoV3Tokens();
  // With `border-box`, the padding and the border stay inside the full width.
  const box: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    padding,
    backgroundColor: argbCss(color ?? tokens.surface),
    borderRadius: radius,
    border: `1px solid ${argbCss(borderColor ?? tokens.border)}`,
    boxShadow: `0px 5px 16px 0px ${argbCss(tokens.shadow)}`,
  };
  if (!onTap) return <div style={box}>{children}</div>;
  // With a stock set the ripple takes the primary colours; mid-switch it keeps
  // the toolkit's defaults over the plain box.
  const stock = PelvanoV3Tokens.isStock(tokens);
  const primary = argbCss(tokens.primary);
  // `overflow: hidden` clips the ripple to the rounded corners. The `::after` layer lies over the
  // content, so it needs `pointerEvents: 'none'` to let taps through. The pressed rule follows the
  // focus rule with equal weight, so a focused surface shows 8% while pressed, then 12% again.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      data-stock-ink={stock ? 'true' : 'false'}
      style={{ ...box, display: 'block', textAlign: 'inherit', overflow: 'hidden' }}
      sx={
        stock
          ? {
              '& .MuiTouchRipple-root': { color: primary },
              '&::after': {
                content: '""',
                position: 'absolute',
                inset: 0,
                pointerEvents: 'none',
                backgroundColor: 'transparent',
              },
              '&.Mui-focusVisible::after': {
                backgroundColor: argbCss(withOpacity(tokens.primary, 0.12)),
              },
              '&:active::after': { backgroundColor: argbCss(withOpacity(tokens.primary, 0.08)) },
            }
          : undefined
      }
    >
      {children}
    </ButtonBase>
  );
}
