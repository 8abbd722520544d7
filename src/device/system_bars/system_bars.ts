/** The colours and icon brightness of the status bar and the navigation bar. */
export interface SystemBarStyle {
  readonly statusBarColor: string;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
  /** Dark icons (on a light theme) or light ones. */
  readonly darkIcons: boolean;
}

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
