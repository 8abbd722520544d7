/*
 * Shows one figure as a left-aligned column: a small icon, the value in heavy type and a muted
 * label. It holds no state and takes its colours from the current tokens.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { argbCss } from '../theme/argb';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { oneLine } from './text_styles';

export interface Pelvano2026MetricProps {
  value: string;
  label: string;
  icon: SvgIconComponent;
}

export function Pelvano2026Metric({ value, label, icon: Icon }: Pelvano2026MetricProps) {
  const tokens = usePelvanoV3Tokens();
  // `minWidth: 0` lets the column shrink inside a flex row, and the value's `maxWidth` keeps it
  // within that column. The label doesn't get the `oneLine` styles that the value has.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}
    >
      <Icon aria-hidden style={{ fontSize: 18, color: argbCss(tokens.primary) }} />
      <span
        style={{
          ...oneLine,
          maxWidth: '100%',
          marginTop: 6,
          color: argbCss(tokens.text),
          fontSize: 18,
          fontWeight: 900,
          lineHeight: 1.2,
        }}
      >
        {value}
      </span>
      <span
        style={{
          marginTop: 2,
          color: argbCss(tokens.textMuted),
          fontSize: 10,
          fontWeight: 700,
          lineHeight: 1.35,
        }}
      >
        {label}
      </span>
    </div>
  );
}
