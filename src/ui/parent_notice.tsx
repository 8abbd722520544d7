import { Suspense } from 'react';
import { lazyView } from '../shared/toolkit/lazy_view';
import { useNotifier } from '../shared/toolkit/use_notifier';
import { floatingLoadFailure } from './parent_load_failure';
import type { ParentNoticeQueue } from './parent_notice_queue';

/** A floating notice; it closes the one on screen and follows it. */
export function showParentNotice(
  notices: ParentNoticeQueue,
  message: string,
  { error = false }: { error?: boolean } = {},
): void {
  notices.show(message, { error });
}

// The snackbar loads with the first notice, not with the sign-in screen.
const ParentNoticeSnackbar = lazyView(
  async () => (await import('./parent_notice_snackbar')).ParentNoticeSnackbar,
  { placeFailure: floatingLoadFailure },
);

/** Draws the queue's current notice. */
export function ParentNoticeHost({ queue }: { queue: ParentNoticeQueue }) {
  useNotifier(queue);
  if (!queue.current) return null;
  return (
    <Suspense fallback={null}>
      <ParentNoticeSnackbar queue={queue} />
    </Suspense>
  );
}
