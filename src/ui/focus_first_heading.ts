import { useEffect, type RefObject } from 'react';
import { focusQuietly } from './quiet_focus';

const headingSelector = 'h1, h2, [role="heading"]';

/**
 * Once the view under `root` shows a heading (its content may load lazily),
 * moves the keyboard and screen-reader focus there, so a new screen is
 * announced by its title. Focus the user placed inside meanwhile is kept.
 */
export function useFocusFirstHeading(root: RefObject<HTMLElement | null>, active = true): void {
  useEffect(() => {
    const container = root.current;
    if (!active || !container) return;
    const focusHeading = (): boolean => {
      if (container.contains(document.activeElement) && document.activeElement !== container) {
        return true;
      }
      const heading = [...container.querySelectorAll<HTMLElement>(headingSelector)].find(
        (candidate) => !candidate.closest('[inert], [aria-hidden="true"]'),
      );
      if (!heading) return false;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      focusQuietly(heading);
      return true;
    };
    if (focusHeading()) return;
    const observer = new MutationObserver(() => {
      if (focusHeading()) observer.disconnect();
    });
    observer.observe(container, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [root, active]);
}
