/*
 * Pins the numbers behind readable status colours and shadows. The ratio cases check the formula
 * alone; the resolve cases use it to measure a colour against the tint that resolve made from it,
 * and so which text colour wins. The expected values follow from the stock light and dark sets, so
 * editing a token there can move a ratio, swap a text colour or change a shadow string.
 */
import { PelvanoV3Contrast } from './pelvano_v3_contrast';
import { PelvanoV3Shadows, boxShadowCss } from './pelvano_v3_shadows';
import { PelvanoV3StatusColors } from './pelvano_v3_status_colors';
import { PelvanoV3Tokens } from './pelvano_v3_tokens';

const { light, dark } = PelvanoV3Tokens;

describe('PelvanoV3Contrast.ratio', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['a colour with itself', 0xff1464e9, 0xff1464e9, 1],
    ['alpha is ignored', 0x00ffffff, 0xff000000, 21],
  ])('%s', (_, a, b, expected) => {
    expect(PelvanoV3Contrast.ratio(a, b)).toBeCloseTo(expected, 6);
  });

  it('is symmetric', () => {
    expect(PelvanoV3Contrast.ratio(light.text, light.surface)).toBe(
      PelvanoV3Contrast.ratio(light.surface, light.text),
    );
  });

  // The margin over the 4.5 limit in resolve is about 0.03, so a slightly lighter textMuted would
  // make resolve fall back to the plain text colour.
  it('puts light muted text just above 4.5 on its own tint and well above on the surface', () => {
    const tint = PelvanoV3StatusColors.resolve(light.textMuted, light).background;
    const onTint = PelvanoV3Contrast.ratio(light.textMuted, tint);
    expect(onTint).toBeGreaterThanOrEqual(4.5);
    expect(onTint).toBeLessThan(4.6);
    expect(PelvanoV3Contrast.ratio(light.textMuted, light.surface)).toBeCloseTo(5.47, 2);
  });
});

describe('PelvanoV3StatusColors.resolve', () => {
  // ratio of the status colour against its own tinted background, and who writes the text
  it.each([
    ['light', 'textMuted', 4.53, 'own'],
    ['light', 'primary', 4.18, 'text'],
    ['light', 'success', 4.13, 'text'],
    ['light', 'warning', 1.79, 'text'],
    ['light', 'danger', 3.19, 'text'],
    ['light', 'quillon', 4.41, 'text'],
    ['dark', 'textMuted', 6.39, 'own'],
    ['dark', 'primary', 5.07, 'own'],
    ['dark', 'success', 6.31, 'own'],
    ['dark', 'warning', 6.54, 'own'],
    ['dark', 'danger', 4.07, 'text'],
    ['dark', 'quillon', 4.85, 'own'],
  ] as const)('%s %s: ratio about %d, text colour %s', (set, name, ratio, writer) => {
    const tokens = set === 'light' ? light : dark;
    const colors = PelvanoV3StatusColors.resolve(tokens[name], tokens);
    expect(PelvanoV3Contrast.ratio(tokens[name], colors.background)).toBeCloseTo(ratio, 2);
    // From a ratio of 4.5 up the colour writes its own text. Light quillon at 4.41 just misses and
    // takes tokens.text, while dark quillon at 4.85 keeps its own.
    expect(colors.foreground).toBe(writer === 'own' ? tokens[name] : tokens.text);
    expect(colors.base).toBe(tokens[name]);
  });

  it.each([
    // 0.14 and 0.34 become alphas 36 and 87 over the opaque surface
    ['light warning', light.warning, light, 0xfffaf1db, 0xfff9e0a8],
    ['dark danger', dark.danger, dark, 0xff39314a, 0xff673b50],
  ])('%s blends its tint and outline over the surface', (_, color, tokens, background, border) => {
    // The blue channel of light warning shows the blend: 0x00 at alpha 36 over 0xff leaves 255 -
    // 36 = 219, or 0xdb, and at alpha 87 it leaves 168, or 0xa8.
    const colors = PelvanoV3StatusColors.resolve(color, tokens);
    expect(colors.background).toBe(background);
    expect(colors.border).toBe(border);
  });
});

describe('PelvanoV3Shadows', () => {
  it.each([
    ['flat', 'none'],
    ['low', '0px 3px 10px 0px #1464e913'],
    ['medium', '0px 7px 18px 0px #1464e918'],
  ] as const)('%s in the light set', (elevation, css) => {
    // The light shadow alpha is 0x22, or 34: low gives 34 * 0.55 = 18.7, rounded to 0x13, and
    // medium gives 24.48, rounded to 0x18.
    expect(boxShadowCss(PelvanoV3Shadows.surface(light, elevation))).toBe(css);
  });

  it('gives the medium level for the hero, with the dark shadow alpha scaled', () => {
    // The dark shadow alpha 0x66 is 102, and 102 * 0.72 = 73.44 rounds to 73, or 0x49.
    expect(PelvanoV3Shadows.hero(dark)).toEqual([
      { color: 0x49000000, offsetX: 0, offsetY: 7, blur: 18, spread: 0 },
    ]);
  });
});
