/*
 * Fills its parent with a vertical gradient and sets the default text style for the content on
 * top.
 */
import type { ReactNode } from 'react';
import { alphaBlend, argbCss, withOpacity } from '../theme/argb';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { defaultTextCss } from './text_styles';

export function PelvanoV3PageBackground({ children }: { children?: ReactNode }) {
  const tokens = usePelvanoV3Tokens();
  // Both end colours are tints mixed into the canvas colour, which itself sits at 34 percent, so
  // the upper tint fades out faster than the lower one comes in.
  const top = alphaBlend(withOpacity(tokens.primarySoft, 0.38), tokens.canvas);
  const bottom = alphaBlend(withOpacity(tokens.surfaceMuted, 0.22), tokens.canvas);
  return (
    <div
      style={{
        ...defaultTextCss(tokens),
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        background: `linear-gradient(to bottom, ${argbCss(top)} 0%, ${argbCss(tokens.canvas)} 34%, ${argbCss(bottom)} 100%)`,
      }}
    >
      {children}
    </div>
  );
}
