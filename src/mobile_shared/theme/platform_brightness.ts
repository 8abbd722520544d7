import { useSyncExternalStore } from 'react';
import type { PelvanoBrightness } from './pelvano_v3_color_scheme';
import { useNotifierSelector } from '../../shared/toolkit/use_notifier_selector';
import type { PelvanoV3ThemeController } from './pelvano_v3_theme_controller';
import type { PelvanoV3ThemeMode } from './pelvano_v3_theme_mode';

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * Null where the host has no `matchMedia`; the callers then report light and subscribe to nothing.
 */
function mediaQuery(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(darkQuery) : null;
}

function subscribe(onChange: () => void): () => void {
  // Each `matchMedia` call may give a new object, so the cleanup must remove the listener from
  // this same one.
  const query = mediaQuery();
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/**
 * Returns a plain string, which React can compare between renders although the query is made anew
 * each time.
 */
function snapshot(): PelvanoBrightness {
  return mediaQuery()?.matches ? 'dark' : 'light';
}

/** The platform's colour scheme, following its changes. */
export function usePlatformBrightness(): PelvanoBrightness {
  return useSyncExternalStore(subscribe, snapshot, () => 'light');
}

/** The brightness a mode shows: `system` follows the platform. */
export function resolveBrightness(
  mode: PelvanoV3ThemeMode,
  platform: PelvanoBrightness,
): PelvanoBrightness {
  return mode === 'system' ? platform : mode;
}

/**
 * The brightness the app shows for a controller's mode, following both. Only
 * a change of mode re-renders: the stored mode's restore notifies also when
 * it finds nothing, and a whole-frame render then would cost start-up a pass.
 */
export function useResolvedBrightness(controller: PelvanoV3ThemeController): PelvanoBrightness {
  const mode = useNotifierSelector(controller, (c) => c.mode);
  const platform = usePlatformBrightness();
  return resolveBrightness(mode, platform);
}
