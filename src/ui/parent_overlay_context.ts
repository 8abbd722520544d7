import { createContext, useContext } from 'react';
import type { ParentNavigator, ParentRouteHandle } from './parent_navigator';
import type { ParentNoticeQueue } from './parent_notice_queue';

export const ParentNavigatorContext = createContext<ParentNavigator | null>(null);
export const ParentNoticesContext = createContext<ParentNoticeQueue | null>(null);
export const ParentRouteContext = createContext<ParentRouteHandle<unknown> | null>(null);

/** The page navigator of the nearest overlay host. */
export function useParentNavigator(): ParentNavigator {
  const navigator = useContext(ParentNavigatorContext);
  if (!navigator) throw new Error('useParentNavigator must be used inside ParentOverlayHost.');
  return navigator;
}

/** The notice queue of the nearest overlay host. */
export function useParentNotices(): ParentNoticeQueue {
  const notices = useContext(ParentNoticesContext);
  if (!notices) throw new Error('useParentNotices must be used inside ParentOverlayHost.');
  return notices;
}

/** The page or sheet the calling view is drawn in (null on the shell itself). */
export function useParentRoute<T = unknown>(): ParentRouteHandle<T> | null {
  return useContext(ParentRouteContext) as ParentRouteHandle<T> | null;
}
