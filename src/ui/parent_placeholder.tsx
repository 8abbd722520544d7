/*
 * Shows a heading and one fixed, muted sentence inside the common scrolling page. The page is
 * given no refresh callback, so pulling it does nothing, and the back button is drawn when a
 * handler for it is passed.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { argbCss } from '../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';
import { ParentPage } from './parent_page';

/**
 * Exported as a constant so that other code can refer to the exact text without copying it.
 */
export const placeholderMessage = 'This part of Tandlewick is on its way.';

/** Stands in for a screen that is not built yet; `onBack` gives it a back button. */
export function ParentPlaceholder({ title, onBack }: { title: string; onBack?: () => void }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <ParentPage>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        {onBack ? (
          <IconButton aria-label="Back" onClick={onBack} edge="start">
            <ArrowBack />
          </IconButton>
        ) : null}
        <Typography variant="headlineSmall" component="h1">
          {title}
        </Typography>
      </Box>
      <Typography sx={{ color: argbCss(tokens.textMuted) }}>{placeholderMessage}</Typography>
    </ParentPage>
  );
}
