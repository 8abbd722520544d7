import type { Page } from '@playwright/test';
import type { RealtimeProbe } from '../src/platform/testing/realtime_probe';
import { demoInProgressTripId as tripId, demoParentId } from '../server/demo_data';
import { expect, openHarness, test } from './fixtures';

// The bus moves only when a test steps it.
test.use({ standInOptions: { busIntervalMs: 0 } });

/**
 * Declares the property that connectProbe fills in, so later evaluate calls in the same page can
 * reach the same probe.
 */
declare global {
  interface Window {
    probe: RealtimeProbe;
  }
}

/** Opens the harness page and connects a realtime probe there for the demo trip. */
async function connectProbe(page: Page, token: string): Promise<void> {
  await openHarness(page);
  // The function runs in the page and cannot see this module's variables, so the token and ids are
  // handed over as an argument.
  await page.evaluate(
    async ({ token, parentId, tripId }) => {
      const { RealtimeProbe } = window.harness as {
        RealtimeProbe: typeof import('../src/platform/testing/realtime_probe').RealtimeProbe;
      };
      window.probe = new RealtimeProbe(location.origin);
      await window.probe.connect(token, parentId, [tripId]);
    },
    { token, parentId: demoParentId, tripId },
  );
}

const seen = (page: Page) => page.evaluate(() => [...window.probe.seen]);
const fetches = (page: Page) => page.evaluate(() => [...window.probe.fetches]);
/**
 * The events of a first connection, in order. The last number of a snapshot entry is the sequence,
 * which starts at 41 here and rises by one with each bus step.
 */
const recovered = [
  'connecting',
  'connected',
  'notification',
  'recovering',
  `snapshot ${tripId} 3:41`,
  'connected',
];

test.describe('realtime client in the browser', () => {
  let token: string;

  // Issued anew for each test, so the test that expires tokens cannot affect the others.
  test.beforeEach(({ standIn }) => {
    token = standIn.ctx.accessTokens.issue(
      { parentId: demoParentId, deviceId: 'android_browser_test' },
      60_000,
    ).value;
  });

  test('joins its rooms in order and merges a simulated position into the snapshot', async ({
    page,
    standIn,
  }) => {
    await connectProbe(page, token);
    await expect.poll(() => seen(page)).toEqual(recovered);
    // Polled: the socket of an earlier test's page may still be closing.
    const joins = () => [...standIn.io.of('/realtime').sockets.values()].map((s) => s.data.joins);
    // The outer list has one entry per open socket and the inner one its joins in order, so a
    // leftover socket keeps this from matching until it closes.
    await expect
      .poll(joins)
      .toEqual([[`parent:${demoParentId}:notifications joined`, `trip:${tripId}:events joined`]]);

    standIn.bus.step();
    await expect.poll(() => seen(page)).toEqual([...recovered, `snapshot ${tripId} 3:42`]);
    const trip = standIn.ctx.data.trips.find((candidate) => candidate.id === tripId)!;
    const position = await page.evaluate((id) => {
      const p = window.probe.snapshots.get(id)!.position!;
      return { latitude: p.latitude, longitude: p.longitude, freshness: p.freshness };
    }, tripId);
    expect(position).toEqual({
      latitude: trip.position!.latitude,
      longitude: trip.position!.longitude,
      freshness: 'fresh',
    });
    // Still a single fetch: sequence 42 follows 41 directly, so the position was merged from the
    // socket message without asking for the snapshot again.
    expect(await fetches(page)).toEqual([tripId]);
  });

  test('a dropped socket recovers and fetches the trip again', async ({ page, request }) => {
    await connectProbe(page, token);
    await expect.poll(() => seen(page)).toEqual(recovered);
    await request.post('/__control/realtime/drop', { data: {} });
    // The list stops at "disconnected" because the probe's clock stands still until it is advanced
    // below.
    await expect.poll(() => seen(page)).toEqual([...recovered, 'disconnected']);
    // The first reconnection delay, on the probe's own clock.
    await page.evaluate(() => window.probe.clock.advance(1000));
    // After the reconnection the same events follow, without the leading "connecting" and
    // "connected", which slice(2) leaves out.
    await expect
      .poll(() => seen(page))
      .toEqual([...recovered, 'disconnected', ...recovered.slice(2)]);
    expect(await fetches(page)).toEqual([tripId, tripId]);
  });

  test('a skipped sequence causes one snapshot fetch', async ({ page, request, standIn }) => {
    await connectProbe(page, token);
    await expect.poll(() => seen(page)).toEqual(recovered);
    // The client holds 41. Skipping 42 makes the next step arrive as 43, and that gap sends the
    // client into recovery.
    await request.post('/__control/realtime/skip-sequence', { data: {} });
    await request.post('/__control/realtime/step', { data: {} });
    await expect
      .poll(() => seen(page))
      .toEqual([...recovered, 'recovering', `snapshot ${tripId} 3:43`, 'connected']);
    // 44 follows 43 without a gap, so it is merged directly and the count of fetches below stays
    // at two.
    standIn.bus.step();
    await expect.poll(() => seen(page)).toContain(`snapshot ${tripId} 3:44`);
    expect(await fetches(page)).toEqual([tripId, tripId]);
  });

  test('auth.error leaves the client silent', async ({ page, request, standIn }) => {
    // Expires the token issued in beforeEach, so it has to run before the probe connects with it.
    standIn.ctx.accessTokens.expireWhere(() => true);
    await connectProbe(page, token);
    // The server accepts the socket before it reads the token, so "connect" may come first.
    await expect.poll(async () => (await seen(page)).at(-1)).toBe('disconnected');
    await expect.poll(() => standIn.io.of('/realtime').sockets.size).toBe(0);
    // Taken once the server has no sockets left, so events of the closing connection are already
    // included.
    const before = await seen(page);
    await request.post('/__control/realtime/notification', { data: {} });
    standIn.bus.step();
    const after = await page.evaluate(async () => {
      // A whole minute on the probe's clock would fire a waiting reconnection. No pending timers
      // and an unchanged list show that none was scheduled.
      await window.probe.clock.advance(60_000);
      return { pendingTimers: window.probe.clock.pendingTimers, seen: [...window.probe.seen] };
    });
    expect(after).toEqual({ pendingTimers: 0, seen: before });
  });
});
