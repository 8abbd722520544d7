import Box from '@mui/material/Box';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { argbCss } from '../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';
import { lazyView, LazyViewFailureContext } from '../shared/toolkit/lazy_view';
import type { Notifier } from '../shared/toolkit/notifier';
import { useNotifier } from '../shared/toolkit/use_notifier';
import { useFocusFirstHeading } from './focus_first_heading';
import { focusQuietly, followInputModality } from './quiet_focus';
import { browserHistory } from './navigator_history';
import { ParentNavigator, type ParentLayer } from './parent_navigator';
import { floatingLoadFailure, ParentLoadFailure } from './parent_load_failure';
import { ParentNoticeHost } from './parent_notice';
import { ParentNoticeQueue } from './parent_notice_queue';
import { loadedSheetLayer, preloadSheetLayer } from './sheet_layer_code';
import {
  ParentNavigatorContext,
  ParentNoticesContext,
  ParentRouteContext,
} from './parent_overlay_context';

// Sheets open only on signed-in screens; their drawer loads with the first one or when the
// signed-in shell asks for it ahead, and once in it draws without a suspense pass.
const SheetLayer = lazyView(preloadSheetLayer, {
  placeFailure: floatingLoadFailure,
  ready: loadedSheetLayer,
});

export interface ParentOverlayHostProps {
  children?: ReactNode;
  /** Made, and disposed on unmount, by the host when not given. */
  navigator?: ParentNavigator;
  notices?: ParentNoticeQueue;
}

/**
 * Draws the shell with the navigator's pages and sheets above it and the one
 * notice queue on top, and offers both to every view below.
 */
export function ParentOverlayHost(props: ParentOverlayHostProps) {
  const navigator = useOwned(props.navigator, makeNavigator);
  const notices = useOwned(props.notices, makeNotices);
  // Attach and detach, so a given navigator outlives a remount.
  useEffect(() => {
    followInputModality();
    navigator.attach();
    return () => navigator.detach();
  }, [navigator]);
  useNotifier(navigator);

  const pages = navigator.layers.filter((layer) => layer.kind === 'page');
  const topPage = pages.at(-1);
  return (
    <LazyViewFailureContext.Provider value={ParentLoadFailure}>
      <ParentNavigatorContext.Provider value={navigator}>
        <ParentNoticesContext.Provider value={notices}>
          <Box sx={{ height: '100%' }} inert={topPage !== undefined}>
            {props.children}
          </Box>
          {navigator.layers.map((layer) =>
            layer.kind === 'page' ? (
              <PageLayer key={layer.id} layer={layer} covered={layer !== topPage} />
            ) : layer.kind === 'sheet' ? (
              <Suspense key={layer.id} fallback={null}>
                {/* The sheet's own handle, for its failure to close it by. */}
                <ParentRouteContext.Provider value={layer.handle}>
                  <SheetLayer layer={layer} navigator={navigator} />
                </ParentRouteContext.Provider>
              </Suspense>
            ) : null,
          )}
          <ParentNoticeHost queue={notices} />
        </ParentNoticesContext.Provider>
      </ParentNavigatorContext.Provider>
    </LazyViewFailureContext.Provider>
  );
}

const makeNavigator = () => new ParentNavigator(browserHistory());
const makeNotices = () => new ParentNoticeQueue();

/**
 * The given object, or one this view makes and disposes when it unmounts. A
 * development remount disposes it and mounts again: the disposed one is then
 * replaced by a fresh one instead of being drawn on.
 */
function useOwned<T extends Notifier>(given: T | undefined, make: () => T): T {
  // Building one has no side effect, so the one made here may be dropped unused.
  const [owned, setOwned] = useState<T>(make);
  useEffect(() => {
    if (given) return;
    if (owned.disposed) {
      setOwned(make());
      return;
    }
    return () => owned.dispose();
  }, [given, owned, make]);
  return given ?? owned;
}

function PageLayer({ layer, covered }: { layer: ParentLayer; covered: boolean }) {
  const tokens = usePelvanoV3Tokens();
  const ref = useRef<HTMLElement>(null);
  useFocusFirstHeading(ref);
  useFocusBackOnClose();
  // The top page is the screen's main content while the shell below is inert.
  return (
    <Box
      ref={ref}
      component="main"
      data-route-name={layer.name ?? undefined}
      inert={covered}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1100,
        overflow: 'auto',
        bgcolor: argbCss(tokens.canvas),
      }}
    >
      <ParentRouteContext.Provider value={layer.handle}>
        {layer.route?.build(layer.handle)}
      </ParentRouteContext.Provider>
    </Box>
  );
}

/**
 * The control that opened a page gets focus back when the page closes (Back),
 * unless the user already put focus somewhere else.
 */
function useFocusBackOnClose(): void {
  // Read while the page is first drawn, before focus moves into it.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  useEffect(
    () => () => {
      if (!opener || opener === document.body || !opener.isConnected) return;
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      focusQuietly(opener);
    },
    [opener],
  );
}
