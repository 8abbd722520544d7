/*
 * Shows one enrolment request in a bottom sheet and, while it is editable, lets the user change,
 * save, submit, cancel or delete it. The request becomes a set of plain texts held in local state;
 * persist checks them, converts them back and sends them through the port. Saving and submitting
 * happen here, whereas cancel and delete only close the route with an action for the opener to
 * carry out. A ref and a mounted flag span the asynchronous steps, so saves cannot overlap and a
 * late result leaves a closed sheet alone.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState } from 'react';
import { useParentAppPort, type ParentAppPort } from '../../app/parent_app_scope';
import type { EnrollmentRequest } from '../../domain/parent_models_enrollment';
import { MedicalFormValues } from '../../domain/parent_models_medical';
import { PelvanoV3StatusChip } from '../../mobile_shared/components/pelvano_v3_status_chip';
import { isParentApiException } from '../../platform/parent_api_exception';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import type { ParentRouteHandle } from '../../ui/parent_navigator';
import {
  displayStatus,
  ParentBottomSheetFrame,
  showParentNotice,
  statusTone,
  useParentNotices,
} from '../../ui/v3_parent_components';
import {
  initialRequestTexts,
  requestFormErrors,
  requestInput,
  type EnrolmentRequestField,
  type EnrolmentRequestTexts,
} from './enrolment_request_form';
import { FamilyTextField } from './family_form_fields';

/** How the request sheet closed; the screen confirms and runs cancel and delete itself. */
export const RequestManageAction = {
  updated: 'updated',
  submitted: 'submitted',
  cancel: 'cancel',
  delete: 'delete',
} as const;
/**
 * Derived from the object's values, giving 'updated' | 'submitted' | 'cancel' | 'delete', so an
 * entry added above widens the type without a second edit.
 */
export type RequestManageAction = (typeof RequestManageAction)[keyof typeof RequestManageAction];

export type EnrolmentRequestSheetPort = ParentAppPort<'updateChildRequest' | 'submitChildDraft'>;

/**
 * A row holds the field key, its label and the fewest and most text lines: [2, 3] opens the
 * instructions at two lines and lets them grow to three. There is no place for an error because
 * requestFormErrors never reports a medical field.
 */
const medicalFields: ReadonlyArray<
  readonly [EnrolmentRequestField, string, readonly [number, number]]
> = [
  ['allergies', 'Allergies (optional)', [1, 2]],
  ['conditions', 'Medical conditions (optional)', [1, 2]],
  ['medication', 'Emergency medication (optional)', [1, 2]],
  ['instructions', 'Emergency instructions (optional)', [2, 3]],
];

