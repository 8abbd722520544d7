/*
 * Drives the family screen with a fake port and a hand-ticked frame source, then checks the page,
 * the opened routes and the recorded port calls. A test fills the fake's fields, renders through
 * setUp, acts as the user and compares port.calls or port.names() with the full expected list, so
 * an extra call fails it too. The screen's own first load waits for a frame tick; tests that do
 * not tick see just the calls their actions cause. The two nested groups open the request sheet
 * and the add-guardian sheet from the screen itself, which covers the handover between them as
 * well.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { gate } from '../../app/parent_app_test_support';
import { EnrollmentRequest } from '../../domain/parent_models_enrollment';
import { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { ParentApiException } from '../../platform/parent_api_exception';
import { FakeFrames } from '../../shared/testing/fake_frames';
import {
  adaJson,
  benJson,
  familyOf,
  FakeFamilyPort,
  overviewOf,
  enter,
  openSheet,
  renderInHost,
  user,
} from '../testing/family_fixtures';
import { ParentFamilyScreen } from './parent_family_screen';

/**
 * Stands for a refusal by the API. The exception type matters: the screen turns a
 * ParentApiException into a notice and rethrows other errors, so a plain Error would take a
 * different path.
 */
const refused = (message: string) =>
  Promise.reject(new ParentApiException('REFUSED', message, 409));

/**
 * The default port is created anew on each call, so recorded calls do not leak between tests. The
 * fake frames keep the screen's first load queued until a test calls frames.tick, and the returned
 * host adds helpers such as navigator.
 */
function setUp(port = new FakeFamilyPort()) {
  const frames = new FakeFrames();
  const host = renderInHost(
    port,
    <ParentFamilyScreen
      onOpenProfile={() => {}}
      themeController={new PelvanoV3ThemeController()}
      frames={frames}
    />,
  );
  return { port, frames, ...host };
}

/**
 * Reads the value shown directly before a label in the hero, for example '2/4' for 'Guardians'. It
 * depends on that element order; a missing label makes getByText throw, while a label without a
 * preceding element gives undefined.
 */
const metric = (label: string) =>
  within(screen.getByTestId('family-hero')).getByText(label).previousElementSibling?.textContent;

/**
 * Pulls the page down by 300 pixels, from y 100 to y 400, as a mouse drag with the main button.
 */
function drag() {
  const page = screen.getByTestId('parent-page');
  // A DOM without layout reports a height of 0, so the page gets one by hand. Being configurable,
  // the property can be defined again on the same element.
  Object.defineProperty(page, 'clientHeight', { value: 720, configurable: true });
  fireEvent.pointerDown(page, { pointerType: 'mouse', button: 0, clientY: 100 });
  // Move and release are sent to window itself, so they reach listeners registered there and not
  // handlers on the page element.
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 400 });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 400 });
}

/**
 * Goes through fromJson, so the tests use requests parsed from raw field names. The school is
 * fixed to Greenfield, which later expected texts rely on, and extra is spread last so that it can
 * add or override fields.
 */
const requestOf = (id: string, status: string, child: object, extra: object = {}) =>
  EnrollmentRequest.fromJson({
    id,
    status,
    school: { name: 'Greenfield' },
    relationship: 'Mother',
    child,
    ...extra,
  });

// The file's first render compiles the screen's code and styles; done here once, that cost
// is not charged to whichever check happens to run first.
beforeAll(() => {
  setUp();
  // Without this unmount the first test would find two family screens in the document, and its
  // single-element queries would throw.
  cleanup();
});

