/*
 * Drives a JourneyController and a SecureJourneyCommandStore against a scripted API, in-memory
 * storage and clocks moved by hand. Each test builds its own set with setup() and runs refresh(),
 * since commands stay closed until a load has finished. It then changes a clock, an answer, the
 * child list or the session and checks the getters, the API log or the raw journal slot. Looking
 * at storage directly separates what would outlive the controller from what it merely holds in
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../device/testing/fake_secure_storage';
import { ManualClock } from '../../shared/testing/fake_clock';
import { ada, amara, journeyResponse, pendingResponse } from '../testing/journey_fixtures';
import { JourneyChild } from './journey_child';
import { JourneyCommand } from './journey_command';
import {
  journeyJournalId,
  journeySlotKey,
  SecureJourneyCommandStore,
} from './journey_command_store';
import { JourneyController, type JourneyControllerApi } from './journey_controller';
import { JourneyFailure } from './journey_failure';
import { JourneyOwner } from './journey_owner';
import { readJourneyRecord, type JourneyRecord } from './journey_record';

const owner = new JourneyOwner('parent', 'parent-amara');
const journalId = journeyJournalId('https://api.tandlewick.test/v1', owner);
/**
 * Built with the same functions the store uses, so a test can seed an entry before the controller
 * starts and inspect what it leaves behind.
 */
const slot = journeySlotKey(journalId);
/**
 * Second in the child list, so Ben is selected only when a test or a restored command asks for
 * him. The enrollment id has to equal the one in the restored command, because a pending command
 * is matched on all three ids.
 */
const ben = new JourneyChild(
  'student-ben',
  'Ben',
  'school-hill',
  'Hill',
  'enr-ben-hill',
  'unknown',
  false,
);

/**
 * Parsed once and shared, which lets tests check with toBe that the controller holds the very
 * record the API answered with.
 */
const pendingAda = readJourneyRecord(pendingResponse(), ada, amara);
const returnPendingAda = readJourneyRecord(journeyResponse(), ada, amara);

/**
 * An Error stands for a rejected call and anything else for a resolved one, so one list can mix
 * failures and records.
 */
type Answer<T> = T | Error;

/** A scripted journey API: answers per pair, a log of calls, one scripted answer per command. */
class ScriptedApi implements JourneyControllerApi {
  forgotten = 0;

  forgetReads(): void {
    this.forgotten++;
  }

  children: JourneyChild[] = [ada, ben];
  /**
   * Keyed by student id alone. A student without an entry gets null, which the controller reads as
   * a pair with no journey and therefore free to depart.
   */
  summaries = new Map<string, Answer<JourneyRecord | null>>();
  /**
   * Taken from the front, one for each command sent. Once the list is empty, a command is answered
   * with pendingAda.
   */
  commandAnswers: Array<Answer<JourneyRecord>> = [];
  readonly log: string[] = [];

  /**
   * The fallback applies only to undefined; a null that was scripted on purpose is passed on as
   * null.
   */
  private _answer<T>(answer: Answer<T> | undefined, fallback: T): Promise<T> {
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer === undefined ? fallback : answer);
  }

  /**
   * Copies the array but not its children. Replacing `children` later leaves the controller's list
   * alone, while selection by identity still works on the shared objects.
   */
  authorizedChildren() {
    this.log.push('children');
    return Promise.resolve(Object.freeze([...this.children]));
  }
  current(child: JourneyChild) {
    this.log.push(`current ${child.studentId}`);
    return this._answer(this.summaries.get(child.studentId), null);
  }
  /**
   * Logs before answering, so a command that fails still counts as sent.
   */
  private _command(line: string) {
    this.log.push(line);
    return this._answer(this.commandAnswers.shift(), pendingAda);
  }
  depart(child: JourneyChild, key: string) {
    return this._command(`depart ${child.studentId} ${key}`);
  }
  cancel(_child: JourneyChild, journeyId: string, version: number, key: string, reason: string) {
    return this._command(`cancel ${journeyId} ${version} ${key} ${reason}`);
  }
  arriveHome(_child: JourneyChild, journeyId: string, version: number, key: string) {
    return this._command(`arriveHome ${journeyId} ${version} ${key}`);
  }
  executeEvidenceCommand(_child: JourneyChild, command: JourneyCommand) {
    return this._command(`evidence ${command.key}`);
  }
}

