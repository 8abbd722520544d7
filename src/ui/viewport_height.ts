/**
 * The custom property holding the zoom the root view applies to the page for
 * the browser's text size. A zoomed page measures viewport units zoomed too,
 * so a height of the whole screen divides by it.
 */
export const pageZoomProperty = '--tandlewick-page-zoom';

/** A share of the viewport's height (1 is all of it) in the zoomed page. */
export function viewportHeight(share = 1, unit: 'vh' | 'dvh' = 'dvh'): string {
  return `calc(${share * 100}${unit} / var(${pageZoomProperty}, 1))`;
}
