/*
 * Pins down which malformed answers the overview readers refuse and which they tolerate, then the
 * values a child derives from its trips and pickup status. The first two groups feed plain objects
 * straight to `fromJson`, using small builders that supply the required ids. The last group goes
 * through a client with a fake backend, to show how a reader's failure reaches the caller of each
 * operation: the map snapshot translates it, while the overview and the custody QR let it through.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../shared/contracts/read_failures';
import { ParentApiException } from './parent_api_exception';
import { json, makeClient, outcome } from './testing/fake_parent_api';
import { ParentChildOverview, ParentOverview } from './parent_overview_records';

/**
 * Holds just the two members an overview cannot do without. `extra` is spread last, so a case can
 * add members or replace these.
 */
const overview = (extra: Record<string, unknown> = {}) => ({
  parent_id: 'parent-1',
  school_id: 'school-1',
  ...extra,
});
const child = (extra: Record<string, unknown> = {}) =>
  ParentChildOverview.fromJson({ id: 'child-1', ...extra });
/**
 * Leaving out `status` gives a member whose value is undefined, which reads as an absent status.
 */
const trip = (id: string, status?: string) => ({ id, status });

describe('ParentOverview reader', () => {
  // Each row spoils one member and leaves the others acceptable. "bus_id" is in the list although
  // the record does not keep it: the reader still checks its type. A single bad child fails the
  // whole overview.
  it.each([
    ['without "school_id"', { parent_id: 'p' }],
    ['with "parent_id" as a number', { parent_id: 7, school_id: 's' }],
    ['with a child without "id"', overview({ children: [{ name: 'Ada' }] })],
    [
      'with a child whose "can_preview" is "yes"',
      overview({ children: [{ id: 'c', can_preview: 'yes' }] }),
    ],
    [
      'with a child whose "latest_trip" is a text',
      overview({ children: [{ id: 'c', latest_trip: 'trip-1' }] }),
    ],
    ['with a child whose "bus_id" is a number', overview({ children: [{ id: 'c', bus_id: 7 }] })],
    [
      'with a child whose "route_name" is a number',
      overview({ children: [{ id: 'c', route_name: 3 }] }),
    ],
    ['with "access_role" as a boolean', overview({ access_role: true })],
  ])('fails %s', (_name, map) => {
    expect(() => ParentOverview.fromJson(map)).toThrow(JsonTypeError);
  });

  // The list itself is read tolerantly: a missing, null or non-array value counts as no children,
  // and entries that are not objects are skipped. In the last row 'c' is dropped and the object
  // remains, giving 1.
  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['not an array', { id: 'c' }, 0],
    ['a text and an object', ['c', { id: 'c' }], 1],
  ])('reads "children" %s as %d children', (_name, children, count) => {
    expect(ParentOverview.fromJson(overview({ children })).children).toHaveLength(count);
  });

  it('applies the defaults of a bare overview and child', () => {
    const read = ParentOverview.fromJson(overview({ children: [{ id: 'c' }] }));
    expect(read.accessRole).toBe('parent');
    expect(read.schoolName).toBeUndefined();
    const first = read.children[0]!;
    // `canPreview` is false here because it follows `canTrack`, which is false when "can_track" is
    // absent.
    expect([first.name, first.className, first.canTrack, first.canPreview]).toEqual([
      'Child',
      'Student',
      false,
      false,
    ]);
    expect(first.services).toEqual([]);
  });

  it('keeps strict texts as sent and trims tolerant ones', () => {
    const read = child({
      name: '',
      route_name: ' North ',
      school_name: '  Bridgeview ',
      pickup_status: ' ',
    });
    // The empty name stays empty, since the default "Child" replaces an absent name and not an
    // empty one. " North " keeps its spaces because "route_name" is read strictly, while the
    // tolerant "pickup_status" is trimmed to nothing and so counts as absent.
    expect([read.name, read.routeName, read.schoolName, read.pickupStatus]).toEqual([
      '',
      ' North ',
      'Bridgeview',
      undefined,
    ]);
  });

  // "can_track" must be a real boolean to count, so the text 'true' reads as false instead of
  // failing. "can_preview" wins when it is given, and falls back to `canTrack` when it is absent
  // or null.
  it.each([
    [{ can_track: true }, true, true],
    [{ can_track: true, can_preview: false }, true, false],
    [{ can_track: 'true' }, false, false],
    [{ can_track: false, can_preview: true }, false, true],
    [{ can_track: true, can_preview: null }, true, true],
  ])('reads %j as canTrack %j and canPreview %j', (map, canTrack, canPreview) => {
    const read = child(map);
    expect([read.canTrack, read.canPreview]).toEqual([canTrack, canPreview]);
  });

  it('reads trip references with their start in the zone the text gives', () => {
    const read = child({
      active_trip: {
        id: 't1',
        status: ' in_progress ',
        trip_type: 'pickup',
        scheduled_start: '2026-03-05T07:10:00+01:00',
      },
      scheduled_trip: { id: 't2', scheduled_start: 'soon' },
      latest_trip: null,
    });
    expect(read.activeTrip?.status).toBe('in_progress');
    // 07:10 at an offset of +01:00 is 06:10 in UTC. Comparing the ISO text keeps the check
    // independent of the time zone the tests run in.
    expect(read.activeTrip?.scheduledStart?.toISOString()).toBe('2026-03-05T06:10:00.000Z');
    // A start that cannot be parsed is dropped and the trip itself is kept; compare the strict
    // expiry of the custody QR below.
    expect(read.scheduledTrip?.scheduledStart).toBeUndefined();
    expect(read.latestTrip).toBeUndefined();
  });
});

