import L from 'leaflet';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import { systemClock, type Clock } from '../../shared/toolkit/clock';
import { argbCss } from '../theme/argb';
import type { LatLng } from './lat_lng';
import { fitPaddingFor, initialCamera } from './map_camera';
import { webMarkerAnimator, type MarkerAnimator, type MarkerMotion } from './marker_animator';
import { completedColor, remainingColor, stopMarkerColor, vehicleIconColor } from './map_style';
import { livePositionOf, planVehicleUpdate } from './vehicle_glide_plan';
import { VehicleGlide } from './vehicle_glide';

export interface OpenMapEngineOptions {
  snapshot: PelvanoMapSnapshot;
  tileUrlTemplate: string;
  interactive: boolean;
  routeColor: string;
  vehicleColor: number;
  vehicleLabel: string;
  /** Draws the glide; tests pass one that records what it is asked. */
  animator?: MarkerAnimator;
  clock?: Clock;
  /** Receives the "map_render" line when a glide starts. */
  debugPrint: (line: string) => void;
  /** Called with the vehicle marker's element (for its icon), or null when it is removed. */
  onVehicleElement: (element: HTMLElement | null) => void;
}

const toLeaflet = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];

/**
 * The Leaflet side of the open map: tiles, route lines, stop markers and the
 * vehicle marker with its glide. Plain code, so the view only forwards props.
 */
export class OpenMapEngine {
  private readonly _map: L.Map;
  private readonly _routeLayer = L.layerGroup();
  private _vehicle: L.Marker | null = null;
  private _snapshot: PelvanoMapSnapshot;
  private _drawn: LatLng | null;
  private _zooming = false;
  private _cameraSet = false;
  private _vehicleColor: number;
  private _vehicleLabel: string;
  private readonly _glide: VehicleGlide;
  private readonly _animator: MarkerAnimator;
  private _motion: MarkerMotion | null = null;
  private readonly _resize: ResizeObserver | null;
  private readonly _clock: Clock;

  constructor(
    private readonly _container: HTMLElement,
    private readonly _options: OpenMapEngineOptions,
  ) {
    this._snapshot = _options.snapshot;
    this._drawn = livePositionOf(_options.snapshot);
    this._vehicleColor = _options.vehicleColor;
    this._vehicleLabel = _options.vehicleLabel;
    this._clock = _options.clock ?? systemClock;
    this._animator = _options.animator ?? webMarkerAnimator;
    this._glide = new VehicleGlide((end) => this._endGlide(end), this._clock);

    this._map = L.map(_container, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0, // the fitted camera keeps its fractional zoom
      inertia: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      ...this._gestures(_options.interactive),
    });
    L.tileLayer(_options.tileUrlTemplate, {
      tileSize: 256,
      minZoom: 0,
      maxZoom: 18,
      maxNativeZoom: 19,
    }).addTo(this._map);
    this._routeLayer.addTo(this._map);

    // Layer points change with the zoom: the marker holds still (where the glide
    // has it) while Leaflet animates the zoom, and the glide goes on from there.
    this._map.on('zoomstart', () => {
      this._zooming = true;
      this._holdVehicle();
    });
    this._map.on('zoomend', () => {
      this._zooming = false;
      this._holdVehicle();
      this._animateVehicle();
    });
    // A view reset moves the pixel origin, which the glide's points are measured from.
    this._map.on('viewreset', () => {
      if (!this._zooming) this._animateVehicle();
    });

