/*
 * Shows the bottom sheet in which a parent edits a guardian's details, linked children and pickup
 * permission, or picks a step that ends access. The guardian's state decides the texts, the locked
 * fields, the buttons and the backend call that a save makes. Save and resend go through one
 * helper that holds the saving flag and closes the route with a result once the call succeeds.
 * Cancel, revoke and remove send nothing: they close the route at once with their own name, and
 * the opener acts on it.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ForwardToInboxOutlined from '@mui/icons-material/ForwardToInboxOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { useParentAppPort, type ParentAppPort } from '../../app/parent_app_scope';
import type { GuardianAccess } from '../../domain/parent_models_guardian';
import { isParentApiException } from '../../platform/parent_api_exception';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import type { ParentRouteHandle } from '../../ui/parent_navigator';
import {
  ParentBottomSheetFrame,
  showParentNotice,
  useParentNotices,
} from '../../ui/v3_parent_components';
import { FamilyChildTicks, FamilySwitchRow } from './family_child_ticks';
import { FamilyTextField } from './family_form_fields';
import {
  activeChildIds,
  guardianManageErrors,
  guardianManageInput,
  guardianState,
  identityEditable,
  type GuardianManageErrors,
  type GuardianManageTexts,
} from './guardian_detail_rules';

/** How the manage sheet closed; the page confirms revoke, cancel and remove itself. */
export const GuardianManageAction = {
  updated: 'updated',
  resent: 'resent',
  cancel: 'cancel',
  revoke: 'revoke',
  remove: 'remove',
  reinvited: 'reinvited',
} as const;
/**
 * Shares its name with the object above, so one import serves as value and type, and a result can
 * be compared with a plain literal such as 'revoke'.
 */
export type GuardianManageAction = (typeof GuardianManageAction)[keyof typeof GuardianManageAction];

/**
 * Narrowed to the three calls the sheet makes itself; revoking, cancelling and removing are left
 * to the page's wider port.
 */
export type GuardianManageSheetPort = ParentAppPort<
  'updateGuardian' | 'reinviteGuardian' | 'resendGuardianInvitation'
>;

/**
 * Looked up by guardian state, so a state without an entry here fails type checking where the
 * title and message are read.
 */
const sheetTexts = {
  pending: {
    title: 'Manage guardian',
    message: 'Pickup access stays inactive until the invitation is accepted.',
  },
  reinvitable: {
    title: 'Re-invite guardian',
    message: 'Create a new authenticated invitation. Previous custody history is retained.',
  },
  active: {
    title: 'Manage guardian',
    message: 'Changes apply to this verified guardian and selected children.',
  },
  other: {
    title: 'Manage guardian',
    message: 'Changes apply to this verified guardian and selected children.',
  },
} as const;

