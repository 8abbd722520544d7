import type { FamilySnapshot } from '../../domain/parent_models_family';
import type { GuardianAccess } from '../../domain/parent_models_guardian';
import type { PelvanoV3StatusTone } from '../../mobile_shared/theme/pelvano_v3_status_tone';
import { displayStatus } from '../../mobile_shared/theme/status_text';
import type { ParentChildOverview, ParentOverview } from '../../platform/parent_overview_records';

export interface FamilyPill {
  readonly label: string;
  readonly tone: PelvanoV3StatusTone;
}

export interface FamilyMetric {
  readonly value: string;
  readonly label: string;
}

/** Without a snapshot the family may have this many guardians. */
export const defaultMaximumGuardians = 5;

export function childMetric(overview: ParentOverview | null): FamilyMetric {
  const count = overview?.children.length ?? 0;
  return { value: String(count), label: count === 1 ? 'Child' : 'Children' };
}

/** Every listed guardian counts, whatever its status; the screen never compares with the maximum. */
export function guardianMetric(family: FamilySnapshot | null, guardianView: boolean): FamilyMetric {
  if (guardianView) return { value: 'Active', label: 'Access' };
  const count = family?.guardians.length ?? 0;
  const maximum = family?.maximumGuardians ?? defaultMaximumGuardians;
  return { value: `${count}/${maximum}`, label: 'Guardians' };
}

/** The child's school, else the family's, else the class. */
export function childSchoolLine(child: ParentChildOverview, overview: ParentOverview): string {
  return child.schoolName ?? overview.schoolName ?? child.className;
}

const pickupWanted = (guardian: GuardianAccess) =>
  guardian.authorizedPickup || guardian.pickupRequested;

export interface GuardianCardPills {
  readonly status: FamilyPill;
  readonly pickup: FamilyPill;
  /** Under the pills of a pending guardian who asked for pickup. */
  readonly note: string | null;
}

export function guardianCardPills(guardian: GuardianAccess): GuardianCardPills {
  if (guardian.invitationPending) {
    return {
      status: { label: 'Invitation pending', tone: 'warning' },
      pickup: {
        label: pickupWanted(guardian) ? 'Pickup requested' : 'Pickup not requested',
        tone: 'warning',
      },
      note: pickupWanted(guardian) ? 'Activates only after invitation acceptance.' : null,
    };
  }
  const active = guardian.isActive;
  const status: FamilyPill = {
    label: displayStatus(guardian.status),
    tone: active ? 'success' : 'neutral',
  };
  const pickup: FamilyPill =
    guardian.authorizedPickup && active
      ? { label: 'Pickup enabled', tone: 'success' }
      : { label: 'Pickup disabled', tone: 'neutral' };
  return { status, pickup, note: null };
}

/** A guardian's own pickup state: only their active child accesses count. */
export function accessSummaryPickup(guardian: GuardianAccess): FamilyPill {
  const active = guardian.children.filter((entry) => entry.status === 'active');
  if (active.some((entry) => entry.authorizedPickup && entry.canCheckInOut)) {
    return { label: 'Pickup enabled', tone: 'success' };
  }
  if (guardian.pickupRequested || active.some((entry) => entry.pickupRequested)) {
    return { label: 'Pickup pending', tone: 'warning' };
  }
  return { label: 'Pickup disabled', tone: 'neutral' };
}

/** The signed-in guardian's own record: the snapshot's first guardian. */
export function ownGuardianRecord(family: FamilySnapshot | null): GuardianAccess | null {
  return family?.guardians[0] ?? null;
}
