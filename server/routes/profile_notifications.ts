/*
 * Serves the caller's own profile, profile photo, notifications, notification settings and device
 * list. Each handler finds its records through the caller's user id, so no route takes another
 * user's id as input. Changes are written straight into the shared demo data, where the next
 * request sees them. Handlers that read a body check it in full before the first write, so a
 * refused request leaves the stored data as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { notificationPreferenceKeys, type DemoData, type DemoNotification } from '../demo_data';
import { profileOf, withCaller, type Caller } from '../family_access';
import {
  bodyOf,
  invalid,
  notFound,
  onlyKeys,
  optionalText,
  param,
  requiredText,
  type JsonObject,
} from '../request_checks';
import { storeUpload } from './media';

export function registerProfileNotificationRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Reads ctx.data at each use and does not capture it once at registration, so the handlers
  // follow along if a reset puts a new object there.
  const data = () => ctx.data;

  app.get(
    '/profile',
    withCaller(ctx, (caller) => ({ data: profileJson(data(), caller) })),
  );

  app.patch(
    '/profile',
    withCaller(ctx, (caller, request) => {
      const body = bodyOf(request);
      onlyKeys(body, ['full_name', 'phone', 'address']);
      // The name is required on each update, while phone and address may be left out. All three
      // are checked before anything is stored, so a phone number that is too long does not leave a
      // changed name behind.
      const fullName = requiredText(body, 'full_name', 120);
      const phone = optionalText(body, 'phone', 40);
      const address = optionalText(body, 'address', 300);
      const profile = profileOf(data(), caller.userId);
      const parent = data().parents.find((candidate) => candidate.id === caller.userId);
      if (parent) parent.fullName = fullName;
      // undefined means the field was not sent and the stored value stays. Comparing with
      // undefined, and not testing for truthiness, still lets other empty values through to be
      // stored.
      if (phone !== undefined) profile.phone = phone;
      if (address !== undefined) profile.address = address;
      return { data: profileJson(data(), caller) };
    }),
  );

  app.post(
    '/profile/photo',
    withCaller(ctx, (caller, request, reply) => {
      // Stores the new photo before the old one is removed. If the upload is refused, storeUpload
      // throws here and the user keeps the current photo. Only userId is set as owner, so the
      // download route serves this photo to its uploader alone.
      const media = storeUpload(data(), bodyOf(request), { userId: caller.userId });
      const profile = profileOf(data(), caller.userId);
      // Drops the replaced image from the store; otherwise its bytes would stay there with no
      // profile pointing to them.
      if (profile.profilePhotoMediaId) data().media.delete(profile.profilePhotoMediaId);
      profile.profilePhotoMediaId = media.id;
      return reply.code(201).send({ data: { media_id: media.id } });
    }),
  );

  app.delete(
    '/profile/photo',
    withCaller(ctx, (caller, _request, reply) => {
      const profile = profileOf(data(), caller.userId);
      // Without a photo there is nothing to remove and the answer is still 204, so the request can
      // be repeated.
      if (profile.profilePhotoMediaId) data().media.delete(profile.profilePhotoMediaId);
      profile.profilePhotoMediaId = null;
      return reply.code(204).send();
    }),
  );

  app.get(
    '/notifications',
    withCaller(ctx, (caller) => ({
      data: {
        items: notificationsOf(data(), caller)
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
          .map(notificationJson),
      },
    })),
  );

  app.post(
    '/notifications/read-all',
    withCaller(ctx, (caller) => {
      const mine = notificationsOf(data(), caller);
      // The filtered array is new but holds the stored notification objects, so setting the status
      // here changes the demo data itself.
      for (const item of mine) item.status = 'read';
      return { data: { updated: mine.length } };
    }),
  );

  app.post(
    '/notifications/:notificationId/read',
    withCaller(ctx, (caller, request) => {
      const id = param(request, 'notificationId');
      // Searches only the caller's notifications. The id of another user's notification gives the
      // same 404 as an id that does not exist.
      const item = notificationsOf(data(), caller).find((candidate) => candidate.id === id);
      if (!item) throw notFound('The notification');
      item.status = 'read';
      return { data: notificationJson(item) };
    }),
  );

  app.get(
    '/notifications/devices/preferences',
    withCaller(ctx, (caller) => ({ data: { ...profileOf(data(), caller.userId).preferences } })),
  );

  app.post(
    '/notifications/devices/preferences',
    withCaller(ctx, (caller, request) => {
      const body = bodyOf(request);
      onlyKeys(body, notificationPreferenceKeys);
      // Checks each value before the merge below, so one bad value refuses the whole request and
      // none of the others is applied.
      for (const [key, value] of Object.entries(body)) {
        if (typeof value !== 'boolean') throw invalid(`"${key}" must be true or false.`);
      }
      // The order of the spreads decides the result: stored values first, then the body, then the
      // fixed critical_safety. Keys that were not sent keep their value. With trip_activity stored
      // as true, a body that sets both trip_activity and critical_safety to false gives false for
      // the first and true for the second.
      const profile = profileOf(data(), caller.userId);
      // Critical safety messages cannot be switched off.
      profile.preferences = { ...profile.preferences, ...body, critical_safety: true } as Record<
        string,
        boolean
      >;
      return { data: { ...profile.preferences } };
    }),
  );

  app.get(
    '/notifications/devices',
    withCaller(ctx, (caller) => ({
      data: {
        items: data()
          .devices.filter((device) => device.userId === caller.userId)
          .map((device) => ({
            device_id: device.deviceId,
            platform: device.platform,
            status: device.status,
            app_version: device.appVersion,
            registered_at: device.registeredAt,
            last_seen_at: device.lastSeenAt,
          })),
      },
    })),
  );
}

/**
 * Returns a new array, so the list route can sort it without reordering the stored notifications.
 */
function notificationsOf(data: DemoData, caller: Caller): DemoNotification[] {
  return data.notifications.filter((item) => item.userId === caller.userId);
}

/**
 * Renames the fields to the snake_case of the API. The payload is copied one level deep, so
 * changing its top-level keys in the result does not reach the stored notification.
 */
export function notificationJson(item: DemoNotification): JsonObject {
  return {
    id: item.id,
    title: item.title,
    message: item.message,
    created_at: item.createdAt,
    event_name: item.eventName,
    severity: item.severity,
    status: item.status,
    entity_type: item.entityType,
    entity_id: item.entityId,
    school_id: item.schoolId,
    audience_type: item.audienceType,
    payload: { ...item.payload },
  };
}

/**
 * Combines two records: name and email come from the parent entry, the rest from the profile. A
 * caller without a parent entry gets null for both and no error.
 */
function profileJson(data: DemoData, caller: Caller): JsonObject {
  const parent = data.parents.find((candidate) => candidate.id === caller.userId);
  const profile = profileOf(data, caller.userId);
  return {
    identity_type: caller.role,
    full_name: parent?.fullName ?? null,
    email: parent?.email ?? null,
    phone: profile.phone,
    address: profile.address,
    relationship: profile.relationship,
    profile_photo_media_id: profile.profilePhotoMediaId,
  };
}
