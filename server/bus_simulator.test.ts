/*
 * Tests of the simulator that drives the demo's running bus trip along its route and sends an
 * event for each change. setup joins a fresh context at a fixed time, a list that collects the
 * sent events and a timer ticked by hand, so nothing waits for real time. Tests advance the bus
 * through clock.tick when the timer matters and through bus.step when only the movement does. They
 * then compare the sent events with the trip stored in the context, which the simulator changes as
 * it goes.
 */
import { describe, expect, it } from 'vitest';
import { BusSimulator, type BusEnvelope, type BusTimer } from './bus_simulator';
import { StandInContext } from './context';
import { demoInProgressTripId } from './demo_data';
import { buildMapSnapshot } from './map_snapshot';
import { standInSettings } from './stand_in_settings';

/** A timer the test ticks by hand; it remembers every interval it was asked for. */
function manualTimer() {
  const intervals: number[] = [];
  let running: (() => void) | null = null;
  const timer: BusTimer = (ms, tick) => {
    intervals.push(ms);
    running = tick;
    // Stops only its own tick, so an old stop function called late cannot silence a timer started
    // after it.
    return () => {
      if (running === tick) running = null;
    };
  };
  return { timer, intervals, tick: () => running?.(), running: () => running !== null };
}

function setup() {
  // The fixed time makes the timestamps in the events exact.
  const ctx = new StandInContext({ busIntervalMs: 3000, now: () => Date.UTC(2026, 0, 15, 8, 0) });
  const sent: BusEnvelope[] = [];
  const clock = manualTimer();
  const bus = new BusSimulator(ctx, (event) => sent.push(event), clock.timer);
  // Looks the trip up on every call, so it shows the context's current data after a reset too.
  const trip = () => ctx.data.trips.find((candidate) => candidate.id === demoInProgressTripId)!;
  return { ctx, sent, clock, bus, trip };
}

/**
 * Shortens each event to its name and sequence number, with a dash for events that carry none,
 * such as "trip.completed -".
 */
const sequences = (sent: BusEnvelope[]) =>
  sent.map(({ envelope }) => `${envelope.event_name} ${envelope.payload.position_sequence ?? '-'}`);

