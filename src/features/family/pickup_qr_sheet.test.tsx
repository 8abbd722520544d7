/*
 * Renders the pickup sheet on a manually advanced clock and checks its countdown, expiry,
 * regeneration and timer cleanup, then checks the size of the encoded QR symbol. One clock feeds
 * the sheet's current time, its timer, the notice queue and the credentials' expiry, so advancing
 * it moves them together. The overlay host is part of the setup because a refused regeneration is
 * reported as a notice, not inside the sheet.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { gate } from '../../app/parent_app_test_support';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ParentApiException } from '../../platform/parent_api_exception';
import { ParentCustodyQrCredential } from '../../platform/parent_custody_qr_credential';
import { ParentChildOverview } from '../../platform/parent_overview_records';
import { ManualClock } from '../../shared/testing/fake_clock';
import { FakeHistory } from '../../ui/testing/fake_history';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { pickupQrModules } from './pickup_qr_image';
import { PickupQrSheet } from './pickup_qr_sheet';

const child = ParentChildOverview.fromJson({ id: 'ada', name: 'Ada Okafor' });

function setUp(firstExpiresInMs: number, purpose = 'board') {
  const clock = new ManualClock();
  // Expiry is counted from the clock's time at the moment of the call, so a credential made later
  // in a test gets its full lifetime from then.
  const credential = (uri: string, ms: number, kind = purpose) =>
    new ParentCustodyQrCredential(uri, kind, new Date(clock.now() + ms));
  // Has no default result; a test that presses the button must queue one first.
  const regenerate = vi.fn<() => Promise<ParentCustodyQrCredential>>();
  const view = render(
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost
        navigator={new ParentNavigator(new FakeHistory())}
        notices={new ParentNoticeQueue(clock)}
      >
        <PickupQrSheet
          child={child}
          credential={credential('custody://first', firstExpiresInMs)}
          holder={{ name: 'Amara Okafor', relationship: 'Mother' }}
          regenerate={regenerate}
          now={() => new Date(clock.now())}
          clock={clock}
        />
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>,
  );
  // Advancing inside act lets the state updates from fired timers render before the next
  // assertion.
  const tick = (ms: number) => act(() => clock.advance(ms));
  const button = () => screen.getByTestId('regenerate-pickup-qr');
  return { clock, credential, regenerate, view, tick, button };
}

describe('PickupQrSheet', () => {
  it('counts down on the clock and offers a fresh code only once expired', async () => {
    // 2,500 ms reads 2, then 1,500 ms reads 1, then 500 ms reads 0, which the sheet shows as
    // expired although half a second remains.
    const { tick, button } = setUp(2_500);
    expect(screen.getByText('Expires in 2 seconds')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Short-lived Pelvano custody QR' })).toBeInTheDocument();
    expect(screen.getByText('Boarding')).toBeInTheDocument();
    expect(button()).toBeDisabled();
    await tick(1_000);
    expect(screen.getByText('Expires in 1 seconds')).toBeInTheDocument();
    await tick(1_000);
    expect(screen.getByText('Expired — generate a fresh QR.')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Short-lived Pelvano custody QR' })).toBeNull();
    expect(button()).toBeEnabled();
  });

  it('reads 999 until fewer than 1000 seconds remain', async () => {
    // Starts at 1,200 seconds. After 200 seconds exactly 1,000 remain and the cap still gives 999;
    // two more seconds leave 998, the first value below the cap.
    const { tick } = setUp(20 * 60_000);
    expect(screen.getByText('Expires in 999 seconds')).toBeInTheDocument();
    await tick(200_000);
    expect(screen.getByText('Expires in 999 seconds')).toBeInTheDocument();
    await tick(2_000);
    expect(screen.getByText('Expires in 998 seconds')).toBeInTheDocument();
  });

  it('keeps the expired state after a failed regeneration and follows a fresh code', async () => {
    // Already expired by a second, so the button is enabled from the first draw.
    const { regenerate, button, credential, tick } = setUp(-1_000, 'dropoff');
    expect(screen.getByText('Drop-off')).toBeInTheDocument();
    // Keeps the request pending until the test settles it, so the busy label and disabled button
    // can be seen in between.
    const refused = gate<ParentCustodyQrCredential>();
    regenerate.mockReturnValueOnce(refused.promise);
    act(() => button().click());
    expect(button()).toHaveTextContent('Generating…');
    expect(button()).toBeDisabled();
    // The refusal must be a ParentApiException: the sheet turns that type into a notice and
    // rethrows anything else.
    await act(async () => refused.reject(new ParentApiException('TRIP_NOT_ACTIVE', 'Trip ended.')));
    expect(await screen.findByText('Trip ended.')).toBeInTheDocument();
    expect(screen.getByText('Expired — generate a fresh QR.')).toBeInTheDocument();
    expect(button()).toBeEnabled();

    // The clock has not moved since setup, so the fresh code reads exactly 30 seconds once it
    // replaces the expired one.
    regenerate.mockResolvedValueOnce(credential('custody://second', 30_000, 'dropoff'));
    await act(async () => button().click());
    expect(screen.getByText('Expires in 30 seconds')).toBeInTheDocument();
    expect(button()).toBeDisabled();
    await tick(1_000);
    // The countdown continues on the timer started at mount, which kept running while the first
    // code was expired.
    expect(screen.getByText('Expires in 29 seconds')).toBeInTheDocument();
    expect(regenerate).toHaveBeenCalledTimes(2);
  });

  it('stops its timer when it closes', () => {
    const { view, clock } = setUp(60_000);
    // Each tick schedules the next one, so one timer is pending at a time; unmounting must clear
    // it.
    expect(clock.pendingTimers).toBe(1);
    view.unmount();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('the QR code', () => {
  it('uses the smallest version at the lowest correction level, and nothing for text too long', () => {
    // Version 1 at level L holds 17 bytes; version 2 begins at 18.
    expect(pickupQrModules('x'.repeat(17))?.size).toBe(21);
    // A QR symbol of version v is 17 + 4v modules wide: 21 for version 1 and 25 for version 2.
    expect(pickupQrModules('x'.repeat(18))?.size).toBe(25);
    // 3,000 bytes exceed the 2,953 that the largest version holds at level L, so encoding throws
    // and the function returns null.
    expect(pickupQrModules('x'.repeat(3_000))).toBeNull();
  });
});
