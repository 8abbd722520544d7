import { useEffect, useMemo, useRef } from 'react';
import { useParentNotices } from './parent_overlay_context';

export interface ScreenNotices {
  show(message: string, options?: { error?: boolean }): void;
  /** Takes back every notice this screen raised. */
  withdrawAll(): void;
}

/**
 * Notices that belong to the calling screen: they are taken back when it
 * goes away, so they never stay over the screens that follow.
 */
export function useScreenNotices(): ScreenNotices {
  const notices = useParentNotices();
  const own = useRef(new Set<number>());
  useEffect(() => {
    const raised = own.current;
    return () => notices.withdraw(raised);
  }, [notices]);
  return useMemo(
    () => ({
      show: (message, options) => {
        own.current.add(notices.show(message, options));
      },
      withdrawAll: () => {
        notices.withdraw(own.current);
        own.current.clear();
      },
    }),
    [notices],
  );
}