export function EnrolmentRequestSheet({
  request,
  route,
}: {
  request: EnrollmentRequest;
  route: ParentRouteHandle<RequestManageAction>;
}) {
  const port = useParentAppPort<EnrolmentRequestSheetPort>();
  const notices = useParentNotices();
  const mounted = useMountedRef();
  // Keeps the medical profile as it arrived, because requestInput copies the mobility needs and
  // the additional note from it. Neither has a field here, so the edited texts alone could not
  // supply them.
  const stored = useMemo(
    () => MedicalFormValues.fromProfile(request.emergencyMedicalProfile),
    [request],
  );
  // The initializer runs on the first render only, so later renders keep what has been typed.
  const [texts, setTexts] = useState<EnrolmentRequestTexts>(() => initialRequestTexts(request));
  const [errors, setErrors] = useState<Partial<Record<EnrolmentRequestField, string>>>({});
  const [busy, setBusy] = useState(false);
  // Blocks a second save at once. The busy state reaches the click handlers only after a
  // re-render, so two quick presses could both read false from it, while the ref already reads
  // true for the second.
  const busyRef = useRef(false);
  const editable = request.isEditable;

  const persist = async (submit: boolean) => {
    if (busyRef.current) return;
    const found = requestFormErrors(texts);
    // Replaces the whole map, which drops old messages for fields that now pass. Typing does not
    // clear a message; the next save attempt does.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Taken only after validation has passed: the early returns above sit outside the try block,
    // so finally would not release it for them.
    busyRef.current = true;
    setBusy(true);
    try {
      await port.updateChildRequest(request, requestInput(texts, stored));
      // The edits go first, so a failed update throws and the draft is not submitted without them.
      // If only the submission fails, the update has already gone through; the sheet stays open
      // and another press sends both again.
      if (submit) await port.submitChildDraft(request);
      if (mounted.current) {
        route.close(submit ? RequestManageAction.submitted : RequestManageAction.updated);
      }
    } catch (error) {
      // Only API exceptions carry a message meant for the notice. Anything else is rethrown, and
      // as the buttons discard the promise it surfaces as an unhandled rejection, after finally
      // has run.
      if (!isParentApiException(error)) throw error;
      if (mounted.current) showParentNotice(notices, error.message, { error: true });
    } finally {
      // Released on success and failure alike, so the buttons work again after an error. The ref
      // needs no mounted check, unlike the state setter below.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Called as a function, not rendered as a component: a component type created inside this render
  // would be new each time, and React would remount the input and lose its focus. The updater form
  // merges one key into the latest texts, so other fields keep their edits.
  const field = (name: EnrolmentRequestField, label: string, extra: { hint?: string } = {}) => (
    <FamilyTextField
      label={label}
      value={texts[name]}
      onChange={(value) => setTexts((current) => ({ ...current, [name]: value }))}
      error={errors[name]}
      disabled={!editable}
      hint={extra.hint}
    />
  );

  // Saving runs from the button clicks alone; the form's own submit is suppressed so that Enter
  // cannot reload the page. Submit and delete need a draft, cancel needs a pending request, and
  // all of them also need the request to be editable.
  return (
    <ParentBottomSheetFrame
      title={request.isDraft ? 'Manage child draft' : 'School request'}
      message={
        editable
          ? `${request.schoolName} receives these details only when the request is submitted.`
          : 'This request is retained as part of the child enrollment history.'
      }
      icon={<SchoolOutlined />}
      tone="primary"
      action={
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: '1 1 0' } }}>
            {field('first', 'First name')}
            {field('last', 'Last name')}
          </Box>
          {field('className', 'Class')}
          {field('relationship', 'Your relationship')}
          {field('admission', 'Admission number (optional)')}
          {field('dateOfBirth', 'Date of birth (optional)', { hint: 'YYYY-MM-DD' })}
          {editable ? (
            <>
              <Accordion disableGutters variant="outlined">
                <AccordionSummary expandIcon={<ExpandMore />}>
                  <Box>
                    <Typography sx={{ fontWeight: 800 }}>Emergency medical information</Typography>
                    <Typography sx={{ fontSize: 12 }}>Transport-relevant details only</Typography>
                  </Box>
                </AccordionSummary>
                <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                  {medicalFields.map(([name, label, lines]) => (
                    <FamilyTextField
                      key={name}
                      label={label}
                      value={texts[name]}
                      onChange={(value) => setTexts((current) => ({ ...current, [name]: value }))}
                      lines={lines}
                    />
                  ))}
                </AccordionDetails>
              </Accordion>
              <Button
                variant="contained"
                data-testid="child-request-save"
                disabled={busy}
                onClick={() => void persist(false)}
              >
                {busy ? 'Saving…' : 'Save changes'}
              </Button>
              {request.isDraft ? (
                <>
                  <Button
                    variant="outlined"
                    startIcon={<SendOutlined />}
                    data-testid="child-draft-submit"
                    disabled={busy}
                    onClick={() => void persist(true)}
                  >
                    Submit for school approval
                  </Button>
                  <Button
                    variant="text"
                    data-testid="child-draft-delete"
                    disabled={busy}
                    onClick={() => route.close(RequestManageAction.delete)}
                  >
                    Delete draft
                  </Button>
                </>
              ) : null}
              {request.isPending ? (
                <Button
                  variant="text"
                  data-testid="child-request-cancel"
                  disabled={busy}
                  onClick={() => route.close(RequestManageAction.cancel)}
                >
                  Cancel request
                </Button>
              ) : null}
            </>
          ) : (
            <Box>
              <PelvanoV3StatusChip
                label={displayStatus(request.status)}
                tone={statusTone(request.status)}
              />
            </Box>
          )}
        </Box>
      }
    />
  );
}
