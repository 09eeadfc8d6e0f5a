import L from 'leaflet';
import type { WorkerFactory } from '../workers/module-worker';
import type { Marker } from './map-types';
import { alignCanvas, layerCanvas, viewFrameOf, type LayerPainter, type MarkerLayerStats, type PainterHost, type ShownFrame } from './marker-canvas-view';
import { markerArea, MarkerFrame, type DrawnMarker, type ViewFrame } from './marker-frame';
import { MarkerSet } from './marker-set';
import { WorkerMarkerPainter, workerPaintingAvailable } from './marker-worker-client';

export type { MarkerLayerStats } from './marker-canvas-view';

// The map's markers, painted by one canvas instead of one element each. The layer keeps the
// marker set by id, draws only what lies in view and is not hidden under opaque pictures above
// it, and finds the marker under a tap.
//
// Where the map view was given a marker worker and the web view can run it (module workers,
// OffscreenCanvas), the frames are painted in that worker and shown here as finished pictures;
// otherwise, or when the worker cannot start, they are painted on the main thread: a change of
// the set is then drawn over a few animation frames (where every marker stands, which of them
// show, then painting those a few hundred a frame on a hidden canvas that then takes the place
// of the shown one), so that no frame carries the whole cost.
//
// The view events of one change (a view reset fires zoom, move, zoomend, moveend and viewreset
// in one call) are drawn once, at the end of the task; a plain pan goes through the next frame.

export interface MarkerCanvasLayerOptions extends L.LayerOptions {
  /** Edge in screen pixels of the cells of the occlusion grid. */
  coverageCell?: number;
  /** Markers painted per animation frame. */
  paintChunk?: number;
  /** The worker that paints the frames, where the web view can run it. */
  worker?: WorkerFactory;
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
/** Screen pixels kept around the markers on a canvas that covers only part of its view. */
const CROP_MARGIN = 64;

interface Crop {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const NO_CROP: Crop = { x: 0, y: 0, width: 0, height: 0 };

/** The part of a view that a canvas covers: the markers' bounds and a margin, in whole device pixels, within the view. */
function cropOf(bounds: readonly number[] | null, width: number, height: number, ratio: number): Crop {
  if (bounds === null) return { x: 0, y: 0, width: 1 / ratio, height: 1 / ratio };
  const left = Math.max(0, Math.floor((bounds[0] - CROP_MARGIN) * ratio) / ratio);
  const top = Math.max(0, Math.floor((bounds[1] - CROP_MARGIN) * ratio) / ratio);
  const right = Math.min(width, Math.ceil((bounds[2] + CROP_MARGIN) * ratio) / ratio);
  const bottom = Math.min(height, Math.ceil((bounds[3] + CROP_MARGIN) * ratio) / ratio);
  return { x: left, y: top, width: Math.max(1 / ratio, right - left), height: Math.max(1 / ratio, bottom - top) };
}

/** Changed markers of an unchanged view that are painted again in place rather than in a new frame. */
const PATCH_LIMIT = 16;

/** Whether two views draw on one canvas: the same size, zoom and projection, one maybe panned from the other. */
function sameProjection(a: ViewFrame, b: ViewFrame): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.ratio === b.ratio &&
    a.zoom === b.zoom &&
    a.ox - a.topLeft.x === b.ox - b.topLeft.x &&
    a.oy - a.topLeft.y === b.oy - b.topLeft.y
  );
}

/**
 * Whether a canvas drawn for `drawn` still shows `view` rightly after a pan: every marker that
 * reaches into `view` lies wholly inside `drawn`, so nothing is missing at the uncovered edges.
 */
function panCovered(markers: readonly Marker[], drawn: ViewFrame, view: ViewFrame): boolean {
  const left = view.ox - drawn.ox;
  const top = view.oy - drawn.oy;
  const right = left + view.width;
  const bottom = top + view.height;
  for (const marker of markers) {
    const box = markerArea(marker, drawn);
    if (box === null || box[2] <= left || box[3] <= top || box[0] >= right || box[1] >= bottom) continue;
    if (box[0] < 0 || box[1] < 0 || box[2] > drawn.width || box[3] > drawn.height) return false;
  }
  return true;
}

/**
 * Where the markers that differ between two lists of one length were and are now, each
 * [left, top, right, bottom]; undefined when too many differ for a repaint in place.
 */
function changedAreas(before: readonly Marker[], after: readonly Marker[], view: ViewFrame): number[][] | undefined {
  const areas: number[][] = [];
  let changed = 0;
  for (let i = 0; i < after.length; i++) {
    if (before[i] === after[i]) continue;
    if (++changed > PATCH_LIMIT) return undefined;
    for (const box of [markerArea(before[i], view), markerArea(after[i], view)]) if (box !== null) areas.push(box);
  }
  return areas;
}

