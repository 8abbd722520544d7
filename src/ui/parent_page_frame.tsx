import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useParentRoute } from './parent_overlay_context';

export interface ParentPageFrameProps {
  title: string;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * A pushed page: an app bar with the page's title (and a back button when the
 * page can be closed) above its body, in the safe area, as the page's main
 * landmark.
 */
export function ParentPageFrame({ title, actions, children }: ParentPageFrameProps) {
  const route = useParentRoute();
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          {route ? (
            <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, ml: '4px' }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
