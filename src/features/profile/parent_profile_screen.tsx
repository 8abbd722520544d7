/*
 * Renders the parent's profile and settings tab from the shared app controller and turns taps into
 * sheets, a pushed route, callbacks or controller calls. Selected values drive the markup, while
 * several handlers read the controller again at tap time, so they act on its state at that moment.
 * Data arrives through one deferred load after mounting, through pull to refresh and through the
 * Retry action. Work that waits on a sheet or a request checks the mounted flag before it shows a
 * notice or pops routes, because the screen may be gone by then.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import Logout from '@mui/icons-material/Logout';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import VpnKeyOutlined from '@mui/icons-material/VpnKeyOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  ParentAppScope,
  useParentAppPort,
  useParentAppSelector,
  type ParentAppPort,
} from '../../app/parent_app_scope';
import { ParentDataStatus } from '../../app/parent_app_status';
import type { ImagePickerSource } from '../../device/image_picker/image_picker';
import { isParentApiException } from '../../platform/parent_api_exception';
import { browserFrames, type FrameScheduler } from '../../shared/toolkit/frame_scheduler';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import { pickProfilePhoto, type PickedProfilePhoto } from '../../ui/profile_photo_picker';
import {
  ParentCompactState,
  ParentPage,
  ParentSectionTitle,
  showParentConfirmSheet,
  showParentInfoSheet,
  showParentNotice,
  TandlewickBrand,
  useParentNavigator,
  useParentNotices,
} from '../../ui/v3_parent_components';
import { AppearanceCard } from './appearance_card';
import { DevicesSheet } from './devices_sheet';
import { EditProfileSheet } from './edit_profile_sheet';
import { NotificationPreferencesCard } from './notification_preferences_card';
import { ProfileHero } from './profile_hero';
import { ProfilePhotoSheet, type ProfilePhotoChoice } from './profile_photo_sheet';
import type { ParentProfileScreenProps } from './profile_routes';
import { ProfileSettingsCard, type ProfileSettingItem } from './profile_settings_card';
import {
  photoFailureText,
  profileDisplayName,
  profileLoadingText,
  profileUnavailableText,
} from './profile_texts';
import { supportTicketsRoute } from './support_routes';

/**
 * Names the controller members this screen depends on. The same type feeds the port hook and the
 * selectors, so a new read or call below needs its member listed here first.
 */
type ProfilePort = ParentAppPort<
  | 'overview'
  | 'selfProfile'
  | 'selfPhoto'
  | 'profileStatus'
  | 'profileError'
  | 'signedInEmail'
  | 'family'
  | 'pushDevices'
  | 'notificationPreferences'
  | 'isLoadingProfile'
  | 'apiClient'
  | 'isGuardianContext'
  | 'loadProfile'
  | 'loadFamily'
  | 'refresh'
  | 'updateSelfProfile'
  | 'uploadSelfPhoto'
  | 'removeSelfPhoto'
  | 'updatePreferences'
  | 'logout'
>;

/**
 * Optional replacements for the two outside effects of the screen. When they are omitted, the
 * default parameters supply the real picker and the browser's frames.
 */
export interface ProfileScreenSeams {
  /** Picks the photo to upload; tests hand their own. */
  pickPhoto?: (source: ImagePickerSource) => Promise<PickedProfilePhoto | null>;
  /**
   * Runs the callback that starts the first load, so whoever passes it decides when that load
   * happens. It is an effect dependency, so pass a stable object.
   */
  frames?: FrameScheduler;
}

