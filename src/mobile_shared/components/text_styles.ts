import type { CSSProperties } from 'react';
import { argbCss } from '../theme/argb';
import { pelvanoV3TextCss, type PelvanoV3TextStyleName } from '../theme/pelvano_v3_type_scale';
import type { PelvanoV3Tokens } from '../theme/pelvano_v3_tokens';

/** The text style views draw with unless told otherwise (body medium in `text`). */
export function defaultTextCss(tokens: PelvanoV3Tokens): CSSProperties {
  return pelvanoV3TextCss('bodyMedium', tokens);
}

export function textStyleCss(name: PelvanoV3TextStyleName, tokens: PelvanoV3Tokens): CSSProperties {
  return pelvanoV3TextCss(name, tokens);
}

export function mutedTextCss(tokens: PelvanoV3Tokens): CSSProperties {
  return { color: argbCss(tokens.textMuted) };
}

/** One line, cut with an ellipsis. */
/** Long unbroken user or backend text wraps inside its card instead of overflowing. */
export const wrapsAnywhere: CSSProperties = { overflowWrap: 'anywhere', minWidth: 0 };

export const oneLine: CSSProperties = {
  display: 'block',
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};

/** At most `lines` lines, the last cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    minWidth: 0,
  };
}

/** CSS padding from a number of pixels or CSS text. */
export type PelvanoPadding = number | string;
