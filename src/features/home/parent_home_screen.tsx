import { ParentPlaceholder } from '../../ui/parent_placeholder';
import type { ParentHomeScreenProps } from './home_routes';

export function ParentHomeScreen(_props: ParentHomeScreenProps) {
  return <ParentPlaceholder title="Home" />;
}
