/*
 * Draws one icon-and-text row from the theme tokens and keeps no state, so the caller decides what
 * the fact says and which icon goes with it.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';

/** One recorded fact: an icon and one bold line in a lightly tinted, outlined box. */
export function JourneyEvidenceRow({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  const tokens = usePelvanoV3Tokens();
  // The icon is hidden from assistive technology, so the text has to carry the whole meaning by
  // itself.
  return (
    <Box
      data-evidence-row
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px 12px',
        borderRadius: '14px',
        border: `1px solid ${argbCss(tokens.border)}`,
        bgcolor: argbCss(withOpacity(tokens.surface, 0.6)),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: argbCss(tokens.primary) }} />
      <Box sx={{ fontWeight: 700, color: argbCss(tokens.text) }}>{text}</Box>
    </Box>
  );
}
