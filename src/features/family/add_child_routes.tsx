import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import type { ParentRoute } from '../../ui/parent_navigator';
import { ParentPlaceholder } from '../../ui/parent_placeholder';

/** The add-child page, in a new scope of the controller. */
export function addChildRoute(controller: ParentAppController): ParentRoute<unknown> {
  return {
    name: 'add_child',
    build: (route) => (
      <ParentAppScope controller={controller}>
        <ParentPlaceholder title="Add Child" onBack={() => route.close()} />
      </ParentAppScope>
    ),
  };
}
