/** The fixed texts a blocked journal explains itself with; shown to the parent. */
export const journalBlockedMessages = {
  quarantined: 'A quarantined request needs receipt reconciliation before another action.',
  olderForm:
    'This older saved request has no recoverable owner or payload. Automatic recovery is unavailable.',
  unreadable: 'Saved request data is unreadable. Automatic recovery is unavailable.',
  ownerUnavailable: 'Canonical request owner is unavailable.',
  noneQuarantined: 'No quarantined request is available.',
  notQuarantinedOrOtherOwner: 'Saved request belongs to another owner or is not quarantined.',
  otherAccountOwner: 'Saved request belongs to a different account owner.',
} as const;

export type JournalBlockedMessage =
  (typeof journalBlockedMessages)[keyof typeof journalBlockedMessages];

/** The journal cannot take a new command until the situation is resolved. */
export class JourneyJournalBlocked extends Error {
  constructor(override readonly message: JournalBlockedMessage) {
    super(message);
    this.name = 'JourneyJournalBlocked';
  }
}

export function isJourneyJournalBlocked(error: unknown): error is JourneyJournalBlocked {
  return error instanceof JourneyJournalBlocked;
}
