/*
 * Shows one child's card at a time and lets the parent change child by chip or by sideways swipe.
 * A chip calls `moveTo`, which drives the scroll position itself frame by frame; a swipe scrolls
 * natively and is read back by the scroll handlers, which stand aside while an animation handle is
 * held. Both ways end in `settle`, the one place that reports a child to the owner. Heights travel
 * the other way: a `MeasureChildCard` reports its content's height, the pager keeps it by child
 * id, and the shown child's entry sizes the page area.
 */
import Add from '@mui/icons-material/Add';
import Avatar from '@mui/material/Avatar';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PelvanoDeferredTooltip } from '../../mobile_shared/components/pelvano_deferred_tooltip';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { browserFrames, type FrameScheduler } from '../../shared/toolkit/frame_scheduler';
import { prefersReducedMotion } from '../../shared/toolkit/reduced_motion';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import { ViewShown } from '../../shared/toolkit/view_shown';
import { ChildPageNear } from './child_page_near';
import { useRadioGroupKeys } from '../../ui/use_radio_group_keys';
import { childInitials } from './home_texts';

/** Height of the page area before the shown card has been measured. */
export const unmeasuredPagerHeight = 400;
/**
 * Shared by the scroll animation and the height transition, so a chip's page and the area's height
 * change over the same time.
 */
const animationMs = 220;
const easeOutCubicCss = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * `t` runs from 0 to 1. Halfway in time the move has covered 1 - 0.5³ = 0.875 of the way, so most
 * of the distance falls in the early frames.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export interface ChildrenPagerProps {
  children: readonly ParentChildOverview[];
  cardBuilder: (child: ParentChildOverview) => ReactNode;
  compact: boolean;
  /**
   * Called when a page other than the last settled one comes to rest, so not for the page shown at
   * first.
   */
  onChildShown: (child: ParentChildOverview) => void;
  /**
   * Without it the button after the chips is not drawn.
   */
  onAddChild?: () => void;
  /**
   * Keep the same object between renders: a new one stops a running animation and makes the cards
   * attach their observers again.
   */
  frames?: FrameScheduler;
  reducedMotion?: () => boolean;
}

