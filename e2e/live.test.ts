import type { Page } from '@playwright/test';
import {
  demoGuardianEmail,
  demoGuardianPassword,
  demoGuardianUserId,
  demoInProgressTripId,
  demoParentEmail,
  demoParentPassword,
  demoStudentAdaId,
  demoStudentBenId,
} from '../server/demo_data';
import { requestsTo } from './support/stand_in_requests';
import { expect, test } from './fixtures';

// The bus moves only when a test steps it.
test.use({ standInOptions: { busIntervalMs: 0 } });

/**
 * Returns as soon as Journeys is clicked, without waiting for the trip to load, so callers wait on
 * something in the screen before acting. The exact matches matter because Playwright otherwise
 * accepts a substring of a label or button name.
 */
async function openJourneys(page: Page, email = demoParentEmail, password = demoParentPassword) {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Journeys', exact: true }).click();
}

/**
 * These locators look the element up again at each use, so they can be created before the screen
 * exists and survive a redraw.
 */
const liveScreen = (page: Page) => page.getByTestId('parent-live-screen');
const marker = (page: Page) => page.getByRole('img', { name: 'School bus current position' });
const chip = (page: Page) => page.getByTestId('live-connection-chip');

/** Where the vehicle marker is drawn, from its transform. */
const markerOffset = (page: Page) =>
  marker(page).evaluate((element) => (element as HTMLElement).style.transform);

