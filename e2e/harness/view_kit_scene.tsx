/*
 * Mounts two small React scenes into a page and gives tests plain functions to drive and measure
 * them. The kit scene records refreshes and sheet answers in a shared state object. The map scene
 * publishes its state setters and map engine in module variables, through which the exported
 * functions show, update and query the map. One scene exists at a time, since each mount replaces
 * the previous one. A map must be mounted and ready before its coordinates can be converted.
 */
import DirectionsBusFilled from '@mui/icons-material/DirectionsBusFilled';
import { StrictMode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  testTripSnapshot,
  type TestTripPosition,
} from '../../src/mobile_shared/testing/map_fixtures';
import type { OpenMapEngine } from '../../src/mobile_shared/maps/open_map_engine';
import { PelvanoOpenMap } from '../../src/mobile_shared/maps/pelvano_open_map';
import { PelvanoV3ThemeProvider } from '../../src/mobile_shared/theme/pelvano_v3_theme_provider';
import type { PelvanoMapSnapshot } from '../../src/shared/tracking/pelvano_map_snapshot';
import { ParentNotificationSettingsButton } from '../../src/ui/notification_settings_button';
import { ParentPage } from '../../src/ui/parent_page';
import { ParentSectionTitle } from '../../src/ui/parent_section_title';
import { showParentConfirmSheet } from '../../src/ui/parent_sheets';
import { ParentOverlayHost } from '../../src/ui/parent_overlay_host';
import { useParentNavigator, useParentRoute } from '../../src/ui/parent_overlay_context';

let root: Root | null = null;

function mount(element: React.ReactNode): void {
  // Unmounting comes before the container is removed, so the old scene's effects are cleaned up
  // while its elements are still in the document. Both steps do nothing on the first mount.
  root?.unmount();
  document.getElementById('view-kit')?.remove();
  const container = document.createElement('div');
  container.id = 'view-kit';
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.append(container);
  root = createRoot(container);
  // Strict mode, as the app runs: views are mounted, unmounted and mounted again.
  root.render(
    <StrictMode>
      <PelvanoV3ThemeProvider brightness="light">
        <ParentOverlayHost>{element}</ParentOverlayHost>
      </PelvanoV3ThemeProvider>
    </StrictMode>,
  );
}

// The kit scene: a page with pull-to-refresh, a page to push and a sheet on it.

export const viewKitState = { refreshes: 0, confirmAnswers: [] as boolean[] };

/**
 * The page pushed by the kit scene. Its sheet's answer is recorded only once the sheet's promise
 * resolves, so a test has to wait for the new entry in confirmAnswers.
 */
function DetailPage() {
  const navigator = useParentNavigator();
  const route = useParentRoute();
  return (
    <ParentPage>
      <ParentSectionTitle title="Detail page" />
      <button
        onClick={() =>
          void showParentConfirmSheet(navigator, {
            title: 'Remove guardian?',
            message: 'They will lose access.',
            icon: null,
            confirmLabel: 'Remove',
            cancelLabel: 'Keep',
          }).then((answer) => viewKitState.confirmAnswers.push(answer))
        }
      >
        Open sheet
      </button>
      <button onClick={() => route?.close()}>Close page</button>
    </ParentPage>
  );
}

function KitScene() {
  const navigator = useParentNavigator();
  const [refreshes, setRefreshes] = useState(0);
  return (
    <ParentPage
      onRefresh={async () => {
        // Counted twice on purpose: the module object is what a test reads directly, while the
        // state value makes React redraw the visible number.
        viewKitState.refreshes++;
        setRefreshes((n) => n + 1);
        // Keeps the refresh pending for 300 ms after the counters have changed, so a busy
        // indicator has time to appear.
        await new Promise((resolve) => setTimeout(resolve, 300));
      }}
    >
      <ParentSectionTitle title="View kit" subtitle="Harness scene" />
      <p data-testid="refresh-count">{refreshes}</p>
      <button onClick={() => void navigator.push({ name: 'detail', build: () => <DetailPage /> })}>
        Open page
      </button>
      <ParentNotificationSettingsButton />
    </ParentPage>
  );
}

export function harnessMountViewKit(): void {
  viewKitState.refreshes = 0;
  // A new array, so answers from an earlier mount do not count towards this one.
  viewKitState.confirmAnswers = [];
  mount(<KitScene />);
}

// The map scene: one trip in a phone-sized box; positions are set from the test.

let setMapSnapshot: ((snapshot: PelvanoMapSnapshot) => void) | null = null;
let mapEngine: OpenMapEngine | null = null;

let setMapHidden: ((hidden: boolean) => void) | null = null;

function MapScene({ initial, hidden }: { initial: PelvanoMapSnapshot; hidden: boolean }) {
  const [snapshot, setSnapshot] = useState(initial);
  const [isHidden, setHidden] = useState(hidden);
  // Publishes the setters during render, which lets code outside React change this scene. They are
  // null until the first map scene has rendered, and a later scene overwrites them.
  setMapSnapshot = setSnapshot;
  setMapHidden = setHidden;
  return (
    <div style={{ width: 360, height: 280, display: isHidden ? 'none' : 'block' }}>
      <PelvanoOpenMap
        snapshot={snapshot}
        tileUrlTemplate="/tiles/{z}/{x}/{y}.png"
        userAgentPackageName="com.pelvano.tandlewick"
        vehicleLabel="School bus"
        vehicleIcon={<DirectionsBusFilled />}
        vehicleColor={0xffffbf00}
        interactive
        onEngine={(engine) => (mapEngine = engine)}
      />
    </div>
  );
}

/** With `hidden`, the map is made inside a box that is not shown, as in a background tab. */
export function harnessMountMap(position: TestTripPosition | null, hidden = false): void {
  // Cleared before mounting, so readiness stays false until the new map reports its own engine
  // instead of being answered by the previous one.
  mapEngine = null;
  mount(<MapScene initial={testTripSnapshot({ position })} hidden={hidden} />);
}

export function harnessShowMap(): void {
  setMapHidden?.(false);
}

/**
 * Replaces the whole snapshot with a fresh one built from the position and sequence. Without a
 * rendered map scene the call does nothing.
 */
export function harnessUpdateMap(position: TestTripPosition | null, sequence: number): void {
  setMapSnapshot?.(testTripSnapshot({ position, sequence }));
}

export function harnessMapReady(): boolean {
  return mapEngine !== null;
}

/** Where a coordinate lies in the map's box, in pixels. */
export function harnessMapPoint(latitude: number, longitude: number): { x: number; y: number } {
  // Throws while no engine has been reported, so wait for harnessMapReady first. The result counts
  // from the map container's top left corner.
  const point = mapEngine!.leafletMap.latLngToContainerPoint([latitude, longitude]);
  return { x: point.x, y: point.y };
}

/** The centre of the vehicle marker in the map's box, or null without one. */
export function harnessVehiclePoint(): { x: number; y: number } | null {
  const marker = document.querySelector('.pelvano-vehicle-marker');
  const box = document.querySelector('.pelvano-open-map');
  if (!marker || !box) return null;
  // Both rectangles are relative to the viewport, so subtracting the box's corner gives a position
  // inside the map. A 40 px wide marker at left 100 in a box at left 20 gives x = 100 + 20 - 20 =
  // 100.
  const m = marker.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  return { x: m.left + m.width / 2 - b.left, y: m.top + m.height / 2 - b.top };
}
