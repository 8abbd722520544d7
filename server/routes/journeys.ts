/*
 * Moves a child's school journey through its states, from departure to home arrival, on commands
 * of the family and on staff events sent through control routes. Family commands pass access
 * checks and then runCommand, which handles idempotency keys and injected faults before it applies
 * the change. Both sides end in recordEvent, which appends the event, raises the version and
 * creates the family's notices. Journeys, commands and notices live in the context's data, while
 * the faults live in one script per context that both sets of routes share. The remaining routes
 * read, page or reconcile that data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import {
  nextDemoId,
  type DemoData,
  type DemoJourney,
  type DemoJourneyEnrollment,
  type DemoJourneyEvent,
  type DemoJourneyState,
} from '../demo_data';
import { guardianAccess, visibleStudents, withCaller, type Caller } from '../family_access';
import { announceNotification } from './realtime';
import {
  bodyOf,
  HttpError,
  invalid,
  notFound,
  onlyKeys,
  param,
  type JsonObject,
} from '../request_checks';

// Journey Assurance as the backend plays it: commands are idempotent per
// caller and key, journeys move on scripted school-staff events sent through
// the control route, and conflicts, revocations and lost answers can be
// injected there.

type Operation = 'depart' | 'cancel' | 'arriveHome';

/** Faults and switches of the journey routes; rebuilt on every reset. */
interface JourneyScript {
  /** Commands answered 409 with the code, before anything is processed. */
  conflicts: Array<{ operation: Operation | null; code: string; times: number }>;
  /** Commands processed whose answer is then lost (the connection drops). */
  lostAnswers: number;
  /** "userId|studentId" pairs ("*|studentId" for everyone) whose access was revoked. */
  revoked: Set<string>;
}

/**
 * Spread into each staff event; the control request may replace the display name only.
 */
const staffActor = {
  actorRealm: 'school_staff',
  actorId: 'staff-bridgeview-office',
  actorDisplayName: 'Mrs Adeyemi',
};
/**
 * checkEvidence refuses a member whose name is not in this list.
 */
const evidenceKeys = [
  'consent',
  'captured_at',
  'status',
  'latitude',
  'longitude',
  'accuracy_m',
  'location_captured_at',
  'location_status',
];
/**
 * A journey in one of these states blocks a new departure and counts as unresolved; "completed"
 * and "cancelled" are closed.
 */
const openStates: DemoJourneyState[] = ['pending', 'arrived', 'return_pending'];

