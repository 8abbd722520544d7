/*
 * Drives the journey transport and the parent journey API against a scripted fetch, so no network
 * is involved. The shared setup registers a valid capability and student listing, binds a
 * transport on a manual clock and returns the pieces a test may change. Tests then register
 * answers by path, make a call and check the result or the failure's kind and code, often together
 * with the requests that were sent. The quarantine tests add a command store over in-memory
 * storage to see whether a journal entry survives.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../device/testing/fake_secure_storage';
import { ParentHttpConnection } from '../parent_api_http';
import {
  FakeFetch,
  held,
  json,
  raw,
  testEnvironment,
  unreachable,
} from '../testing/fake_parent_api';
import type { ParentSessionStore } from '../parent_session_store';
import { ManualClock } from '../../shared/testing/fake_clock';
import capability from './fixtures/journey_capability.json';
import { ada, asyncFailureOf, journeyResponse, pendingResponse } from '../testing/journey_fixtures';
import students from './fixtures/journey_students.json';
import { JourneyCommand } from './journey_command';
import { journeyJournalId, SecureJourneyCommandStore } from './journey_command_store';
import { JourneyHttpTransport } from './journey_http_transport';
import { JourneyOwner } from './journey_owner';
import { ParentJourneyApi } from './parent_journey_api';

const owner = new JourneyOwner('parent', 'parent-amara');
/**
 * Shared by the API and the quarantined command further down, so that the API finds the entry
 * saved under this id.
 */
const journalId = journeyJournalId('http://api.test/v1', owner);
const v1 = (path: string) => `/v1/${path}`;
const summaryPath = v1('parent/students/student-ada/journeys/home-summary');

/**
 * The token can be changed after binding, which lets a test imitate a new sign-in while a request
 * is under way.
 */
class SwitchableStore implements ParentSessionStore {
  token: string | null = 'token-1';
  read() {
    return Promise.resolve(this.token);
  }
}

async function setup(apiBaseUri = 'http://api.test/v1') {
  const fake = new FakeFetch();
  fake.on(v1('parent/journey-capability'), json(200, capability));
  fake.on(v1('parent/journey-students'), json(200, students));
  const clock = new ManualClock();
  const store = new SwitchableStore();
  // The transport receives a function reading this variable, so `endSession` takes effect on a
  // transport that is already bound.
  let current = true;
  // Binding must happen while the session is current and a token is stored, or it is refused;
  // tests that change either do so after setup.
  const transport = await JourneyHttpTransport.bind(
    new ParentHttpConnection({ fetch: fake.fetch, clock }),
    testEnvironment({ apiBaseUri }),
    () => current,
    store,
  );
  const api = new ParentJourneyApi(transport, 'parent-amara', 'parent', journalId, owner);
  const endSession = () => (current = false);
  return { fake, clock, store, transport, api, endSession };
}

/**
 * The code defaults to null, for failures that carry a kind alone.
 */
const fail = (kind: string, code: string | null = null) => ({ kind, code });