describe('ParentFamilyScreen', () => {
  it('loads the family after the first frame, then one photo at a time', async () => {
    const port = new FakeFamilyPort();
    // The gates hold a call open until the test resolves it, which makes the states between the
    // calls observable.
    const loads = { family: gate(), ada: gate() };
    port.answer = (name) => {
      if (name === 'loadFamily') return loads.family.promise;
      // Both photo loads share one name, so the child is told apart by the id in the last recorded
      // call. Ada's load waits at her gate while Ben's resolves at once.
      if (port.calls.at(-1)?.[1] === 'ada') return loads.ada.promise;
      return Promise.resolve();
    };
    const { frames } = setUp(port);
    // Before any load the guardian area offers a retry.
    expect(screen.getByText('Family access could not be loaded.')).toBeInTheDocument();
    // With neither overview nor family loaded, the hero falls back to no children and to no
    // guardians out of five.
    expect(metric('Children')).toBe('0');
    expect(metric('Guardians')).toBe('0/5');
    expect(port.calls).toEqual([]);

    // This tick runs the queued callback. It reaches loadFamily synchronously and then stops at
    // the closed gate, so exactly one call is recorded.
    act(() => frames.tick(16));
    expect(port.names()).toEqual(['loadFamily']);
    act(() => {
      // The flag is set by hand and needs the notification after it, because the screen reads the
      // port again when it is notified.
      port.isLoadingFamily = true;
      port.notify();
    });
    expect(screen.getByRole('status', { name: 'Loading guardian access' })).toBeInTheDocument();

    // The children must be in place before the gate opens: the screen reads port.overview right
    // after loadFamily resolves, and an empty list there would request no photos.
    port.overview = overviewOf([adaJson, benJson]);
    await act(async () => loads.family.resolve());
    // Ada's gate is still closed here, so her call being the last one shows that Ben's photo waits
    // for hers to finish.
    await waitFor(() => expect(port.calls.at(-1)).toEqual(['loadChildPhoto', 'ada']));
    await act(async () => loads.ada.resolve());
    await waitFor(() => expect(port.calls.at(-1)).toEqual(['loadChildPhoto', 'ben']));
    expect(port.names()).toEqual(['loadFamily', 'loadChildPhoto', 'loadChildPhoto']);

    // Later frames and notifications schedule nothing more.
    act(() => port.notify());
    act(() => frames.tick(32));
    // Neither the notification nor the second tick queues another frame, and the count stays at
    // one family load plus two photos.
    expect(frames.pending).toBe(0);
    expect(port.calls).toHaveLength(3);
  });

  // The cards are matched by pattern because a card's accessible name holds more than the person's
  // name, while the add-child action is matched by its exact label.
  it.each([
    ['a child card', /Ben Okafor/, 'child_detail'],
    ['a guardian card', /Femi Adeyemi/, 'guardian_detail'],
    ['the add-child action', 'Add child', 'add_child'],
  ])('%s opens its page', async (_name, button, route) => {
    const port = new FakeFamilyPort();
    port.overview = overviewOf([benJson]);
    port.family = familyOf([{ id: 'g-femi', full_name: 'Femi Adeyemi', status: 'pending' }]);
    const { navigator } = setUp(port);
    // A label can belong to more than one button on the page, so the first match is used.
    await user.click(screen.getAllByRole('button', { name: button })[0]!);
    expect(navigator.routeNames).toEqual([route]);
  });

  it('retries a failed family load from the guardian area', async () => {
    const port = new FakeFamilyPort();
    // With an error and no family, the guardian area shows this text in place of its default
    // message.
    port.error = 'Pelvano is unavailable.';
    setUp(port);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Pelvano is unavailable.')).toBeInTheDocument();
    // No frame was ticked, so this single load comes from the retry button and not from the
    // screen's first load.
    expect(port.names()).toEqual(['loadFamily']);
  });

  it('pull-to-refresh refreshes and then reloads the family, without photos', async () => {
    const { port } = setUp();
    // A child is present on purpose: a refresh that also loaded photos would add a loadChildPhoto
    // call to the exact list below.
    port.overview = overviewOf([adaJson]);
    act(() => port.notify());
    drag();
    await waitFor(() => expect(port.names()).toEqual(['refresh', 'loadFamily']));
  });

  it('shows the parent view: metrics, cards by status and the school requests', () => {
    const port = new FakeFamilyPort();
    port.overview = overviewOf([benJson]);
    // One pending and one revoked guardian cover two status labels, and the maximum of 4 differs
    // from the 5 shown when no family is loaded.
    port.family = familyOf(
      [
        {
          id: 'g-femi',
          full_name: 'Femi Adeyemi',
          relationship: 'family_friend',
          status: 'pending',
          pickup_requested: true,
        },
        { id: 'g-bola', full_name: 'Bola Martins', status: 'revoked' },
      ],
      { maximum_guardians: 4 },
    );
    port.childRequests = [
      requestOf('r1', 'rejected', { first_name: 'Kofi' }, { rejection_reason: 'Route full.' }),
    ];
    setUp(port);
    expect(screen.getByRole('heading', { name: 'Family' })).toBeInTheDocument();
    // The label follows the count: one child reads 'Child', whereas zero reads 'Children' in the
    // first test.
    expect(metric('Child')).toBe('1');
    // Both listed guardians count, the revoked one included, so two entries against a maximum of 4
    // give '2/4'.
    expect(metric('Guardians')).toBe('2/4');

    const ben = screen.getByRole('button', { name: /Ben Okafor/ });
    expect(within(ben).getByLabelText('Waiting')).toBeInTheDocument();
    expect(within(ben).getByLabelText('Journey active')).toBeInTheDocument();
    expect(within(ben).getByText('Bridgeview')).toBeInTheDocument();

    const femi = screen.getByRole('button', { name: /Femi Adeyemi/ });
    // The raw value 'family_friend' is shown as separate capitalised words.
    expect(within(femi).getByText('Family Friend')).toBeInTheDocument();
    expect(within(femi).getByLabelText('Invitation pending')).toBeInTheDocument();
    expect(within(femi).getByLabelText('Pickup requested')).toBeInTheDocument();
    expect(within(femi).getByText('Activates only after invitation acceptance.')).toBeVisible();
    const bola = screen.getByRole('button', { name: /Bola Martins/ });
    expect(within(bola).getByLabelText('Revoked')).toBeInTheDocument();

    const request = screen.getByRole('button', { name: /Kofi/ });
    // The request has no class name, so the card fills in a placeholder. The request sheet treats
    // the same gap differently and shows an empty field.
    expect(within(request).getByText('Greenfield · Class not provided')).toBeInTheDocument();
    expect(within(request).getByText('Route full.')).toBeInTheDocument();
    // With guardians listed, the button comes from the section title alone. An empty list would
    // add a second one in the empty state.
    expect(screen.getAllByRole('button', { name: 'Add guardian' })).toHaveLength(1);
  });

  it('shows the guardian view: own access, no invitations and no school requests', () => {
    const port = new FakeFamilyPort();
    // The guardian role in the overview is what puts the screen into its guardian view.
    port.overview = overviewOf([adaJson], { access_role: 'guardian' });
    port.family = familyOf([
      {
        id: 'g-tunde',
        full_name: 'Tunde Okafor',
        relationship: 'uncle',
        status: 'active',
        verified_identity: true,
        children: [
          { student_id: 'ada', status: 'active', authorized_pickup: true, can_check_in_out: true },
        ],
      },
    ]);
    setUp(port);
    expect(screen.getByRole('heading', { name: 'My Access' })).toBeInTheDocument();
    // In this view the hero shows an access status in place of the guardian count.
    expect(metric('Access')).toBe('Active');
    const summary = screen.getByTestId('guardian-access-summary');
    expect(within(summary).getByLabelText('Guardian access active')).toBeInTheDocument();
    expect(within(summary).getByLabelText('Pickup enabled')).toBeInTheDocument();
    expect(screen.queryByText('School Requests')).toBeNull();
    // One pattern covers both actions, in the section titles as well as in the empty states.
    expect(screen.queryByRole('button', { name: /Add (child|guardian)/ })).toBeNull();
  });

  // Two separate conditions block an invitation: the guardian role, and a parent's empty child
  // list. Each row meets one with its own explanatory text.
  it.each([
    ['a guardian without guardians listed', 'guardian', 'No invited guardians'],
    ['a parent without children', 'parent', 'Add and have a child approved'],
  ])('offers no invitation to %s', (_name, role, text) => {
    const port = new FakeFamilyPort();
    port.overview = overviewOf([], { access_role: role });
    port.family = familyOf([]);
    setUp(port);
    // The expected text is just a part of the sentence on the page, so it is matched as a pattern.
    expect(screen.getByText(new RegExp(text))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add guardian' })).toBeNull();
  });

  describe('request sheet', () => {
    // Renders the screen with a single request. The linked child is Ada, so a button matching
    // /Zara/ can only be the request card; open is returned as a function so that a test can
    // prepare the port first.
    function withRequest(request: EnrollmentRequest) {
      const port = new FakeFamilyPort();
      port.overview = overviewOf([adaJson]);
      port.family = familyOf([]);
      port.childRequests = [request];
      const host = setUp(port);
      return { ...host, open: () => user.click(screen.getByRole('button', { name: /Zara/ })) };
    }

    // Last name and class are left out on purpose: they are the two required texts that the tests
    // below find missing or fill in.
    const draft = requestOf('r-zara', 'draft', {
      first_name: 'Zara',
      date_of_birth: '2015-04-02',
    });

    it('validates on save: required texts and an impossible date send nothing', async () => {
      const { port, open } = withRequest(draft);
      await open();
      const sheet = await openSheet();
      // No class was sent: the field is empty, not the card's placeholder.
      expect(within(sheet).getByLabelText('Class')).toHaveValue('');
      const date = within(sheet).getByLabelText('Date of birth (optional)');
      await user.clear(date);
      // The text has the right shape, but February has no 30th day, so a check of the pattern
      // alone would let it through.
      await enter(date, '2015-02-30');
      await user.click(within(sheet).getByTestId('child-request-save'));
      // The two messages belong to the last name and the class, which the draft lacks.
      expect(within(sheet).getAllByText('Required')).toHaveLength(2);
      expect(within(sheet).getByText('Use YYYY-MM-DD.')).toBeInTheDocument();
      expect(port.calls).toEqual([]);
    });

    it('saves the trimmed texts with the birthday as stored, and reports it', async () => {
      const { port, open } = withRequest(draft);
      await open();
      const sheet = await openSheet();
      expect(within(sheet).getByLabelText('Date of birth (optional)')).toHaveValue('2015-04-02');
      // The surrounding spaces are part of the check: ' Okafor ' has to reach the port as
      // 'Okafor'.
      await enter(within(sheet).getByLabelText('Last name'), ' Okafor ');
      await enter(within(sheet).getByLabelText('Class'), 'Nursery 1');
      await user.click(within(sheet).getByTestId('child-request-save'));
      await waitFor(() => expect(screen.getByText('Child request updated.')).toBeInTheDocument());
      // The outer list is exact, so one save makes one call, while objectContaining leaves the
      // remaining fields of the update open.
      expect(port.calls).toEqual([
        [
          'updateChildRequest',
          'r-zara',
          expect.objectContaining({
            lastName: 'Okafor',
            className: 'Nursery 1',
            dateOfBirth: '2015-04-02',
          }),
        ],
      ]);
    });

    it('a refused submit keeps the saved update, the sheet and its texts', async () => {
      const { port, open } = withRequest(draft);
      // The refusal applies to the submit alone, so the update that precedes it succeeds.
      port.answer = (name) =>
        name === 'submitChildDraft'
          ? refused('Add the class before submitting.')
          : Promise.resolve();
      await open();
      const sheet = await openSheet();
      await enter(within(sheet).getByLabelText('Last name'), 'Okafor');
      await enter(within(sheet).getByLabelText('Class'), 'Nursery 1');
      await user.click(within(sheet).getByTestId('child-draft-submit'));
      // The notice sits outside the open sheet, so it is looked up by its test id.
      await waitFor(() =>
        expect(screen.getByTestId('parent-notice')).toHaveTextContent(
          'Add the class before submitting.',
        ),
      );
      // Submitting a draft first saves the typed texts and then submits. The refusal comes in the
      // second step, after the update has gone through.
      expect(port.names()).toEqual(['updateChildRequest', 'submitChildDraft']);
      expect(within(sheet).getByLabelText('Class')).toHaveValue('Nursery 1');
      // The button must be usable again after the refusal, so the user can correct the texts and
      // retry in the same sheet.
      expect(within(sheet).getByTestId('child-draft-submit')).toBeEnabled();
    });

    // Each row gives the answer to press, the calls expected from it and the notice, where null
    // means that no notice is awaited.
    it.each([
      ['keeping it', 'Keep draft', [], null],
      ['deleting it', 'Delete draft', ['deleteChildDraft'], 'Draft deleted.'],
    ])('asks before deleting a draft: %s', async (_name, answer, calls, notice) => {
      const { port, open } = withRequest(draft);
      await open();
      await user.click(await screen.findByTestId('child-draft-delete'));
      const confirm = await screen.findByRole('heading', { name: 'Delete this draft?' });
      // The search for the button is narrowed to the layer around the confirmation heading, so a
      // button elsewhere on the page cannot match.
      const sheet = confirm.closest('[role="presentation"]') as HTMLElement;
      await user.click(within(sheet).getByRole('button', { name: answer }));
      await waitFor(() => expect(port.names()).toEqual(calls));
      if (notice) await screen.findByText(notice);
    });

    it('shows the refusal of a confirmed cancel', async () => {
      // A pending request offers cancelling, where a draft offers deleting.
      const pending = requestOf('r-zara', 'pending', { first_name: 'Zara', class_name: 'Year 1' });
      const { port, open } = withRequest(pending);
      port.answer = () => refused('Only a pending request can be cancelled.');
      await open();
      await user.click(await screen.findByTestId('child-request-cancel'));
      const confirm = await screen.findByRole('heading', { name: 'Cancel school request?' });
      expect(
        screen.getByText(
          'Greenfield will no longer be able to approve this child request. The request remains in history.',
        ),
      ).toBeInTheDocument();
      const sheet = confirm.closest('[role="presentation"]') as HTMLElement;
      await user.click(within(sheet).getByRole('button', { name: 'Cancel request' }));
      // The refusal appears after the confirmation has been answered, as an alert carrying the
      // API's own message.
      await waitFor(() =>
        expect(screen.getByRole('alert')).toHaveTextContent(
          'Only a pending request can be cancelled.',
        ),
      );
      expect(port.names()).toEqual(['cancelChildRequest']);
    });

    it('a decided request is read-only, with its status and no button', async () => {
      const { open } = withRequest(requestOf('r-zara', 'approved', { first_name: 'Zara' }));
      await open();
      const sheet = await openSheet();
      expect(within(sheet).getByRole('heading', { name: 'School request' })).toBeInTheDocument();
      expect(within(sheet).getByLabelText('First name')).toBeDisabled();
      expect(within(sheet).getByLabelText('Approved')).toBeInTheDocument();
      // The pattern spans saving, submitting, deleting and cancelling, so any one of these buttons
      // would fail the check.
      expect(within(sheet).queryByRole('button', { name: /Save|Submit|Delete|Cancel/ })).toBeNull();
    });
  });

  describe('add-guardian sheet', () => {
    // Opens the sheet with two children to choose from and no guardians yet. The port is a
    // parameter so that a test can set its answer before the screen uses it.
    async function openInvite(port = new FakeFamilyPort()) {
      port.overview = overviewOf([adaJson, benJson]);
      port.family = familyOf([]);
      setUp(port);
      // An empty guardian list shows the action twice, in the section title and in the empty
      // state. Both open the same sheet, so the first will do.
      await user.click(screen.getAllByRole('button', { name: 'Add guardian' })[0]!);
      const sheet = await openSheet();
      return { port, sheet };
    }

    it('checks the fields, then sends them as typed with the children in tick order', async () => {
      const { port, sheet } = await openInvite();
      const ada = within(sheet).getByRole('checkbox', { name: 'Ada Okafor' });
      const ben = within(sheet).getByRole('checkbox', { name: 'Ben Okafor' });
      // Each child starts ticked, whereas pickup permission starts off and has to be granted
      // deliberately.
      expect(ada).toBeChecked();
      expect(ben).toBeChecked();
      expect(within(sheet).getByRole('switch', { name: /Allow pickup/ })).not.toBeChecked();

      await enter(within(sheet).getByLabelText('Guardian email'), 'chioma.example');
      await user.click(within(sheet).getByRole('button', { name: 'Send invitation' }));
      // Name and relationship are empty, which gives two messages. The e-mail is filled in but has
      // no @ sign, so it gets its own message.
      expect(within(sheet).getAllByText('This field is required.')).toHaveLength(2);
      expect(within(sheet).getByText('Enter a valid email.')).toBeInTheDocument();

      await enter(within(sheet).getByLabelText('Full name'), ' Chioma Eze ');
      await enter(within(sheet).getByLabelText('Relationship'), 'Aunt');
      await user.clear(within(sheet).getByLabelText('Guardian email'));
      await enter(within(sheet).getByLabelText('Guardian email'), 'chioma@example.test');
      // Both children are unticked here. With valid texts but no child selected, the next press
      // still sends nothing.
      await user.click(ada);
      await user.click(ben);
      await user.click(within(sheet).getByRole('button', { name: 'Send invitation' }));
      expect(port.calls).toEqual([]);

      // Ben is ticked before Ada, the reverse of the displayed order, so the expected ['ben',
      // 'ada'] shows that the order of ticking is what gets sent.
      await user.click(ben);
      await user.click(ada);
      await user.click(within(sheet).getByRole('button', { name: 'Send invitation' }));
      await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
      // The name keeps its surrounding spaces, unlike in the request sheet, which trims its texts.
      // The phone was left empty and goes out as an empty string.
      expect(port.calls).toEqual([
        [
          'inviteGuardian',
          {
            authorizedPickup: false,
            childIds: ['ben', 'ada'],
            email: 'chioma@example.test',
            fullName: ' Chioma Eze ',
            phone: '',
            relationship: 'Aunt',
          },
        ],
      ]);
    });

    it('shows a refusal in a plain snack bar and stays open', async () => {
      const port = new FakeFamilyPort();
      port.answer = () => refused('A guardian with this e-mail address is already listed.');
      const { sheet } = await openInvite(port);
      await enter(within(sheet).getByLabelText('Full name'), 'Chioma Eze');
      await enter(within(sheet).getByLabelText('Relationship'), 'Aunt');
      await enter(within(sheet).getByLabelText('Guardian email'), 'chioma@example.test');
      await user.click(within(sheet).getByRole('button', { name: 'Send invitation' }));
      // The message is looked up inside the sheet, where this form shows its refusals, and the
      // next check makes sure that the page's own notice is not used.
      await within(sheet).findByText('A guardian with this e-mail address is already listed.');
      expect(screen.queryByTestId('parent-notice')).toBeNull();
      expect(within(sheet).getByRole('button', { name: 'Send invitation' })).toBeEnabled();
      expect(within(sheet).getByLabelText('Full name')).toHaveValue('Chioma Eze');
    });
  });
});