/**
 * `entry` seeds the journal slot as if an earlier session had left it there; `current` lets a test
 * end the session from outside the controller.
 */
function setup(options: { entry?: string; current?: () => boolean } = {}) {
  const api = new ScriptedApi();
  const storage = new MemorySecureStorage(options.entry ? { [slot]: options.entry } : {});
  const clock = new ManualClock();
  let keys = 0;
  const controller = new JourneyController({
    api,
    journalId,
    isCurrent: options.current ?? (() => true),
    // Numbered keys show whether a command was resent or newly made: a retry repeats key-1, while
    // a second command would carry key-2.
    newKey: () => `key-${++keys}`,
    owner,
    store: new SecureJourneyCommandStore(storage),
    clock,
  });
  return { api, storage, clock, controller };
}

const failure = (kind: 'unavailable' | 'revoked' | 'conflict', code: string | null = null) =>
  new JourneyFailure(kind, code);

describe('JourneyController freshness', () => {
  // The window is half open: 119,000 ms is below the 120,000 limit and passes, exactly 120,000
  // does not. Moving the wall clock alone leaves the stopwatch at its old reading, so those rows
  // show that one clock is enough to end freshness.
  it.each([
    ['119 s on both clocks', (c: ManualClock) => c.advance(119_000), true],
    ['120 s on both clocks', (c: ManualClock) => c.advance(120_000), false],
    [
      'the wall clock alone jumping 2 minutes ahead',
      (c: ManualClock) => c.jumpWall(120_000),
      false,
    ],
    ['the wall clock set back one minute', (c: ManualClock) => c.jumpWall(-60_000), false],
    ['the wall clock set back one millisecond', (c: ManualClock) => c.jumpWall(-1), false],
  ])('after %s a command is allowed: %s', async (_name, move, allowed) => {
    const { controller, clock } = setup();
    await controller.refresh();
    expect(controller.canDepart).toBe(true);
    await move(clock);
    expect(controller.fresh).toBe(allowed);
    expect(controller.canDepart).toBe(allowed);
  });

  it('stays stale once the window closed, even when the wall clock comes back, until a refresh', async () => {
    const { controller, clock } = setup();
    await controller.refresh();
    clock.jumpWall(-60_000);
    // This read matters: it finds the wall clock behind its floor and clears the fetch time.
    // Setting the clock right afterwards cannot bring that time back.
    expect(controller.fresh).toBe(false);
    clock.jumpWall(60_000);
    expect(controller.fresh).toBe(false);
    await controller.refresh();
    expect(controller.fresh).toBe(true);
  });

  it('forgets freshness on invalidate, and the answers its reads would be given again', async () => {
    const { controller, api } = setup();
    await controller.refresh();
    controller.invalidate();
    expect(controller.canDepart).toBe(false);
    expect(api.forgotten).toBe(1);
  });
});

