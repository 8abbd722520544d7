import { Suspense } from 'react';
import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import type { ParentRoute } from '../../ui/parent_navigator';
import { plainHttpCheckoutOrigin } from './checkout_address';
import { lazyView } from '../../shared/toolkit/lazy_view';

// Loaded when first opened, so the sign-in screen starts without it.
const ParentWalletScreen = lazyView(() =>
  import('./parent_wallet_screen').then((module) => module.ParentWalletScreen),
);

export interface WalletRouteOptions {
  controller: ParentAppController;
  /** The header avatar: closes the page and selects the More tab. */
  onOpenProfile: () => void;
  themeController: PelvanoV3ThemeController;
  now: () => Date;
}

/** The wallet page, in a new scope of the controller. */
export function walletRoute({
  controller,
  onOpenProfile,
  themeController,
  now,
}: WalletRouteOptions): ParentRoute<void> {
  return {
    name: 'wallet',
    build: () => (
      <ParentAppScope controller={controller}>
        <Suspense fallback={null}>
          <ParentWalletScreen
            onOpenProfile={onOpenProfile}
            themeController={themeController}
            now={now}
            plainHttpOrigin={plainHttpCheckoutOrigin(controller.apiClient.environment)}
          />
        </Suspense>
      </ParentAppScope>
    ),
  };
}
