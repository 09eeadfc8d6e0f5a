import L from 'leaflet';
import { settings } from '../../config/settings';
import { latLng as makeLatLng } from '../../utils/geometry';
import { backgroundOf, DEFAULT_BACKGROUND, parseMapStyle } from './map-style';
import { MarkerCanvasLayer } from './marker-canvas-layer';
import {
  MapType,
  type CameraPosition,
  type CameraUpdate,
  type LatLng,
  type LatLngBounds,
  type MapViewController,
  type Marker,
  type MinMaxZoom,
  type Polyline,
} from './map-types';
import { registerMapView, unregisterMapView } from './map-registry';
import type { WorkerFactory } from '../workers/module-worker';

// The Leaflet engine behind the map view port. Base tiles come from the address template of the
// map type (a setting); with no address the map is a plain background and everything else works
// as usual. Markers are drawn by the canvas marker layer, polylines by Leaflet's own renderer.

/** The engine's own zoom range, used where no limit is set. */
export const ENGINE_MIN_ZOOM = 0;
export const ENGINE_MAX_ZOOM = 21;
const NATIVE_TILE_ZOOM = 19;

export interface MapEngineCallbacks {
  onCameraMove(position: CameraPosition): void;
  onCameraIdle(): void;
}

export interface MapEngineOptions {
  initialCameraPosition: CameraPosition;
  mapType: MapType;
  trafficEnabled: boolean;
  minMaxZoom: MinMaxZoom;
  /** The worker that paints the markers, where the web view can run it. */
  markerWorker?: WorkerFactory;
}

let nextMapId = 1;

function toLeaflet(point: LatLng): L.LatLng {
  return L.latLng(point.latitude, point.longitude);
}

function fromLeaflet(point: L.LatLng): LatLng {
  return makeLatLng(point.lat, point.lng);
}

/** The tile address template of a map type; "" when none is configured. */
export function tileTemplate(mapType: MapType): string {
  const tiles = settings().mapTiles;
  switch (mapType) {
    case MapType.normal:
      return tiles.roadmap;
    case MapType.satellite:
      return tiles.satellite;
    case MapType.hybrid:
      return tiles.hybrid;
    case MapType.terrain:
      return tiles.terrain;
    case MapType.none:
      return '';
  }
}

export class LeafletMapEngine implements MapViewController {
  readonly mapId = nextMapId++;
  readonly map: L.Map;
  readonly markerLayer: MarkerCanvasLayer;
  private baseLayer: L.TileLayer | null = null;
  private baseTemplate = '';
  private trafficLayer: L.TileLayer | null = null;
  private polylineLayers = new Map<string, L.Polyline>();
  private background = DEFAULT_BACKGROUND;
  private disposed = false;
  private region: LatLngBounds | null = null;

  constructor(
    readonly container: HTMLElement,
    options: MapEngineOptions,
    private readonly callbacks: MapEngineCallbacks,
  ) {
    const camera = options.initialCameraPosition;
    this.map = L.map(container, {
      center: toLeaflet(camera.target),
      zoom: camera.zoom,
      zoomControl: false,
      attributionControl: false,
      // Fractional zoom levels, as the camera fits and the zoom thresholds of the map need.
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      minZoom: ENGINE_MIN_ZOOM,
      maxZoom: ENGINE_MAX_ZOOM,
    });
    container.style.background = this.background;
    this.markerLayer = new MarkerCanvasLayer({ worker: options.markerWorker });
    this.markerLayer.addTo(this.map);
    this.setMapType(options.mapType);
    this.setTrafficEnabled(options.trafficEnabled);
    this.setMinMaxZoom(options.minMaxZoom);
    this.map.on('move', this.onMove, this);
    this.map.on('moveend', this.onMoveEnd, this);
    this.map.on('zoom viewreset resize', this.forgetRegion, this);
    registerMapView(this);
  }

