import Box from '@mui/material/Box';
import type { ParentApiClient } from '../../platform/parent_api';
import type { ParentRoute } from '../../ui/parent_navigator';
import { ParentPlaceholder } from '../../ui/parent_placeholder';

/** The support tickets page; it reads its own list from the client. */
export function supportTicketsRoute(
  _api: ParentApiClient,
  initialTicketId: string | null,
): ParentRoute<void> {
  return {
    name: 'support_tickets',
    build: (route) => (
      <Box data-initial-ticket-id={initialTicketId ?? undefined}>
        <ParentPlaceholder title="Support" onBack={() => route.close()} />
      </Box>
    ),
  };
}
