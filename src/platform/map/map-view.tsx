import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import 'leaflet/dist/leaflet.css';
import { useLocalizations } from '../../locale';
import { LeafletMapEngine } from './leaflet-map-engine';
import { MapType, NO_INSETS, UNBOUNDED_ZOOM, type CameraPosition, type EdgeInsets, type MapViewController, type MinMaxZoom, type Polyline } from './map-types';
import type { WorkerFactory } from '../workers/module-worker';

// The map view: one engine per mounted view. The camera starts at `initialCameraPosition`; the
// map type, traffic, zoom range and polylines follow the props; markers, camera moves and the
// style go through the controller handed to `onMapCreated`.

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  mapType?: MapType;
  trafficEnabled?: boolean;
  minMaxZoom?: MinMaxZoom;
  polylines?: readonly Polyline[];
  /** Strips along the edges that fitted cameras and the visible region keep clear. */
  padding?: EdgeInsets;
  onMapCreated?: (controller: MapViewController) => void;
  onCameraMove?: (position: CameraPosition) => void;
  onCameraIdle?: () => void;
  style?: CSSProperties;
  testId?: string;
  /** The map's accessible name; "Map" in the user's language when not given. */
  label?: string;
  /** The worker that paints the markers, where the web view can run it (read once, at creation). */
  markerWorker?: WorkerFactory;
}

const NO_POLYLINES: readonly Polyline[] = [];

export function MapView(props: MapViewProps): ReactNode {
  const texts = useLocalizations();
  const element = useRef<HTMLDivElement | null>(null);
  const engine = useRef<LeafletMapEngine | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const mapType = props.mapType ?? MapType.normal;
  const traffic = props.trafficEnabled ?? false;
  const zoom = props.minMaxZoom ?? UNBOUNDED_ZOOM;
  const polylines = props.polylines ?? NO_POLYLINES;
  const padding = props.padding ?? NO_INSETS;

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const first = latest.current;
    const created = new LeafletMapEngine(
      container,
      {
        initialCameraPosition: first.initialCameraPosition,
        mapType: first.mapType ?? MapType.normal,
        trafficEnabled: first.trafficEnabled ?? false,
        minMaxZoom: first.minMaxZoom ?? UNBOUNDED_ZOOM,
        markerWorker: first.markerWorker,
      },
      {
        onCameraMove: (position) => latest.current.onCameraMove?.(position),
        onCameraIdle: () => latest.current.onCameraIdle?.(),
      },
    );
    engine.current = created;
    created.setPadding(first.padding ?? NO_INSETS);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => created.invalidateSize());
    observer?.observe(container);
    latest.current.onMapCreated?.(created);
    // A map comes to rest once it has loaded, before any camera move.
    const idle = setTimeout(() => latest.current.onCameraIdle?.(), 0);
    return () => {
      clearTimeout(idle);
      observer?.disconnect();
      engine.current = null;
      created.dispose();
    };
  }, []);

  useEffect(() => engine.current?.setMapType(mapType), [mapType]);
  useEffect(() => engine.current?.setTrafficEnabled(traffic), [traffic]);
  useEffect(() => engine.current?.setMinMaxZoom(zoom), [zoom.min, zoom.max]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => engine.current?.setPolylines(polylines), [polylines]);
  useEffect(() => engine.current?.setPadding(padding), [padding.top, padding.left, padding.bottom, padding.right]); // eslint-disable-line react-hooks/exhaustive-deps

  // The engine puts the map in the tab order (its arrow keys pan and its + and - zoom), so it is a
  // named region.
  return (
    <div
      ref={element}
      role="region"
      aria-label={props.label ?? texts.moduleText('Map')}
      data-testid={props.testId}
      style={{ position: 'absolute', inset: 0, ...props.style }}
    />
  );
}
