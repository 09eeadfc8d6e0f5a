import L from 'leaflet';
import { settings } from '../../config/settings';
import { latLng as makeLatLng } from '../../utils/geometry';
import { backgroundOf, DEFAULT_BACKGROUND, parseMapStyle } from './map-style';
import { MarkerCanvasLayer } from './marker-canvas-layer';
import {
  MapType,
  NO_INSETS,
  type CameraPosition,
  type CameraUpdate,
  type EdgeInsets,
  type JointType,
  type LatLng,
  type LatLngBounds,
  type MapViewController,
  type Marker,
  type MinMaxZoom,
  type Polyline,
} from './map-types';
import { registerMapView, unregisterMapView } from './map-registry';
import { SteadySvgRenderer } from './steady-svg-renderer';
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

const LINE_JOINS: Record<JointType, 'miter' | 'bevel' | 'round'> = { default: 'miter', bevel: 'bevel', round: 'round' };

/** The attribution text as HTML (Leaflet writes attributions as markup; the setting is plain text). */
function attributionHtml(): string {
  return settings().mapTilesAttribution.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The tile address template of a map type; a type without tiles of its own draws the standard
 * (roadmap) tiles, and "" means no tiles at all.
 */
export function tileTemplate(mapType: MapType): string {
  const tiles = settings().mapTiles;
  switch (mapType) {
    case MapType.normal:
      return tiles.roadmap;
    case MapType.satellite:
      return tiles.satellite || tiles.roadmap;
    case MapType.hybrid:
      return tiles.hybrid || tiles.roadmap;
    case MapType.terrain:
      return tiles.terrain || tiles.roadmap;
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
  private insets: EdgeInsets = NO_INSETS;
  private attribution: L.Control.Attribution | null = null;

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
      renderer: new SteadySvgRenderer(),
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
    const target = this.hasInsets() ? this.map.containerPointToLatLng(this.insetCentre()) : this.map.getCenter();
    return { target: fromLeaflet(target), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  /** Sets the strips along the edges that fitted cameras and the visible region keep clear. */
  setPadding(insets: EdgeInsets): void {
    this.insets = insets;
    this.region = null;
  }

  private hasInsets(): boolean {
    const i = this.insets;
    return i.top !== 0 || i.left !== 0 || i.bottom !== 0 || i.right !== 0;
  }

  /** The centre of the map's area inside the insets, in container pixels. */
  private insetCentre(): L.Point {
    const size = this.map.getSize();
    const i = this.insets;
    return L.point(i.left + Math.max(0, size.x - i.left - i.right) / 2, i.top + Math.max(0, size.y - i.top - i.bottom) / 2);
  }

  /** The map centre that shows `target` at the centre of the inset area at a zoom. */
  private centreFor(target: L.LatLng, zoom: number): L.LatLng {
    if (!this.hasInsets()) return target;
    const offset = this.insetCentre().subtract(this.map.getSize().divideBy(2));
    return this.map.unproject(this.map.project(target, zoom).subtract(offset), zoom);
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
    if (this.hasInsets()) {
      const size = this.map.getSize();
      const i = this.insets;
      const sw = this.map.containerPointToLatLng([i.left, Math.max(i.top, size.y - i.bottom)]);
      const ne = this.map.containerPointToLatLng([Math.max(i.left, size.x - i.right), i.top]);
      return { southwest: fromLeaflet(sw), northeast: fromLeaflet(ne) };
    }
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
      this.baseLayer = L.tileLayer(template, { maxZoom: ENGINE_MAX_ZOOM, maxNativeZoom: NATIVE_TILE_ZOOM, attribution: attributionHtml() }).addTo(this.map);
      this.baseLayer.bringToBack();
    }
    this.showAttribution();
  }

  /** The tile provider's attribution in the map's corner, whenever tiles are drawn. */
  private showAttribution(): void {
    const tiles = this.baseLayer !== null || this.trafficLayer !== null;
    if (tiles && attributionHtml() !== '') {
      this.attribution ??= L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(this.map);
    } else if (this.attribution) {
      this.attribution.remove();
      this.attribution = null;
    }
  }

  setTrafficEnabled(enabled: boolean): void {
    const template = enabled ? settings().mapTiles.traffic : '';
    if (template === '') {
      this.trafficLayer?.remove();
      this.trafficLayer = null;
    } else if (this.trafficLayer === null) {
      this.trafficLayer = L.tileLayer(template, { maxZoom: ENGINE_MAX_ZOOM, maxNativeZoom: NATIVE_TILE_ZOOM, zIndex: 2, attribution: attributionHtml() }).addTo(this.map);
    }
    this.showAttribution();
  }

  setMinMaxZoom(range: MinMaxZoom): void {
    this.map.setMinZoom(range.min ?? ENGINE_MIN_ZOOM);
    this.map.setMaxZoom(range.max ?? ENGINE_MAX_ZOOM);
  }

  setPolylines(polylines: readonly Polyline[]): void {
    const next = new Map<string, L.Polyline>();
    for (const polyline of polylines) {
      const options: L.PolylineOptions = {
        color: polyline.color,
        weight: polyline.width,
        opacity: 1,
        interactive: false,
        lineCap: polyline.startCap ?? 'round',
        lineJoin: polyline.jointType ? LINE_JOINS[polyline.jointType] : 'round',
      };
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
        map.setView(this.centreFor(toLeaflet(update.camera.target), update.camera.zoom), update.camera.zoom, options);
        return;
      case 'newLatLng':
        map.panTo(this.centreFor(toLeaflet(update.target), map.getZoom()), options);
        return;
      case 'zoomBy':
        map.setZoom(map.getZoom() + update.amount, options);
        return;
      case 'zoomTo':
        map.setZoom(update.zoom, options);
        return;
      case 'newLatLngBounds': {
        const size = map.getSize();
        const i = this.insets;
        // Insets and padding never take more than the view: what is left keeps at least one pixel.
        const fit = (before: number, after: number, extent: number): [number, number] => {
          const wanted = before + after + 2 * update.padding;
          const scale = wanted > extent - 1 ? Math.max(0, extent - 1) / wanted : 1;
          return [(before + update.padding) * scale, (after + update.padding) * scale];
        };
        const [left, right] = fit(Math.max(0, i.left), Math.max(0, i.right), size.x);
        const [top, bottom] = fit(Math.max(0, i.top), Math.max(0, i.bottom), size.y);
        const bounds = L.latLngBounds(toLeaflet(update.bounds.southwest), toLeaflet(update.bounds.northeast));
        map.fitBounds(bounds, { ...options, paddingTopLeft: [left, top], paddingBottomRight: [right, bottom] });
        return;
      }
    }
  }
}