describe('JourneyController commands', () => {
  it('resends a departure that timed out with the same key, then clears the journal', async () => {
    const { controller, api, storage } = setup();
    await controller.refresh();
    // The timeout answers the depart call and pendingAda answers the retry, in that order.
    api.commandAnswers = [failure('unavailable', 'NETWORK_TIMEOUT'), pendingAda];
    await controller.depart();
    expect(controller.pending?.key).toBe('key-1');
    expect(controller.message).toBe(
      'Unable to confirm this request. Retry safely to check the same request.',
    );
    // The journal keeps the command while its outcome is unknown, in the same encoding as the one
    // in memory, so a restart could resend it.
    expect(storage.entries.get(slot)).toBe(controller.pending!.encode());
    expect(controller.canDepart).toBe(false);

    await controller.retry();
    expect(api.log.filter((line) => line.startsWith('depart'))).toEqual([
      'depart student-ada key-1',
      'depart student-ada key-1',
    ]);
    expect(controller.pending).toBeNull();
    expect(controller.record).toBe(pendingAda);
    expect(storage.entries.size).toBe(0);
    // The answer to a command counts as a fetch, so no separate refresh is needed before the next
    // decision.
    expect(controller.fresh).toBe(true);
  });

  it.each([
    [
      'ACTIVE_SCHOOL_TRANSPORT',
      'School-bus travel to school is already recorded. Use School Transport; no independent departure was saved. Refresh before another action.',
    ],
    ['JOURNEY_ALREADY_OPEN', 'This journey changed. Refresh before taking another action.'],
  ])('drops a departure refused with 409 %s from the journal', async (code, message) => {
    const { controller, api, storage } = setup();
    await controller.refresh();
    api.commandAnswers = [failure('conflict', code)];
    await controller.depart();
    // Both refusals are conflicts and end the same way in the journal; only the code
    // ACTIVE_SCHOOL_TRANSPORT selects a message of its own.
    expect(controller.message).toBe(message);
    expect(controller.pending).toBeNull();
    expect(controller.blocked).toBe(false);
    expect(storage.entries.size).toBe(0);
  });

  it('quarantines a departure whose access was revoked in flight and blocks', async () => {
    const { controller, api, storage } = setup();
    await controller.refresh();
    api.commandAnswers = [failure('revoked', 'FORBIDDEN')];
    await controller.depart();
    // The pending command is gone from memory but leaves the controller blocked, because nobody
    // knows whether the backend carried it out.
    expect(controller).toMatchObject({ blocked: true, stale: true, pending: null, selected: null });
    expect(controller.children).toEqual([]);
    expect(controller.message).toBe(
      'Journey access is no longer available. Refresh access to continue.',
    );
    // The entry is marked, not deleted, so the request can still be reconciled later.
    expect(JSON.parse(storage.entries.get(slot)!).quarantined).toBe(true);
    await controller.retry(); // blocked: nothing is sent
    expect(api.log.filter((line) => line.startsWith('depart'))).toHaveLength(1);
  });

  it('sends a cancellation of at most 500 characters after trimming', async () => {
    const { controller, api } = setup();
    api.summaries.set('student-ada', pendingAda);
    await controller.refresh();
    expect(controller.canCancel).toBe(true);
    expect(controller.canDepart).toBe(false);
    // The spaces are trimmed first, leaving 501 characters, one too many. The call ends before a
    // command is made, so no key is used up and the next cancellation still gets key-1.
    await controller.cancel(` ${'r'.repeat(501)} `);
    expect(controller.pending).toBeNull();
    await controller.cancel(` ${'r'.repeat(500)} `);
    expect(api.log.at(-1)).toBe(`cancel jny-ada-1 1 key-1 ${'r'.repeat(500)}`);
  });

  it('confirms the arrival home with the record’s id and version', async () => {
    const { controller, api } = setup();
    api.summaries.set('student-ada', returnPendingAda);
    await controller.refresh();
    expect(controller.canDepart).toBe(false);
    expect(controller.canArriveHome).toBe(true);
    await controller.arriveHome();
    // Id and version come from the loaded record; the 3 is the version in the fixture, not a
    // counter of the controller.
    expect(api.log.at(-1)).toBe('arriveHome jny-ada-1 3 key-1');
  });

  it('offers no departure for a pair on an active school-bound bus', async () => {
    const { controller, api } = setup();
    api.children = [
      new JourneyChild(
        'student-ada',
        'Ada',
        'school-hill',
        'Hill',
        'enr-ada-hill',
        'school_transport_assigned',
        true,
      ),
    ];
    await controller.refresh();
    // Checked first so that the refusal below can only come from the bus flag, not from old data.
    expect(controller.fresh).toBe(true);
    expect(controller.canDepart).toBe(false);
    await controller.depart();
    expect(api.log.some((line) => line.startsWith('depart'))).toBe(false);
  });
});

