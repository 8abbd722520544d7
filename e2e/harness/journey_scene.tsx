import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { WebSecureStorage } from '../../src/device/secure_storage/web_secure_storage';
import {
  journeyJournalArea,
  SecureJourneyCommandStore,
} from '../../src/platform/student_journeys/journey_command_store';
import {
  manualJourneyDetailPage,
  manualJourneyPage,
} from '../../src/features/student_journeys/manual_journey_routes';
import { ParentJourneyHost } from '../../src/platform/student_journeys/parent_journey_host';
import { usePlatformBrightness } from '../../src/mobile_shared/theme/platform_brightness';
import { PelvanoV3ThemeProvider } from '../../src/mobile_shared/theme/pelvano_v3_theme_provider';
import { browserHistory } from '../../src/ui/navigator_history';
import { ParentNavigator } from '../../src/ui/parent_navigator';
import { ParentOverlayHost } from '../../src/ui/parent_overlay_host';
import { harnessApiClient } from './modules/api';

// The journey scene: the real client signed in to the stand-in, a journey
// host over it, and the journey pages pushed on the view kit's navigator,
// the way the shell will open them.

let root: Root | null = null;
let host: ParentJourneyHost | null = null;
let navigator: ParentNavigator | null = null;
let signedIn = false;

export const journeySceneState = { notificationTaps: 0 };

/** Signs in, loads the journey session and mounts the scene; resolves with the route key. */
export async function harnessMountJourneyScene(email: string, password: string): Promise<string> {
  const client = harnessApiClient();
  if (!host) {
    host = new ParentJourneyHost(
      client,
      () => signedIn,
      new SecureJourneyCommandStore(new WebSecureStorage(journeyJournalArea)),
    );
    client.beforeSessionChange = host.beforeSessionChange;
    client.beforeRefreshCommit = host.beforeRefreshCommit;
  }
  await harnessJourneySignIn(email, password);
  if (!host.ready || !host.routeIdentity) throw new Error('The journey session did not load.');

  root?.unmount();
  navigator?.dispose();
  navigator = new ParentNavigator(browserHistory());
  const container = document.createElement('div');
  container.id = 'journey-scene';
  container.style.cssText = 'position:fixed;inset:0;';
  document.getElementById('journey-scene')?.remove();
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <StrictMode>
      <SceneTheme>
        <ParentOverlayHost navigator={navigator}>
          <p>Journey scene</p>
        </ParentOverlayHost>
      </SceneTheme>
    </StrictMode>,
  );
  return host.routeIdentity;
}

/** The system's brightness, as the app follows it, so checks can draw both themes. */
function SceneTheme({ children }: { children: ReactNode }) {
  return (
    <PelvanoV3ThemeProvider brightness={usePlatformBrightness()}>{children}</PelvanoV3ThemeProvider>
  );
}

/** Opens the journey page for the current session. */
export function harnessOpenJourneyPage(): void {
  void navigator!.push(
    manualJourneyPage({
      host: host!,
      routeKey: host!.routeIdentity!,
      onNotifications: () => journeySceneState.notificationTaps++,
    }),
  );
}

/** Opens the journey detail page as the shell does for an opened push. */
export function harnessOpenJourneyDetail(noticeId: string | null, journeyId: string | null): void {
  void navigator!.push(
    manualJourneyDetailPage({ host: host!, routeKey: host!.routeIdentity!, noticeId, journeyId }),
  );
}

/** Signs in (again) and loads the journey session; open pages stay as they are. */
export async function harnessJourneySignIn(
  email: string,
  password: string,
): Promise<string | null> {
  await harnessApiClient().login(email, password);
  signedIn = true;
  await host!.refresh();
  return host!.ready ? host!.routeIdentity : null;
}

/** Signs out; open pages stay as they are. */
export async function harnessJourneySignOut(): Promise<void> {
  await harnessApiClient().logout();
  signedIn = false;
}

export function harnessJourneyRouteNames(): (string | null)[] {
  return navigator?.routeNames ?? [];
}
