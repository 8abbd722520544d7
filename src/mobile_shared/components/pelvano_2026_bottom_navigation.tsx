/*
 * Draws a bottom bar from a list of destinations and reports taps by position. The selection is
 * owned by the caller: a tap only calls back with an index, and the highlight moves once a new
 * `selectedIndex` comes in. Colours come from the token context, while the shadow strength follows
 * the light or dark mode of the toolkit theme.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useTheme } from '@mui/material/styles';
import { argbCss, withOpacity } from '../theme/argb';
import { PelvanoV3Audience } from '../theme/pelvano_v3_enums';
import { pelvanoNavigationIndicatorClass } from '../theme/pelvano_v3_components';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';

export interface Pelvano2026Destination {
  readonly label: string;
  readonly icon: SvgIconComponent;
  /** Shown instead of `icon` while selected. */
  readonly selectedIcon?: SvgIconComponent;
}

export interface Pelvano2026BottomNavigationProps {
  /**
   * Position in `destinations`. A value that matches no position, such as -1, leaves the bar with
   * nothing highlighted.
   */
  selectedIndex: number;
  /**
   * Also called when the selected destination is tapped again, so the handler has to cope with an
   * unchanged index.
   */
  onDestinationSelected: (index: number) => void;
  destinations: readonly Pelvano2026Destination[];
  /** Carried for the callers; not read. */
  audience?: PelvanoV3Audience;
}

export function Pelvano2026BottomNavigation({
  selectedIndex,
  onDestinationSelected,
  destinations,
}: Pelvano2026BottomNavigationProps) {
  const tokens = usePelvanoV3Tokens();
  // Decides only the shadow's opacity: 0.26 in dark mode, 0.07 in light.
  const dark = useTheme().palette.mode === 'dark';
  const primary = argbCss(tokens.primary);
  const muted = argbCss(tokens.textMuted);
  // The outer box holds the safe-area padding so that the 68px bar inside keeps its full height
  // above it. The indicator class is transparent by default and gets its 12% primary fill only
  // under `.Mui-selected`. The 900 label weight has to come after the shared 700 rule, because one
  // of that rule's selectors is equally specific and the later one wins.
  return (
    <div
      style={{
        backgroundColor: argbCss(tokens.surface),
        borderTop: `1px solid ${argbCss(tokens.border)}`,
        boxShadow: `0px -8px 22px 0px ${argbCss(withOpacity(0xff000000, dark ? 0.26 : 0.07))}`,
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <BottomNavigation
        component="nav"
        showLabels
        value={selectedIndex}
        onChange={(_, index: number) => onDestinationSelected(index)}
        sx={{
          height: 68,
          backgroundColor: 'transparent',
          [`& .${pelvanoNavigationIndicatorClass}`]: { backgroundColor: 'transparent' },
          [`& .Mui-selected .${pelvanoNavigationIndicatorClass}`]: {
            backgroundColor: argbCss(withOpacity(tokens.primary, 0.12)),
          },
          '& .MuiBottomNavigationAction-root': { color: muted, minWidth: 0, padding: '0 4px' },
          '& .MuiBottomNavigationAction-root.Mui-selected': { color: primary },
          '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
            fontSize: 10,
            fontWeight: 700,
            marginTop: '4px',
          },
          '& .Mui-selected .MuiBottomNavigationAction-label': { fontWeight: 900 },
          '& .MuiSvgIcon-root': { fontSize: 23 },
        }}
      >
        {destinations.map((destination, index) => {
          const selected = index === selectedIndex;
          // A destination without `selectedIcon` keeps its normal icon when selected and shows the
          // state by colour, weight and indicator alone.
          const Icon = selected ? (destination.selectedIcon ?? destination.icon) : destination.icon;
          return (
            <BottomNavigationAction
              key={index}
              value={index}
              label={destination.label}
              aria-current={selected ? 'page' : undefined}
              icon={
                <span className={pelvanoNavigationIndicatorClass}>
                  <Icon aria-hidden />
                </span>
              }
            />
          );
        })}
      </BottomNavigation>
    </div>
  );
}
