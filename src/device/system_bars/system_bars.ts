import { Capacitor } from '@capacitor/core';

/** The colours and icon brightness of the status bar and the navigation bar. */
export interface SystemBarStyle {
  readonly statusBarColor: string;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
  /** Dark icons (on a light theme) or light ones. */
  readonly darkIcons: boolean;
}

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
