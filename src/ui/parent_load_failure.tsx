import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { argbCss } from '../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';
import { ParentInlineError } from './parent_inline_error';

/** In place of a part of the app whose code did not arrive: what failed, and a retry. */
export function ParentLoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" data-testid="load-failure" sx={{ p: '16px' }}>
      <ParentInlineError message={message} onRetry={onRetry} />
    </Box>
  );
}

/**
 * A sheet's or a notice's failure floats at the foot of the screen, above every
 * page and sheet; on the body, so an open sheet's modal does not hide it.
 */
export function floatingLoadFailure(failure: ReactNode): ReactNode {
  return createPortal(<FloatingLoadFailure>{failure}</FloatingLoadFailure>, document.body);
}

function FloatingLoadFailure({ children }: { children: ReactNode }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1400,
        pb: 'env(safe-area-inset-bottom)',
        bgcolor: argbCss(tokens.surface),
        borderTop: `1px solid ${argbCss(tokens.border)}`,
      }}
    >
      {children}
    </Box>
  );
}
