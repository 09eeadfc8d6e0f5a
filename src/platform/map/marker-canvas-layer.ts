import L from 'leaflet';
import type { LatLng, Marker } from './map-types';
import { CoverageGrid } from './coverage-grid';
import { worldX, worldY, zoomScale } from './web-mercator';

// The map's markers, painted by one canvas instead of one element each. The layer keeps the
// marker set by id, draws on the next animation frame however many changes came in, draws only
// what lies in view and is not hidden under opaque pictures above it, and finds the marker under
// a tap.

interface Entry {
  readonly marker: Marker;
  /** Web Mercator position at zoom 0. */
  readonly wx: number;
  readonly wy: number;
}

/** Where a marker was drawn in the latest frame (screen pixels, top-left of its picture). */
interface Drawn {
  readonly marker: Marker;
  readonly left: number;
  readonly top: number;
}

export interface MarkerCanvasLayerOptions extends L.LayerOptions {
  /** Edge in screen pixels of the cells of the occlusion grid. */
  coverageCell?: number;
}

type FrameRequest = (callback: () => void) => number;
type FrameCancel = (handle: number) => void;

interface LeafletMapInternals {
  _animatingZoom?: boolean;
  _zoomAnimated?: boolean;
  _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
}

export class MarkerCanvasLayer extends L.Layer {
  declare options: MarkerCanvasLayerOptions;
  private entries: Entry[] = [];
  private readonly world = new WeakMap<LatLng, [number, number]>();
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private frame: number | null = null;
  private drawn: Drawn[] = [];
  private drawnZoom = 0;
  private drawnTopLeft: L.LatLng | null = null;
  private readonly grid: CoverageGrid;
  private readonly requestFrame: FrameRequest;
  private readonly cancelFrame: FrameCancel;
  /** Frames drawn so far and markers drawn in the latest one (diagnostics and tests). */
  readonly stats = { frames: 0, drawn: 0, inView: 0 };

  constructor(options: MarkerCanvasLayerOptions = {}) {
    super({ pane: 'markerCanvasPane', ...options });
    this.grid = new CoverageGrid(options.coverageCell ?? 4);
    this.requestFrame = (callback) => L.Util.requestAnimFrame(callback);
    this.cancelFrame = (handle) => L.Util.cancelAnimFrame(handle);
  }

  /** Replaces the marker set; a later marker with an id already seen replaces the earlier one. */
  setMarkers(markers: Iterable<Marker>): void {
    const byId = new Map<string, Entry>();
    let sameZ = true;
    let firstZ: number | null = null;
    for (const marker of markers) {
      byId.set(marker.markerId, this.entry(marker));
      if (firstZ === null) firstZ = marker.zIndex;
      else if (marker.zIndex !== firstZ) sameZ = false;
    }
    const entries = [...byId.values()];
    if (!sameZ) entries.sort((a, b) => a.marker.zIndex - b.marker.zIndex);
    this.entries = entries;
    this.scheduleRedraw();
  }

  /** The markers of the set, in drawing order. */
  get markers(): Marker[] {
    return this.entries.map((e) => e.marker);
  }

  /** The markers drawn in the latest frame, bottom first. */
  get drawnMarkers(): Array<{ marker: Marker; left: number; top: number }> {
    return this.drawn.slice();
  }

