/*
 * Draws a low card with a tone tile beside a title, a message and possibly a text button. It keeps
 * no state: the caller decides what is shown, and a press goes straight to the caller's handler.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { PelvanoV3Card } from '../mobile_shared/components/pelvano_v3_card';
import { argbCss } from '../mobile_shared/theme/argb';
import type { PelvanoV3StatusTone } from '../mobile_shared/theme/pelvano_v3_status_tone';
import { ParentToneTile } from './parent_tone_tile';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';

export interface ParentCompactStateProps {
  icon: ReactNode;
  title: string;
  message: string;
  /**
   * This alone decides whether the button appears; when it is absent or empty there is none, even
   * if a handler is given.
   */
  actionLabel?: string;
  onAction?: () => void;
  tone: PelvanoV3StatusTone;
}

/** A small card for a state of its own (no data, no access), with an optional action. */
export function ParentCompactState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  tone,
}: ParentCompactStateProps) {
  const tokens = usePelvanoV3Tokens();
  // The text column may shrink below its content's width (minWidth 0), so long words break instead
  // of pushing the card wider. The button keeps at least 44 by 44 pixels as a touch target.
  return (
    <PelvanoV3Card padding={16} elevation="low">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <ParentToneTile icon={icon} tone={tone} />
        <Box sx={{ minWidth: 0, flex: 1, overflowWrap: 'anywhere' }}>
          <Box dir="auto" sx={{ fontWeight: 900 }}>
            {title}
          </Box>
          <Box
            dir="auto"
            sx={{ mt: '3px', color: argbCss(tokens.textMuted), fontSize: 12, lineHeight: 1.4 }}
          >
            {message}
          </Box>
          {actionLabel ? (
            <Button
              variant="text"
              onClick={onAction}
              sx={{ mt: '7px', minWidth: 44, minHeight: 44, px: '4px' }}
            >
              {actionLabel}
            </Button>
          ) : null}
        </Box>
      </Box>
    </PelvanoV3Card>
  );
}
