/*
 * Pins the stored form of a journey command and the rules by which the journal accepts, blocks,
 * sets aside and deletes it. One group works on the entry text alone: commands are encoded and
 * decoded, and hand-built entries must be refused with a particular message. The others drive a
 * real `SecureJourneyCommandStore` over in-memory storage and look at the storage's entries and
 * call log as well as at the store's answers. The commands declared at the top share one journal
 * id and so compete for the same slot, which `setup` can fill beforehand. No test shares storage
 * with another.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../../device/testing/fake_secure_storage';
import { UndecryptableEntryError } from '../../device/secure_storage/secure_key_value_storage';
import { asyncFailureOf } from '../testing/journey_fixtures';
import { JourneyCommand, type JourneyCommandFields } from './journey_command';
import {
  journeyJournalId,
  journeySlotKey,
  SecureJourneyCommandStore,
} from './journey_command_store';
import { journalBlockedMessages } from './journey_journal_blocked';
import { JourneyOwner } from './journey_owner';

const owner = new JourneyOwner('parent', 'parent-amara');
const journalId = journeyJournalId('https://api.tandlewick.test/v1', owner);
/**
 * Spelled out instead of computed with `journeySlotKey`, so a change to the prefix or the encoding
 * fails here; entries stored under the old key would be out of reach after such a change. The part
 * after the prefix is base64 of the journal id, with its `=` padding kept.
 */
const slot =
  'pelvano_parent_journey_v1_WyJodHRwczovL2FwaS50YW5kbGV3aWNrLnRlc3QvdjEiLCJwYXJlbnQiLCJwYXJlbnQtYW1hcmEiXQ==';
const key = 'a'.repeat(48);

/**
 * A departure unless the fields say otherwise. `journeyId` and `expectedVersion` with a `reason`
 * make a cancellation, with `arriveHome` a home arrival. The overrides are spread last, so they
 * win over the defaults.
 */
const command = (fields: Partial<JourneyCommandFields> = {}) =>
  new JourneyCommand({
    journalId,
    key,
    studentId: 'student-ada',
    schoolId: 'school-hill',
    owner,
    enrollmentId: 'enr-ada-hill',
    ...fields,
  });
const departure = command();
const cancellation = command({ journeyId: 'jny-1', expectedVersion: 2, reason: 'Unwell today' });
const homeArrival = command({ journeyId: 'jny-1', expectedVersion: 4, arriveHome: true });

/**
 * `request` holds eleven fields by position, with null in places 7 to 9 because a departure has no
 * journey, version or reason. `fingerprint` is that same list as JSON text inside a JSON string,
 * so the quotes of the journal id, itself JSON, are escaped once in `request` and once more here.
 */
const departureEntry =
  '{"request":[2,"[\\"https://api.tandlewick.test/v1\\",\\"parent\\",\\"parent-amara\\"]","parent","parent-amara","' +
  key +
  '","student-ada","school-hill",null,null,null,"enr-ada-hill"],' +
  '"fingerprint":"[2,\\"[\\\\\\"https://api.tandlewick.test/v1\\\\\\",\\\\\\"parent\\\\\\",\\\\\\"parent-amara\\\\\\"]\\",\\"parent\\",\\"parent-amara\\",\\"' +
  key +
  '\\",\\"student-ada\\",\\"school-hill\\",null,null,null,\\"enr-ada-hill\\"]",' +
  '"quarantined":false}';

const blocked = (message: string) => ({ blocked: message });

/** A stored entry rebuilt from a field list, with a matching fingerprint unless given. */
function entryOf(fields: unknown[], quarantined: unknown = false, fingerprint?: string): string {
  // The default fingerprint is computed from the altered fields, so a refusal cannot come from a
  // fingerprint mismatch the test did not ask for.
  return JSON.stringify({
    request: fields,
    fingerprint: fingerprint ?? JSON.stringify(fields),
    quarantined,
  });
}

/**
 * `entry` goes straight into the slot, past `save`, which is how text the store would not write
 * itself gets there.
 */
