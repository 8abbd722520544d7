// Development-only page that shows every shared view in both themes, for
// review and for the browser tests. Not part of the production build.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import KeyboardControlKeyRounded from '@mui/icons-material/KeyboardControlKeyRounded';
import MoreRounded from '@mui/icons-material/MoreRounded';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import RouteIcon from '@mui/icons-material/Route';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Button from '@mui/material/Button';
import ButtonGroup from '@mui/material/ButtonGroup';
import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Pelvano2026BottomNavigation } from '../../src/mobile_shared/components/pelvano_2026_bottom_navigation';
import { Pelvano2026Metric } from '../../src/mobile_shared/components/pelvano_2026_metric';
import { Pelvano2026PrimaryAction } from '../../src/mobile_shared/components/pelvano_2026_primary_action';
import { Pelvano2026ProgressRail } from '../../src/mobile_shared/components/pelvano_2026_progress_rail';
import { Pelvano2026QuickAction } from '../../src/mobile_shared/components/pelvano_2026_quick_action';
import { Pelvano2026StatusPill } from '../../src/mobile_shared/components/pelvano_2026_status_pill';
import { Pelvano2026Surface } from '../../src/mobile_shared/components/pelvano_2026_surface';
import { PelvanoServiceIllustration } from '../../src/mobile_shared/components/pelvano_service_illustration';
import { PelvanoServicePanel } from '../../src/mobile_shared/components/pelvano_service_panel';
import { PelvanoV3Avatar } from '../../src/mobile_shared/components/pelvano_v3_avatar';
import { PelvanoV3Card } from '../../src/mobile_shared/components/pelvano_v3_card';
import { PelvanoV3EmptyState } from '../../src/mobile_shared/components/pelvano_v3_empty_state';
import { PelvanoV3PageBackground } from '../../src/mobile_shared/components/pelvano_v3_page_background';
import { PelvanoV3PageHeader } from '../../src/mobile_shared/components/pelvano_v3_page_header';
import { PelvanoV3Progress } from '../../src/mobile_shared/components/pelvano_v3_progress';
import { PelvanoV3StatusChip } from '../../src/mobile_shared/components/pelvano_v3_status_chip';
import { PelvanoV3StopItem } from '../../src/mobile_shared/components/pelvano_v3_stop_item';
import { PelvanoV3Surface } from '../../src/mobile_shared/components/pelvano_v3_surface';
import { PelvanoV3ThemeButton } from '../../src/mobile_shared/components/pelvano_v3_theme_button';
import { argbCss } from '../../src/mobile_shared/theme/argb';
import type { PelvanoBrightness } from '../../src/mobile_shared/theme/pelvano_v3_color_scheme';
import { PelvanoV3ThemeController } from '../../src/mobile_shared/theme/pelvano_v3_theme_controller';
import { pelvanoV3ThemeModes } from '../../src/mobile_shared/theme/pelvano_v3_theme_mode';
import { PelvanoV3ThemeProvider } from '../../src/mobile_shared/theme/pelvano_v3_theme_provider';
import { PelvanoV3StatusTone } from '../../src/mobile_shared/theme/pelvano_v3_status_tone';
import { usePelvanoV3Tokens } from '../../src/mobile_shared/theme/pelvano_v3_tokens_context';
import { useResolvedBrightness } from '../../src/mobile_shared/theme/platform_brightness';
import { useNotifier } from '../../src/shared/toolkit/use_notifier';

/**
 * One controller for the whole page: the mode chooser, the live part and every theme button act on
 * this same object. It lives outside React, so rendering again does not create another one.
 */
const controller = new PelvanoV3ThemeController();
// Started without waiting, so the page is drawn before the stored mode is known. The
// `data-restored` attribute further down tells when that has happened.
void controller.restore();

// Set in the first listener, so views that follow the controller read it in the same notification.
let restoreDone = false;
/**
 * Added before React mounts, and so ahead of the listener that `Live` adds. If the flag were set
 * after that listener ran, `Live` would still read `false` and stay that way until some later
 * notification.
 */
const remove = controller.addListener(() => {
  // Takes itself off at the first notification, as the flag needs setting once. `remove` has its
  // value only after `addListener` has returned, so the listener must not be called during
  // registration.
  remove();
  restoreDone = true;
});

/**
 * The navigation's `selectedIndex` counts into this list, so 0 is Home and 4 is More. Changing the
 * order changes which entry an index selects.
 */
const destinations = [
  { label: 'Home', icon: HomeOutlined, selectedIcon: Home },
  { label: 'Journeys', icon: RouteIcon, selectedIcon: RouteRounded },
  { label: 'Family', icon: FamilyRestroomOutlined, selectedIcon: FamilyRestroom },
  { label: 'Activity', icon: NotificationsNone, selectedIcon: Notifications },
  { label: 'More', icon: KeyboardControlKeyRounded, selectedIcon: MoreRounded },
];

/**
 * Shared by both progress rails. `current={1}` points at "On the way", while `current={-1}` lies
 * before the first index and shows the rail with no step reached.
 */
