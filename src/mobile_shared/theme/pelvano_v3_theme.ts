/*
 * Builds the toolkit theme from a token set and the colour scheme of the same brightness. The text
 * styles are made first under their material names, then copied to the toolkit's variant names,
 * and both go into one typography object. The finished theme also carries the token set and the
 * scheme, so code holding only the theme can reach them.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { argbCss } from './argb';
import './mui_theme_extension';
import { pelvanoV3ColorScheme, type PelvanoBrightness } from './pelvano_v3_color_scheme';
import { pelvanoV3Components } from './pelvano_v3_components';
import { PelvanoV3Tokens } from './pelvano_v3_tokens';
import {
  pelvanoV3FontFamily,
  pelvanoV3TextStyleNames,
  pelvanoV3TypeScale,
  type PelvanoV3TextStyleName,
} from './pelvano_v3_type_scale';

// Toolkit variants the app's components use, mapped onto the material scale.
const toolkitVariants: Record<string, PelvanoV3TextStyleName> = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineLarge',
  h5: 'headlineMedium',
  h6: 'headlineSmall',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  button: 'labelLarge',
  caption: 'bodySmall',
  overline: 'labelSmall',
};

/**
 * HTML element for each material text style, chosen by heading rank and not by size, so several
 * styles share h1 or h2. The toolkit's own names, such as h4, are not listed and keep its default
 * elements.
 */
const elementOf: Record<PelvanoV3TextStyleName, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h1',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h2',
  titleMedium: 'h3',
  titleSmall: 'h4',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

function buildTheme(tokens: PelvanoV3Tokens, brightness: PelvanoBrightness): Theme {
  // The scheme is looked up by brightness and not derived from the tokens argument, so callers
  // must pass a matching pair, as light and dark below do.
  const scheme = pelvanoV3ColorScheme(brightness);
  const c = argbCss;
  const text = c(tokens.text);
  const styles: Record<string, CSSProperties> = {};
  for (const name of pelvanoV3TextStyleNames) {
    const style = pelvanoV3TypeScale[name];
    styles[name] = {
      fontFamily: pelvanoV3FontFamily,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      lineHeight: style.lineHeight,
      letterSpacing: style.letterSpacing,
      color: text,
    };
  }
  // This must run after the loop above, since it copies the finished styles. Each variant gets its
  // own object, so the change to button below leaves labelLarge as it is.
  for (const [variant, name] of Object.entries(toolkitVariants)) {
    styles[variant] = { ...styles[name] };
  }
  // The toolkit sets button text in capitals by default; this keeps labels as written.
  styles.button = { ...styles.button, textTransform: 'none' };
  // Warning, success and info pass only a main colour, so the toolkit works out their contrast
  // text itself. MuiTypography comes after the spread and would replace an entry of that name from
  // pelvanoV3Components.
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: c(scheme.primary), contrastText: c(scheme.onPrimary) },
      secondary: { main: c(scheme.secondary), contrastText: c(scheme.onSecondary) },
      error: { main: c(scheme.error), contrastText: c(scheme.onError) },
      warning: { main: c(tokens.warning) },
      success: { main: c(tokens.success) },
      info: { main: c(tokens.info) },
      background: { default: c(tokens.canvas), paper: c(tokens.surface) },
      text: { primary: text, secondary: c(tokens.textMuted), disabled: c(tokens.disabled) },
      divider: c(tokens.border),
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: pelvanoV3FontFamily, ...styles },
    components: {
      ...pelvanoV3Components(tokens, brightness),
      MuiTypography: {
        defaultProps: { variantMapping: elementOf },
      },
    },
    pelvanoV3: tokens,
    pelvanoScheme: scheme,
  });
}

export const PelvanoV3Theme = {
  /** A new light theme; each call builds a new one. */
  light(): Theme {
    return buildTheme(PelvanoV3Tokens.light, 'light');
  },
  /** A new dark theme; each call builds a new one. */
  dark(): Theme {
    return buildTheme(PelvanoV3Tokens.dark, 'dark');
  },
};
