/*
 * Carries out a family's journey operations over one transport and reads the answers into journey
 * records, notices and authorised children. The capability endpoint names the current owner, and
 * the owner check compares it with the one fixed at construction before data is requested.
 * Commands such as departure, cancellation and home arrival are followed by a fresh read of the
 * journey, so callers get the stored state and not the command's answer. Reconciliation also works
 * on a command store: it matches the quarantined command to an authorised child, asks for a
 * receipt, and completes the command after the resulting journey has been read.
 */
import { isJsonObject, type JsonMap } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import { JourneyCapability } from './journey_capability';
import type { JourneyChild } from './journey_child';
import type { JourneyCommand } from './journey_command';
import type { JourneyCommandStore } from './journey_command_store';
import { readJourneyDiscoveryPage } from './journey_discovery';
import { JourneyFailure } from './journey_failure';
import type { JourneyHttpTransport } from './journey_http_transport';
import { isJourneyIdentifier, journeyPathId } from './journey_identifier';
import { isJsonInteger } from './journey_json';
import {
  readJourneyNotice,
  readJourneyNoticePage,
  type JourneyNotice,
  type JourneyNoticePage,
} from './journey_notice';
import { JourneyOwner } from './journey_owner';
import { readJourneyRecord, type JourneyRecord } from './journey_record';
import { journeyStatusNamed } from './journey_status';

/**
 * The receipt's wire value "not_found" becomes "notFound" here; a status outside these three is
 * rejected as INVALID_RECEIPT.
 */
export type JourneyReceiptStatus = 'processed' | 'notFound' | 'conflict';

/** What the backend's receipt says became of a quarantined command. */
export interface JourneyReconciliation {
  readonly status: JourneyReceiptStatus;
  /** Present only when processed. */
  readonly record: JourneyRecord | null;
}

/** A journey together with the authorised pair it belongs to. */
export interface JourneyDestination {
  readonly child: JourneyChild;
  readonly record: JourneyRecord;
}

/**
 * One operation per journey endpoint for one journey session. Every
 * operation checks the owner first and reads its answer strictly; the
 * connection may give a read's recent answer again (see `forgetReads`).
 */
export class ParentJourneyApi {
  constructor(
    readonly transport: JourneyHttpTransport,
    readonly actorId: string,
    readonly actorRealm: string,
    readonly journalId: string,
    readonly owner: JourneyOwner,
  ) {
    Object.freeze(this);
  }

  /** Forgets the answers the connection would give again (the data may have moved on). */
  forgetReads(): void {
    this.transport.client.forgetReads();
  }

  /**
   * Static because it needs just a transport: a capability can be read before an owner is known
   * and an instance can exist.
   */
  static async readCapability(transport: JourneyHttpTransport): Promise<JourneyCapability> {
    return JourneyCapability.read(await transport.request('parent/journey-capability'));
  }

  /** The strict journey reader for this session's actor. */
  _record(response: JsonMap, child: JourneyChild, expectedId?: string): JourneyRecord {
    // Passes this instance as the reader's session context. Give expectedId when the journey is
    // already known, so the reader has an id to hold the response against; a departure has none
    // yet.
    return readJourneyRecord(response, child, this, expectedId);
  }

  _id(value: string): string {
    return journeyPathId(value);
  }

  /**
   * The owner is compared before the status, so a changed owner is reported as "revoked" even when
   * the feature is also disabled. The capability is requested anew on each call, which lets a long
   * operation notice a change between its steps.
   */
  async _checkOwner(): Promise<void> {
    const capability = await ParentJourneyApi.readCapability(this.transport);
    if (!capability.owner.sameAs(this.owner)) {
      throw new JourneyFailure('revoked', 'JOURNEY_OWNER_CHANGED');
    }
    if (capability.status === 'disabled') {
      throw new JourneyFailure('unavailable', 'JOURNEY_FEATURE_DISABLED');
    }
    if (!capability.available) {
      throw new JourneyFailure('unavailable', 'JOURNEY_FEATURE_UNAVAILABLE');
    }
  }

