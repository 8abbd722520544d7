import { useEffect, useRef } from 'react';
import {
  appLifecycle,
  type AppLifecycle,
  type AppLifecycleListener,
} from '../../device/app_lifecycle/app_lifecycle';

/** Calls `listener` on every foreground or background change while the calling view is shown. */
export function useAppLifecycle(
  listener: AppLifecycleListener,
  lifecycle: AppLifecycle = appLifecycle(),
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => lifecycle.onChange((resumed) => latest.current(resumed)), [lifecycle]);
}
