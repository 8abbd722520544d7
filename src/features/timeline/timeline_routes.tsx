import Box from '@mui/material/Box';
import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import type { ParentRoute } from '../../ui/parent_navigator';
import { ParentPlaceholder } from '../../ui/parent_placeholder';

/** The journey timeline page, in a new scope of the controller. */
export function timelineRoute(
  controller: ParentAppController,
  highlightNotificationId: string | null,
): ParentRoute<unknown> {
  return {
    name: 'timeline',
    build: (route) => (
      <ParentAppScope controller={controller}>
        <Box data-highlight-notification-id={highlightNotificationId ?? undefined}>
          <ParentPlaceholder title="Today's timeline" onBack={() => route.close()} />
        </Box>
      </ParentAppScope>
    ),
  };
}
