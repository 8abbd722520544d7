import { Suspense } from 'react';
import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import type { ParentRoute } from '../../ui/parent_navigator';
import { lazyView } from '../../shared/toolkit/lazy_view';

// Loaded when first opened, so the sign-in screen starts without it.
const ParentTimelineScreen = lazyView(() =>
  import('./parent_timeline_screen').then((module) => module.ParentTimelineScreen),
);

/** The journey timeline page, in a new scope of the controller. */
export function timelineRoute(
  controller: ParentAppController,
  highlightNotificationId: string | null,
): ParentRoute<unknown> {
  return {
    name: 'timeline',
    build: () => (
      <ParentAppScope controller={controller}>
        <Suspense fallback={null}>
          <ParentTimelineScreen highlightNotificationId={highlightNotificationId} />
        </Suspense>
      </ParentAppScope>
    ),
  };
}
