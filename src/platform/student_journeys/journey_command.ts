/*
 * Defines a journey command and its stored text form. Encoding writes the fields as a positional
 * list together with a fingerprint, which is that same list as JSON text. Decoding checks the
 * list, rebuilds the command, recomputes the fingerprint and compares it with the stored one, and
 * finally applies the rules for the accepted kinds. Because the fingerprint depends on position,
 * the order in which fields are written and read must change together.
 */
import { isJsonObject, type JsonMap } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import { isJsonInteger } from './journey_json';
import {
  journalBlockedMessages,
  JourneyJournalBlocked,
  type JournalBlockedMessage,
} from './journey_journal_blocked';
import { JourneyOwner } from './journey_owner';

/**
 * The only names stored evidence may contain. Evidence saved with a name not listed here is
 * refused when it is read back.
 */
export const journeyEvidenceKeys = [
  'consent',
  'captured_at',
  'status',
  'latitude',
  'longitude',
  'accuracy_m',
  'location_captured_at',
] as const;

export interface JourneyCommandFields {
  journalId: string;
  key: string;
  studentId: string;
  schoolId: string;
  owner: JourneyOwner;
  enrollmentId?: string | null;
  journeyId?: string | null;
  reason?: string | null;
  expectedVersion?: number | null;
  arriveHome?: boolean;
  actionEvidence?: JsonMap | null;
}

/**
 * One journey command as the journal keeps it: a departure report, its
 * cancellation or a home-arrival confirmation, with its idempotency key.
 */
export class JourneyCommand {
  readonly journalId: string;
  readonly key: string;
  readonly studentId: string;
  readonly schoolId: string;
  readonly owner: JourneyOwner;
  readonly enrollmentId: string | null;
  readonly journeyId: string | null;
  readonly reason: string | null;
  readonly expectedVersion: number | null;
  readonly arriveHome: boolean;
  readonly actionEvidence: JsonMap | null;

  /**
   * Omitted optional fields become null, which the kind checks compare against strictly.
   */
  constructor(fields: JourneyCommandFields) {
    this.journalId = fields.journalId;
    this.key = fields.key;
    this.studentId = fields.studentId;
    this.schoolId = fields.schoolId;
    this.owner = fields.owner;
    this.enrollmentId = fields.enrollmentId ?? null;
    this.journeyId = fields.journeyId ?? null;
    this.reason = fields.reason ?? null;
    this.expectedVersion = fields.expectedVersion ?? null;
    this.arriveHome = fields.arriveHome ?? false;
    // Copied before freezing, so the caller's object stays changeable and later changes to its
    // members don't reach the command. An empty object still counts as evidence.
    this.actionEvidence = fields.actionEvidence
      ? Object.freeze({ ...fields.actionEvidence })
      : null;
    Object.freeze(this);
  }

  /** The canonical field list, by position; its length tells the format. */
  get fields(): unknown[] {
    // Evidence decides first: a home arrival with evidence is format 4, not 3. The lengths are 11
    // for format 2, 12 for format 3 and 13 for format 4.
    const format = this.actionEvidence ? 4 : this.arriveHome ? 3 : 2;
    const list: unknown[] = [
      format,
      this.journalId,
      this.owner.realm,
      this.owner.principalId,
      this.key,
      this.studentId,
      this.schoolId,
      this.journeyId,
      this.expectedVersion,
      this.reason,
      this.enrollmentId,
    ];
    if (format === 3) list.push('arriveHome');
    if (format === 4) list.push(this.arriveHome ? 'arriveHome' : 'depart', this.actionEvidence);
    return list;
  }

  /**
   * The text follows the evidence's key order, so equal evidence with its keys in another order
   * gives a different fingerprint.
   */
  get fingerprint(): string {
    return JSON.stringify(this.fields);
  }

  /**
   * Covers the journal id and the idempotency key too, so the same report under a new key is a
   * different command.
   */
  sameAs(other: JourneyCommand): boolean {
    return this.fingerprint === other.fingerprint;
  }

  /** The stored entry: "request", "fingerprint" and "quarantined", in that order. */
  encode({ quarantined = false }: { quarantined?: boolean } = {}): string {
    return JSON.stringify({ request: this.fields, fingerprint: this.fingerprint, quarantined });
  }

  /** Reads a stored entry back, refusing anything it cannot vouch for. */
  static decode(
    text: string,
    journalId: string,
    { allowQuarantined = false }: { allowQuarantined?: boolean } = {},
  ): JourneyCommand {
    return JourneyCommand.decodeEntry(text, journalId, { allowQuarantined }).command;
  }

  /** As `decode`, also telling whether the entry is quarantined. */
  static decodeEntry(
    text: string,
    journalId: string,
    { allowQuarantined = false }: { allowQuarantined?: boolean } = {},
  ): { command: JourneyCommand; quarantined: boolean } {
    try {
      return decodeEntry(text, journalId, allowQuarantined);
    } catch (error) {
      // Refusals keep their own message. Anything else, such as a JSON syntax error or a wrong
      // member type, becomes the unreadable refusal.
      if (error instanceof JourneyJournalBlocked) throw error;
      throw new JourneyJournalBlocked(journalBlockedMessages.unreadable);
    }
  }

