import { useCallback, useRef, useState } from 'react';

/**
 * The content width in CSS pixels of the element the returned ref is given
 * to, followed as it changes; null before the first measurement (or without a
 * size observer). The element may come and go.
 */
export function useContentWidth<T extends HTMLElement>(): [
  (element: T | null) => void,
  number | null,
] {
  const [width, setWidth] = useState<number | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const next = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    next.observe(element);
    observer.current = next;
  }, []);
  return [ref, width];
}
