/*
 * Wraps content in the shared surface with card defaults.
 */
import type { ReactNode } from 'react';
import { PelvanoV3Elevation } from '../theme/pelvano_v3_enums';
import { PelvanoV3Surface } from './pelvano_v3_surface';
import type { PelvanoPadding } from './text_styles';

export interface PelvanoV3CardProps {
  children?: ReactNode;
  padding?: PelvanoPadding;
  radius?: number;
  elevation?: PelvanoV3Elevation;
}

/** A surface with the `border` outline and, by default, the low shadow. */
export function PelvanoV3Card({
  children,
  padding = 16,
  radius = 18,
  elevation = PelvanoV3Elevation.low,
}: PelvanoV3CardProps) {
  // The elevation is passed on explicitly because the surface's own default is flat. No border
  // colour is passed, so the surface falls back to its token.
  return (
    <PelvanoV3Surface padding={padding} radius={radius} elevation={elevation}>
      {children}
    </PelvanoV3Surface>
  );
}