export function registerJourneyRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const script = scriptOf(ctx);
  // Read through a function, so each request sees what ctx.data holds at that moment and not the
  // object present at registration.
  const data = () => ctx.data;
  const now = () => new Date(ctx.now()).toISOString();

  app.get(
    '/parent/journey-capability',
    withCaller(ctx, (caller) => {
      // A family without an entry counts as unavailable. This route reports the status, while the
      // routes that go through requirePair refuse the request unless it is "available".
      const status = data().journeys.capability[caller.family.id] ?? 'unavailable';
      return {
        status,
        available: status === 'available',
        mode: 'manual_inbound',
        location_evidence: 'none',
        notification_delivery: 'unknown',
        owner: { realm: 'parent', principalId: caller.family.ownerUserId },
      };
    }),
  );

  app.get(
    '/parent/journey-students',
    withCaller(ctx, (caller, request) => {
      const query = request.query as Record<string, string | undefined>;
      const limit = pageLimit(query.limit, 100);
      // The cursor is a plain offset behind a "p". With 5 pairs and limit 2, "p2" gives the third
      // and fourth pair and the next cursor "p4"; "p4" gives the last pair and null, since 4 + 2
      // is not below 5.
      const offset = query.cursor === undefined ? 0 : cursorOffset(query.cursor);
      const pairs = pairsOf(data(), caller, script);
      const page = pairs.slice(offset, offset + limit);
      const students = data().students;
      const schools = data().schools;
      return {
        items: page.map((pair) => {
          // Relies on each listed pair having its student in the data; a missing one would throw
          // on the next use. A missing school only falls back to a general name.
          const student = students.find((s) => s.id === pair.studentId)!;
          const school = schools.find((s) => s.id === pair.schoolId);
          return {
            student: { id: student.id, displayName: `${student.firstName} ${student.lastName}` },
            school: { id: pair.schoolId, displayName: school?.name ?? 'School' },
            enrollmentId: pair.id,
            transport: pair.assignmentStatus
              ? {
                  assignmentStatus: pair.assignmentStatus,
                  activeSchoolboundBus: pair.activeSchoolboundBus,
                }
              : null,
          };
        }),
        next_cursor: offset + limit < pairs.length ? `p${offset + limit}` : null,
      };
    }),
  );

  app.get(
    '/parent/students/:studentId/journeys/home-summary',
    withCaller(ctx, (caller, request) => {
      const pair = requirePair(data(), caller, script, param(request, 'studentId'));
      const journeys = data().journeys.journeys.filter((j) => j.enrollmentId === pair.id);
      const open = journeys.filter((j) => openStates.includes(j.state));
      // Journeys are appended as they are created, so the last match is the newest one. Closed
      // journeys count here too.
      const latestToday = journeys.filter((j) => j.serviceDay === 'current').at(-1) ?? null;
      // An open journey goes first, even one of a previous day; today's latest, perhaps completed
      // or cancelled, is shown only when none is open.
      const item = open.at(-1) ?? latestToday;
      return {
        version: 1,
        unresolved_count: open.length,
        item: item ? journeyResponse(data(), item, caller.userId) : null,
      };
    }),
  );

  app.get(
    '/parent/journeys/:journeyId',
    withCaller(ctx, (caller, request) => {
      const journey = requireJourney(data(), caller, script, param(request, 'journeyId'));
      return journeyResponse(data(), journey, caller.userId);
    }),
  );

  app.post(
    '/parent/students/:studentId/journeys/departure',
    withCaller(ctx, (caller, request, reply) => {
      const body = bodyOf(request);
      onlyKeys(body, ['key', 'actionEvidence']);
      const pair = requirePair(data(), caller, script, param(request, 'studentId'));
      return runCommand(
        request,
        reply,
        caller,
        'depart',
        body,
        { studentId: pair.studentId },
        () => {
          // This check and the next run inside the callback, so only for a new key. Placed before
          // runCommand, they would refuse a repeated departure because of the very journey its
          // first sending opened.
          if (pair.activeSchoolboundBus) {
            throw new HttpError(
              409,
              'ACTIVE_SCHOOL_TRANSPORT',
              'School-bus travel to school is already recorded for this child.',
            );
          }
          // At most one journey per enrolment may be open when a departure is reported.
          const open = data().journeys.journeys.find(
            (j) => j.enrollmentId === pair.id && openStates.includes(j.state),
          );
          if (open) {
            throw new HttpError(
              409,
              'JOURNEY_ALREADY_OPEN',
              'This child already has an open journey.',
            );
          }
          // Starts at version 0 without events. Recording the departure below raises it to 1, so 1
          // is the first version a client sees and must send back as expectedVersion.
          const journey: DemoJourney = {
            id: nextDemoId(data(), 'jny'),
            familyId: caller.family.id,
            studentId: pair.studentId,
            schoolId: pair.schoolId,
            enrollmentId: pair.id,
            version: 0,
            state: 'pending',
            serviceDay: 'current',
            events: [],
          };
          data().journeys.journeys.push(journey);
          record(journey, 'pending', familyEvent(caller, 'departure_reported', body));
          return journey;
        },
      );
    }),
  );

  app.post(
    '/parent/journeys/:journeyId/cancel',
    withCaller(ctx, (caller, request, reply) => {
      const body = bodyOf(request);
      onlyKeys(body, ['key', 'expectedVersion', 'reason']);
      const journey = requireJourney(data(), caller, script, param(request, 'journeyId'));
      // The length is measured after trimming, so a reason of blanks only is refused as empty.
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      if (reason === '' || reason.length > 500) {
        throw invalid('"reason" must be 1 to 500 characters.');
      }
      const asked = { journeyId: journey.id, expectedVersion: body.expectedVersion, reason };
      return runCommand(request, reply, caller, 'cancel', body, asked, () => {
        // The state is checked first: once the school has confirmed the arrival, the answer is a
        // version conflict, whoever asks.
        requireState(journey, 'pending', body.expectedVersion);
        // Only the person who reported the departure may cancel it; another guardian of the same
        // family gets NOT_REPORTER.
        const report = journey.events.find((event) => event.kind === 'departure_reported');
        if (report?.actorId !== caller.userId) {
          throw new HttpError(409, 'NOT_REPORTER', 'Only the reporter can cancel this report.');
        }
        // The members after the spread replace those of familyEvent, so "guardian_report" becomes
        // null here. The empty object stands for a request without action evidence.
        record(journey, 'cancelled', {
          ...familyEvent(caller, 'departure_cancelled', {}),
          evidence: null,
          reason,
        });
        return journey;
      });
    }),
  );

  app.post(
    '/parent/journeys/:journeyId/confirm-home-arrival',
    withCaller(ctx, (caller, request, reply) => {
      const body = bodyOf(request);
      onlyKeys(body, ['key', 'expectedVersion', 'actionEvidence']);
      const journey = requireJourney(data(), caller, script, param(request, 'journeyId'));
      const asked = { journeyId: journey.id, expectedVersion: body.expectedVersion };
      return runCommand(request, reply, caller, 'arriveHome', body, asked, () => {
        // Home arrival needs a reported or reviewed school departure first; from "pending" or
        // "arrived" it is a conflict.
        requireState(journey, 'return_pending', body.expectedVersion);
        record(journey, 'completed', familyEvent(caller, 'home_arrival_confirmed', body));
        return journey;
      });
    }),
  );

  // Tells a client that lost an answer whether its command was processed, without changing
  // anything. The client repeats the command's content, and the fingerprint built from it is
  // compared with the stored one.
  app.post(
    '/parent/journey-commands/reconcile',
    withCaller(ctx, (caller, request) => {
      const body = bodyOf(request);
      onlyKeys(body, [
        'operation',
        'key',
        'actionEvidence',
        'studentId',
        'journeyId',
        'expectedVersion',
        'reason',
      ]);
      const operation = body.operation;
      if (operation !== 'depart' && operation !== 'cancel' && operation !== 'arriveHome') {
        throw invalid('"operation" must be depart, cancel or arriveHome.');
      }
      const key = commandKey(body);
      if (body.actionEvidence !== undefined) checkEvidence(body.actionEvidence);
      if (typeof body.studentId !== 'string' || !identifierPattern.test(body.studentId)) {
        throw invalid('"studentId" must be the id of a child.');
      }
      // The members must stand in the same order as in the command routes, because the fingerprint
      // is JSON text and another order would give another text.
      const asked: JsonObject =
        operation === 'depart'
          ? { studentId: body.studentId }
          : operation === 'cancel'
            ? {
                journeyId: body.journeyId,
                expectedVersion: body.expectedVersion,
                reason: body.reason,
              }
            : { journeyId: body.journeyId, expectedVersion: body.expectedVersion };
      const owner = { realm: 'parent', principalId: caller.family.ownerUserId };
      const done = data().journeys.commands.find(
        (c) => c.familyId === caller.family.id && c.key === key,
      );
      // An unknown key is a normal answer, not an error: the command left no effect under that
      // key.
      if (!done) return { owner, status: 'not_found' };
      if (done.fingerprint !== fingerprintOf(operation, asked, body.actionEvidence)) {
        return { owner, status: 'conflict' };
      }
      // The version is the one the command produced, the state is the journey's present one. After
      // a departure and a confirmed arrival, the departure's key gives version 1 with state
      // "arrived".
      const journey = data().journeys.journeys.find((j) => j.id === done.journeyId)!;
      return {
        owner,
        status: 'processed',
        result: { journeyId: journey.id, version: done.version, state: journey.state },
      };
    }),
  );

  app.get(
    '/parent/journey-notifications',
    withCaller(ctx, (caller, request) => {
      const query = request.query as Record<string, unknown>;
      const limit = pageLimit(query.limit, 25);
      // Notices are stored oldest first. The filter makes a new array, so reversing it gives
      // newest first without disturbing the stored order.
      const mine = data()
        .journeys.notices.filter((notice) => notice.userId === caller.userId)
        .reverse();
      const page = mine.slice(0, limit);
      const more = mine.length > limit;
      return {
        items: page.map(noticeJson),
        next_cursor: more ? `n${limit}` : null,
        has_more: more,
      };
    }),
  );

  app.get(
    '/parent/journey-notifications/:noticeId',
    withCaller(ctx, (caller, request) => noticeJson(requireNotice(data(), caller, request))),
  );

  app.post(
    '/parent/journey-notifications/:noticeId/read',
    withCaller(ctx, (caller, request) => {
      const notice = requireNotice(data(), caller, request);
      // Marking a notice that is already read changes nothing, so the call can be repeated.
      notice.status = 'read';
      return { data: { id: notice.id, status: notice.status } };
    }),
  );

  /** The command's effect, once per caller and key; the same key gives the same journey. */
  async function runCommand(
    request: FastifyRequest,
    reply: FastifyReply,
    caller: Caller,
    operation: Operation,
    body: JsonObject,
    asked: JsonObject,
    apply: () => DemoJourney,
  ): Promise<unknown> {
    // Key and evidence are checked before the lookup, so a malformed repeat is refused even when
    // its key is known.
    const key = commandKey(body);
    if (body.actionEvidence !== undefined) checkEvidence(body.actionEvidence);
    const fingerprint = fingerprintOf(operation, asked, body.actionEvidence);
    const commands = data().journeys.commands;
    // Keys are looked up within the family. A known key skips both the injected conflicts and the
    // effect.
    const done = commands.find((c) => c.familyId === caller.family.id && c.key === key);
    let journey: DemoJourney;
    if (done) {
      // The same key with other content is refused, since returning the earlier journey would hide
      // that the new request was not carried out.
      if (done.fingerprint !== fingerprint) {
        throw new HttpError(
          409,
          'IDEMPOTENCY_KEY_REUSED',
          'This key was used for another request.',
        );
      }
      journey = data().journeys.journeys.find((j) => j.id === done.journeyId)!;
    } else {
      // Takes the first scripted conflict for this operation or for any operation (null). It
      // throws before the effect and before the key is stored, so the client can send the same key
      // again.
      const conflict = script.conflicts.find(
        (c) => c.operation === null || c.operation === operation,
      );
      if (conflict) {
        // With times 2, the first command leaves 1 and the second leaves 0, which removes the
        // entry, so the third goes through.
        conflict.times -= 1;
        if (conflict.times <= 0) script.conflicts.splice(script.conflicts.indexOf(conflict), 1);
        throw new HttpError(409, conflict.code, 'The journey changed.');
      }
      // If the effect throws, nothing is stored under the key and a later attempt runs afresh.
      journey = apply();
      commands.push({
        familyId: caller.family.id,
        userId: caller.userId,
        key,
        fingerprint,
        journeyId: journey.id,
        version: journey.version,
      });
    }
    // Comes after the command was stored: the client sees a dropped connection, but a retry with
    // its key finds the journey and gets a 200. Repeats use up the count as well.
    if (script.lostAnswers > 0) {
      script.lostAnswers -= 1;
      request.raw.socket.destroy();
      // Tells Fastify that it must not send an answer itself, as the socket is already gone.
      reply.hijack();
      return reply;
    }
    // 201 for the first processing, 200 for a repeat. A repeat shows the journey as it is now,
    // including steps recorded since.
    return reply.code(done ? 200 : 201).send(journeyResponse(data(), journey, caller.userId));
  }

  /** A step the family recorded, with the evidence the request carried. */
  function familyEvent(caller: Caller, kind: string, body: JsonObject): Record<string, unknown> {
    // The name is the guardian's when the caller has a guardian record, else that of the parent
    // with the caller's id, else null.
    const parent = data().parents.find((candidate) => candidate.id === caller.userId);
    return {
      kind,
      evidence: 'guardian_report',
      actorRealm: caller.role,
      actorId: caller.userId,
      actorDisplayName: caller.guardian?.fullName ?? parent?.fullName ?? null,
      recordedAt: now(),
      ...(body.actionEvidence ? { actionEvidence: body.actionEvidence } : {}),
    };
  }

  function record(journey: DemoJourney, state: DemoJourneyState, fields: Record<string, unknown>) {
    recordEvent(ctx, journey, state, fields);
  }
}

