/*
 * Tests the profile screen as a user meets it, from the hero and access rows to the sheets, the
 * photo and logging out. Each test renders the real screen, navigator and notice queue around a
 * fake controller whose requests are mocks. A test changes the fields of that fake, lets it notify
 * its listeners, and then looks at the page, the notices, the open routes or the recorded calls.
 * Time, frames and history are fakes too, so a test decides itself when a frame passes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ParentAppController } from '../../app/parent_app_controller';
import { ParentAppScope } from '../../app/parent_app_scope';
import { ParentDataStatus } from '../../app/parent_app_status';
import { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ParentApiException } from '../../platform/parent_api_exception';
import { ParentSelfProfile } from '../../platform/parent_self_profile';
import { FormatException } from '../../shared/contracts/read_failures';
import type { JsonMap } from '../../shared/contracts/json_map';
import { ManualClock } from '../../shared/testing/fake_clock';
import { Notifier } from '../../shared/toolkit/notifier';
import { FakeFrames } from '../../shared/testing/fake_frames';
import { FakeHistory } from '../../ui/testing/fake_history';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { PickedProfilePhoto } from '../../ui/profile_photo_picker';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { ParentProfileScreen } from './parent_profile_screen';
import {
  photoFailureText,
  profileLoadingText,
  profileSaveFailureText,
  profileUnavailableText,
} from './profile_texts';

/**
 * The phone and address are also the values the edit sheet starts with, so the save test expects
 * the untouched address back.
 */
const amara = ParentSelfProfile.fromJson({
  full_name: 'Amara Okafor',
  email: 'amara@example.test',
  phone: '+234 803',
  address: '14 Oduduwa Crescent',
});
/**
 * One switch is off, so a test can turn it on and expect the other four unchanged.
 */
const preferences = {
  trip_activity: true,
  pickup_dropoff: true,
  school_updates: false,
  family_access: true,
  critical_safety: true,
};

/** The members of the controller the More tab reads, and what it asked of them. */
class FakeProfilePort extends Notifier {
  /**
   * The parent name differs from the one in the self profile, which lets the hero test tell which
   * of the two is shown.
   */
  overview: { parentName?: string; schoolName?: string; children: unknown[] } | null = {
    parentName: 'Amara O.',
    schoolName: 'Bridgeview Academy',
    children: [{}],
  };
  selfProfile: ParentSelfProfile | null = amara;
  /**
   * Without a photo the sheet must not offer "Remove photo"; the photo test sets some bytes later.
   */
  selfPhoto: Uint8Array | null = null;
  profileStatus: ParentDataStatus = ParentDataStatus.available;
  profileError: string | null = null;
  signedInEmail: string | null = 'amara@example.test';
  /**
   * A family that is already there means the screen has no reason to load it; the first test sets
   * this to null.
   */
  family: { guardians: unknown[] } | null = { guardians: [{}] };
  pushDevices: readonly JsonMap[] = [];
  notificationPreferences: Readonly<Record<string, unknown>> = preferences;
  isLoadingProfile = false;
  isGuardianContext = false;
  /**
   * An empty object: no call on it is faked, so a test that needs one has to add it.
   */
  readonly apiClient = {};
  /**
   * The mocks resolve at once and change no field, so a test must set the outcome itself with
   * change().
   */
  readonly loadProfile = vi.fn(async () => {});
  readonly loadFamily = vi.fn(async () => {});
  readonly refresh = vi.fn(async () => {});
  readonly updateSelfProfile = vi.fn(async (_input: unknown) => {});
  readonly uploadSelfPhoto = vi.fn(async (_bytes: Uint8Array, _type: string) => {});
  readonly removeSelfPhoto = vi.fn(async () => {});
  readonly updatePreferences = vi.fn(async (_map: JsonMap) => {});
  readonly logout = vi.fn(async () => {});

  /**
   * Assigns first and notifies after, because listeners read the fields when they are told. Both
   * happen inside act, so the page is up to date when this returns.
   */
  change(fields: Partial<this>) {
    act(() => {
      Object.assign(this, fields);
      this.notifyListeners();
    });
  }
}

