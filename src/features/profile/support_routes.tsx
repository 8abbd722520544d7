import { Suspense } from 'react';
import type { ParentApiClient } from '../../platform/parent_api';
import type { ParentRoute } from '../../ui/parent_navigator';
import { lazyView } from '../../shared/toolkit/lazy_view';

// Loaded when first opened, so the sign-in screen starts without it.
const ParentSupportTicketsScreen = lazyView(() =>
  import('./parent_support_tickets_screen').then((module) => module.ParentSupportTicketsScreen),
);

/** The support tickets page; it reads its own list from the client. */
export function supportTicketsRoute(
  api: ParentApiClient,
  initialTicketId: string | null,
): ParentRoute<void> {
  return {
    name: 'support_tickets',
    build: () => (
      <Suspense fallback={null}>
        <ParentSupportTicketsScreen api={api} initialTicketId={initialTicketId} />
      </Suspense>
    ),
  };
}