/** Appends an event, moves the state, raises the version and tells the family. */
function recordEvent(
  ctx: StandInContext,
  journey: DemoJourney,
  state: DemoJourneyState,
  fields: Record<string, unknown>,
): void {
  const event = { id: nextDemoId(ctx.data, 'evt'), ...fields } as DemoJourneyEvent;
  journey.events.push(event);
  journey.state = state;
  // One step per event, corrections included, so any recorded event makes an earlier
  // expectedVersion stale.
  journey.version += 1;
  // The notices are stored before they are announced, so the id in an announcement can already be
  // fetched.
  const notices = notifyFamily(ctx.data, journey, event, new Date(ctx.now()).toISOString());
  for (const notice of notices) announceNotification(ctx, notice.userId, notice.id);
}

/** The control routes of the journey stand-in, at the origin's root. */
export function registerJourneyControlRoutes(control: FastifyInstance, ctx: StandInContext): void {
  // The same object the family routes hold, so faults set here act on their next commands.
  const script = scriptOf(ctx);
  const journeys = () => ctx.data.journeys;
  const now = () => new Date(ctx.now()).toISOString();
  const record = (journey: DemoJourney, state: DemoJourneyState, fields: Record<string, unknown>) =>
    recordEvent(ctx, journey, state, fields);

  // Commands are listed without their fingerprint and family.
  control.get('/__control/journeys', async () => ({
    journeys: journeys().journeys,
    commands: journeys().commands.map(({ userId, key, journeyId, version }) => ({
      userId,
      key,
      journeyId,
      version,
    })),
    notices: journeys().notices,
  }));

  /** A school-staff event on a journey: arrival, departure, late review or a correction. */
  control.post<{ Params: { journeyId: string }; Body: Record<string, unknown> }>(
    '/__control/journeys/:journeyId/events',
    async (request, reply) => {
      const journey = journeys().journeys.find((j) => j.id === request.params.journeyId);
      if (!journey) return reply.code(404).send({ error: 'No such journey.' });
      const body = request.body ?? {};
      // Events may carry a chosen time; without one the context's clock is used.
      const at = typeof body.recordedAt === 'string' ? body.recordedAt : now();
      // Set before the kind is looked at, so a changed service day stays even when the event is
      // then refused.
      if (body.serviceDay === 'previous' || body.serviceDay === 'current') {
        journey.serviceDay = body.serviceDay;
      }
      const staff = {
        ...staffActor,
        ...(typeof body.actorDisplayName === 'string'
          ? { actorDisplayName: body.actorDisplayName }
          : {}),
      };
      // Each step is accepted from one state only. A break, like an unknown kind, falls through to
      // the 409 at the end, while an accepted step returns the journey.
      switch (body.kind) {
        case 'arrival_confirmed':
          if (journey.state !== 'pending') break;
          record(journey, 'arrived', {
            kind: 'arrival_confirmed',
            evidence: 'staff_confirmation',
            ...staff,
            recordedAt: at,
          });
          return journey;
        case 'school_departure_reported':
          if (journey.state !== 'arrived') break;
          record(journey, 'return_pending', {
            kind: 'school_departure_reported',
            evidence: 'staff_confirmation',
            ...staff,
            recordedAt: at,
            occurredAt: typeof body.occurredAt === 'string' ? body.occurredAt : at,
          });
          return journey;
        case 'previous_day_reviewed':
          // Leads to the same state as a reported school departure, but is recorded as an
          // administrative review with an outcome and a reason.
          if (journey.state !== 'arrived') break;
          record(journey, 'return_pending', {
            kind: 'previous_day_reviewed',
            evidence: 'administrative_record',
            ...staff,
            reviewOutcome: 'departed',
            reason: typeof body.reason === 'string' ? body.reason : 'Register reviewed.',
            recordedAt: at,
            occurredAt: typeof body.occurredAt === 'string' ? body.occurredAt : at,
          });
          return journey;
        case 'corrected': {
          // The corrected event stays in the list; the correction is appended and points to it by
          // id.
          const target = journey.events.find((event) => event.id === body.correctsEventId);
          if (!target) break;
          // A retracted step takes the journey back to the state before it.
          const back: Partial<Record<string, DemoJourneyState>> = {
            arrival_confirmed: 'pending',
            school_departure_reported: 'arrived',
            previous_day_reviewed: 'arrived',
          };
          // Retracting an arrival gives "pending" again. For a kind not listed, such as
          // "departure_reported", the state stays and only the event and the version are added.
          record(journey, back[target.kind] ?? journey.state, {
            kind: 'corrected',
            evidence: 'administrative_record',
            ...staff,
            correctsEventId: target.id,
            reason: typeof body.reason === 'string' ? body.reason : null,
            recordedAt: at,
          });
          return journey;
        }
      }
      return reply.code(409).send({ error: `Cannot record ${String(body.kind)} now.` });
    },
  );

  control.post<{ Body: { familyId?: string; status: 'disabled' | 'unavailable' | 'available' } }>(
    '/__control/journeys/capability',
    async (request) => {
      // Without a family id the first family in the data is meant.
      const familyId = request.body.familyId ?? ctx.data.families[0]!.id;
      journeys().capability[familyId] = request.body.status;
      return { ok: true };
    },
  );

  control.post<{ Body: { operation?: Operation; code?: string; times?: number } }>(
    '/__control/journeys/conflicts',
    async (request) => {
      // Without an operation the conflict hits any command; by default it strikes once, as a
      // version conflict.
      script.conflicts.push({
        operation: request.body.operation ?? null,
        code: request.body.code ?? 'JOURNEY_VERSION_CONFLICT',
        times: request.body.times ?? 1,
      });
      return { ok: true };
    },
  );

  control.post<{ Body: { times?: number } }>(
    '/__control/journeys/lost-answers',
    async (request) => {
      // Adds to what is left: two calls with 2 and 1 lose the next three answers.
      script.lostAnswers += request.body?.times ?? 1;
      return { ok: true };
    },
  );

  control.post<{ Body: { studentId: string; userId?: string } }>(
    '/__control/journeys/revocations',
    async (request) => {
      // Without a user the child is revoked for everyone, which is written as "*".
      script.revoked.add(`${request.body.userId ?? '*'}|${request.body.studentId}`);
      return { ok: true };
    },
  );

  control.post<{ Body: { studentId: string; active: boolean } }>(
    '/__control/journeys/active-bus',
    async (request) => {
      // Sets the flag on all enrolments of the child. While it is true, new departures are refused
      // with ACTIVE_SCHOOL_TRANSPORT.
      for (const pair of journeys().enrollments) {
        if (pair.studentId === request.body.studentId) {
          pair.activeSchoolboundBus = request.body.active;
        }
      }
      return { ok: true };
    },
  );
}

