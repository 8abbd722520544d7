import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A centred line in place of the page's content. */
export function JourneyCentredText({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '24px',
      }}
    >
      {children}
    </Box>
  );
}
