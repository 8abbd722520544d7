/*
 * Pins down when the vehicle marker glides, jumps or hides, and how the glide's easing and
 * interpolation behave. Two small builders make map snapshots that differ in time, northward
 * distance, freshness and trip status, and the decision cases compare a new snapshot with an old
 * one. The third argument of the planner is the position drawn now; passing null makes it start
 * from the old snapshot instead. The motion cases check the curve and the interpolation apart from
 * that decision.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut } from '../../shared/toolkit/curves';
import {
  interpolateLatLng,
  planVehicleUpdate,
  type GlidePosition,
  type GlideSnapshot,
} from './vehicle_glide_plan';

/**
 * Months count from 0 in Date.UTC, so 2 is March.
 */
const start = Date.UTC(2026, 2, 5, 7, 30, 0);
// Roughly 111.2 km per degree of latitude here.
const metresNorth = (m: number) => m / 111_250;

/**
 * The longitude is fixed, so `northMetres` alone sets the distance between two positions.
 */
function position(offsetMs: number, northMetres: number, freshness = 'fresh'): GlidePosition {
  return {
    latitude: 51.5 + metresNorth(northMetres),
    longitude: -0.12,
    recordedAt: new Date(start + offsetMs),
    freshness,
  };
}

function snapshot(pos: GlidePosition | null, tripStatus = 'in_progress'): GlideSnapshot {
  return { tripStatus, position: pos };
}

const previous = snapshot(position(0, 0));

describe('planVehicleUpdate', () => {
  // The time gap is clamped to 400 to 2500 ms: 200 becomes 400 and 4000 becomes 2500. The 30 s
  // limit is inclusive, and a step of 0.2 m rounds to 0 metres, so it jumps.
  it.each([
    ['1.5 s and 120 m later', snapshot(position(1500, 120)), 'glide', 1500],
    ['0.2 s later glides for the shortest time', snapshot(position(200, 120)), 'glide', 400],
    ['4 s later glides for the longest time', snapshot(position(4000, 120)), 'glide', 2500],
    ['exactly 30 s later', snapshot(position(30_000, 120)), 'glide', 2500],
    ['45 s later', snapshot(position(45_000, 120)), 'jump', null],
    ['2.5 km away', snapshot(position(1500, 2500)), 'jump', null],
    ['less than half a metre away', snapshot(position(1500, 0.2)), 'jump', null],
    ['a scheduled trip', snapshot(position(1500, 120), 'scheduled'), 'jump', null],
    ['a completed trip', snapshot(position(1500, 120), 'completed'), 'jump', null],
    ['freshness other than fresh', snapshot(position(1500, 120, 'recorded')), 'jump', null],
    ['a fix recorded earlier', snapshot(position(-1000, 120)), 'jump', null],
    [
      'a fix recorded at the same time (same snapshot again)',
      snapshot(position(0, 0)),
      'jump',
      null,
    ],
  ])('%s: %s', (_name, next, kind, durationMs) => {
    const plan = planVehicleUpdate(previous, next, null);
    expect(plan.kind).toBe(kind);
    // Only a glide carries a duration; the narrowing also lets the type checker accept
    // `durationMs`.
    if (plan.kind === 'glide') expect(plan.durationMs).toBe(durationMs);
  });

  it('hides the marker when the new snapshot has no position', () => {
    expect(
      planVehicleUpdate(previous, snapshot(null), { latitude: 51.5, longitude: -0.12 }),
    ).toEqual({
      kind: 'hide',
    });
  });

  it('jumps when the old snapshot had no position', () => {
    const plan = planVehicleUpdate(snapshot(null), snapshot(position(1500, 120)), null);
    expect(plan.kind).toBe('jump');
  });

  it('glides from the drawn position, and measures the distance from there', () => {
    const drawn = { latitude: 51.5 + metresNorth(60), longitude: -0.12 };
    // The step here is 60 m, from the drawn point at 60 m to the fix at 120 m.
    const plan = planVehicleUpdate(previous, snapshot(position(1500, 120)), drawn);
    expect(plan).toMatchObject({ kind: 'glide', from: drawn });
    // 2100 m south of the start is about 2220 m from the new fix, over the 2000 m limit, though
    // the old fix is only 120 m away from it.
    const far = { latitude: 51.5 - metresNorth(2100), longitude: -0.12 };
    expect(planVehicleUpdate(previous, snapshot(position(1500, 120)), far).kind).toBe('jump');
  });
});

describe('glide motion', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('ease-in-out of %f is %f', (t, eased) => {
    expect(easeInOut(t)).toBeCloseTo(eased, 6);
  });

  it('starts and ends slowly', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });

  it('interpolates latitude and longitude separately', () => {
    // A quarter of the way: 10 + 2 × 0.25 = 10.5 and 20 - 4 × 0.25 = 19.
    expect(
      interpolateLatLng({ latitude: 10, longitude: 20 }, { latitude: 12, longitude: 16 }, 0.25),
    ).toEqual({ latitude: 10.5, longitude: 19 });
  });
});
