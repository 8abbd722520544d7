/*
 * Turns one token set and a brightness into the component defaults and style overrides of a MUI
 * theme. Colours stay ARGB integers until a style needs them, so opacity changes happen on the
 * integer and the CSS text is made last. Fragments used by several components, such as the border,
 * the focus ring and the error text, are built first and then placed in the returned object. That
 * object holds finished strings, so different tokens or brightness need another call and a theme
 * built from its result. Navigation markup must carry the exported indicator class, because the
 * bottom navigation styles find the pill by it.
 */
import type { Components, Theme } from '@mui/material/styles';
import { argbCss, withOpacity, type Argb } from './argb';
import type { PelvanoBrightness } from './pelvano_v3_color_scheme';
import { dangerTextColor } from './pelvano_v3_readable_colors';
import type { PelvanoV3Tokens } from './pelvano_v3_tokens';

/** Class of the pill behind a navigation icon; the theme colours it when selected. */
export const pelvanoNavigationIndicatorClass = 'PelvanoNavigation-indicator';

/** One soft shadow for a material elevation in the given colour. */
export function elevationShadowCss(elevation: number, color: Argb): string {
  // Zero elevation means no shadow at all, not a zero-sized one. Negative values end here too,
  // because CSS rejects a negative blur radius and would drop the whole declaration.
  if (elevation <= 0) return 'none';
  // The shadow falls straight down: half the elevation as offset, twice the elevation as blur, no
  // spread. Elevation 3 gives "0px 1.5px 6px". The colour's own alpha sets the strength: primary
  // at opacity 0.28 has alpha 71 of 255, so its hex text ends in 47.
  return `0px ${elevation / 2}px ${elevation * 2}px ${argbCss(color)}`;
}