const scripts = new WeakMap<StandInContext, JourneyScript>();

function scriptOf(ctx: StandInContext): JourneyScript {
  let script = scripts.get(ctx);
  if (!script) {
    const fresh: JourneyScript = {
      conflicts: [],
      lostAnswers: 0,
      revoked: new Set(),
    };
    script = fresh;
    scripts.set(ctx, fresh);
    // Registered once per context, when the script is created. It empties the existing object
    // instead of replacing it, because the routes took their reference at registration and would
    // go on using the old one.
    ctx.onReset(() => {
      fresh.conflicts = [];
      fresh.lostAnswers = 0;
      fresh.revoked.clear();
    });
  }
  return script;
}

function isRevoked(script: JourneyScript, userId: string, studentId: string): boolean {
  return script.revoked.has(`${userId}|${studentId}`) || script.revoked.has(`*|${studentId}`);
}

/** The pairs the caller may report for, in a stable order. */
function pairsOf(data: DemoData, caller: Caller, script: JourneyScript): DemoJourneyEnrollment[] {
  // A parent may report for each visible child; a guardian also needs tracking rights for that
  // child. Revoked children drop out for both.
  const students = visibleStudents(data, caller).filter(
    (student) =>
      (caller.role === 'parent' || guardianAccess(caller, student.id)?.canTrack === true) &&
      !isRevoked(script, caller.userId, student.id),
  );
  // Filtering the enrolments keeps their stored order, on which the offset cursors depend.
  return data.journeys.enrollments.filter((pair) =>
    students.some((student) => student.id === pair.studentId),
  );
}

