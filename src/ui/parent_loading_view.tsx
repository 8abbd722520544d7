/*
 * Shows a placeholder while content loads, taking its bar colour from the theme tokens and its
 * wording from the caller.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PelvanoV3Card } from '../mobile_shared/components/pelvano_v3_card';
import { argbCss } from '../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';

/** A card with a spinner, the label and three placeholder bars; announced as a live region. */
export function ParentLoadingView({ label }: { label: string }) {
  const tokens = usePelvanoV3Tokens();
  // The spinner is drawn in a 44-unit box scaled to `size`, so a thickness of 2.25 * 44 / 20 =
  // 4.95 units comes out as a 2.25px stroke at 20px. The bar widths double as React keys and must
  // stay distinct.
  return (
    <Box role="status" aria-live="polite" aria-label={label}>
      <PelvanoV3Card padding={16} elevation="low">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '11px' }}>
          <CircularProgress aria-label={label} size={20} thickness={(2.25 * 44) / 20} />
          <Box component="span" sx={{ fontWeight: 800 }}>
            {label}
          </Box>
        </Box>
        <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '9px' }}>
          {['78%', '100%', '58%'].map((width) => (
            <Box
              key={width}
              aria-hidden
              sx={{ width, height: 10, borderRadius: 999, bgcolor: argbCss(tokens.surfaceMuted) }}
            />
          ))}
        </Box>
      </PelvanoV3Card>
    </Box>
  );
}
