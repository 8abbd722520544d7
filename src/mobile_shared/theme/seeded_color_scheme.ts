import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb } from './argb';
import {
  pelvanoV3ColorRoles,
  type PelvanoBrightness,
  type PelvanoV3ColorRole,
  type PelvanoV3ColorScheme,
} from './pelvano_v3_color_scheme';
import type { PelvanoV3Tokens } from './pelvano_v3_tokens';

/**
 * Works out the seeded scheme of a token set. Only the generator and the tests
 * use it: the app ships the result, so the colour library stays out of it.
 */
export function seededColorScheme(
  tokens: PelvanoV3Tokens,
  brightness: PelvanoBrightness,
): PelvanoV3ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(tokens.primary), brightness === 'dark', 0);
  const roles = {} as Record<PelvanoV3ColorRole, Argb>;
  for (const name of pelvanoV3ColorRoles) roles[name] = scheme[name] >>> 0;
  roles.primary = tokens.primary;
  roles.error = tokens.danger;
  roles.surface = tokens.surface;
  return Object.freeze({ ...roles, brightness });
}
