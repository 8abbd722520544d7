/*
 * Turns the overview, enrolment, family, medical and map records into what the child detail page
 * shows: label and value rows, chips and card states. The functions keep no state and load
 * nothing; the caller passes in the records it holds, with the load status and error where a card
 * needs them. A missing overview, request or snapshot becomes a fallback text or is left out, not
 * an exception. The two card states are tagged unions, and the order of the checks that build them
 * decides which state wins.
 */
import type { EnrollmentRequest } from '../../domain/parent_models_enrollment';
import type { FamilySnapshot } from '../../domain/parent_models_family';
import type { GuardianAccess } from '../../domain/parent_models_guardian';
import type { PelvanoV3StatusTone } from '../../mobile_shared/theme/pelvano_v3_status_tone';
import type { ParentChildOverview, ParentOverview } from '../../platform/parent_overview_records';
import type { ParentEmergencyMedicalProfile } from '../../platform/parent_emergency_medical_profile';
import { ParentDataStatus } from '../../app/parent_app_status';
import { MedicalFormValues } from '../../domain/parent_models_medical';
import { PelvanoDateTime } from '../../shared/time/pelvano_date_time';
import { roundHalfAwayFromZero } from '../../shared/toolkit/round_half_away_from_zero';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import { displayStatus, formatDateTime, statusTone } from '../../ui/v3_parent_components';
import { ownGuardianRecord } from './family_rules';

/** One label and value of a detail list. */
export type DetailRow = readonly [label: string, value: string];

/** The overview's current copy of the child, else the one the page was opened with. */
export function shownChild(
  overview: ParentOverview | null,
  opened: ParentChildOverview,
): ParentChildOverview {
  // The fallback covers two cases at once: no overview is held, or the overview no longer lists
  // the child. The page can therefore go on showing a child that has just left the list.
  return overview?.children.find((child) => child.id === opened.id) ?? opened;
}

/** A text that is blank after trimming reads "Not provided"; any other is kept as it is. */
export function fallback(text: string): string {
  return text.trim() === '' ? 'Not provided' : text;
}

export function routeText(child: ParentChildOverview): string {
  // The first of name and code that is not null or undefined is shown. The id only tells whether a
  // route is assigned: with nothing but an id the text is "Assigned route", and an empty id counts
  // as none.
  return child.routeName ?? child.routeCode ?? (child.routeId ? 'Assigned route' : 'Not assigned');
}

export function overviewRows(
  child: ParentChildOverview,
  schoolName: string | undefined,
): DetailRow[] {
  return [
    ['School', schoolName ?? 'Not available'],
    ['Driver', child.driverName ?? 'Not assigned'],
    ['Route', routeText(child)],
  ];
}

/** The child's enrolment request: the first whose student is this child. */
export function requestOf(
  requests: readonly EnrollmentRequest[],
  childId: string,
): EnrollmentRequest | undefined {
  // With several requests for one child, the order of the list decides which one supplies the
  // school code, status and relationship.
  return requests.find((request) => request.studentId === childId);
}

/** The parent's relationship the school card shows and the manage sheet starts from. */
export function relationshipOf(request: EnrollmentRequest | undefined): string {
  return request?.relationship ?? 'Parent';
}

/**
 * The signed-in user's relationship to the child: a guardian's is their own
 * record's, never "Parent"; null when it is not known.
 */
export function ownRelationship(
  guardianView: boolean,
  family: FamilySnapshot | null,
  request: EnrollmentRequest | undefined,
): string | null {
  // The request holds the parent's relationship, so the guardian's path must part from it here;
  // otherwise an uncle would be shown as the "Aunt" of the request.
  if (!guardianView) return relationshipOf(request);
  const relationship = ownGuardianRecord(family)?.relationship.trim();
  // Undefined (no own record) and an empty text both become null, which `schoolRows` takes as
  // "leave the row out".
  return relationship ? relationship : null;
}

export function schoolRows(
  child: ParentChildOverview,
  overview: ParentOverview | null,
  request: EnrollmentRequest | undefined,
  relationship: string | null,
): DetailRow[] {
  // The rows keep this order. The relationship is spread in as a list of none or one, so null
  // leaves no empty row behind. A child without a request is described by the family link instead
  // of a status.
  return [
    ['School', overview?.schoolName ?? 'Not available'],
    ['School Code', request?.schoolCode ?? overview?.schoolCode ?? 'Not provided by school'],
    ['Class', child.className],
    ...(relationship === null ? [] : [['Your relationship', relationship] as const]),
    ['Enrollment', request ? displayStatus(request.status) : 'Active family link'],
  ];
}

/** Guardians with an active access to this child, in snapshot order. */
export function guardiansOf(family: FamilySnapshot | null, childId: string): GuardianAccess[] {
  // Both conditions must hold for the same access entry. A guardian with active access to a
  // sibling and an ended one to this child is not listed.
  return (family?.guardians ?? []).filter((guardian) =>
    guardian.children.some((access) => access.studentId === childId && access.status === 'active'),
  );
}

