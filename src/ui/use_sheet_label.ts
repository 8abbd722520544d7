import { useEffect } from 'react';

const headingSelector = 'h1, h2, h3, [role="heading"]';

let nextHeadingId = 1;

/**
 * Names a sheet by the heading it shows (its content may load later): the
 * sheet's paper gets `aria-labelledby` for the first heading, or the given
 * fallback as its label while it has none.
 */
export function useSheetLabel(paper: HTMLElement | null, fallback: string | undefined): void {
  useEffect(() => {
    if (!paper) return;
    const label = (): boolean => {
      const heading = paper.querySelector<HTMLElement>(headingSelector);
      if (!heading) {
        paper.removeAttribute('aria-labelledby');
        if (fallback) paper.setAttribute('aria-label', fallback);
        return false;
      }
      if (!heading.id) heading.id = `parent-sheet-title-${nextHeadingId++}`;
      paper.removeAttribute('aria-label');
      if (paper.getAttribute('aria-labelledby') !== heading.id) {
        paper.setAttribute('aria-labelledby', heading.id);
      }
      return true;
    };
    label();
    // Content may swap its heading (a loading state, then the loaded sheet).
    const observer = new MutationObserver(() => label());
    observer.observe(paper, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [paper, fallback]);
}