/**
 * Every option has a default, so a test names only what it is about. The default pickPhoto
 * resolves to null, which stands for a picker closed without a choice.
 */
function setUp({
  port = new FakeProfilePort(),
  wallet = true,
  pickPhoto = vi.fn(async () => null as PickedProfilePhoto | null),
}: {
  port?: FakeProfilePort;
  wallet?: boolean;
  pickPhoto?: () => Promise<PickedProfilePhoto | null>;
} = {}) {
  const navigator = new ParentNavigator(new FakeHistory());
  const notices = new ParentNoticeQueue(new ManualClock());
  const onOpenFamily = vi.fn();
  const onOpenWallet = vi.fn(async () => {});
  const frames = new FakeFrames();
  // The fake has only the members used here, hence the cast. With wallet false, onOpenWallet is
  // undefined, and that absence is what hides the wallet row.
  render(
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={navigator} notices={notices}>
        <ParentAppScope controller={port as unknown as ParentAppController}>
          <ParentProfileScreen
            themeController={new PelvanoV3ThemeController()}
            onOpenFamily={onOpenFamily}
            onOpenWallet={wallet ? onOpenWallet : undefined}
            pickPhoto={pickPhoto}
            frames={frames}
          />
        </ParentAppScope>
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>,
  );
  // Returned so that a test can change the port and check calls, routes and notices after the
  // render.
  return { port, navigator, notices, onOpenFamily, onOpenWallet, pickPhoto, frames };
}

// One input event per field, as a paste would send.
const fill = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * Null when there is no such row, which the access test uses to prove absence.
 */
const row = (title: string) => document.querySelector<HTMLElement>(`[data-setting-row="${title}"]`);
/**
 * Texts in page order, so a comparison also checks the order of the chips and that there are no
 * others.
 */
const chips = () =>
  [...document.querySelectorAll('[data-hero-chip]')].map((chip) => chip.textContent);