/** The caller's pair of this student: 403 once access was revoked, 404 for an unknown child. */
function requirePair(
  data: DemoData,
  caller: Caller,
  script: JourneyScript,
  studentId: string,
): DemoJourneyEnrollment {
  // Checked first, because pairsOf leaves revoked children out and the answer would otherwise be
  // "not found". Next comes the family's availability, and only then whether the child is known.
  if (isRevoked(script, caller.userId, studentId)) {
    throw new HttpError(403, 'JOURNEY_ACCESS_REVOKED', 'Journey access was revoked.');
  }
  requireAvailable(data, caller);
  const pair = pairsOf(data, caller, script).find((candidate) => candidate.studentId === studentId);
  if (!pair) throw notFound('The child');
  return pair;
}

function requireJourney(
  data: DemoData,
  caller: Caller,
  script: JourneyScript,
  journeyId: string,
): DemoJourney {
  const journey = data.journeys.journeys.find((candidate) => candidate.id === journeyId);
  // A journey of another family gets the same answer as one that does not exist.
  if (!journey || journey.familyId !== caller.family.id) throw notFound('The journey');
  // Called for its checks alone: a revoked child or a disabled feature also closes the child's
  // existing journeys.
  requirePair(data, caller, script, journey.studentId);
  return journey;
}

