import { ParentPlaceholder } from '../../ui/parent_placeholder';
import type { ParentProfileScreenProps } from './profile_routes';

export function ParentProfileScreen(_props: ParentProfileScreenProps) {
  return <ParentPlaceholder title="More" />;
}
