/*
 * Places the theme button and the avatar side by side in a header; the theme controller and the
 * profile handler are passed straight through to them.
 */
import Box from '@mui/material/Box';
import { PelvanoV3Avatar } from '../mobile_shared/components/pelvano_v3_avatar';
import { PelvanoV3ThemeButton } from '../mobile_shared/components/pelvano_v3_theme_button';
import type { PelvanoV3ThemeController } from '../mobile_shared/theme/pelvano_v3_theme_controller';

export interface ParentHeaderActionsProps {
  /** The parent's display name. */
  name: string;
  onOpenProfile: () => void;
  themeController: PelvanoV3ThemeController;
}

/** The theme button and the parent's avatar, which opens the profile. */
export function ParentHeaderActions({
  name,
  onOpenProfile,
  themeController,
}: ParentHeaderActionsProps) {
  // The wrapper around the theme button carries only a test id; with display "contents" it makes
  // no box, so the button is still laid out by the outer row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box data-testid="parent-quick-theme-toggle" sx={{ display: 'contents' }}>
        <PelvanoV3ThemeButton controller={themeController} />
      </Box>
      <PelvanoV3Avatar name={name} radius={20} onTap={onOpenProfile} />
    </Box>
  );
}
