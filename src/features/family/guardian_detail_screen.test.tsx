/*
 * Drives the guardian page as a parent would, from the pushed route through the manage sheet and
 * confirmation to the calls recorded by a fake port. Each test opens its own page on a fresh port,
 * usually with one guardian built from the shared JSON. The checks cover what is shown for each
 * guardian state, the exact input sent to the backend, and whether the page closes or stays after
 * an action succeeds or is refused.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ParentApiException } from '../../platform/parent_api_exception';
import type { JsonMap } from '../../shared/contracts/json_map';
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
import { guardianDetailRoute } from './guardian_detail_routes';

/**
 * Has no status, so each case sets its own. Ben's entry is active and Ada's revoked, which makes
 * ben the one preselected and listed child while ada is still offered as a tick.
 */
const base: JsonMap = {
  id: 'g1',
  full_name: 'Tunde Okafor',
  relationship: 'Uncle',
  email: 'tunde@example.test',
  children: [
    { student_id: 'ben', status: 'active' },
    { student_id: 'ada', status: 'revoked' },
  ],
};
const active: JsonMap = { ...base, status: 'active', verified_identity: true };

/**
 * Passing null leaves the port's family as the fake creates it, which gives the loading case. The
 * page is pushed on the host's navigator, and the promise from push resolves when the route
 * closes.
 */
function openPage(guardian: JsonMap | null) {
  const port = new FakeFamilyPort();
  port.overview = overviewOf([adaJson, benJson]);
  if (guardian) port.family = familyOf([guardian]);
  const host = renderInHost(port, null);
  let closed = false;
  act(() => {
    void host.navigator.push(guardianDetailRoute(port, 'g1')).then(() => (closed = true));
  });
  // Handed out as a function because closed changes later; a plain value would stay false for the
  // whole test.
  return { port, ...host, isClosed: () => closed };
}

/**
 * Waits for the button first, since the page is loaded lazily and is not there right after the
 * push.
 */
async function openManage() {
  await user.click(await screen.findByTestId('guardian-manage-action'));
  return openSheet();
}

/**
 * Climbs from a heading to the sheet around it, so that a button can be looked up in that sheet
 * alone. "Revoke access" labels a button in both the manage sheet and the confirmation.
 */
function sheetOf(heading: string) {
  return screen.getByRole('heading', { name: heading }).closest('[role="presentation"]')!;
}

// The file's first render compiles the page's code and styles; done here once, that cost
// is not charged to whichever check happens to run first.
beforeAll(async () => {
  openPage(active);
  await screen.findByTestId('guardian-manage-action');
  // Removes the warm-up page, so the tests that follow do not find a second manage button.
  cleanup();
});