test.describe('live trip screen', () => {
  test('shows the trip in progress with its route, stops and connection, and follows the bus', async ({
    page,
    standIn,
  }) => {
    // An old last position, so a new one visibly changes the age.
    const trip = standIn.ctx.data.trips.find((candidate) => candidate.id === demoInProgressTripId)!;
    // The two ages start at 300 s and 301 s, so the label can read 5m with either timestamp. This
    // is set before signing in because, with the bus still, no later position would replace the
    // one loaded first.
    const oldMs = Date.now() - 5 * 60_000;
    trip.position = { ...trip.position!, recordedAt: oldMs - 1000, receivedAt: oldMs };

    await openJourneys(page);
    const screen = liveScreen(page);
    await expect(screen.getByText('Current school journey')).toBeVisible();
    // Ada is already chosen without a click, so this also checks the child the screen selects by
    // itself.
    await expect(screen.getByRole('radio', { name: /Ada/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(screen.getByTestId('live-trip-panel')).toContainText('Bus 7 · KJA 412 XY');
    await expect(screen.getByTestId('live-trip-panel')).toContainText('is on the move');
    await expect(chip(page)).toHaveText('Live');
    await expect(screen.getByRole('region', { name: 'Live route map with 5 stops' })).toBeVisible();
    // Given an array, toHaveText checks the number and the order of the markers as well as their
    // text.
    await expect(screen.locator('.pelvano-stop-marker')).toHaveText(['1', '2', '3', '4', '5']);
    // Several paths may match, so first() avoids a strict mode error. The path only has to exist
    // in the document, since its visibility would depend on the size of its box.
    await expect(screen.locator('path.leaflet-interactive, svg path').first()).toBeAttached();
    await expect(screen.getByText('Next pickup: Toyin Street Junction')).toBeVisible();
    await expect(screen.getByText('Slow traffic on Awolowo Way')).toBeVisible();
    await expect(screen.getByTestId('live-location-age')).toHaveText('Last updated 5m ago');
    await expect(marker(page)).toBeVisible();

    // Read after the marker is visible and before the step, so a later difference can only follow
    // from the new position.
    const before = await markerOffset(page);
    standIn.bus.step();
    await expect(screen.getByTestId('live-location-age')).toHaveText('Updated just now');
    // Polled because the marker need not have moved when the age label changes. Any new transform
    // passes; direction and distance are not checked.
    await expect.poll(() => markerOffset(page)).not.toBe(before);
    await expect(screen.getByTestId('live-journey-status')).toContainText('27 km/h');
  });

  test('a dropped socket shows the recovering state, then live again', async ({
    page,
    standIn,
  }) => {
    await openJourneys(page);
    // The socket must be up before it is dropped, or there would be no live state to recover from.
    await expect(chip(page)).toHaveText('Live');
    // The snapshot fetched while recovering answers late, so the state stays visible.
    standIn.ctx.faults.add({ path: `/v1/parent/trips/${demoInProgressTripId}`, delayMs: 1500 });
    // The delay is already in place here, so the recovery's own fetch is the one held for 1.5 s.
    // The 10 s limits below leave room for the reconnection delay as well as that wait.
    await page.request.post(`${standIn.url}/__control/realtime/drop`, { data: {} });
    await expect(chip(page)).toHaveText('Refreshing', { timeout: 10_000 });
    await expect(chip(page)).toHaveText('Live', { timeout: 10_000 });
    standIn.ctx.faults.clear();
  });

  test('offline the updates are paused at once; back online it is live once positions flow', async ({
    page,
    standIn,
  }) => {
    await openJourneys(page);
    await expect(chip(page)).toHaveText('Live');
    await expect(marker(page)).toBeVisible();
    const snapshotPath = `/v1/parent/trips/${demoInProgressTripId}/map-snapshot`;
    // Counted once the screen is live, so the reads of the first load are not mistaken for the
    // read after coming back online.
    const reads = requestsTo(standIn, 'GET', snapshotPath).length;
    // Headless Chromium does not always fire the page's network events when it
    // emulates the network's loss, so the check tells the page as the device would.
    const network = async (online: boolean) => {
      // The connection is switched before the event is sent, so a page that reacts to "online" at
      // once finds a working network.
      await page.context().setOffline(!online);
      await page.evaluate(
        (on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')),
        online,
      );
    };
    // Well before the socket's own ping time-out would notice.
    await network(false);
    await expect(chip(page)).toHaveText('Updates paused');
    await network(true);
    await expect(chip(page)).toHaveText('Live', { timeout: 10_000 });
    // Strictly more reads than before means that the return to Live came with a fresh snapshot,
    // not just a change of the chip over old data.
    expect(requestsTo(standIn, 'GET', snapshotPath).length).toBeGreaterThan(reads);
    // The baseline is taken after recovery, so the movement below shows that new positions reach
    // the map again.
    const before = await markerOffset(page);
    standIn.bus.step();
    await expect.poll(() => markerOffset(page)).not.toBe(before);
    await expect(chip(page)).toHaveText('Live');
  });

  test('a requested trip the child does not have shows no trip', async ({ page, standIn }) => {
    await openJourneys(page);
    await expect(chip(page)).toHaveText('Live');
    // Leaves the Journeys tab, so opening the notification has to bring the live screen back by
    // itself.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    // The page's own registration, not one of the demo family's phones.
    const appDevice = () =>
      standIn.ctx.data.devices.find(
        (device) => !device.deviceId.startsWith('android_demo') && device.status === 'active',
      );
    // Registration finishes some time after sign-in. The fallback to null is needed because
    // undefined would satisfy not.toBeNull at once and end the wait before a device exists.
    await expect.poll(() => appDevice()?.token ?? null).not.toBeNull();
    const device = appDevice()!;
    // The student is a real child of this parent and only the trip id matches nothing, so the
    // result depends on the trip alone.
    await page.request.post(`${standIn.url}/__control/push/send`, {
      data: {
        token: device.token,
        messageId: 'm-live-unknown-trip',
        data: {
          event_type: 'trip_delayed',
          title: 'Bus delayed',
          body: 'About ten minutes late',
          trip_id: 'trip-not-of-this-child',
          student_id: demoStudentAdaId,
        },
      },
    });
    await page.getByRole('button', { name: /Bus delayed/ }).click();
    const screen = liveScreen(page);
    await expect(screen.getByText('Trip unavailable')).toBeVisible();
    await expect(screen.getByText('This trip is no longer available.')).toBeVisible();
    // Checked after the message is visible; on a screen still loading, a count of zero would pass
    // too early.
    await expect(screen.getByTestId('live-route-map-panel')).toHaveCount(0);
  });

  test('a child the guardian may not track shows the reason instead of the map', async ({
    page,
    standIn,
  }) => {
    // Changed before signing in so the first load already carries it. Only Ben's entry for this
    // guardian is touched, which leaves Ada to be tracked as usual.
    const guardian = standIn.ctx.data.guardians.find((g) => g.userId === demoGuardianUserId)!;
    guardian.children.find((access) => access.studentId === demoStudentBenId)!.canTrack = false;

    await openJourneys(page, demoGuardianEmail, demoGuardianPassword);
    const screen = liveScreen(page);
    await expect(screen.getByRole('radio', { name: /Ada/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The map works for this guardian while Ada is selected, so its absence after choosing Ben
    // comes from his permission and not from a failed load.
    await expect(marker(page)).toBeVisible();

    await screen.getByRole('radio', { name: /Ben/ }).click();
    await expect(screen.getByText('Live tracking unavailable')).toBeVisible();
    await expect(
      screen.getByText(
        'This family link is not authorized for live tracking. Contact the school if access should be enabled.',
      ),
    ).toBeVisible();
    await expect(screen.getByTestId('pelvano-open-map')).toHaveCount(0);
  });
});
