import { Capacitor } from '@capacitor/core';
import type { SystemBarStyle } from './system_bars_definitions';

// The types and pure helpers, for callers of this facility.
export * from './system_bars_definitions';

/**
 * Styles the system bars: on Android the status bar through its plugin
 * (loaded only there); in a browser the page's theme colour, which tints the
 * browser's own bar.
 */
export function applySystemBarStyle(
  style: SystemBarStyle,
  doc: Document | null = pageDocument(),
  platform: string = Capacitor.getPlatform(),
) {
  if (platform === 'android') {
    void import('./android_system_bars')
      .then((module) => module.androidSystemBars.apply(style))
      .catch(() => {
        // Bars keep their last colours; nothing the user can act on.
      });
  }
  if (!doc?.head) return;
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = style.statusBarColor;
}

function pageDocument(): Document | null {
  return typeof document === 'undefined' ? null : document;
}
