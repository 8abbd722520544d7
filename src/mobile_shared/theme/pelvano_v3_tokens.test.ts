/*
 * Fixes the stock colours and the value rules of a token set. Two kinds of sameness matter: equals
 * compares contents, while toBe and isStock ask for the shared object itself. Blends and copies
 * are therefore never stock, even when every colour matches. The last group checks how a set is
 * found again from a theme.
 */
import { createTheme } from '@mui/material/styles';
import { PelvanoV3Theme } from './pelvano_v3_theme';
import { PelvanoV3Tokens, pelvanoV3ColorTokenNames } from './pelvano_v3_tokens';

describe('PelvanoV3Tokens', () => {
  it.each([
    ['canvas', 0xfff8faff, 0xff101c30],
    ['surface', 0xfffcfdff, 0xff192b46],
    ['surfaceRaised', 0xffeaf1ff, 0xff243c60],
    ['surfaceMuted', 0xffedf4ff, 0xff1d304b],
    ['border', 0x304567b4, 0x4099bfff],
    ['text', 0xff092033, 0xfff3faff],
    ['textMuted', 0xff566a80, 0xffc1ceda],
    ['primary', 0xff1464e9, 0xff75b5ff],
    ['primarySoft', 0xffe2edff, 0xff203e69],
    ['accent', 0xfff4b000, 0xffffc247],
    ['success', 0xff087d57, 0xff35e39b],
    ['warning', 0xfff4a800, 0xffffc247],
    ['danger', 0xffe5484d, 0xffff5c66],
    ['info', 0xff16b7d8, 0xff30d7f2],
    ['disabled', 0xff9aa8b5, 0xff6f8193],
    ['quillon', 0xff6f4de2, 0xffb69cff],
    ['shadow', 0x221464e9, 0x66000000],
  ] as const)('%s in both sets', (name, light, dark) => {
    // Colours are written as alpha, red, green, blue. Only border and shadow are translucent, and
    // other expected values, such as contrast ratios, build on these numbers.
    expect(PelvanoV3Tokens.light[name]).toBe(light);
    expect(PelvanoV3Tokens.dark[name]).toBe(dark);
  });

  it('has seventeen colours in declared order and a corner-to-corner hero gradient', () => {
    expect(pelvanoV3ColorTokenNames).toHaveLength(17);
    expect(PelvanoV3Tokens.light.heroGradient.colors).toEqual([0xff092033, 0xff0b75d1]);
    expect(PelvanoV3Tokens.dark.heroGradient.colors).toEqual([0xff0a2440, 0xff0a3327]);
    // Both colours are fully opaque, so their CSS text has six digits and no alpha pair.
    expect(PelvanoV3Tokens.light.heroGradient.css()).toBe(
      'linear-gradient(to bottom right, #092033, #0b75d1)',
    );
  });

  it('keeps the stock sets frozen and shared', () => {
    expect(Object.isFrozen(PelvanoV3Tokens.light)).toBe(true);
    expect(() => {
      // The cast gets past the readonly type. Modules run in strict mode, where writing to a
      // frozen object throws instead of being ignored.
      (PelvanoV3Tokens.light as { canvas: number }).canvas = 0;
    }).toThrow();
    expect(PelvanoV3Tokens.isStock(PelvanoV3Tokens.dark)).toBe(true);
    expect(PelvanoV3Tokens.isStock(PelvanoV3Tokens.dark.copyWith())).toBe(false);
  });

  describe('lerp', () => {
    const { light, dark } = PelvanoV3Tokens;

    it.each([0, 1])('at %i equals the end in value but is a new record', (t) => {
      const end = t === 0 ? light : dark;
      const mixed = light.lerp(dark, t);
      expect(mixed.equals(end)).toBe(true);
      // Even at 0 or 1 the result is a new object, so code that needs the stock set at the end of
      // a blend must switch to it explicitly.
      expect(mixed).not.toBe(end);
      expect(PelvanoV3Tokens.isStock(mixed)).toBe(false);
    });

    it('returns the receiver itself without another record', () => {
      // With no other set to blend towards, t has no effect.
      expect(light.lerp(null, 0.5)).toBe(light);
    });

    it.each([
      // canvas 0xFFF8FAFF → 0xFF101C30: every channel halfway
      ['canvas', 0xff848b98],
      // border 0x304567B4 → 0x4099BFFF: alpha interpolates too
      ['border', 0x386f93da],
      // shadow 0x221464E9 → 0x66000000: 0x44 alpha, 0x0a/0x32/0x74.5 channels
      ['shadow', 0x440a3275],
    ] as const)('at 0.5 mixes %s per channel', (name, expected) => {
      // Halves round up: canvas blue runs from 255 to 48, whose middle 151.5 becomes 152, or 0x98,
      // and border alpha runs from 48 to 64, giving 56, or 0x38.
      expect(light.lerp(dark, 0.5)[name]).toBe(expected);
    });

    it('mixes the gradient colours too', () => {
      // Colours are paired by position. The first red goes from 9 to 10, and 9.5 rounds to 0x0a.
      expect(light.lerp(dark, 0.5).heroGradient.colors).toEqual([0xff0a223a, 0xff0b547c]);
    });
  });

  describe('copyWith', () => {
    it('gives an equal new record without arguments', () => {
      const copy = PelvanoV3Tokens.light.copyWith();
      expect(copy).not.toBe(PelvanoV3Tokens.light);
      expect(copy.equals(PelvanoV3Tokens.light)).toBe(true);
    });

    it('replaces only the named colours', () => {
      const panel = PelvanoV3Tokens.light.copyWith({
        text: 0xffffffff,
        textMuted: 0xffedf4ff,
        primarySoft: 0x22ffffff,
        border: 0x66ffffff,
      });
      expect([panel.text, panel.textMuted, panel.primarySoft, panel.border]).toEqual([
        0xffffffff, 0xffedf4ff, 0x22ffffff, 0x66ffffff,
      ]);
      // Fields left out of the argument keep the receiver's values.
      expect(panel.primary).toBe(PelvanoV3Tokens.light.primary);
      expect(panel.canvas).toBe(PelvanoV3Tokens.light.canvas);
    });
  });

  describe('of', () => {
    it('returns the very set a theme carries', () => {
      // The set must pass through theme creation uncopied, or checks by identity such as isStock
      // would fail on it.
      expect(PelvanoV3Tokens.of(PelvanoV3Theme.light())).toBe(PelvanoV3Tokens.light);
      expect(PelvanoV3Tokens.of(PelvanoV3Theme.dark())).toBe(PelvanoV3Tokens.dark);
    });

    it('falls back to the light set for a theme without tokens', () => {
      // A plain toolkit theme carries no token set, and a null theme is accepted too; both give
      // the light set instead of an error.
      expect(PelvanoV3Tokens.of(createTheme())).toBe(PelvanoV3Tokens.light);
      expect(PelvanoV3Tokens.of(null)).toBe(PelvanoV3Tokens.light);
    });
  });
});
