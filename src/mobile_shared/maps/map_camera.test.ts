/*
 * Pins the numbers behind the map: which points the opening camera frames and with what margin,
 * the colour of a stop marker, and where a gliding vehicle is at a given moment. The camera,
 * margin and colour cases compare plain calls with literal results. The glide cases use a manual
 * clock, so positions and end callbacks follow from the milliseconds advanced, and the pending
 * timer count shows that nothing stays scheduled.
 */
import { describe, expect, it } from 'vitest';
import { fitPaddingFor, initialCamera, pointsToFrame } from './map_camera';
import { stopMarkerColor } from './map_style';
import { ManualClock } from '../../shared/testing/fake_clock';
import { glideCurve, glideEasingCss, VehicleGlide } from './vehicle_glide';
import type { LatLng } from './lat_lng';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('initialCamera', () => {
  // Fewer than two points span no area to fit, so these rows expect a plain centre at zoom 14,
  // with the default centre when there is no point at all.
  it.each([
    ['nothing to frame', [], [], null, { kind: 'center', center: p(7.3775, 3.947), zoom: 14 }],
    [
      'a single route point',
      [p(47.3, 8.5)],
      [],
      null,
      { kind: 'center', center: p(47.3, 8.5), zoom: 14 },
    ],
    ['only a vehicle', [], [], p(1, 2), { kind: 'center', center: p(1, 2), zoom: 14 }],
  ])('%s centres without fitting', (_name, polyline, stops, vehicle, expected) => {
    expect(initialCamera({ polyline, stops }, vehicle)).toEqual(expected);
  });

  it('fits route, stops and vehicle with a 34-pixel margin, centred on the first point', () => {
    const camera = initialCamera(
      { polyline: [p(47.3, 8.5), p(47.4, 8.6)], stops: [{ location: p(47.2, 8.7) }] },
      p(47.5, 8.4),
    );
    // Each corner mixes two sources: latitude 47.2 and longitude 8.7 come from the stop, 47.5 and
    // 8.4 from the vehicle. Leaving either out of the bounds would fail here.
    expect(camera).toEqual({
      kind: 'fit',
      center: p(47.3, 8.5),
      zoom: 12,
      southWest: p(47.2, 8.4),
      northEast: p(47.5, 8.7),
      paddingPx: 34,
    });
  });

  // The order matters because `initialCamera` centres on the first point of this list.
  it('frames the route first, then the stops, then the vehicle', () => {
    expect(pointsToFrame({ polyline: [p(1, 1)], stops: [{ location: p(2, 2) }] }, p(3, 3))).toEqual(
      [p(1, 1), p(2, 2), p(3, 3)],
    );
  });
});

describe('fitPaddingFor', () => {
  // The smaller side decides: 300 / 6 = 50 leaves the 34 alone, while 126 / 6 = 21 replaces it.
  it.each([
    ['a full map keeps the whole margin', 390, 300, 34],
    ['a short card map keeps a sixth of its height', 300, 126, 21],
    ['a map not laid out yet has none', 0, 0, 0],
  ])('%s', (_, width, height, expected) => {
    expect(fitPaddingFor(34, width, height)).toBe(expected);
  });
});

describe('stopMarkerColor', () => {
  it.each([
    ['completed', 's1', 's2', 0xff13a86b],
    ['completed and next', 's1', 's1', 0xff13a86b],
    ['pending and next', 's1', 's1', 0xff087bf5],
    ['pending, another is next', 's1', 's2', 0xff68788f],
    ['pending, no next stop', 's1', null, 0xff68788f],
  ])('%s', (name, id, next, color) => {
    // The row's name doubles as input: one that does not begin with "completed" is run as a
    // pending stop.
    const progress = name.startsWith('completed') ? 'completed' : 'pending';
    expect(stopMarkerColor({ id, progress }, next)).toBe(color);
  });
});

describe('VehicleGlide', () => {
  it('is where the ease-in-out has it at any moment and lands on the end once', async () => {
    const clock = new ManualClock();
    const ended: LatLng[] = [];
    const glide = new VehicleGlide((position) => ended.push(position), clock);
    glide.start(p(0, 0), p(10, 20), 1000);
    expect(glide.position()).toEqual(p(0, 0));
    await clock.advance(16);
    // Already under way in the first frame, however little.
    expect(glide.position()!.latitude).toBeGreaterThan(0);
    // 16 + 484 = 500 ms, half of the duration. The curve is symmetric about its middle, so the
    // vehicle is halfway, at 5 and 10.
    await clock.advance(484);
    expect(glide.position()!.latitude).toBeCloseTo(5, 6);
    expect(glide.position()!.longitude).toBeCloseTo(10, 6);
    await clock.advance(250); // three quarters of the time, past the middle of the curve
    expect(glide.position()!.latitude).toBeCloseTo(10 * glideCurve(0.75), 6);
    // A linear glide would be at exactly 7.5 here, so a greater value shows that the easing is
    // applied.
    expect(glide.position()!.latitude).toBeGreaterThan(7.5);
    await clock.advance(250);
    expect(ended).toEqual([p(10, 20)]);
    expect(glide.running).toBe(false);
    expect(glide.position()).toBeNull();
    expect(clock.pendingTimers).toBe(0);
  });

  it('stops without ending, and a new start replaces the old one', async () => {
    const clock = new ManualClock();
    const ended: LatLng[] = [];
    const glide = new VehicleGlide((position) => ended.push(position), clock);
    glide.start(p(0, 0), p(1, 1), 400);
    glide.stop();
    expect(glide.running).toBe(false);
    glide.start(p(0, 0), p(2, 2), 400);
    glide.start(p(0, 0), p(3, 3), 400);
    // Well past the 400 ms of all three glides, so an end callback left over from the stopped or
    // the replaced one would have shown up in `ended`.
    await clock.advance(1000);
    expect(ended).toEqual([p(3, 3)]);
    expect(clock.pendingTimers).toBe(0);
  });

  // The marker animation is given the CSS text while positions are computed with `glideCurve`. If
  // the two differed, the drawn marker and the computed position would part mid-glide.
  it('shares its curve with the compositor', () => {
    expect(glideEasingCss).toBe('cubic-bezier(0.42, 0, 0.58, 1)');
    expect(glideCurve(0.5)).toBeCloseTo(0.5, 6);
  });
});
