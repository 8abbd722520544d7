import { useRef, type KeyboardEvent } from 'react';

const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** What one radio of a group spreads onto its element. */
export interface RadioKeyProps {
  ref: (element: HTMLElement | null) => void;
  tabIndex: number;
  onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * A radio group that the Tab key enters once, at the chosen radio (the first
 * when none is chosen), and the arrow keys move through, choosing as they go.
 */
export function useRadioGroupKeys(
  count: number,
  selectedIndex: number,
  select: (index: number) => void,
): (index: number) => RadioKeyProps {
  const radios = useRef<Array<HTMLElement | null>>([]);
  const stop = selectedIndex >= 0 && selectedIndex < count ? selectedIndex : 0;
  return (index) => ({
    ref: (element) => {
      radios.current[index] = element;
    },
    tabIndex: index === stop ? 0 : -1,
    onKeyDown: (event) => {
      const step = steps[event.key];
      if (step === undefined || count === 0) return;
      event.preventDefault();
      const next = (index + step + count) % count;
      radios.current[next]?.focus();
      select(next);
    },
  });
}
