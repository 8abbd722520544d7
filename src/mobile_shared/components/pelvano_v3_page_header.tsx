/*
 * Lays out a page's top row: title and subtitle on the left, action elements on the right.
 */
import type { ReactNode } from 'react';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { clampLines, mutedTextCss, oneLine, textStyleCss } from './text_styles';

export interface PelvanoV3PageHeaderProps {
  title: string;
  subtitle: string;
  /**
   * Drawn in the given order and keyed by position, so reordering actions that hold state would
   * leave that state at the old position.
   */
  actions?: readonly ReactNode[];
}

export function PelvanoV3PageHeader({ title, subtitle, actions = [] }: PelvanoV3PageHeaderProps) {
  const tokens = usePelvanoV3Tokens();
  // The text column may shrink below its natural width while the actions may not. Long titles are
  // therefore cut to one line and subtitles to two, and the actions keep their size.
  return (
    <header style={{ padding: '12px 12px 12px 20px', display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <h1 style={{ ...textStyleCss('titleLarge', tokens), ...oneLine, margin: 0 }}>{title}</h1>
        <p
          style={{
            ...textStyleCss('bodySmall', tokens),
            ...mutedTextCss(tokens),
            ...clampLines(2),
            margin: 0,
          }}
        >
          {subtitle}
        </p>
      </div>
      {actions.map((action, index) => (
        <div key={index} style={{ flexShrink: 0, display: 'flex' }}>
          {action}
        </div>
      ))}
    </header>
  );
}
