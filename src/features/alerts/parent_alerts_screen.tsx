import { ParentPlaceholder } from '../../ui/parent_placeholder';
import type { ParentAlertsScreenProps } from './alerts_routes';

export function ParentAlertsScreen(_props: ParentAlertsScreenProps) {
  return <ParentPlaceholder title="Activity" />;
}