function setup(entry?: string) {
  const storage = new MemorySecureStorage(entry === undefined ? {} : { [slot]: entry });
  return { storage, store: new SecureJourneyCommandStore(storage) };
}

describe('the journal entry', () => {
  it('is stored under the slot key of the journal id, in its exact text', async () => {
    expect(journeySlotKey(journalId)).toBe(slot);
    // `ë` becomes the two UTF-8 bytes C3 AB before base64. Passing the string straight to `btoa`
    // would encode it as the single byte EB and give a different key.
    expect(journeySlotKey('["https://x/","guardian","Zoë"]')).toBe(
      'pelvano_parent_journey_v1_WyJodHRwczovL3gvIiwiZ3VhcmRpYW4iLCJab8OrIl0=',
    );
    const { storage, store } = setup();
    await store.save(departure);
    expect([...storage.entries]).toEqual([[slot, departureEntry]]);
  });

  // The number is the count of positional fields: 11 in the base form, 12 with the home-arrival
  // mark, 13 once evidence is attached, for a departure and a home arrival alike.
  it.each([
    ['a departure', departure, 11],
    ['a cancellation', cancellation, 11],
    ['a home arrival', homeArrival, 12],
    ['a departure with evidence', command({ actionEvidence: { consent: true, status: 'x' } }), 13],
    [
      'a home arrival with evidence',
      command({ ...homeArrival, actionEvidence: { latitude: 51.5 }, arriveHome: true }),
      13,
    ],
  ])('round-trips %s', (_name, original, length) => {
    expect(original.fields).toHaveLength(length);
    const decoded = JourneyCommand.decode(original.encode(), journalId);
    expect(decoded.fingerprint).toBe(original.fingerprint);
    expect(decoded).toEqual(original);
  });

  // The message depends on how far the entry can be understood: wrong JSON types are unreadable,
  // an unknown layout or format number is an older form, and content that parses but breaks a rule
  // counts as quarantined. The indexes are places in `request`: 0 format, 1 journal id, 3
  // principal id, 4 key, 5 student id, 8 version, 9 reason. The fingerprint row alters only the
  // first `ada`, giving `student-adb`. Evidence rows set the format to 4 and append two fields, 11
  // becoming 13.
  it.each<[string, string, string]>([
    ['text that is not JSON', 'not json', journalBlockedMessages.unreadable],
    [
      '"quarantined" as the text "false"',
      entryOf(departure.fields, 'false'),
      journalBlockedMessages.unreadable,
    ],
    [
      'a numeric student id',
      entryOf(replaced(departure.fields, 5, 7)),
      journalBlockedMessages.unreadable,
    ],
    [
      'an entry of the earlier form',
      '{"studentId":"student-ada","key":"k"}',
      journalBlockedMessages.olderForm,
    ],
    [
      'an unknown format',
      entryOf(replaced(departure.fields, 0, 1)),
      journalBlockedMessages.olderForm,
    ],
    [
      'a blank owner',
      entryOf(replaced(departure.fields, 3, '  ')),
      journalBlockedMessages.ownerUnavailable,
    ],
    [
      'a fingerprint one character off',
      entryOf(departure.fields, false, JSON.stringify(departure.fields).replace('ada', 'adb')),
      journalBlockedMessages.quarantined,
    ],
    [
      'another journal id',
      entryOf(replaced(departure.fields, 1, '[]')),
      journalBlockedMessages.quarantined,
    ],
    [
      'a key of 129 characters',
      entryOf(replaced(departure.fields, 4, 'k'.repeat(129))),
      journalBlockedMessages.quarantined,
    ],
    [
      'a reason of only spaces',
      entryOf(replaced(cancellation.fields, 9, '   ')),
      journalBlockedMessages.quarantined,
    ],
    [
      'a reason of 501 characters',
      entryOf(replaced(cancellation.fields, 9, 'r'.repeat(501))),
      journalBlockedMessages.quarantined,
    ],
    [
      'a departure with a version',
      entryOf(replaced(departure.fields, 8, 3)),
      journalBlockedMessages.quarantined,
    ],
    [
      'evidence with an extra key',
      entryOf([
        ...replaced(departure.fields, 0, 4),
        'depart',
        { consent: true, device_name: 'Pixel' },
      ]),
      journalBlockedMessages.quarantined,
    ],
    [
      'a cancellation with evidence',
      entryOf([...replaced(cancellation.fields, 0, 4), 'depart', { consent: true }]),
      journalBlockedMessages.quarantined,
    ],
    [
      'a quarantined entry',
      departure.encode({ quarantined: true }),
      journalBlockedMessages.quarantined,
    ],
  ])('refuses %s', (_name, entry, message) => {
    // No `allowQuarantined` is passed, so even an intact entry is refused once its flag is true.
    expect(() => JourneyCommand.decode(entry, journalId)).toThrow(message);
  });
});

