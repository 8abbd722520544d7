import { useTheme } from '@mui/material/styles';
import { createContext, useContext } from 'react';
import './mui_theme_extension';
import { PelvanoV3Tokens } from './pelvano_v3_tokens';

/** The tokens in force; during a theme switch an interpolated record. */
export const PelvanoV3TokensContext = createContext<PelvanoV3Tokens | null>(null);

/**
 * The tokens a view draws with: those of the nearest theme provider (moving
 * during a switch), else those of the MUI theme, else the light set.
 */
export function usePelvanoV3Tokens(): PelvanoV3Tokens {
  const provided = useContext(PelvanoV3TokensContext);
  const theme = useTheme();
  return provided ?? PelvanoV3Tokens.of(theme);
}
