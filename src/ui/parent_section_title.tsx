/*
 * Draws a section heading with an optional muted subtitle below it and an optional text button at
 * the end of the row.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { argbCss } from '../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';

export interface ParentSectionTitleProps {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  /**
   * Has an effect only together with `actionLabel`, which alone decides whether the button is
   * drawn. A label without a handler gives a button that does nothing.
   */
  onAction?: () => void;
}

/**
 * The title is an `h2`, one level below the `h1` that a pushed page's app bar uses.
 */
export function ParentSectionTitle({
  title,
  subtitle,
  actionLabel,
  onAction,
}: ParentSectionTitleProps) {
  const tokens = usePelvanoV3Tokens();
  return (
    // The action's label sits on the title's baseline (a bottom alignment lifts
    // it by the button's padding).
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2">
          {title}
        </Typography>
        {subtitle ? (
          <Typography sx={{ mt: '3px', fontSize: 12, color: argbCss(tokens.textMuted) }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {actionLabel ? (
        <Button variant="text" onClick={onAction} sx={{ flexShrink: 0 }}>
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
