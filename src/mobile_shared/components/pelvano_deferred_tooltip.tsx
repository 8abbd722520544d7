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

type TooltipComponent = typeof MuiTooltip;

let loadedTooltip: TooltipComponent | null = null;
let loadingTooltip: Promise<TooltipComponent> | null = null;

function loadTooltip(): Promise<TooltipComponent> {
  loadingTooltip ??= import('@mui/material/Tooltip').then((module) => {
    loadedTooltip = module.default;
    return module.default;
  });
  return loadingTooltip;
}

// Any of these comes before the user can hover, focus or press a control.
const firstInputEvents = ['pointerdown', 'pointermove', 'touchstart', 'keydown'] as const;

/**
 * A text tooltip whose positioning code loads with the page's first pointer,
 * touch or key input instead of with the page. Until then the control is
 * drawn alone; when the tooltip arrives the control keeps its focus.
 */
export function PelvanoDeferredTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<{ ref?: Ref<HTMLElement> }>;
}) {
  const [state, setState] = useState(() => ({ Tooltip: loadedTooltip, refocus: false }));
  const node = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (state.Tooltip) return;
    let live = true;
    const start = () => {
      remove();
      void loadTooltip().then((Tooltip) => {
        if (!live) return;
        const focused = node.current !== null && document.activeElement === node.current;
        setState({ Tooltip, refocus: focused });
      });
    };
    const remove = () => {
      for (const type of firstInputEvents) window.removeEventListener(type, start, true);
    };
    for (const type of firstInputEvents) {
      window.addEventListener(type, start, { capture: true, passive: true });
    }
    return () => {
      live = false;
      remove();
    };
  }, [state.Tooltip]);

  useLayoutEffect(() => {
    if (state.refocus) node.current?.focus();
  }, [state.refocus]);

  const child = cloneElement(children, { ref: node });
  const { Tooltip } = state;
  return Tooltip ? <Tooltip title={title}>{child}</Tooltip> : child;
}
