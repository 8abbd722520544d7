import { useCallback, useRef, useSyncExternalStore } from 'react';

/** What a view needs of an observable object to follow a slice of it. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

export type Equality<T> = (a: T, b: T) => boolean;

const ignore = () => () => {};

/**
 * Reads `selector(source)` and re-renders the calling view only when the
 * selected value changes by `equal` (identity unless told otherwise). The
 * selector may be a new function on every render; the latest one is used.
 *
 * While `paused`, the view keeps the value it last selected and does not
 * follow the source; when it resumes it reads the source again at once.
 */
export function useNotifierSelector<S extends Listenable, T>(
  source: S,
  selector: (source: S) => T,
  equal: Equality<T> = Object.is,
  paused = false,
): T {
  const latest = useRef({ selector, equal });
  latest.current = { selector, equal };
  const cache = useRef<{ source: S; value: T } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => (paused ? ignore() : source.addListener(onChange)),
    [source, paused],
  );
  const snapshot = useCallback((): T => {
    const held = cache.current;
    if (paused && held && held.source === source) return held.value;
    const next = latest.current.selector(source);
    if (held && held.source === source && latest.current.equal(held.value, next)) return held.value;
    cache.current = { source, value: next };
    return next;
  }, [source, paused]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Equal when both hold the same keys with identical values (one level deep). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  const recordA = a as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && Object.is(recordA[key], recordB[key]));
}