const railSteps = [
  { label: 'Boarded', icon: DirectionsBus },
  { label: 'On the way', icon: RouteIcon },
  { label: 'At school', icon: SchoolOutlined },
];

/**
 * Reads the tokens of the nearest theme provider, so the same section gets the heading colour of
 * the light or the dark copy it is drawn in.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <section style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: '8px 0 0', fontSize: 12, color: argbCss(tokens.textMuted) }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Items that do not fit move to the next line, which keeps long groups such as the status chips
 * inside a narrow page. The metrics are wrapped in `flex: 1` boxes to share a line equally.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
      {children}
    </div>
  );
}

/**
 * Draws the shared views with sample values and takes no brightness of its own: the provider
 * around it decides, so one tree serves both fixed themes. The samples include awkward input on
 * purpose, such as a name with stray spaces, a blank name and a primary action without a handler.
 */
function AllViews() {
  const tokens = usePelvanoV3Tokens();
  // This state belongs to one mounted copy. Selecting a tab in the light copy therefore leaves the
  // dark copy on its own tab, and the same holds for the tap count.
  const [tab, setTab] = useState(0);
  // The surface updates this with `n => n + 1`, which works from the latest count, so taps that
  // come before the next render are all counted.
  const [taps, setTaps] = useState(0);
  // The theme button in the header acts on the shared controller, not on the provider around it.
  // Pressing it inside a fixed copy can change the live part, while that copy keeps its
  // brightness. The status chips are built from `Object.values`, so a tone added to
  // `PelvanoV3StatusTone` appears here without a change to this list.
  return (
    <PelvanoV3PageBackground>
      <PelvanoV3PageHeader
        title="Shared views"
        subtitle="Every building block of the design system, drawn with the tokens in force"
        actions={[<PelvanoV3ThemeButton key="theme" controller={controller} />]}
      />
      <Section title="Cards and surfaces">
        <PelvanoV3Card>
          <strong>PelvanoV3Card</strong> with low elevation
        </PelvanoV3Card>
        <PelvanoV3Surface>PelvanoV3Surface, flat</PelvanoV3Surface>
        <Pelvano2026Surface>Pelvano2026Surface</Pelvano2026Surface>
        <Pelvano2026Surface onTap={() => setTaps((n) => n + 1)}>
          Tappable surface, tapped {taps} times
        </Pelvano2026Surface>
      </Section>
      <Section title="Avatars, chips and pills">
        <Row>
          <PelvanoV3Avatar name="  maya   rose  okafor " radius={22} onTap={() => {}} />
          <PelvanoV3Avatar name="Theo" radius={22} />
          <PelvanoV3Avatar name="   " radius={28} />
        </Row>
        <Row>
          {Object.values(PelvanoV3StatusTone).map((tone) => (
            <PelvanoV3StatusChip
              key={tone}
              label={tone}
              tone={tone}
              icon={tone === 'success' ? VerifiedUserOutlined : undefined}
            />
          ))}
        </Row>
        <Row>
          <Pelvano2026StatusPill label="On board" icon={DirectionsBus} color={tokens.success} />
          <Pelvano2026StatusPill label="Delayed" color={tokens.warning} />
          <Pelvano2026StatusPill label="Scheduled" color={tokens.primary} />
          <Pelvano2026StatusPill label="Absent" color={tokens.danger} />
        </Row>
      </Section>
      <Section title="Progress">
        <PelvanoV3Progress value={0.62} valueLabel="62%" />
        <Pelvano2026ProgressRail steps={railSteps} current={1} />
        <Pelvano2026ProgressRail steps={railSteps} current={-1} compact />
        <PelvanoV3StopItem
          sequence={1}
          name="Elm Street"
          subtitle="Completed"
          completed
          next={false}
        />
        <PelvanoV3StopItem
          sequence={2}
          name="Market Square"
          subtitle="In Progress"
          completed={false}
          next
        />
        <PelvanoV3StopItem
          sequence={3}
          name="Riverside School"
          subtitle="Scheduled"
          completed={false}
          next={false}
        />
      </Section>
      <Section title="Metrics and actions">
        <Row>
          <div style={{ flex: 1 }}>
            <Pelvano2026Metric value="8:05 AM" label="Pickup" icon={DirectionsBus} />
          </div>
          <div style={{ flex: 1 }}>
            <Pelvano2026Metric value="12 min" label="To school" icon={SchoolOutlined} />
          </div>
        </Row>
        <Row>
          <Pelvano2026QuickAction
            icon={AccountBalanceWalletOutlined}
            label="Wallet"
            onTap={() => {}}
          />
          <Pelvano2026QuickAction icon={AccountBalanceWallet} label="Filled" onTap={() => {}} />
          <Pelvano2026QuickAction icon={RouteIcon} label="Live" onTap={() => {}} compact />
        </Row>
        <Pelvano2026PrimaryAction
          label="Track live journey"
          icon={RouteIcon}
          onPressed={() => {}}
        />
        <Pelvano2026PrimaryAction label="Unavailable" icon={RouteIcon} compact />
      </Section>
      <Section title="Service panel">
        <PelvanoServicePanel padding={16}>
          <Row>
            <SchoolOutlined />
            <strong>Riverside Primary</strong>
          </Row>
          <PelvanoServiceIllustration />
        </PelvanoServicePanel>
        <PelvanoServicePanel padding={16} positive>
          <Row>
            <VerifiedUserOutlined />
            <strong>Arrived safely</strong>
          </Row>
          <PelvanoServiceIllustration bus />
        </PelvanoServicePanel>
      </Section>
      <Section title="Empty states">
        <PelvanoV3EmptyState
          icon={NotificationsNone}
          title="No activity yet"
          message="Boarding, drop-off and safety notices appear here."
          actionLabel="Refresh"
          onAction={() => {}}
        />
        <PelvanoV3EmptyState
          icon={RouteIcon}
          title="No active journey"
          message="There is no trip in progress."
          compact
        />
      </Section>
      <Pelvano2026BottomNavigation
        selectedIndex={tab}
        onDestinationSelected={setTab}
        destinations={destinations}
        audience="parent"
      />
    </PelvanoV3PageBackground>
  );
}

