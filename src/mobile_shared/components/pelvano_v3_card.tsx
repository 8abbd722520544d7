import type { ReactNode } from 'react';
import { argbCss } from '../theme/argb';
import { PelvanoV3Elevation } from '../theme/pelvano_v3_enums';
import { boxShadowCss, PelvanoV3Shadows } from '../theme/pelvano_v3_shadows';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import type { PelvanoPadding } from './text_styles';

export interface PelvanoV3CardProps {
  children?: ReactNode;
  padding?: PelvanoPadding;
  radius?: number;
  elevation?: PelvanoV3Elevation;
}

export function PelvanoV3Card({
  children,
  padding = 16,
  radius = 18,
  elevation = PelvanoV3Elevation.low,
}: PelvanoV3CardProps) {
  const tokens = usePelvanoV3Tokens();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding,
        backgroundColor: argbCss(tokens.surface),
        borderRadius: radius,
        border: `1px solid ${argbCss(tokens.border)}`,
        boxShadow: boxShadowCss(PelvanoV3Shadows.surface(tokens, elevation)),
      }}
    >
      {children}
    </div>
  );
}
