import {
  LazySecureStorage,
  openSecureStorage,
  UndecryptableEntryError,
  type SecureKeyValueStorage,
} from '../../device/secure_storage/secure_key_value_storage';
import { JourneyCommand } from './journey_command';
import { journalBlockedMessages, JourneyJournalBlocked } from './journey_journal_blocked';
import type { JourneyOwner } from './journey_owner';

/** The journal's own storage area; nothing else is kept there. */
export const journeyJournalArea = 'pelvano_journey_journal';
const slotKeyPrefix = 'pelvano_parent_journey_v1_';

/** The journal's operations; one slot per journal id, at most one command in it. */
export interface JourneyCommandStore {
  save(command: JourneyCommand): Promise<void>;
  read(journalId: string): Promise<JourneyCommand | null>;
  complete(command: JourneyCommand): Promise<void>;
  quarantine(journalId: string): Promise<void>;
  readQuarantined(journalId: string, owner: JourneyOwner): Promise<JourneyCommand>;
  completeQuarantined(command: JourneyCommand): Promise<void>;
}

/** The storage key of a journal id's slot. */
export function journeySlotKey(journalId: string): string {
  if (journalId === '') throw new JourneyJournalBlocked(journalBlockedMessages.quarantined);
  const bytes = new TextEncoder().encode(journalId);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return slotKeyPrefix + btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** The journal id of a backend and a canonical owner. */
export function journeyJournalId(apiBaseUri: string, owner: JourneyOwner): string {
  return JSON.stringify([apiBaseUri, owner.realm, owner.principalId]);
}

/**
 * The command journal in encrypted storage. Every operation runs after the
 * previous one finished, so a read-compare-write never interleaves.
 */
export class SecureJourneyCommandStore implements JourneyCommandStore {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly _storage: SecureKeyValueStorage) {}

  /**
   * The journal over its own encrypted area. An entry that can no longer be
   * decrypted is kept (and blocks its slot) rather than wiped with the area.
   */
  static open(): SecureJourneyCommandStore {
    return new SecureJourneyCommandStore(
      new LazySecureStorage(() => openSecureStorage(journeyJournalArea, { resetOnError: false })),
    );
  }

  private async _readSlot(key: string): Promise<string | null> {
    try {
      return await this._storage.read(key);
    } catch (error) {
      if (error instanceof UndecryptableEntryError) {
        throw new JourneyJournalBlocked(journalBlockedMessages.unreadable);
      }
      throw error;
    }
  }

  private _chain<T>(operation: () => Promise<T>): Promise<T> {
    const step = this._tail.then(operation, operation);
    this._tail = step.catch(() => {});
    return step;
  }

  save(command: JourneyCommand): Promise<void> {
    return this._chain(async () => {
      const key = journeySlotKey(command.journalId);
      const stored = await this._readSlot(key);
      if (stored !== null) {
        const existing = JourneyCommand.decode(stored, command.journalId);
        if (!existing.sameAs(command)) {
          throw new JourneyJournalBlocked(journalBlockedMessages.quarantined);
        }
      }
      await this._storage.write(key, command.encode());
    });
  }

  read(journalId: string): Promise<JourneyCommand | null> {
    return this._chain(async () => {
      const stored = await this._readSlot(journeySlotKey(journalId));
      return stored === null ? null : JourneyCommand.decode(stored, journalId);
    });
  }

  complete(command: JourneyCommand): Promise<void> {
    return this._chain(async () => {
      const key = journeySlotKey(command.journalId);
      const stored = await this._readSlot(key);
      if (stored === null) return;
      if (!JourneyCommand.decode(stored, command.journalId).sameAs(command)) {
        throw new JourneyJournalBlocked(journalBlockedMessages.quarantined);
      }
      await this._storage.delete(key);
    });
  }

  /**
   * Sets the slot's entry aside. An entry that no longer decodes (or
   * decrypts) already blocks the slot and can never be resent, so it counts
   * as set aside: refusing here would make every sign-out fail for ever.
   */
  quarantine(journalId: string): Promise<void> {
    return this._chain(async () => {
      const key = journeySlotKey(journalId);
      let command: JourneyCommand;
      try {
        const stored = await this._readSlot(key);
        if (stored === null) return;
        command = JourneyCommand.decode(stored, journalId, { allowQuarantined: true });
      } catch (error) {
        if (error instanceof JourneyJournalBlocked) return;
        throw error;
      }
      await this._storage.write(key, command.encode({ quarantined: true }));
    });
  }

  readQuarantined(journalId: string, owner: JourneyOwner): Promise<JourneyCommand> {
    return this._chain(() => this._quarantined(journalId, owner));
  }

  completeQuarantined(command: JourneyCommand): Promise<void> {
    return this._chain(async () => {
      const stored = await this._quarantined(command.journalId, command.owner);
      if (!stored.sameAs(command)) {
        throw new JourneyJournalBlocked(journalBlockedMessages.quarantined);
      }
      await this._storage.delete(journeySlotKey(command.journalId));
    });
  }

  private async _quarantined(journalId: string, owner: JourneyOwner): Promise<JourneyCommand> {
    const stored = await this._readSlot(journeySlotKey(journalId));
    if (stored === null) throw new JourneyJournalBlocked(journalBlockedMessages.noneQuarantined);
    const { command, quarantined } = JourneyCommand.decodeEntry(stored, journalId, {
      allowQuarantined: true,
    });
    if (!quarantined || !command.owner.sameAs(owner)) {
      throw new JourneyJournalBlocked(journalBlockedMessages.notQuarantinedOrOtherOwner);
    }
    return command;
  }
}
