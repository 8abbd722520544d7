import { lerpArgb, type Argb } from './argb';
import { PelvanoV3Contrast, relativeLuminance } from './pelvano_v3_contrast';
import type { PelvanoV3Tokens } from './pelvano_v3_tokens';

const minimumTextContrast = 4.5;
const steps = 50;

/**
 * `color` moved toward `toward` only as far as `readable` needs, so a tone
 * keeps as much of its hue as the contrast allows.
 */
export function shiftUntilReadable(
  color: Argb,
  toward: Argb,
  readable: (candidate: Argb) => boolean,
): Argb {
  for (let step = 0; step <= steps; step++) {
    const candidate = lerpArgb(color, toward, step / steps);
    if (readable(candidate)) return candidate;
  }
  return toward;
}

/** Text in the danger tone (field errors, error lines): 4.5:1 on every page surface. */
export function dangerTextColor(tokens: PelvanoV3Tokens): Argb {
  const backgrounds = [tokens.canvas, tokens.surface, tokens.surfaceMuted, tokens.surfaceRaised];
  return shiftUntilReadable(tokens.danger, tokens.text, (candidate) =>
    backgrounds.every(
      (background) => PelvanoV3Contrast.ratio(candidate, background) >= minimumTextContrast,
    ),
  );
}

export const dangerNoticeForeground: Argb = 0xffffffff;

/**
 * The error notice's fill: the danger tone darkened (toward the theme's darker
 * of text and canvas) until its white text reads at 4.5:1.
 */
export function dangerNoticeFill(tokens: PelvanoV3Tokens): Argb {
  const darker =
    relativeLuminance(tokens.text) < relativeLuminance(tokens.canvas) ? tokens.text : tokens.canvas;
  return shiftUntilReadable(
    tokens.danger,
    darker,
    (candidate) =>
      PelvanoV3Contrast.ratio(dangerNoticeForeground, candidate) >= minimumTextContrast,
  );
}