function requireAvailable(data: DemoData, caller: Caller): void {
  const status = data.journeys.capability[caller.family.id] ?? 'unavailable';
  if (status !== 'available') {
    throw new HttpError(403, 'JOURNEY_FEATURE_DISABLED', 'Journey Assurance is not available.');
  }
}

/**
 * Guards against acting on an old view. If two guardians both read version 3 and one confirms the
 * arrival home, the journey is at 4 and the other's 3 is refused. A malformed version is a bad
 * request, not a conflict.
 */
function requireState(journey: DemoJourney, state: DemoJourneyState, expectedVersion: unknown) {
  if (typeof expectedVersion !== 'number' || !Number.isInteger(expectedVersion)) {
    throw invalid('"expectedVersion" must be a whole number.');
  }
  if (journey.state !== state || journey.version !== expectedVersion) {
    throw new HttpError(409, 'JOURNEY_VERSION_CONFLICT', 'The journey changed.');
  }
}

/** The command's idempotency key exactly as sent: blanks around it are refused, never trimmed. */
function commandKey(body: JsonObject): string {
  const key = body.key;
  // The length counts the key as sent, with any outer blanks.
  if (typeof key !== 'string' || key.trim() === '' || key.length > 128) {
    throw invalid('"key" must be 1 to 128 characters, not all blank.');
  }
  if (key.trim() !== key) throw invalid('"key" may not begin or end with a blank.');
  return key;
}

