import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { argbCss } from '../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';
import { ParentInlineError } from './parent_inline_error';
import { useParentRoute } from './parent_overlay_context';

/**
 * In place of a part of the app whose code did not arrive: what failed, a
 * retry, and in a page or sheet a way out of it.
 */
export function ParentLoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const route = useParentRoute();
  return (
    <Box
      role="alert"
      data-testid="load-failure"
      sx={{
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: '8px',
      }}
    >
      <ParentInlineError message={message} onRetry={onRetry} />
      {route ? (
        <Button variant="outlined" onClick={() => route.close(undefined)}>
          Close
        </Button>
      ) : null}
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
