/*
 * Builds the navigator route for the add-child page. The screen sits behind a dynamic import, so
 * its code can load apart from this module, and the Suspense boundary shows nothing in its place
 * until it has arrived.
 */
import { Suspense } from 'react';
import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import type { ParentRoute } from '../../ui/parent_navigator';
import { lazyView } from '../../shared/toolkit/lazy_view';

const AddChildScreen = lazyView(() =>
  import('./add_child_screen').then((module) => module.AddChildScreen),
);

/** The add-child page, in a new scope of the controller. */
export function addChildRoute(controller: ParentAppController): ParentRoute<unknown> {
  return {
    name: 'add_child',
    build: () => (
      <ParentAppScope controller={controller}>
        <Suspense fallback={null}>
          <AddChildScreen />
        </Suspense>
      </ParentAppScope>
    ),
  };
}
