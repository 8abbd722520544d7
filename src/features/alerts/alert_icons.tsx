/*
 * Maps each Activity filter to its icon, for the card and the detail sheet to look up by category.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import DirectionsBusOutlined from '@mui/icons-material/DirectionsBusOutlined';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import type { AlertFilter } from './alert_category';

/**
 * The Record type makes a filter without an icon a compile error. Lookups by an event's category
 * never reach "all", because alertCategory does not return it.
 */
export const alertFilterIcons: Record<AlertFilter, SvgIconComponent> = {
  journey: DirectionsBusOutlined,
  family: FamilyRestroomOutlined,
  school: SchoolOutlined,
  safety: ShieldOutlined,
  wallet: AccountBalanceWalletOutlined,
  quillon: AutoAwesomeOutlined,
  all: NotificationsNoneOutlined,
};
