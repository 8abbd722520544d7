/*
 * Drives the child detail page through the real navigator and overlay host, with a fake port in
 * place of the app controller. `setUp` fills the port, renders the host and pushes the page as a
 * route; after that a test changes the port through `update` or acts as the user, then checks the
 * screen and the calls the port received. Time and animation frames stand still unless a test
 * moves them. Failures are queued as one-time rejections, so the same test can go on to the
 * successful retry.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ParentAppScope } from '../../app/parent_app_scope';
import { gate } from '../../app/parent_app_test_support';
import { ParentDataStatus } from '../../app/parent_app_status';
import { FamilySnapshot } from '../../domain/parent_models_family';
import { MedicalFormValues } from '../../domain/parent_models_medical';
import { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ParentApiException } from '../../platform/parent_api_exception';
import { ParentEmergencyMedicalProfile } from '../../platform/parent_emergency_medical_profile';
import { ParentChildOverview, ParentOverview } from '../../platform/parent_overview_records';
import { FormatException } from '../../shared/contracts/read_failures';
import type { JsonMap } from '../../shared/contracts/json_map';
import { FakeFrames } from '../../shared/testing/fake_frames';
import { ManualClock } from '../../shared/testing/fake_clock';
import { FakeHistory } from '../../ui/testing/fake_history';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { PickedProfilePhoto } from '../../ui/profile_photo_picker';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { ChildDetailScreen } from './child_detail_screen';
import { FakeChildDetailPort } from './child_detail_test_port';

/**
 * Trackable, waiting and on an active trip, so the live journey and the pickup code are on offer
 * by default. Tests override single keys to take one of these conditions away.
 */
const adaJson: JsonMap = {
  id: 'ada',
  name: 'Ada Okafor',
  class_name: 'Year 4',
  can_track: true,
  pickup_status: 'waiting',
  active_trip: { id: 'trip-1', status: 'in_progress' },
};
const child = (extra: JsonMap = {}) => ParentChildOverview.fromJson({ ...adaJson, ...extra });
const overviewOf = (children: JsonMap[], extra: JsonMap = {}) =>
  ParentOverview.fromJson({ parent_id: 'p', school_id: 's', children, ...extra });
const medical = (status: string, profile: JsonMap = {}) =>
  ParentEmergencyMedicalProfile.fromJson({ status, student_id: 'ada', profile });
/**
 * The message is what the tests later look for on screen, so each failure gets a text of its own.
 */
const apiFailure = (message: string) => new ParentApiException('FAILED', message, 500);

/**
 * `prepare` runs before the first render, for records the page must already hold when it opens.
 * Changes after that belong in `update`.
 */
function setUp(opened = child(), prepare: (port: FakeChildDetailPort) => void = () => {}) {
  const port = new FakeChildDetailPort();
  port.overview = overviewOf([adaJson]);
  prepare(port);
  // Callbacks wait in here until `tick`, so a test that never ticks does not set off the loads
  // that follow the first frame.
  const frames = new FakeFrames();
  const clock = new ManualClock();
  const navigator = new ParentNavigator(new FakeHistory());
  const notices = new ParentNoticeQueue(clock);
  // Has no default result: a test that reaches the picker must queue one first, or the page gets
  // undefined instead of a promise.
  const pickPhoto = vi.fn<(source: string) => Promise<PickedProfilePhoto | null>>();
  // The host starts with an empty element. The page itself arrives through the push below, as it
  // needs a route that can be closed.
  render(
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={navigator} notices={notices}>
        <div />
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>,
  );
  // The push has to run inside `act` so that the page is rendered before `setUp` returns; its
  // result is not awaited.
  act(() => {
    void navigator.push({
      name: 'child_detail',
      // The page's time comes from the manual clock, and frames and the photo picker are handed in
      // too, so nothing here depends on the machine's time or on a file dialog.
      build: () => (
        <ParentAppScope controller={port}>
          <ChildDetailScreen
            child={opened}
            now={() => new Date(clock.now())}
            clock={clock}
            frames={frames}
            pickPhoto={pickPhoto}
          />
        </ParentAppScope>
      ),
    });
  });
  const update = (change: () => void) =>
    act(() => {
      // The port's fields are plain data that the test writes directly, so `changed` must follow
      // the write. Both sit in one `act`, which lets the page render again before the next check.
      change();
      port.changed();
    });
  const user = userEvent.setup();
  // A function and not a stored element, so the page is looked up anew at each use. It also keeps
  // the queries to the page's own element, as sheets may repeat the same texts.
  const page = () => within(screen.getByTestId('child-detail-page'));
  return { port, frames, navigator, notices, pickPhoto, update, user, page };
}

