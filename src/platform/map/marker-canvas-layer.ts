import L from 'leaflet';
import type { Marker } from './map-types';
import { CoverageGrid } from './coverage-grid';
import { MarkerSet } from './marker-set';
import { worldX, worldY, zoomScale } from './web-mercator';

// The map's markers, painted by one canvas instead of one element each. The layer keeps the
// marker set by id, draws only what lies in view and is not hidden under opaque pictures above
// it, and finds the marker under a tap.
//
// However many changes come in, a change of the set is drawn over a few animation frames: the
// first works out where every marker stands, the next ones which of them show (thousands a
// frame) and then paint those, a few hundred a frame, on a hidden canvas that then takes the
// place of the shown one. No frame then
// carries the whole cost, which with thousands of vehicles would exceed one frame's time. A
// change of zoom is drawn at once, since the canvas must match the tiles in that very frame.

/** Where a marker was drawn in the latest frame (screen pixels, top-left of its picture). */
interface Drawn {
  readonly marker: Marker;
  readonly left: number;
  readonly top: number;
}

export interface MarkerCanvasLayerOptions extends L.LayerOptions {
  /** Edge in screen pixels of the cells of the occlusion grid. */
  coverageCell?: number;
  /** Markers painted per animation frame. */
  paintChunk?: number;
}

const PAINT_CHUNK = 400;
/** Milliseconds of painting per animation frame. */
const PAINT_BUDGET_MS = 8;
/**
 * Milliseconds per frame while the map has shown no marker yet: the first drawing paints every
 * picture for the first time, and there is nothing on screen to keep smooth, so it goes faster
 * in longer frames that still stay under the 50 ms of a long task.
 */
const FIRST_PAINT_BUDGET_MS = 40;
/** Markers looked at per animation frame for what hides them. */
const CULL_CHUNK = 5_000;

interface LeafletMapInternals {
  _animatingZoom?: boolean;
  _zoomAnimated?: boolean;
  _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
}

/** A worked-out frame, waiting to be painted. */
interface Prepared {
  /** The marker set the frame was worked out from. */
  markers: readonly Marker[];
  count: number;
  /** Markers from this index on have been looked at for what hides them. */
  culled: number;
  topLeft: L.Point;
  zoom: number;
  topLeftLatLng: L.LatLng;
  width: number;
  height: number;
  ratio: number;
}

export class MarkerCanvasLayer extends L.Layer {
  declare options: MarkerCanvasLayerOptions;
  /** The markers in drawing order: ascending z-index, in the order of the set within one. */
  private ordered: readonly Marker[] = [];
  /** Dedupes marker lists that come as plain lists. */
  private readonly unique = new MarkerSet();
  /** The shown canvas and the hidden one being painted. */
  private canvas: HTMLCanvasElement | null = null;
  private back: HTMLCanvasElement | null = null;
  /** Where painting of the prepared frame has got to, and what it painted so far. */
  private painted = 0;
  private painting: Drawn[] = [];
  private frame: number | null = null;
  /** Something changed since the latest worked-out frame. */
  private dirty = false;
  private prepared: Prepared | null = null;
  private drawn: Drawn[] = [];
  /** The marker set of the shown frame. */
  private shownSet: readonly Marker[] = [];
  /** Scratch lists of the latest worked-out frame, kept to spare the collector. */
  private inView: Marker[] = [];
  private lefts = new Float64Array(0);
  private tops = new Float64Array(0);
  private shown = new Uint8Array(0);
  /** The part of each shown marker not hidden under pictures above it, [left, top, right, bottom] each. */
  private clips = new Float64Array(0);
  private readonly open = new Float64Array(4);
  private drawnZoom = 0;
  /** Whether a frame with markers in it has been shown yet. */
  private hasShownMarkers = false;
  private drawnTopLeft: L.LatLng | null = null;
  private readonly grid: CoverageGrid;
  /** Frames painted so far, markers in view and painted in the latest one, and phase times. */
  readonly stats = { frames: 0, drawn: 0, inView: 0, prepareMs: 0, cullMs: 0, paintMs: 0 };
  private readonly chunk: number;