export function GuardianManageSheet({
  guardian,
  children,
  route,
}: {
  guardian: GuardianAccess;
  children: readonly ParentChildOverview[];
  /**
   * The sheet reports its outcome by closing this handle with an action; the opener takes an
   * undefined result as "nothing chosen".
   */
  route: ParentRouteHandle<GuardianManageAction>;
}) {
  const port = useParentAppPort<GuardianManageSheetPort>();
  const notices = useParentNotices();
  const mounted = useMountedRef();
  // Derived again on each render, unlike the form values below, which are taken from the guardian
  // once.
  const state = guardianState(guardian);
  const reinvitable = state === 'reinvitable';
  // The initialiser runs on mount alone, so a later guardian prop does not overwrite typed text. A
  // missing e-mail or phone becomes '' because the fields hold strings.
  const [texts, setTexts] = useState<GuardianManageTexts>(() => ({
    name: guardian.fullName,
    relationship: guardian.relationship,
    email: guardian.email ?? '',
    phone: guardian.phone ?? '',
  }));
  const [errors, setErrors] = useState<GuardianManageErrors>({});
  // With ben active and ada revoked this starts as ['ben']. A guardian with no active entry starts
  // with [], and saving is refused until a child is ticked.
  const [childIds, setChildIds] = useState<string[]>(() => activeChildIds(guardian));
  // A request counts as well as a grant: a pending guardian who has only pickup_requested opens
  // with the switch on, so saving other edits keeps the request.
  const [pickup, setPickup] = useState(guardian.authorizedPickup || guardian.pickupRequested);
  const [saving, setSaving] = useState(false);
  // Needed beside the state: two clicks handled before the next render would both read saving as
  // false, while the ref already holds true for the second.
  const savingRef = useRef(false);

  /** Runs one backend step with the saving flag; a backend refusal keeps the sheet open. */
  const run = async (step: () => Promise<void>, result: GuardianManageAction) => {
    // Set before the first await, which is what makes the check at the top of save and resend
    // effective.
    savingRef.current = true;
    setSaving(true);
    try {
      await step();
      // The sheet may have been dismissed while the request ran; its route must not be closed a
      // second time.
      if (mounted.current) route.close(result);
    } catch (error) {
      // Only a backend refusal has a message meant for the parent. Anything else is rethrown,
      // after the finally block has released the flag.
      if (!isParentApiException(error)) throw error;
      if (mounted.current) showParentNotice(notices, error.message, { error: true });
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Validates the fields first, then the child selection, and calls the backend only when both
  // pass.
  const save = async () => {
    if (savingRef.current) return;
    // The whole error map is replaced on each save, so a corrected field loses its message at the
    // next attempt, not while typing.
    const found = guardianManageErrors(texts, state);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (childIds.length === 0) {
      showParentNotice(notices, 'Choose at least one linked child.', { error: true });
      return;
    }
    // Built before the request starts, so typing that happens during the call does not change what
    // is sent.
    const input = guardianManageInput(texts, state, childIds, pickup);
    await run(
      () =>
        reinvitable ? port.reinviteGuardian(guardian, input) : port.updateGuardian(guardian, input),
      reinvitable ? GuardianManageAction.reinvited : GuardianManageAction.updated,
    );
  };

  // Works from the guardian the sheet was opened with; edits in the form that were not saved are
  // not part of the resend.
  const resend = async () => {
    if (savingRef.current) return;
    await run(() => port.resendGuardianInvitation(guardian), GuardianManageAction.resent);
  };

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the input and lose its focus.
  const field = (
    name: keyof GuardianManageTexts,
    label: string,
    options: { testId?: string; disabled?: boolean; kind?: 'email' | 'tel' } = {},
  ) => (
    <FamilyTextField
      label={label}
      value={texts[name]}
      onChange={(value) => setTexts((current) => ({ ...current, [name]: value }))}
      error={errors[name]}
      disabled={options.disabled}
      testId={options.testId}
      type={options.kind}
      inputMode={options.kind}
    />
  );
  // Follows the same rule by which guardianManageInput sends null for name and e-mail;
  // relationship and phone stay editable in every state.
  const lockedIdentity = !identityEditable(state);

  // Submitting the form is suppressed so that Enter in a field cannot make the browser navigate;
  // saving happens through the button's click handler.
  return (
    <ParentBottomSheetFrame
      title={sheetTexts[state].title}
      message={sheetTexts[state].message}
      icon={reinvitable ? <PersonAddAlt1Outlined /> : <AdminPanelSettingsOutlined />}
      tone="primary"
      action={
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          {field('name', 'Full name', { testId: 'guardian-manage-name', disabled: lockedIdentity })}
          {field('relationship', 'Relationship', { testId: 'guardian-manage-relationship' })}
          {field('email', 'Guardian email', {
            testId: 'guardian-manage-email',
            disabled: lockedIdentity,
            kind: 'email',
          })}
          {field('phone', 'Phone (optional)', { kind: 'tel' })}
          <FamilyChildTicks
            children={children}
            selected={childIds}
            onChange={setChildIds}
            disabled={saving}
            withClass
            testIdPrefix="guardian-child-"
          />
          <FamilySwitchRow
            title={state === 'pending' ? 'Request pickup access' : 'Allow pickup'}
            subtitle={
              state === 'pending'
                ? 'This becomes effective only after identity acceptance.'
                : 'Controls child-specific pickup QR eligibility.'
            }
            checked={pickup}
            onChange={setPickup}
            disabled={saving}
            testId="guardian-manage-pickup"
          />
          <Button
            variant="contained"
            data-testid="guardian-manage-save"
            disabled={saving}
            onClick={() => void save()}
          >
            {saving ? 'Saving…' : reinvitable ? 'Send new invitation' : 'Save changes'}
          </Button>
          {state === 'pending' ? (
            <>
              <Button
                variant="outlined"
                startIcon={<ForwardToInboxOutlined />}
                data-testid="guardian-resend-action"
                disabled={saving}
                onClick={() => void resend()}
              >
                Resend invitation
              </Button>
              <Button
                variant="text"
                data-testid="guardian-cancel-action"
                disabled={saving}
                onClick={() => route.close(GuardianManageAction.cancel)}
              >
                Cancel invitation
              </Button>
            </>
          ) : null}
          {state === 'active' ? (
            <>
              <Button
                variant="outlined"
                startIcon={<PersonOffOutlined />}
                data-testid="guardian-revoke-action"
                disabled={saving}
                onClick={() => route.close(GuardianManageAction.revoke)}
              >
                Revoke access
              </Button>
              <Button
                variant="text"
                startIcon={<ArchiveOutlined />}
                data-testid="guardian-remove-action"
                disabled={saving}
                onClick={() => route.close(GuardianManageAction.remove)}
              >
                Remove from family list
              </Button>
            </>
          ) : null}
        </Box>
      }
    />
  );
}
