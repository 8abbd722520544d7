import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../shared/toolkit/use_notifier';
import type { PelvanoBrightness } from './pelvano_v3_color_scheme';
import { PelvanoV3Theme } from './pelvano_v3_theme';
import { PelvanoV3Tokens } from './pelvano_v3_tokens';
import { PelvanoV3TokensContext } from './pelvano_v3_tokens_context';
import { PelvanoV3TokensTransition } from './pelvano_v3_tokens_transition';

let lightTheme: Theme | null = null;
let darkTheme: Theme | null = null;

/** The two app themes, built once and shared. */
export function pelvanoV3ThemeFor(brightness: PelvanoBrightness): Theme {
  if (brightness === 'dark') return (darkTheme ??= PelvanoV3Theme.dark());
  return (lightTheme ??= PelvanoV3Theme.light());
}

export function pelvanoV3TokensFor(brightness: PelvanoBrightness): PelvanoV3Tokens {
  return brightness === 'dark' ? PelvanoV3Tokens.dark : PelvanoV3Tokens.light;
}

export interface PelvanoV3ThemeProviderProps {
  brightness: PelvanoBrightness;
  children?: ReactNode;
  /** Global page styles (background, colour scheme); off for nested providers. */
  baseline?: boolean;
  /** Made once; tests hand in one with a manual clock and frames. */
  createTransition?: (initial: PelvanoV3Tokens) => PelvanoV3TokensTransition;
}

/**
 * Puts the theme of a brightness in force. The toolkit theme flips at once
 * (its own colour transitions held back for that frame); the tokens views
 * read move over 200 ms.
 */
export function PelvanoV3ThemeProvider({
  brightness,
  children,
  baseline = true,
  createTransition,
}: PelvanoV3ThemeProviderProps) {
  const [transition] = useState(() => {
    const initial = pelvanoV3TokensFor(brightness);
    return createTransition ? createTransition(initial) : new PelvanoV3TokensTransition(initial);
  });
  useNotifier(transition);
  const shown = useRef(brightness);

  useLayoutEffect(() => {
    if (shown.current === brightness) return;
    shown.current = brightness;
    holdCssTransitionsForOneFrame();
    transition.animateTo(pelvanoV3TokensFor(brightness));
  }, [brightness, transition]);

  // Not disposed: a remount (strict mode) keeps using the same object.
  useLayoutEffect(() => () => transition.finish(), [transition]);

  return (
    <ThemeProvider theme={pelvanoV3ThemeFor(brightness)}>
      {baseline ? <CssBaseline enableColorScheme /> : null}
      <PelvanoV3TokensContext.Provider value={transition.tokens}>
        {children}
      </PelvanoV3TokensContext.Provider>
    </ThemeProvider>
  );
}

// Without this every toolkit component with a colour transition would fade
// on its own schedule while the tokens follow theirs.
function holdCssTransitionsForOneFrame(): void {
  if (typeof document === 'undefined' || !document.head) return;
  const style = document.createElement('style');
  style.textContent = '*,*::before,*::after{transition:none!important}';
  document.head.appendChild(style);
  const remove = () => {
    // Reading a style forces the new colours to apply before transitions return.
    void globalThis.getComputedStyle?.(document.body).opacity;
    style.remove();
  };
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(() => remove());
  } else {
    remove();
  }
}
