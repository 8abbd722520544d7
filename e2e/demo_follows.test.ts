import type { Page } from '@playwright/test';
import {
  demoInProgressTripId,
  demoParentId,
  demoScheduledTripId,
  demoStudentAdaId,
  demoStudentBenId,
} from '../server/demo_data';
import { signIn } from './support/sign_in';
import { requestsTo } from './support/stand_in_requests';
import { expect, test } from './fixtures';

// The bus moves only when a test steps it.
test.use({ standInOptions: { busIntervalMs: 0 }, viewport: { width: 390, height: 844 } });

/**
 * Without `exact`, Playwright matches part of a name, and a click fails when several buttons
 * match.
 */
const journeysTab = (page: Page) => page.getByRole('button', { name: 'Journeys', exact: true });
const liveScreen = (page: Page) => page.getByTestId('parent-live-screen');

test('a stop the bus reaches moves the next stop and the progress on the Journeys tab', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await journeysTab(page).click();
  const screen = liveScreen(page);
  await expect(screen.getByTestId('live-connection-chip')).toHaveText('Live');
  await expect(screen.getByText('Next pickup: Toyin Street Junction')).toBeVisible();
  const progress = await screen.getByText(/% of journey completed$/).textContent();
  const snapshotPath = `/v1/parent/trips/${demoInProgressTripId}/map-snapshot`;
  // Counted once the screen is already live, so the reads of its first load are not mistaken for
  // the one the stop event causes.
  const reads = requestsTo(standIn, 'GET', snapshotPath).length;

  // `step` returns the messages it sent, and the loop ends at the first batch with a
  // `stop.arrived`. It needs a stop still ahead of the bus, and it runs without awaiting, so the
  // page receives the steps in quick succession.
  while (!standIn.bus.step().some((sent) => sent.envelope.event_name === 'stop.arrived'));

  await expect(screen.getByText('Next pickup: Awolowo Way Bus Bay')).toBeVisible();
  await expect(screen.getByText(/% of journey completed$/)).not.toHaveText(progress!);
  await expect(screen.getByTestId('live-connection-chip')).toHaveText('Live');
  // The stop event made the app read the trip's snapshot again.
  expect(requestsTo(standIn, 'GET', snapshotPath).length).toBeGreaterThan(reads);
});

