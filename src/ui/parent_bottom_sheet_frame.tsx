/*
 * Lays out a sheet's content as one scrollable column: a row with the toned icon tile beside the
 * heading and message, then the action below. It holds no state and never closes the sheet itself,
 * so that is up to the `action` node the caller passes in.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbCss } from '../mobile_shared/theme/argb';
import type { PelvanoV3StatusTone } from '../mobile_shared/theme/pelvano_v3_status_tone';
import { ParentToneTile } from './parent_tone_tile';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';

export interface ParentBottomSheetFrameProps {
  /**
   * Drawn as an h2 with `dir="auto"`, so a right-to-left title takes its direction from its own
   * text.
   */
  title: string;
  message: string;
  icon: ReactNode;
  tone: PelvanoV3StatusTone;
  /**
   * Each direct child is stretched to the full width, so a fragment of two buttons gives two rows,
   * with no gap added between them.
   */
  action: ReactNode;
}

/** A tinted icon tile, the title and message, and the action at full width below. */
export function ParentBottomSheetFrame({
  title,
  message,
  icon,
  tone,
  action,
}: ParentBottomSheetFrameProps) {
  const tokens = usePelvanoV3Tokens();
  return (
    <Box
      // A long sheet without controls (a history) can still be scrolled from the keyboard.
      tabIndex={0}
      sx={{
        overflowY: 'auto',
        pt: '10px',
        px: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <ParentToneTile icon={icon} tone={tone} />
        <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          <Typography variant="headlineSmall" component="h2" dir="auto">
            {title}
          </Typography>
          <Typography
            dir="auto"
            sx={{ mt: '4px', color: argbCss(tokens.textMuted), lineHeight: 1.4 }}
          >
            {message}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{ mt: '20px', display: 'flex', flexDirection: 'column', '& > *': { width: '100%' } }}
      >
        {action}
      </Box>
    </Box>
  );
}
