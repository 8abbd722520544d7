import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import type { ParentRoute } from '../../ui/parent_navigator';
import { ParentPlaceholder } from '../../ui/parent_placeholder';

/** The child detail page, in a new scope of the controller. */
export function childDetailRoute(
  controller: ParentAppController,
  child: ParentChildOverview,
  _now: () => Date,
): ParentRoute<unknown> {
  return {
    name: 'child_detail',
    build: (route) => (
      <ParentAppScope controller={controller}>
        <ParentPlaceholder title={child.name} onBack={() => route.close()} />
      </ParentAppScope>
    ),
  };
}
