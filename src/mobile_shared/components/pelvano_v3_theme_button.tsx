/*
 * Renders an icon button that flips between light and dark. Label and icon both describe the
 * appearance a press leads to, not the current one.
 */
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { argbCss } from '../theme/argb';
import type { PelvanoV3ThemeController } from '../theme/pelvano_v3_theme_controller';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { PelvanoDeferredTooltip } from './pelvano_deferred_tooltip';

/** Switches to the appearance opposite to the one shown, also from system mode. */
export function PelvanoV3ThemeButton({ controller }: { controller: PelvanoV3ThemeController }) {
  // This is the mode actually drawn, either light or dark, even when the controller is set to
  // system. Handing it to the controller lets the first press always change what is seen.
  const brightness = useTheme().palette.mode;
  const tokens = usePelvanoV3Tokens();
  const dark = brightness === 'dark';
  // Used as both tooltip and accessible name, so the button is named even before the tooltip's
  // code has loaded.
  const label = dark ? 'Use light appearance' : 'Use dark appearance';
  const Icon = dark ? LightModeOutlined : DarkModeOutlined;
  return (
    <PelvanoDeferredTooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={() => void controller.toggleResolved(brightness)}
        style={{ color: argbCss(tokens.text) }}
      >
        <Icon data-icon={dark ? 'light-mode' : 'dark-mode'} />
      </IconButton>
    </PelvanoDeferredTooltip>
  );
}