describe('ParentChildOverview derived values', () => {
  // "t-shared" is the child's scheduled trip and also the active trip of its first service. With
  // tracking refused and preview allowed, access to it can only come from the scheduled rule,
  // while "t-active" falls under the tracking rule and is refused. The text among the services is
  // skipped.
  const both = child({
    can_track: false,
    can_preview: true,
    scheduled_trip: trip('t-shared'),
    services: [
      { active_trip: trip('t-shared') },
      { active_trip: trip('t-active') },
      'not a service',
    ],
  });

  it.each([
    ['a trip that is both scheduled and active', 't-shared', true],
    ["a service's active trip", 't-active', false],
    ['an unknown trip', 't-other', false],
  ])('canAccessTrip of %s', (_name, tripId, expected) => {
    expect(both.canAccessTrip(tripId)).toBe(expected);
  });

  it('gives canTrack for an active trip of a service', () => {
    expect(
      child({ can_track: true, services: [{ active_trip: trip('t1') }] }).canAccessTrip('t1'),
    ).toBe(true);
  });

  // The rows follow the order of precedence: an active trip, then a scheduled one, then the latest
  // trip. "boarded" is therefore hidden by a scheduled trip and "waiting" by a cancelled latest
  // trip, but "dropped_off" outranks a completed one.
  it.each([
    ['an active trip without pickup status', { active_trip: trip('t') }, 'waiting'],
    [
      'an active trip with pickup status',
      { active_trip: trip('t'), pickup_status: 'boarded' },
      'boarded',
    ],
    ['a scheduled trip', { scheduled_trip: trip('t'), pickup_status: 'boarded' }, 'scheduled'],
    ['a completed latest trip', { latest_trip: trip('t', 'completed') }, 'completed'],
    [
      'a cancelled latest trip',
      { latest_trip: trip('t', 'cancelled'), pickup_status: 'waiting' },
      'cancelled',
    ],
    [
      'a completed trip and dropped off',
      { latest_trip: trip('t', 'completed'), pickup_status: 'dropped_off' },
      'dropped_off',
    ],
    ['no trips and no pickup status', {}, 'status unavailable'],
  ])('presentationStatus with %s', (_name, map, expected) => {
    expect(child(map).presentationStatus).toBe(expected);
  });

  // "Absent" with a capital is not the backend word "absent". With a cancelled trip the result
  // therefore comes from the trip, and without any trip there is no ended state at all.
  it.each([
    [
      { pickup_status: 'absent', latest_trip: trip('t', 'completed') },
      'Child marked absent',
      'Your child was marked absent for this completed journey. Custody and timeline history remain available.',
    ],
    [
      { pickup_status: 'absent' },
      'Child marked absent',
      'Live tracking ended because your child is not onboard. The bus journey continues for other children.',
    ],
    [
      { pickup_status: 'dropped_off', latest_trip: trip('t', 'completed') },
      'Child dropped off',
      'Your child has completed this transport leg. Live tracking has ended; custody history remains available.',
    ],
    [
      { latest_trip: trip('t', 'completed') },
      'Journey completed',
      'This journey has ended. Custody and timeline history remain available.',
    ],
    [
      { pickup_status: 'Absent', latest_trip: trip('t', 'cancelled') },
      'Journey cancelled',
      'This journey was cancelled. There is no live journey to track.',
    ],
    [{ pickup_status: 'Absent' }, undefined, undefined],
  ])('ended tracking of %j', (map, title, message) => {
    const read = child(map);
    expect([read.endedTrackingTitle, read.endedTrackingMessage]).toEqual([title, message]);
  });
});

describe('overview, snapshot and custody QR operations', () => {
  // Builds a client that already holds an access token, and a fake backend that answers this one
  // path under "/v1/" with status 200. Whatever fails afterwards is thus caused by the body and
  // not by the request.
  const answering = (path: string, body: unknown) => {
    const fixture = makeClient({ storage: { pelvano_parent_access_token: 'tok' } });
    fixture.fake.on(`/v1/${path}`, json(200, body));
    return fixture.client;
  };

  // "later" is not a date, so the snapshot cannot be read. The caller sees a fixed code and
  // sentence, with a null status although the backend answered 200.
  it('reports a snapshot the reader refuses with the live-route sentence', async () => {
    const api = answering('parent/trips/t1/map-snapshot', { trip_id: 't1', generated_at: 'later' });
    expect(await outcome(api.mapSnapshot('t1'))).toEqual({
      code: 'INVALID_RESPONSE',
      message: 'Live route data is temporarily unavailable.',
      status: null,
    });
  });

  it('lets an overview reader failure through as it is', async () => {
    const api = answering('parent/me/overview', { data: { parent_id: 'p' } });
    // The `catch` turns the rejection into a value that can be inspected. If the call succeeded,
    // `failure` would be the overview and the type check below would fail.
    const failure = await api.overview().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonTypeError);
  });

  it.each([
    ['an expiry that is not a date', { credential_uri: 'c', purpose: 'board', expires_at: 'soon' }],
    ['no credential', { purpose: 'board', expires_at: '2026-03-05T07:45:00Z' }],
  ])('fails a custody QR with %s without a ParentApiException', async (_name, body) => {
    const api = answering('parent/trips/t1/custody-qr', body);
    const failure = await api
      .createCustodyQr({ purpose: 'board', studentId: 's', tripId: 't1' })
      .catch((error: unknown) => error);
    // Both checks are needed: the first proves that the call failed at all, the second that the
    // failure was not wrapped as a backend error.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ParentApiException);
  });
});
