/*
 * Turns drags on a scroll container into indicator state and runs the refresh when an armed pull
 * is released. Pointer and touch handlers feed the same begin, move and end steps, which drive one
 * gesture object and copy its readings into React state. Listeners live as long as the container
 * and a refresh callback are present, and a running refresh blocks new pulls until it settles.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { PullToRefreshGesture } from './pull_to_refresh_gesture';

export interface PullToRefreshState {
  /** Pixels the indicator has travelled down (0 when idle). */
  offset: number;
  /** 0 to 1 on the way to armed. */
  progress: number;
  refreshing: boolean;
}

const idle: PullToRefreshState = { offset: 0, progress: 0, refreshing: false };

/**
 * Pull-to-refresh on a scroll container. Mouse and pen drags come as pointer
 * events; touch comes as touch events, because the browser takes a touch pan
 * over (and cancels its pointer) before a pull could be seen.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: (() => Promise<void>) | undefined,
): PullToRefreshState {
  const [state, setState] = useState<PullToRefreshState>(idle);
  const refreshRef = useRef(onRefresh);
  // Keeps the newest callback within reach of the listeners, so a caller passing a new function on
  // each render doesn't cause them to be removed and added again.
  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const element = scrollRef.current;
    if (!element || !enabled) return;
    const gesture = new PullToRefreshGesture(() => element.clientHeight || window.innerHeight);
    // A plain variable, since the handlers would only see the state value captured when this
    // effect ran.
    let refreshing = false;
    let alive = true;

    const begin = (y: number) => {
      if (!refreshing) gesture.begin(y, element.scrollTop);
    };
    // Returns whether the gesture is pulling, which tells callers to suppress the browser's
    // default. Without an active gesture it stops early, so ordinary mouse movement over the
    // window sets no state.
    const move = (y: number): boolean => {
      if (!gesture.active) return false;
      const pulling = gesture.move(y);
      setState({ offset: gesture.indicatorOffset, progress: gesture.progress, refreshing: false });
      return pulling;
    };
    const end = async () => {
      if (!gesture.active) return;
      const armed = gesture.end();
      if (!armed) {
        setState(idle);
        return;
      }
      refreshing = true;
      setState({ offset: 0, progress: 1, refreshing: true });
      try {
        await refreshRef.current?.();
      } finally {
        // Runs on failure too, so a rejected refresh doesn't block later pulls. After cleanup,
        // alive is false and the state is left untouched.
        refreshing = false;
        if (alive) setState(idle);
      }
    };
    const cancel = () => {
      gesture.cancel();
      // A cancelled touch during a refresh must not hide its indicator.
      if (!refreshing) setState(idle);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      if (move(event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') void end();
    };
    const onTouchStart = (event: TouchEvent) => {
      // A second finger ends the pull, as in a pinch.
      if (event.touches.length === 1) begin(event.touches[0]!.clientY);
      else cancel();
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => void end();

    element.addEventListener('pointerdown', onPointerDown);
    // Moves and releases may happen outside the page once a drag started.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', cancel);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must be non-passive, or preventDefault in onTouchMove would be ignored and the browser would
    // scroll during the pull.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', cancel);
    return () => {
      alive = false;
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', cancel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', cancel);
    };
  }, [scrollRef, enabled]);

  return enabled ? state : idle;
}
