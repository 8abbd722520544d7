import { useEffect, type RefObject } from 'react';

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A scrolling box whose content holds no control is made focusable itself,
 * so the keyboard can scroll it; once a control appears it steps aside.
 */
export function useKeyboardScrollable(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const update = () => {
      const reachable = [...box.querySelectorAll(focusableSelector)].some(
        (element) => element !== box,
      );
      if (reachable) box.removeAttribute('tabindex');
      else if (box.getAttribute('tabindex') !== '0') box.setAttribute('tabindex', '0');
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(box, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref]);
}
