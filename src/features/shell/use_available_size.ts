import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Whether the element has room in both directions. Unknown (no size observer)
 * counts as room, so the first frame draws its content.
 */
export function useHasRoom(ref: RefObject<HTMLElement | null>): boolean {
  const [hasRoom, setHasRoom] = useState(true);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setHasRoom(width > 0 && height > 0);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return hasRoom;
}
