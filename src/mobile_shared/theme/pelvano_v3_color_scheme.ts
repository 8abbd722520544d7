import type { Argb } from './argb';
import { pelvanoV3ColorSchemeData } from './pelvano_v3_color_scheme_data';

export type PelvanoBrightness = 'light' | 'dark';

export const pelvanoV3ColorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type PelvanoV3ColorRole = (typeof pelvanoV3ColorRoles)[number];

/** The material colour scheme of one theme, as ARGB integers. */
export type PelvanoV3ColorScheme = Readonly<Record<PelvanoV3ColorRole, Argb>> & {
  readonly brightness: PelvanoBrightness;
};

/**
 * The seed-based scheme (tonal spot, standard contrast) of the light or dark
 * token set, with primary, error and surface pinned to the tokens. Worked out
 * when the tokens change (`npx tsx scripts/color_schemes.ts`), not at start-up.
 */
export function pelvanoV3ColorScheme(brightness: PelvanoBrightness): PelvanoV3ColorScheme {
  return pelvanoV3ColorSchemeData[brightness];
}