  get cameraPosition(): CameraPosition {
    return { target: fromLeaflet(this.map.getCenter()), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    this.apply(update, true);
    return Promise.resolve();
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    this.apply(update, false);
    return Promise.resolve();
  }

  getVisibleRegion(): Promise<LatLngBounds> {
    return Promise.resolve(this.visibleRegion());
  }

  /** The visible region now (worked out again only after the view changed). */
  visibleRegion(): LatLngBounds {
    this.region ??= this.computeRegion();
    return this.region;
  }

  private computeRegion(): LatLngBounds {
    const bounds = this.map.getBounds();
    const sw = bounds.getSouthWest();
    const ne = bounds.getNorthEast();
    if (ne.lng - sw.lng >= 360) {
      // A view wider than the world shows every longitude.
      return { southwest: makeLatLng(sw.lat, -180), northeast: { latitude: makeLatLng(ne.lat, 0).latitude, longitude: 180 } };
    }
    // Wrapped into -180..180; a view across the antimeridian then has its west edge east of its east edge.
    return { southwest: fromLeaflet(sw), northeast: fromLeaflet(ne) };
  }

  getZoomLevel(): Promise<number> {
    return Promise.resolve(this.map.getZoom());
  }

  setMapStyle(style: string | null): Promise<void> {
    try {
      this.background = style === null ? DEFAULT_BACKGROUND : backgroundOf(parseMapStyle(style));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.container.style.background = this.background;
    return Promise.resolve();
  }

  setMarkers(markers: Iterable<Marker>): void {
    if (!this.disposed) this.markerLayer.setMarkers(markers);
  }

  setMapType(mapType: MapType): void {
    const template = tileTemplate(mapType);
    if (template === this.baseTemplate) return;
    this.baseLayer?.remove();
    this.baseLayer = null;
    this.baseTemplate = template;
    if (template !== '') {
      this.baseLayer = L.tileLayer(template, { maxZoom: ENGINE_MAX_ZOOM, maxNativeZoom: NATIVE_TILE_ZOOM }).addTo(this.map);
      this.baseLayer.bringToBack();
    }
  }

  setTrafficEnabled(enabled: boolean): void {
    const template = enabled ? settings().mapTiles.traffic : '';
    if (template === '') {
      this.trafficLayer?.remove();
      this.trafficLayer = null;
    } else if (this.trafficLayer === null) {
      this.trafficLayer = L.tileLayer(template, { maxZoom: ENGINE_MAX_ZOOM, maxNativeZoom: NATIVE_TILE_ZOOM, zIndex: 2 }).addTo(this.map);
    }
  }

  setMinMaxZoom(range: MinMaxZoom): void {
    this.map.setMinZoom(range.min ?? ENGINE_MIN_ZOOM);
    this.map.setMaxZoom(range.max ?? ENGINE_MAX_ZOOM);
  }

  setPolylines(polylines: readonly Polyline[]): void {
    const next = new Map<string, L.Polyline>();
    for (const polyline of polylines) {
      const options: L.PolylineOptions = { color: polyline.color, weight: polyline.width, opacity: 1, interactive: false };
      const points = polyline.points.map(toLeaflet);
      const existing = this.polylineLayers.get(polyline.polylineId);
      if (existing) {
        existing.setLatLngs(points);
        existing.setStyle(options);
        next.set(polyline.polylineId, existing);
      } else {
        next.set(polyline.polylineId, L.polyline(points, options).addTo(this.map));
      }
    }
    for (const [id, layer] of this.polylineLayers) if (!next.has(id)) layer.remove();
    this.polylineLayers = next;
  }

  /** The map element changed its size. */
  invalidateSize(): void {
    this.map.invalidateSize({ pan: false });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    unregisterMapView(this);
    this.map.off('move', this.onMove, this);
    this.map.off('moveend', this.onMoveEnd, this);
    this.map.off('zoom viewreset resize', this.forgetRegion, this);
    this.map.remove();
  }

  private forgetRegion(): void {
    this.region = null;
  }

  private onMove(): void {
    this.region = null;
    this.callbacks.onCameraMove(this.cameraPosition);
  }

  private onMoveEnd(): void {
    this.region = null;
    this.callbacks.onCameraIdle();
  }

  private apply(update: CameraUpdate, animate: boolean): void {
    if (this.disposed) return;
    const map = this.map;
    const options: L.ZoomPanOptions = { animate };
    switch (update.type) {
      case 'newCameraPosition':
        map.setView(toLeaflet(update.camera.target), update.camera.zoom, options);
        return;
      case 'newLatLng':
        map.panTo(toLeaflet(update.target), options);
        return;
      case 'zoomBy':
        map.setZoom(map.getZoom() + update.amount, options);
        return;
      case 'zoomTo':
        map.setZoom(update.zoom, options);
        return;
      case 'newLatLngBounds': {
        const size = map.getSize();
        // Padding never takes more than the view: what is left keeps at least one pixel.
        const padding = Math.max(0, Math.min(update.padding, (size.x - 1) / 2, (size.y - 1) / 2));
        const bounds = L.latLngBounds(toLeaflet(update.bounds.southwest), toLeaflet(update.bounds.northeast));
        map.fitBounds(bounds, { ...options, padding: [padding, padding] });
        return;
      }
    }
  }
}
