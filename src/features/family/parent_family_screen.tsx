import { useParentAppSelector, type ParentAppPort } from '../../app/parent_app_scope';
import { ParentPlaceholder } from '../../ui/parent_placeholder';
import type { ParentFamilyScreenProps } from './family_routes';

export function ParentFamilyScreen(_props: ParentFamilyScreenProps) {
  const guardian = useParentAppSelector(
    (controller: ParentAppPort<'isGuardianContext'>) => controller.isGuardianContext,
  );
  return <ParentPlaceholder title={guardian ? 'My Access' : 'Family'} />;
}
