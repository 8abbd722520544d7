import type { CSSProperties } from 'react';
import { argbCss, type Argb } from '../theme/argb';

/** The fully rounded, outlined box of chips and pills, padded 10 by 6. */
export function pillBoxCss(fill: Argb, outline: Argb): CSSProperties {
  return {
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    maxWidth: '100%',
    minWidth: 0,
    padding: '6px 10px',
    borderRadius: 999,
    backgroundColor: argbCss(fill),
    border: `1px solid ${argbCss(outline)}`,
  };
}
