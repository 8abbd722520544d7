import { createContext, useContext, useSyncExternalStore } from 'react';

export const minimumTextScale = 0.8;
export const maximumTextScale = 1.2;

/** The platform's text scale held to 0.8 to 1.2; an unknown scale counts as none. */
export function clampTextScale(platformScale: number | null | undefined): number {
  if (platformScale === null || platformScale === undefined || !Number.isFinite(platformScale)) {
    return 1;
  }
  return Math.min(maximumTextScale, Math.max(minimumTextScale, platformScale));
}

// The browser's own text size setting shows as the root element's font size.
const baseFontSizePx = 16;

function readPlatformTextScale(): number | null {
  if (typeof document === 'undefined' || !document.documentElement) return null;
  const size = Number.parseFloat(globalThis.getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / baseFontSizePx : null;
}

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.('resize', onChange);
  return () => globalThis.removeEventListener?.('resize', onChange);
}

/** The platform's text scale as the rest of the app sees it, after clamping. */
export function usePlatformTextScale(read: () => number | null = readPlatformTextScale): number {
  const scale = useSyncExternalStore(subscribe, read, () => null);
  return clampTextScale(scale);
}

/** The linear text scale factor every view below the frame uses. */
export const TextScaleContext = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}
