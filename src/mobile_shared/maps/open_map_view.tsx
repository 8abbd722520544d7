import 'leaflet/dist/leaflet.css';
import './open_map.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTheme } from '@mui/material/styles';
import { debugPrintThrottled } from '../../shared/toolkit/debug_print';
import { OpenMapEngine } from './open_map_engine';
import type { PelvanoOpenMapProps } from './pelvano_open_map';

/** The Leaflet map itself; loaded on demand so Leaflet stays out of the start-up bundle. */
export default function OpenMapView(props: PelvanoOpenMapProps) {
  const { snapshot, tileUrlTemplate, vehicleLabel, vehicleIcon, vehicleColor, interactive } = props;
  const routeColor = useTheme().palette.primary.main;
  const containerRef = useRef<HTMLDivElement>(null);
  const engineRef = useRef<OpenMapEngine | null>(null);
  const [vehicleElement, setVehicleElement] = useState<HTMLElement | null>(null);
  // The camera, tiles and first position come from the props of the first render only.
  const initial = useRef({ snapshot, tileUrlTemplate, interactive, vehicleColor, vehicleLabel });

  useEffect(() => {
    const first = initial.current;
    const engine = new OpenMapEngine(containerRef.current!, {
      snapshot: first.snapshot,
      tileUrlTemplate: first.tileUrlTemplate,
      interactive: first.interactive,
      routeColor,
      vehicleColor: first.vehicleColor,
      vehicleLabel: first.vehicleLabel,
      animator: props.animator,
      clock: props.clock,
      debugPrint: debugPrintThrottled,
      onVehicleElement: setVehicleElement,
    });
    engineRef.current = engine;
    props.onEngine?.(engine);
    return () => {
      props.onEngine?.(null);
      engineRef.current = null;
      engine.dispose();
    };
    // Created once per mounted view; later prop changes go through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In the commit itself, so a new position starts its glide before the next frame.
  useLayoutEffect(() => {
    engineRef.current?.update(snapshot);
  }, [snapshot]);

  const { polyline, completedRoute, remainingRoute, stops } = snapshot;
  const nextStopId = snapshot.progress?.nextStopId;
  useEffect(() => {
    engineRef.current?.drawRoute(snapshot, routeColor);
    // Redrawn only when the geometry or the next stop changes, not for every position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [polyline, completedRoute, remainingRoute, stops, nextStopId, routeColor]);

  useEffect(() => {
    engineRef.current?.setVehicleStyle(vehicleColor, vehicleLabel);
  }, [vehicleColor, vehicleLabel, vehicleElement]);

  useEffect(() => {
    engineRef.current?.setInteractive(interactive);
  }, [interactive]);

  return (
    <>
      <div ref={containerRef} className="pelvano-open-map" data-testid="pelvano-open-map" />
      {vehicleElement && createPortal(vehicleIcon, vehicleElement)}
    </>
  );
}