function ModeChooser() {
  // The controller is a plain object outside React, so a change of its mode renders nothing by
  // itself. This subscription makes the chooser render again; without it the old button would stay
  // marked after a change made elsewhere, for example by a theme button.
  useNotifier(controller);
  // The filled look and `aria-pressed` come from the same comparison, so what is seen and what
  // assistive technology reports cannot disagree. A click just asks the controller for the mode,
  // and the buttons change when it notifies.
  return (
    <ButtonGroup size="small" aria-label="Appearance" style={{ margin: '0 16px' }}>
      {pelvanoV3ThemeModes.map((mode) => (
        <Button
          key={mode}
          variant={controller.mode === mode ? 'contained' : 'outlined'}
          aria-pressed={controller.mode === mode}
          onClick={() => void controller.setMode(mode)}
        >
          {mode}
        </Button>
      ))}
    </ButtonGroup>
  );
}

/**
 * Shows all views in one brightness whatever mode the controller holds. The id is built from the
 * prop, so `dark` gives `gallery-dark`, and a test can address one copy although both contain the
 * same texts.
 */
function Fixed({ brightness }: { brightness: PelvanoBrightness }) {
  // The page mounts several theme providers at once. The two fixed ones switch `baseline` off,
  // which leaves the live provider as the one that uses its default.
  return (
    <div id={`gallery-${brightness}`} data-brightness={brightness}>
      <PelvanoV3ThemeProvider brightness={brightness} baseline={false}>
        <AllViews />
      </PelvanoV3ThemeProvider>
    </div>
  );
}

/**
 * The part of the page that follows the controller. It turns the chosen mode into a brightness,
 * passes that to its provider, and publishes mode, brightness and restore state as data attributes
 * for tests to read.
 */
function Live() {
  const brightness = useResolvedBrightness(controller);
  // `addListener` returns the function that removes the listener, which is what React expects from
  // a subscription. The arrow is new on each render, so React subscribes again each time. Nothing
  // is missed, because the flag lives in the module and React reads it again after subscribing.
  // The snapshot is a boolean, so it causes a render of its own just when it turns from false to
  // true.
  const ready = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => restoreDone,
  );
  // `data-restored` lets a test wait until the stored mode has been applied. Until then,
  // `data-mode` may still show the controller's starting value.
  return (
    <PelvanoV3ThemeProvider brightness={brightness}>
      <div
        id="gallery-live"
        data-brightness={brightness}
        data-mode={controller.mode}
        data-restored={ready ? 'true' : 'false'}
      >
        <LiveSample />
        <ModeChooser />
      </div>
    </PelvanoV3ThemeProvider>
  );
}

/**
 * A component of its own because the tokens come from context. Called directly in `Live`, the hook
 * would run above the provider that `Live` renders and miss its theme.
 */
function LiveSample() {
  const tokens = usePelvanoV3Tokens();
  // Canvas and text colour are set from the tokens, next to a plain toolkit button. A change of
  // mode can thus be checked on both: the design system's own colours and the toolkit theme.
  return (
    <div
      id="gallery-live-sample"
      style={{ padding: 16, backgroundColor: argbCss(tokens.canvas), color: argbCss(tokens.text) }}
    >
      <PelvanoV3PageHeader
        title="Appearance"
        subtitle="Follows the chosen mode"
        actions={[<PelvanoV3ThemeButton key="theme" controller={controller} />]}
      />
      <Button id="gallery-live-button" variant="contained">
        Toolkit button
      </Button>
    </div>
  );
}

/**
 * The live part comes first and the two fixed copies follow, so both themes can be compared on one
 * page without switching the mode.
 */
function Gallery() {
  return (
    <>
      <Live />
      <Fixed brightness="light" />
      <Fixed brightness="dark" />
    </>
  );
}

// The host page must contain an element with the id `root`, as the `!` skips the null check. In
// development, `StrictMode` renders components twice and runs their effects an extra time, so
// subscriptions made in components must stand being removed and added again. The controller and
// its first listener are set up outside and run once.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
