/*
 * Shows a bottom sheet in which a parent edits their relationship to a child and, when a medical
 * profile was passed in, six medical texts, then hands both to `save` in a single call. The props
 * seed the form state once, and the typed values live in the sheet until it closes. The outcome
 * travels back through `route.close`: 'updated' after a successful save, 'unlink' when the parent
 * asks for that, which the sheet does not carry out itself. An API exception from `save` becomes a
 * notice and leaves the sheet open with the typed values.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import LinkOff from '@mui/icons-material/LinkOff';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { MedicalFormValues } from '../../domain/parent_models_medical';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { isParentApiException } from '../../platform/parent_api_exception';
import type { ParentEmergencyMedicalProfile } from '../../platform/parent_emergency_medical_profile';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import type { ParentRouteHandle } from '../../ui/parent_navigator';
import {
  ParentBottomSheetFrame,
  ParentCompactState,
  showParentNotice,
  useParentNotices,
} from '../../ui/v3_parent_components';
import {
  ChildMedicalFields,
  emptyMedicalFields,
  medicalFieldsOf,
} from './child_detail_medical_fields';

/**
 * The value the route closes with. 'unlink' is a request to the opener, which still has to confirm
 * and send it.
 */
export type ChildManageAction = 'updated' | 'unlink';

export const relationshipMessage = 'Enter your relationship.';

export interface ChildManageSheetProps {
  route: ParentRouteHandle<ChildManageAction>;
  child: ParentChildOverview;
  relationship: string;
  /** Without one, no medical values are sent and the stored ones stay. */
  profile: ParentEmergencyMedicalProfile | null;
  /**
   * Resolving closes the sheet; rejecting with a parent API exception keeps it open and shows the
   * exception's message.
   */
  save: (medical: MedicalFormValues | null, relationship: string) => Promise<void>;
}

/** The relationship and, when a profile was given, the medical information of one child. */
export function ChildManageSheet({
  route,
  child,
  relationship,
  profile,
  save,
}: ChildManageSheetProps) {
  const tokens = usePelvanoV3Tokens();
  const notices = useParentNotices();
  const mounted = useMountedRef();
  // Seeded on the first render, so a later change of the `relationship` prop does not overwrite
  // what is being typed.
  const [relation, setRelation] = useState(relationship);
  const [relationError, setRelationError] = useState<string | null>(null);
  // The initializer function runs once, not on each render. Without a profile the empty fields are
  // a mere placeholder: `onSave` then passes null in their place.
  const [medical, setMedical] = useState(() =>
    profile ? medicalFieldsOf(MedicalFormValues.fromProfile(profile.profile)) : emptyMedicalFields,
  );
  const [busy, setBusy] = useState(false);
  // A ref beside the `busy` state, because state changes reach the handler after a re-render: a
  // second submit before that would still see `busy` as false, but sees the ref at once.
  const running = useRef(false);

  const onSave = async () => {
    if (running.current) return;
    // The length is taken after trimming: " A " counts as 1 and is refused, "Aunt " counts as 4
    // and is later sent as "Aunt".
    const message = relation.trim().length < 2 ? relationshipMessage : null;
    // Also set when the text is valid, so that null clears the error of an earlier attempt. The
    // return below comes before the guard is raised, so a refused text does not block the next
    // submit.
    setRelationError(message);
    if (message) return;
    running.current = true;
    setBusy(true);
    try {
      await save(profile ? new MedicalFormValues(medical) : null, relation.trim());
      // The sheet may have been dismissed while the save was pending; its route is then left
      // alone.
      if (mounted.current) route.close('updated');
    } catch (error) {
      // Anything but an API exception is passed on as a rejection; the `finally` block still frees
      // the guard and the buttons.
      if (!isParentApiException(error)) throw error;
      if (mounted.current) showParentNotice(notices, error.message, { error: true });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ParentBottomSheetFrame
      title={`Manage ${child.name}`}
      message="Relationship and emergency information remain server-protected. Unlinking requires an explicit request."
      icon={<ManageAccountsOutlined />}
      tone="primary"
      action={
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page.
            event.preventDefault();
            void onSave();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
        >
          <TextField
            label="Your relationship"
            value={relation}
            onChange={(event) => setRelation(event.target.value)}
            error={relationError !== null}
            helperText={relationError ?? undefined}
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'child-relationship-field', dir: 'auto' } }}
          />
          {profile ? (
            <Accordion disableGutters data-testid="child-medical-editor">
              <AccordionSummary expandIcon={<ExpandMore />}>
                <Box>
                  <Box sx={{ fontWeight: 800 }}>Emergency medical information</Box>
                  <Box sx={{ fontSize: 12, color: argbCss(tokens.textMuted) }}>
                    Transport-relevant details only
                  </Box>
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                <ChildMedicalFields values={medical} onChange={setMedical} optional />
              </AccordionDetails>
            </Accordion>
          ) : (
            <ParentCompactState
              icon={<MedicalInformationOutlined />}
              title="Medical information not loaded"
              message="Relationship changes can still be saved. Existing medical information will not be overwritten."
              tone="primary"
            />
          )}
          <Button type="submit" variant="contained" disabled={busy} data-testid="child-manage-save">
            {busy ? 'Saving…' : 'Save details'}
          </Button>
          <Button
            variant="outlined"
            startIcon={<LinkOff />}
            disabled={busy}
            onClick={() => route.close('unlink')}
            data-testid="child-unlink-action"
          >
            Request unlink
          </Button>
        </Box>
      }
    />
  );
}
