/*
 * Shows a form that invites a guardian for one or more children and sends it through the port.
 * Submitting first checks the texts, then takes a busy lock, calls inviteGuardian and closes the
 * route on success. A ParentApiException keeps the sheet open with the entries intact and shows
 * its message in a snack bar owned by the sheet. A timer on the given clock clears that message
 * again.
 */
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, useState } from 'react';
import { useParentAppPort, type ParentAppPort } from '../../app/parent_app_scope';
import { isParentApiException } from '../../platform/parent_api_exception';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { systemClock, type Clock } from '../../shared/toolkit/clock';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import type { ParentRouteHandle } from '../../ui/parent_navigator';
import { noticeDisplayMs } from '../../ui/parent_notice_queue';
import { ParentBottomSheetFrame } from '../../ui/v3_parent_components';
import { FamilyChildTicks, FamilySwitchRow } from './family_child_ticks';
import { FamilyTextField } from './family_form_fields';

/**
 * Narrowed to the one port method the sheet calls, so a test double needs nothing more.
 */
export type AddGuardianSheetPort = ParentAppPort<'inviteGuardian'>;

interface GuardianTexts {
  fullName: string;
  relationship: string;
  email: string;
  phone: string;
}

/**
 * A key is present only for a field that failed, so the number of keys tells whether the form may
 * be sent.
 */
type GuardianErrors = Partial<Record<keyof GuardianTexts, string>>;

/**
 * Returns an empty object when the form may go out. Blanks alone do not count as a name or
 * relationship: "  " gives an error, " Ana " passes. The phone has no rule here because its label
 * calls it optional.
 */
export function addGuardianErrors(texts: GuardianTexts): GuardianErrors {
  const errors: GuardianErrors = {};
  if (texts.fullName.trim() === '') errors.fullName = 'This field is required.';
  if (texts.relationship.trim() === '') errors.relationship = 'This field is required.';
  // Looks only for an @, so "a@b" passes and an empty text fails.
  if (!texts.email.includes('@')) errors.email = 'Enter a valid email.';
  return errors;
}

/** A plain snack bar of the sheet itself, gone after the notice time. */
function SheetSnackbar({ failure, clock, onGone }: SheetSnackbarProps) {
  // Runs again for each new failure object. The cleanup stops the earlier timer first, so a second
  // failure gets its full display time instead of being cut short by the first one's timer.
  useEffect(() => {
    if (failure === null) return;
    const handle = clock.setTimeout(onGone, noticeDisplayMs);
    return () => clock.clearTimeout(handle);
  }, [failure, clock, onGone]);
  return (
    <Snackbar
      open={failure !== null}
      message={<span dir="auto">{failure?.message}</span>}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}

/** A new object for every failure, so the same message twice is shown twice. */
interface SheetFailure {
  message: string;
}

interface SheetSnackbarProps {
  failure: SheetFailure | null;
  clock: Clock;
  /**
   * Must keep its identity between renders: it is an effect dependency, and a new function each
   * time would restart the timer.
   */
  onGone: () => void;
}

export function AddGuardianSheet({
  children,
  route,
  clock = systemClock,
}: {
  children: readonly ParentChildOverview[];
  route: ParentRouteHandle<void>;
  clock?: Clock;
}) {
  const port = useParentAppPort<AddGuardianSheetPort>();
  const mounted = useMountedRef();
  const [texts, setTexts] = useState<GuardianTexts>({
    fullName: '',
    relationship: '',
    email: '',
    phone: '',
  });
  const [errors, setErrors] = useState<GuardianErrors>({});
  // Every child starts ticked. The initializer runs on the first render only, so a later render
  // does not undo the parent's choices.
  const [selected, setSelected] = useState<string[]>(() => children.map((child) => child.id));
  const [pickup, setPickup] = useState(false);
  const [busy, setBusy] = useState(false);
  // The lock itself. The busy state only reaches the code at the next render, so two quick taps
  // could both read false there, while the ref changes at once.
  const busyRef = useRef(false);
  const [failure, setFailure] = useState<SheetFailure | null>(null);
  // Keeps the function of the first render for the sheet's whole life, as the snack bar's effect
  // needs; this works because a state setter never changes.
  const clearFailure = useRef(() => setFailure(null)).current;

  const submit = async () => {
    const found = addGuardianErrors(texts);
    // Set before the guard below, so a corrected field loses its error even when another one still
    // stops the submission.
    setErrors(found);
    // Nothing is sent while a text has an error, no child is ticked or an earlier call is still
    // running.
    if (Object.keys(found).length > 0 || selected.length === 0 || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await port.inviteGuardian({
        authorizedPickup: pickup,
        childIds: selected,
        email: texts.email,
        fullName: texts.fullName,
        phone: texts.phone,
        relationship: texts.relationship,
      });
      // The sheet may have been dismissed during the call; its route is then left alone.
      if (mounted.current) route.close();
    } catch (error) {
      // Other errors are passed on, not shown as a message; the finally block still releases the
      // lock.
      if (!isParentApiException(error)) throw error;
      if (mounted.current) setFailure({ message: error.message });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Ties one key of the texts to its input and its error. The updater form merges into the latest
  // state, so changes to two fields in quick succession both survive.
  const field = (
    name: keyof GuardianTexts,
    label: string,
    inputMode?: 'email' | 'tel',
    type?: 'email' | 'tel',
  ) => (
    <FamilyTextField
      label={label}
      value={texts[name]}
      onChange={(value) => setTexts((current) => ({ ...current, [name]: value }))}
      error={errors[name]}
      inputMode={inputMode}
      type={type}
    />
  );

  return (
    <>
      <ParentBottomSheetFrame
        title="Invite guardian"
        message="An authenticated invitation protects pickup access."
        icon={<PersonAddOutlined />}
        tone="primary"
        action={
          <Box
            component="form"
            noValidate
            onSubmit={(event) => event.preventDefault()}
            sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
          >
            {field('fullName', 'Full name')}
            {field('relationship', 'Relationship')}
            {field('email', 'Guardian email', 'email', 'email')}
            {field('phone', 'Phone (optional)', 'tel', 'tel')}
            <FamilyChildTicks children={children} selected={selected} onChange={setSelected} />
            <FamilySwitchRow
              title="Allow pickup"
              subtitle="Pickup QR becomes eligible only after invitation acceptance."
              checked={pickup}
              onChange={setPickup}
            />
            <Button variant="contained" disabled={busy} onClick={() => void submit()}>
              {busy ? 'Sending invitation…' : 'Send invitation'}
            </Button>
          </Box>
        }
      />
      <SheetSnackbar failure={failure} clock={clock} onGone={clearFailure} />
    </>
  );
}