    this.drawRoute(_options.snapshot, _options.routeColor);
    this._placeVehicle();
    this._setCameraWhenSized();
    // A map made inside a hidden tab has no size; measure again once it is shown.
    this._resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            this._map.invalidateSize({ pan: false });
            this._setCameraWhenSized();
          })
        : null;
    this._resize?.observe(_container);
  }

  get leafletMap(): L.Map {
    return this._map;
  }

  /** Where the vehicle is drawn now (part-way along a glide, perhaps). */
  get drawnPosition(): LatLng | null {
    return this._glide.position() ?? this._drawn;
  }

  get gliding(): boolean {
    return this._glide.running;
  }

  /** The caller passed a new snapshot: glide, jump or hide the vehicle. */
  update(snapshot: PelvanoMapSnapshot): void {
    if (snapshot === this._snapshot) return;
    const previous = this._snapshot;
    this._snapshot = snapshot;
    const plan = planVehicleUpdate(previous, snapshot, this.drawnPosition);
    if (plan.kind === 'hide') {
      this._stopGlide();
      this._drawn = null;
      this._placeVehicle();
    } else if (plan.kind === 'glide') {
      const at = new Date(this._clock.now()).toISOString();
      this._options.debugPrint(
        `pelvano_location_boundary map_render=${at} sequence=${snapshot.positionSequence}`,
      );
      this._stopGlide();
      this._drawn = plan.from;
      this._placeVehicle();
      this._glide.start(plan.from, plan.to, plan.durationMs);
      this._animateVehicle();
    } else {
      this._stopGlide();
      this._drawn = plan.to;
      this._placeVehicle();
    }
  }

  /** Route lines bottom to top, then one marker per stop in snapshot order. */
  drawRoute(snapshot: PelvanoMapSnapshot, routeColor: string): void {
    this._routeLayer.clearLayers();
    const line = (points: readonly LatLng[], color: string, weight: number, opacity = 1) => {
      if (points.length < 2) return;
      L.polyline(points.map(toLeaflet), { color, weight, opacity, interactive: false }).addTo(
        this._routeLayer,
      );
    };
    line(snapshot.polyline, '#ffffff', 7, 0.9);
    line(snapshot.polyline, routeColor, 4);
    line(snapshot.completedRoute, argbCss(completedColor), 5);
    line(snapshot.remainingRoute, argbCss(remainingColor), 5);
    const nextStopId = snapshot.progress?.nextStopId;
    for (const stop of snapshot.stops) {
      const badge = document.createElement('div');
      badge.className = 'pelvano-stop-marker';
      badge.textContent = String(stop.sequence);
      badge.style.background = argbCss(stopMarkerColor(stop, nextStopId));
      L.marker(toLeaflet(stop.location), {
        icon: L.divIcon({ html: badge, className: 'pelvano-stop-icon', iconSize: [34, 34] }),
        interactive: false,
        keyboard: false,
      }).addTo(this._routeLayer);
    }
  }

  setVehicleStyle(color: number, label: string): void {
    this._vehicleColor = color;
    this._vehicleLabel = label;
    this._styleVehicle();
  }

  setInteractive(interactive: boolean): void {
    const handlers = [this._map.dragging, this._map.touchZoom, this._map.doubleClickZoom];
    for (const handler of handlers) {
      if (interactive) handler.enable();
      else handler.disable();
    }
  }

  dispose(): void {
    this._stopGlide();
    this._resize?.disconnect();
    this._options.onVehicleElement(null);
    this._map.remove();
  }

  private _gestures(interactive: boolean): L.MapOptions {
    // Drag, pinch zoom (around the centre, so a pinch does not move the map) and double-tap zoom.
    return {
      dragging: interactive,
      touchZoom: interactive ? 'center' : false,
      doubleClickZoom: interactive,
    };
  }

  private _setCameraWhenSized(): void {
    if (this._cameraSet) return;
    if (this._container.clientWidth === 0 || this._container.clientHeight === 0) return;
    this._cameraSet = true;
    const camera = initialCamera(this._snapshot, this._drawn);
    this._map.setView(toLeaflet(camera.center), camera.zoom, { animate: false });
    if (camera.kind === 'fit') {
      const padding = fitPaddingFor(
        camera.paddingPx,
        this._container.clientWidth,
        this._container.clientHeight,
      );
      this._map.fitBounds(
        L.latLngBounds(toLeaflet(camera.southWest), toLeaflet(camera.northEast)),
        {
          padding: [padding, padding],
          animate: false,
        },
      );
    }
  }

  private _stopGlide(): void {
    this._glide.stop();
    this._motion?.cancel();
    this._motion = null;
  }

  private _endGlide(end: LatLng): void {
    this._stopGlide();
    this._drawn = end;
    this._placeVehicle();
  }

  /** Puts the marker's own position where the glide has the vehicle now. */
  private _holdVehicle(): void {
    this._motion?.cancel();
    this._motion = null;
    this._drawn = this.drawnPosition;
    if (this._drawn) this._vehicle?.setLatLng(toLeaflet(this._drawn));
  }

  /** Hands the rest of the running glide to the animator, measured in today's layer points. */
  private _animateVehicle(): void {
    this._motion?.cancel();
    this._motion = null;
    const ends = this._glide.ends;
    const element = this._vehicle?.getElement();
    if (!this._glide.running || this._zooming || !ends || !element) return;
    const point = (position: LatLng) => this._map.latLngToLayerPoint(toLeaflet(position));
    this._motion = this._animator.glide(
      element,
      point(ends.from),
      point(ends.to),
      this._glide.durationMs,
      this._glide.elapsedMs,
    );
  }

  private _placeVehicle(): void {
    if (!this._drawn) {
      if (this._vehicle) {
        this._vehicle.remove();
        this._vehicle = null;
        this._options.onVehicleElement(null);
      }
      return;
    }
    if (this._vehicle) {
      if (!this._zooming) this._vehicle.setLatLng(toLeaflet(this._drawn));
      return;
    }
    const vehicle = L.marker(toLeaflet(this._drawn), {
      icon: L.divIcon({ className: 'pelvano-vehicle-marker', iconSize: [46, 46], html: '' }),
      keyboard: false,
      interactive: false,
      zIndexOffset: 1000,
    });
    // The marker gets its element only once the map has a view (late for a hidden map).
    vehicle.on('add', () => {
      this._styleVehicle();
      this._options.onVehicleElement(vehicle.getElement() ?? null);
      this._animateVehicle();
    });
    this._vehicle = vehicle;
    vehicle.addTo(this._map);
  }

  private _styleVehicle(): void {
    const element = this._vehicle?.getElement();
    if (!element) return;
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', `${this._vehicleLabel} current position`);
    element.style.background = argbCss(this._vehicleColor);
    element.style.color = argbCss(vehicleIconColor);
  }
}
