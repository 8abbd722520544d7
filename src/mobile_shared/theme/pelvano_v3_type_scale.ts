/*
 * Builds the app's text styles once, when the module loads, by laying a partial set of overrides
 * over a complete base scale, and turns single styles into CSS on request. The list of names
 * drives both the name type and the build, so the three stay in step. The finished scale holds
 * only measures; the colour joins in the CSS function, from whatever tokens the caller passes.
 */
import type { CSSProperties } from 'react';
import { argbCss } from './argb';
import type { PelvanoV3Tokens } from './pelvano_v3_tokens';

export const pelvanoV3FontFamily = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * A name added here widens the name type, and the base table then fails to compile until it has an
 * entry for it. The overrides may leave it out.
 */
export const pelvanoV3TextStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type PelvanoV3TextStyleName = (typeof pelvanoV3TextStyleNames)[number];

/**
 * React writes a bare number as pixels for the font size and the letter spacing, but leaves the
 * weight and the line height without a unit.
 */
export interface PelvanoV3TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly letterSpacing: number;
}

// The material 2021 scale, sizes in pixels and line heights as factors.
const base: Record<PelvanoV3TextStyleName, PelvanoV3TextStyle> = {
  displayLarge: { fontSize: 57, fontWeight: 400, lineHeight: 64 / 57, letterSpacing: -0.25 },
  displayMedium: { fontSize: 45, fontWeight: 400, lineHeight: 52 / 45, letterSpacing: 0 },
  displaySmall: { fontSize: 36, fontWeight: 400, lineHeight: 44 / 36, letterSpacing: 0 },
  headlineLarge: { fontSize: 32, fontWeight: 400, lineHeight: 40 / 32, letterSpacing: 0 },
  headlineMedium: { fontSize: 28, fontWeight: 400, lineHeight: 36 / 28, letterSpacing: 0 },
  headlineSmall: { fontSize: 24, fontWeight: 400, lineHeight: 32 / 24, letterSpacing: 0 },
  titleLarge: { fontSize: 22, fontWeight: 400, lineHeight: 28 / 22, letterSpacing: 0 },
  titleMedium: { fontSize: 16, fontWeight: 500, lineHeight: 24 / 16, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, fontWeight: 500, lineHeight: 20 / 14, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, fontWeight: 400, lineHeight: 24 / 16, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, lineHeight: 20 / 14, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, fontWeight: 400, lineHeight: 16 / 12, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, fontWeight: 500, lineHeight: 20 / 14, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, fontWeight: 500, lineHeight: 16 / 12, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, fontWeight: 500, lineHeight: 16 / 11, letterSpacing: 0.5 },
};

// The app's own scale on top; a missing member keeps the base value.
const overrides: Partial<Record<PelvanoV3TextStyleName, Partial<PelvanoV3TextStyle>>> = {
  headlineLarge: { fontSize: 30, fontWeight: 800, letterSpacing: 0 },
  headlineMedium: { fontSize: 24, fontWeight: 800, letterSpacing: 0 },
  headlineSmall: { fontSize: 20, fontWeight: 800, letterSpacing: 0 },
  titleLarge: { fontSize: 18, fontWeight: 800, letterSpacing: 0 },
  titleMedium: { fontSize: 15, fontWeight: 700, letterSpacing: 0 },
  bodyLarge: { fontSize: 15, lineHeight: 1.35, letterSpacing: 0 },
  bodyMedium: { fontSize: 13, lineHeight: 1.35, letterSpacing: 0 },
  labelLarge: { fontSize: 14, fontWeight: 700, letterSpacing: 0 },
};

/**
 * The override is spread last, so its members win. headlineLarge becomes 30 px at weight 800 and
 * keeps the base factor 40 / 32 = 1.25, a line of 37.5 px; bodyLarge replaces the factor too, 15 ×
 * 1.35 = 20.25 px. A name without overrides spreads undefined, which adds nothing. Both the table
 * and each style are frozen, since all callers share them.
 */
export const pelvanoV3TypeScale: Readonly<Record<PelvanoV3TextStyleName, PelvanoV3TextStyle>> =
  Object.freeze(
    Object.fromEntries(
      pelvanoV3TextStyleNames.map((name) => [
        name,
        Object.freeze({ ...base[name], ...overrides[name] }),
      ]),
    ) as Record<PelvanoV3TextStyleName, PelvanoV3TextStyle>,
  );

/** One style of the scale as CSS, in the tokens' text colour. */
export function pelvanoV3TextCss(
  name: PelvanoV3TextStyleName,
  tokens: PelvanoV3Tokens,
): CSSProperties {
  const style = pelvanoV3TypeScale[name];
  // A new object on each call, so a caller may extend it without touching the shared style. The
  // colour is fixed at the time of the call; to follow a theme switch, call it again with the new
  // tokens.
  return {
    fontFamily: pelvanoV3FontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing,
    color: argbCss(tokens.text),
  };
}