describe('SecureJourneyCommandStore', () => {
  // The second save finds an equal command and writes the same text again, so repeating a save
  // does no harm. A command that differs only in its key is not the same one and is turned away
  // before the write.
  it('saves the same command twice as one entry and refuses a second command', async () => {
    const { storage, store } = setup();
    await store.save(departure);
    await store.save(departure);
    expect(storage.entries.size).toBe(1);
    expect(await asyncFailureOf(() => store.save(command({ key: 'b'.repeat(48) })))).toEqual(
      blocked(journalBlockedMessages.quarantined),
    );
    expect((await store.read(journalId))?.key).toBe(key);
  });

  it('completes only the command it holds', async () => {
    const { storage, store } = setup();
    await store.complete(departure); // empty slot: nothing to do
    await store.save(departure);
    // The stored command is compared before the delete; otherwise completing one command could
    // remove another that is still unresolved.
    expect(await asyncFailureOf(() => store.complete(command({ key: 'b'.repeat(48) })))).toEqual(
      blocked(journalBlockedMessages.quarantined),
    );
    await store.complete(departure);
    expect(storage.entries.size).toBe(0);
  });

  it('blocks the owner once quarantined until the quarantined command is completed', async () => {
    const { storage, store } = setup();
    await store.quarantine(journalId); // empty slot stays empty
    expect(storage.entries.size).toBe(0);
    await store.save(homeArrival);
    await store.quarantine(journalId);
    // The flag is the only change to the entry, so the command stays whole for `readQuarantined`.
    expect(storage.entries.get(slot)).toBe(homeArrival.encode({ quarantined: true }));
    // These three decode without `allowQuarantined`, so they fail even for the very command in the
    // slot, and saving it again cannot clear the flag.
    for (const operation of [
      () => store.save(homeArrival),
      () => store.read(journalId),
      () => store.complete(homeArrival),
    ]) {
      expect(await asyncFailureOf(operation)).toEqual(blocked(journalBlockedMessages.quarantined));
    }
    // Same principal id but another realm, which is enough to make a different owner.
    const other = new JourneyOwner('guardian', 'parent-amara');
    expect(await asyncFailureOf(() => store.readQuarantined(journalId, other))).toEqual(
      blocked(journalBlockedMessages.notQuarantinedOrOtherOwner),
    );
    expect((await store.readQuarantined(journalId, owner)).fingerprint).toBe(
      homeArrival.fingerprint,
    );
    await store.quarantine(journalId); // quarantining twice is harmless
    await store.completeQuarantined(homeArrival);
    expect(storage.entries.size).toBe(0);
    expect(await asyncFailureOf(() => store.readQuarantined(journalId, owner))).toEqual(
      blocked(journalBlockedMessages.noneQuarantined),
    );
  });

  // One condition tests both the flag and the owner, so an entry that is still open gets the same
  // message as a wrong owner.
  it('does not hand out an open entry as quarantined', async () => {
    const { store } = setup();
    await store.save(departure);
    expect(await asyncFailureOf(() => store.readQuarantined(journalId, owner))).toEqual(
      blocked(journalBlockedMessages.notQuarantinedOrOtherOwner),
    );
  });

  // None of these decode even with `allowQuarantined`, so there is no command to write back with
  // the flag set. `quarantine` therefore resolves and leaves the text as it was.
  it.each([
    ['an older form', '{"studentId":"student-ada"}', journalBlockedMessages.olderForm],
    ['unreadable data', '{"request":[2],"quarantined":"no"}', journalBlockedMessages.unreadable],
    [
      'a wrong fingerprint',
      entryOf(departure.fields, false, '[2]'),
      journalBlockedMessages.quarantined,
    ],
  ])(
    'sets aside an entry of %s on quarantine without touching it, and keeps it blocking',
    async (_name, entry, message) => {
      const { storage, store } = setup(entry);
      await store.quarantine(journalId);
      expect(storage.entries.get(slot)).toBe(entry);
      // Comparing the text would miss a rewrite with identical content, so the writes are counted
      // too.
      expect(storage.count('write')).toBe(0);
      expect(await asyncFailureOf(() => store.read(journalId))).toEqual(blocked(message));
      expect(await asyncFailureOf(() => store.save(departure))).toEqual(blocked(message));
    },
  );

  it('keeps two backends apart', async () => {
    const { storage, store } = setup();
    // Differs from the first base URI only by the trailing slash. The URI goes into the journal id
    // as given, so this is a second slot.
    const otherJournal = journeyJournalId('https://api.tandlewick.test/v1/', owner);
    await store.save(departure);
    await store.save(command({ journalId: otherJournal, key: 'c'.repeat(48) }));
    expect(storage.entries.size).toBe(2);
    expect((await store.read(otherJournal))?.key).toBe('c'.repeat(48));
  });

  it('runs one operation at a time and lets storage failures through to their caller only', async () => {
    const { storage, store } = setup();
    const release = storage.hold('write');
    const saving = store.save(departure);
    const reading = store.read(journalId);
    await vi.waitFor(() => expect(storage.log).toContain(`write ${slot}`));
    // A single read is logged: the queued `read` has not touched storage while the write is held.
    // Run alongside the save, it would have logged a second read and could have found the slot
    // empty.
    expect(storage.log).toEqual([`read ${slot}`, `write ${slot}`]);
    // Has to come before the two awaits, which both depend on the held write finishing.
    release();
    await saving;
    expect((await reading)?.key).toBe(key);

    // An ordinary storage error is not turned into a blocked journal, so `quarantine` rejects
    // instead of counting the slot as set aside. The chain carries on after a rejection, and the
    // next call succeeds.
    storage.failNext('read', new Error('keystore locked'));
    await expect(store.quarantine(journalId)).rejects.toThrow('keystore locked');
    await store.quarantine(journalId);
    expect(storage.entries.get(slot)).toBe(departure.encode({ quarantined: true }));
  });
});

