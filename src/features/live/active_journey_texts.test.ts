/*
 * Checks the texts activeJourneyTexts builds for the trip panel, covering a running trip, an
 * upcoming trip, the fallback status sentences and missing or out-of-range numbers. The snapshot
 * and child helpers go through the real fromJson parsers, so JSON field names such as speed_mps
 * and pickup_status are exercised along with the text logic. Each test varies one input and leaves
 * the others at helper defaults.
 */
import { describe, expect, it } from 'vitest';
import type { ParentDataStatus } from '../../app/parent_app_status';
import type { JsonMap } from '../../shared/contracts/json_map';
import fixture from '../../shared/tracking/fixtures/map_snapshot.json';
import { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import { ParentChildOverview, ParentTripReference } from '../../platform/parent_overview_records';
import { activeJourneyTexts } from './active_journey_texts';

// Local times, so the clock texts do not depend on the time zone of the run.
const eta = new Date(2026, 2, 5, 8, 5);
const start = new Date(2026, 2, 5, 15, 30);

/**
 * An omitted field and a null field mean different things here: omitted gives the usable default,
 * while null is passed on as null to stand for a value the server did not send.
 */
function snapshot(changes: { progress?: JsonMap | null; speed?: number | null } = {}) {
  // The fixture is a module shared by all tests, so the edits go to a deep copy. Without it, a
  // changed speed would leak into later snapshots.
  const json = structuredClone(fixture) as unknown as Record<string, Record<string, unknown>>;
  json.position!.speed_mps = changes.speed === undefined ? 5.0 : changes.speed;
  json.progress =
    changes.progress === undefined
      ? { ...json.progress, percent: 45.5, eta_destination_at: eta.toISOString() }
      : (changes.progress as JsonMap);
  return PelvanoMapSnapshot.fromJson(json);
}

/**
 * Without an argument the pickup_status key is left out altogether, rather than being sent as
 * undefined.
 */
const child = (pickupStatus?: string) =>
  ParentChildOverview.fromJson({
    id: 'c1',
    name: 'Ada',
    can_track: true,
    ...(pickupStatus ? { pickup_status: pickupStatus } : {}),
  });
const running = new ParentTripReference('t1', 'in_progress', 'pickup', undefined);
const upcoming = new ParentTripReference('t1', 'scheduled', 'pickup', start);

describe('activeJourneyTexts', () => {
  it('a running trip with progress and speed', () => {
    // The bar keeps the unrounded 45.5 / 100 = 0.455 while both labels round to 46%. The speed is
    // 5.0 m/s * 3.6 = 18 km/h.
    expect(activeJourneyTexts(child('on_bus'), running, snapshot(), 'available')).toEqual({
      inProgress: true,
      busLabel: 'Assigned school bus',
      headline: 'Ada is on the move',
      timeLine: 'Estimated arrival 8:05 AM',
      bar: { value: 0.455, label: '46% of journey completed' },
      status: { journey: '46%', eta: '8:05 AM', speed: '18 km/h' },
    });
  });

  it('an upcoming trip', () => {
    // The child is already boarded, yet the headline stays "Upcoming journey", because pickup
    // status counts only once the trip is in progress.
    const texts = activeJourneyTexts(child('boarded'), upcoming, snapshot(), 'available');
    expect(texts).toMatchObject({
      inProgress: false,
      headline: 'Upcoming journey',
      timeLine: 'Scheduled 3:30 PM',
      bar: null,
      status: 'Upcoming journey. Live progress starts when the driver starts the trip.',
    });
    const unplanned = new ParentTripReference('t1', 'delayed', undefined, undefined);
    expect(activeJourneyTexts(child(), unplanned, null, 'idle').timeLine).toBe(
      'Departure time to be confirmed.',
    );
  });

  // The first row passes a snapshot with full progress to show that the unavailable status
  // outranks it. The other rows have no progress, so the status alone picks between refreshing and
  // not published.
  it.each<[string, PelvanoMapSnapshot | null, ParentDataStatus, string]>([
    [
      'unavailable',
      snapshot(),
      'unavailable',
      'Journey progress will appear when live tracking is available.',
    ],
    ['loading without progress', null, 'loading', 'Refreshing trip progress…'],
    ['never loaded', null, 'idle', 'Refreshing trip progress…'],
    ['denied without progress', null, 'denied', 'Trip progress has not been published yet.'],
    [
      'available without progress',
      snapshot({ progress: null }),
      'available',
      'Trip progress has not been published yet.',
    ],
  ])('status line when %s', (_name, subject, status, line) => {
    const texts = activeJourneyTexts(child('waiting'), running, subject, status);
    expect(texts.status).toBe(line);
    // A waiting child is not on the bus, so a running trip gets the neutral headline without the
    // child's name.
    expect(texts.headline).toBe('Journey started');
  });

  it('dashes for a missing estimate or speed; the bar clamps', () => {
    // This progress record replaces the fixture's whole record, so it carries no arrival estimate.
    // 120.5 rounds to 121 in the texts, which are not clamped, while the bar's 1.205 is cut to 1.
    const subject = snapshot({ progress: { percent: 120.5 }, speed: null });
    const texts = activeJourneyTexts(child(), running, subject, 'available');
    expect(texts.status).toEqual({ journey: '121%', eta: '—', speed: '—' });
    expect(texts.timeLine).toBe('ETA has not been published yet.');
    expect(texts.bar).toEqual({ value: 1, label: '121% of journey completed' });
  });
});
