/*
 * Lets a sheet body be resized by its handle, with the height kept as a share of the window.
 * Pressing the handle records where the drag began, each move works out a new share from that
 * record, and release or cancel clears it.
 */
import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { viewportHeight } from '../../ui/viewport_height';

/**
 * All three are fractions of the window height, so 0.5 is half of it; initial is used as given,
 * without being clamped.
 */
export interface SheetExtents {
  /** Share of the window's height the sheet opens at. */
  initial: number;
  min: number;
  max: number;
}

/** The sheet's share of the height after dragging its handle by `deltaPx` (up is negative). */
export function draggedExtent(
  start: number,
  deltaPx: number,
  viewportPx: number,
  { min, max }: Pick<SheetExtents, 'min' | 'max'>,
): number {
  // Without a height there is nothing to divide by, so the sheet keeps its share.
  if (viewportPx <= 0) return start;
  // Dragging up makes deltaPx negative and the sheet taller: from 0.5, -200 px in an 800 px window
  // gives 0.5 + 0.25 = 0.75, then held between min and max.
  return Math.min(max, Math.max(min, start - deltaPx / viewportPx));
}

/**
 * A sheet body of a share of the window's height, resized by dragging the
 * handle at its top; the content scrolls inside it.
 */
export function DraggableSheet({
  extents,
  children,
}: {
  extents: SheetExtents;
  children: ReactNode;
}) {
  const tokens = usePelvanoV3Tokens();
  const [extent, setExtent] = useState(extents.initial);
  // Kept in a ref so that a move reads it at once and starting a drag draws nothing.
  const drag = useRef<{ pointerId: number; startY: number; startExtent: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startExtent: extent };
    // Capture keeps the moves coming to the handle after the pointer has left it; the call is
    // skipped where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // The drawer's own swipe-to-close leaves this drag alone.
    (event.nativeEvent as { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Moves without a press, or from another finger, are ignored.
    if (!current || current.pointerId !== event.pointerId) return;
    // Measured from the start of the drag, not from the last share, so overshooting a limit adds
    // up to nothing.
    setExtent(
      draggedExtent(
        current.startExtent,
        event.clientY - current.startY,
        window.innerHeight,
        extents,
      ),
    );
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };

  return (
    <Box
      data-testid="draggable-sheet"
      data-extent={extent.toFixed(3)}
      sx={{
        height: viewportHeight(extent, 'vh'),
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <Box
        data-testid="draggable-sheet-handle"
        data-sheet-handle
        aria-hidden
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onTouchStart={(event) => event.stopPropagation()}
        sx={{
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'center',
          pt: '22px',
          pb: '10px',
          cursor: 'ns-resize',
          touchAction: 'none',
        }}
      >
        <Box
          sx={{
            width: 32,
            height: 4,
            borderRadius: 2,
            bgcolor: argbCss(tokens.textMuted),
            opacity: 0.4,
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}
