import type { Page } from '@playwright/test';
import { demoInProgressTripId } from '../server/demo_data';
import type { RunningStandIn } from '../server/stand_in';
import { realtimeNamespace } from '../server/routes/realtime';
import { readReuseWindowMs } from '../src/platform/parent_read_reuse';
import { expect, test } from './fixtures';
import { signIn } from './support/sign_in';
import { requestLines } from './support/stand_in_requests';

test.use({ standInOptions: { busIntervalMs: 0 } });

const snapshot = `GET /v1/parent/trips/${demoInProgressTripId}/map-snapshot`;

/**
 * From the sign-in tap to a quiet page with the Journeys tab open: every
 * resource once (every tab stays mounted, so each tab's first load is here).
 */
const signInBudget: Record<string, number> = {
  'POST /identity/v1/accounts:signInWithPassword': 1,
  'POST /v1/auth/login': 1,
  'GET /v1/parent/me/overview': 1,
  'GET /v1/notifications': 1,
  [snapshot]: 1,
  'GET /v1/parent/journey-capability': 1,
  'GET /v1/auth/session': 1,
  'GET /v1/parent/journey-students': 1,
  'GET /v1/parent/students/student-ada/journeys/home-summary': 1,
  'GET /v1/parent/students/student-ben/journeys/home-summary': 1,
  'GET /v1/parent/journey-notifications': 1,
  'POST /v1/notifications/devices/register': 1,
  'GET /v1/notifications/devices': 1,
  'GET /v1/notifications/devices/preferences': 1,
  'GET /v1/parent/family': 1,
  'GET /v1/parent/student-requests': 1,
  'GET /v1/profile': 1,
};

/**
 * A stop the bus reaches, with the positions before it: the notification
 * list and the trip's snapshot, which the event may have changed. The journey
 * notices (and the journey capability checked before them) go into every
 * notification list; they are read again only once their last answer is
 * older than the reuse window.
 */
const stopBudget: Record<string, number> = { 'GET /v1/notifications': 1, [snapshot]: 1 };
const stopBudgetAfterWindow: Record<string, number> = {
  ...stopBudget,
  'GET /v1/parent/journey-capability': 1,
  'GET /v1/parent/journey-notifications': 1,
};

/** The requests sent above the budget, or not in it at all. */
function overBudget(lines: readonly string[], budget: Record<string, number>): string[] {
  const counts = new Map<string, number>();
  for (const line of lines) counts.set(line, (counts.get(line) ?? 0) + 1);
  return [...counts]
    .filter(([line, n]) => n > (budget[line] ?? 0))
    .map(([line, n]) => `${n}× ${line}`);
}

/** Waits until the stand-in has logged no request for a while, and gives the log. */
async function quietLog(page: Page, standIn: RunningStandIn): Promise<string[]> {
  let seen = -1;
  let since = Date.now();
  for (;;) {
    const lines = requestLines(standIn, '/');
    if (lines.length !== seen) {
      seen = lines.length;
      since = Date.now();
    } else if (Date.now() - since >= 1500) return lines;
    await page.waitForTimeout(250);
  }
}

/** Realtime connections the stand-in accepts from now on. */
function countHandshakes(standIn: RunningStandIn): { count: number; stop(): void } {
  const counter = {
    count: 0,
    stop: () => namespace.off('connection', onConnection),
  };
  const namespace = standIn.io.of(realtimeNamespace);
  const onConnection = () => counter.count++;
  namespace.on('connection', onConnection);
  return counter;
}

/** Moves the bus until it reaches a stop. */
function driveToStop(standIn: RunningStandIn): void {
  for (let i = 0; i < 40; i++) {
    if (standIn.bus.step().some((e) => e.envelope.event_name === 'stop.arrived')) return;
  }
  throw new Error('The bus reached no stop.');
}

async function signInToJourneys(page: Page, standIn: RunningStandIn): Promise<string[]> {
  await signIn(page);
  await page.getByRole('button', { name: 'Journeys', exact: true }).click();
  await expect(page.getByTestId('live-connection-chip')).toHaveText('Live', { timeout: 20_000 });
  return quietLog(page, standIn);
}

test('signing in reads each resource once, over one realtime connection', async ({
  page,
  standIn,
}) => {
  const handshakes = countHandshakes(standIn);
  try {
    const lines = await signInToJourneys(page, standIn);
    expect(overBudget(lines, signInBudget)).toEqual([]);
    expect(handshakes.count).toBe(1);
  } finally {
    handshakes.stop();
  }
});

test('a bus stop costs only the reads that event needs', async ({ page, standIn }) => {
  // The page's clock moves on by hand, to reach a stop after the reuse window.
  await page.clock.install();
  await signInToJourneys(page, standIn);
  for (const [when, budget] of [
    ['right after the last reads', stopBudget],
    ['once the last reads are older than the reuse window', stopBudgetAfterWindow],
  ] as const) {
    if (budget === stopBudgetAfterWindow) await page.clock.fastForward(readReuseWindowMs);
    standIn.ctx.requestLog.clear();
    driveToStop(standIn);
    const lines = await quietLog(page, standIn);
    expect(overBudget(lines, budget), when).toEqual([]);
    expect(
      lines.filter((line) => line === snapshot),
      when,
    ).toHaveLength(1);
  }
});

test('on a slow network, sign-in joins a read already under way instead of sending it again', async ({
  page,
  standIn,
}) => {
  for (const path of ['/v1/parent/', '/v1/notifications']) {
    standIn.ctx.faults.add({ method: 'GET', path, delayMs: 1000 });
  }
  const lines = await signInToJourneys(page, standIn);
  expect(overBudget(lines, signInBudget)).toEqual([]);
});
