import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../shared/testing/fake_clock';
import { OpenMapEngine } from './open_map_engine';
import { testTripSnapshot } from '../testing/map_fixtures';
import type { MarkerAnimator, PixelPoint } from './marker_animator';

interface RecordedGlide {
  element: HTMLElement;
  from: PixelPoint;
  to: PixelPoint;
  durationMs: number;
  elapsedMs: number;
  cancelled: boolean;
}

/** Records the glides the engine hands to the compositor. */
class RecordingAnimator implements MarkerAnimator {
  readonly glides: RecordedGlide[] = [];

  glide(
    element: HTMLElement,
    from: PixelPoint,
    to: PixelPoint,
    durationMs: number,
    elapsedMs: number,
  ) {
    const glide = { element, from, to, durationMs, elapsedMs, cancelled: false };
    this.glides.push(glide);
    return { cancel: () => (glide.cancelled = true) };
  }

  get running(): RecordedGlide[] {
    return this.glides.filter((glide) => !glide.cancelled);
  }
}

const at = (seconds: number) => new Date(Date.UTC(2026, 2, 5, 7, 30, seconds)).toISOString();
const here = (seconds: number, latitude = 7.375, freshness = 'fresh') =>
  testTripSnapshot({
    position: { latitude, longitude: 3.92, recordedAt: at(seconds), freshness },
    sequence: seconds,
  });

let engine: OpenMapEngine | null = null;
afterEach(() => {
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
  const animator = new RecordingAnimator();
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
    animator,
    clock,
    debugPrint,
    onVehicleElement,
  });
  return { engine, animator, clock, debugPrint, onVehicleElement, container };
}

describe('OpenMapEngine', () => {
  it('draws the route lines and one marker per stop, coloured by progress', () => {
    const { container } = start();
    // Casing, route, completed and remaining lines.
    expect(container.querySelectorAll('path.leaflet-interactive, svg path')).toHaveLength(4);
    const stops = [...container.querySelectorAll<HTMLElement>('.pelvano-stop-marker')];
    expect(stops.map((s) => [s.textContent, s.style.background])).toEqual([
      ['1', 'rgb(19, 168, 107)'],
      ['2', 'rgb(8, 123, 245)'],
      ['3', 'rgb(104, 120, 143)'],
    ]);
    const vehicle = container.querySelector('.pelvano-vehicle-marker');
    expect(vehicle?.getAttribute('aria-label')).toBe('School bus current position');
  });

  it('glides to a fresh, close position and writes the map_render line once', async () => {
    const { engine, animator, clock, debugPrint, container } = start();
    const marker = container.querySelector<HTMLElement>('.pelvano-vehicle-marker')!;
    const map = engine.leafletMap;
    engine.update(here(2, 7.376));
    expect(engine.gliding).toBe(true);
    expect(debugPrint).toHaveBeenCalledTimes(1);
    expect(debugPrint.mock.calls[0]![0]).toMatch(
      /^pelvano_location_boundary map_render=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z sequence=2$/,
    );
    // One animation of the marker's own element over the whole glide, from its start.
    expect(animator.running).toHaveLength(1);
    const glide = animator.running[0]!;
    expect(glide.element).toBe(marker);
    expect([glide.durationMs, glide.elapsedMs]).toEqual([2000, 0]);
    expect(glide.from).toEqual(map.latLngToLayerPoint([7.375, 3.92]));
    expect(glide.to).toEqual(map.latLngToLayerPoint([7.376, 3.92]));
    // The first frame after the arrival already moves, however little.
    await clock.advance(16);
    expect(engine.drawnPosition!.latitude).toBeGreaterThan(7.375);
    expect(engine.drawnPosition!.latitude).toBeLessThan(7.37501);
    const styleAtStart = marker.style.cssText;
    await clock.advance(984); // half-way through a 2-second glide
    expect(engine.drawnPosition!.latitude).toBeCloseTo(7.3755, 6);
    expect(marker.style.cssText).toBe(styleAtStart);
    const styleMidway = marker.style.cssText;
    await clock.advance(1000);
    expect(engine.drawnPosition).toEqual({ latitude: 7.376, longitude: 3.92 });
    expect(engine.gliding).toBe(false);
    expect(animator.running).toHaveLength(0);
    // The marker's own position is written at the end, not along the way.
    expect(marker.style.cssText).not.toBe(styleMidway);
    expect(clock.pendingTimers).toBe(0);
  });

  it('starts a new glide from where the running one has the marker', async () => {
    const { engine, animator, clock } = start();
    engine.update(here(2, 7.376));
    await clock.advance(1000);
    const midway = engine.drawnPosition!;
    engine.update(here(3, 7.377));
    expect(animator.glides.map((glide) => glide.cancelled)).toEqual([true, false]);
    const next = animator.running[0]!;
    expect(next.from).toEqual(engine.leafletMap.latLngToLayerPoint([midway.latitude, 3.92]));
    expect([next.durationMs, next.elapsedMs]).toEqual([1000, 0]);
    expect(engine.drawnPosition!.latitude).toBeCloseTo(midway.latitude, 9);
  });

  it('jumps for stale data and stops a running glide', () => {
    const { engine, animator, clock, debugPrint } = start();
    engine.update(here(2, 7.376));
    engine.update(here(3, 7.377, 'stale'));
    expect(engine.gliding).toBe(false);
    expect(engine.drawnPosition).toEqual({ latitude: 7.377, longitude: 3.92 });
    expect(debugPrint).toHaveBeenCalledTimes(1);
    expect(animator.running).toHaveLength(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('removes the vehicle when a snapshot comes without a position', () => {
    const { engine, container, onVehicleElement } = start();
    engine.update(testTripSnapshot({ position: null }));
    expect(container.querySelector('.pelvano-vehicle-marker')).toBeNull();
    expect(onVehicleElement).toHaveBeenLastCalledWith(null);
    expect(engine.drawnPosition).toBeNull();
  });

  it('holds the marker still while a zoom animates and goes on along the same glide afterwards', async () => {
    const { engine, animator, clock } = start();
    const map = engine.leafletMap;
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
    map.fire('zoomstart');
    expect(animator.running).toHaveLength(0);
    await clock.advance(1000);
    expect(marker()!.lat).toBe(7.375);
    map.setZoom(map.getZoom() + 1, { animate: false });
    map.fire('zoomend');
    expect(marker()!.lat).toBeCloseTo(engine.drawnPosition!.latitude, 9);
    expect(marker()!.lat).not.toBe(7.375);
    // The rest of the glide, in the new zoom's layer points, from where the clock has it.
    const resumed = animator.running.at(-1)!;
    expect(resumed.to).toEqual(map.latLngToLayerPoint([7.376, 3.92]));
    expect(resumed.from).toEqual(map.latLngToLayerPoint([7.375, 3.92]));
    expect([resumed.durationMs, resumed.elapsedMs]).toEqual([2000, 1000]);
    await clock.advance(1000);
    expect(marker()!.lat).toBe(7.376);
    expect(animator.running).toHaveLength(0);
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
      expect([
        map.scrollWheelZoom.enabled(),
        map.boxZoom.enabled(),
        map.keyboard.enabled(),
      ]).toEqual([false, false, false]);
      engine.setInteractive(!interactive);
      expect(map.dragging.enabled()).toBe(!interactive);
    },
  );
});
