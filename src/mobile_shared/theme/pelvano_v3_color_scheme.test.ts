/*
 * Guards the stored light and dark schemes against drifting from the tokens by working each out
 * again from its seed and comparing.
 */
import { pelvanoV3ColorScheme } from './pelvano_v3_color_scheme';
import { PelvanoV3Tokens } from './pelvano_v3_tokens';
import { seededColorScheme } from './seeded_color_scheme';

describe('pelvanoV3ColorScheme', () => {
  it.each([
    ['light', PelvanoV3Tokens.light],
    ['dark', PelvanoV3Tokens.dark],
  ] as const)(
    'ships the %s scheme the seed gives (after a token change: npx tsx scripts/color_schemes.ts)',
    (brightness, tokens) => {
      const shipped = pelvanoV3ColorScheme(brightness);
      expect(shipped).toEqual(seededColorScheme(tokens, brightness));
      expect(Object.isFrozen(shipped)).toBe(true);
      // Identity, not equality: repeated calls must return the one frozen object.
      expect(pelvanoV3ColorScheme(brightness)).toBe(shipped);
    },
  );
});