/** The main thread's painter: a frame drawn over a few animation frames on a hidden canvas, then swapped in. */
class MainThreadPainter implements LayerPainter {
  canvas: HTMLCanvasElement | null;
  private back: HTMLCanvasElement | null;
  private readonly frame: MarkerFrame<Marker>;
  private frameRequest: number | null = null;
  /** Something changed since the latest worked-out frame. */
  private dirty = false;
  /** Whether a frame with markers in it has been shown yet. */
  private hasShownMarkers = false;
  /** The part of its view that each canvas covers, in screen pixels. */
  private crop: Crop = NO_CROP;
  private backCrop: Crop = NO_CROP;
  /** What the shown canvas holds: its view, its markers, and whether any in view had opaque parts. */
  private shownFrame: { view: ViewFrame; markers: readonly Marker[]; opaque: boolean } | null = null;

  constructor(
    private readonly host: PainterHost,
    coverageCell: number,
    private readonly chunk: number,
  ) {
    this.frame = new MarkerFrame<Marker>(coverageCell);
    this.canvas = layerCanvas(host.map, host.pane, false);
    this.back = layerCanvas(host.map, host.pane, true);
  }

  invalidate(atOnce: boolean): void {
    if (atOnce) this.redrawNow();
    else {
      this.dirty = true;
      this.schedule();
    }
  }

  onZoomAnimation(event: L.ZoomAnimEvent): void {
    const drawnTopLeft = this.host.drawnTopLeft;
    if (!this.canvas || !drawnTopLeft) return;
    // Painting on stops; the frame is worked out afresh when the zoom ends.
    this.frame.abandon();
    this.shownFrame = null;
    alignCanvas(this.host.map, this.canvas, drawnTopLeft, this.host.drawnZoom, event.zoom, event.center, this.crop);
  }

  dispose(): void {
    if (this.frameRequest !== null) L.Util.cancelAnimFrame(this.frameRequest);
    this.frameRequest = null;
    this.frame.abandon();
    this.canvas?.remove();
    this.back?.remove();
    this.canvas = null;
    this.back = null;
  }

  private schedule(): void {
    if (this.frameRequest !== null || this.canvas === null) return;
    this.frameRequest = L.Util.requestAnimFrame(() => this.tick());
  }

  /** One animation frame: go on with the worked-out frame, or work out what changed. */
  private tick(): void {
    this.frameRequest = null;
    if (this.frame.culling) {
      this.frame.cull(CULL_CHUNK);
      this.schedule();
    } else if (this.frame.active) {
      if (!this.paint(this.chunk) || this.dirty) this.schedule();
    } else if (this.dirty) {
      this.dirty = false;
      if (!this.patch() && this.prepare()) this.schedule();
    }
  }

  /**
   * A change that the shown canvas can take without a new frame: a pan after which every marker
   * that reaches into the view was drawn whole (the canvas moves with the map), and then, with
   * the same markers, nothing is done; a few changed markers are painted again in place, where
   * they were and where they are now, when no picture in view is opaque (so none hides another
   * and the culling of a whole frame leaves nothing out). False when a whole frame is needed.
   */
  private patch(): boolean {
    const shown = this.shownFrame;
    const canvas = this.canvas;
    if (shown === null || canvas === null) return false;
    const view = viewFrameOf(this.host.map);
    const drawn = shown.view;
    if (view === null || !sameProjection(view, drawn)) return false;
    const ordered = this.host.ordered;
    if ((view.ox !== drawn.ox || view.oy !== drawn.oy) && !panCovered(ordered, drawn, view)) return false;
    if (ordered === shown.markers) return true;
    if (shown.opaque || ordered.length !== shown.markers.length) return false;
    const areas = changedAreas(shown.markers, ordered, drawn);
    const crop = this.crop;
    const inside = areas?.every((area) => area[0] >= crop.x && area[1] >= crop.y && area[2] <= crop.x + crop.width && area[3] <= crop.y + crop.height) === true;
    const context = inside ? canvas.getContext('2d') : null;
    if (areas === undefined || context === null) return false;
    this.frame.prepare(ordered, drawn);
    if (this.frame.opaqueInView) {
      // A new picture is opaque: a whole frame, culled, for the view as it is now.
      this.frame.abandon();
      return false;
    }
    this.frame.paintWithin(context, areas, crop);
    const finished = this.frame.finish();
    if (finished === null) return true;
    this.shownFrame = { view: drawn, markers: ordered, opaque: false };
    const { inView, drawn: painted, prepareMs, cullMs, paintMs } = this.frame.stats;
    this.host.shown(finished, { inView, drawn: painted, prepareMs, cullMs, paintMs });
    return true;
  }

