import { isJsonObject } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import { journalBlockedMessages, JourneyJournalBlocked } from './journey_journal_blocked';

export type JourneyRealm = 'parent' | 'guardian';

/** The canonical owner of a family's journey data (or the acting principal). */
export class JourneyOwner {
  constructor(
    readonly realm: JourneyRealm,
    readonly principalId: string,
  ) {
    Object.freeze(this);
  }

  /** An object with a family realm and a principal id that is not blank (kept untrimmed). */
  static decode(value: unknown): JourneyOwner {
    if (isJsonObject(value)) {
      const realm = member(value, 'realm');
      const principalId = member(value, 'principalId');
      if (
        (realm === 'parent' || realm === 'guardian') &&
        typeof principalId === 'string' &&
        principalId.trim() !== ''
      ) {
        return new JourneyOwner(realm, principalId);
      }
    }
    throw new JourneyJournalBlocked(journalBlockedMessages.ownerUnavailable);
  }

  sameAs(other: JourneyOwner): boolean {
    return this.realm === other.realm && this.principalId === other.principalId;
  }
}