// Sheets open and close through the real overlay host, which takes a while on a loaded machine.
describe('ChildDetailScreen', { timeout: 15_000 }, () => {
  it('starts its loads once, after the first frame; the family only when none is held', () => {
    const { port, frames, update } = setUp();
    // The page is rendered by now but no frame has passed, which shows that the loads do not start
    // during the render.
    expect(port.loadMedical).not.toHaveBeenCalled();
    act(() => frames.tick(16));
    expect(port.loadMedical).toHaveBeenCalledExactlyOnceWith('ada');
    expect(port.loadChildPhoto).toHaveBeenCalledOnce();
    expect(port.loadFamily).toHaveBeenCalledOnce();
    // Renders the page again. No new frame may be queued by it, or each change of the port would
    // start the loads once more.
    update(() => port.medicalStatus.set('ada', ParentDataStatus.loading));
    expect(frames.pending).toBe(0);
    expect(port.loadMedical).toHaveBeenCalledOnce();

    // A second page in the same document, opened with a family already held. Only its port is
    // checked, since `page()` would now find two elements and throw.
    const held = setUp(child(), (fake) => (fake.family = FamilySnapshot.fromJson({})));
    act(() => held.frames.tick(16));
    expect(held.port.loadFamily).not.toHaveBeenCalled();
  });

  it('refreshes one step after another on a pull', async () => {
    const { port, frames } = setUp();
    act(() => frames.tick(16));
    // The first frame has already called both loads. Without clearing them the counts and the call
    // order below would include those calls.
    port.loadMedical.mockClear();
    port.loadFamily.mockClear();
    // Holds the refresh open, so the test can see that the family load waits for it to finish
    // instead of starting beside it.
    const refreshed = gate();
    port.refresh.mockReturnValueOnce(refreshed.promise);
    const scroller = screen.getByTestId('parent-page');
    // The test DOM has no layout and would report a height of 0. With 720 set, the drag from 100
    // to 400, 300 pixels down, counts as a pull.
    Object.defineProperty(scroller, 'clientHeight', { value: 720, configurable: true });
    fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 400 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 400 });
    expect(port.refresh).toHaveBeenCalledOnce();
    expect(port.loadFamily).not.toHaveBeenCalled();
    await act(async () => refreshed.resolve());
    await vi.waitFor(() => expect(port.loadMedical).toHaveBeenCalledExactlyOnceWith('ada'));
    // Vitest numbers calls across all mocks, so a lower number means an earlier call. Together
    // with the gate this fixes the order: refresh, family, medical.
    expect(port.loadFamily.mock.invocationCallOrder[0]).toBeLessThan(
      port.loadMedical.mock.invocationCallOrder[0]!,
    );
  });

  // Once the overview drops the child, the name returns to "Ada Okafor" from the opened record;
  // the later "Ada O." is not remembered. The name can stand in several places on the page, hence
  // `getAllByText`.
  it("follows the overview's copy of the child and keeps the opened one once it is gone", () => {
    const { update, page, port } = setUp();
    update(() => (port.overview = overviewOf([{ ...adaJson, name: 'Ada O.' }])));
    expect(page().getAllByText('Ada O.').length).toBeGreaterThan(0);
    update(() => (port.overview = overviewOf([])));
    expect(page().getAllByText('Ada Okafor').length).toBeGreaterThan(0);
  });

  it('shows the live journey only for a trackable active trip, and the ended notice without one', async () => {
    const { update, page, port, user } = setUp();
    // The error state of the card brings the retry button, and the retry must load this trip and
    // no other.
    update(() => port.snapshotStatus.set('trip-1', ParentDataStatus.unavailable));
    await user.click(page().getByRole('button', { name: 'Try again' }));
    expect(port.loadTrip).toHaveBeenCalledExactlyOnceWith('trip-1');

    // The trip is still active here; losing `can_track` alone has to take the card away.
    update(() => (port.overview = overviewOf([{ ...adaJson, can_track: false }])));
    expect(page().queryByRole('heading', { name: 'Live Journey' })).toBeNull();

    // Now the trip is gone as well, and the pickup status decides the notice that takes the card's
    // place.
    update(
      () =>
        (port.overview = overviewOf([{ ...adaJson, active_trip: null, pickup_status: 'absent' }])),
    );
    expect(page().getByText('Child marked absent')).toBeInTheDocument();
  });

  it('lists at most six of the timeline events of the day', () => {
    const { update, page, port } = setUp();
    // Eight events, all tied to Ada through the payload and with the same time, numbered from 0.
    update(() => {
      port.timeline = Array.from({ length: 8 }, (_, index) =>
        ParentNotificationEvent.fromJson({
          id: `e${index}`,
          title: `Event ${index}`,
          created_at: '2026-01-15T08:00:00',
          payload: { student_id: 'ada' },
        }),
      );
    });
    const list = page().getByRole('list', { name: "Today's timeline" });
    expect(within(list).getAllByRole('listitem')).toHaveLength(6);
    // Events 0 to 5 make up the six, so finding "Event 6" would mean the list was cut at the wrong
    // end or not at all.
    expect(within(list).queryByText('Event 6')).toBeNull();
  });

  it('gives a guardian no parent actions', () => {
    const { page } = setUp(child(), (port) => {
      // The guardian's view is set in both places that carry it, the port's flag and the
      // overview's access role, so the two never contradict each other.
      port.isGuardianContext = true;
      port.overview = overviewOf([adaJson], { access_role: 'guardian' });
      // A loaded profile makes the missing "Edit" button meaningful: "Peanuts" below proves that
      // the card shows its rows, so the button is absent because of the role.
      port.medical.set('ada', medical('information_available', { allergies: 'Peanuts' }));
      port.medicalStatus.set('ada', ParentDataStatus.available);
    });
    expect(screen.queryByTestId('child-manage-action')).toBeNull();
    expect(page().queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(page().queryByRole('button', { name: 'Ada Okafor profile' })).toBeNull();
    expect(page().getByText('Peanuts')).toBeInTheDocument();
  });

  it.each([
    ['their own relationship', [{ id: 'g1', relationship: 'Uncle' }], 'Uncle'],
    ['no relationship line without guardians listed', [], null],
  ])('a guardian sees %s, never "Parent"', (_what, guardians, shown) => {
    const { page } = setUp(child(), (port) => {
      port.isGuardianContext = true;
      port.overview = overviewOf([adaJson], { access_role: 'guardian' });
      port.family = FamilySnapshot.fromJson({ access_role: 'guardian', guardians });
    });
    // The label finds the row, and the value sits beside it in the same parent. Their texts join
    // without a space, as in "Your relationshipUncle".
    const row = page().queryByText('Your relationship');
    if (shown === null) expect(row).toBeNull();
    else expect(row?.parentElement).toHaveTextContent(`Your relationship${shown}`);
    // The exact match leaves longer texts alone that merely contain the word.
    expect(page().queryByText('Parent', { exact: true })).toBeNull();
  });

  it('manages the relationship alone when no medical information is on file', async () => {
    const { user, port, page } = setUp(child(), (fake) => {
      // The load succeeded but nothing is on file, which gives the "empty" card. Editing stays
      // possible from there, while the manage sheet offers only the relationship.
      fake.medical.set('ada', medical('not_provided'));
      fake.medicalStatus.set('ada', ParentDataStatus.empty);
    });
    expect(page().getByText('No emergency medical information provided')).toBeInTheDocument();
    expect(page().getByRole('button', { name: 'Edit' })).toBeEnabled();

    await user.click(screen.getByTestId('child-manage-action'));
    expect(await screen.findByText('Medical information not loaded')).toBeInTheDocument();
    const field = screen.getByTestId('child-relationship-field');
    await user.clear(field);
    // One letter is too short. The sheet must say so itself, without a call to the port.
    await user.type(field, 'A');
    await user.click(screen.getByTestId('child-manage-save'));
    expect(screen.getByText('Enter your relationship.')).toBeInTheDocument();
    expect(port.updateLinkedChild).not.toHaveBeenCalled();

    // Only the next call fails, so the second press of the same button can succeed with the text
    // unchanged.
    port.updateLinkedChild.mockRejectedValueOnce(apiFailure('Relationship refused.'));
    await user.click(field);
    // Adds to the "A" still in the field, giving "Aunt" with a trailing space. The port is
    // expected to get it trimmed.
    await user.paste('unt ');
    await user.click(screen.getByTestId('child-manage-save'));
    expect(await screen.findByText('Relationship refused.')).toBeInTheDocument();
    // A failed save must release the button again, or the user could not retry.
    expect(screen.getByTestId('child-manage-save')).toBeEnabled();

    await user.click(screen.getByTestId('child-manage-save'));
    expect(
      await screen.findByText('Child relationship details updated securely.'),
    ).toBeInTheDocument();
    // Null says that no medical texts are part of this update. Six blank texts would be a
    // different request, one that states the fields as empty.
    expect(port.updateLinkedChild).toHaveBeenLastCalledWith({
      childId: 'ada',
      medical: null,
      relationship: 'Aunt',
    });
  });

  it('sends the six medical texts as typed when a profile was given', async () => {
    const { user, port } = setUp(child(), (fake) => {
      fake.medical.set('ada', medical('information_available', { allergies: 'Peanuts' }));
      fake.medicalStatus.set('ada', ParentDataStatus.available);
    });
    await user.click(screen.getByTestId('child-manage-action'));
    // The medical fields are behind this heading, so it has to be opened before a field can be
    // found.
    await user.click(await screen.findByText('Emergency medical information'));
    // The manage sheet labels its fields with "(optional)"; the edit sheet of the card does not.
    await user.click(screen.getByLabelText('Special assistance (optional)'));
    await user.paste('Booster seat');
    await user.click(screen.getByTestId('child-manage-save'));
    await vi.waitFor(() => expect(port.updateLinkedChild).toHaveBeenCalledOnce());
    const sent = port.updateLinkedChild.mock.calls[0]![0].medical;
    // "Peanuts" was never touched and still has to be sent, since the whole set goes out together.
    // The four fields left out here are compared with what the reader gives for a missing entry.
    expect(sent).toEqual(
      MedicalFormValues.fromProfile({
        allergies: 'Peanuts',
        mobility_accessibility_needs: 'Booster seat',
      }),
    );
  });

  it('requests an unlink only once confirmed, keeps the page on a failure and closes it on success', async () => {
    const { user, port, navigator } = setUp();
    // Goes through both steps each time: the manage sheet, then the unlink action, ending when the
    // question is on screen. It stops before answering, so each use can choose its own button.
    const askUnlink = async () => {
      await user.click(screen.getByTestId('child-manage-action'));
      await user.click(await screen.findByTestId('child-unlink-action'));
      await screen.findByText('Request child unlink?');
    };
    await askUnlink();
    await user.click(screen.getByRole('button', { name: 'Keep linked' }));
    expect(port.requestChildUnlink).not.toHaveBeenCalled();

    // The refusal must leave the page open and its manage action usable, because the child is
    // still linked.
    port.requestChildUnlink.mockRejectedValueOnce(apiFailure('Unlink is not possible now.'));
    await askUnlink();
    await user.click(screen.getByRole('button', { name: 'Request unlink' }));
    expect(await screen.findByText('Unlink is not possible now.')).toBeInTheDocument();
    expect(navigator.isOpen('child_detail')).toBe(true);
    expect(screen.getByTestId('child-manage-action')).toBeEnabled();

    await askUnlink();
    await user.click(screen.getByRole('button', { name: 'Request unlink' }));
    // Closing the route is the sign of success here. It happens after the port's promise settles,
    // hence the wait.
    await vi.waitFor(() => expect(navigator.isOpen('child_detail')).toBe(false));
    // One failed and one accepted request. The round answered with "Keep linked" adds none.
    expect(port.requestChildUnlink).toHaveBeenCalledTimes(2);
    expect(port.requestChildUnlink).toHaveBeenLastCalledWith('ada');
  });

  it('refuses an oversized photo before any upload and offers removal only for a held photo', async () => {
    const { user, port, pickPhoto, page, update } = setUp();
    // Found once the closing sheet no longer hides the page.
    const avatar = () => page().findByRole('button', { name: 'Ada Okafor profile' });
    // The picker itself refuses the file, so the page has no bytes to send. Its message must reach
    // the user, and the upload must not be called.
    pickPhoto.mockRejectedValueOnce(new FormatException('Choose an image smaller than 5 MB.'));
    await user.click(await avatar());
    expect(await screen.findByText('Take photo')).toBeInTheDocument();
    // No photo is held yet, so the third choice has to be missing. It is looked for only after
    // another row has appeared, when the sheet is known to be open.
    expect(screen.queryByText('Remove photo')).toBeNull();
    await user.click(screen.getByText('Choose from gallery'));
    expect(await screen.findByText('Choose an image smaller than 5 MB.')).toBeInTheDocument();
    expect(pickPhoto).toHaveBeenCalledWith('gallery');
    expect(port.uploadChildPhoto).not.toHaveBeenCalled();

    const bytes = new Uint8Array([1, 2, 3]);
    pickPhoto.mockResolvedValueOnce(new PickedProfilePhoto(bytes, 'image/png'));
    await user.click(await avatar());
    await user.click(await screen.findByText('Take photo'));
    expect(await screen.findByText('Child profile photo updated.')).toBeInTheDocument();
    // The bytes and the type arrive at the port as the picker gave them, and the earlier refused
    // attempt has added no call.
    expect(port.uploadChildPhoto).toHaveBeenCalledExactlyOnceWith('ada', bytes, 'image/png');

    // The test puts the photo into the port itself, which is the state that makes the sheet offer
    // its removal.
    update(() => port.photos.set('ada', bytes));
    await user.click(await avatar());
    await user.click(await screen.findByText('Remove photo'));
    // Removal asks once more before it acts; the port is called only after the dialog's own
    // "Remove" button.
    expect(
      await screen.findByText("Ada Okafor's initials will be shown instead."),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    await vi.waitFor(() => expect(port.removeChildPhoto).toHaveBeenCalledExactlyOnceWith('ada'));
  });

  it('saves the medical edit sheet as typed and keeps it open on a failure', async () => {
    const { user, port, page } = setUp(child(), (fake) => {
      fake.medical.set('ada', medical('information_available', { allergies: 'Peanuts' }));
      fake.medicalStatus.set('ada', ParentDataStatus.available);
    });
    port.updateMedical.mockRejectedValueOnce(apiFailure('Medical changes were refused.'));
    await user.click(page().getByRole('button', { name: 'Edit' }));
    // Found by the bare label, without "(optional)", which tells this sheet's fields from those of
    // the manage sheet.
    const allergies = await screen.findByLabelText('Allergies');
    // Leaves all six texts empty. That is valid input, so the save must go through to the port and
    // not stop at a check.
    await user.clear(allergies);
    await user.click(screen.getByRole('button', { name: 'Save securely' }));
    expect(await screen.findByText('Medical changes were refused.')).toBeInTheDocument();
    // The sheet is still open with its input and can be sent again as it stands.
    expect(screen.getByRole('button', { name: 'Save securely' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Save securely' }));
    await vi.waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Save securely' })).toBeNull(),
    );
    // The cleared text is sent as an empty one, equal to the values read from a profile without
    // entries; it is not left out to keep the old "Peanuts".
    expect(port.updateMedical).toHaveBeenLastCalledWith('ada', MedicalFormValues.fromProfile({}));
  });

  it('asks for the code of the hand-over the child is due for', async () => {
    const { user, port, page, update } = setUp();
    // Only the overview's copy becomes "Boarded"; the child the page was opened with still says
    // "waiting". The call below must therefore carry the current copy, whose status asks for a
    // drop-off code and not a pickup one.
    update(() => (port.overview = overviewOf([{ ...adaJson, pickup_status: 'Boarded' }])));
    await user.click(page().getByTestId('my-pickup-qr-action'));
    expect(await screen.findByText('Drop-off')).toBeInTheDocument();
    expect(port.createMyCustodyQr).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id: 'ada', pickupStatus: 'Boarded' }),
      'dropoff',
    );
  });

  it('opens no sheet when the code is refused', async () => {
    const { user, port, page } = setUp();
    // The refusal comes from the port, so the page learns of it only after asking for the code.
    port.createMyCustodyQr.mockRejectedValueOnce(
      new ParentApiException(
        'TRIP_NOT_ACTIVE',
        'Pickup access is available only during an active journey.',
      ),
    );
    await user.click(page().getByTestId('my-pickup-qr-action'));
    expect(
      await screen.findByText('Pickup access is available only during an active journey.'),
    ).toBeInTheDocument();
    // This line belongs to the code's sheet. Checking it after the message has appeared makes sure
    // the request has already failed by then.
    expect(screen.queryByText('Valid for a short time · single use')).toBeNull();
  });
});
