import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb } from './argb';
import type { PelvanoV3Tokens } from './pelvano_v3_tokens';

export type PelvanoBrightness = 'light' | 'dark';

const roleNames = [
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

export type PelvanoV3ColorRole = (typeof roleNames)[number];

/** The material colour scheme of one theme, as ARGB integers. */
export type PelvanoV3ColorScheme = Readonly<Record<PelvanoV3ColorRole, Argb>> & {
  readonly brightness: PelvanoBrightness;
};

/**
 * The seed-based scheme (tonal spot, standard contrast) seeded with `primary`,
 * with primary, error and surface pinned to the tokens.
 */
export function pelvanoV3ColorScheme(
  tokens: PelvanoV3Tokens,
  brightness: PelvanoBrightness,
): PelvanoV3ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(tokens.primary), brightness === 'dark', 0);
  const roles = {} as Record<PelvanoV3ColorRole, Argb>;
  for (const name of roleNames) roles[name] = scheme[name] >>> 0;
  roles.primary = tokens.primary;
  roles.error = tokens.danger;
  roles.surface = tokens.surface;
  return Object.freeze({ ...roles, brightness });
}