  async authorizedChildren(): Promise<readonly JourneyChild[]> {
    const children: JourneyChild[] = [];
    const seenPairs = new Set<string>();
    const usedCursors = new Set<string>();
    let cursor: string | null = null;
    for (;;) {
      // Repeated for each page, so an owner change during paging stops the listing instead of
      // mixing two owners' children.
      await this._checkOwner();
      const query: Record<string, string> = { limit: '100' };
      if (cursor !== null) query.cursor = cursor;
      const page = readJourneyDiscoveryPage(
        await this.transport.request('parent/journey-students', { query }),
      );
      for (const child of page.children) {
        // Student, school and enrolment together identify an entry: the same student with two
        // enrolments is kept twice, while an entry repeated on a later page is dropped and the
        // first one stays.
        const pair = [child.studentId, child.schoolId, child.enrollmentId].join(':');
        if (seenPairs.has(pair)) continue;
        seenPairs.add(pair);
        children.push(child);
      }
      if (page.nextCursor === null) return Object.freeze(children);
      // A cursor seen before would make the loop run forever. With next cursors A, B, A, the third
      // page throws INVALID_DISCOVERY and the children gathered so far are not returned.
      if (usedCursors.has(page.nextCursor)) {
        throw new JourneyFailure('unavailable', 'INVALID_DISCOVERY');
      }
      usedCursors.add(page.nextCursor);
      cursor = page.nextCursor;
    }
  }

  /** The child's open journey named by its home summary, read in full; null without one. */
  async current(child: JourneyChild): Promise<JourneyRecord | null> {
    await this._checkOwner();
    const summary = await this.transport.request(
      `parent/students/${this._id(child.studentId)}/journeys/home-summary`,
    );
    const count = member(summary, 'unresolved_count');
    const item = member(summary, 'item');
    // A null item is valid only with a count of 0. Null with 0 leads to the null result below,
    // while null with 2 fails as INVALID_HOME_SUMMARY.
    const validSummary =
      member(summary, 'version') === 1 &&
      isJsonInteger(count) &&
      count >= 0 &&
      ((item === null && count === 0) || isJsonObject(item));
    if (!validSummary) throw new JourneyFailure('unavailable', 'INVALID_HOME_SUMMARY');
    if (item === null) return null;
    // The cast holds because the checks above leave nothing but a JSON object here. This record
    // supplies the id and version for the full read.
    const named = this._record(item as JsonMap, child);

    await this._checkOwner();
    const full = await this.transport.request(`parent/journeys/${this._id(named.id)}`);
    const journey = member(full, 'journey');
    // Both answers must describe the same version, since the count comes from the first and the
    // details from the second. A summary at version 4 and a full journey at 5 give
    // HOME_SUMMARY_CHANGED.
    if (!isJsonObject(journey) || member(journey, 'version') !== named.version) {
      throw new JourneyFailure('unavailable', 'HOME_SUMMARY_CHANGED');
    }
    // The summary's count is added to the full response so that the reader receives both in one
    // object.
    return this._record({ ...full, home_unresolved_count: count }, child, named.id);
  }

  async get(child: JourneyChild, journeyId: string): Promise<JourneyRecord> {
    await this._checkOwner();
    const response = await this.transport.request(`parent/journeys/${this._id(journeyId)}`);
    return this._record(response, child, journeyId);
  }

  async depart(child: JourneyChild, key: string): Promise<JourneyRecord> {
    await this._checkOwner();
    const response = await this.transport.request(this._departurePath(child), { body: { key } });
    // The command's answer is read for the id of the new journey; get then checks the owner again
    // and supplies the returned record.
    return this.get(child, this._record(response, child).id);
  }