  /** The topmost drawn marker whose picture covers the screen point, if any. */
  markerAt(x: number, y: number): Marker | null {
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      const { marker, left, top } = this.drawn[i];
      const icon = marker.icon;
      const ux = (x - left) / icon.scale;
      const uy = (y - top) / icon.scale;
      if (ux >= 0 && uy >= 0 && ux <= icon.width && uy <= icon.height && icon.hit(ux, uy)) return marker;
    }
    return null;
  }

  override onAdd(map: L.Map): this {
    if (!map.getPane(this.options.pane as string)) {
      const pane = map.createPane(this.options.pane as string);
      pane.style.zIndex = '600';
      pane.style.pointerEvents = 'none';
    }
    const canvas = L.DomUtil.create('canvas', 'marker-canvas-layer');
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    if ((map as unknown as LeafletMapInternals)._zoomAnimated) L.DomUtil.addClass(canvas, 'leaflet-zoom-animated');
    this.getPane()?.appendChild(canvas);
    this.canvas = canvas;
    this.context = canvas.getContext('2d');
    map.on('move', this.onMove, this);
    map.on('zoom viewreset resize zoomend moveend', this.redrawNow, this);
    map.on('zoomanim', this.onZoomAnimation, this);
    map.on('click', this.onClick, this);
    map.on('mousemove', this.onMouseMove, this);
    this.redrawNow();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('move', this.onMove, this);
    map.off('zoom viewreset resize zoomend moveend', this.redrawNow, this);
    map.off('zoomanim', this.onZoomAnimation, this);
    map.off('click', this.onClick, this);
    map.off('mousemove', this.onMouseMove, this);
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
    this.canvas?.remove();
    this.canvas = null;
    this.context = null;
    this.drawn = [];
    return this;
  }

  private entry(marker: Marker): Entry {
    let world = this.world.get(marker.position);
    if (world === undefined) {
      world = [worldX(marker.position.longitude), worldY(marker.position.latitude)];
      this.world.set(marker.position, world);
    }
    return { marker, wx: world[0], wy: world[1] };
  }

  private scheduleRedraw(): void {
    if (this.frame !== null || this.canvas === null) return;
    this.frame = this.requestFrame(() => {
      this.frame = null;
      this.redraw();
    });
  }

  /** Panning moves the drawn canvas with the map; only the newly uncovered edges wait a frame. */
  private onMove(): void {
    if (this._map && this._map.getZoom() !== this.drawnZoom) this.redrawNow();
    else this.scheduleRedraw();
  }

  private redrawNow(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
    this.redraw();
  }

  private onZoomAnimation(event: L.ZoomAnimEvent): void {
    const map = this._map as (L.Map & LeafletMapInternals) | undefined;
    if (!map || !this.canvas || !this.drawnTopLeft) return;
    const scale = map.getZoomScale(event.zoom, this.drawnZoom);
    const offset = map._latLngToNewLayerPoint(this.drawnTopLeft, event.zoom, event.center);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  private onClick(event: L.LeafletMouseEvent): void {
    const marker = this.markerAt(event.containerPoint.x, event.containerPoint.y);
    marker?.onTap?.();
  }

  private onMouseMove(event: L.LeafletMouseEvent): void {
    const container = this._map?.getContainer();
    if (!container) return;
    const marker = this.markerAt(event.containerPoint.x, event.containerPoint.y);
    const cursor = marker?.onTap ? 'pointer' : '';
    if (container.style.cursor !== cursor) container.style.cursor = cursor;
  }

  private redraw(): void {
    const map = this._map as (L.Map & LeafletMapInternals) | undefined;
    const canvas = this.canvas;
    const context = this.context;
    if (!map || !canvas) return;
    // During an animated zoom the canvas is scaled along with the tiles; it is drawn afresh at the end.
    if (map._animatingZoom) return;

    const size = map.getSize();
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const pixelWidth = Math.round(size.x * ratio);
    const pixelHeight = Math.round(size.y * ratio);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    L.DomUtil.setPosition(canvas, topLeft);
    this.drawnZoom = map.getZoom();
    this.drawnTopLeft = map.containerPointToLatLng([0, 0]);
    this.stats.frames += 1;
    if (!context) return;

    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.x, size.y);

    const scale = zoomScale(this.drawnZoom);
    const origin = map.getPixelOrigin();
    const ox = origin.x + topLeft.x;
    const oy = origin.y + topLeft.y;

    // The markers in view, bottom first, with their picture's top-left corner on screen.
    const candidates: Drawn[] = [];
    for (const { marker, wx, wy } of this.entries) {
      if (!marker.visible || !(marker.alpha > 0)) continue;
      const icon = marker.icon;
      const s = icon.scale;
      const left = wx * scale - ox - marker.anchor.x * icon.width * s;
      const top = wy * scale - oy - marker.anchor.y * icon.height * s;
      const c = icon.content;
      if (left + (c.x + c.width) * s < 0 || top + (c.y + c.height) * s < 0) continue;
      if (left + c.x * s > size.x || top + c.y * s > size.y) continue;
      candidates.push({ marker, left, top });
    }

    // From the top down: skip what lies wholly under opaque pictures above it.
    const grid = this.grid;
    grid.reset(size.x, size.y);
    const shown = new Uint8Array(candidates.length);
    for (let i = candidates.length - 1; i >= 0; i--) {
      const { marker, left, top } = candidates[i];
      const icon = marker.icon;
      const s = icon.scale;
      const c = icon.content;
      if (grid.covers(left + c.x * s, top + c.y * s, left + (c.x + c.width) * s, top + (c.y + c.height) * s)) continue;
      shown[i] = 1;
      if (marker.alpha >= 1) {
        for (const o of icon.opaque) grid.fill(left + o.x * s, top + o.y * s, left + (o.x + o.width) * s, top + (o.y + o.height) * s);
      }
    }

    const drawn: Drawn[] = [];
    for (let i = 0; i < candidates.length; i++) {
      if (shown[i] === 0) continue;
      const candidate = candidates[i];
      const marker = candidate.marker;
      context.globalAlpha = marker.alpha >= 1 ? 1 : marker.alpha;
      try {
        marker.icon.draw(context, candidate.left, candidate.top, ratio);
      } catch {
        // A picture that cannot be drawn leaves its place empty; the others still show.
        continue;
      }
      drawn.push(candidate);
    }
    context.globalAlpha = 1;
    this.drawn = drawn;
    this.stats.drawn = drawn.length;
    this.stats.inView = candidates.length;
  }
}
