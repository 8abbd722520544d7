import type { SystemBarStyle } from './system_bars_definitions';

// The types and pure helpers, for callers of this facility.
export * from './system_bars_definitions';

/**
 * Styles the system bars where the platform lets a page do it: a browser
 * tints its status bar from the page's theme colour. Elsewhere nothing.
 */
export function applySystemBarStyle(style: SystemBarStyle, doc: Document | null = pageDocument()) {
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
