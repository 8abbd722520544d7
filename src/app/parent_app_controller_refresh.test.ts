/*
 * Drives a parent app controller against scripted backend answers, a recorded realtime channel and
 * a journey double, and checks how refreshes coalesce, which reads follow which, and what the
 * state keeps when a read fails. Many tests sign in first, script a new answer for a route, run
 * one refresh step and compare counts taken before and after it, because signing in makes reads of
 * its own. Where timing matters, a held answer keeps a request open until the test releases it, so
 * that other calls can land in the middle.
 */
import { describe, expect, it } from 'vitest';
import { JourneyNoticePage } from '../platform/student_journeys/journey_notice';
import { drainMicrotasks } from '../shared/testing/fake_clock';
import { noticeFailureText } from './parent_app_controller_refresh';
import {
  failure,
  held,
  journeyNotice,
  json,
  makeController,
  notificationJson,
  notificationsJson,
  overviewJson,
  settle,
  type ControllerFixture,
} from './parent_app_test_support';

/**
 * Settling before returning keeps the reads of the sign-in out of the counts a test takes later.
 * The journey host is not ready in this default fixture; tests that need notices set isReady
 * themselves.
 */
async function signedIn(): Promise<ControllerFixture> {
  const fixture = makeController();
  await fixture.controller.initialize();
  await settle(fixture.controller);
  return fixture;
}

/**
 * Counts since the fixture was made, so tests compare it with an earlier value instead of a fixed
 * number.
 */
const overviewReads = (fixture: ControllerFixture) =>
  fixture.fake.callsTo('/v1/parent/me/overview').length;
const listReads = (fixture: ControllerFixture) => fixture.fake.callsTo('/v1/notifications').length;

describe('full refresh', () => {
  it('three requests during a pass make exactly one more pass', async () => {
    const fixture = await signedIn();
    const first = held();
    // The first overview read hangs on the held answer and the second one serves the extra pass.
    fixture.route('parent/me/overview', first.responder, json(200, overviewJson()));
    const before = overviewReads(fixture);
    const running = fixture.controller.refresh();
    // By now the pass has cleared refreshAgain and is waiting for its overview, so the requests
    // below fall inside it.
    await first.seen;
    // These calls resolve although the first read is still held, because a refresh during a
    // running pass only sets refreshAgain and returns.
    await Promise.all([
      fixture.controller.refresh(),
      fixture.controller.refresh(),
      fixture.controller.refresh(),
    ]);
    first.release(json(200, overviewJson()));
    await running;
    // One read from the held pass and one from the single extra pass: three requests set the same
    // flag, so they do not add up to four reads.
    expect(overviewReads(fixture) - before).toBe(2);
    expect(fixture.controller.isRefreshing).toBe(false);
    expect(fixture.controller.refreshAgain).toBe(false);
  });

  it('does nothing while signed out', async () => {
    // Empty storage leaves no session to restore, so neither initialize nor refresh may send a
    // request.
    const fixture = makeController({ storage: {} });
    await fixture.controller.initialize();
    await fixture.controller.refresh();
    expect(fixture.paths()).toEqual([]);
  });

  it('a failed overview read shows its message and keeps what was held', async () => {
    const fixture = await signedIn();
    const overview = fixture.controller.overview;
    fixture.route('parent/me/overview', failure(503, 'DOWN', 'Pelvano is resting.'));
    await fixture.controller.refresh();
    expect(fixture.controller.error).toBe('Pelvano is resting.');
    // Compares identity: the object held before the failed read must still be in place, not an
    // equal copy.
    expect(fixture.controller.overview).toBe(overview);
    expect(fixture.controller.isRefreshing).toBe(false);
  });

  it('reconnects the realtime channel and refreshes the journey inbox on each pass', async () => {
    const fixture = await signedIn();
    const connections = fixture.realtime.connections.length;
    // Drops the calls recorded during sign-in, so the list below shows this pass alone.
    fixture.journey.calls.length = 0;
    await fixture.controller.refresh();
    expect(fixture.realtime.connections.length).toBe(connections + 1);
    expect(fixture.journey.calls).toEqual(['refresh']);
  });
});

