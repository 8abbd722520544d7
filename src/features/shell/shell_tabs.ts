/*
 * Numbers the shell's tabs and builds the bottom bar entries in the same order.
 */
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Route from '@mui/icons-material/Route';
import RouteRounded from '@mui/icons-material/RouteRounded';
import type { Pelvano2026Destination } from '../../mobile_shared/components/pelvano_2026_bottom_navigation';

/**
 * Each number is the position of that tab's entry in the list below: `activity` is 3, the fourth
 * entry. Moving an entry means changing the number too.
 */
export const ShellTab = { home: 0, journeys: 1, family: 2, activity: 3, more: 4 } as const;

/** The five destinations of the bottom bar; a guardian's family tab is "My Access". */
export function shellDestinations(guardianContext: boolean): Pelvano2026Destination[] {
  // A new array on every call, so a caller that relies on a stable reference has to keep the
  // result. Only the third label depends on the argument.
  return [
    { label: 'Home', icon: HomeOutlined, selectedIcon: Home },
    { label: 'Journeys', icon: Route, selectedIcon: RouteRounded },
    {
      label: guardianContext ? 'My Access' : 'Family',
      icon: FamilyRestroomOutlined,
      selectedIcon: FamilyRestroom,
    },
    { label: 'Activity', icon: NotificationsNone, selectedIcon: Notifications },
    // One shape, selected or not: only its colour and pill change.
    { label: 'More', icon: MoreHorizRounded },
  ];
}