test('an open journey page follows the steps the service announces, school staff steps included', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await journeysTab(page).click();
  await page
    .locator('[data-shell-tab="1"]')
    .getByText('Journey Assurance', { exact: true })
    .click();
  const journeyPage = page.locator('[data-route-name="manual_journey"]');
  await expect(journeyPage.getByRole('heading', { name: 'Journey Assurance' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Child and school' }).click();
  await page.getByRole('option', { name: /Ben/ }).click();
  // The page must first settle on a state without a departure. Otherwise the headline checked
  // below could come from its first load instead of from an announcement.
  await expect(page.getByRole('button', { name: 'Report departure to school' })).toBeEnabled();

  // Another device of the family reports the departure.
  const token = standIn.ctx.accessTokens.issue(
    { parentId: demoParentId, deviceId: 'other-device' },
    60 * 60 * 1000,
  ).value;
  // Posted with another device's token and not by the app's own code, so the open page has to
  // learn of the departure from the backend.
  const departed = await page.request.post(
    `${standIn.url}/v1/parent/students/${demoStudentBenId}/journeys/departure`,
    { headers: { authorization: `Bearer ${token}` }, data: { key: 'other-device-departure' } },
  );
  expect(departed.status()).toBe(201);
  const headline = page.getByTestId('journey-headline');
  await expect(headline).toHaveText('Departure reported • awaiting school confirmation');

  const journeyId = ((await departed.json()) as { journey: { id: string } }).journey.id;
  const staff = await page.request.post(`${standIn.url}/__control/journeys/${journeyId}/events`, {
    data: { kind: 'arrival_confirmed' },
  });
  expect(staff.status()).toBe(200);
  await expect(headline).toHaveText('At school · awaiting school departure');
  await expect(page.getByText('Confirmed by Mrs Adeyemi')).toBeVisible();
});

test('a trip a notification tap asks for while the Journeys screen still loads is loaded when it is there', async ({
  page,
  standIn,
}) => {
  // A slow device: the Journeys screen's code arrives only when the test lets it.
  let release = () => {};
  // A promise's executor runs at once, so `release` already holds the real resolver when the route
  // handler below starts waiting.
  const arrived = new Promise<void>((resolve) => (release = resolve));
  // Registered before sign-in, so that the script cannot slip through early. `[^/]*` accepts
  // whatever the build puts between the name and `.js`.
  await page.route(/\/parent_live_screen-[^/]*\.js$/, async (route) => {
    await arrived;
    await route.continue();
  });
  const seeded = new Set(standIn.ctx.data.devices.map((device) => device.deviceId));
  await signIn(page);
  // The seeded devices were noted before sign-in, so the one not among them is this browser's own
  // registration, whose token the push needs.
  const registered = () => standIn.ctx.data.devices.find((device) => !seeded.has(device.deviceId));
  await expect.poll(() => registered()?.status).toBe('active');
  const device = registered()!;
  const sent = await page.request.post(`${standIn.url}/__control/push/send`, {
    data: {
      token: device.token,
      messageId: 'm-cold-start',
      data: {
        title: 'Afternoon run',
        body: 'Your afternoon trip is scheduled',
        event_type: 'trip_delayed',
        trip_id: demoScheduledTripId,
        student_id: demoStudentAdaId,
      },
    },
  });
  expect(await sent.json()).toEqual({ ok: true, delivered: true });
  await page.getByRole('button', { name: /Afternoon run/ }).click();
  const snapshotPath = `/v1/parent/trips/${demoScheduledTripId}/map-snapshot`;
  // The trip id is already in the DOM while the screen's script is still held back, which shows
  // that the tap's request waits for the screen.
  await expect(page.locator(`[data-live-trip-id="${demoScheduledTripId}"]`)).toBeAttached();
  release();

  const screen = liveScreen(page);
  await expect(screen.getByRole('heading', { name: 'Upcoming journey' })).toBeVisible();
  await expect(screen.getByText('Upcoming route map')).toBeVisible();
  await expect.poll(() => requestsTo(standIn, 'GET', snapshotPath).length).toBe(1);
});

test('a trip the channel revoked that the refresh still grants is watched live again', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await journeysTab(page).click();
  const chip = liveScreen(page).getByTestId('live-connection-chip');
  await expect(chip).toHaveText('Live');
  // Read afresh on each call. A reconnecting client gets a new socket id, so comparing with
  // `before` tells the new connection from the revoked one.
  const sockets = () => [...standIn.io.of('/realtime').sockets.values()];
  const before = new Set(sockets().map((socket) => socket.id));
  const overviewReads = requestsTo(standIn, 'GET', '/v1/parent/me/overview').length;
  await page.request.post(`${standIn.url}/__control/realtime/revoke`, {
    data: { tripId: demoInProgressTripId },
  });
  // The refresh it starts still finds the trip granted: a new socket joins its room again.
  await expect
    .poll(() =>
      sockets()
        .filter((socket) => !before.has(socket.id))
        .some((socket) =>
          (socket.data.joins as string[]).includes(`trip:${demoInProgressTripId}:events joined`),
        ),
    )
    .toBe(true);
  // Exactly one more overview read than before the revoke: one refresh, not a series of them.
  expect(requestsTo(standIn, 'GET', '/v1/parent/me/overview')).toHaveLength(overviewReads + 1);
  await expect(liveScreen(page).getByText('Live route map', { exact: true })).toBeVisible();
  await expect(chip).toHaveText('Live');
});
