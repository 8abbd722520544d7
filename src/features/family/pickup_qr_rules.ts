/*
 * Decides, without state or side effects, what the pickup QR card and sheet show and who may ask
 * for a code. Permission is worked out first and handed to the card rule as a plain flag, which is
 * then weighed together with the trip and custody state. The remaining functions turn a credential
 * or profile into the values the sheet displays, taking the current time as an argument so that
 * results depend on the inputs alone.
 */
import type { FamilySnapshot } from '../../domain/parent_models_family';
import type { ParentCustodyQrCredential } from '../../platform/parent_custody_qr_credential';
import type { ParentChildOverview, ParentOverview } from '../../platform/parent_overview_records';
import type { ParentSelfProfile } from '../../platform/parent_self_profile';

export const pickupQrTexts = {
  notAllowed: 'Pickup permission is disabled for your Guardian identity.',
  noActiveTrip: 'A short-lived QR becomes available during an active journey.',
  custodyEnded: 'No further custody action is available for this journey.',
  expired: 'Expired \u2014 generate a fresh QR.',
} as const;

/** A parent always may; a guardian when an active guardian of the held family may issue it. */
export function mayIssuePickupQr(
  guardianView: boolean,
  family: FamilySnapshot | null,
  childId: string,
): boolean {
  // Returns before the family is looked at, so a missing snapshot never blocks a parent.
  if (!guardianView) return true;
  if (!family) return false;
  // Both conditions must hold for the same guardian: an active link to this child and the
  // guardian's own right to issue. One guardian's link cannot be combined with another's right.
  return family.guardians.some(
    (guardian) =>
      guardian.children.some(
        (access) => access.studentId === childId && access.status === 'active',
      ) && guardian.canIssuePickupQrFor(childId),
  );
}

function custodyEnded(child: ParentChildOverview): boolean {
  // Lower-cased so that Dropped_Off and ABSENT match; a missing status stays undefined and counts
  // as not ended.
  const status = child.pickupStatus?.toLowerCase();
  return status === 'dropped_off' || status === 'absent';
}

/** The card's one text and whether its button is enabled. */
export function pickupQrCard(
  child: ParentChildOverview,
  guardianView: boolean,
  allowed: boolean,
): { text: string; enabled: boolean } {
  // Tests for undefined alone, so the parsed child must represent a missing trip that way; a null
  // would count as active.
  const active = child.activeTrip !== undefined;
  const ended = custodyEnded(child);
  let text: string;
  // The order sets which reason is shown when several apply: permission, then trip, then ended
  // custody.
  if (!allowed) text = pickupQrTexts.notAllowed;
  else if (!active) text = pickupQrTexts.noActiveTrip;
  else if (ended) text = pickupQrTexts.custodyEnded;
  else {
    text = `Generate a short-lived, single-use QR for your own authenticated ${
      guardianView ? 'Guardian' : 'Parent'
    } identity.`;
  }
  return { text, enabled: active && !ended && allowed };
}

/** A child already on board is handed over at drop-off; any other is boarding. */
export function pickupQrPurpose(child: ParentChildOverview): 'board' | 'dropoff' {
  return child.pickupStatus?.toLowerCase() === 'boarded' ? 'dropoff' : 'board';
}

export function pickupQrAction(credential: ParentCustodyQrCredential): string {
  // Any purpose other than board reads as Drop-off.
  return credential.purpose === 'board' ? 'Boarding' : 'Drop-off';
}

/** Whole seconds to the expiry, the fraction dropped, held within 0..999. */
export function secondsLeft(credential: ParentCustodyQrCredential, now: Date): number {
  // With 2,500 ms left this gives 2; with 400 ms it gives 0, so callers that treat 0 as expired do
  // so up to a second early.
  const seconds = Math.trunc((credential.expiresAt.getTime() - now.getTime()) / 1000);
  return Math.min(999, Math.max(0, seconds));
}

export interface PickupQrHolder {
  name: string;
  relationship: string;
}

/**
 * Name and relationship each fall back on their own when null or undefined, ending at the role
 * word.
 */
export function pickupQrHolder(
  profile: ParentSelfProfile | null,
  overview: ParentOverview | null,
  guardianView: boolean,
): PickupQrHolder {
  const role = guardianView ? 'Guardian' : 'Parent';
  return {
    name: profile?.fullName ?? overview?.parentName ?? role,
    relationship: profile?.relationship ?? role,
  };
}
