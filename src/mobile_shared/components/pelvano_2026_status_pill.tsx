import type { SvgIconComponent } from '@mui/icons-material';
import { argbCss, withOpacity, type Argb } from '../theme/argb';
import { PelvanoV3Contrast } from '../theme/pelvano_v3_contrast';
import type { PelvanoV3Tokens } from '../theme/pelvano_v3_tokens';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { pillBoxCss } from './pill_box';
import { oneLine } from './text_styles';

export interface Pelvano2026StatusPillProps {
  label: string;
  icon?: SvgIconComponent;
  color: Argb;
}

/** The pill's text colour: its own colour where readable on both surfaces, else `text`. */
export function statusPillContentColor(color: Argb, tokens: PelvanoV3Tokens): Argb {
  const readable =
    PelvanoV3Contrast.ratio(color, tokens.surfaceRaised) >= 4.5 &&
    PelvanoV3Contrast.ratio(color, tokens.surface) >= 4.5;
  return readable ? color : tokens.text;
}

export function Pelvano2026StatusPill({ label, icon: Icon, color }: Pelvano2026StatusPillProps) {
  const tokens = usePelvanoV3Tokens();
  const content = argbCss(statusPillContentColor(color, tokens));
  return (
    <span aria-label={label} style={pillBoxCss(withOpacity(color, 0.13), withOpacity(color, 0.24))}>
      {Icon ? (
        <Icon aria-hidden style={{ fontSize: 14, color: content, marginRight: 5, flexShrink: 0 }} />
      ) : null}
      <span style={{ ...oneLine, fontSize: 11, fontWeight: 900, lineHeight: 1.35, color: content }}>
        {label}
      </span>
    </span>
  );
}