/** The More tab: who is signed in, family and access, security, appearance, preferences, support. */
export function ParentProfileScreen({
  themeController,
  onOpenFamily,
  onOpenWallet,
  pickPhoto = pickProfilePhoto,
  frames = browserFrames,
}: ParentProfileScreenProps & ProfileScreenSeams) {
  // The handlers read current values from this port when they run, while the selected values below
  // belong to the render that produced them.
  const port = useParentAppPort<ProfilePort>();
  const profile = useParentAppSelector((c: ProfilePort) => c.selfProfile);
  const parentName = useParentAppSelector((c: ProfilePort) => c.overview?.parentName);
  // Without an overview the count is 0, so the family row shows "0" rather than staying blank.
  const childCount = useParentAppSelector((c: ProfilePort) => c.overview?.children.length ?? 0);
  const schoolName = useParentAppSelector((c: ProfilePort) => c.overview?.schoolName);
  // Counts 0 until the family is loaded, which the first-frame effect below starts if it is
  // absent.
  const guardianCount = useParentAppSelector((c: ProfilePort) => c.family?.guardians.length ?? 0);
  const photo = useParentAppSelector((c: ProfilePort) => c.selfPhoto);
  const email = useParentAppSelector((c: ProfilePort) => c.signedInEmail);
  const status = useParentAppSelector((c: ProfilePort) => c.profileStatus);
  const profileError = useParentAppSelector((c: ProfilePort) => c.profileError);
  // Drives two places: the Devices row shows "Loading" instead of its count while this is true,
  // and the Retry action is disabled so that a second tap cannot start another load.
  const loading = useParentAppSelector((c: ProfilePort) => c.isLoadingProfile);
  const deviceCount = useParentAppSelector((c: ProfilePort) => c.pushDevices.length);
  const guardian = useParentAppSelector((c: ProfilePort) => c.isGuardianContext);
  const navigator = useParentNavigator();
  const notices = useParentNotices();
  const mounted = useMountedRef();
  // A ref rather than state, because setting it must not cause a render and its value has to
  // survive later runs of the effect.
  const scheduled = useRef(false);
  const name = profileDisplayName(profile, parentName);

  // Once per screen, after the first frame, so the tabs built before this one start first.
  useEffect(() => {
    // The effect runs again if a dependency changes identity. The flag is set before the frame is
    // requested, so a second run cannot queue a second load.
    if (scheduled.current) return;
    scheduled.current = true;
    frames.request(() => {
      // The effect returns no cleanup, so the requested frame can still fire after the screen has
      // gone. This check stops it from loading anything then.
      if (!mounted.current) return;
      void port.loadProfile();
      // The family is tested inside the frame, not when the effect ran, so a family that arrived
      // in between is not fetched again. The profile has no such test and is requested regardless.
      if (!port.family) void port.loadFamily();
    });
  }, [frames, port, mounted]);

  // Drops the message once the screen is unmounted, so callers can report after an await without
  // checking for themselves.
  const notify = (message: string, error = false) => {
    if (mounted.current) showParentNotice(notices, message, { error });
  };
  const info = (title: string, message: string, icon?: ReactNode) =>
    void showParentInfoSheet(navigator, { title, message, icon });

  // Opens the editor only when a profile is held. The sheet edits the profile captured at the tap,
  // even if the controller replaces it while the sheet is open.
  function editProfile() {
    const current = port.selfProfile;
    if (!current) {
      // Both cases refuse the edit, but the text differs: a load still running gives the loading
      // sentence, and no load running gives the unavailable one.
      notify(port.isLoadingProfile ? profileLoadingText : profileUnavailableText, true);
      return;
    }
    void navigator.showSheet<void>({
      name: 'edit_profile',
      fullHeight: true,
      // The navigator builds the sheet, so the content carries its own scope and does not rely on
      // being rendered below this screen's provider.
      build: () => (
        <ParentAppScope controller={port}>
          <EditProfileSheet profile={current} />
        </ParentAppScope>
      ),
    });
  }

  // Runs from the choice sheet into one of two branches: removal, which asks for confirmation
  // first, or picking and uploading a new photo. Closing a sheet or the picker without a choice
  // ends it silently.
  async function photoActions() {
    const choice = await navigator.showSheet<ProfilePhotoChoice>({
      name: 'profile_photo',
      // The photo is checked when the sheet is built, so the sheet reflects the controller's state
      // then and not that of the last render.
      build: () => <ProfilePhotoSheet hasPhoto={port.selfPhoto !== null} />,
    });
    // Stops when nothing was chosen, or when the screen went away while the sheet was open, so
    // that no confirmation or picker appears over another page.
    if (!choice || !mounted.current) return;
    if (choice === 'remove') {
      const confirmed = await showParentConfirmSheet(navigator, {
        title: 'Remove profile photo?',
        message: 'Your initials will be shown instead.',
        icon: <DeleteOutline />,
        confirmLabel: 'Remove',
        cancelLabel: 'Keep photo',
      });
      if (!confirmed) return;
      // Only API exceptions become a notice here. Any other error is rethrown and rejects the
      // promise of this function, unlike the upload branch below, which reports every failure.
      try {
        await port.removeSelfPhoto();
        notify('Profile photo removed.');
      } catch (error) {
        if (!isParentApiException(error)) throw error;
        notify(error.message, true);
      }
      return;
    }
    try {
      // Removal has already returned, so the remaining choices are image sources. A null pick
      // means there is nothing to upload, and no notice is shown.
      const picked = await pickPhoto(choice);
      if (!picked) return;
      await port.uploadSelfPhoto(picked.bytes, picked.contentType);
      notify('Profile photo updated.');
    } catch (error) {
      // API errors show their own message. Everything else, including an error thrown by the
      // picker, shows the fixed failure sentence.
      notify(isParentApiException(error) ? error.message : photoFailureText, true);
    }
  }

  async function logout() {
    const confirmed = await showParentConfirmSheet(navigator, {
      title: 'Log out of Tandlewick?',
      message: 'This removes the secure Parent session from this device.',
      icon: <Logout />,
      confirmLabel: 'Log out',
      cancelLabel: 'Stay signed in',
    });
    if (!confirmed) return;
    // The routes are popped only after the logout has finished, so a rejected logout leaves the
    // navigation as it was. The mounted check covers a logout that has already taken this screen
    // away.
    await port.logout();
    if (mounted.current) navigator.popAll();
  }

  // The three loads run one after another, and a rejection skips those that follow. Unlike the
  // first load, this fetches the family even when one is already held.
  async function pullRefresh() {
    await port.refresh();
    await port.loadFamily();
    await port.loadProfile();
  }

  // A guardian sees approved children and a fixed "Active" relationship, while a parent sees
  // linked children and the number of guardians. For a parent with two children and one guardian
  // the values are "2" and "1".
  const familyRows: ProfileSettingItem[] = [
    {
      icon: <ChildCareOutlined />,
      title: guardian ? 'Approved children' : 'Linked children',
      value: String(childCount),
      onTap: onOpenFamily,
    },
    guardian
      ? {
          icon: <VerifiedUserOutlined />,
          title: 'Guardian relationship',
          value: 'Active',
          onTap: onOpenFamily,
        }
      : {
          icon: <GroupOutlined />,
          title: 'Guardians',
          value: String(guardianCount),
          onTap: onOpenFamily,
        },
    { icon: <VpnKeyOutlined />, title: 'Pickup permissions', onTap: onOpenFamily },
  ];
  // The wallet row comes last and needs both conditions: a guardian does not get it even when the
  // callback is supplied, and a parent without the callback does not either.
  if (!guardian && onOpenWallet) {
    familyRows.push({
      icon: <AccountBalanceWalletOutlined />,
      title: 'Parent Wallet',
      value: 'Credits & history',
      onTap: () => void onOpenWallet(),
    });
  }

  // The outer column fills the available height, and minHeight 0 lets the content area shrink
  // below its content's size, so long content does not push the layout past the screen. The
  // warning panel appears only for the unavailable status, and the rest of the page stays usable
  // beneath it.
  return (
    <Box
      data-testid="parent-profile-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, ml: '4px' }}>
            Profile &amp; Settings
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ParentPage onRefresh={pullRefresh}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <ProfileHero
              name={name}
              email={email}
              childCount={childCount}
              schoolName={schoolName}
              guardianCount={guardianCount}
              photo={photo}
              onEdit={editProfile}
              onPhoto={() => void photoActions()}
            />
            {status === ParentDataStatus.unavailable ? (
              <ParentCompactState
                tone="warning"
                icon={<ManageAccountsOutlined />}
                title="Profile details unavailable"
                message={profileError ?? 'Pelvano could not load your profile details.'}
                actionLabel="Retry"
                onAction={() => void port.loadProfile()}
                actionDisabled={loading}
              />
            ) : null}
            <ParentSectionTitle title={guardian ? 'My Access' : 'Family & Access'} />
            <ProfileSettingsCard items={familyRows} />
            <ParentSectionTitle title="Security" />
            <ProfileSettingsCard
              items={[
                {
                  icon: <DevicesOutlined />,
                  title: 'Devices',
                  value: loading ? 'Loading' : String(deviceCount),
                  onTap: () => {
                    // Taken once at the tap, so the open sheet keeps showing this list even if the
                    // controller replaces its own.
                    const devices = port.pushDevices;
                    void navigator.showSheet<void>({
                      name: 'profile_devices',
                      build: () => <DevicesSheet devices={devices} />,
                    });
                  },
                },
                {
                  icon: <VerifiedUserOutlined />,
                  title: 'Current Session',
                  value: 'Authenticated',
                  onTap: () =>
                    info(
                      'Current Session',
                      'This device has an authenticated Pelvano Parent session.',
                    ),
                },
              ]}
            />
            <ParentSectionTitle title="Appearance" />
            <AppearanceCard themeController={themeController} />
            <ParentSectionTitle title="App Preferences" />
            <NotificationPreferencesCard />
            <ProfileSettingsCard
              items={[
                {
                  icon: <LanguageOutlined />,
                  title: 'Language',
                  value: 'English',
                  onTap: () => info('Language', 'English is the current app language.'),
                },
              ]}
            />
            <ParentSectionTitle title="Support & Legal" />
            <ProfileSettingsCard
              items={[
                {
                  icon: <HelpOutline />,
                  title: 'Help',
                  onTap: () =>
                    info(
                      'Help',
                      'Contact your linked school for journey support or Pelvano support for account access.',
                    ),
                },
                {
                  icon: <SupportAgent />,
                  title: 'Pelvano Support',
                  value: 'Tickets and replies',
                  // The API client is read at the tap, so the pushed route gets the one the
                  // controller holds at that moment.
                  onTap: () => void navigator.push(supportTicketsRoute(port.apiClient, null)),
                },
                {
                  icon: <SchoolOutlined />,
                  title: 'Linked School',
                  value: schoolName ?? 'None',
                  // Only a null or undefined school name reaches the fallback sentence, the same
                  // condition under which the row's value reads "None".
                  onTap: () =>
                    info('Linked School', schoolName ?? 'No linked school is available.'),
                },
                {
                  icon: <PrivacyTipOutlined />,
                  title: 'Privacy',
                  onTap: () =>
                    info(
                      'Privacy',
                      'Pelvano limits journey, custody and medical data to authorized roles and contexts.',
                    ),
                },
                {
                  icon: <GavelOutlined />,
                  title: 'Terms',
                  onTap: () =>
                    info('Terms', 'Service terms are provided by Pelvano and your linked school.'),
                },
              ]}
            />
            <Button
              variant="outlined"
              startIcon={<Logout />}
              onClick={() => void logout()}
              sx={{ minHeight: 48 }}
            >
              Logout
            </Button>
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: '6px' }}>
              <TandlewickBrand compact />
            </Box>
          </Box>
        </ParentPage>
      </Box>
    </Box>
  );
}