  async cancel(
    child: JourneyChild,
    journeyId: string,
    expectedVersion: number,
    key: string,
    reason: string,
  ): Promise<JourneyRecord> {
    await this._checkOwner();
    const response = await this.transport.request(`parent/journeys/${this._id(journeyId)}/cancel`, {
      body: { key, expectedVersion, reason },
    });
    // The result is dropped on purpose: reading it makes an answer the reader rejects fail here,
    // before the journey is fetched again.
    this._record(response, child, journeyId);
    return this.get(child, journeyId);
  }

  async arriveHome(
    child: JourneyChild,
    journeyId: string,
    expectedVersion: number,
    key: string,
  ): Promise<JourneyRecord> {
    await this._checkOwner();
    const response = await this.transport.request(this._homeArrivalPath(journeyId), {
      body: { key, expectedVersion },
    });
    this._record(response, child, journeyId);
    return this.get(child, journeyId);
  }

  /** Resends a restored command that carries action evidence, exactly as it was saved. */
  async executeEvidenceCommand(
    child: JourneyChild,
    command: JourneyCommand,
  ): Promise<JourneyRecord> {
    await this._checkOwner();
    // Lets through departures, which have no journey id, and home arrivals. A command with a
    // journey id that is not a home arrival is refused, as is one for another student, school or
    // owner, before anything is sent.
    if (
      (command.journeyId !== null && !command.arriveHome) ||
      command.studentId !== child.studentId ||
      command.schoolId !== child.schoolId ||
      !command.owner.sameAs(this.owner)
    ) {
      throw new JourneyFailure('revoked');
    }
    const actionEvidence = command.actionEvidence ?? {};
    let response: JsonMap;
    // Stays undefined for a departure, whose journey id is first learned from the response.
    let expectedId: string | undefined;
    if (command.arriveHome && command.journeyId !== null) {
      expectedId = command.journeyId;
      response = await this.transport.request(this._homeArrivalPath(command.journeyId), {
        body: { key: command.key, expectedVersion: command.expectedVersion, actionEvidence },
      });
    } else {
      response = await this.transport.request(this._departurePath(child), {
        body: { key: command.key, actionEvidence },
      });
    }
    return this.get(child, this._record(response, child, expectedId).id);
  }

  /** Asks the backend what became of the quarantined command; completes it when processed. */
  async reconcileQuarantine(store: JourneyCommandStore): Promise<JourneyReconciliation> {
    await this._checkOwner();
    const command = await store.readQuarantined(this.journalId, this.owner);
    // The child must still be authorised. If the pair is gone, the method fails as revoked before
    // a receipt is requested and before the command is completed.
    const pairs = (await this.authorizedChildren()).filter((child) =>
      child.isPair(command.studentId, command.schoolId, command.enrollmentId),
    );
    const pair = pairs[0];
    if (!pair) throw new JourneyFailure('revoked', 'JOURNEY_UNAVAILABLE');

    // Rebuilds the command's identity for the receipt lookup. Home arrival is tested first because
    // it also carries a journey id; otherwise a null id means "depart" and a present one "cancel".
    const body: Record<string, unknown> = {
      operation: command.arriveHome
        ? 'arriveHome'
        : command.journeyId === null
          ? 'depart'
          : 'cancel',
      key: command.key,
    };
    if (command.actionEvidence) body.actionEvidence = command.actionEvidence;
    body.studentId = command.studentId;
    if (command.journeyId !== null) {
      body.journeyId = command.journeyId;
      body.expectedVersion = command.expectedVersion;
      // A reason belongs to cancellations alone, so it is left out for a home arrival.
      if (!command.arriveHome) body.reason = command.reason;
    }
    const receipt = await this.transport.request('parent/journey-commands/reconcile', { body });

    const invalid = () => new JourneyFailure('unavailable', 'INVALID_RECEIPT');
    let owner: JourneyOwner;
    // decode throws JourneyJournalBlocked for an unreadable owner; it is turned into a
    // JourneyFailure because here the receipt is at fault, not the journal.
    try {
      owner = JourneyOwner.decode(member(receipt, 'owner'));
    } catch {
      throw invalid();
    }
    if (!owner.sameAs(command.owner)) throw new JourneyFailure('revoked', 'JOURNEY_OWNER_CHANGED');

    const status = member(receipt, 'status');
    // Neither this outcome nor a conflict calls completeQuarantined; the caller decides what
    // follows.
    if (status === 'not_found') return { status: 'notFound', record: null };
    if (status === 'conflict') return { status: 'conflict', record: null };
    if (status !== 'processed') throw invalid();
    const result = member(receipt, 'result');
    if (!isJsonObject(result)) throw invalid();
    const journeyId = member(result, 'journeyId');
    const version = member(result, 'version');
    // For a departure the command has no id to compare, so a well-formed one is accepted;
    // otherwise it must equal the command's. The version must be at least 1 and the state a known
    // status name.
    if (
      !isJourneyIdentifier(journeyId) ||
      (command.journeyId !== null && journeyId !== command.journeyId) ||
      !isJsonInteger(version) ||
      version <= 0 ||
      !journeyStatusNamed(member(result, 'state'))
    ) {
      throw invalid();
    }
    const record = await this.get(pair, journeyId);
    // The journey may have moved on since the receipt, but may not lag behind it. With a receipt
    // at version 3, a record at 3 or 5 passes and one at 2 is stale.
    if (record.version < version) throw new JourneyFailure('unavailable', 'STALE_RECONCILIATION');
    await this._checkOwner();
    // Comes after the record read and a second owner check, so a failure in either leaves the
    // command uncompleted and reconciliation can be tried again.
    await store.completeQuarantined(command);
    await this.transport.checkSession();
    return { status: 'processed', record };
  }

