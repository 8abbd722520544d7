import type { SvgIconComponent } from '@mui/icons-material';
import { alphaBlend, argbCss, lerpArgb, withOpacity, type Argb } from '../theme/argb';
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

const fillOpacity = 0.13;
const readableRatio = 4.5;
const deepenSteps = 20;

/** The pill's fill as drawn over `background`. */
export function statusPillTint(color: Argb, background: Argb): Argb {
  return alphaBlend(withOpacity(color, fillOpacity), background);
}

/**
 * The pill's text colour: `text` where its own colour cannot be read on the
 * surfaces; else its own colour, moved toward `text` just far enough to read
 * at 4.5:1 on its tint over both surfaces, since the text sits on the tint.
 */
export function statusPillContentColor(color: Argb, tokens: PelvanoV3Tokens): Argb {
  const surfaces = [tokens.surfaceRaised, tokens.surface];
  const readableOnSurfaces = surfaces.every(
    (surface) => PelvanoV3Contrast.ratio(color, surface) >= readableRatio,
  );
  if (!readableOnSurfaces) return tokens.text;
  const tints = surfaces.map((surface) => statusPillTint(color, surface));
  for (let step = 0; step < deepenSteps; step++) {
    const ink = lerpArgb(color, tokens.text, step / deepenSteps);
    if (tints.every((tint) => PelvanoV3Contrast.ratio(ink, tint) >= readableRatio)) return ink;
  }
  return tokens.text;
}

export function Pelvano2026StatusPill({ label, icon: Icon, color }: Pelvano2026StatusPillProps) {
  const tokens = usePelvanoV3Tokens();
  const content = argbCss(statusPillContentColor(color, tokens));
  return (
    <span
      aria-label={label}
      style={pillBoxCss(withOpacity(color, fillOpacity), withOpacity(color, 0.24))}
    >
      {Icon ? (
        <Icon aria-hidden style={{ fontSize: 14, color: content, marginRight: 5, flexShrink: 0 }} />
      ) : null}
      <span style={{ ...oneLine, fontSize: 11, fontWeight: 900, lineHeight: 1.35, color: content }}>
        {label}
      </span>
    </span>
  );
}
