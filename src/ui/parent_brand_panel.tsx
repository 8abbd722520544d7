import Box from '@mui/material/Box';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { PelvanoServicePanel } from '../mobile_shared/components/pelvano_service_panel';
import type { PelvanoPadding } from '../mobile_shared/components/text_styles';
import { argbCss, withOpacity } from '../mobile_shared/theme/argb';
import type { PelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens';
import {
  PelvanoV3TokensContext,
  usePelvanoV3Tokens,
} from '../mobile_shared/theme/pelvano_v3_tokens_context';

export interface ParentBrandPanelProps {
  /** Builds the content; it runs under the panel's own theme and tokens. */
  builder: () => ReactNode;
  padding?: PelvanoPadding;
}

/** White-on-primary copies of the tokens for content inside the light panel. */
export function brandPanelTokens(tokens: PelvanoV3Tokens): PelvanoV3Tokens {
  return tokens.copyWith({
    text: 0xffffffff,
    textMuted: 0xffedf4ff,
    primarySoft: 0x22ffffff,
    border: 0x66ffffff,
  });
}

/**
 * The brand hero box: in the dark theme the service panel, in the light theme
 * a primary box whose content reads white text, white icons and copied tokens.
 */
export function ParentBrandPanel({ builder, padding = 18 }: ParentBrandPanelProps) {
  const theme = useTheme();
  const tokens = usePelvanoV3Tokens();
  const panelTokens = useMemo(() => brandPanelTokens(tokens), [tokens]);
  const panelTheme = useMemo(() => whiteContentTheme(theme, panelTokens), [theme, panelTokens]);
  if (theme.palette.mode === 'dark') {
    return <PelvanoServicePanel padding={padding}>{builder()}</PelvanoServicePanel>;
  }
  return (
    <Box
      data-brand-panel
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding,
        borderRadius: 24,
        background: argbCss(tokens.primary),
        boxShadow: `0 8px 20px ${argbCss(withOpacity(tokens.primary, 0.2))}`,
        color: '#ffffff',
      }}
      sx={{ '& :where(.MuiSvgIcon-root)': { color: '#ffffff' } }}
    >
      <ThemeProvider theme={panelTheme}>
        <PelvanoV3TokensContext.Provider value={panelTokens}>
          {builder()}
        </PelvanoV3TokensContext.Provider>
      </ThemeProvider>
    </Box>
  );
}

function whiteContentTheme(outer: Theme, tokens: PelvanoV3Tokens): Theme {
  // The outer theme's list tiles read the outer tokens; on the panel they read the copies.
  return createTheme(outer, {
    palette: { text: { primary: '#ffffff', secondary: argbCss(tokens.textMuted) } },
    components: {
      MuiListItemIcon: { styleOverrides: { root: { color: '#ffffff' } } },
      MuiListItemText: {
        styleOverrides: {
          primary: { color: argbCss(tokens.text) },
          secondary: { color: argbCss(tokens.textMuted) },
        },
      },
    },
    pelvanoV3: tokens,
  });
}