export function guardianChip(guardian: GuardianAccess): {
  label: string;
  tone: PelvanoV3StatusTone;
} {
  // Pending is settled first, so a pickup permission that is already set still reads as requested,
  // not enabled, until the guardian stops being pending.
  if (guardian.status === 'pending') {
    const pickup = guardian.authorizedPickup || guardian.pickupRequested;
    return { label: pickup ? 'Pickup requested' : 'Invitation pending', tone: 'warning' };
  }
  // The permission alone is not enough: a revoked guardian can still carry `authorizedPickup` and
  // must fall through to the chip of their status.
  if (guardian.authorizedPickup && guardian.isActive) {
    return { label: 'Pickup enabled', tone: 'success' };
  }
  return { label: displayStatus(guardian.status), tone: statusTone(guardian.status) };
}

/**
 * Only `rows` carries a profile, so code that has checked the kind can pass it to `medicalRows`
 * without a null check.
 */
export type MedicalCardState =
  | { kind: 'error'; message: string }
  | { kind: 'loading' }
  | { kind: 'unsupported' }
  | { kind: 'empty' }
  | { kind: 'rows'; profile: ParentEmergencyMedicalProfile };

export const medicalTexts = {
  unavailable: 'Emergency medical information is unavailable.',
  unsupported: 'Emergency medical information returned no supported data.',
} as const;

/** The medical card's state: the first rule that applies. */
export function medicalCardState(
  status: ParentDataStatus,
  profile: ParentEmergencyMedicalProfile | null,
  error: string | null,
): MedicalCardState {
  // Comes before any look at the profile, so one that is still held is not shown once the status
  // is unavailable. The standard text replaces only a null error.
  if (status === ParentDataStatus.unavailable) {
    return { kind: 'error', message: error ?? medicalTexts.unavailable };
  }
  // A held profile is hidden during a reload as well, unlike trip progress in `liveProgressState`.
  if (status === ParentDataStatus.loading || status === ParentDataStatus.idle) {
    return { kind: 'loading' };
  }
  // The remaining statuses, denied among them, are told apart by the profile alone: none is
  // "unsupported", one without known information is "empty", and any other gives rows.
  if (!profile) return { kind: 'unsupported' };
  if (!profile.hasKnownInformation) return { kind: 'empty' };
  return { kind: 'rows', profile };
}

export function medicalRows(profile: ParentEmergencyMedicalProfile, now: Date): DetailRow[] {
  // Read through the same class the edit forms use, so the card and the forms start from the same
  // six texts.
  const values = MedicalFormValues.fromProfile(profile.profile);
  return [
    ['Allergies', fallback(values.allergies)],
    ['Medical conditions', fallback(values.medicalConditions)],
    ['Emergency medication', fallback(values.medications)],
    ['Emergency instructions', fallback(values.emergencyActionInstructions)],
    ['Special assistance', fallback(values.mobilityAccessibilityNeeds)],
    ['Notes', fallback(values.additionalEmergencyNote)],
    ['Last updated', formatDateTime(profile.updatedAt, now)],
  ];
}

export type LiveProgressState =
  | { kind: 'error'; message: string }
  | { kind: 'text'; text: string }
  | { kind: 'progress'; value: number; label: string };

/** What the live journey card shows of the trip's progress; only `unavailable` is an error. */
export function liveProgressState(
  status: ParentDataStatus,
  snapshot: PelvanoMapSnapshot | null,
  error: string | null,
): LiveProgressState {
  if (status === ParentDataStatus.unavailable) {
    return { kind: 'error', message: error ?? 'Live journey data is temporarily unavailable.' };
  }
  const progress = snapshot?.progress;
  // Progress is looked at before the loading status, so a refresh leaves the last known progress
  // on the card. The waiting text appears only while there is none to show.
  if (!progress) {
    const waiting = status === ParentDataStatus.loading || status === ParentDataStatus.idle;
    return {
      kind: 'text',
      text: waiting
        ? 'Refreshing trip progress\u2026'
        : 'Trip progress has not been published yet.',
    };
  }
  // The value is a fraction and keeps its decimals; only the label is rounded. 42.5 percent gives
  // 0.425 and "43%".
  return {
    kind: 'progress',
    value: progress.percent / 100,
    label: `${roundHalfAwayFromZero(progress.percent)}%`,
  };
}

export function liveRows(snapshot: PelvanoMapSnapshot | null): DetailRow[] {
  const progress = snapshot?.progress;
  const eta = progress?.etaDestinationAt;
  // The id is looked up among the stops of the same snapshot. An id that matches none leaves
  // `next` undefined, and the row reads "Not available".
  const next = progress?.nextStopId
    ? snapshot?.stops.find((stop) => stop.id === progress.nextStopId)
    : undefined;
  return [
    ['Estimated arrival', eta ? PelvanoDateTime.clock(eta) : 'Not provided'],
    ['Next stop', next?.name ?? 'Not available'],
  ];
}

/** The status chip of the live journey card. */
export function tripChip(status: string | undefined): { label: string; tone: PelvanoV3StatusTone } {
  // The two defaults differ because one is worded for the reader and the other is the status the
  // tone is chosen by.
  return {
    label: displayStatus(status ?? 'status unavailable'),
    tone: statusTone(status ?? 'unavailable'),
  };
}
