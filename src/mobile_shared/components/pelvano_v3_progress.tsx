/*
 * Shows a labelled progress bar with a caption row above it. The number drives only the bar; the
 * value text comes ready-made from the caller.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { argbCss } from '../theme/argb';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { defaultTextCss } from './text_styles';

export interface PelvanoV3ProgressProps {
  /** 0 to 1; anything outside is clamped. */
  value: number;
  label?: string;
  /**
   * Shown beside the label and also announced as the bar's value, so it should agree with `value`.
   */
  valueLabel: string;
}

export function PelvanoV3Progress({
  value,
  label = 'Trip progress',
  valueLabel,
}: PelvanoV3ProgressProps) {
  const tokens = usePelvanoV3Tokens();
  // NaN and both infinities become 0, so positive infinity gives an empty bar, while a finite 1.4
  // gives a full one.
  const clamped = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  // The caption row is hidden from assistive technology because the group and the bar already
  // carry its text.
  return (
    <div role="group" aria-label={label} style={{ ...defaultTextCss(tokens) }}>
      <div aria-hidden style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ flex: 1, minWidth: 0 }}>{label}</span>
        <span style={{ fontWeight: 800 }}>{valueLabel}</span>
      </div>
      <LinearProgress
        variant="determinate"
        value={clamped * 100}
        aria-label={label}
        aria-valuetext={valueLabel}
        sx={{
          marginTop: '9px',
          height: 8,
          borderRadius: 999,
          backgroundColor: argbCss(tokens.surfaceMuted),
          '& .MuiLinearProgress-bar': {
            backgroundColor: argbCss(tokens.primary),
            borderRadius: 999,
          },
        }}
      />
    </div>
  );
}
