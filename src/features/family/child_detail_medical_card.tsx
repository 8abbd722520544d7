/*
 * Turns the load status, the held profile and the error text of a child's medical information into
 * one of five views. The decision is made by `medicalCardState`; the component maps the resulting
 * kind to a view, and the row texts come from `medicalRows`.
 */
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import type { ParentDataStatus } from '../../app/parent_app_status';
import type { ParentEmergencyMedicalProfile } from '../../platform/parent_emergency_medical_profile';
import { ParentInlineError, ParentLoadingView } from '../../ui/v3_parent_components';
import { ChildDetailRowsCard } from './child_detail_cards';
import { medicalCardState, medicalRows, medicalTexts } from './child_detail_rules';

export interface ChildMedicalCardProps {
  profile: ParentEmergencyMedicalProfile | null;
  status: ParentDataStatus;
  error: string | null;
  onRetry: () => void;
  now: Date;
}

/**
 * The `error` text matters for an unavailable status alone, and `now` is used just for the "Last
 * updated" row.
 */
export function ChildMedicalCard({ profile, status, error, onRetry, now }: ChildMedicalCardProps) {
  const state = medicalCardState(status, profile, error);
  switch (state.kind) {
    case 'error':
      return <ParentInlineError message={state.message} onRetry={onRetry} />;
    case 'loading':
      return <ParentLoadingView label="Loading emergency medical information" />;
    case 'unsupported':
      // Data arrived but no profile could be read from it, so this too is an error with a retry,
      // unlike the empty state below.
      return <ParentInlineError message={medicalTexts.unsupported} onRetry={onRetry} />;
    case 'empty':
      return (
        <PelvanoV3EmptyState
          icon={MedicalInformationOutlined}
          title="No emergency medical information provided"
          message="Add only transport-relevant information for emergency care."
        />
      );
    case 'rows':
      return <ChildDetailRowsCard rows={medicalRows(state.profile, now)} />;
  }
}
