/*
 * Draws the plain box that cards are built on: token background, one-pixel outline, rounded
 * corners and a shadow that depends on the elevation. It keeps no state, and its colours follow
 * the tokens in context.
 */
import type { ReactNode } from 'react';
import { argbCss, type Argb } from '../theme/argb';
import { PelvanoV3Elevation } from '../theme/pelvano_v3_enums';
import { boxShadowCss, PelvanoV3Shadows } from '../theme/pelvano_v3_shadows';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import type { PelvanoPadding } from './text_styles';

export interface PelvanoV3SurfaceProps {
  children?: ReactNode;
  padding?: PelvanoPadding;
  radius?: number;
  elevation?: PelvanoV3Elevation;
  /** Defaults to the `border` token. */
  borderColor?: Argb;
}

/**
 * Padding and outline count within the full width, so neither makes the box wider than its parent.
 * A border colour of 0 is still used, since only a missing one falls back to the token.
 */
export function PelvanoV3Surface({
  children,
  padding = 16,
  radius = 18,
  elevation = PelvanoV3Elevation.flat,
  borderColor,
}: PelvanoV3SurfaceProps) {
  const tokens = usePelvanoV3Tokens();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding,
        backgroundColor: argbCss(tokens.surface),
        borderRadius: radius,
        border: `1px solid ${argbCss(borderColor ?? tokens.border)}`,
        boxShadow: boxShadowCss(PelvanoV3Shadows.surface(tokens, elevation)),
      }}
    >
      {children}
    </div>
  );
}
