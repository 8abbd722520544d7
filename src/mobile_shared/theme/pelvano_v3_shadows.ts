/*
 * Turns an elevation level into box shadows and those into CSS text. The level table sets offset,
 * blur and strength, while the hue and the base alpha come from the token set, so one table serves
 * light and dark.
 */
import { alphaOf, argbCss, type Argb } from './argb';
import { PelvanoV3Elevation } from './pelvano_v3_enums';
import type { PelvanoV3Tokens } from './pelvano_v3_tokens';

export interface PelvanoV3BoxShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

const levels: Record<PelvanoV3Elevation, { alphaFactor: number; y: number; blur: number } | null> =
  {
    flat: null,
    low: { alphaFactor: 0.55, y: 3, blur: 10 },
    medium: { alphaFactor: 0.72, y: 7, blur: 18 },
  };

export const PelvanoV3Shadows = {
  /** The shadows of an elevation level, in the tokens' shadow colour. */
  surface(tokens: PelvanoV3Tokens, elevation: PelvanoV3Elevation): readonly PelvanoV3BoxShadow[] {
    const level = levels[elevation];
    // The flat level has no entry, and its empty list later becomes "none" in boxShadowCss.
    if (!level) return [];
    return [
      {
        color: scaleAlpha(tokens.shadow, level.alphaFactor),
        offsetX: 0,
        offsetY: level.y,
        blur: level.blur,
        spread: 0,
      },
    ];
  },

  hero(tokens: PelvanoV3Tokens): readonly PelvanoV3BoxShadow[] {
    return PelvanoV3Shadows.surface(tokens, PelvanoV3Elevation.medium);
  },
};

/** CSS `box-shadow` text of a shadow list; "none" for an empty one. */
export function boxShadowCss(shadows: readonly PelvanoV3BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${argbCss(s.color)}`)
    .join(', ');
}

function scaleAlpha(color: Argb, factor: number): Argb {
  const alpha = Math.round(alphaOf(color) * factor);
  // Shifting an alpha of 128 or more by 24 bits sets the sign bit, so >>> 0 is needed to turn the
  // result back into an unsigned colour.
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}
