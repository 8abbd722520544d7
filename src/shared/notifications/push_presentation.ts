/*
 * Turns the data of a push into what a local notification shows. The category picks one of three
 * fixed channels and the default texts, while filled texts from the notification or the data take
 * precedence over those defaults. The channel list and the presentation use the same channel
 * objects, so a chosen id is one from the list.
 */
import type { LocalNotificationChannel } from '../../device/local_notifications/local_notifications';
import type { PushData } from '../../device/push/push_messaging';

/** How one push message is shown as a local notification. */
export interface PelvanoPushPresentation {
  readonly channelId: string;
  readonly channelName: string;
  readonly title: string;
  readonly body: string;
  /**
   * False only for assignments, in line with the "default" importance of their channel.
   */
  readonly highPriority: boolean;
}

const journeyChannel: LocalNotificationChannel = Object.freeze({
  id: 'pelvano_journey_alerts_v2',
  name: 'Pelvano Journey Updates',
  description: 'Verified school journey changes',
  importance: 'high',
});
const safetyChannel: LocalNotificationChannel = Object.freeze({
  id: 'pelvano_safety_alerts',
  name: 'Pelvano Safety Alerts',
  description: 'Important transport safety updates',
  importance: 'high',
});
const assignmentChannel: LocalNotificationChannel = Object.freeze({
  id: 'pelvano_assignments',
  name: 'Pelvano Assignments',
  description: 'Driver route and trip assignments',
  importance: 'default',
});

/** The three Android channels, in the order they are created. */
export const pelvanoNotificationChannels: readonly LocalNotificationChannel[] = Object.freeze([
  journeyChannel,
  safetyChannel,
  assignmentChannel,
]);

/** The text form of a data value; absent for a missing key or null. */
export function pushDataText(data: PushData, key: string): string | null {
  // Only own keys count, so a key such as "toString" is not read from the prototype.
  if (!Object.hasOwn(data, key)) return null;
  const value = data[key];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Returns the first candidate with text left after trimming, itself trimmed; an empty string if
 * there is none.
 */
function firstFilled(...candidates: Array<string | null | undefined>): string {
  for (const candidate of candidates) {
    const trimmed = candidate?.trim();
    if (trimmed) return trimmed;
  }
  return '';
}

export function pelvanoPushPresentation(
  data: PushData,
  options: { notificationTitle?: string | null; notificationBody?: string | null } = {},
): PelvanoPushPresentation {
  // Anything but the three known words, a missing category included, falls through to the journey
  // channel and texts.
  const category = pushDataText(data, 'category')?.trim().toLowerCase() ?? null;
  const safety = category === 'emergency' || category === 'safety';
  const assignment = category === 'assignment';
  const dataTitle = pushDataText(data, 'title')?.trim();
  // `??` moves on to "message" only for a missing or null "body"; a blank one stays chosen and
  // later yields to the default text.
  const dataBody = (pushDataText(data, 'body') ?? pushDataText(data, 'message'))?.trim();
  const channel = safety ? safetyChannel : assignment ? assignmentChannel : journeyChannel;
  return Object.freeze({
    channelId: channel.id,
    channelName: channel.name,
    title: firstFilled(
      options.notificationTitle,
      dataTitle,
      assignment ? 'Pelvano Driver assignment' : null,
      safety ? 'Important Pelvano safety update' : null,
      'Pelvano journey update',
    ),
    body: firstFilled(
      options.notificationBody,
      dataBody,
      assignment ? 'You have a new Pelvano Driver assignment.' : null,
      safety ? 'Open the app to review this safety update.' : null,
      "Your child's transport status has changed.",
    ),
    highPriority: !assignment,
  });
}
