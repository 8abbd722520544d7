import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier } from '../shared/toolkit/use_notifier';
import type { ParentAppController } from './parent_app_controller';

const ParentAppContext = createContext<ParentAppController | null>(null);

/** Carries the one controller down the tree; pages and sheets wrap themselves in a new scope. */
export function ParentAppScope({
  controller,
  children,
}: {
  controller: ParentAppController;
  children?: ReactNode;
}) {
  return <ParentAppContext.Provider value={controller}>{children}</ParentAppContext.Provider>;
}

/**
 * The controller of the nearest scope; the calling view re-renders on each of
 * its notifications. Outside a scope this is a programming error.
 */
export function useParentApp(): ParentAppController {
  const controller = useContext(ParentAppContext);
  if (!controller) {
    throw new Error('useParentApp() was called outside a ParentAppScope.');
  }
  return useNotifier(controller);
}
