import { Suspense, useEffect } from 'react';
import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import type { ParentRoute } from '../../ui/parent_navigator';
import { lazyView } from '../../shared/toolkit/lazy_view';

const ChildDetailScreen = lazyView(() =>
  import('./child_detail_screen').then((module) => module.ChildDetailScreen),
);

/** The child detail page, in a new scope of the controller. */
export function childDetailRoute(
  controller: ParentAppController,
  child: ParentChildOverview,
  now: () => Date,
): ParentRoute<unknown> {
  return {
    name: 'child_detail',
    build: () => (
      <ParentAppScope controller={controller}>
        <Suspense fallback={null}>
          <ChildDetailScreen child={child} now={now} />
        </Suspense>
      </ParentAppScope>
    ),
  };
}

declare module '../../app/app_test_hooks' {
  interface AppTestHooks {
    /** Opens the child detail page of a child of the current overview; false when unknown. */
    openChild?(childId: string): boolean;
  }
}

/** Lets browser checks open the page in non-production builds, where the test hooks exist. */
export function useChildDetailTestHook(
  controller: Pick<ParentAppController, 'overview'>,
  openChild: (child: ParentChildOverview) => Promise<unknown>,
): void {
  useEffect(() => {
    const hooks = window.tandlewickTestHooks;
    if (import.meta.env.MODE === 'production' || !hooks) return;
    hooks.openChild = (childId) => {
      const child = controller.overview?.children.find((candidate) => candidate.id === childId);
      if (child) void openChild(child);
      return child !== undefined;
    };
    return () => {
      delete hooks.openChild;
    };
  }, [controller, openChild]);
}
