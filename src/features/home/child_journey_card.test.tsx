/*
 * Renders the home screen's child card and the service card that wraps it, and checks which
 * layout, text and buttons a given trip or journey record produces. Child data goes through
 * ParentChildOverview.fromJson, with each case adding fields to a shared base child. The first
 * group varies trips and tracking rights against a fixed now; the second feeds one journey record
 * through a fake controller and checks whether the bus card is kept or replaced by a summary.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ParentDataStatus } from '../../app/parent_app_status';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ParentChildOverview } from '../../platform/parent_overview_records';
import type { JsonMap } from '../../shared/contracts/json_map';
import { ChildJourneyCard, type ChildJourneyCardProps } from './child_journey_card';
import { HomeChildServiceCard } from './home_child_service_card';
import type { HomeJourneyPort, HomeRecordView } from './journey_status_choice';

/**
 * 2 March 2026, 09:00 in the machine's own time zone, as months count from 0.
 */
const now = new Date(2026, 2, 2, 9, 0);
/**
 * Builds a time on the same local day and sends it as a UTC string. Turned back into local time it
 * gives the same hour and minute, so an expected 7:30 AM holds in whatever zone the tests run.
 */
const local = (hour: number, minute: number) => new Date(2026, 2, 2, hour, minute).toISOString();

/**
 * Trackable by default; a case about missing rights must set can_track to false itself.
 */
const childOf = (extra: JsonMap) =>
  ParentChildOverview.fromJson({
    id: 'ben',
    name: 'Ben Okafor',
    class_name: 'Year 2',
    school_id: 'school-1',
    can_track: true,
    ...extra,
  });

const inTheme = (view: ReactNode) =>
  render(<PelvanoV3ThemeProvider brightness="light">{view}</PelvanoV3ThemeProvider>);

/**
 * The first argument is child JSON, the second component props. Props are spread last and win over
 * the defaults, so passing onOpenLive there would leave the returned spy unused.
 */
