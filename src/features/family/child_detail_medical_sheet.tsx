/*
 * Shows a bottom sheet for editing the six medical texts of a profile and passes them to `save` as
 * one `MedicalFormValues`. The texts are copied from the profile into local state when the sheet
 * opens, edited there, and sent together, changed or not. Success closes the route without a
 * result; an API exception shows a notice and leaves the sheet open for another try.
 */
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { MedicalFormValues } from '../../domain/parent_models_medical';
import { isParentApiException } from '../../platform/parent_api_exception';
import type { ParentEmergencyMedicalProfile } from '../../platform/parent_emergency_medical_profile';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import type { ParentRouteHandle } from '../../ui/parent_navigator';
import {
  ParentBottomSheetFrame,
  showParentNotice,
  useParentNotices,
} from '../../ui/v3_parent_components';
import { ChildMedicalFields, medicalFieldsOf } from './child_detail_medical_fields';

export interface ChildMedicalSheetProps {
  route: ParentRouteHandle<void>;
  profile: ParentEmergencyMedicalProfile;
  save: (values: MedicalFormValues) => Promise<unknown>;
}

/** The six medical texts of one child, saved as typed. */
export function ChildMedicalSheet({ route, profile, save }: ChildMedicalSheetProps) {
  const notices = useParentNotices();
  const mounted = useMountedRef();
  // Read from the profile once; a profile that is reloaded while the sheet is open does not
  // replace the typed texts.
  const [values, setValues] = useState(() =>
    medicalFieldsOf(MedicalFormValues.fromProfile(profile.profile)),
  );
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const onSave = async () => {
    // The ref stops a second click that comes before the re-render has disabled the button.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // No check or trimming happens here, so a cleared field goes out as an empty text.
      await save(new MedicalFormValues(values));
      if (mounted.current) route.close();
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (mounted.current) showParentNotice(notices, error.message);
    } finally {
      running.current = false;
      // Skipped once the sheet has gone, which is the usual case after a successful close has
      // unmounted it.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ParentBottomSheetFrame
      title="Emergency Medical Information"
      message="Only transport-relevant emergency information is shared with authorized staff."
      icon={<MedicalInformationOutlined />}
      tone="primary"
      action={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <ChildMedicalFields values={values} onChange={setValues} optional={false} />
          <Button variant="contained" disabled={busy} onClick={() => void onSave()}>
            {busy ? 'Saving…' : 'Save securely'}
          </Button>
        </Box>
      }
    />
  );
}
