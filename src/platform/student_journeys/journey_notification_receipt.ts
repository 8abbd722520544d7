/*
 * Reads the notification receipt of a journey response and words it for display. Parsing checks
 * the scope, the event id and both states and gives null when one does not fit, so a bad receipt
 * costs the caller the receipt and not the journey. The description then joins one inbox sentence
 * and one push sentence, with a fallback for states the tables leave out.
 */
import { isJsonObject } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';

const inboxStates = ['not_recorded', 'recorded', 'read'] as const;
const pushStates = ['unknown', 'pending', 'provider_accepted', 'failed', 'suppressed'] as const;
export type JourneyInboxState = (typeof inboxStates)[number];
export type JourneyPushState = (typeof pushStates)[number];

/**
 * Partial because "not_recorded" has no entry here, nor "unknown" in the push table; both take the
 * fallback in `description`.
 */
const inboxSentences: Partial<Record<JourneyInboxState, string>> = {
  read: 'This update is marked read in your notifications.',
  recorded: 'This update is saved in your notifications.',
};
const pushSentences: Partial<Record<JourneyPushState, string>> = {
  provider_accepted: 'Push accepted by the provider; display on your device is not confirmed.',
  pending: 'Push delivery is pending.',
  failed: 'Recorded push attempts failed; this does not change the saved journey.',
  suppressed: 'Push was not sent for this update.',
};

/** What became of the notification of a journey's last step for this recipient. */
export class JourneyNotificationReceipt {
  constructor(
    readonly inbox: JourneyInboxState,
    readonly push: JourneyPushState,
  ) {
    Object.freeze(this);
  }

  /** A receipt only for the current recipient and the journey's last event; never a failure. */
  static parse(value: unknown, lastEventId: string): JourneyNotificationReceipt | null {
    if (!isJsonObject(value)) return null;
    const inbox = member(value, 'inbox');
    const push = member(value, 'push');
    if (member(value, 'scope') !== 'current_recipient') return null;
    // A receipt about an earlier step is dropped: once the last event is evt-4, one naming evt-2
    // gives null.
    if (member(value, 'eventId') !== lastEventId) return null;
    // These two membership checks are what make the casts in the constructor call below true.
    if (!(inboxStates as readonly unknown[]).includes(inbox)) return null;
    if (!(pushStates as readonly unknown[]).includes(push)) return null;
    return new JourneyNotificationReceipt(inbox as JourneyInboxState, push as JourneyPushState);
  }

  get description(): string {
    const inbox =
      inboxSentences[this.inbox] ?? 'No notification record is available for your account yet.';
    const push = pushSentences[this.push] ?? 'Push delivery has not been confirmed.';
    return `${inbox} ${push}`;
  }
}
