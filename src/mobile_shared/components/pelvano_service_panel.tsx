/*
 * Draws a full-width rounded panel filled with a diagonal gradient. The theme mode and the
 * positive flag choose the starting colour, while the mode alone chooses the end colour. Outline,
 * text and icon colours come from the tokens.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbCss } from '../theme/argb';
import { boxShadowCss, PelvanoV3Shadows } from '../theme/pelvano_v3_shadows';
import { PelvanoV3Tokens } from '../theme/pelvano_v3_tokens';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { defaultTextCss, type PelvanoPadding } from './text_styles';

export interface PelvanoServicePanelProps {
  children?: ReactNode;
  padding?: PelvanoPadding;
  /** Success-tinted. */
  positive?: boolean;
}

export function PelvanoServicePanel({
  children,
  padding = 18,
  positive = false,
}: PelvanoServicePanelProps) {
  const tokens = usePelvanoV3Tokens();
  // The mode comes from the MUI theme and the colours from the tokens context, so both must
  // describe the same appearance.
  const dark = useTheme().palette.mode === 'dark';
  // Only the plain dark panel starts from a token; the other three starts are fixed colours and do
  // not follow token changes.
  const from = dark
    ? positive
      ? 0xff173f43
      : tokens.surfaceRaised
    : positive
      ? 0xffddf6ea
      : 0xffe0edff;
  const to = dark ? tokens.primarySoft : 0xffeaeaff;
  // No shadow while the theme switches: it would flicker against the moving colours.
  const shadows = PelvanoV3Tokens.isStock(tokens) ? PelvanoV3Shadows.hero(tokens) : [];
  // With border-box sizing the padding and the outline stay inside the full width.
  return (
    <Box
      data-service-panel
      style={{
        ...defaultTextCss(tokens),
        boxSizing: 'border-box',
        width: '100%',
        padding,
        borderRadius: 24,
        border: `1px solid ${argbCss(tokens.border)}`,
        background: `linear-gradient(to bottom right, ${argbCss(from)}, ${argbCss(to)})`,
        boxShadow: boxShadowCss(shadows),
      }}
      // Icons inside take the primary colour unless they set their own.
      sx={{ '& :where(.MuiSvgIcon-root)': { color: argbCss(tokens.primary) } }}
    >
      {children}
    </Box>
  );
}