describe('BusSimulator', () => {
  it('moves the trip one point per tick and keeps its stored state in step', () => {
    const { sent, clock, bus, trip } = setup();
    bus.start();
    const startIndex = trip().progressIndex;
    clock.tick();
    clock.tick();
    // Two ticks but one request: the timer repeats by itself and is not set again for each step.
    expect(clock.intervals).toEqual([3000]);
    // The demo trip starts at sequence 41, so its first step sends 42.
    expect(sequences(sent)).toEqual(['bus.location.updated 42', 'bus.location.updated 43']);
    expect(trip()).toMatchObject({ positionSequence: 43, progressIndex: startIndex + 2 });
    expect(sent[1]!.tripId).toBe(demoInProgressTripId);
    expect(sent[1]!.envelope.payload).toMatchObject({
      trip_id: demoInProgressTripId,
      route_revision: 3,
      latitude: trip().position!.latitude,
      longitude: trip().position!.longitude,
      recorded_at: '2026-01-15T07:59:59.000Z',
      received_at: '2026-01-15T08:00:00.000Z',
    });
  });

  it('skips one sequence number when asked, then counts on by one', () => {
    const { sent, bus } = setup();
    // From 41 the first step passes over 42 and sends 43; the skip is then used up and 44 follows.
    bus.skipNextSequence();
    bus.step();
    bus.step();
    expect(sequences(sent)).toEqual(['bus.location.updated 43', 'bus.location.updated 44']);
  });

  it('sends trip.completed one tick after the last point and then nothing', () => {
    const { sent, bus, trip } = setup();
    while (trip().status === 'in_progress') bus.step();
    const events = sequences(sent);
    expect(events.at(-1)).toBe('trip.completed -');
    expect(
      events
        .slice(0, -1)
        .every((line) => line.startsWith('bus.location.updated') || line === 'stop.arrived -'),
    ).toBe(true);
    // step returns the events it made, and a completed trip makes none.
    expect(bus.step()).toEqual([]);
  });

  it('while looping starts over at the first point with the next sequence, until reset', () => {
    const { ctx, sent, bus, trip } = setup();
    bus.setLooping(true);
    for (let i = 0; i < 40; i++) bus.step();
    // Each of the 40 steps takes one number, from 41 up to 81; starting the route over doesn't set
    // the count back.
    expect(trip().positionSequence).toBe(41 + 40);
    expect(sequences(sent).some((line) => line.startsWith('trip.completed'))).toBe(false);
    expect(trip().status).toBe('in_progress');
    // Looks for the route's first latitude after the first event, which shows that the bus came
    // round again.
    const wrapped = sent.findIndex(
      ({ envelope }, i) => i > 0 && envelope.payload.latitude === 6.6094,
    );
    expect(wrapped).toBeGreaterThan(0);
    expect(sent[wrapped]!.envelope.payload.longitude).toBe(3.3496);
    // The reset has to end the looping, or the loop below would never finish.
    ctx.reset();
    while (trip().status === 'in_progress') bus.step();
    expect(sequences(sent).at(-1)).toBe('trip.completed -');
  });

  it('changes pace at once, pauses at 0 and returns to the configured pace on reset', () => {
    const { ctx, sent, clock, bus, trip } = setup();
    bus.start();
    bus.setIntervalMs(0);
    expect(clock.running()).toBe(false);
    bus.setIntervalMs(250);
    bus.skipNextSequence();
    ctx.reset();
    clock.tick();
    // 3000 from the start, 250 from the change and 3000 again from the reset. The pause stops the
    // timer without asking for an interval, so no 0 appears.
    expect(clock.intervals).toEqual([3000, 250, 3000]);
    // The reset also drops the pending skip, which would have made this 43.
    expect(sequences(sent)).toEqual(['bus.location.updated 42']);
    expect(trip().positionSequence).toBe(42);
  });

  it('sends stop.arrived after the position that reaches a stop, and the snapshot moves on with it', () => {
    const { ctx, sent, bus, trip } = setup();
    const snapshotNow = () => buildMapSnapshot(ctx.data, trip(), ctx.now());
    const before = snapshotNow().progress as Record<string, unknown>;
    expect(before.next_stop_id).toBe('stop-toyin');
    while (!sent.some(({ envelope }) => envelope.event_name === 'stop.arrived')) bus.step();
    // The fifth position, 42 to 46, reaches the stop, and the arrival comes after it.
    expect(sequences(sent).slice(-2)).toEqual(['bus.location.updated 46', 'stop.arrived -']);
    expect(sent.at(-1)!.envelope.payload).toMatchObject({
      trip_id: demoInProgressTripId,
      stop_id: 'stop-toyin',
      route_revision: 3,
    });
    const after = snapshotNow();
    const progress = after.progress as Record<string, unknown>;
    expect(progress.next_stop_id).toBe('stop-awolowo');
    // The context's time stands still here, so the higher percentage and the earlier arrival can
    // come only from the bus having moved.
    expect(progress.percent).toBeGreaterThan(before.percent as number);
    expect(Date.parse(progress.eta_destination_at as string)).toBeLessThan(
      Date.parse(before.eta_destination_at as string),
    );
    const stops = after.stops as Array<{ id: string; progress: string }>;
    expect(stops.find((stop) => stop.id === 'stop-toyin')!.progress).toBe('completed');
    expect(after.position_sequence).toBe(46);
  });

  it.each([
    ['the demo settings', {}, true],
    ['STAND_IN_BUS_LOOP=0', { STAND_IN_BUS_LOOP: '0' }, false],
  ])('with %s the trip keeps running past its end and after a reset: %s', (_, env, loops) => {
    const settings = standInSettings(env);
    expect(settings.busLooping).toBe(loops);
    expect(settings.port).toBe(4317);
    const ctx = new StandInContext({ ...settings, now: () => Date.UTC(2026, 0, 15, 8, 0) });
    const bus = new BusSimulator(ctx, () => {}, manualTimer().timer);
    const trip = () => ctx.data.trips.find((candidate) => candidate.id === demoInProgressTripId)!;
    // The second round shows that a reset returns to the configured looping, not simply to off.
    // 100 steps are enough to run past the end of the route.
    for (const _round of [1, 2]) {
      for (let i = 0; i < 100; i++) bus.step();
      expect(trip().status).toBe(loops ? 'in_progress' : 'completed');
      ctx.reset();
    }
  });

  it('npm start listens on PORT when it is set', () => {
    expect(standInSettings({ PORT: '5123' }).port).toBe(5123);
    // A PORT that isn't a number is an error, not a reason to fall back to 4317.
    expect(() => standInSettings({ PORT: 'eighty' })).toThrow('PORT must be a whole number');
  });
});