  /** One of the three kinds the journal accepts. */
  get isWellFormed(): boolean {
    const hasJourney = this.journeyId !== null && this.journeyId !== '';
    const hasVersion = this.expectedVersion !== null && this.expectedVersion > 0;
    // A home arrival needs a journey and a version above 0 and takes no reason. Evidence is
    // allowed.
    if (this.arriveHome) return hasJourney && hasVersion && this.reason === null;
    // No journey id means a new departure report, which can't have a version or a reason yet. An
    // empty id isn't null, so it falls through and fails below.
    if (this.journeyId === null) {
      return this.expectedVersion === null && this.reason === null;
    }
    // What remains is a cancellation: a non-blank reason of at most 500 characters, counted
    // untrimmed, and no evidence.
    const reason = this.reason;
    return (
      hasJourney &&
      hasVersion &&
      reason !== null &&
      reason.trim() !== '' &&
      reason.length <= 500 &&
      this.actionEvidence === null
    );
  }
}

/** Not a journal refusal: the entry's data has the wrong shape or JSON type. */
class UnreadableEntry extends Error {}

function decodeEntry(
  text: string,
  journalId: string,
  allowQuarantined: boolean,
): { command: JourneyCommand; quarantined: boolean } {
  // Content that contradicts itself or its journal id gets the quarantined message by default,
  // even if the entry isn't flagged.
  const blocked = (message: JournalBlockedMessage = journalBlockedMessages.quarantined) =>
    new JourneyJournalBlocked(message);
  const entry: unknown = JSON.parse(text);
  if (!isJsonObject(entry)) throw new UnreadableEntry();

  const request = member(entry, 'request');
  if (
    !Array.isArray(request) ||
    request.length === 0 ||
    ![2, 3, 4].includes(request[0] as number)
  ) {
    throw blocked(journalBlockedMessages.olderForm);
  }
  const list: unknown[] = request;
  const quarantined = member(entry, 'quarantined');
  if (typeof quarantined !== 'boolean') throw new UnreadableEntry();
  // Comes before the remaining checks, so a flagged entry is refused as quarantined whatever else
  // is wrong with it.
  if (quarantined && !allowQuarantined) throw blocked();

  const format = list[0] as 2 | 3 | 4;
  // Format 3 is a home arrival by its number alone, while format 4 names its kind at index 11.
  const arriveHome =
    format === 3 || (format === 4 && list.length === 13 && list[11] === 'arriveHome');
  const expectedLength = format === 4 ? 13 : arriveHome ? 12 : 11;
  if (list.length !== expectedLength) throw blocked();
  // The entry must carry the id it was looked up by, so text stored under another id isn't
  // accepted.
  if (list[1] !== journalId) throw blocked();
  // Matters for format 3, where the marker hasn't been looked at yet.
  if (arriveHome && list[11] !== 'arriveHome') throw blocked();
  let actionEvidence: JsonMap | null = null;
  if (format === 4) {
    if (list[11] !== 'depart' && list[11] !== 'arriveHome') throw blocked();
    const evidence = list[12];
    if (!isJsonObject(evidence)) throw blocked();
    const allowed: readonly string[] = journeyEvidenceKeys;
    // Only the names are checked here, not the values.
    if (Object.keys(evidence).some((name) => !allowed.includes(name))) throw blocked();
    actionEvidence = evidence;
  }

  const owner = JourneyOwner.decode({ realm: list[2], principalId: list[3] });
  // Indexes 4 to 10, in the order the fields getter writes them.
  const [key, studentId, schoolId, journeyId, expectedVersion, reason, enrollmentId] = list.slice(
    4,
    11,
  );
  if (typeof key !== 'string' || typeof studentId !== 'string' || typeof schoolId !== 'string') {
    throw new UnreadableEntry();
  }
  if (!textOrNull(journeyId) || !textOrNull(reason) || !textOrNull(enrollmentId)) {
    throw new UnreadableEntry();
  }
  // Only the type is settled here. A version of 0 passes and is refused later by the kind check.
  if (expectedVersion !== null && !isJsonInteger(expectedVersion)) throw new UnreadableEntry();
  if (key.length < 1 || key.length > 128 || studentId === '' || schoolId === '') throw blocked();

  const command = new JourneyCommand({
    journalId,
    key,
    studentId,
    schoolId,
    owner,
    enrollmentId: enrollmentId as string | null,
    journeyId: journeyId as string | null,
    reason: reason as string | null,
    expectedVersion,
    arriveHome,
    actionEvidence,
  });
  const fingerprint = member(entry, 'fingerprint');
  if (typeof fingerprint !== 'string') throw new UnreadableEntry();
  // Catches a change to either copy: if the version in the list went from 3 to 4, the recomputed
  // text would no longer match.
  if (command.fingerprint !== fingerprint) throw blocked();
  // A matching fingerprint only shows that the two copies agree. A departure stored with a reason
  // would match and still be refused here.
  if (!command.isWellFormed) throw blocked();
  return { command, quarantined };
}

/**
 * Returns a plain boolean, not a type guard, which is why the caller casts the values it has
 * checked.
 */
function textOrNull(value: unknown): boolean {
  return value === null || typeof value === 'string';
}