describe('JourneyHttpTransport', () => {
  // No, one or two trailing slashes on the base must all lead to the same request URL.
  it.each(['http://api.test/v1', 'http://api.test/v1/', 'http://api.test/v1//'])(
    'addresses paths under the base %s with the session token on GET and POST',
    async (base) => {
      const { fake, transport } = await setup(base);
      fake.on(v1('parent/thing'), json(200, { data: { ok: true } }));
      // The answer is wrapped in "data" and comes back unwrapped. Answers without that wrapper,
      // such as the capability fixture, are used as they are.
      expect(await transport.request('parent/thing')).toEqual({ ok: true });
      // Passing a body is what turns the request into a POST; the first call has none and goes out
      // as GET.
      await transport.request('parent/thing', { body: { key: 'k' }, query: { limit: '25' } });
      const [get, post] = fake.callsTo(v1('parent/thing'));
      // The "?" stays in the URL even when there is no query, so the comparison includes it.
      expect(get).toMatchObject({ url: 'http://api.test/v1/parent/thing?', method: 'GET' });
      expect(get!.body).toBeUndefined();
      expect(post).toMatchObject({
        url: 'http://api.test/v1/parent/thing?limit=25',
        method: 'POST',
        body: '{"key":"k"}',
      });
      for (const call of [get!, post!]) {
        expect(call.headers).toEqual({
          accept: 'application/json',
          'content-type': 'application/json',
          authorization: 'Bearer token-1',
        });
      }
    },
  );

  // In these rows 401, 403 and 404 give "revoked", 409 gives "conflict" and the rest
  // "unavailable". A text code is taken from "error" or from the top level; without one, an error
  // status gives REQUEST_FAILED. A 200 whose content is not an object gives INVALID_RESPONSE.
  it.each([
    [
      '500 with an error code',
      json(500, { error: { code: 'DB_DOWN' } }),
      fail('unavailable', 'DB_DOWN'),
    ],
    ['409 without a body', raw(409, ''), fail('conflict', 'REQUEST_FAILED')],
    [
      '409 ACTIVE_SCHOOL_TRANSPORT',
      json(409, { error: { code: 'ACTIVE_SCHOOL_TRANSPORT' } }),
      fail('conflict', 'ACTIVE_SCHOOL_TRANSPORT'),
    ],
    ['403 with a code at the top', json(403, { code: 'FORBIDDEN' }), fail('revoked', 'FORBIDDEN')],
    ['401', json(401, {}), fail('revoked', 'REQUEST_FAILED')],
    [
      '404 with a numeric code',
      json(404, { error: { code: 7 } }),
      fail('revoked', 'REQUEST_FAILED'),
    ],
    [
      '502 with an HTML page',
      raw(502, '<html>Bad gateway</html>', 'text/html'),
      fail('unavailable', 'REQUEST_FAILED'),
    ],
    ['200 with an empty body', raw(200, ''), fail('unavailable', 'INVALID_RESPONSE')],
    [
      '200 with a list in "data"',
      json(200, { data: [{}] }),
      fail('unavailable', 'INVALID_RESPONSE'),
    ],
    ['200 with "data" null', json(200, { data: null }), fail('unavailable', 'INVALID_RESPONSE')],
    ['a refused connection', unreachable, fail('unavailable', 'NETWORK_UNAVAILABLE')],
  ])('maps %s', async (_name, responder, expected) => {
    const { fake, transport } = await setup();
    fake.on(v1('parent/thing'), responder);
    expect(await asyncFailureOf(() => transport.request('parent/thing'))).toEqual(expected);
  });

  it('times out after 20 seconds on the clock', async () => {
    const { fake, clock, transport } = await setup();
    // This answer is never released, so only the clock can end the request.
    fake.on(v1('parent/thing'), held().responder);
    // Not awaited yet: the promise cannot settle before the clock is moved, so waiting here would
    // hang the test.
    const request = asyncFailureOf(() => transport.request('parent/thing'));
    // At 19,999 ms the timer must still be pending; the one further millisecond reaches 20,000 and
    // fires it.
    await clock.advance(19_999);
    expect(clock.pendingTimers).toBe(1);
    await clock.advance(1);
    expect(await request).toEqual(fail('unavailable', 'NETWORK_TIMEOUT'));
  });

  it.each([
    ['the stored token changed', (s: { store: SwitchableStore }) => (s.store.token = 'token-2')],
    ['the session ended', (s: { endSession: () => void }) => s.endSession()],
  ])('refuses a successful answer that arrives after %s', async (_name, change) => {
    const setupResult = await setup();
    const answer = held();
    setupResult.fake.on(v1('parent/thing'), answer.responder);
    const request = asyncFailureOf(() => setupResult.transport.request('parent/thing'));
    // Waits until the request has reached the fetch, so the change below falls between sending and
    // answering.
    await answer.seen;
    // The rows take different parts of the setup, and the cast lets one value be passed to either
    // callback.
    change(setupResult as never);
    // The answer itself is a good 200, so the refusal can only come from the change made
    // meanwhile.
    answer.release(json(200, { ok: true }));
    expect(await request).toEqual(fail('revoked'));
  });

  it('cannot be bound without a current session and a token', async () => {
    const connection = new ParentHttpConnection({ fetch: new FakeFetch().fetch });
    const store = new SwitchableStore();
    // First the session is current but the token empty; then the token is restored and the session
    // is not current. Each case thus has a single reason to be refused.
    store.token = '';
    const bind = (current: boolean) =>
      JourneyHttpTransport.bind(connection, testEnvironment(), () => current, store);
    expect(await asyncFailureOf(() => bind(true))).toEqual(fail('revoked'));
    store.token = 'token-1';
    expect(await asyncFailureOf(() => bind(false))).toEqual(fail('revoked'));
  });
});

