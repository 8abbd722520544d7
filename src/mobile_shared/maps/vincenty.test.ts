/*
 * Checks the ellipsoid distance against known lengths, then its symmetry, a step of the size a
 * moving vehicle makes, and the NaN result when the iteration does not settle.
 */
import { describe, expect, it } from 'vitest';
import { vincentyDistanceMetres } from './vincenty';

/**
 * The sign comes from the degrees alone, so they must not be 0; -37, 57, 3.7203 gives -(37 + 0.95
 * + 0.00103), about -37.95103.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

describe('vincentyDistanceMetres on WGS-84', () => {
  it.each([
    // Vincenty's own worked example (Flinders Peak to Buninyong).
    [
      'Flinders Peak to Buninyong',
      { latitude: dms(-37, 57, 3.7203), longitude: dms(144, 25, 29.5244) },
      { latitude: dms(-37, 39, 10.1561), longitude: dms(143, 55, 35.3839) },
      54972.271,
      0.001,
    ],
    [
      'one degree along the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111319.491,
      0.001,
    ],
    [
      'one degree of latitude at the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      110574.389,
      0.001,
    ],
    [
      'equator to pole (quarter meridian)',
      { latitude: 0, longitude: 0 },
      { latitude: 90, longitude: 0 },
      10001965.729,
      0.001,
    ],
    [
      'the same point',
      { latitude: 7.3775, longitude: 3.947 },
      { latitude: 7.3775, longitude: 3.947 },
      0,
      0,
    ],
  ])('%s', (_name, from, to, metres, tolerance) => {
    // The tolerance is in metres; 0 for the same point demands an exact 0, which the early return
    // for coincident points gives.
    expect(Math.abs(vincentyDistanceMetres(from, to) - metres)).toBeLessThanOrEqual(tolerance);
  });

  it('is symmetric and sees a small step of about 120 metres', () => {
    const a = { latitude: 51.5, longitude: -0.12 };
    const b = { latitude: 51.50108, longitude: -0.12 };
    const d = vincentyDistanceMetres(a, b);
    expect(d).toBeCloseTo(vincentyDistanceMetres(b, a), 9);
    // 0.00108 degrees of latitude at about 111.25 km per degree is roughly 120 m.
    expect(Math.round(d)).toBe(120);
  });

  it('gives NaN instead of a wrong figure for nearly antipodal points', () => {
    expect(
      vincentyDistanceMetres({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }),
    ).toBeNaN();
  });
});