  constructor(options: MarkerCanvasLayerOptions = {}) {
    super({ pane: 'markerCanvasPane', ...options });
    this.grid = new CoverageGrid(options.coverageCell ?? 4);
    this.chunk = options.paintChunk ?? PAINT_CHUNK;
  }

  /**
   * Replaces the marker set; a later marker with an id already seen replaces the earlier one. A
   * `MarkerSet` is taken as it is.
   */
  setMarkers(markers: Iterable<Marker>): void {
    let unique: readonly Marker[];
    if (markers instanceof MarkerSet) unique = markers.values();
    else {
      this.unique.replace(markers);
      unique = this.unique.values();
    }
    // Few distinct z-indices: the markers of each, in the set's order, then joined in ascending order.
    let z: number | null = null;
    let oneZ = true;
    for (let i = 0; i < unique.length && oneZ; i++) {
      if (z === null) z = unique[i].zIndex;
      else if (unique[i].zIndex !== z) oneZ = false;
    }
    if (oneZ) this.ordered = unique;
    else {
      const layers = new Map<number, Marker[]>();
      for (const marker of unique) {
        const list = layers.get(marker.zIndex);
        if (list) list.push(marker);
        else layers.set(marker.zIndex, [marker]);
      }
      this.ordered = [...layers.keys()].sort((a, b) => a - b).flatMap((key) => layers.get(key) as Marker[]);
    }
    this.dirty = true;
    this.schedule();
  }

  /** The markers of the set, in drawing order. */
  get markers(): Marker[] {
    return this.ordered.slice();
  }

  /** The marker set that the shown frame was drawn from (hidden and off-screen markers included). */
  get shownMarkers(): readonly Marker[] {
    return this.shownSet;
  }

  /** The markers painted in the latest frame, bottom first. */
  get drawnMarkers(): Array<{ marker: Marker; left: number; top: number }> {
    return this.drawn.slice();
  }