/** The look of the toolkit's components, from one token set. */
export function pelvanoV3Components(
  tokens: PelvanoV3Tokens,
  brightness: PelvanoBrightness,
): Components<Omit<Theme, 'components'>> {
  // Token colours have to pass through this before they reach a style: a bare number would be read
  // as a length and get "px" added. Alpha moves from the front to the back on the way, so
  // 0xd90a1828 becomes "#0a1828d9", while the opaque 0xff06111e becomes just "#06111e".
  const c = argbCss;
  // Shared by cards, outlined buttons, dialogs, snackbars and chips, so a change here shows on
  // them together. The outlined button sets it again for hover, since MUI's own hover style would
  // otherwise recolour the border.
  const side = `1px solid ${c(tokens.border)}`;
  // Decides only two colours below that do not come from the tokens: the text on contained buttons
  // and the bottom navigation background. The brightness is not checked against the tokens, so the
  // caller must pass a matching pair, or button text may lose its contrast with the primary fill.
  const dark = brightness === 'dark';
  // Every control the keyboard reaches shows the same ring (the ripple alone
  // is too faint to find the focus by).
  const focusRing = { outline: `2px solid ${c(tokens.primary)}`, outlineOffset: 2 };
  // The danger token stays for borders and icons; its text is darkened to read.
  const errorText = { '&.Mui-error': { color: c(dangerTextColor(tokens)) } };
  // Plain numbers for sizes here are pixels: a borderRadius of 12 is 12px, not a multiple of the
  // theme's shape radius as it would be in an sx prop. Translucent fills replace the token's alpha
  // instead of multiplying it, so the disabled contained button at 0.32 gets alpha 82 whatever the
  // token had. The disabled chip sets opacity back to 1 because MUI fades the whole chip, label
  // included; here only the fill is thinned. The outlined input's hover and focus borders leave
  // out the error state, so an invalid field keeps its error border while in use.
  return {
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
    MuiCssBaseline: {
      styleOverrides: {
        // The browser's text size reaches the app as one zoom of the whole page
        // (the root view); rem sizes must not grow with it a second time.
        html: { fontSize: '16px' },
        'a:focus-visible, .leaflet-marker-icon:focus-visible': focusRing,
        // Focus the app moved for a pointer or touch user shows no ring.
        '[data-quiet-focus]:focus-visible, [data-quiet-focus].Mui-focusVisible': {
          outline: 'none !important',
        },
      },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiDivider: { styleOverrides: { root: { borderColor: c(tokens.border) } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: c(tokens.canvas),
          color: c(tokens.text),
          boxShadow: 'none',
          backgroundImage: 'none',
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: c(tokens.surface),
          boxShadow: elevationShadowCss(2, tokens.shadow),
          margin: 0,
          borderRadius: 18,
          border: side,
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: false },
      styleOverrides: {
        root: { textTransform: 'none', letterSpacing: 0 },
      },
      variants: [
        {
          props: { variant: 'contained' },
          style: {
            backgroundColor: c(tokens.primary),
            color: dark ? c(0xff06111e) : c(0xffffffff),
            boxShadow: elevationShadowCss(3, withOpacity(tokens.primary, 0.28)),
            minWidth: 48,
            minHeight: 52,
            borderRadius: 12,
            fontWeight: 800,
            '&:hover': {
              backgroundColor: c(tokens.primary),
              boxShadow: elevationShadowCss(4, withOpacity(tokens.primary, 0.28)),
            },
            '&.Mui-disabled': {
              backgroundColor: c(withOpacity(tokens.disabled, 0.32)),
              color: c(tokens.disabled),
              boxShadow: 'none',
            },
          },
        },
        {
          props: { variant: 'outlined' },
          style: {
            minWidth: 48,
            minHeight: 52,
            borderRadius: 12,
            border: side,
            fontWeight: 800,
            '&:hover': { border: side },
          },
        },
        {
          props: { variant: 'text' },
          style: { minWidth: 44, minHeight: 44, fontWeight: 700 },
        },
      ],
    },
    MuiIconButton: {
      styleOverrides: { root: { minWidth: 44, minHeight: 44, borderRadius: 12 } },
    },
    MuiTextField: { defaultProps: { variant: 'outlined', margin: 'none' } },
    MuiInputLabel: {
      styleOverrides: { root: { transformOrigin: 'top left', textAlign: 'start', ...errorText } },
    },
    MuiFormLabel: { styleOverrides: { root: errorText } },
    MuiFormHelperText: { styleOverrides: { root: errorText } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: c(tokens.surfaceMuted),
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: c(tokens.border), borderWidth: 1 },
          '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: c(tokens.border),
          },
          '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: c(tokens.primary),
            borderWidth: 1.5,
          },
          // A thin border can round down to one pixel; the halo keeps focus plain to see.
          '&.Mui-focused': { boxShadow: `0 0 0 3px ${c(withOpacity(tokens.primary, 0.3))}` },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
        },
        input: { padding: '15px 16px' },
        // A multi-line field pads its text area like a one-line field pads its input.
        multiline: { padding: 0 },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: c(tokens.surface), borderRadius: 18, border: side },
      },
    },
    MuiDrawer: {
      styleOverrides: {
        // A function rather than a plain object, because the look depends on the drawer's anchor:
        // side and top drawers get an empty object and keep their default paper. For a bottom
        // sheet the handle is a pseudo-element in the paper's flex column, so it takes up room
        // above the content: 22 + 4 + 22 = 48px. Without flexShrink 0 a tall sheet could squash
        // the 4px bar, and the auto side margins centre its 32px width.
        paper: ({ ownerState }) =>
          ownerState.anchor === 'bottom'
            ? {
                backgroundColor: c(tokens.surface),
                borderRadius: '24px 24px 0 0',
                border: 'none',
                // The drag handle.
                '&::before': {
                  content: '""',
                  display: 'block',
                  flexShrink: 0,
                  width: 32,
                  height: 4,
                  borderRadius: 2,
                  margin: '22px auto',
                  backgroundColor: c(tokens.textMuted),
                  opacity: 0.4,
                },
                // A sheet that draws a handle of its own (one that resizes it) shows only that one.
                '&:has([data-sheet-handle])::before': { display: 'none' },
              }
            : {},
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: c(tokens.surfaceRaised),
          color: c(tokens.text),
          boxShadow: 'none',
          borderRadius: 12,
          border: side,
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          height: 'auto',
          padding: '5px 8px',
          backgroundColor: c(tokens.surfaceMuted),
          border: side,
          borderRadius: 999,
          '&.Mui-disabled': {
            opacity: 1,
            backgroundColor: c(withOpacity(tokens.surfaceMuted, 0.55)),
          },
          '&[aria-pressed="true"], &[aria-selected="true"], &[aria-checked="true"]': {
            backgroundColor: c(tokens.primarySoft),
          },
          '&.Mui-focusVisible': focusRing,
        },
        label: { color: c(tokens.text), fontWeight: 700, padding: '0 8px' },
      },
    },
    MuiListItemButton: {
      styleOverrides: { root: { borderRadius: 12, padding: '2px 16px', minHeight: 52 } },
    },
    MuiListItem: {
      styleOverrides: { root: { borderRadius: 12, minHeight: 52 } },
    },
    MuiListItemIcon: { styleOverrides: { root: { color: c(tokens.textMuted) } } },
    MuiListItemText: {
      styleOverrides: {
        primary: { color: c(tokens.text) },
        secondary: { color: c(tokens.textMuted) },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: {
        root: {
          height: 80,
          backgroundColor: dark ? c(0xd90a1828) : c(0xf7ffffff),
          [`& .${pelvanoNavigationIndicatorClass}`]: {
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 64,
            height: 32,
            borderRadius: 16,
          },
          [`& .Mui-selected .${pelvanoNavigationIndicatorClass}`]: {
            backgroundColor: c(tokens.primarySoft),
          },
        },
      },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: c(tokens.textMuted),
          '&.Mui-selected': { color: c(tokens.primary) },
        },
        label: {
          fontSize: 11,
          fontWeight: 600,
          '&.Mui-selected': { fontSize: 11, fontWeight: 800 },
        },
      },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { backgroundColor: c(tokens.surfaceMuted) },
        bar: { backgroundColor: c(tokens.primary) },
      },
    },
    MuiCircularProgress: {
      defaultProps: { enableTrackSlot: true },
      styleOverrides: {
        root: { color: c(tokens.primary) },
        track: { color: c(tokens.surfaceMuted), stroke: c(tokens.surfaceMuted) },
      },
    },
  };
}