  /** The journey a notice points to, with the one authorised pair it belongs to. */
  async destination(journeyId: string): Promise<JourneyDestination> {
    await this._checkOwner();
    // The journey is fetched raw first, because the child needed to read it as a record is found
    // from its own three ids.
    const response = await this.transport.request(`parent/journeys/${this._id(journeyId)}`);
    const children = await this.authorizedChildren();
    const journey = member(response, 'journey');
    if (!isJsonObject(journey)) throw new JourneyFailure('revoked');
    const matches = children.filter(
      (child) =>
        member(journey, 'studentId') === child.studentId &&
        member(journey, 'schoolId') === child.schoolId &&
        member(journey, 'enrollmentId') === child.enrollmentId,
    );
    // No match and several matches are treated alike: without exactly one pair the notice leads
    // nowhere.
    const child = matches.length === 1 ? matches[0]! : null;
    if (!child) throw new JourneyFailure('revoked');
    try {
      return { child, record: this._record(response, child, journeyId) };
    } catch {
      // Whatever the reader rejects is reported as revoked, so its own failure code does not reach
      // the caller.
      throw new JourneyFailure('revoked');
    }
  }

  async notices(): Promise<JourneyNoticePage> {
    await this._checkOwner();
    const page = await this.transport.request('parent/journey-notifications', {
      query: { limit: '25' },
    });
    return readJourneyNoticePage(page);
  }

  async notice(noticeId: string): Promise<JourneyNotice> {
    await this._checkOwner();
    const notice = readJourneyNotice(
      await this.transport.request(`parent/journey-notifications/${this._id(noticeId)}`),
    );
    // Guards against an answer for a different notice being shown as the requested one.
    if (notice.id !== noticeId) throw new JourneyFailure('unavailable');
    return notice;
  }

  async markNoticeRead(noticeId: string): Promise<void> {
    await this._checkOwner();
    // The answer's content is ignored; a rejected request still reaches the caller.
    await this.transport.request(`parent/journey-notifications/${this._id(noticeId)}/read`, {
      body: {},
    });
  }

  private _departurePath(child: JourneyChild): string {
    return `parent/students/${this._id(child.studentId)}/journeys/departure`;
  }

  private _homeArrivalPath(journeyId: string): string {
    return `parent/journeys/${this._id(journeyId)}/confirm-home-arrival`;
  }
}
