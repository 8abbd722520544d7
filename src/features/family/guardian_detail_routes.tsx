/*
 * Makes the navigator's route for one guardian's page, whose screen module is loaded through a
 * dynamic import.
 */
import { Suspense } from 'react';
import { ParentAppScope } from '../../app/parent_app_scope';
import type { Listenable } from '../../shared/toolkit/use_notifier_selector';
import type { ParentRoute } from '../../ui/parent_navigator';
import { lazyView } from '../../shared/toolkit/lazy_view';

const GuardianDetailScreen = lazyView(() =>
  import('./guardian_detail_screen').then((module) => module.GuardianDetailScreen),
);

/** The guardian detail page, in a new scope of the controller. */
export function guardianDetailRoute(controller: Listenable, guardianId: string): ParentRoute<void> {
  return {
    name: 'guardian_detail',
    // The scope is set up here so the screen finds the controller wherever the route is built;
    // nothing is drawn while the module loads.
    build: () => (
      <ParentAppScope controller={controller}>
        <Suspense fallback={null}>
          <GuardianDetailScreen guardianId={guardianId} />
        </Suspense>
      </ParentAppScope>
    ),
  };
}
