/*
 * Runs the engine against a real Leaflet map in jsdom and checks what ends up in the DOM, in the
 * drawn position and in the callbacks. Each case builds an engine through start, feeds it
 * snapshots with update, and moves time by hand with the manual clock. The engine is also kept in
 * a shared variable, so the cleanup after each case can dispose of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../shared/testing/fake_clock';
import { FakeFrames } from '../../shared/testing/fake_frames';
import { OpenMapEngine } from './open_map_engine';
import { testTripSnapshot } from '../testing/map_fixtures';

/**
 * Date.UTC counts months from zero, so the 2 is March.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 2, 5, 7, 30, seconds)).toISOString();
/**
 * One number sets both the recorded time and the sequence, so a snapshot with a higher number is
 * newer by either measure.
 */
const here = (seconds: number, latitude = 7.375, freshness = 'fresh') =>
  testTripSnapshot({
    position: { latitude, longitude: 3.92, recordedAt: at(seconds), freshness },
    sequence: seconds,
  });

let engine: OpenMapEngine | null = null;
afterEach(() => {
  // Disposed before the body is emptied, so Leaflet and the resize observer let go of a container
  // that is still in the document.
  engine?.dispose();
  engine = null;
  document.body.innerHTML = '';
});

function start(snapshot = here(0), interactive = true) {
  const container = document.createElement('div');
  // jsdom lays nothing out; give the map a size so it sets its camera and draws.
  Object.defineProperty(container, 'clientWidth', { value: 360 });
  Object.defineProperty(container, 'clientHeight', { value: 248 });
  document.body.append(container);
  const frames = new FakeFrames();
  const clock = new ManualClock();
  const debugPrint = vi.fn();
  const onVehicleElement = vi.fn();
  engine = new OpenMapEngine(container, {
    snapshot,
    tileUrlTemplate: '/tiles/{z}/{x}/{y}.png',
    interactive,
    routeColor: '#1464e9',
    vehicleColor: 0xffffbf00,
    vehicleLabel: 'School bus',
    frames,
    clock,
    debugPrint,
    onVehicleElement,
  });
  return { engine, frames, clock, debugPrint, onVehicleElement, container };
}

describe('OpenMapEngine', () => {
  it('draws the route lines and one marker per stop, coloured by progress', () => {
    const { container } = start();
    // Casing, route, completed and remaining lines.
    expect(container.querySelectorAll('path.leaflet-interactive, svg path')).toHaveLength(4);
    const stops = [...container.querySelectorAll<HTMLElement>('.pelvano-stop-marker')];
    // These are the ARGB style colours as the DOM reports them: 0xff13a86b becomes 19, 168, 107.
    // The second stop is blue because it is the next one, the third grey because it is neither
    // served nor next.
    expect(stops.map((s) => [s.textContent, s.style.background])).toEqual([
      ['1', 'rgb(19, 168, 107)'],
      ['2', 'rgb(8, 123, 245)'],
      ['3', 'rgb(104, 120, 143)'],
    ]);
    const vehicle = container.querySelector('.pelvano-vehicle-marker');
    expect(vehicle?.getAttribute('aria-label')).toBe('School bus current position');
  });

  it('glides to a fresh, close position and writes the map_render line once', async () => {
    const { engine, frames, clock, debugPrint } = start();
    engine.update(here(2, 7.376));
    expect(engine.gliding).toBe(true);
    // The line is written inside update itself, before any time passes or a frame runs.
    expect(debugPrint).toHaveBeenCalledTimes(1);
    expect(debugPrint.mock.calls[0]![0]).toMatch(
      /^pelvano_location_boundary map_render=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z sequence=2$/,
    );
    // The first frame after the arrival already moves, however little.
    await clock.advance(16);
    frames.tick(0);
    expect(engine.drawnPosition!.latitude).toBeGreaterThan(7.375);
    // The whole glide covers 0.001 degrees, so this bound allows at most one hundredth of it after
    // 16 ms.
    expect(engine.drawnPosition!.latitude).toBeLessThan(7.37501);
    // 16 + 984 makes 1000 ms. The easing curve is symmetric, so half the time gives half the
    // distance: 7.375 + 0.0005 = 7.3755.
    await clock.advance(984); // half-way through a 2-second glide
    frames.tick(0);
    expect(engine.drawnPosition!.latitude).toBeCloseTo(7.3755, 6);
    await clock.advance(1000);
    frames.tick(0);
    expect(engine.drawnPosition).toEqual({ latitude: 7.376, longitude: 3.92 });
    expect(engine.gliding).toBe(false);
  });

  it('jumps for stale data and stops a running glide', () => {
    const { engine, frames, debugPrint } = start();
    engine.update(here(2, 7.376));
    frames.tick(0);
    engine.update(here(3, 7.377, 'stale'));
    expect(engine.gliding).toBe(false);
    expect(engine.drawnPosition).toEqual({ latitude: 7.377, longitude: 3.92 });
    // Still the one call from the first update, since a jump writes no map_render line.
    expect(debugPrint).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);
  });

  it('removes the vehicle when a snapshot comes without a position', () => {
    const { engine, container, onVehicleElement } = start();
    engine.update(testTripSnapshot({ position: null }));
    expect(container.querySelector('.pelvano-vehicle-marker')).toBeNull();
    // The callback already received the marker's element when the vehicle was added, so the last
    // call is the one that matters: null tells the view to stop rendering the icon into it.
    expect(onVehicleElement).toHaveBeenLastCalledWith(null);
    expect(engine.drawnPosition).toBeNull();
  });

  it('holds the marker still while a zoom animates and puts it in place afterwards', async () => {
    const { engine, frames, clock } = start();
    const map = engine.leafletMap;
    // The engine does not expose its vehicle marker, so it is found among the map's layers by its
    // class. Layers without a getElement method, such as layer groups, are passed over.
    const marker = () => {
      let found: L.LatLng | null = null;
      map.eachLayer((layer) => {
        const element = (layer as L.Marker).getElement?.();
        if (element?.classList.contains('pelvano-vehicle-marker')) {
          found = (layer as L.Marker).getLatLng();
        }
      });
      return found as L.LatLng | null;
    };
    engine.update(here(2, 7.376));
    // Fired by hand to run the engine's own zoom handlers without a real zoom animation.
    map.fire('zoomstart');
    frames.tick(0);
    await clock.advance(1000);
    frames.tick(0);
    // The glide's time has run on for 1000 ms, but the marker's own position stays where zoomstart
    // put it, at the start of the glide.
    expect(marker()!.lat).toBe(7.375);
    map.fire('zoomend');
    // On zoomend the engine copies the glide's current position into the marker, so the two agree
    // again part-way along.
    expect(marker()!.lat).toBeCloseTo(engine.drawnPosition!.latitude, 9);
    expect(marker()!.lat).not.toBe(7.375);
  });
});

describe('OpenMapEngine gestures', () => {
  it.each([true, false])(
    'with interactive %s, drag, pinch and double-tap follow it',
    (interactive) => {
      const { engine } = start(here(0), interactive);
      const map = engine.leafletMap;
      expect([
        map.dragging.enabled(),
        map.touchZoom.enabled(),
        map.doubleClickZoom.enabled(),
      ]).toEqual([interactive, interactive, interactive]);
      // These three are switched off in the constructor whatever the interactive option says.
      expect([
        map.scrollWheelZoom.enabled(),
        map.boxZoom.enabled(),
        map.keyboard.enabled(),
      ]).toEqual([false, false, false]);
      // Starting from both values covers switching the gestures on as well as off after the map
      // exists.
      engine.setInteractive(!interactive);
      expect(map.dragging.enabled()).toBe(!interactive);
    },
  );
});