  private redrawNow(): void {
    if (this.frameRequest !== null) L.Util.cancelAnimFrame(this.frameRequest);
    this.frameRequest = null;
    this.dirty = false;
    if (this.prepare()) {
      this.frame.cull(Number.POSITIVE_INFINITY);
      this.paint(Number.POSITIVE_INFINITY);
    }
  }

  /** False when there is nothing to paint now (no view yet, or an animated zoom runs). */
  private prepare(): boolean {
    this.frame.abandon();
    const view = this.canvas === null ? null : viewFrameOf(this.host.map);
    if (view === null) return false;
    this.frame.prepare(this.host.ordered, view);
    return true;
  }

  /** Paints up to `limit` more markers on the hidden canvas; once all are painted it becomes the shown one. */
  private paint(limit: number): boolean {
    const back = this.back;
    if (back === null || !this.frame.active) return true;
    const context = back.getContext('2d');
    const done = this.frame.paint(
      (pixelWidth, _pixelHeight, width, height) => {
        const ratio = pixelWidth / Math.max(1, width);
        // The canvas covers only where markers show (and a margin), not the whole view: the
        // fewer its pixels, the less each frame and each repaint in place costs to show.
        const crop = cropOf(this.frame.shownBounds(), width, height, ratio);
        this.backCrop = crop;
        const cropWidth = Math.max(1, Math.round(crop.width * ratio));
        const cropHeight = Math.max(1, Math.round(crop.height * ratio));
        if (back.width !== cropWidth || back.height !== cropHeight) {
          back.width = cropWidth;
          back.height = cropHeight;
        }
        back.style.width = `${cropWidth / ratio}px`;
        back.style.height = `${cropHeight / ratio}px`;
        if (context) {
          context.setTransform(ratio, 0, 0, ratio, -crop.x * ratio, -crop.y * ratio);
          context.clearRect(crop.x, crop.y, crop.width, crop.height);
        }
        return context;
      },
      limit,
      this.hasShownMarkers ? PAINT_BUDGET_MS : FIRST_PAINT_BUDGET_MS,
    );
    // Turns the recorded drawing into pixels now, in this frame, not all at once when shown.
    context?.getImageData(0, 0, 1, 1);
    if (!done) return false;
    const opaque = this.frame.opaqueInView;
    const finished = this.frame.finish();
    if (finished === null) return true;
    // The canvas stands where its part of the view was when the frame was worked out; a pan
    // since then moved the map pane, and the canvas with it.
    const crop = this.backCrop;
    L.DomUtil.setPosition(back, L.point(finished.view.topLeft.x + crop.x, finished.view.topLeft.y + crop.y));
    back.style.visibility = 'inherit';
    if (this.canvas) this.canvas.style.visibility = 'hidden';
    this.back = this.canvas;
    this.canvas = back;
    this.crop = crop;
    if (finished.drawn.length > 0) this.hasShownMarkers = true;
    this.shownFrame = { view: finished.view, markers: finished.markers, opaque };
    const { inView, drawn, prepareMs, cullMs, paintMs } = this.frame.stats;
    this.host.shown(finished, { inView, drawn, prepareMs, cullMs, paintMs });
    return true;
  }

}

/**
 * The markers by ascending z-index, in the set's order within one. Sets come in a few runs of one
 * z-index each (cluster icons, then vehicles): the runs are joined in order, the markers of a
 * z-index that comes in several runs gathered in the order of the set.
 */
export function inDrawingOrder(set: MarkerSet): readonly Marker[] {
  const unique = set.values();
  const runs = set.runs;
  if (runs.length <= 1) return unique;
  // A stable sort of the runs by z-index keeps the set's order within one.
  const sorted = runs.map((run, index) => ({ run, index })).sort((a, b) => a.run.z - b.run.z || a.index - b.index);
  if (sorted.every((entry, i) => entry.index === i)) return unique;
  const ordered: Marker[] = new Array(unique.length);
  let at = 0;
  for (const { run } of sorted) for (let i = run.from; i < run.to; i++) ordered[at++] = unique[i];
  return ordered;
}

export class MarkerCanvasLayer extends L.Layer implements PainterHost {
  declare options: MarkerCanvasLayerOptions;
  /** The markers in drawing order: ascending z-index, in the order of the set within one. */
  ordered: readonly Marker[] = [];
  orderedVersion = 0;
  /** Dedupes marker lists that come as plain lists. */
  private readonly unique = new MarkerSet();
  private painter: LayerPainter | null = null;
  private drawn: Array<DrawnMarker<Marker>> = [];
  /** The marker set of the shown frame. */
  private shownSet: readonly Marker[] = [];
  drawnZoom = 0;
  drawnTopLeft: L.LatLng | null = null;
  /** A view change asked for a redraw at the end of this task. */
  private redrawQueued = false;
  /** Frames shown so far, markers in view and painted in the latest one, and phase times. */
  readonly stats: MarkerLayerStats = { frames: 0, drawn: 0, inView: 0, prepareMs: 0, cullMs: 0, paintMs: 0 };