describe('ParentProfileScreen', () => {
  it('loads the profile a frame after first show, and the family only when there is none', () => {
    const port = new FakeProfilePort();
    port.family = null;
    const { frames } = setUp({ port });
    // Rendering alone must not load anything; the request waits for the frame that the next step
    // lets pass.
    expect(port.loadProfile).not.toHaveBeenCalled();
    act(() => frames.tick(16));
    expect(port.loadProfile).toHaveBeenCalledTimes(1);
    expect(port.loadFamily).toHaveBeenCalledTimes(1);
    // A later frame must not ask again, so the count stays at 1.
    act(() => frames.tick(32));
    expect(port.loadProfile).toHaveBeenCalledTimes(1);
    // This second screen has its own port and frames. Only its mocks are looked at, since the
    // first screen is still on the page.
    const withFamily = setUp();
    act(() => withFamily.frames.tick(16));
    expect(withFamily.port.loadProfile).toHaveBeenCalledTimes(1);
    expect(withFamily.port.loadFamily).not.toHaveBeenCalled();
  });

  it('one child and one guardian read "1 child" and "1 guardians"; nothing known reads the fallbacks', () => {
    const { port } = setUp();
    expect(screen.getByTestId('profile-hero-name')).toHaveTextContent('Amara Okafor');
    // The count of guardians keeps its plural at 1, unlike the children.
    expect(chips()).toEqual(['1 child', '1 guardians', 'Bridgeview Academy']);
    // With every source gone the name and e-mail fall back to fixed texts, both counts read 0 and
    // the school chip disappears.
    port.change({ selfProfile: null, overview: null, signedInEmail: null, family: null });
    expect(screen.getByTestId('profile-hero-name')).toHaveTextContent('Pelvano Parent');
    expect(screen.getByTestId('profile-hero-email')).toHaveTextContent('Pelvano Parent Account');
    expect(chips()).toEqual(['0 children', '0 guardians']);
  });

  it.each([
    ['a parent with the wallet', false, true, ['Linked children', 'Guardians', 'Parent Wallet']],
    ['a parent without the wallet', false, false, ['Linked children', 'Guardians']],
    ['a guardian', true, true, ['Approved children', 'Guardian relationship']],
  ])('%s sees the matching access rows', async (_case, guardian, wallet, present) => {
    const port = new FakeProfilePort();
    port.isGuardianContext = guardian;
    const { onOpenFamily, onOpenWallet } = setUp({ port, wallet });
    expect(
      screen.getByRole('heading', { name: guardian ? 'My Access' : 'Family & Access' }),
    ).toBeInTheDocument();
    for (const title of present) expect(row(title)).not.toBeNull();
    // A guardian gets no wallet row even when the wallet is available: in the third case !true &&
    // true is false.
    expect(row('Parent Wallet') !== null).toBe(!guardian && wallet);
    if (guardian) expect(row('Guardian relationship')).toHaveTextContent('Active');
    // This row exists in all three cases, and a click on it opens the family.
    await userEvent.click(row('Pickup permissions')!);
    expect(onOpenFamily).toHaveBeenCalledTimes(1);
    if (!guardian && wallet) {
      await userEvent.click(row('Parent Wallet')!);
      expect(onOpenWallet).toHaveBeenCalledTimes(1);
    }
  });

  it('a failed profile load shows the warning with Retry, refused while the load runs', async () => {
    const { port } = setUp();
    // Status and message change in one step, so the warning is drawn once with its own text.
    port.change({ profileStatus: ParentDataStatus.unavailable, profileError: 'Profile is down.' });
    expect(screen.getByText('Profile details unavailable')).toBeInTheDocument();
    expect(screen.getByText('Profile is down.')).toBeInTheDocument();
    // Forgets earlier calls, so the single call below can only come from Retry.
    port.loadProfile.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(port.loadProfile).toHaveBeenCalledTimes(1);
    // The status is still unavailable, so the warning stays while its button is refused, and the
    // Devices row reads "Loading".
    port.change({ isLoadingProfile: true });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
    expect(row('Devices')).toHaveTextContent('Loading');
  });

  it.each([
    ['still loading', true, profileLoadingText],
    ['after a failed load', false, profileUnavailableText],
  ])('"Edit profile" %s only says so', async (_case, loading, text) => {
    const port = new FakeProfilePort();
    // Without a profile the sheet would have nothing to fill its fields from.
    port.selfProfile = null;
    port.isLoadingProfile = loading;
    const { notices, navigator } = setUp({ port });
    await userEvent.click(screen.getByRole('button', { name: 'Edit profile' }));
    expect(notices.current).toMatchObject({ message: text, error: true });
    // No route was pushed, so the notice is the only effect of the press.
    expect(navigator.routeNames).toEqual([]);
  });

  it('the edit sheet refuses a short name and saves trimmed texts', async () => {
    const { port, navigator } = setUp();
    fireEvent.click(screen.getByText('Edit profile'));
    // The sheet arrives after the press, so its first field is awaited; the rest can then be read
    // directly.
    const name = await screen.findByLabelText('Full name');
    expect(screen.getByText('Edit Parent Profile')).toBeInTheDocument();
    expect(screen.getByLabelText('Verified email')).toBeDisabled();
    // The three blanks are longer than the accepted "Jo", so their refusal shows that blanks do
    // not count towards the length.
    for (const typed of ['J', '   ']) {
      fill(name, typed);
      fireEvent.click(screen.getByText('Save profile'));
      expect(screen.getByText('Enter your full name.')).toBeInTheDocument();
    }
    expect(port.updateSelfProfile).not.toHaveBeenCalled();
    fill(name, '  Jo  ');
    fill(screen.getByLabelText('Phone (optional)'), ' +234 803 ');
    fireEvent.click(screen.getByText('Save profile'));
    // Comparing the whole call list proves that there was exactly one request, with the texts
    // trimmed and the untouched address included.
    expect(port.updateSelfProfile.mock.calls).toEqual([
      [{ fullName: 'Jo', phone: '+234 803', address: '14 Oduduwa Crescent' }],
    ]);
    // The sheet closes only after the awaited save, so the empty route list has to be waited for.
    await waitFor(() => expect(navigator.routeNames).toEqual([]));
  });

  it.each([
    [
      'a backend refusal',
      new ParentApiException('INVALID', 'Name is too long.'),
      'Name is too long.',
    ],
    ['any other failure', new TypeError('offline'), profileSaveFailureText],
  ])('a save ending in %s keeps the sheet and its texts', async (_case, failure, text) => {
    const { port, notices, navigator } = setUp();
    // Only the first save is rejected; a further one would succeed with the default mock.
    port.updateSelfProfile.mockRejectedValueOnce(failure);
    fireEvent.click(screen.getByText('Edit profile'));
    const name = await screen.findByLabelText('Full name');
    fill(name, 'Amara N. Okafor');
    fireEvent.click(screen.getByText('Save profile'));
    // The first case expects the message of the API exception itself, the second the general text,
    // because the words of a TypeError are not meant for the user.
    await waitFor(() => expect(notices.current).toMatchObject({ message: text, error: true }));
    // The route is still open and the field keeps what was typed. The button reading "Save
    // profile" again shows that the saving state has ended.
    expect(navigator.routeNames).toEqual(['edit_profile']);
    expect(name).toHaveValue('Amara N. Okafor');
    expect(screen.getByText('Save profile')).toBeEnabled();
  });

  it('critical safety cannot be switched off; a change sends every switch with it on', async () => {
    const { port } = setUp();
    const critical = screen.getByRole('switch', { name: 'Critical Safety' });
    expect(critical).toBeChecked();
    expect(critical).toBeDisabled();
    await userEvent.click(screen.getByRole('switch', { name: 'School Updates' }));
    // The request holds all five preferences, not just the changed one: school_updates goes from
    // false to true and the others keep their values.
    expect(port.updatePreferences.mock.calls).toEqual([[{ ...preferences, school_updates: true }]]);
    // Even a stored false is drawn as on.
    port.change({ notificationPreferences: { ...preferences, critical_safety: false } });
    expect(screen.getByRole('switch', { name: 'Critical Safety' })).toBeChecked();
  });

  it('without any preference switch, the unavailable card retries the profile load', async () => {
    const { port } = setUp();
    port.change({ notificationPreferences: {} });
    expect(screen.getByText('Notification preferences unavailable')).toBeInTheDocument();
    expect(
      screen.getByText('Pelvano could not load this account’s preferences.'),
    ).toBeInTheDocument();
    // Clears the count so that only the press on Retry is measured.
    port.loadProfile.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(port.loadProfile).toHaveBeenCalledTimes(1);
    // The map has a key but no switch, so the card stays instead of the spinner, and the running
    // load disables Retry.
    port.change({ isLoadingProfile: true, notificationPreferences: { note: 'x' } });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
    // The loading flag is still true from the previous change; with the map now empty, the spinner
    // takes over.
    port.change({ notificationPreferences: {} });
    expect(screen.getByLabelText('Loading preferences')).toBeInTheDocument();
  });

  // The last value lists the expected row texts, null meaning the hint for an empty list. Platform
  // and status are joined without a space, as textContent reads them, and the empty map shows both
  // fallbacks.
  it.each([
    ['no devices', [], null],
    [
      'two devices',
      [{ platform: 'android', status: 'active' }, {}],
      ['androidactive', 'Android deviceRegistered'],
    ],
  ])('the devices sheet with %s', async (_case, devices, rows) => {
    const port = new FakeProfilePort();
    port.pushDevices = devices;
    setUp({ port });
    await userEvent.click(row('Devices')!);
    const sheet = await screen.findByRole('heading', { name: 'Devices' });
    // Narrows the queries to the sheet, since the profile screen behind it is still in the
    // document.
    const frame = sheet.closest('.MuiPaper-root') as HTMLElement;
    if (rows === null) {
      expect(
        within(frame).getByText('Notifications are not active on this device'),
      ).toBeInTheDocument();
      expect(
        within(frame).getByRole('button', { name: 'Open notification settings' }),
      ).toBeInTheDocument();
    } else {
      // Compares the full list, which also checks the number of rows and their order.
      expect([...frame.querySelectorAll('[data-device-row]')].map((r) => r.textContent)).toEqual(
        rows,
      );
    }
  });

  it('"Remove photo" is offered only while a photo is shown, and removes after the confirmation', async () => {
    const { port, notices } = setUp();
    // The pattern is tied only to the end of the label, so words in front of the name do not
    // matter.
    fireEvent.click(screen.getByLabelText(/Amara Okafor profile$/));
    expect(await screen.findByText('Take photo')).toBeInTheDocument();
    expect(screen.queryByText('Remove photo')).toBeNull();
    // Closes the choices without picking one; the next step waits until they are gone, or the
    // later query could find the old sheet.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Take photo')).toBeNull());

    // From here on there is a photo, so the same press must now offer its removal.
    port.change({ selfPhoto: new Uint8Array([1, 2, 3]) });
    fireEvent.click(screen.getByLabelText(/Amara Okafor profile$/));
    fireEvent.click(await screen.findByText('Remove photo'));
    // The exact text and the button selector pick the confirmation, not the "Remove photo" entry.
    // The removal is requested only after this second press.
    fireEvent.click(await screen.findByText('Remove', { selector: 'button' }));
    await waitFor(() => expect(port.removeSelfPhoto).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(notices.current?.message).toBe('Profile photo removed.'));
  });

  // Each case gives the pick, the upload failure if there is one, and the notice expected. A
  // failed pick expects the general photo text, while a refused upload expects the message of its
  // API exception.
  it.each([
    [
      'an image over 5 MB',
      () => Promise.reject(new FormatException('Choose an image smaller than 5 MB.')),
      null,
      photoFailureText,
    ],
    [
      'a refused upload',
      async () => new PickedProfilePhoto(new Uint8Array([1]), 'image/png'),
      new ParentApiException('MEDIA', 'Unsupported image.'),
      'Unsupported image.',
    ],
    [
      'a good photo',
      async () => new PickedProfilePhoto(new Uint8Array([1]), 'image/png'),
      null,
      'Profile photo updated.',
    ],
  ])('a photo from the gallery: %s', async (_case, pick, uploadFailure, text) => {
    const port = new FakeProfilePort();
    // The good photo has no failure, so its upload keeps the default mock and resolves.
    if (uploadFailure) port.uploadSelfPhoto.mockRejectedValueOnce(uploadFailure);
    const { notices } = setUp({ port, pickPhoto: pick });
    fireEvent.click(screen.getByLabelText(/Amara Okafor profile$/));
    fireEvent.click(await screen.findByText('Choose from gallery'));
    await waitFor(() => expect(notices.current?.message).toBe(text));
    // The success text is the only one that must not be marked as an error, so the flag is derived
    // from the text.
    expect(notices.current?.error).toBe(text !== 'Profile photo updated.');
  });

  it('log out asks first: "Stay signed in" keeps the session, "Log out" signs out and closes pages', async () => {
    const { port, navigator } = setUp();
    // The spy still calls the real method, so the navigator works as usual while its calls are
    // recorded.
    const pop = vi.spyOn(navigator, 'popAll');
    fireEvent.click(screen.getByText('Logout'));
    expect(await screen.findByText('Log out of Tandlewick?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Stay signed in'));
    // Waits until the question has gone before checking that nobody was logged out, and so that
    // the next press opens a fresh one.
    await waitFor(() => expect(screen.queryByText('Log out of Tandlewick?')).toBeNull());
    expect(port.logout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Logout'));
    // "Logout" is the entry on the screen and "Log out" the confirmation; the selector keeps to
    // the button, away from the title of the question.
    fireEvent.click(await screen.findByText('Log out', { selector: 'button' }));
    await waitFor(() => expect(port.logout).toHaveBeenCalledTimes(1));
    // Signing out must also close the open pages, which is seen here as a call to popAll.
    await waitFor(() => expect(pop).toHaveBeenCalled());
  });
});
