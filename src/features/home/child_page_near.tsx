import { createContext, useContext, type ReactNode } from 'react';

const ChildPageNearContext = createContext(true);

/**
 * Marks a pager page as the shown one or its neighbour. Unlike `ViewShown`
 * it does not follow the tab: a map mounted on a near page stays while
 * another tab is shown.
 */
export function ChildPageNear({ near, children }: { near: boolean; children?: ReactNode }) {
  return <ChildPageNearContext.Provider value={near}>{children}</ChildPageNearContext.Provider>;
}

/** Whether the calling card is on the shown page or beside it; true outside the pager. */
export function useChildPageNear(): boolean {
  return useContext(ChildPageNearContext);
}