describe('ParentJourneyApi', () => {
  it.each([
    [
      'another owner',
      { ...capability, owner: { realm: 'parent', principalId: 'p-2' } },
      fail('revoked', 'JOURNEY_OWNER_CHANGED'),
    ],
    [
      'a disabled feature',
      { ...capability, status: 'disabled', available: false },
      fail('unavailable', 'JOURNEY_FEATURE_DISABLED'),
    ],
    [
      'an unavailable feature',
      { ...capability, status: 'unavailable', available: false },
      fail('unavailable', 'JOURNEY_FEATURE_UNAVAILABLE'),
    ],
    [
      '"available" disagreeing with the status',
      { ...capability, available: false },
      fail('unavailable', 'INVALID_CAPABILITY'),
    ],
    ['another mode', { ...capability, mode: 'gps' }, fail('unavailable', 'INVALID_CAPABILITY')],
    [
      'a blank owner',
      { ...capability, owner: { realm: 'parent', principalId: ' ' } },
      fail('unavailable', 'INVALID_CAPABILITY'),
    ],
  ])(
    'checks the owner first and refuses %s before reading data',
    async (_name, answer, expected) => {
      const { fake, api } = await setup();
      // Takes the place of the valid capability registered by setup.
      fake.on(v1('parent/journey-capability'), json(200, answer));
      expect(await asyncFailureOf(() => api.get(ada, 'jny-ada-1'))).toEqual(expected);
      // The journey path must not have been called at all: the capability is judged before any
      // journey data is requested.
      expect(fake.callsTo(v1('parent/journeys/jny-ada-1'))).toHaveLength(0);
    },
  );

  it.each(['../students', 'jny 1', '', 'x'.repeat(129)])(
    'never puts the identifier %j into a path',
    async (journeyId) => {
      const { fake, api } = await setup();
      expect(await asyncFailureOf(() => api.get(ada, journeyId))).toEqual(
        fail('unavailable', 'INVALID_IDENTIFIER'),
      );
      // A capability request is tolerated, but any other recorded call would mean the identifier
      // had got as far as a request.
      expect(fake.calls.filter((call) => !call.path.endsWith('journey-capability'))).toEqual([]);
    },
  );

  it('lists pairs page by page, keeping the first of a repeated pair', async () => {
    const { fake, api } = await setup();
    const [item] = students.items;
    const ben = {
      ...item,
      student: { id: 'student-ben', displayName: 'Ben' },
      enrollmentId: 'enr-ben',
    };
    // The spread copied Ada's transport; without it the assignment status must read as "unknown".
    delete (ben as { transport?: unknown }).transport;
    // Ada appears twice on the first page and again on the second, so repeats are covered both
    // within a page and across pages.
    fake.on(
      v1('parent/journey-students'),
      json(200, { items: [item, item], next_cursor: 'c1' }),
      json(200, { items: [ben, item], next_cursor: null }),
    );
    const children = await api.authorizedChildren();
    // Three Ada entries and one Ben come down to two children, in the order in which they were
    // first seen.
    expect(children.map((child) => [child.studentId, child.assignmentStatus])).toEqual([
      ['student-ada', 'no_active_school_transport_assignment'],
      ['student-ben', 'unknown'],
    ]);
    // The second request carries the cursor from the first page, and the null cursor ends the
    // listing after exactly two calls.
    expect(fake.callsTo(v1('parent/journey-students')).map((call) => call.url)).toEqual([
      'http://api.test/v1/parent/journey-students?limit=100',
      'http://api.test/v1/parent/journey-students?limit=100&cursor=c1',
    ]);
  });

  it.each([
    ['a cursor used before', [{ next_cursor: 'c1' }, { next_cursor: 'c1' }]],
    ['no next_cursor member', [{}]],
    ['a student id outside the pattern', [{ next_cursor: null, bad: 'student' }]],
    ['an unknown assignment status', [{ next_cursor: null, bad: 'transport' }]],
  ])('refuses a listing with %s', async (_name, pages) => {
    const { fake, api } = await setup();
    const [item] = students.items;
    // `bad` only steers the test and is split off, so it is not sent; what remains is the paging
    // part of the answer. In the first row both pages return "c1", a cursor that would otherwise
    // lead round in circles.
    fake.on(
      v1('parent/journey-students'),
      ...pages.map(({ bad, ...page }: { bad?: string; next_cursor?: string | null }) => {
        const listed =
          bad === 'student'
            ? { ...item, student: { id: 'student/ada', displayName: 'Ada' } }
            : bad === 'transport'
              ? { ...item, transport: { assignmentStatus: 'maybe', activeSchoolboundBus: false } }
              : item;
        return json(200, { items: [listed], ...page });
      }),
    );
    expect(await asyncFailureOf(() => api.authorizedChildren())).toEqual(
      fail('unavailable', 'INVALID_DISCOVERY'),
    );
  });

  describe('current', () => {
    // The first row pairs a null item with a count of 2: nothing open and two unresolved
    // contradict each other.
    it.each([
      ['a null item with 2 unresolved', { version: 1, unresolved_count: 2, item: null }],
      ['version 2', { version: 2, unresolved_count: 0, item: null }],
      ['a negative count', { version: 1, unresolved_count: -1, item: null }],
      ['no item member', { version: 1, unresolved_count: 0 }],
    ])('refuses a summary with %s', async (_name, summary) => {
      const { fake, api } = await setup();
      fake.on(summaryPath, json(200, summary));
      expect(await asyncFailureOf(() => api.current(ada))).toEqual(
        fail('unavailable', 'INVALID_HOME_SUMMARY'),
      );
    });

    it('gives nothing without an open journey', async () => {
      const { fake, api } = await setup();
      // A null item is valid only together with a count that agrees with it, here 0.
      fake.on(summaryPath, json(200, { version: 1, unresolved_count: 0, item: null }));
      expect(await api.current(ada)).toBeNull();
    });

    it('reads the named journey in full with the summary’s unresolved count', async () => {
      const { fake, api } = await setup();
      // The summary says which journey is open and how many are unresolved; the record itself
      // comes from the second request.
      fake.on(summaryPath, json(200, { version: 1, unresolved_count: 2, item: pendingResponse() }));
      fake.on(v1('parent/journeys/jny-ada-1'), json(200, pendingResponse()));
      const record = await api.current(ada);
      expect(record).toMatchObject({ id: 'jny-ada-1', status: 'pending', homeUnresolvedCount: 2 });
    });

    it('notices a journey that moved on between the summary and its re-read', async () => {
      const { fake, api } = await setup();
      fake.on(summaryPath, json(200, { version: 1, unresolved_count: 1, item: pendingResponse() }));
      // The summary still shows the journey as pending, while the full read returns it as
      // return_pending. Mixing the two would give a record that was never true at one moment, so
      // the call fails.
      fake.on(v1('parent/journeys/jny-ada-1'), json(200, journeyResponse()));
      expect(await asyncFailureOf(() => api.current(ada))).toEqual(
        fail('unavailable', 'HOME_SUMMARY_CHANGED'),
      );
    });

    // A 404 can mean that the server does not know the summary route or that the student is out of
    // reach. It counts as unsupported when it has no code, or when NOT_FOUND names the full
    // request path including "/v1"; the other 404 rows stay "revoked".
    it.each([
      [
        '404 NOT_FOUND naming the full request path',
        404,
        { code: 'NOT_FOUND', detail: `Cannot GET ${summaryPath}` },
        fail('unavailable', 'HOME_SUMMARY_UNSUPPORTED'),
      ],
      ['404 without a code', 404, {}, fail('unavailable', 'HOME_SUMMARY_UNSUPPORTED')],
      [
        'HOME_SUMMARY_UNSUPPORTED with 400',
        400,
        { code: 'HOME_SUMMARY_UNSUPPORTED' },
        fail('unavailable', 'HOME_SUMMARY_UNSUPPORTED'),
      ],
      [
        '404 NOT_FOUND with another detail',
        404,
        { code: 'NOT_FOUND', detail: 'No such student.' },
        fail('revoked', 'NOT_FOUND'),
      ],
      [
        '404 NOT_FOUND naming the path without its base',
        404,
        {
          code: 'NOT_FOUND',
          detail: 'Cannot GET /parent/students/student-ada/journeys/home-summary',
        },
        fail('revoked', 'NOT_FOUND'),
      ],
      ['404 with another code', 404, { code: 'STUDENT_GONE' }, fail('revoked', 'STUDENT_GONE')],
    ])('reads a summary answered %s', async (_name, status, error, expected) => {
      const { fake, api } = await setup();
      fake.on(summaryPath, json(status, { error }));
      expect(await asyncFailureOf(() => api.current(ada))).toEqual(expected);
    });
  });

  it('re-reads the journey after a departure and refuses a notice read for another id', async () => {
    const { fake, api } = await setup();
    // The departure answer and the journey read are both registered, because a departure is
    // followed by a fresh read of the journey.
    fake.on(v1('parent/students/student-ada/journeys/departure'), json(201, pendingResponse()));
    fake.on(v1('parent/journeys/jny-ada-1'), json(200, pendingResponse()));
    expect((await api.depart(ada, 'key-1')).status).toBe('pending');
    // Only the command key is sent; the student is already named by the path.
    expect(fake.callsTo(v1('parent/students/student-ada/journeys/departure'))[0]!.body).toBe(
      '{"key":"key-1"}',
    );
    // The notice is well formed but has the id ntc-1 where ntc-2 was asked for, so the mismatch is
    // the only reason to refuse it.
    fake.on(
      v1('parent/journey-notifications/ntc-2'),
      json(200, {
        id: 'ntc-1',
        entity_type: 'student_journey',
        entity_id: 'jny-ada-1',
        event_name: 'student_journey.update',
        status: 'read',
        title: 't',
        message: 'm',
        created_at: '2026-01-15T08:00:00Z',
        payload: { journey_id: 'jny-ada-1' },
      }),
    );
    expect(await asyncFailureOf(() => api.notice('ntc-2'))).toEqual(fail('unavailable'));
  });

  describe('reconcileQuarantine', () => {
    // A cancellation waiting in the journal. The school and enrolment are not part of the request
    // it produces, but they belong to the pair that must still be authorised.
    const cancellation = new JourneyCommand({
      journalId,
      owner,
      key: 'k'.repeat(48),
      studentId: 'student-ada',
      schoolId: 'school-hill',
      enrollmentId: 'enr-ada-hill',
      journeyId: 'jny-ada-1',
      expectedVersion: 1,
      reason: 'Unwell',
    });

    async function quarantined() {
      const storage = new MemorySecureStorage();
      const store = new SecureJourneyCommandStore(storage);
      // Saving comes first, because quarantining takes only the journal id and acts on the entry
      // stored under it.
      await store.save(cancellation);
      await store.quarantine(journalId);
      return { storage, store };
    }

    // A processed receipt for the right owner and journey; the version is left open so a test can
    // make it newer than the journey.
    const receipt = (version: number) => ({
      owner: { realm: 'parent', principalId: 'parent-amara' },
      status: 'processed',
      result: { journeyId: 'jny-ada-1', version, state: 'cancelled' },
    });

    it('sends the command in its fixed order and completes it once processed', async () => {
      const { fake, api } = await setup();
      const { storage, store } = await quarantined();
      fake.on(v1('parent/journey-commands/reconcile'), json(200, receipt(1)));
      // Version 1 is accepted with this fixture, while version 2 is refused as stale in the rows
      // below.
      fake.on(v1('parent/journeys/jny-ada-1'), json(200, pendingResponse()));
      const result = await api.reconcileQuarantine(store);
      expect(result.status).toBe('processed');
      expect(result.record?.id).toBe('jny-ada-1');
      // Compared as text and not as parsed JSON, so the order of the members is checked as well as
      // their values.
      expect(fake.callsTo(v1('parent/journey-commands/reconcile'))[0]!.body).toBe(
        `{"operation":"cancel","key":"${'k'.repeat(48)}","studentId":"student-ada","journeyId":"jny-ada-1","expectedVersion":1,"reason":"Unwell"}`,
      );
      // The journal entry is gone once the command is confirmed as processed and its journey has
      // been read.
      expect(storage.entries.size).toBe(0);
    });

    it.each([
      [
        'a receipt newer than the journey',
        json(200, receipt(2)),
        fail('unavailable', 'STALE_RECONCILIATION'),
      ],
      [
        'a receipt for another journey',
        json(200, {
          ...receipt(1),
          result: { journeyId: 'jny-9', version: 1, state: 'cancelled' },
        }),
        fail('unavailable', 'INVALID_RECEIPT'),
      ],
      [
        'a receipt of another owner',
        json(200, { ...receipt(1), owner: { realm: 'guardian', principalId: 'g' } }),
        fail('revoked', 'JOURNEY_OWNER_CHANGED'),
      ],
      [
        'a receipt without an owner',
        json(200, { status: 'processed' }),
        fail('unavailable', 'INVALID_RECEIPT'),
      ],
      [
        'an unknown status',
        json(200, { ...receipt(1), status: 'queued' }),
        fail('unavailable', 'INVALID_RECEIPT'),
      ],
    ])('leaves the quarantined entry in place for %s', async (_name, answer, expected) => {
      const { fake, api } = await setup();
      const { storage, store } = await quarantined();
      fake.on(v1('parent/journey-commands/reconcile'), answer);
      // The journey read is registered for all rows, so a failure comes from the receipt and not
      // from an unanswered request.
      fake.on(v1('parent/journeys/jny-ada-1'), json(200, pendingResponse()));
      expect(await asyncFailureOf(() => api.reconcileQuarantine(store))).toEqual(expected);
      // An answer that cannot be accepted must not use up the entry: it remains stored after the
      // failure.
      expect(storage.entries.size).toBe(1);
    });

    it.each([
      ['not_found', 'notFound'],
      ['conflict', 'conflict'],
    ])('reports %s without touching the journal', async (status, expected) => {
      const { fake, api } = await setup();
      const { storage, store } = await quarantined();
      // The status is written after the spread and so replaces "processed"; the owner stays valid.
      fake.on(v1('parent/journey-commands/reconcile'), json(200, { ...receipt(1), status }));
      // Neither outcome supplies a record, and the backend's "not_found" is reported as
      // "notFound".
      expect(await api.reconcileQuarantine(store)).toEqual({ status: expected, record: null });
      expect(storage.entries.size).toBe(1);
    });

    it('refuses a command whose pair is no longer authorised', async () => {
      const { fake, api } = await setup();
      const { store } = await quarantined();
      // The empty listing replaces the one from setup, so the command's student and enrolment are
      // no longer among the authorised pairs.
      fake.on(v1('parent/journey-students'), json(200, { items: [], next_cursor: null }));
      expect(await asyncFailureOf(() => api.reconcileQuarantine(store))).toEqual(
        fail('revoked', 'JOURNEY_UNAVAILABLE'),
      );
    });
  });
});