describe('notification list', () => {
  it('a realtime notification during a page read makes exactly one more read', async () => {
    const fixture = await signedIn();
    const page = held();
    // The first page read stays open; the second answer is for the read that the notifications ask
    // for.
    fixture.route('notifications', page.responder, json(200, notificationsJson([])));
    const before = listReads(fixture);
    const loop = fixture.controller._refreshNotifications();
    await page.seen;
    // Both notifications arrive while the loop is running and set the same request flag, so two of
    // them still lead to one further read.
    fixture.realtime.last.onNotification();
    fixture.realtime.last.onNotification();
    page.release(json(200, notificationsJson([])));
    await loop;
    await settle(fixture.controller);
    expect(listReads(fixture) - before).toBe(2);
  });

  it('a new lifecycle entry re-reads the overview and reconnects; the same entry again does not', async () => {
    const fixture = await signedIn();
    fixture.route(
      'notifications',
      json(200, notificationsJson([notificationJson('n-9', 'student.boarded')])),
    );
    const reads = overviewReads(fixture);
    const connections = fixture.realtime.connections.length;
    // The id n-9 is not held yet and its event name is in the lifecycle set, so the page read goes
    // on to the overview and the realtime channel.
    await fixture.controller._refreshNotifications();
    expect(overviewReads(fixture)).toBe(reads + 1);
    expect(fixture.realtime.connections.length).toBe(connections + 1);
    // The route lists n-9 again, but the first read has stored it, so it no longer counts as new.
    await fixture.controller._refreshNotifications();
    expect(overviewReads(fixture)).toBe(reads + 1);
  });

  // The id is new in each case, so the event name alone decides that the overview is left as it
  // is.
  it.each([
    ['outside the set', 'student.enrollment.approved'],
    ['in other capitals', 'Student.Boarded'],
    ['without an event name', null],
  ])('a new entry %s does not re-read the overview', async (_name, eventName) => {
    const fixture = await signedIn();
    fixture.route(
      'notifications',
      json(200, notificationsJson([notificationJson('n-7', eventName)])),
    );
    const reads = overviewReads(fixture);
    await fixture.controller._refreshNotifications();
    expect(overviewReads(fixture)).toBe(reads);
  });

  it('a lifecycle entry in the core refresh re-reads the overview before the snapshots', async () => {
    const fixture = makeController();
    fixture.route(
      'notifications',
      json(200, notificationsJson([notificationJson('n-1', 'trip.started')])),
    );
    await fixture.controller.initialize();
    await settle(fixture.controller);
    // Device calls are taken out because their place among the other requests is not checked here.
    const order = fixture.paths().filter((p) => !p.startsWith('notifications/devices'));
    // The first overview read belongs to the core refresh. The list then brings trip.started,
    // which is new against an empty list, so the overview is read again before the snapshot of
    // trip-1. Requests after the fourth are not checked.
    expect(order.slice(0, 4)).toEqual([
      'parent/me/overview',
      'notifications',
      'parent/me/overview',
      'parent/trips/trip-1/map-snapshot',
    ]);
  });

  it('merges journey notices when the host is ready, newest first', async () => {
    const fixture = makeController();
    // Set before initialize, so the first list of the session already includes the journey
    // notices.
    fixture.journey.isReady = true;
    fixture.journey.noticesAnswer = async () =>
      new JourneyNoticePage([journeyNotice('j-1', '2026-01-15T08:45:00Z')]);
    fixture.route('notifications', json(200, notificationsJson([notificationJson('n-1')])));
    await fixture.controller.initialize();
    await settle(fixture.controller);
    expect(fixture.controller.notifications.map((n) => n.id)).toEqual(['j-1', 'n-1']);
    expect(fixture.controller.notificationsStatus).toBe('available');
  });

  it('a journey notice that a realtime notification brings refreshes the journey pages once', async () => {
    const fixture = makeController();
    fixture.journey.isReady = true;
    // The answer below reads this variable on each call, so assigning a new array later changes
    // what the next notice read returns.
    let notices = [journeyNotice('j-1', '2026-01-15T08:45:00Z')];
    fixture.journey.noticesAnswer = async () => new JourneyNoticePage(notices);
    await fixture.controller.initialize();
    await settle(fixture.controller);
    const refreshes = () => fixture.journey.calls.filter((call) => call === 'refresh').length;
    // The list read during sign-in has already stored j-1 for this session, which makes it the
    // known set that later pages are compared with.
    const before = refreshes();

    // A notification that brings no journey step leaves the journey pages alone.
    fixture.realtime.last.onNotification();
    await settle(fixture.controller);
    expect(refreshes()).toBe(before);

    // The page keeps j-1 and adds j-2; only the id that was not held before causes the journey
    // refresh.
    notices = [journeyNotice('j-2', '2026-01-15T08:50:00Z'), ...notices];
    fixture.realtime.last.onNotification();
    await settle(fixture.controller);
    expect(fixture.controller.notifications.map((n) => n.id)).toContain('j-2');
    expect(refreshes()).toBe(before + 1);
  });

  // The merge step returns the backend list before it asks the host for notices, so no such call
  // may be recorded.
  it('without a ready host the list is the backend’s alone and no notice read is made', async () => {
    const fixture = await signedIn();
    expect(fixture.journey.calls).not.toContain('notices');
  });

  // Both ways of reading the list share one merge step, and both must handle a failing notice read
  // alike.
  it.each([
    ['the core refresh', (fixture: ControllerFixture) => fixture.controller.refresh()],
    [
      'the notification loop',
      (fixture: ControllerFixture) => fixture.controller._refreshNotifications(),
    ],
  ])('a failed notice read in %s keeps the held notices and marks the list', async (_name, run) => {
    const fixture = makeController();
    fixture.journey.isReady = true;
    fixture.journey.noticesAnswer = async () =>
      new JourneyNoticePage([journeyNotice('j-1', '2026-01-15T08:45:00Z')]);
    await fixture.controller.initialize();
    await settle(fixture.controller);
    // Fails only after sign-in has stored j-1, so there is a held notice to keep.
    fixture.journey.noticesAnswer = () => Promise.reject(new Error('inbox down'));
    fixture.route('notifications', json(200, notificationsJson([notificationJson('n-2')])));
    await run(fixture);
    // The held j-1 survives beside the fresh n-2, while the error text marks the list as
    // incomplete.
    expect(fixture.controller.notifications.map((n) => n.id)).toEqual(['j-1', 'n-2']);
    expect(fixture.controller.notificationsStatus).toBe('unavailable');
    expect(fixture.controller.notificationsError).toBe(noticeFailureText);
  });

  it('a failed notice read with no notices held gives the fresh list, marked', async () => {
    const fixture = makeController();
    fixture.journey.isReady = true;
    // Fails from the first read on, so there are no earlier notices to fall back to.
    fixture.journey.noticesAnswer = () => Promise.reject(new Error('inbox down'));
    fixture.route('notifications', json(200, notificationsJson([notificationJson('n-1')])));
    await fixture.controller.initialize();
    await settle(fixture.controller);
    expect(fixture.controller.notifications.map((n) => n.id)).toEqual(['n-1']);
    // The status is unavailable although the list has an entry, because an error outranks the
    // content.
    expect(fixture.controller.notificationsStatus).toBe('unavailable');
    expect(fixture.controller.notificationsError).toBe(noticeFailureText);
  });

  it('an empty list without errors is empty; a failed read keeps the list held', async () => {
    const fixture = await signedIn();
    expect(fixture.controller.notificationsStatus).toBe('empty');
    fixture.route('notifications', json(200, notificationsJson([notificationJson('n-1')])));
    await fixture.controller._refreshNotifications();
    // A failed backend read changes the status and the error but returns before the list is
    // replaced, so n-1 stays.
    fixture.route('notifications', failure(503, 'DOWN', 'No list now.'));
    await fixture.controller._refreshNotifications();
    expect(fixture.controller.notifications.map((n) => n.id)).toEqual(['n-1']);
    expect(fixture.controller.notificationsStatus).toBe('unavailable');
    expect(fixture.controller.notificationsError).toBe('No list now.');
  });

  it('a page that answers after a sign-out is dropped without a notification', async () => {
    const fixture = await signedIn();
    const page = held();
    fixture.route('notifications', page.responder);
    const loop = fixture.controller._refreshNotifications();
    await page.seen;
    // The sign-out happens while the page request is open, so its answer belongs to a session that
    // has ended.
    await fixture.controller.logout();
    // Counted after the sign-out, so that notifications from the sign-out itself do not blur the
    // comparison.
    const notified = fixture.notified();
    page.release(json(200, notificationsJson([notificationJson('n-1')])));
    await loop;
    expect(fixture.controller.notifications).toEqual([]);
    expect(fixture.controller.notificationsStatus).toBe('idle');
    expect(fixture.notified()).toBe(notified);
  });

  it('the journey inbox refresh reads the page only while signed in with a ready host', async () => {
    const fixture = await signedIn();
    const before = listReads(fixture);
    await fixture.controller._refreshManualInbox();
    // The journey refresh itself may run, but without a ready host it is not followed by a page
    // read.
    expect(listReads(fixture)).toBe(before);
    fixture.journey.isReady = true;
    await fixture.controller._refreshManualInbox();
    expect(listReads(fixture)).toBe(before + 1);
  });
});