  /** The topmost painted marker whose picture covers the screen point, if any. */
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
    const make = (hidden: boolean) => {
      const canvas = L.DomUtil.create('canvas', 'marker-canvas-layer');
      canvas.style.position = 'absolute';
      canvas.style.pointerEvents = 'none';
      // The shown canvas inherits its page's visibility: a screen pushed over the map hides it too.
      canvas.style.visibility = hidden ? 'hidden' : 'inherit';
      if ((map as unknown as LeafletMapInternals)._zoomAnimated) L.DomUtil.addClass(canvas, 'leaflet-zoom-animated');
      this.getPane()?.appendChild(canvas);
      return canvas;
    };
    this.canvas = make(false);
    this.back = make(true);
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
    if (this.frame !== null) L.Util.cancelAnimFrame(this.frame);
    this.frame = null;
    this.prepared = null;
    this.canvas?.remove();
    this.back?.remove();
    this.canvas = null;
    this.back = null;
    this.drawn = [];
    this.painting = [];
    return this;
  }

  private schedule(): void {
    if (this.frame !== null || this.canvas === null) return;
    this.frame = L.Util.requestAnimFrame(() => this.tick());
  }

  /** One animation frame: go on with the worked-out frame, or work out what changed. */
  private tick(): void {
    this.frame = null;
    const prepared = this.prepared;
    if (prepared !== null && prepared.culled > 0) {
      this.cull(CULL_CHUNK);
      this.schedule();
    } else if (prepared !== null) {
      if (!this.paint(this.chunk) || this.dirty) this.schedule();
    } else if (this.dirty) {
      this.dirty = false;
      if (this.prepare()) this.schedule();
    }
  }

  /** Panning moves the painted canvas with the map; only the newly uncovered edges wait. */
  private onMove(): void {
    if (this._map && this._map.getZoom() !== this.drawnZoom) this.redrawNow();
    else {
      this.dirty = true;
      this.schedule();
    }
  }

  private redrawNow(): void {
    if (this.frame !== null) L.Util.cancelAnimFrame(this.frame);
    this.frame = null;
    this.dirty = false;
    if (this.prepare()) {
      this.cull(Number.POSITIVE_INFINITY);
      this.paint(Number.POSITIVE_INFINITY);
    }
  }

  private onZoomAnimation(event: L.ZoomAnimEvent): void {
    const map = this._map as (L.Map & LeafletMapInternals) | undefined;
    if (!map || !this.canvas || !this.drawnTopLeft) return;
    // Painting on stops; the frame is worked out afresh when the zoom ends.
    this.prepared = null;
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

  /**
   * Works out where the markers stand on screen and which show, from the top down, skipping
   * what lies wholly under opaque pictures above it. False when there is nothing to paint now.
   */
  private prepare(): boolean {
    const map = this._map as (L.Map & LeafletMapInternals) | undefined;
    this.prepared = null;
    if (!map || !this.canvas) return false;
    // During an animated zoom the canvas is scaled along with the tiles; it is drawn afresh at the end.
    if (map._animatingZoom) return false;
    const started = performance.now();
    const size = map.getSize();
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const zoom = map.getZoom();
    const scale = zoomScale(zoom);
    const origin = map.getPixelOrigin();
    const ox = origin.x + topLeft.x;
    const oy = origin.y + topLeft.y;

    const ordered = this.ordered;
    if (this.lefts.length < ordered.length) {
      this.lefts = new Float64Array(ordered.length);
      this.tops = new Float64Array(ordered.length);
      this.shown = new Uint8Array(ordered.length);
      this.clips = new Float64Array(ordered.length * 4);
    }
    const lefts = this.lefts;
    const tops = this.tops;
    const inView = this.inView;
    let count = 0;
    for (let i = 0; i < ordered.length; i++) {
      const marker = ordered[i];
      if (!marker.visible || !(marker.alpha > 0)) continue;
      const icon = marker.icon;
      const s = icon.scale;
      // Whole device pixels: pictures are copied without resampling.
      const position = marker.position;
      const left = Math.round((worldX(position.longitude) * scale - ox - marker.anchor.x * icon.width * s) * ratio) / ratio;
      const top = Math.round((worldY(position.latitude) * scale - oy - marker.anchor.y * icon.height * s) * ratio) / ratio;
      const c = icon.content;
      if (left + (c.x + c.width) * s < 0 || top + (c.y + c.height) * s < 0) continue;
      if (left + c.x * s > size.x || top + c.y * s > size.y) continue;
      inView[count] = marker;
      lefts[count] = left;
      tops[count] = top;
      count++;
    }
    inView.length = count;

    this.grid.reset(size.x, size.y);
    this.shown.fill(0, 0, count);
    this.prepared = { markers: ordered, count, culled: count, topLeft, zoom, topLeftLatLng: map.containerPointToLatLng([0, 0]), width: size.x, height: size.y, ratio };
    this.painted = 0;
    this.painting = [];
    this.stats.inView = count;
    this.stats.prepareMs = performance.now() - started;
    return true;
  }

  /**
   * Goes on down the worked-out frame by up to `limit` markers, from the top: a marker wholly
   * under opaque pictures above it is left out, of the others only what still shows is kept. True
   * when every marker has been looked at.
   */
  private cull(limit: number): boolean {
    const prepared = this.prepared;
    if (prepared === null) return true;
    const started = performance.now();
    const grid = this.grid;
    const { lefts, tops, inView, shown } = this;
    const end = Math.max(0, prepared.culled - limit);
    for (let i = prepared.culled - 1; i >= end; i--) {
      const marker = inView[i];
      const left = lefts[i];
      const top = tops[i];
      const icon = marker.icon;
      const s = icon.scale;
      const extent = icon.extent ?? [icon.content];
      let hidden = true;
      for (let e = 0; e < extent.length && hidden; e++) {
        const c = extent[e];
        if (!grid.covers(left + c.x * s, top + c.y * s, left + (c.x + c.width) * s, top + (c.y + c.height) * s)) hidden = false;
      }
      if (hidden) continue;
      // Shown: the bounds of what still shows of it.
      const open = this.open;
      open[0] = open[1] = Number.POSITIVE_INFINITY;
      open[2] = open[3] = Number.NEGATIVE_INFINITY;
      for (let e = 0; e < extent.length; e++) {
        const c = extent[e];
        grid.uncovered(left + c.x * s, top + c.y * s, left + (c.x + c.width) * s, top + (c.y + c.height) * s, open);
      }
      shown[i] = 1;
      this.clips.set(open, i * 4);
      if (marker.alpha >= 1) {
        const opaque = icon.opaque;
        for (let o = 0; o < opaque.length; o++) {
          const r = opaque[o];
          grid.fill(left + r.x * s, top + r.y * s, left + (r.x + r.width) * s, top + (r.y + r.height) * s);
        }
      }
    }
    prepared.culled = end;
    this.stats.cullMs = performance.now() - started;
    return end === 0;
  }

  /**
   * Paints up to `limit` more markers of the worked-out frame on the hidden canvas; once all are
   * painted it becomes the shown one. True when the frame is done.
   */
  private paint(limit: number): boolean {
    const prepared = this.prepared;
    const back = this.back;
    if (prepared === null || back === null) return true;
    const started = performance.now();
    const { width, height, ratio } = prepared;
    const context = back.getContext('2d');
    if (this.painted === 0) {
      const pixelWidth = Math.round(width * ratio);
      const pixelHeight = Math.round(height * ratio);
      if (back.width !== pixelWidth || back.height !== pixelHeight) {
        back.width = pixelWidth;
        back.height = pixelHeight;
        back.style.width = `${width}px`;
        back.style.height = `${height}px`;
      }
      if (context) {
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        context.clearRect(0, 0, width, height);
      }
    }
    const inView = this.inView;
    const shown = this.shown;
    let budget = limit;
    const from = this.painted;
    // Pictures painted for the first time cost more: a frame also stops after its time budget.
    const frameBudget = this.hasShownMarkers ? PAINT_BUDGET_MS : FIRST_PAINT_BUDGET_MS;
    const deadline = limit === Number.POSITIVE_INFINITY ? Number.POSITIVE_INFINITY : started + frameBudget;
    // First the pixels of every picture this frame draws, then the drawing.
    let end = from;
    for (; end < prepared.count && budget > 0; end++) {
      if (shown[end] === 0 || context === null) continue;
      budget--;
      if ((budget & 15) === 0 && performance.now() > deadline) budget = 0;
      try {
        inView[end].icon.prepare?.(ratio);
      } catch {
        // Drawing it below fails the same way and leaves its place empty.
      }
    }
    let i = from;
    for (; i < end; i++) {
      if (shown[i] === 0 || context === null) continue;
      const marker = inView[i];
      context.globalAlpha = marker.alpha >= 1 ? 1 : marker.alpha;
      try {
        marker.icon.draw(context, this.lefts[i], this.tops[i], ratio, this.clips.subarray(i * 4, i * 4 + 4));
      } catch {
        // A picture that cannot be drawn leaves its place empty; the others still show.
        continue;
      }
      this.painting.push({ marker, left: this.lefts[i], top: this.tops[i] });
    }
    this.painted = i;
    if (context) {
      context.globalAlpha = 1;
      // Turns the recorded drawing into pixels now, in this frame, not all at once when shown.
      context.getImageData(0, 0, 1, 1);
    }
    this.stats.paintMs = performance.now() - started;
    if (i < prepared.count) return false;

    // The canvas stands where the map's top-left corner was when the frame was worked out; a pan
    // since then moved the map pane, and the canvas with it.
    L.DomUtil.setPosition(back, prepared.topLeft);
    back.style.visibility = 'inherit';
    if (this.canvas) this.canvas.style.visibility = 'hidden';
    this.back = this.canvas;
    this.canvas = back;
    this.prepared = null;
    this.drawnZoom = prepared.zoom;
    this.drawnTopLeft = prepared.topLeftLatLng;
    this.drawn = this.painting;
    this.painting = [];
    this.shownSet = prepared.markers;
    this.stats.frames += 1;
    this.stats.drawn = this.drawn.length;
    if (this.drawn.length > 0) this.hasShownMarkers = true;
    return true;
  }
}
