import {
  defaultRangeExtractor,
  measureElement as measureVirtualElement,
  observeElementRect,
  useVirtualizer,
  type Key,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';

export interface VirtualColumnProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Height of an entry not drawn yet; drawn entries are measured. */
  estimateSize: number;
  gap?: number;
  label?: string;
  testId?: string;
  /** Style of each entry's box, given its position (a rule between rows, say). */
  itemStyle?: (index: number) => CSSProperties | undefined;
}

/** Entries drawn beyond each edge of the view, so the keyboard and a fast flick find them drawn. */
const overscan = 6;
const axisStyles = ['overflow-y', 'overflowY'] as const;

/**
 * A column that draws only the entries in and near the view of the nearest
 * scrolling box above it (the page or a sheet); the others take their
 * measured or estimated room. Entries stay in list order in the document, so
 * the keyboard and a screen reader meet them in reading order, and each
 * entry says where it stands in the whole list. The focused entry stays drawn
 * while it is scrolled away.
 */
export function VirtualColumn<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  label,
  testId,
  itemStyle,
}: VirtualColumnProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const focused = useRef<number | null>(null);

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const held = focused.current;
    if (held === null || held >= range.count || indexes.includes(held)) return indexes;
    return [...indexes, held].sort((a, b) => a - b);
  }, []);

  // New only with new items: a new one makes the virtualizer lay out every entry again.
  const latestKey = useRef(itemKey);
  latestKey.current = itemKey;
  const getItemKey = useCallback(
    (index: number) => latestKey.current(items[index]!, index),
    [items],
  );
  const estimate = useCallback(() => estimateSize, [estimateSize]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey,
    overscan,
    gap,
    scrollMargin,
    rangeExtractor,
    observeElementRect: observeRectOrWindow,
    measureElement: (element, entry, instance) => {
      const size = measureVirtualElement(element, entry, instance);
      // A hidden tab lays nothing out: keep the estimate rather than a zero.
      return size > 0 ? size : estimateSize;
    },
  });

  // Where the column starts inside the scrolling box moves with whatever is above it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const box = scrollingAncestor(list);
    setScroller(box);
    if (!box) return;
    const measure = () => {
      if (box.clientHeight === 0) return;
      const top =
        list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      setScrollMargin((held) => (Math.abs(held - top) < 0.5 ? held : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    if (box.firstElementChild) observer.observe(box.firstElementChild);
    return () => observer.disconnect();
  }, []);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    focused.current = entryIndexOf(event.target);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !listRef.current?.contains(next)) focused.current = null;
  };

  // A scroll re-renders only this column: the entries it drew before are handed back as the same
  // elements, so React leaves them alone. New items or a new `renderItem` start afresh.
  const drawnElements = useRef<{ render: unknown; items: unknown; byKey: Map<Key, ReactNode> }>({
    render: null,
    items: null,
    byKey: new Map(),
  });
  if (drawnElements.current.render !== renderItem || drawnElements.current.items !== items) {
    drawnElements.current = { render: renderItem, items, byKey: new Map() };
  }
  const elementOf = (key: Key, index: number) => {
    const byKey = drawnElements.current.byKey;
    if (!byKey.has(key)) byKey.set(key, renderItem(items[index]!, index));
    return byKey.get(key);
  };

  const drawn = virtualizer.getVirtualItems();
  // Only what is drawn now is kept.
  const keep = new Set(drawn.map((entry) => entry.key));
  for (const key of drawnElements.current.byKey.keys()) {
    if (!keep.has(key)) drawnElements.current.byKey.delete(key);
  }
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      data-testid={testId}
      data-virtual-count={items.length}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {drawn.map((entry) => (
        <div
          key={entry.key}
          ref={virtualizer.measureElement}
          data-index={entry.index}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={entry.index + 1}
          style={{
            ...itemStyle?.(entry.index),
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${entry.start - scrollMargin}px)`,
          }}
        >
          {elementOf(entry.key, entry.index)}
        </div>
      ))}
    </div>
  );
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const overflow = axisStyles.map((name) => style.getPropertyValue(name)).find(Boolean);
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

function entryIndexOf(target: EventTarget): number | null {
  if (!(target instanceof Element)) return null;
  const entry = target.closest('[data-index]');
  const index = entry ? Number(entry.getAttribute('data-index')) : Number.NaN;
  return Number.isInteger(index) ? index : null;
}

// A box that is not laid out (a hidden tab, a test document) counts as one window high.
const observeRectOrWindow = (
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
  cb: (rect: { width: number; height: number }) => void,
) =>
  observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );
