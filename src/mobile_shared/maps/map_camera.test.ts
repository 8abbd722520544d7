/*
 * Checks the map helpers that need no Leaflet map: the points and shape of the first camera, the
 * colour of a stop marker, and the positions a glide reports. The camera and colour cases pass
 * plain values and compare the result. The glide cases use hand-driven frames and a manual clock,
 * so the order of clock advances and frame ticks decides what is reported.
 */
import { describe, expect, it } from 'vitest';
import { initialCamera, pointsToFrame } from './map_camera';
import { stopMarkerColor } from './map_style';
import { ManualClock } from '../../shared/testing/fake_clock';
import { FakeFrames } from '../../shared/testing/fake_frames';
import { VehicleGlide } from './vehicle_glide';
import type { LatLng } from './lat_lng';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('initialCamera', () => {
  // Columns are polyline, stops, vehicle and expected camera. Fewer than two points span no box,
  // so each row expects a plain centre at zoom 14; with no points at all, the default map centre
  // stands in.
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
    // The corners mix points: latitude 47.2 comes from the stop and longitude 8.4 from the
    // vehicle, so neither corner is a point that was passed in.
    expect(camera).toEqual({
      kind: 'fit',
      center: p(47.3, 8.5),
      zoom: 12,
      southWest: p(47.2, 8.4),
      northEast: p(47.5, 8.7),
      paddingPx: 34,
    });
  });

  // Order matters because initialCamera takes its centre from the first point.
  it('frames the route first, then the stops, then the vehicle', () => {
    expect(pointsToFrame({ polyline: [p(1, 1)], stops: [{ location: p(2, 2) }] }, p(3, 3))).toEqual(
      [p(1, 1), p(2, 2), p(3, 3)],
    );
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
    // The progress is read from the row's title, so a renamed row must still start with
    // "completed" or "pending".
    const progress = name.startsWith('completed') ? 'completed' : 'pending';
    expect(stopMarkerColor({ id, progress }, next)).toBe(color);
  });
});

describe('VehicleGlide', () => {
  it('steps once per frame along the curve and lands on the end', async () => {
    const frames = new FakeFrames();
    const clock = new ManualClock();
    const seen: LatLng[] = [];
    const glide = new VehicleGlide((position) => seen.push(position), frames, clock);
    glide.start(p(0, 0), p(10, 20), 1000);
    frames.tick(0); // the first frame starts the glide's time
    await clock.advance(500);
    frames.tick(0);
    expect(seen[0]).toEqual(p(0, 0));
    expect(seen[1]!.latitude).toBeCloseTo(5, 6);
    expect(seen[1]!.longitude).toBeCloseTo(10, 6);
    // 500 + 700 ms overshoots the 1000 ms duration, so the last position must be exactly the end.
    await clock.advance(700);
    frames.tick(0);
    expect(seen.at(-1)).toEqual(p(10, 20));
    expect(glide.running).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it('stops between frames and asks for no more', () => {
    const frames = new FakeFrames();
    const seen: LatLng[] = [];
    const glide = new VehicleGlide((position) => seen.push(position), frames, new ManualClock());
    glide.start(p(0, 0), p(1, 1), 400);
    frames.tick(0);
    glide.stop();
    frames.tick(0);
    expect(seen).toHaveLength(1);
    expect(frames.pending).toBe(0);
  });
});
