import { createContext, useContext, type ReactNode } from 'react';

const ViewShownContext = createContext(true);

/**
 * Marks a subtree as on screen or not (a hidden tab, a pager page out of
 * sight). Nested marks combine: a subtree is shown only when every mark above
 * it says so.
 */
export function ViewShown({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const outer = useContext(ViewShownContext);
  return <ViewShownContext.Provider value={outer && shown}>{children}</ViewShownContext.Provider>;
}

/** Whether the calling view is on screen; true outside any mark. */
export function useViewShown(): boolean {
  return useContext(ViewShownContext);
}