/** One page per child under a row of chips; the page area takes the shown card's height. */
export function ChildrenPager({
  children,
  cardBuilder,
  compact,
  onChildShown,
  onAddChild,
  frames = browserFrames,
  reducedMotion = prefersReducedMotion,
}: ChildrenPagerProps) {
  const tokens = usePelvanoV3Tokens();
  const dark = useTheme().palette.mode === 'dark';
  // The page last chosen or scrolled to. It can point past the end once the list gets shorter, so
  // rendering goes through `shownIndex` instead.
  const [index, setIndex] = useState(0);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const areaRef = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();
  // The page last reported through `settle`. Starting at 0 is what keeps the first page from being
  // reported on mount.
  const settled = useRef(0);
  // The handle of the next animation frame; non-null means the scroll position is being driven by
  // `moveTo`.
  const animation = useRef<number | null>(null);
  // Renewed on each render, so the memoised callbacks and late frames read the current list and
  // handler rather than those of the render that made them.
  const latest = useRef({ children, onChildShown });
  latest.current = { children, onChildShown };
  const still = reducedMotion();

  const settle = useCallback((page: number) => {
    if (page === settled.current) return;
    settled.current = page;
    const child = latest.current.children[page];
    if (child) latest.current.onChildShown(child);
  }, []);

  const pageOfScroll = () => {
    const area = areaRef.current;
    if (!area || area.clientWidth === 0) return 0;
    const last = Math.max(0, latest.current.children.length - 1);
    // Rounds to the page that fills more of the area: at 376 px wide, a scroll of 600 gives 1.6
    // and so page 2, or page 1 if there are just two children.
    return Math.min(last, Math.max(0, Math.round(area.scrollLeft / area.clientWidth)));
  };

  // Drops the pending frame and turns snapping back on. The area is checked because this also runs
  // as unmount cleanup, when the element may be gone.
  const stopAnimation = useCallback(() => {
    if (animation.current !== null) frames.cancel(animation.current);
    animation.current = null;
    if (areaRef.current) areaRef.current.style.scrollSnapType = 'x mandatory';
  }, [frames]);
  useEffect(() => stopAnimation, [stopAnimation]);

  const onScroll = () => {
    // These events come from the animation's own steps; reading them would select the pages passed
    // on the way.
    if (animation.current !== null) return;
    const page = pageOfScroll();
    if (page !== index) setIndex(page);
  };
  const onScrollEnd = () => {
    if (animation.current !== null) return;
    settle(pageOfScroll());
  };

  const moveTo = (page: number) => {
    const area = areaRef.current;
    // The chip, the height and the near pages change at once, before the scroll has moved.
    setIndex(page);
    if (!area) return;
    stopAnimation();
    const target = page * area.clientWidth;
    // Nothing to animate, so the page settles here without waiting for a scroll event, which an
    // unchanged position would not fire.
    if (still || area.scrollLeft === target) {
      area.scrollLeft = target;
      settle(page);
      return;
    }
    // Snapping would pull each intermediate step back to a page edge.
    area.style.scrollSnapType = 'none';
    const from = area.scrollLeft;
    let start: number | null = null;
    const step = (time: number) => {
      // Time counts from the first frame, which therefore moves nothing. With frames at 1000 and
      // 1110, the second has t = 0.5, and a move from 0 to 376 stands at 329.
      start ??= time;
      const t = Math.min(1, (time - start) / animationMs);
      area.scrollLeft = from + (target - from) * easeOutCubic(t);
      if (t < 1) {
        animation.current = frames.request(step);
        return;
      }
      // At t = 1 the position equals the target, a page edge, so snapping can return without a
      // jump. The handle is cleared before the owner is told.
      stopAnimation();
      settle(page);
    };
    animation.current = frames.request(step);
  };

  const onMeasured = useCallback(
    (childId: string, height: number) => {
      if (!mounted.current) return;
      // A report waits for a frame, and the child may have left the list by then.
      if (!latest.current.children.some((child) => child.id === childId)) return;
      setHeights((held) => {
        // Returning the held map lets React skip a render for an unchanged height.
        if (held.get(childId) === height) return held;
        const next = new Map(held);
        next.set(childId, height);
        return next;
      });
    },
    [mounted],
  );

  // With no children this is 0 and `shown` is undefined, so the height falls back to the
  // unmeasured one.
  const shownIndex = Math.min(Math.max(index, 0), Math.max(0, children.length - 1));
  const shown = children[shownIndex];
  const height = (shown && heights.get(shown.id)) ?? unmeasuredPagerHeight;

  const chipKeys = useRadioGroupKeys(children.length, shownIndex, moveTo);
  return (
    <section aria-label="Swipe horizontally to view another child.">
      <div
        role="radiogroup"
        aria-label="Children"
        style={{ display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', padding: 2 }}
      >
        {children.map((child, i) => {
          const selected = i === shownIndex;
          const labelColor = selected
            ? dark
              ? argbCss(tokens.canvas)
              : '#ffffff'
            : argbCss(tokens.textMuted);
          const initialsColor = selected
            ? argbCss(dark ? tokens.canvas : tokens.primary)
            : argbCss(tokens.text);
          return (
            <Chip
              key={child.id}
              {...chipKeys(i)}
              role="radio"
              aria-checked={selected}
              data-child-chip={child.id}
              onClick={() => moveTo(i)}
              avatar={
                <Avatar
                  aria-hidden
                  style={{
                    backgroundColor: selected ? '#ffffff' : argbCss(tokens.primarySoft),
                    color: initialsColor,
                    fontWeight: 900,
                  }}
                >
                  {childInitials(child.name)}
                </Avatar>
              }
              label={<bdi>{child.name}</bdi>}
              sx={{
                '&&': {
                  backgroundColor: selected ? argbCss(tokens.primary) : argbCss(tokens.surface),
                  border: `1px solid ${argbCss(selected ? tokens.primary : tokens.border)}`,
                },
                '& .MuiChip-label': { color: labelColor, fontWeight: 800 },
              }}
            />
          );
        })}
        {onAddChild ? (
          <PelvanoDeferredTooltip title="Add child">
            <IconButton
              aria-label="Add child"
              onClick={onAddChild}
              style={{
                border: `1px solid ${argbCss(tokens.border)}`,
                color: argbCss(tokens.primary),
              }}
            >
              <Add />
            </IconButton>
          </PelvanoDeferredTooltip>
        ) : null}
      </div>
      <div
        ref={areaRef}
        data-testid="parent-child-pager"
        // Focusable so the keyboard can scroll it too; the chips choose pages as well.
        tabIndex={0}
        role="group"
        aria-label={shown ? shown.name : 'Children'}
        data-page={shownIndex}
        onScroll={onScroll}
        // Settled pages are told once the scroll comes to rest.
        onScrollEnd={onScrollEnd}
        style={{
          display: 'flex',
          marginTop: compact ? 10 : 12,
          height,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
          transition: still ? 'none' : `height ${animationMs}ms ${easeOutCubicCss}`,
        }}
      >
        {children.map((child, i) => (
          <div
            key={child.id}
            data-child-page={child.id}
            aria-hidden={i !== shownIndex}
            inert={i !== shownIndex}
            style={{
              flex: '0 0 100%',
              boxSizing: 'border-box',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              display: 'flex',
              alignItems: 'flex-start',
              justifyContent: 'center',
              overflow: 'visible',
            }}
          >
            <MeasureChildCard
              frames={frames}
              onMeasured={(measured) => onMeasured(child.id, measured)}
            >
              <div
                style={{
                  paddingRight: i === children.length - 1 ? 0 : 10,
                  paddingBottom: compact ? 5 : 10,
                }}
              >
                {/* Pages beside the shown one may slide into sight during a swipe. */}
                <ChildPageNear near={Math.abs(i - shownIndex) <= 1}>
                  <ViewShown shown={Math.abs(i - shownIndex) <= 1}>{cardBuilder(child)}</ViewShown>
                </ChildPageNear>
              </div>
            </MeasureChildCard>
          </div>
        ))}
      </div>
    </section>
  );
}

/** Reports its content's natural height after the frame, each time it changes. */
function MeasureChildCard({
  children,
  onMeasured,
  frames,
}: {
  children: ReactNode;
  onMeasured: (height: number) => void;
  frames: FrameScheduler;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onMeasured);
  // The pager passes a new function on each render; reading it through a ref keeps the observer
  // attached instead of rebuilding it.
  callback.current = onMeasured;
  useLayoutEffect(() => {
    const element = ref.current;
    // Where the browser has no observer nothing is reported, and the area keeps its unmeasured
    // height.
    if (!element || typeof ResizeObserver === 'undefined') return;
    let reported: number | null = null;
    let attached = true;
    const pending = new Set<number>();
    const observer = new ResizeObserver(() => {
      const height = element.offsetHeight;
      // Skips changes of width alone. `reported` starts as null, so a first height of 0 still
      // counts as news.
      if (height === reported) return;
      reported = height;
      // Changing the pager's state waits until the observer's delivery is over. The scheduler must
      // run the callback later, not inside `request`, because the callback reads `id`.
      const id = frames.request(() => {
        pending.delete(id);
        if (attached) callback.current(height);
      });
      pending.add(id);
    });
    observer.observe(element);
    return () => {
      attached = false;
      observer.disconnect();
      for (const id of pending) frames.cancel(id);
    };
  }, [frames]);
  return (
    <div ref={ref} style={{ width: '100%' }}>
      {children}
    </div>
  );
}
