/*
 * Draws a card with three exclusive toggle buttons that set the theme mode of this device. The
 * selected button follows the mode read from the theme controller through a selector, and a press
 * goes back to the same controller. The card keeps no copy of the choice, so the buttons move only
 * once the controller reports the new mode.
 */
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { argbCss } from '../../mobile_shared/theme/argb';
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import {
  parsePelvanoV3ThemeMode,
  PelvanoV3ThemeMode,
} from '../../mobile_shared/theme/pelvano_v3_theme_mode';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { useNotifierSelector } from '../../shared/toolkit/use_notifier_selector';

/**
 * The tuples stand in the order the buttons are drawn. The mode in front serves as React key and
 * as button value, so it is what the group compares with the current mode and what a press hands
 * back.
 */
const segments: readonly [PelvanoV3ThemeMode, string, ReactNode][] = [
  [PelvanoV3ThemeMode.system, 'System', <BrightnessAuto key="system" />],
  [PelvanoV3ThemeMode.light, 'Light', <LightModeOutlined key="light" />],
  [PelvanoV3ThemeMode.dark, 'Dark', <DarkModeOutlined key="dark" />],
];

/** System, light or dark for this device; the choice is stored by the theme controller. */
export function AppearanceCard({ themeController }: { themeController: PelvanoV3ThemeController }) {
  const tokens = usePelvanoV3Tokens();
  const mode = useNotifierSelector(themeController, (controller) => controller.mode);
  return (
    <Pelvano2026Surface padding={16}>
      <p style={{ margin: '0 0 12px', color: argbCss(tokens.textMuted) }}>
        Choose how Tandlewick looks on this device.
      </p>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={mode}
        aria-label="Appearance"
        onChange={(_event, value: unknown) => {
          // An exclusive group reports null when the selected button is pressed again. That null,
          // like a string the parser does not know, ends here, so one mode stays selected.
          const chosen = typeof value === 'string' ? parsePelvanoV3ThemeMode(value) : null;
          if (chosen) void themeController.setMode(chosen);
        }}
      >
        {segments.map(([value, label, icon]) => (
          <ToggleButton key={value} value={value} sx={{ gap: '6px', textTransform: 'none' }}>
            {icon}
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Pelvano2026Surface>
  );
}
