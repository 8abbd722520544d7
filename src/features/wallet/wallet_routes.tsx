import Box from '@mui/material/Box';
import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import type { ParentRoute } from '../../ui/parent_navigator';
import { ParentPlaceholder } from '../../ui/parent_placeholder';

export interface WalletRouteOptions {
  controller: ParentAppController;
  /** The header avatar: closes the page and selects the More tab. */
  onOpenProfile: () => void;
  themeController: PelvanoV3ThemeController;
  now: () => Date;
}

/** The wallet page, in a new scope of the controller. */
export function walletRoute({ controller }: WalletRouteOptions): ParentRoute<void> {
  return {
    name: 'wallet',
    build: (route) => (
      <ParentAppScope controller={controller}>
        <Box sx={{ height: '100%', pt: 'env(safe-area-inset-top)' }}>
          <ParentPlaceholder title="Wallet" onBack={() => route.close()} />
        </Box>
      </ParentAppScope>
    ),
  };
}
