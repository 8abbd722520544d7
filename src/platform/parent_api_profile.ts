/*
 * Turns the profile and notification endpoints into typed calls on a shared ParentApiRequests,
 * which owns the token, the time limit and the error mapping. Reads run in two steps: a request
 * method returns the unwrapped object, then a record class, a reader or normalizePreferences gives
 * it its final form. Nothing is kept between calls, so a caller sees new state from the value a
 * call returns or by asking again.
 */
import { ParentNotificationEvent } from '../domain/parent_models_notification';
import { isJsonObject, type JsonMap } from '../shared/contracts/json_map';
import { member, readObjectArray } from '../shared/contracts/member_readers';
import { ParentApiException } from './parent_api_exception';
import { uploadPhoto, type PhotoUpload } from './parent_api_media';
import type { ParentApiRequests } from './parent_api_requests';
import { ParentSelfProfile } from './parent_self_profile';

// Notification ids go into paths as given: the backend's ids are path-safe.

export const notificationPreferenceKeys = [
  'trip_activity',
  'pickup_dropoff',
  'school_updates',
  'family_access',
  'critical_safety',
] as const;

/**
 * The keys come from the tuple above, so a key added there becomes required here and is filled in
 * by the loop of normalizePreferences.
 */
export type NotificationPreferences = Readonly<
  Record<(typeof notificationPreferenceKeys)[number], boolean>
>;

/**
 * Exactly the five keys, in order: "critical_safety" is always on, any other
 * key takes a JSON boolean of the answer and is on otherwise.
 */
export function normalizePreferences(answer: unknown): NotificationPreferences {
  // A null, a list or plain text becomes an empty map, which turns all five preferences on instead
  // of failing.
  const map = isJsonObject(answer) ? answer : {};
  const preferences: Record<string, boolean> = {};
  for (const key of notificationPreferenceKeys) {
    const value = member(map, key);
    // For { trip_activity: false, school_updates: "no", critical_safety: false } just
    // trip_activity ends as false: "no" is not a boolean, and critical_safety ignores the answer.
    preferences[key] = key === 'critical_safety' || typeof value !== 'boolean' ? true : value;
  }
  return Object.freeze(preferences) as NotificationPreferences;
}

export async function selfProfile(api: ParentApiRequests): Promise<ParentSelfProfile> {
  return ParentSelfProfile.fromJson(await api._get('profile'));
}

export interface SelfProfileUpdate {
  address: string | null;
  fullName: string;
  phone: string | null;
}

export async function updateSelfProfile(
  api: ParentApiRequests,
  { address, fullName, phone }: SelfProfileUpdate,
): Promise<ParentSelfProfile> {
  // A null phone or address still reaches the backend as null, because JSON.stringify keeps null
  // members; an undefined one would be dropped.
  const map = await api._patch('profile', { full_name: fullName, phone, address });
  return ParentSelfProfile.fromJson(map);
}

export function uploadSelfPhoto(api: ParentApiRequests, photo: PhotoUpload): Promise<string> {
  return uploadPhoto(
    api,
    'profile/photo',
    photo,
    'Pelvano did not return the saved profile photo.',
  );
}

export function removeSelfPhoto(api: ParentApiRequests): Promise<void> {
  return api._delete('profile/photo');
}

const notificationsUnavailable = 'Notifications are temporarily unavailable.';

export async function notifications(api: ParentApiRequests): Promise<ParentNotificationEvent[]> {
  const map = await api._get('notifications');
  // Checked outside _decodeResponse but with the same code and sentence, so callers see one
  // failure whether the list is missing or a row cannot be read.
  if (!Array.isArray(member(map, 'items'))) {
    throw new ParentApiException('INVALID_RESPONSE', notificationsUnavailable);
  }
  return api._decodeResponse(
    () => readObjectArray(map, 'items').map(ParentNotificationEvent.fromJson),
    notificationsUnavailable,
  );
}

export async function markNotificationRead(
  api: ParentApiRequests,
  notificationId: string,
): Promise<void> {
  // _requestObject takes an answer of whatever JSON shape, where _post would refuse anything but
  // an object.
  await api._requestObject(`notifications/${notificationId}/read`, { method: 'POST' });
}

export async function markAllNotificationsRead(api: ParentApiRequests): Promise<void> {
  await api._requestObject('notifications/read-all', { method: 'POST' });
}

export async function notificationPreferences(
  api: ParentApiRequests,
): Promise<NotificationPreferences> {
  return normalizePreferences(await api._get('notifications/devices/preferences'));
}

/** Sends the map as the caller gives it; the answer is normalised. */
export async function updateNotificationPreferences(
  api: ParentApiRequests,
  preferences: JsonMap,
): Promise<NotificationPreferences> {
  return normalizePreferences(await api._post('notifications/devices/preferences', preferences));
}

/** The registered devices as the backend sends them ("platform", "status", ...). */
export async function pushDevices(api: ParentApiRequests): Promise<JsonMap[]> {
  return readObjectArray(await api._get('notifications/devices'), 'items');
}