/**
 * Copies first, because the list passed in is the `fields` of a command that other tests share. As
 * a function declaration it is hoisted, so the tables above can call it while they are being
 * built.
 */
function replaced(list: readonly unknown[], index: number, value: unknown): unknown[] {
  const copy = [...list];
  copy[index] = value;
  return copy;
}

describe('an entry that can no longer be decrypted', () => {
  class UndecryptableStorage extends MemorySecureStorage {
    override async read(key: string): Promise<string | null> {
      // The inherited read still runs so that the call is logged; its result is dropped.
      await super.read(key);
      throw new UndecryptableEntryError(key);
    }
  }

  it('blocks the slot with the unreadable message, is set aside on quarantine and is never deleted', async () => {
    const storage = new UndecryptableStorage({ [slot]: 'cipher text' });
    const store = new SecureJourneyCommandStore(storage);
    expect(await asyncFailureOf(() => store.read(journalId))).toEqual(
      blocked(journalBlockedMessages.unreadable),
    );
    expect(await asyncFailureOf(() => store.save(departure))).toEqual(
      blocked(journalBlockedMessages.unreadable),
    );
    // Resolves although nothing could be read: `_readSlot` turns the decryption error into a
    // blocked journal, which `quarantine` accepts as already set aside.
    await store.quarantine(journalId);
    expect(storage.entries.get(slot)).toBe('cipher text');
    expect(storage.count('write') + storage.count('delete') + storage.count('deleteAll')).toBe(0);
  });
});
