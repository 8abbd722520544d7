/*
 * Builds the route objects for the wallet, timeline, child detail and support pages. Each pairs a
 * fixed name with a build function, which receives the open route and wires the placeholder's back
 * button to close that same route. All but the support page wrap their content in a scope for the
 * controller they are given.
 */
import Box from '@mui/material/Box';
import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import type { ParentRoute } from '../../ui/parent_navigator';
import { ShellPlaceholder } from './shell_placeholder';

// The pages the shell pushes. Their screens come later; until then each shows
// a placeholder that closes with the back button or the back gesture.

export function walletRoute(controller: ParentAppController): ParentRoute<void> {
  return {
    name: 'wallet',
    build: (route) => (
      <ParentAppScope controller={controller}>
        <Box sx={{ height: '100%', pt: 'env(safe-area-inset-top)' }}>
          <ShellPlaceholder title="Wallet" onBack={() => route.close()} />
        </Box>
      </ParentAppScope>
    ),
  };
}

/**
 * The id is only exposed as a data attribute on the page, and null leaves the attribute out.
 */
export function timelineRoute(
  controller: ParentAppController,
  highlightNotificationId: string | null,
): ParentRoute<unknown> {
  return {
    name: 'timeline',
    build: (route) => (
      <ParentAppScope controller={controller}>
        <Box data-highlight-notification-id={highlightNotificationId ?? undefined}>
          <ShellPlaceholder title="Today's timeline" onBack={() => route.close()} />
        </Box>
      </ParentAppScope>
    ),
  };
}

/**
 * The title comes from the child record passed in, so a later overview does not change the name on
 * an open page.
 */
export function childDetailRoute(
  controller: ParentAppController,
  child: ParentChildOverview,
): ParentRoute<unknown> {
  return {
    name: 'child_detail',
    build: (route) => (
      <ParentAppScope controller={controller}>
        <ShellPlaceholder title={child.name} onBack={() => route.close()} />
      </ParentAppScope>
    ),
  };
}

/**
 * Takes no controller and adds no scope, so its content must not rely on one from here.
 */
export function supportTicketsRoute(initialTicketId: string | null): ParentRoute<void> {
  return {
    name: 'support_tickets',
    build: (route) => (
      <Box data-initial-ticket-id={initialTicketId ?? undefined}>
        <ShellPlaceholder title="Support" onBack={() => route.close()} />
      </Box>
    ),
  };
}
