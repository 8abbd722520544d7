import type { GuardianInput } from '../../app/parent_app_controller_family';
import type { GuardianAccess } from '../../domain/parent_models_guardian';
import { displayStatus } from '../../mobile_shared/theme/status_text';
import type { ParentChildOverview } from '../../platform/parent_overview_records';

/** The guardian states the page and its sheet tell apart. */
export type GuardianState = 'pending' | 'active' | 'reinvitable' | 'other';

export function guardianState(guardian: GuardianAccess): GuardianState {
  if (guardian.invitationPending) return 'pending';
  if (guardian.isActive) return 'active';
  if (guardian.status === 'revoked' || guardian.status === 'cancelled') return 'reinvitable';
  return 'other';
}

const pickupWanted = (guardian: GuardianAccess) =>
  guardian.authorizedPickup || guardian.pickupRequested;

/** Pickup is enabled only when it is authorised for an active guardian, not merely requested. */
const pickupEnabled = (guardian: GuardianAccess) => guardian.authorizedPickup && guardian.isActive;

/** The hero's pills: the status, and pickup only when it was asked for or granted. */
export function guardianHeroPills(guardian: GuardianAccess): string[] {
  const pending = guardian.invitationPending;
  const pills = [pending ? 'Invitation pending' : displayStatus(guardian.status)];
  if (pickupWanted(guardian)) {
    pills.push(
      pending ? 'Pickup requested' : pickupEnabled(guardian) ? 'Pickup enabled' : 'Pickup disabled',
    );
  }
  return pills;
}

export function guardianDetailRows(guardian: GuardianAccess): Array<readonly [string, string]> {
  const rows: Array<readonly [string, string]> = [
    ['Relationship', guardian.relationship],
    ['Email', guardian.email ?? 'Not available'],
  ];
  if (guardian.phone !== undefined) rows.push(['Phone', guardian.phone]);
  const pickup = guardian.invitationPending
    ? pickupWanted(guardian)
      ? 'Requested · activates after acceptance'
      : 'Not requested'
    : pickupEnabled(guardian)
      ? 'Enabled'
      : 'Disabled';
  rows.push(
    ['Invitation status', displayStatus(guardian.status)],
    ['Security identity', guardian.verifiedIdentity ? 'Verified' : 'Pending verification'],
    ['Pickup permission', pickup],
  );
  return rows;
}

/** The overview's children the guardian has an active entry for, in overview order. */
export function linkedChildren(
  guardian: GuardianAccess,
  children: readonly ParentChildOverview[],
): ParentChildOverview[] {
  return children.filter((child) => guardian.accessFor(child.id) !== undefined);
}

/** The ids preselected in the manage sheet: the active entries, in the guardian's order. */
export function activeChildIds(guardian: GuardianAccess): string[] {
  return guardian.children
    .filter((entry) => entry.status === 'active')
    .map((entry) => entry.studentId);
}

export function mayGeneratePickupQr(guardian: GuardianAccess): boolean {
  return pickupEnabled(guardian);
}

/**
 * Name and e-mail are sent only for a pending or re-invitable guardian; for
 * anyone else the fields are locked, so no typed change is silently dropped.
 */
export function identityEditable(state: GuardianState): boolean {
  return state === 'pending' || state === 'reinvitable';
}

export interface GuardianManageTexts {
  name: string;
  relationship: string;
  email: string;
  phone: string;
}

export type GuardianManageErrors = Partial<Record<keyof GuardianManageTexts, string>>;

const shortMessage = 'Enter at least 2 characters.';

/** Only the fields that will be sent are checked. */
export function guardianManageErrors(
  texts: GuardianManageTexts,
  state: GuardianState,
): GuardianManageErrors {
  const errors: GuardianManageErrors = {};
  if (identityEditable(state) && texts.name.trim().length < 2) errors.name = shortMessage;
  if (texts.relationship.trim().length < 2) errors.relationship = shortMessage;
  if (identityEditable(state) && !texts.email.trim().includes('@')) {
    errors.email = 'Enter a valid guardian email.';
  }
  return errors;
}

export function guardianManageInput(
  texts: GuardianManageTexts,
  state: GuardianState,
  childIds: readonly string[],
  pickup: boolean,
): GuardianInput {
  const withIdentity = identityEditable(state);
  return {
    authorizedPickup: pickup,
    childIds: [...childIds],
    email: withIdentity ? texts.email.trim() : null,
    fullName: withIdentity ? texts.name.trim() : null,
    phone: texts.phone.trim(),
    relationship: texts.relationship.trim(),
  };
}
