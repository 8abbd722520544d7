import { createContext, useContext } from 'react';

/**
 * What a refresh the user asks for (a pull) does before it runs: the root
 * has the app forget the answers it would otherwise reuse, so the user's
 * refresh reaches the backend.
 */
export const RefreshAnewContext = createContext<() => void>(() => {});

export function useRefreshAnew(): () => void {
  return useContext(RefreshAnewContext);
}
