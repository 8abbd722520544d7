import type MuiTooltip from '@mui/material/Tooltip';
import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { systemClock, type Clock, type TimerHandle } from '../../shared/toolkit/clock';

type TooltipComponent = typeof MuiTooltip;

let loadedTooltip: TooltipComponent | null = null;
let loadingTooltip: Promise<TooltipComponent> | null = null;

function loadTooltip(): Promise<TooltipComponent> {
  loadingTooltip ??= import('@mui/material/Tooltip').then(
    (module) => (loadedTooltip = module.default),
    (error: unknown) => {
      loadingTooltip = null;
      throw error;
    },
  );
  return loadingTooltip;
}

/** The tooltip's own delays for a touch: a hold this long shows it, and it stays this long. */
export const tooltipLongPressMs = 700;
export const tooltipTouchShowMs = 1500;

function isFocusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * A text tooltip whose positioning code loads only when its own control asks
 * for it: hovered by a mouse, focused from the keyboard or held by a finger.
 * Until then the control is drawn alone; when the tooltip arrives it shows
 * for the input that asked, and the control keeps its focus.
 */
export function PelvanoDeferredTooltip({
  title,
  children,
  clock = systemClock,
}: {
  title: string;
  children: ReactElement<{ ref?: Ref<HTMLElement> }>;
  clock?: Clock;
}) {
  const [Tooltip, setTooltip] = useState(() => loadedTooltip);
  const [open, setOpen] = useState(false);
  const [shownByPress, setShownByPress] = useState(false);
  const refocus = useRef(false);
  const node = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const anchor = node.current;
    if (Tooltip || !anchor) return;
    let live = true;
    let hovered = false;
    let focused = false;
    let pressed = false;
    let press: TimerHandle | null = null;
    const endPress = () => {
      clock.clearTimeout(press);
      press = null;
    };
    // A mouse button held on the control: wrapping it now would draw it anew
    // between the press and the release, and the click would be lost.
    let holding = false;
    let arrived: TooltipComponent | null = null;
    const wrap = (loaded: TooltipComponent) => {
      if (!live) return;
      refocus.current = document.activeElement === anchor;
      setOpen(hovered || focused || pressed);
      setShownByPress(pressed);
      setTooltip(() => loaded);
    };
    const release = () => {
      holding = false;
      const loaded = arrived;
      arrived = null;
      // After the click has reached the control's own handler.
      if (loaded) clock.setTimeout(() => wrap(loaded), 0);
    };
    const load = () => {
      void loadTooltip().then(
        (loaded) => {
          if (holding) arrived = loaded;
          else wrap(loaded);
        },
        () => {},
      );
    };
    const listeners = {
      pointerenter: (event: PointerEvent) => {
        if (event.pointerType === 'touch') return;
        hovered = true;
        load();
      },
      pointerleave: () => {
        hovered = false;
        pressed = false;
        endPress();
        release();
      },
      pointerdown: (event: PointerEvent) => {
        if (event.pointerType !== 'touch') {
          holding = true;
          return;
        }
        endPress();
        press = clock.setTimeout(() => {
          press = null;
          pressed = true;
          load();
        }, tooltipLongPressMs);
      },
      pointerup: endPress,
      pointercancel: () => {
        endPress();
        release();
      },
      click: release,
      focus: () => {
        if (!isFocusVisible(anchor)) return;
        focused = true;
        load();
      },
      blur: () => {
        focused = false;
      },
    };
    const entries = Object.entries(listeners) as Array<[string, EventListener]>;
    for (const [type, listener] of entries) anchor.addEventListener(type, listener);
    return () => {
      live = false;
      endPress();
      for (const [type, listener] of entries) anchor.removeEventListener(type, listener);
    };
  }, [Tooltip, clock]);

  // Wrapping the control draws it anew: give the new one the focus the old one had.
  useLayoutEffect(() => {
    if (Tooltip && refocus.current) node.current?.focus();
    refocus.current = false;
  }, [Tooltip]);

  // A hold shows the tooltip for a while; the finger's release went to the old control.
  useEffect(() => {
    if (!shownByPress) return;
    const handle = clock.setTimeout(() => {
      setShownByPress(false);
      setOpen(false);
    }, tooltipTouchShowMs);
    return () => clock.clearTimeout(handle);
  }, [shownByPress, clock]);

  const child = cloneElement(children, { ref: node });
  if (!Tooltip) return child;
  return (
    <Tooltip title={title} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
      {child}
    </Tooltip>
  );
}
