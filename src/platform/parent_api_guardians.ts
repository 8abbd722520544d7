/*
 * Builds the request bodies for adding, updating and reinviting a guardian, and sends them along
 * with the bodiless or empty-bodied guardian actions. The three builders take the same values but
 * differ in what they do with a missing one: leave the key out, or send null. Each sender pairs
 * one builder with its path, so a change to a builder affects that request alone.
 */
import type { JsonMap } from '../shared/contracts/json_map';
import type { ParentApiRequests } from './parent_api_requests';

// Guardian ids go into paths as given: the backend's ids are path-safe.

export interface GuardianValues {
  /** Left out of an update when not given (an active guardian's name is not changed). */
  fullName?: string | null;
  relationship: string;
  /** Left out of an update when not given. */
  email?: string | null;
  phone?: string | null;
  childIds: readonly string[];
  authorizedPickup: boolean;
}

/**
 * Stricter than `given` below: an empty text counts as missing here but as a value there.
 */
const filled = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';
const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/**
 * A missing name is sent as null, while a missing or empty email or phone drops its key.
 */
export function addGuardianBody(values: GuardianValues): JsonMap {
  const body: Record<string, unknown> = {
    full_name: values.fullName ?? null,
    relationship: values.relationship,
  };
  if (filled(values.email)) body.email = values.email;
  if (filled(values.phone)) body.phone = values.phone;
  // Copied because the values hold a read-only list; the body gets an array of its own.
  body.child_ids = [...values.childIds];
  body.authorized_pickup = values.authorizedPickup;
  return body;
}

export function updateGuardianBody(values: GuardianValues): JsonMap {
  const body: Record<string, unknown> = {};
  if (given(values.fullName)) body.full_name = values.fullName;
  body.relationship = values.relationship;
  // An empty email is sent on an update, though `addGuardianBody` would leave it out.
  if (given(values.email)) body.email = values.email;
  // Unlike the email, the phone key is present in each update: a caller that omits the number
  // sends null, so pass the current one along when it should stay.
  body.phone = values.phone ?? null;
  body.authorized_pickup = values.authorizedPickup;
  body.child_ids = [...values.childIds];
  return body;
}

/**
 * Name and email keep their keys even when missing, as null; only the phone is dropped, when
 * missing or empty.
 */
export function reinviteGuardianBody(values: GuardianValues): JsonMap {
  const body: Record<string, unknown> = {
    full_name: values.fullName ?? null,
    relationship: values.relationship,
    email: values.email ?? null,
  };
  if (filled(values.phone)) body.phone = values.phone;
  body.authorized_pickup = values.authorizedPickup;
  body.child_ids = [...values.childIds];
  return body;
}

export function addGuardian(api: ParentApiRequests, values: GuardianValues): Promise<JsonMap> {
  return api._post('parent/family/guardians', addGuardianBody(values));
}

export function updateGuardian(
  api: ParentApiRequests,
  guardianId: string,
  values: GuardianValues,
): Promise<JsonMap> {
  return api._patch(`parent/family/guardians/${guardianId}`, updateGuardianBody(values));
}

export function reinviteGuardian(
  api: ParentApiRequests,
  guardianId: string,
  values: GuardianValues,
): Promise<JsonMap> {
  return api._post(`parent/family/guardians/${guardianId}/reinvite`, reinviteGuardianBody(values));
}

export function resendGuardianInvitation(
  api: ParentApiRequests,
  guardianId: string,
): Promise<JsonMap> {
  return api._post(`parent/family/guardians/${guardianId}/resend`, {});
}

/**
 * These words are used as the last path segment in `changeGuardian`, so renaming one changes the
 * address called.
 */
export type GuardianChange = 'cancel' | 'revoke' | 'remove';

/** Cancel an invitation, revoke access, or remove the guardian from the list. */
export async function changeGuardian(
  api: ParentApiRequests,
  guardianId: string,
  change: GuardianChange,
): Promise<void> {
  await api._requestObject(`parent/family/guardians/${guardianId}/${change}`, { method: 'POST' });
}
