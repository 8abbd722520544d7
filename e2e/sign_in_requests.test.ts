import { expect, test } from './fixtures';
import { signIn } from './support/sign_in';
import { requestLines } from './support/stand_in_requests';

test.use({ standInOptions: { busIntervalMs: 0 } });

const reads = [
  'GET /v1/parent/me/overview',
  'GET /v1/notifications',
  'GET /v1/parent/trips/trip-morning-north-loop/map-snapshot',
  'GET /v1/parent/journey-capability',
];

test('on a slow network, sign-in joins a read already under way instead of sending it again', async ({
  page,
  standIn,
}) => {
  for (const path of ['/v1/parent/', '/v1/notifications']) {
    standIn.ctx.faults.add({ method: 'GET', path, delayMs: 1000 });
  }
  await signIn(page);
  await page.getByRole('button', { name: 'Journeys', exact: true }).click();
  await expect(page.getByTestId('live-connection-chip')).toHaveText('Live', { timeout: 20_000 });
  const counts = () => {
    const lines = requestLines(standIn);
    return Object.fromEntries(reads.map((read) => [read, lines.filter((l) => l === read).length]));
  };
  // The overview twice (the sign-in's and the re-read for the trip events it brings), the
  // notifications for the sign-in, the realtime connection and the journey inbox, the trip's
  // snapshot for the sign-in, the live selection and the realtime recovery, and the journey
  // capability before each journey read.
  await expect
    .poll(counts, { timeout: 20_000 })
    .toEqual(Object.fromEntries(reads.map((read, i) => [read, [2, 3, 3, 5][i]])));
});