function renderCard(extra: JsonMap, props: Partial<ChildJourneyCardProps> = {}) {
  const onOpenLive = vi.fn();
  inTheme(
    <ChildJourneyCard
      child={childOf(extra)}
      now={now}
      photo={null}
      schoolName="Bridgeview Academy"
      snapshot={null}
      snapshotStatus={ParentDataStatus.idle}
      onTap={() => {}}
      onOpenLive={onOpenLive}
      compact={false}
      map={{ tileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png', userAgentPackageName: 'app' }}
      {...props}
    />,
  );
  return { onOpenLive };
}

/**
 * Started at 08:00, an hour before now on the same day, so it is not treated as an older trip.
 */
const active = {
  id: 'trip-now',
  status: 'in_progress',
  trip_type: 'morning',
  scheduled_start: local(8, 0),
};

describe('ChildJourneyCard', () => {
  // Each row expects the plain identity card and no transport panel. The last one shows that even
  // an active trip ends up there when the child may not be tracked and no preview is granted.
  it.each([
    [
      'a morning trip at 07:30',
      { scheduled_trip: { id: 's1', trip_type: 'morning', scheduled_start: local(7, 30) } },
      'Morning Service · 7:30 AM',
    ],
    [
      'a trip without a start time',
      { scheduled_trip: { id: 's1', trip_type: 'morning' } },
      'Morning Service · Time to be confirmed',
    ],
    [
      'a trip without a type',
      { scheduled_trip: { id: 's1' } },
      'Trip Service · Time to be confirmed',
    ],
    [
      'no trips, the latest cancelled',
      { latest_trip: { id: 'old', status: 'cancelled' } },
      'Journey cancelled',
    ],
    ['no trips at all', {}, 'No active school transport trip'],
    [
      'an active trip it may not track',
      { active_trip: active, can_track: false },
      'Live tracking is not authorized for this family link.',
    ],
  ] as const)('the identity card for %s reads %j', (_case, extra, text) => {
    renderCard(extra);
    expect(screen.getByTestId('home-child-identity')).toHaveTextContent(text);
    expect(screen.queryByTestId('home-school-transport')).toBeNull();
  });

  it('a trackable child whose school has no credits shows the notice and no "View Trip"', () => {
    // The child keeps the default tracking right here, so the notice alone accounts for the
    // message.
    renderCard({ active_trip: active, tracking_notice: 'SCHOOL_CREDITS_INSUFFICIENT' });
    expect(screen.getByText(/insufficient Pelvano transport credits/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'View Trip' })).toBeNull();
  });

  it('an untrackable child with a previewable scheduled trip offers "View Trip"', async () => {
    // Tracking is refused but preview is allowed, and that together with a scheduled trip is
    // enough for the button to appear and call onOpenLive.
    const { onOpenLive } = renderCard({
      active_trip: active,
      can_track: false,
      can_preview: true,
      scheduled_trip: { id: 's1', trip_type: 'afternoon' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'View Trip' }));
    expect(onOpenLive).toHaveBeenCalledTimes(1);
  });

  // Moves the start back 86,400,000 ms, a full 24 hours, to 09:00 on the previous day, while the
  // status still says in progress.
  it('a stale trip keeps the metrics and the action but drops the live lines and the rail', () => {
    renderCard({
      active_trip: {
        ...active,
        scheduled_start: new Date(now.getTime() - 86_400_000).toISOString(),
      },
      pickup_status: 'boarded',
    });
    const panel = screen.getByTestId('home-school-transport');
    expect(panel).toHaveTextContent('Older bus trip · current status needs review');
    expect(panel).toHaveTextContent('Older scheduled trip remains open.');
    expect(panel).toHaveTextContent('Live bus location');
    // Text content joins a label and its value without a space, hence DriverNot provided and
    // ServiceMorning.
    expect(panel).toHaveTextContent('DriverNot provided');
    expect(panel).toHaveTextContent('ServiceMorning');
    // The action is still drawn, but cannot be pressed for a stale trip.
    expect(screen.getByRole('button', { name: 'View live trip' })).toBeDisabled();
    // The child was given the boarded status above, so its absence from the panel shows the live
    // progress was left out, not that there was none.
    expect(panel).not.toHaveTextContent('Boarded');
  });
});

/**
 * A controller frozen in a resolved, fresh, idle state. It returns the same record whatever it is
 * asked, and its listeners are never called, so what is rendered depends on the record alone.
 */
class FakeJourney {
  busy = false;
  stale = false;
  fresh = true;
  pending = null;
  /**
   * The student and school ids equal those of childOf. The school name the summary is expected to
   * show appears here and not in the child data.
   */
  children = [{ studentId: 'ben', schoolId: 'school-1', schoolName: 'Bridgeview Academy' }];
  constructor(private readonly record: HomeRecordView) {}
  homeResolved = () => true;
  homeRecord = () => this.record;
  addListener = () => () => {};
  refresh = async () => {};
}

/**
 * An open journey of the current service day, reported but not yet arrived; cases override the
 * fields they test.
 */
const record = (fields: Partial<HomeRecordView>): HomeRecordView => ({
  status: 'pending',
  earlierServiceDay: false,
  homeUnresolvedCount: 1,
  departureReportedAt: new Date('2026-03-01T07:05:09.120Z'),
  schoolArrivalAt: null,
  ...fields,
});

/**
 * Leaving out the second argument renders the card without a handler for opening the history.
 */
function renderStatus(home: HomeRecordView, onOpenJourneyAssurance?: () => void) {
  inTheme(
    <HomeChildServiceCard
      child={childOf({})}
      card={<div>bus card</div>}
      journeyController={new FakeJourney(home) satisfies HomeJourneyPort}
      onOpenJourneyAssurance={onOpenJourneyAssurance}
      loading={false}
      loadFailed={false}
    />,
  );
}

describe('HomeChildServiceCard', () => {
  it("lists an earlier day's record under the card with its UTC report time", () => {
    renderStatus(record({ earlierServiceDay: true, homeUnresolvedCount: 3, status: 'arrived' }));
    expect(screen.getByText('bus card')).toBeInTheDocument();
    const panel = screen.getByTestId('home-unresolved-record');
    expect(panel).toHaveTextContent('3 unresolved record(s). Showing the oldest');
    // The report time appears as the exact UTC string of the Date, so this text does not depend on
    // the local zone.
    expect(panel).toHaveTextContent(
      'Original departure report: 2026-03-01T07:05:09.120Z (UTC). Service day may require school review.',
    );
    expect(panel).toHaveTextContent('Last recorded: arrived. This is not confirmation');
    // No handler was passed to renderStatus, so the button is shown but disabled.
    expect(screen.getByRole('button', { name: 'Review Journey Assurance history' })).toBeDisabled();
  });

  it.each([
    [
      'pending',
      'JOURNEY ASSURANCE',
      'Ben Okafor is travelling to school',
      'Reported confirmations, not live GPS tracking',
    ],
    ['arrived', 'AT SCHOOL', 'Ben Okafor has arrived', 'Next update comes from school'],
    [
      'return_pending',
      'JOURNEY ASSURANCE',
      'Ben Okafor is travelling home',
      'Confirm home arrival only when your child arrives',
    ],
  ] as const)('summarises a %s journey in place of the card', (status, label, headline, note) => {
    // Every status gets an arrival time, including those that should not show it, which makes the
    // final check below meaningful.
    renderStatus(record({ status, schoolArrivalAt: new Date(2026, 2, 2, 8, 41) }));
    // In contrast to an earlier day's record, a journey of the current day takes the place of the
    // bus card.
    expect(screen.queryByText('bus card')).toBeNull();
    const summary = screen.getByTestId('home-journey-summary');
    expect(summary).toHaveTextContent(label);
    expect(screen.getByRole('heading', { name: headline })).toBeInTheDocument();
    expect(summary).toHaveTextContent(note);
    expect(summary).toHaveTextContent('Bridgeview Academy');
    // Checks presence and absence in one line: the school confirmation must appear for arrived and
    // be missing for pending and return_pending, though all three carry 8:41.
    expect(summary.textContent?.includes('School confirmed · 8:41 AM')).toBe(status === 'arrived');
  });
});
