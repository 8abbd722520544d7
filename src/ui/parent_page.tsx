/*
 * Gives a screen its scrolling container and, when `onRefresh` is passed, a pull-to-refresh. The
 * pull hook watches the scroll element and yields an offset, a progress and a refreshing flag,
 * from which the round indicator is placed and drawn. The indicator is a sibling of the scroll
 * element, so it does not scroll with the content.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, type ReactNode } from 'react';
import { PelvanoV3PageBackground } from '../mobile_shared/components/pelvano_v3_page_background';
import { argbCss } from '../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';
import { refreshDisplacementPx } from './pull_to_refresh_gesture';
import { useRefreshAnew } from './refresh_anew';
import { useKeyboardScrollable } from './use_keyboard_scrollable';
import { usePullToRefresh } from './use_pull_to_refresh';

export interface ParentPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Values are pixels. They are turned into `px` strings below, because MUI would multiply bare
 * padding numbers by the theme's spacing.
 */
export const parentPagePadding: ParentPadding = { left: 18, top: 10, right: 18, bottom: 28 };

export interface ParentPageProps {
  children?: ReactNode;
  padding?: ParentPadding;
  /** With it, a pull at the top edge runs it and shows progress until it completes. */
  onRefresh?: () => Promise<void>;
}

/**
 * Sets the circle's width and height, its centring margin and its starting place above the top
 * edge, so these stay in step.
 */
const indicatorSize = 40;

/** The scrolling page of every screen: background, padding, content at most 720 wide. */
export function ParentPage({ children, padding = parentPagePadding, onRefresh }: ParentPageProps) {
  // Shared by the pull and keyboard hooks, so it must stay on the element that actually scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  const anew = useRefreshAnew();
  // Without `onRefresh` the hook receives undefined instead of a wrapper, which leaves the page
  // with no pull-to-refresh.
  const pull = usePullToRefresh(
    scrollRef,
    onRefresh &&
      (() => {
        // Must come before `onRefresh`, or the refresh could be answered from reads that are being
        // reused. The promise is returned so that the hook can tell when the refresh ends.
        anew();
        return onRefresh();
      }),
  );
  useKeyboardScrollable(scrollRef);
  const tokens = usePelvanoV3Tokens();
  const showIndicator = pull.refreshing || pull.offset > 0;
  // While pulling, the circle follows the finger from just out of view: an offset of 0 gives -40,
  // and an offset of 60 gives 20. During the refresh it rests at a fixed distance.
  const indicatorTop = pull.refreshing ? refreshDisplacementPx : pull.offset - indicatorSize;
  return (
    <PelvanoV3PageBackground>
      <Box
        ref={scrollRef}
        data-testid="parent-page"
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          userSelect: pull.offset > 0 ? 'none' : undefined,
        }}
      >
        <Box
          sx={{
            // One pixel taller than the view, so a short page can still be scrolled.
            minHeight: 'calc(100% + 1px)',
            boxSizing: 'border-box',
            pl: `${padding.left}px`,
            pt: `${padding.top}px`,
            pr: `${padding.right}px`,
            pb: `${padding.bottom}px`,
          }}
        >
          <Box sx={{ maxWidth: 720, mx: 'auto' }}>{children}</Box>
        </Box>
      </Box>
      {showIndicator ? (
        <Box
          data-testid="parent-refresh-indicator"
          role="progressbar"
          aria-label={pull.refreshing ? 'Refreshing' : 'Pull to refresh'}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: indicatorSize,
            height: indicatorSize,
            ml: `${-indicatorSize / 2}px`,
            transform: `translateY(${indicatorTop}px)`,
            borderRadius: '50%',
            bgcolor: argbCss(tokens.surface),
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <CircularProgress
            aria-hidden
            size={24}
            thickness={(2.5 * 44) / 24}
            variant={pull.refreshing ? 'indeterminate' : 'determinate'}
            value={pull.refreshing ? undefined : pull.progress * 100}
          />
        </Box>
      ) : null}
    </PelvanoV3PageBackground>
  );
}
