import { describe, expect, it } from 'vitest';
import { BusSimulator, type BusEnvelope, type BusTimer } from './bus_simulator';
import { StandInContext } from './context';
import { demoInProgressTripId } from './demo_data';

/** A timer the test ticks by hand; it remembers every interval it was asked for. */
function manualTimer() {
  const intervals: number[] = [];
  let running: (() => void) | null = null;
  const timer: BusTimer = (ms, tick) => {
    intervals.push(ms);
    running = tick;
    return () => {
      if (running === tick) running = null;
    };
  };
  return { timer, intervals, tick: () => running?.(), running: () => running !== null };
}

function setup() {
  const ctx = new StandInContext({ busIntervalMs: 3000, now: () => Date.UTC(2026, 0, 15, 8, 0) });
  const sent: BusEnvelope[] = [];
  const clock = manualTimer();
  const bus = new BusSimulator(ctx, (event) => sent.push(event), clock.timer);
  const trip = () => ctx.data.trips.find((candidate) => candidate.id === demoInProgressTripId)!;
  return { ctx, sent, clock, bus, trip };
}

const sequences = (sent: BusEnvelope[]) =>
  sent.map(({ envelope }) => `${envelope.event_name} ${envelope.payload.position_sequence ?? '-'}`);

describe('BusSimulator', () => {
  it('moves the trip one point per tick and keeps its stored state in step', () => {
    const { sent, clock, bus, trip } = setup();
    bus.start();
    const startIndex = trip().progressIndex;
    clock.tick();
    clock.tick();
    expect(clock.intervals).toEqual([3000]);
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
    expect(events.slice(0, -1).every((line) => line.startsWith('bus.location.updated'))).toBe(true);
    expect(bus.step()).toEqual([]);
  });

  it('while looping starts over at the first point with the next sequence, until reset', () => {
    const { ctx, sent, bus, trip } = setup();
    bus.setLooping(true);
    for (let i = 0; i < 40; i++) bus.step();
    expect(trip().positionSequence).toBe(41 + 40);
    expect(sequences(sent).every((line) => line.startsWith('bus.location.updated'))).toBe(true);
    expect(trip().status).toBe('in_progress');
    const wrapped = sent.findIndex(
      ({ envelope }, i) => i > 0 && envelope.payload.latitude === 6.6094,
    );
    expect(wrapped).toBeGreaterThan(0);
    expect(sent[wrapped]!.envelope.payload.longitude).toBe(3.3496);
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
    expect(clock.intervals).toEqual([3000, 250, 3000]);
    expect(sequences(sent)).toEqual(['bus.location.updated 42']);
    expect(trip().positionSequence).toBe(42);
  });
});
