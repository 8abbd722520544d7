/*
 * Draws an error box tinted with the theme's danger colour: icon, message and an optional retry
 * button in one row.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { argbCss, withOpacity } from '../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';

export interface ParentInlineErrorProps {
  message: string;
  /**
   * Its presence decides whether the button is shown, so leave it out when trying again cannot
   * help.
   */
  onRetry?: () => void;
}

/** An error in place of content, with "Try again" when a retry is possible. */
export function ParentInlineError({ message, onRetry }: ParentInlineErrorProps) {
  const tokens = usePelvanoV3Tokens();
  // The message takes the free width and breaks long words, so the icon and the button keep their
  // place in the row.
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: '14px',
        borderRadius: '12px',
        bgcolor: argbCss(withOpacity(tokens.danger, 0.08)),
        border: `1px solid ${argbCss(withOpacity(tokens.danger, 0.25))}`,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <ErrorOutline sx={{ color: argbCss(tokens.danger) }} />
      <Box
        dir="auto"
        sx={{ flex: 1, minWidth: 0, color: argbCss(tokens.text), overflowWrap: 'anywhere' }}
      >
        {message}
      </Box>
      {onRetry ? (
        <Button variant="text" onClick={onRetry}>
          Try again
        </Button>
      ) : null}
    </Box>
  );
}
