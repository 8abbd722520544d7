/*
 * Widens the MUI type declarations so that themes can carry the token set and colour scheme, and
 * so that the fifteen type-scale names work as typography variants. It adds types only: the values
 * must be supplied where a theme is created.
 */
import type { CSSProperties } from 'react';
import type { PelvanoV3ColorScheme } from './pelvano_v3_color_scheme';
import type { PelvanoV3Tokens } from './pelvano_v3_tokens';

// The app's themes carry their token set and colour scheme, and the full
// material type scale as typography variants.
declare module '@mui/material/styles' {
  // Optional, so code that reads either field from a theme must handle undefined.
  interface Theme {
    pelvanoV3?: PelvanoV3Tokens;
    pelvanoScheme?: PelvanoV3ColorScheme;
  }
  // The same two fields again, since the options given when creating a theme have their own type.
  interface ThemeOptions {
    pelvanoV3?: PelvanoV3Tokens;
    pelvanoScheme?: PelvanoV3ColorScheme;
  }
  // Required here, so a finished theme's typography can be read without undefined checks; the
  // options type below leaves each one optional.
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  // Lets the `variant` prop of Typography accept these names. A new variant needs an entry here as
  // well as in both typography interfaces above.
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/**
 * In a module, `declare module` merges with the library's own declarations; in a plain script it
 * would declare the module afresh.
 */
export {};
