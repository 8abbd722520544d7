import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier } from '../shared/toolkit/use_notifier';
import {
  useNotifierSelector,
  type Equality,
  type Listenable,
} from '../shared/toolkit/use_notifier_selector';
import { useViewShown } from '../shared/toolkit/view_shown';
import type { ParentAppController } from './parent_app_controller';

/**
 * What a feature may hold of the controller: a `Pick` of the members it uses,
 * plus the listener registration its selectors follow. DOM tests hand a small
 * fake of the same shape to the scope.
 */
export type ParentAppPort<K extends keyof ParentAppController = never> = Pick<
  ParentAppController,
  K
> &
  Listenable;

const ParentAppContext = createContext<Listenable | null>(null);

/** Carries the one controller down the tree; pages and sheets wrap themselves in a new scope. */
export function ParentAppScope({
  controller,
  children,
}: {
  /** The app's controller, or in a view's test a fake of the port that view reads. */
  controller: ParentAppController | Listenable;
  children?: ReactNode;
}) {
  return <ParentAppContext.Provider value={controller}>{children}</ParentAppContext.Provider>;
}

function useScopeValue(): Listenable {
  const controller = useContext(ParentAppContext);
  if (!controller) {
    throw new Error('useParentApp() was called outside a ParentAppScope.');
  }
  return controller;
}

/**
 * The controller of the nearest scope, read through the port `P` of the
 * calling feature, without subscribing: pair it with `useParentAppSelector`.
 */
export function useParentAppPort<P extends Listenable = ParentAppController>(): P {
  // The scope holds the whole controller (or a test's fake of this port), so
  // every port is a view of it.
  return useScopeValue() as P;
}

/**
 * A slice of the nearest scope's controller; the calling view re-renders only
 * when the slice changes by `equal` (identity unless told otherwise).
 */
export function useParentAppSelector<P extends Listenable, T>(
  selector: (port: P) => T,
  equal?: Equality<T>,
): T {
  return useNotifierSelector(useParentAppPort<P>(), selector, equal);
}

/**
 * `useParentAppSelector` for slices that change with every bus position: while
 * the view is off screen (`ViewShown`) it keeps what it last showed instead of
 * re-rendering, and catches up as soon as it is shown again.
 */
export function useShownParentAppSelector<P extends Listenable, T>(
  selector: (port: P) => T,
  equal?: Equality<T>,
): T {
  return useNotifierSelector(useParentAppPort<P>(), selector, equal, !useViewShown());
}

/**
 * The controller of the nearest scope; the calling view re-renders on each of
 * its notifications. New views use `useParentAppSelector` instead.
 */
export function useParentApp(): ParentAppController {
  return useNotifier(useScopeValue() as ParentAppController);
}
