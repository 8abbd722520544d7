/*
 * Checks in both stock themes that the derived danger colours reach 4.5:1 contrast yet stay just
 * above it, so neither moves further from the danger tone than legibility asks.
 */
import { PelvanoV3Contrast } from './pelvano_v3_contrast';
import {
  dangerNoticeFill,
  dangerNoticeForeground,
  dangerTextColor,
} from './pelvano_v3_readable_colors';
import { PelvanoV3Tokens } from './pelvano_v3_tokens';

const { ratio } = PelvanoV3Contrast;

describe.each([
  ['light', PelvanoV3Tokens.light],
  ['dark', PelvanoV3Tokens.dark],
])('readable danger colours, %s theme', (_, tokens) => {
  it('error text reads at 4.5:1 on every page surface, and barely more', () => {
    const text = dangerTextColor(tokens);
    const surfaces = [tokens.canvas, tokens.surface, tokens.surfaceMuted, tokens.surfaceRaised];
    const worst = Math.min(...surfaces.map((surface) => ratio(text, surface)));
    expect(worst).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshoot: jumping straight to the text colour would pass the 4.5
    // check but fail here.
    expect(worst).toBeLessThan(5);
    expect(text).not.toBe(tokens.text);
  });

  it('the error notice keeps white text on a fill darkened only as far as 4.5:1 needs', () => {
    const fill = dangerNoticeFill(tokens);
    const contrast = ratio(dangerNoticeForeground, fill);
    expect(contrast).toBeGreaterThanOrEqual(4.5);
    expect(contrast).toBeLessThan(5);
  });
});
