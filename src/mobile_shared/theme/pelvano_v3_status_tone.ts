/*
 * Maps a status tone to a colour token, so that callers name a role and the token set in force
 * supplies the colour.
 */
import type { Argb } from './argb';
import type { PelvanoV3Tokens } from './pelvano_v3_tokens';

export const PelvanoV3StatusTone = {
  neutral: 'neutral',
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  quillon: 'quillon',
} as const;
export type PelvanoV3StatusTone = (typeof PelvanoV3StatusTone)[keyof typeof PelvanoV3StatusTone];

/**
 * The satisfies check makes a tone without a token a compile error. Only neutral maps to a
 * different name.
 */
const toneTokens = {
  neutral: 'textMuted',
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  quillon: 'quillon',
} as const satisfies Record<PelvanoV3StatusTone, keyof PelvanoV3Tokens>;

/** The colour of a tone: the token of the same role. */
export function toneColor(tone: PelvanoV3StatusTone, tokens: PelvanoV3Tokens): Argb {
  return tokens[toneTokens[tone]];
}
