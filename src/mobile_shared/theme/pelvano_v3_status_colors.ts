import { alphaBlend, withOpacity, type Argb } from './argb';
import { PelvanoV3Contrast } from './pelvano_v3_contrast';
import type { PelvanoV3Tokens } from './pelvano_v3_tokens';

/** What a status colour needs to stay readable on a surface. */
export class PelvanoV3StatusColors {
  constructor(
    /** Text colour on the tinted background. */
    readonly foreground: Argb,
    readonly background: Argb,
    readonly border: Argb,
    /** The status colour itself, for icons. */
    readonly base: Argb,
  ) {
    Object.freeze(this);
  }

  static resolve(color: Argb, tokens: PelvanoV3Tokens): PelvanoV3StatusColors {
    const background = alphaBlend(withOpacity(color, 0.14), tokens.surface);
    const foreground = PelvanoV3Contrast.ratio(color, background) >= 4.5 ? color : tokens.text;
    const border = alphaBlend(withOpacity(color, 0.34), tokens.surface);
    return new PelvanoV3StatusColors(foreground, background, border, color);
  }
}