describe('JourneyController refresh', () => {
  it('restores an open journal entry, selects its pair and allows no command until it is resolved', async () => {
    const restored = new JourneyCommand({
      journalId,
      owner,
      key: 'restored-key',
      studentId: 'student-ben',
      schoolId: 'school-hill',
      enrollmentId: 'enr-ben-hill',
    });
    const { controller, api } = setup({ entry: restored.encode() });
    await controller.refresh();
    // Ada is first in the list and would be the default, so selecting Ben shows that the pending
    // command decides the selection.
    expect(controller.selected).toBe(api.children[1]);
    expect(controller.pending?.key).toBe('restored-key');
    expect(controller.message).toBe(
      'An unresolved request was restored. Retry safely to check the same request.',
    );
    expect([controller.canDepart, controller.canCancel, controller.canArriveHome]).toEqual([
      false,
      false,
      false,
    ]);
    await controller.retry();
    // The restored command has no journey id, which makes it a departure, and it goes out under
    // its saved key instead of a new one.
    expect(api.log.at(-1)).toBe('depart student-ben restored-key');
    expect(controller.pending).toBeNull();
  });

  it.each([
    [
      'a quarantined entry',
      () =>
        new JourneyCommand({
          journalId,
          owner,
          key: 'k',
          studentId: 'student-ada',
          schoolId: 'school-hill',
        }).encode({
          quarantined: true,
        }),
      'A quarantined request needs receipt reconciliation before another action.',
      true,
    ],
    [
      'an entry of another owner',
      () =>
        new JourneyCommand({
          journalId,
          owner: new JourneyOwner('guardian', 'grd-1'),
          key: 'k',
          studentId: 'student-ada',
          schoolId: 'school-hill',
        }).encode(),
      'Saved request belongs to a different account owner.',
      true,
    ],
  ])('is blocked by %s', async (_name, entry, message, quarantinedAfter) => {
    // The first entry is already quarantined when the store reads it. The second is readable but
    // names another owner, so the controller quarantines it itself.
    const { controller, storage, api } = setup({ entry: entry() });
    await controller.refresh();
    expect(controller.blocked).toBe(true);
    expect(controller.message).toBe(message);
    expect(JSON.parse(storage.entries.get(slot)!).quarantined).toBe(quarantinedAfter);
    // The journal is read before the first API call, so a blocked slot stops the load without
    // asking for children.
    expect(api.log).toEqual([]);
  });

  it('reports an access change when the selected pair disappears', async () => {
    const { controller, api } = setup();
    await controller.refresh();
    await controller.select(controller.children[1]!);
    api.children = [ada];
    await controller.refresh();
    // Ada is still available but is not selected in Ben's place; the actor has to choose.
    expect(controller).toMatchObject({ stale: true, record: null, selected: null });
    expect(controller.homeRecords.size).toBe(0);
    expect(controller.message).toBe('Access changed. Select an authorized child to continue.');
    expect(controller.canDepart).toBe(false);
  });

  it('leaves only the pair whose home summary failed unresolved', async () => {
    const { controller, api } = setup();
    api.summaries.set('student-ada', pendingAda);
    // Ben is not the selected pair here, so his failure is swallowed inside the loop over the home
    // summaries.
    api.summaries.set('student-ben', failure('unavailable', 'HOME_SUMMARY_UNSUPPORTED'));
    await controller.refresh();
    expect(controller.message).toBeNull();
    expect(controller.homeResolved('student-ada', 'school-hill')).toBe(true);
    expect(controller.homeResolved('student-ben', 'school-hill')).toBe(false);
    expect(controller.homeRecord('student-ada', 'school-hill')).toBe(pendingAda);
  });

  it('shows the refresh failure without a pending command', async () => {
    const { controller, api } = setup();
    // Ada is the selected pair, and her failure, unlike Ben's above, fails the whole refresh.
    api.summaries.set('student-ada', failure('unavailable', 'INVALID_RESPONSE'));
    await controller.refresh();
    expect(controller.message).toBe(
      'Journey information could not be refreshed. Your last saved status may be out of date. Please try again.',
    );
    expect(controller.busy).toBe(false);
  });

  it('drops the results of a refresh that outlived its session', async () => {
    let current = true;
    const { controller, api } = setup({ current: () => current });
    const original = api.authorizedChildren.bind(api);
    api.authorizedChildren = async () => {
      const result = await original();
      // Ends the session between the API's answer and the controller's use of it, the gap that the
      // check after the await covers.
      current = false;
      return result;
    };
    let notified = 0;
    controller.addListener(() => notified++);
    await controller.refresh();
    expect(controller.children).toEqual([]);
    expect(controller.busy).toBe(false);
    // One notification when the refresh starts and one when it ends; the second is sent even for a
    // dead session so that busy is seen to drop.
    expect(notified).toBe(2);
  });

  it('quarantines the slot when the session ends', async () => {
    const { controller, api, storage } = setup();
    await controller.refresh();
    // Leaves the departure unresolved, so there is an entry in the slot for endSession to set
    // aside.
    api.commandAnswers = [failure('unavailable', 'NETWORK_UNAVAILABLE')];
    await controller.depart();
    await controller.endSession();
    expect(controller.pending).toBeNull();
    expect(JSON.parse(storage.entries.get(slot)!).quarantined).toBe(true);
    await controller.refresh(); // ended: does nothing
    // One call came from the first refresh and one from the departure, which reloads the children
    // before sending. The refresh after the end adds none.
    expect(api.log.filter((line) => line === 'children')).toHaveLength(2);
  });
});