describe('GuardianDetailScreen', () => {
  it('waits for the family to hold the guardian', async () => {
    const { port } = openPage(null);
    expect(await screen.findByRole('heading', { name: 'Guardian' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading guardian access' })).toBeInTheDocument();
    // The family is replaced and the port then notifies its listeners, which is what makes the
    // page read it again.
    act(() => {
      port.family = familyOf([active]);
      port.notify();
    });
    // No waiting here: act has already applied the update.
    expect(screen.getByRole('heading', { name: 'Guardian Access' })).toBeInTheDocument();
  });

  it('shows an active guardian: requested pickup is not enabled, only active children', async () => {
    openPage({ ...active, pickup_requested: true });
    const pills = await screen.findByTestId('guardian-hero-pills');
    // Text content joins the two pills without a space, hence 'ActivePickup disabled'.
    expect(pills).toHaveTextContent('ActivePickup disabled');
    // Each row is a label followed by its value, so the value is the label's next sibling.
    expect(screen.getByText('Pickup permission').nextElementSibling).toHaveTextContent('Disabled');
    expect(screen.queryByText('Phone')).toBeNull();
    expect(screen.getByText('Ben Okafor')).toBeInTheDocument();
    // Ada is not listed, so the one trip chip found belongs to Ben's row.
    expect(screen.getByLabelText('Trip active')).toBeInTheDocument();
    expect(screen.queryByText('Ada Okafor')).toBeNull();
    expect(screen.getByText('Server-protected access')).toBeInTheDocument();
  });

  // Columns: case name, guardian JSON, whether name and e-mail are locked, and the button labels
  // in order. An active but unverified guardian falls into the state 'other', which offers saving
  // and nothing else.
  it.each<[string, JsonMap, boolean, string[]]>([
    [
      'an active guardian',
      active,
      true,
      ['Save changes', 'Revoke access', 'Remove from family list'],
    ],
    ['an active but unverified guardian', { ...base, status: 'active' }, true, ['Save changes']],
    [
      'a pending guardian',
      { ...base, status: 'pending' },
      false,
      ['Save changes', 'Resend invitation', 'Cancel invitation'],
    ],
    ['a revoked guardian', { ...base, status: 'revoked' }, false, ['Send new invitation']],
  ])('the manage sheet of %s', async (_name, guardian, locked, buttons) => {
    openPage(guardian);
    const sheet = await openManage();
    // A field whose value is not sent cannot be edited.
    expect(within(sheet).getByTestId('guardian-manage-name')).toHaveProperty('disabled', locked);
    expect(within(sheet).getByTestId('guardian-manage-email')).toHaveProperty('disabled', locked);
    const labels = within(sheet)
      .getAllByRole('button')
      .map((button) => button.textContent);
    // Comparing the whole list also proves that no button of another state is present.
    expect(labels).toEqual(buttons);
    expect(within(sheet).getByTestId('guardian-child-ben')).toBeChecked();
    expect(within(sheet).getByTestId('guardian-child-ada')).not.toBeChecked();
  });

  it('updates an active guardian without name and e-mail', async () => {
    const { port } = openPage(active);
    const sheet = await openManage();
    // Ticking ada adds her after the preselected ben, which gives ['ben', 'ada'] below.
    await user.click(within(sheet).getByTestId('guardian-child-ada'));
    await user.click(within(sheet).getByTestId('guardian-manage-pickup'));
    await user.click(within(sheet).getByTestId('guardian-manage-save'));
    await screen.findByText('Guardian access updated securely.');
    // The full call list is compared, so a second or different call would fail the test. Name and
    // e-mail are null because they are locked, and the phone is '' because the guardian has none.
    expect(port.calls).toEqual([
      [
        'updateGuardian',
        'g1',
        {
          authorizedPickup: true,
          childIds: ['ben', 'ada'],
          email: null,
          fullName: null,
          phone: '',
          relationship: 'Uncle',
        },
      ],
    ]);
  });

  it('updates a pending guardian with name and e-mail, and resends', async () => {
    const { port } = openPage({ ...base, status: 'pending', phone: '+234 1' });
    // Reassigned further down: a successful save closes this sheet, and the resend needs a newly
    // opened one.
    let sheet = await openManage();
    expect(within(sheet).getByText('Request pickup access')).toBeInTheDocument();
    const name = within(sheet).getByTestId('guardian-manage-name');
    // Without clearing, the new name would be added to the prefilled one. The spaces typed around
    // it must be gone from the input that is sent.
    await user.clear(name);
    await enter(name, ' Tunde O. ');
    await user.click(within(sheet).getByTestId('guardian-manage-save'));
    await screen.findByText('Guardian access updated securely.');
    expect(port.calls[0]).toEqual([
      'updateGuardian',
      'g1',
      expect.objectContaining({
        fullName: 'Tunde O.',
        email: 'tunde@example.test',
        phone: '+234 1',
      }),
    ]);

    sheet = await openManage();
    await user.click(within(sheet).getByTestId('guardian-resend-action'));
    await screen.findByText('Guardian invitation queued again.');
    expect(port.names()).toEqual(['updateGuardian', 'resendGuardianInvitation']);
  });

  it('re-invites a revoked guardian with every field', async () => {
    // Neither pickup flag is set, so the switch starts off and authorizedPickup is sent as false.
    const { port } = openPage({ ...base, status: 'revoked' });
    const sheet = await openManage();
    expect(within(sheet).getByRole('heading', { name: 'Re-invite guardian' })).toBeInTheDocument();
    await user.click(within(sheet).getByTestId('guardian-child-ada'));
    await user.click(within(sheet).getByTestId('guardian-manage-save'));
    await screen.findByText('A new authenticated guardian invitation was created.');
    expect(port.calls).toEqual([
      [
        'reinviteGuardian',
        'g1',
        {
          authorizedPickup: false,
          childIds: ['ben', 'ada'],
          email: 'tunde@example.test',
          fullName: 'Tunde Okafor',
          phone: '',
          relationship: 'Uncle',
        },
      ],
    ]);
  });

  it('refuses to save without a child, and shows validation under the fields', async () => {
    // The undefined e-mail overrides the one in base, so the field starts empty. The first save
    // therefore stops at the field check; once the e-mail is filled in and ben is unticked, the
    // second gets as far as the child check.
    const { port } = openPage({ ...base, status: 'pending', email: undefined });
    const sheet = await openManage();
    await user.click(within(sheet).getByTestId('guardian-manage-save'));
    expect(within(sheet).getByText('Enter a valid guardian email.')).toBeInTheDocument();
    await enter(within(sheet).getByTestId('guardian-manage-email'), 't@x.test');
    await user.click(within(sheet).getByTestId('guardian-child-ben'));
    await user.click(within(sheet).getByTestId('guardian-manage-save'));
    await waitFor(() =>
      expect(screen.getByTestId('parent-notice')).toHaveTextContent(
        'Choose at least one linked child.',
      ),
    );
    // Neither attempt reached the backend.
    expect(port.calls).toEqual([]);
  });

  // Columns: kind, guardian JSON, test id in the manage sheet, label of the confirming button,
  // expected port call, and whether the page closes.
  it.each<[string, JsonMap, string, string, string, boolean]>([
    ['revoke', active, 'guardian-revoke-action', 'Revoke access', 'revokeGuardian', true],
    ['remove', active, 'guardian-remove-action', 'Remove guardian', 'removeGuardian', true],
    [
      'cancel',
      { ...base, status: 'pending' },
      'guardian-cancel-action',
      'Cancel invitation',
      'cancelGuardianInvitation',
      false,
    ],
  ])(
    'a confirmed %s runs; only revoke and remove close the page',
    async (_kind, guardian, button, confirm, call, closes) => {
      const { port, isClosed } = openPage(guardian);
      // The reload after a removal no longer holds the guardian.
      port.answer = async (name) => {
        // Only a removal empties the family, and it does so before the call resolves. The page has
        // then already fallen back to its loading view, yet it must still close.
        if (name !== 'removeGuardian') return;
        port.family = familyOf([]);
        port.notify();
      };
      const sheet = await openManage();
      await user.click(within(sheet).getByTestId(button));
      // The confirmation's message starts with the guardian's full name, which tells it apart from
      // the manage sheet.
      const confirmation = await screen.findByText(/^Tunde Okafor will/);
      const confirmSheet = confirmation.closest('[role="presentation"]') as HTMLElement;
      await user.click(within(confirmSheet).getByRole('button', { name: confirm }));
      await waitFor(() => expect(port.names()).toEqual([call]));
      await waitFor(() => expect(isClosed()).toBe(closes));
      // After a cancelled invitation the page stays, and Manage must be usable again once the busy
      // flag is released.
      if (!closes) expect(screen.getByTestId('guardian-manage-action')).toBeEnabled();
    },
  );

  it('keeps the page with the refusal of a confirmed revoke', async () => {
    const { port, isClosed } = openPage(active);
    // The rejection has to be a ParentApiException: the page turns that type into a notice and
    // rethrows other errors.
    port.answer = () =>
      Promise.reject(
        new ParentApiException('STATE_CONFLICT', 'Only an active guardian can be revoked.', 409),
      );
    const sheet = await openManage();
    await user.click(within(sheet).getByTestId('guardian-revoke-action'));
    await screen.findByRole('heading', { name: 'Revoke guardian access?' });
    await user.click(
      within(sheetOf('Revoke guardian access?') as HTMLElement).getByRole('button', {
        name: 'Revoke access',
      }),
    );
    await waitFor(() =>
      expect(screen.getByTestId('parent-notice')).toHaveTextContent(
        'Only an active guardian can be revoked.',
      ),
    );
    expect(isClosed()).toBe(false);
    // An enabled button shows that a refusal releases the busy flag too.
    expect(screen.getByTestId('guardian-manage-action')).toBeEnabled();
  });
});