  constructor(options: MarkerCanvasLayerOptions = {}) {
    super();
    // Leaflet's layers take their options in `initialize`, which a class constructor bypasses.
    // The pane stays the overlay pane the layer has always drawn in.
    L.setOptions(this, options);
  }

  get map(): L.Map {
    return this._map;
  }

  get pane(): HTMLElement {
    return this.getPane() as HTMLElement;
  }

  /** The canvas that shows the markers. */
  get canvas(): HTMLCanvasElement | null {
    return this.painter?.canvas ?? null;
  }

  /** Where the frames are painted: in a worker, or on the main thread. */
  get paintsIn(): 'worker' | 'main thread' {
    return this.painter instanceof WorkerMarkerPainter ? 'worker' : 'main thread';
  }

  /**
   * Replaces the marker set; a later marker with an id already seen replaces the earlier one. A
   * `MarkerSet` is taken as it is.
   */
  setMarkers(markers: Iterable<Marker>): void {
    let set: MarkerSet;
    if (markers instanceof MarkerSet) set = markers;
    else {
      this.unique.replace(markers);
      set = this.unique;
    }
    this.ordered = inDrawingOrder(set);
    this.orderedVersion += 1;
    this.painter?.invalidate(false);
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
    // The places are those of the shown frame's view, which a pan may have moved since.
    const corner = this._map && this.drawnTopLeft && this._map.getZoom() === this.drawnZoom ? this._map.latLngToContainerPoint(this.drawnTopLeft) : null;
    const fx = corner ? x - corner.x : x;
    const fy = corner ? y - corner.y : y;
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      const { marker, left, top } = this.drawn[i];
      const icon = marker.icon;
      const ux = (fx - left) / icon.scale;
      const uy = (fy - top) / icon.scale;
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
    const worker = this.options.worker;
    this.painter = worker !== undefined && workerPaintingAvailable() ? new WorkerMarkerPainter(this, worker) : this.mainThreadPainter();
    this.painter.invalidate(true);
    return this;
  }

  override onRemove(): this {
    this.painter?.dispose();
    this.painter = null;
    this.drawn = [];
    return this;
  }

  /** The map events of the layer, added with it and removed with it. */
  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      move: this.onMove,
      zoom: this.onViewChange,
      viewreset: this.onViewChange,
      resize: this.onViewChange,
      zoomend: this.onViewChange,
      moveend: this.onMove,
      zoomanim: this.onZoomAnimation as L.LeafletEventHandlerFn,
      click: this.onClick as L.LeafletEventHandlerFn,
      mousemove: this.onMouseMove as L.LeafletEventHandlerFn,
    };
  }

  viewFrame(): ViewFrame | null {
    return this._map ? viewFrameOf(this._map) : null;
  }

  shown(frame: ShownFrame, stats: Partial<MarkerLayerStats>): void {
    this.drawn = frame.drawn;
    this.shownSet = frame.markers;
    this.drawnZoom = frame.view.zoom;
    this.drawnTopLeft = L.latLng(frame.view.topLeftLatLng.lat, frame.view.topLeftLatLng.lng);
    Object.assign(this.stats, stats);
    this.stats.frames += 1;
    this.stats.drawn = frame.drawn.length;
  }

  fallBack(): void {
    if (!(this.painter instanceof WorkerMarkerPainter) || !this._map) return;
    this.painter.dispose();
    this.painter = this.mainThreadPainter();
    this.painter.invalidate(true);
  }

  private mainThreadPainter(): LayerPainter {
    return new MainThreadPainter(this, this.options.coverageCell ?? 4, this.options.paintChunk ?? PAINT_CHUNK);
  }

  /** Panning moves the painted canvas with the map; only the newly uncovered edges wait. */
  private onMove(): void {
    if (this._map && this._map.getZoom() !== this.drawnZoom) this.onViewChange();
    else this.painter?.invalidate(false);
  }

  /** One redraw at the end of the task, however many view events it fired. */
  private onViewChange(): void {
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    queueMicrotask(() => {
      this.redrawQueued = false;
      this.painter?.invalidate(true);
    });
  }

  private onZoomAnimation(event: L.ZoomAnimEvent): void {
    this.painter?.onZoomAnimation(event);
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
}
