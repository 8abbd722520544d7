import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  type ComponentType,
  type ReactNode,
} from 'react';
import { applySystemBarStyle } from '../device/system_bars/system_bars';
import { argbCss } from '../mobile_shared/theme/argb';
import type { PelvanoV3ThemeController } from '../mobile_shared/theme/pelvano_v3_theme_controller';
import { PelvanoV3ThemeProvider } from '../mobile_shared/theme/pelvano_v3_theme_provider';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';
import { useResolvedBrightness } from '../mobile_shared/theme/platform_brightness';
import type { TimerHandle } from '../shared/toolkit/clock';
import { useNotifierSelector } from '../shared/toolkit/use_notifier_selector';
import { ParentOverlayHost } from '../ui/parent_overlay_host';
import { TandlewickBrand } from '../ui/tandlewick_brand';
import type { ParentAppController } from './parent_app_controller';
import { ParentAppScope } from './parent_app_scope';
import { RefreshAnewContext } from '../ui/refresh_anew';
import { ParentAppStatus } from './parent_app_status';
import type { TandlewickV3AppState } from './tandlewick_v3_app_state';
import { TextScaleContext, usePlatformTextScale } from './text_scale';
import { pageZoomProperty, viewportHeight } from '../ui/viewport_height';

export const appTitle = 'Tandlewick';
export const appLocale = 'en-US';

/** The two home views below the root, handed in by the entry point. */
export interface TandlewickV3Homes {
  /**
   * These are component types, not elements, so the root creates them itself with the props of the
   * current state. They may load lazily, as they are drawn inside a Suspense boundary.
   */
  auth: ComponentType<{ controller: ParentAppController }>;
  shell: ComponentType<{ themeController: PelvanoV3ThemeController; now: () => Date }>;
}

/**
 * Kept at module level and keyed by state, so that any mount of the same state finds the timer
 * left by the previous one. The weak keys do not keep a discarded state alive.
 */
const pendingDisposals = new WeakMap<TandlewickV3AppState, TimerHandle>();

/**
 * Draws the application frame for the root state: title, themes, text scale
 * and system bars, and below them the splash, the sign-in screen or the shell
 * by the controller's status.
 */
export function TandlewickV3App({
  state,
  homes,
}: {
  state: TandlewickV3AppState;
  homes: TandlewickV3Homes;
}) {
  // Only the status picks the home; the homes follow what they show themselves.
  const controller = state.controller;
  const status = useNotifierSelector(controller, (c) => c.status);
  const now = useCallback(() => new Date(state.clock.now()), [state]);
  const forgetReads = useCallback(() => controller.apiClient.forgetReads(), [controller]);
  const brightness = useResolvedBrightness(state.theme);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);

  // Disposal waits one turn: a development remount cancels it, a real unmount does not.
  useEffect(() => {
    state.clock.clearTimeout(pendingDisposals.get(state));
    pendingDisposals.delete(state);
    return () => {
      pendingDisposals.set(
        state,
        state.clock.setTimeout(() => state.dispose(), 0),
      );
    };
  }, [state]);

  let home: ReactNode;
  switch (status) {
    case ParentAppStatus.booting:
    case ParentAppStatus.signedOut:
    case ParentAppStatus.authenticating:
      home = (
        <SignInBehindSplash booting={status === ParentAppStatus.booting}>
          <homes.auth controller={controller} />
        </SignInBehindSplash>
      );
      break;
    case ParentAppStatus.signedIn:
      home = <homes.shell themeController={state.theme} now={now} />;
      break;
  }

  return (
    <PelvanoV3ThemeProvider brightness={brightness}>
      <AppFrame>
        <RefreshAnewContext.Provider value={forgetReads}>
          <ParentOverlayHost navigator={state.navigator} notices={state.notices}>
            <ParentAppScope controller={controller}>
              {/* A home that loads on demand shows the splash meanwhile. */}
              <Suspense fallback={<TandlewickV3Splash />}>{home}</Suspense>
            </ParentAppScope>
          </ParentOverlayHost>
        </RefreshAnewContext.Provider>
      </AppFrame>
    </PelvanoV3ThemeProvider>
  );
}

// Wraps every page: the clamped text scale and the system bar colours.
function AppFrame({ children }: { children?: ReactNode }) {
  const tokens = usePelvanoV3Tokens();
  const dark = useTheme().palette.mode === 'dark';
  const textScale = usePlatformTextScale();
  const statusBarColor = argbCss(tokens.canvas);
  const navigationBarColor = argbCss(tokens.surface);
  const navigationBarDividerColor = argbCss(tokens.border);
  // One scale for everything drawn, sheets and notices included: text, icons,
  // chips and spacing grow together, so nothing clips against a neighbour that
  // did not grow.
  useLayoutEffect(() => {
    const body = document.body;
    body.style.zoom = textScale === 1 ? '' : String(textScale);
    body.style.setProperty(pageZoomProperty, String(textScale));
    return () => {
      body.style.zoom = '';
      body.style.removeProperty(pageZoomProperty);
    };
  }, [textScale]);
  useLayoutEffect(() => {
    applySystemBarStyle({
      statusBarColor,
      navigationBarColor,
      navigationBarDividerColor,
      darkIcons: !dark,
    });
  }, [statusBarColor, navigationBarColor, navigationBarDividerColor, dark]);
  return (
    <TextScaleContext.Provider value={textScale}>
      <Box data-text-scale={textScale} sx={{ height: '100%', minHeight: viewportHeight() }}>
        {children ?? <Box sx={{ width: 0, height: 0 }} />}
      </Box>
    </TextScaleContext.Provider>
  );
}

/**
 * While the stored session is read, the splash is what shows; the sign-in
 * screen is already laid out beneath it, hidden and inert, so the first frame
 * carries both and the hand-over only uncovers it: no second render or layout
 * of the page when the read finds nobody signed in.
 */
function SignInBehindSplash({ booting, children }: { booting: boolean; children: ReactNode }) {
  return (
    <>
      {booting ? (
        <Box sx={{ position: 'fixed', inset: 0 }}>
          <TandlewickV3Splash />
        </Box>
      ) : null}
      <div
        data-testid="tandlewick-sign-in-layer"
        inert={booting}
        aria-hidden={booting || undefined}
        style={booting ? { visibility: 'hidden' } : undefined}
      >
        {children}
      </div>
    </>
  );
}

function TandlewickV3Splash() {
  const tokens = usePelvanoV3Tokens();
  return (
    <Box
      role="status"
      aria-label="Starting Tandlewick"
      data-testid="tandlewick-splash"
      sx={{
        minHeight: viewportHeight(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '18px' }}>
        <TandlewickBrand />
        {/* A full arc on a visible track: the shrinking arc starts as a dot. */}
        <CircularProgress
          aria-label="Loading"
          size={28}
          thickness={4.5}
          disableShrink
          sx={{
            color: argbCss(tokens.primary),
            '& .MuiCircularProgress-track': {
              color: argbCss(tokens.border),
              stroke: argbCss(tokens.border),
            },
          }}
        />
      </Box>
    </Box>
  );
}
