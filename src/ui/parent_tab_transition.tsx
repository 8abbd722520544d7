import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { browserFrames, type FrameScheduler } from '../shared/toolkit/frame_scheduler';
import { systemClock, type Clock } from '../shared/toolkit/clock';
import { easeOutCubic } from '../shared/toolkit/curves';
import { prefersReducedMotion } from '../shared/toolkit/reduced_motion';

export const tabTransitionMs = 220;
const dippedOpacity = 0.84;

export interface ParentTabTransitionProps {
  /** The selected tab. */
  index: number;
  /** The stack of tab pages. */
  children: ReactNode;
  frames?: FrameScheduler;
  clock?: Clock;
  reducedMotion?: () => boolean;
}

/**
 * Dips the tab stack to 0.84 opacity on every tab change and fades it back in
 * over 220 ms (ease-out cubic); with reduced motion it stays fully opaque.
 * The opacity is written straight to the element, so the pages do not re-render.
 */
export function ParentTabTransition({
  index,
  children,
  frames = browserFrames,
  clock = systemClock,
  reducedMotion = prefersReducedMotion,
}: ParentTabTransitionProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const shownIndex = useRef(index);
  const frame = useRef<number | null>(null);

  useLayoutEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    const element = boxRef.current;
    if (!element) return;
    if (frame.current !== null) frames.cancel(frame.current);
    frame.current = null;
    if (reducedMotion()) {
      element.style.opacity = '1';
      return;
    }
    const startedAt = clock.monotonic();
    element.style.opacity = String(dippedOpacity);
    const step = () => {
      const t = Math.min(1, (clock.monotonic() - startedAt) / tabTransitionMs);
      element.style.opacity = String(dippedOpacity + (1 - dippedOpacity) * easeOutCubic(t));
      frame.current = t < 1 ? frames.request(step) : null;
    };
    frame.current = frames.request(step);
  }, [index, frames, clock, reducedMotion]);

  useLayoutEffect(
    () => () => {
      if (frame.current !== null) frames.cancel(frame.current);
      frame.current = null;
    },
    [frames],
  );

  return (
    <Box ref={boxRef} sx={{ height: '100%' }} style={{ opacity: 1 }}>
      {children}
    </Box>
  );
}