const identifierPattern = /^[A-Za-z0-9_-]{1,128}$/;
/** Pages are at most this long. */
const maxPageLimit = 100;

/** A page length as the query gives it: digits only, from 1 to the cap; the default when absent. */
function pageLimit(value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  // The pattern refuses signs, fractions, "1e2" and a limit that is not a single string. "0" and
  // "101" pass it and are caught by the range check below.
  if (typeof value !== 'string' || !/^[0-9]{1,3}$/.test(value)) {
    throw invalid(`"limit" must be a whole number from 1 to ${maxPageLimit}.`);
  }
  const limit = Number(value);
  if (limit < 1 || limit > maxPageLimit) {
    throw invalid(`"limit" must be a whole number from 1 to ${maxPageLimit}.`);
  }
  return limit;
}

const maxEvidenceTextLength = 100;
/**
 * Both ends are included. The members named here accept numbers only, so even null is refused for
 * a latitude.
 */
const evidenceRanges: Record<string, [number, number]> = {
  latitude: [-90, 90],
  longitude: [-180, 180],
  accuracy_m: [0, 1_000_000],
};

/** Evidence is a flat object of known keys holding short texts, flags or numbers in range. */
function checkEvidence(value: unknown): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid('"actionEvidence" must be an object.');
  }
  for (const [key, member] of Object.entries(value)) {
    // Known names only, which also ensures that the range lookup below never meets an inherited
    // name such as "constructor".
    if (!evidenceKeys.includes(key)) throw invalid(`"actionEvidence.${key}" is not accepted.`);
    const range = evidenceRanges[key];
    // Coordinates and the accuracy are numbers in their range; the rest short texts, flags or null.
    const fits = range
      ? typeof member === 'number' &&
        Number.isFinite(member) &&
        member >= range[0] &&
        member <= range[1]
      : member === null ||
        typeof member === 'boolean' ||
        (typeof member === 'string' && member.length <= maxEvidenceTextLength) ||
        (typeof member === 'number' && Number.isFinite(member));
    if (!fits) {
      throw invalid(
        range
          ? `"actionEvidence.${key}" must be a number from ${range[0]} to ${range[1]}.`
          : `"actionEvidence.${key}" must be a short text, a flag or a number.`,
      );
    }
  }
}

/**
 * For example ["depart",{"studentId":"s1"},null], where absent evidence is written as null. It is
 * plain JSON text, so evidence with the same members in another order counts as another request.
 */
function fingerprintOf(operation: Operation, asked: JsonObject, evidence: unknown): string {
  return JSON.stringify([operation, asked, evidence ?? null]);
}

