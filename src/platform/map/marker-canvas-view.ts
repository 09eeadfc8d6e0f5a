import L from 'leaflet';
import type { Marker } from './map-types';
import type { DrawnMarker, ViewFrame } from './marker-frame';

// What the marker layer and its two painters (main thread, worker) share: the view a frame is
// drawn for, the canvas in the layer's pane, and how a canvas of an earlier view is fitted to the
// map's view while a new frame is on its way.

/** A frame on screen, whoever painted it. */
export interface ShownFrame {
  readonly drawn: Array<DrawnMarker<Marker>>;
  readonly markers: readonly Marker[];
  readonly view: ViewFrame;
}

/** What a painter needs of the layer. */
export interface PainterHost {
  readonly map: L.Map;
  readonly pane: HTMLElement;
  /** The markers in drawing order, and a count that changes whenever they do. */
  readonly ordered: readonly Marker[];
  readonly orderedVersion: number;
  readonly drawnZoom: number;
  readonly drawnTopLeft: L.LatLng | null;
  viewFrame(): ViewFrame | null;
  shown(frame: ShownFrame, stats: Partial<MarkerLayerStats>): void;
  /** The painter cannot go on: another takes over. */
  fallBack(): void;
}

/** Paints the layer's frames: on the main thread or in a worker. */
export interface LayerPainter {
  /** The markers or the view changed; `atOnce` when the canvas must match the map in this task. */
  invalidate(atOnce: boolean): void;
  onZoomAnimation(event: L.ZoomAnimEvent): void;
  /** The canvas that shows the frames. */
  readonly canvas: HTMLCanvasElement | null;
  dispose(): void;
}

export interface MarkerLayerStats {
  frames: number;
  drawn: number;
  inView: number;
  prepareMs: number;
  cullMs: number;
  paintMs: number;
  /** Pictures and their pixels held by a worker that paints (on the main thread the pictures' own caches say). */
  rasters?: number;
  rasterBytes?: number;
}

interface LeafletMapInternals {
  _animatingZoom?: boolean;
  _zoomAnimated?: boolean;
  _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
}

/** The view of the map now, as a frame is drawn for it; null during an animated zoom. */
export function viewFrameOf(map: L.Map): ViewFrame | null {
  if ((map as L.Map & LeafletMapInternals)._animatingZoom) return null;
  const size = map.getSize();
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const topLeft = map.containerPointToLayerPoint([0, 0]);
  const origin = map.getPixelOrigin();
  const corner = map.containerPointToLatLng([0, 0]);
  return {
    width: size.x,
    height: size.y,
    ratio,
    zoom: map.getZoom(),
    ox: origin.x + topLeft.x,
    oy: origin.y + topLeft.y,
    topLeft: { x: topLeft.x, y: topLeft.y },
    topLeftLatLng: { lat: corner.lat, lng: corner.lng },
  };
}

/** Makes one canvas of the layer in its pane. */
export function layerCanvas(map: L.Map, pane: HTMLElement, hidden: boolean): HTMLCanvasElement {
  const canvas = L.DomUtil.create('canvas', 'marker-canvas-layer');
  canvas.style.position = 'absolute';
  canvas.style.pointerEvents = 'none';
  // The shown canvas inherits its page's visibility: a screen pushed over the map hides it too.
  canvas.style.visibility = hidden ? 'hidden' : 'inherit';
  if ((map as unknown as LeafletMapInternals)._zoomAnimated) L.DomUtil.addClass(canvas, 'leaflet-zoom-animated');
  pane.appendChild(canvas);
  return canvas;
}

/**
 * Puts a canvas drawn for an earlier view where that view's pixels lie in the coming view; `shift`
 * is where the canvas's top-left corner stood in the earlier view, when not at its corner.
 */
export function alignCanvas(
  map: L.Map,
  canvas: HTMLCanvasElement,
  drawnTopLeft: L.LatLng,
  drawnZoom: number,
  zoom: number,
  center?: L.LatLng,
  shift: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
): void {
  const scale = map.getZoomScale(zoom, drawnZoom);
  const offset =
    center === undefined ? map.latLngToLayerPoint(drawnTopLeft) : (map as L.Map & LeafletMapInternals)._latLngToNewLayerPoint(drawnTopLeft, zoom, center);
  L.DomUtil.setTransform(canvas, offset.add(L.point(shift.x * scale, shift.y * scale)), scale);
}

