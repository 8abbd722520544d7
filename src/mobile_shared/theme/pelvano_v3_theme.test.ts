/*
 * Checks the built toolkit themes against their token sets: object identity, the colour scheme and
 * the text styles. The expected scheme is generated here a second time from the primary token,
 * which separates the roles that are pinned to tokens from those left as the generator made them.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { PelvanoV3Theme } from './pelvano_v3_theme';
import { PelvanoV3Tokens } from './pelvano_v3_tokens';

describe('PelvanoV3Theme', () => {
  it('builds a new theme on each call around the one shared token set', () => {
    const first = PelvanoV3Theme.dark();
    const second = PelvanoV3Theme.dark();
    expect(first).not.toBe(second);
    expect(first.pelvanoV3).toBe(PelvanoV3Tokens.dark);
    expect(second.pelvanoV3).toBe(PelvanoV3Tokens.dark);
    expect(first.palette.mode).toBe('dark');
    expect(PelvanoV3Theme.light().palette.mode).toBe('light');
  });

  it.each([
    ['light', PelvanoV3Theme.light, PelvanoV3Tokens.light],
    ['dark', PelvanoV3Theme.dark, PelvanoV3Tokens.dark],
  ] as const)(
    'seeds the %s scheme from primary and pins primary, error and surface',
    (_, build, tokens) => {
      // The builders are called detached from PelvanoV3Theme, so light and dark must not rely on
      // "this".
      const theme = build();
      const scheme = theme.pelvanoScheme!;
      const seeded = new SchemeTonalSpot(
        Hct.fromInt(tokens.primary),
        theme.palette.mode === 'dark',
        0,
      );
      expect(scheme.primary).toBe(tokens.primary);
      expect(scheme.error).toBe(tokens.danger);
      expect(scheme.surface).toBe(tokens.surface);
      // The >>> 0 puts the library's integer in unsigned form, so that toBe does not fail on the
      // sign alone.
      expect(scheme.secondary).toBe(seeded.secondary >>> 0);
      expect(scheme.onPrimary).toBe(seeded.onPrimary >>> 0);
      // toString(16) drops leading zeros, so this works only while the canvas colour starts with a
      // non-zero hex digit, as f8faff and 101c30 do.
      expect(theme.palette.background.default).toBe('#' + (tokens.canvas & 0xffffff).toString(16));
    },
  );

  it.each([
    ['headlineLarge', 30, 800],
    ['headlineMedium', 24, 800],
    ['headlineSmall', 20, 800],
    ['titleLarge', 18, 800],
    ['titleMedium', 15, 700],
    ['bodyLarge', 15, 400],
    ['bodyMedium', 13, 400],
    ['labelLarge', 14, 700],
  ] as const)('sets %s to size %i weight %i, no letter spacing, in text', (name, size, weight) => {
    const style = PelvanoV3Theme.light().typography[name];
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    expect(style.letterSpacing).toBe(0);
    expect(style.color).toBe('#092033');
    expect(style.fontFamily).toMatch(/^Roboto/);
  });

  it('gives the body styles a line height of 1.35 and keeps the base heights elsewhere', () => {
    const { typography } = PelvanoV3Theme.light();
    expect(typography.bodyLarge.lineHeight).toBe(1.35);
    expect(typography.bodyMedium.lineHeight).toBe(1.35);
    // The height is a ratio and not a pixel size, so with the font at 30 the line becomes 30 *
    // 1.25 = 37.5 pixels high.
    expect(typography.headlineLarge.lineHeight).toBe(40 / 32);
    expect(typography.body1.fontSize).toBe(15);
    expect(typography.button.textTransform).toBe('none');
  });
});