function cursorOffset(cursor: string): number {
  // The whole text must match, so "p" alone or "p-1" is refused. An offset past the end is
  // accepted and gives an empty page.
  const match = /^p(\d+)$/.exec(cursor);
  if (!match) throw invalid('"cursor" is not a cursor of this listing.');
  return Number(match[1]);
}

function journeyResponse(data: DemoData, journey: DemoJourney, userId: string) {
  const last = journey.events.at(-1);
  // The receipt concerns the newest event and this caller only: "recorded" while the notice is
  // unread, "read" afterwards, and "not_recorded" if the caller got no notice of that step.
  const notice = last
    ? data.journeys.notices.find((n) => n.userId === userId && n.eventId === last.id)
    : undefined;
  return {
    notification_delivery: 'unknown',
    location_evidence: 'none',
    home_service_day: journey.serviceDay,
    next_departure_allowed: journey.state === 'completed',
    notification_receipt: last
      ? {
          scope: 'current_recipient',
          eventId: last.id,
          inbox: notice ? (notice.status === 'read' ? 'read' : 'recorded') : 'not_recorded',
          push: 'unknown',
        }
      : null,
    journey: {
      id: journey.id,
      studentId: journey.studentId,
      schoolId: journey.schoolId,
      enrollmentId: journey.enrollmentId,
      version: journey.version,
      state: journey.state,
      events: journey.events,
    },
  };
}

/**
 * Keyed by event kind and put after the child's first name, as in "Sam arrived at school".
 */
const noticeTitles: Record<string, string> = {
  departure_reported: 'left home for school',
  departure_cancelled: 'departure report was cancelled',
  arrival_confirmed: 'arrived at school',
  school_departure_reported: 'left school',
  previous_day_reviewed: 'school day was reviewed',
  home_arrival_confirmed: 'arrived home',
  corrected: 'journey record was corrected',
};

type DemoJourneyNotice = DemoData['journeys']['notices'][number];

/** Everyone in the family who may follow the child gets a notice of the step. */
function notifyFamily(
  data: DemoData,
  journey: DemoJourney,
  event: DemoJourneyEvent,
  at: string,
): DemoJourneyNotice[] {
  const student = data.students.find((s) => s.id === journey.studentId);
  const family = data.families.find((f) => f.id === journey.familyId);
  if (!student || !family) return [];
  // The family's owner gets a notice of each step, including steps the owner recorded.
  const users = [family.ownerUserId];
  for (const guardian of data.guardians) {
    // A guardian must belong to this family, be active, have a user id, and hold active access to
    // this child with tracking rights. Failing one of these, no notice is made.
    const access = guardian.children.find((c) => c.studentId === student.id);
    if (
      guardian.familyId === family.id &&
      guardian.status === 'active' &&
      guardian.userId &&
      access?.status === 'active' &&
      access.canTrack
    ) {
      users.push(guardian.userId);
    }
  }
  const what = noticeTitles[event.kind] ?? 'journey was updated';
  return users.map((userId) => {
    // One notice per user, each with its own id and read status. Characters 11 to 15 of an ISO
    // time are hours and minutes, so "...T07:42:10.000Z" gives "Recorded 07:42 UTC.". It is the
    // clock time of recording, not a recordedAt given with the event.
    const notice: DemoJourneyNotice = {
      id: nextDemoId(data, 'jnt'),
      userId,
      journeyId: journey.id,
      eventId: event.id,
      eventName: `student_journey.${event.kind}`,
      title: `${student.firstName} ${what}`,
      message: `Recorded ${at.slice(11, 16)} UTC.`,
      status: 'unread',
      createdAt: at,
    };
    data.journeys.notices.push(notice);
    return notice;
  });
}

/**
 * The shape sent to clients, with snake-case names; the recipient's user id is left out.
 */
function noticeJson(notice: DemoJourneyNotice) {
  return {
    id: notice.id,
    entity_type: 'student_journey',
    entity_id: notice.journeyId,
    event_name: notice.eventName,
    status: notice.status,
    title: notice.title,
    message: notice.message,
    created_at: notice.createdAt,
    payload: { journey_id: notice.journeyId },
  };
}

function requireNotice(data: DemoData, caller: Caller, request: FastifyRequest) {
  // The user must match as well as the id, so another person's notice is answered as not found.
  const notice = data.journeys.notices.find(
    (candidate) =>
      candidate.id === param(request, 'noticeId') && candidate.userId === caller.userId,
  );
  if (!notice) throw notFound('The notice');
  return notice;
}