describe('work started without waiting', () => {
  it('leaves no unhandled rejection when it fails', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    // Collects the reason of each rejection left unhandled while the test runs.
    process.on('unhandledRejection', record);
    try {
      const fixture = await signedIn();
      // Failures that are not backend failures pass out of these steps.
      const journeyDown = { promise: Promise.reject(new Error('journal unreadable')) };
      // Handles the test's own rejected promise, so it is not reported itself. Promises the
      // controller derives from it still reject and need their own handling.
      journeyDown.promise.catch(() => {});
      fixture.journey.refreshGate = { ...journeyDown, resolve: () => {}, reject: () => {} };
      fixture.client.onSessionChanged?.();
      // The request succeeds but its body is no overview, so the failure does not come from a
      // backend error answer.
      fixture.route('parent/me/overview', json(200, { broken: true }));
      // trip.started is new here, so the page read goes on to the broken overview and fails there,
      // inside work that nobody awaits.
      fixture.route(
        'notifications',
        json(200, notificationsJson([notificationJson('n-1', 'trip.started')])),
      );
      fixture.realtime.last.onNotification();
      fixture.realtime.last.onTripRevoked('trip-1');
      await settle(fixture.controller);
      // Node reports unhandled rejections once the microtask queue has drained.
      await drainMicrotasks();
    } finally {
      // Removed even when the test fails, so the listener does not outlast it.
      process.off('unhandledRejection', record);
    }
    expect(unhandled).toEqual([]);
  });
});
