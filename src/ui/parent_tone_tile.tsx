/*
 * Draws an icon in a rounded square, using one tone colour at full strength for the icon and at
 * 0.1 opacity behind it. The tile is hidden from assistive technology, so what the tone means also
 * has to be said in nearby text.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { argbCss, withOpacity } from '../mobile_shared/theme/argb';
import { toneColor, type PelvanoV3StatusTone } from '../mobile_shared/theme/pelvano_v3_status_tone';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';

/** The 42-pixel tile tinted in a tone that leads sheet frames and compact state cards. */
export function ParentToneTile({ icon, tone }: { icon: ReactNode; tone: PelvanoV3StatusTone }) {
  // The colour is looked up from the current tokens, so the tile follows the theme.
  const color = toneColor(tone, usePelvanoV3Tokens());
  return (
    <Box
      aria-hidden
      sx={{
        flex: '0 0 42px',
        height: 42,
        borderRadius: '13px',
        bgcolor: argbCss(withOpacity(color, 0.1)),
        color: argbCss(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& .MuiSvgIcon-root': { fontSize: 22 },
      }}
    >
      {icon}
    </Box>
  );
}
