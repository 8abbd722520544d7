/*
 * Draws a small outlined pill with a label and an optional icon. The tone is turned into a base
 * colour, and from that and the tokens come the fill, outline, icon and text colours.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { argbCss } from '../theme/argb';
import { PelvanoV3StatusColors } from '../theme/pelvano_v3_status_colors';
import { toneColor, type PelvanoV3StatusTone } from '../theme/pelvano_v3_status_tone';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { pillBoxCss } from './pill_box';
import { oneLine } from './text_styles';

export interface PelvanoV3StatusChipProps {
  label: string;
  tone: PelvanoV3StatusTone;
  icon?: SvgIconComponent;
}

export function PelvanoV3StatusChip({ label, tone, icon: Icon }: PelvanoV3StatusChipProps) {
  const tokens = usePelvanoV3Tokens();
  // Text uses the resolved foreground and the icon the base colour, and the two can differ: a
  // light warning chip has its label in the normal text colour.
  const colors = PelvanoV3StatusColors.resolve(toneColor(tone, tokens), tokens);
  // The icon never shrinks, so in a narrow space the label is cut instead.
  return (
    <span
      aria-label={label}
      style={{ ...pillBoxCss(colors.background, colors.border), minHeight: 30 }}
    >
      {Icon ? (
        <Icon
          aria-hidden
          style={{ fontSize: 15, color: argbCss(colors.base), marginRight: 6, flexShrink: 0 }}
        />
      ) : null}
      <span
        style={{
          ...oneLine,
          fontSize: 12,
          fontWeight: 800,
          lineHeight: 1.35,
          color: argbCss(colors.foreground),
        }}
      >
        {label}
      </span>
    </span>
  );
}
