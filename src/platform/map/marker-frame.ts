import type { LatLng } from '../../utils/geometry';
import { CoverageGrid } from './coverage-grid';
import type { MarkerAnchor } from './map-types';
import type { MarkerIcon } from './marker-icon';
import { worldX, worldY, zoomScale } from './web-mercator';

// One frame of the marker layer, worked out and painted in three steps: where every marker
// stands on screen (`prepare`), which of them show, from the top down, skipping what lies wholly
// under opaque pictures above it (`cull`), and painting those (`paint`). Each step can be taken
// in parts, so that the main thread spreads a frame over several animation frames; a worker
// takes them in one go.

/** What a frame needs of a marker. */
export interface PaintableMarker {
  readonly icon: MarkerIcon;
  readonly position: LatLng;
  readonly anchor: MarkerAnchor;
  /** 0 transparent to 1 opaque; a transparent marker is not drawn. */
  readonly alpha: number;
  readonly visible: boolean;
}

/** The view a frame is drawn for. */
export interface ViewFrame {
  /** Size of the view in screen pixels, and device pixels per screen pixel. */
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly zoom: number;
  /** World pixel (at the zoom) of the view's top-left corner. */
  readonly ox: number;
  readonly oy: number;
  /** The map pane's point of the view's top-left corner: where the painted canvas is put. */
  readonly topLeft: { readonly x: number; readonly y: number };
  /** The place under the view's top-left corner. */
  readonly topLeftLatLng: { readonly lat: number; readonly lng: number };
}

/** Where a marker was painted (screen pixels, top-left of its picture). */
export interface DrawnMarker<M> {
  readonly marker: M;
  readonly left: number;
  readonly top: number;
}

/** Gives the context to paint on, sized `pixelWidth` by `pixelHeight` and cleared; null when there is none. */
export type PaintTarget = (pixelWidth: number, pixelHeight: number, width: number, height: number) => CanvasRenderingContext2D | null;

export interface FrameStats {
  inView: number;
  drawn: number;
  prepareMs: number;
  cullMs: number;
  paintMs: number;
}

interface Prepared<M> {
  readonly markers: readonly M[];
  readonly view: ViewFrame;
  readonly count: number;
  /** Markers from this index on have been looked at for what hides them. */
  culled: number;
  /** Whether a marker in view has opaque parts (which may hide others). */
  readonly opaque: boolean;
}

/**
 * Where a marker's picture lies in a view, [left, top, right, bottom] in screen pixels, widened to
 * whole device pixels and one more on every side; null when it is not drawn.
 */
export function markerArea(marker: PaintableMarker, view: ViewFrame): [number, number, number, number] | null {
  if (!marker.visible || !(marker.alpha > 0)) return null;
  const { ratio } = view;
  const scale = zoomScale(view.zoom);
  const icon = marker.icon;
  const s = icon.scale;
  const c = icon.content;
  // As a frame places it: whole device pixels.
  const left = Math.round((worldX(marker.position.longitude) * scale - view.ox - marker.anchor.x * icon.width * s) * ratio) / ratio;
  const top = Math.round((worldY(marker.position.latitude) * scale - view.oy - marker.anchor.y * icon.height * s) * ratio) / ratio;
  return [
    (Math.floor((left + c.x * s) * ratio) - 1) / ratio,
    (Math.floor((top + c.y * s) * ratio) - 1) / ratio,
    (Math.ceil((left + (c.x + c.width) * s) * ratio) + 1) / ratio,
    (Math.ceil((top + (c.y + c.height) * s) * ratio) + 1) / ratio,
  ];
}

export class MarkerFrame<M extends PaintableMarker> {
  readonly stats: FrameStats = { inView: 0, drawn: 0, prepareMs: 0, cullMs: 0, paintMs: 0 };
  private prepared: Prepared<M> | null = null;
  private painted = 0;
  private painting: Array<DrawnMarker<M>> = [];
  /** The index in the marker list of each marker in view, with the painting. */
  private paintingIndex: number[] = [];
  private context: CanvasRenderingContext2D | null = null;
  /** Scratch lists of the latest worked-out frame, kept to spare the collector. */
  private inView: M[] = [];
  private inViewIndex = new Int32Array(0);
  private lefts = new Float64Array(0);
  private tops = new Float64Array(0);
  private shown = new Uint8Array(0);
  /** The part of each shown marker not hidden under pictures above it, [left, top, right, bottom] each. */
  private clips = new Float64Array(0);
  private readonly open = new Float64Array(4);
  private readonly grid: CoverageGrid;

  constructor(coverageCell = 4) {
    this.grid = new CoverageGrid(coverageCell);
  }

  /** The frame being worked on, if any. */
  get view(): ViewFrame | null {
    return this.prepared?.view ?? null;
  }

  get markers(): readonly M[] {
    return this.prepared?.markers ?? [];
  }

  /** Whether markers remain to be looked at for what hides them. */
  get culling(): boolean {
    return this.prepared !== null && this.prepared.culled > 0;
  }

  get active(): boolean {
    return this.prepared !== null;
  }

  /** Whether a marker in view of the frame being worked on has opaque parts, which may hide others. */
  get opaqueInView(): boolean {
    return this.prepared?.opaque ?? false;
  }

  /** Drops the frame being worked on. */
  abandon(): void {
    this.prepared = null;
    this.painting = [];
    this.paintingIndex = [];
    this.context = null;
  }

  /** Works out where the markers stand in the view; the next steps cull and paint them. */
  prepare(ordered: readonly M[], view: ViewFrame): void {
    const started = performance.now();
    const { width, height, ratio, ox, oy } = view;
    const scale = zoomScale(view.zoom);
    if (this.lefts.length < ordered.length) {
      this.lefts = new Float64Array(ordered.length);
      this.tops = new Float64Array(ordered.length);
      this.shown = new Uint8Array(ordered.length);
      this.clips = new Float64Array(ordered.length * 4);
      this.inViewIndex = new Int32Array(ordered.length);
    }
    const lefts = this.lefts;
    const tops = this.tops;
    const inView = this.inView;
    const inViewIndex = this.inViewIndex;
    let count = 0;
    let opaque = false;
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
      if (left + c.x * s > width || top + c.y * s > height) continue;
      inView[count] = marker;
      inViewIndex[count] = i;
      lefts[count] = left;
      tops[count] = top;
      count++;
      if (icon.opaque.length > 0) opaque = true;
    }
    inView.length = count;
    this.grid.reset(width, height);
    this.shown.fill(0, 0, count);
    this.prepared = { markers: ordered, view, count, culled: count, opaque };
    this.painted = 0;
    this.painting = [];
    this.paintingIndex = [];
    this.context = null;
    this.stats.inView = count;
    this.stats.prepareMs = performance.now() - started;
  }

  /**
   * Goes on down the worked-out frame by up to `limit` markers, from the top: a marker wholly
   * under opaque pictures above it is left out, of the others only what still shows is kept. True
   * when every marker has been looked at.
   */
  cull(limit: number): boolean {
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
   * The part of the view that the markers left to show after culling cover, [left, top, right,
   * bottom] in screen pixels within the view; null when none shows. Read once every marker has
   * been looked at.
   */
  shownBounds(): [number, number, number, number] | null {
    const prepared = this.prepared;
    if (prepared === null) return null;
    const { width, height } = prepared.view;
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < prepared.count; i++) {
      if (this.shown[i] === 0) continue;
      const icon = this.inView[i].icon;
      const s = icon.scale;
      const c = icon.content;
      left = Math.min(left, this.lefts[i] + c.x * s);
      top = Math.min(top, this.tops[i] + c.y * s);
      right = Math.max(right, this.lefts[i] + (c.x + c.width) * s);
      bottom = Math.max(bottom, this.tops[i] + (c.y + c.height) * s);
    }
    if (!(left < right && top < bottom)) return null;
    return [Math.max(0, left), Math.max(0, top), Math.min(width, right), Math.min(height, bottom)];
  }

  /**
   * Paints up to `limit` more markers of the worked-out frame, and stops after `budgetMs` of
   * painting. The first part asks `target` for the cleared context. True when the frame is done.
   */
  paint(target: PaintTarget, limit: number, budgetMs: number): boolean {
    const prepared = this.prepared;
    if (prepared === null) return true;
    const started = performance.now();
    const { width, height, ratio } = prepared.view;
    if (this.painted === 0) this.context = target(Math.round(width * ratio), Math.round(height * ratio), width, height);
    const context = this.context;
    const inView = this.inView;
    const shown = this.shown;
    let budget = limit;
    const from = this.painted;
    const deadline = limit === Number.POSITIVE_INFINITY ? Number.POSITIVE_INFINITY : started + budgetMs;
    // First the pixels of every picture this part draws, then the drawing.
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
      this.paintingIndex.push(this.inViewIndex[i]);
    }
    this.painted = i;
    if (context) context.globalAlpha = 1;
    this.stats.paintMs = performance.now() - started;
    return i >= prepared.count;
  }

  /**
   * Paints the prepared frame again inside `areas` only (each [left, top, right, bottom] in screen
   * pixels), over what `context` shows of an earlier frame of the same view: the areas are
   * cleared and every marker in view that overlaps one is painted again, bottom first. Nothing
   * is left out as hidden, so this is for frames without opaque pictures, where nothing is; every
   * marker in view counts as painted, as a whole frame would have it. `origin` is the view's
   * point that the context's top-left corner shows.
   */
  paintWithin(context: CanvasRenderingContext2D, areas: readonly (readonly number[])[], origin: { readonly x: number; readonly y: number } = { x: 0, y: 0 }): void {
    const prepared = this.prepared;
    if (prepared === null) return;
    const started = performance.now();
    const { ratio } = prepared.view;
    context.setTransform(ratio, 0, 0, ratio, -origin.x * ratio, -origin.y * ratio);
    context.save();
    context.beginPath();
    for (const [left, top, right, bottom] of areas) {
      context.rect(left, top, right - left, bottom - top);
      context.clearRect(left, top, right - left, bottom - top);
    }
    context.clip();
    const inView = this.inView;
    for (let i = 0; i < prepared.count; i++) {
      const marker = inView[i];
      const x = this.lefts[i];
      const y = this.tops[i];
      this.painting.push({ marker, left: x, top: y });
      this.paintingIndex.push(this.inViewIndex[i]);
      const icon = marker.icon;
      const s = icon.scale;
      const c = icon.content;
      const overlaps = areas.some(([left, top, right, bottom]) => !(x + (c.x + c.width) * s < left || y + (c.y + c.height) * s < top || x + c.x * s > right || y + c.y * s > bottom));
      if (!overlaps) continue;
      context.globalAlpha = marker.alpha >= 1 ? 1 : marker.alpha;
      try {
        icon.draw(context, x, y, ratio);
      } catch {
        // A picture that cannot be drawn leaves its place empty, as in a whole frame.
      }
    }
    context.restore();
    prepared.culled = 0;
    this.painted = prepared.count;
    this.stats.cullMs = 0;
    this.stats.paintMs = performance.now() - started;
  }

  /** The painted markers of the finished frame, bottom first, and their places in the marker list; the frame ends. */
  finish(): { drawn: Array<DrawnMarker<M>>; indices: number[]; markers: readonly M[]; view: ViewFrame } | null {
    const prepared = this.prepared;
    if (prepared === null) return null;
    const done = { drawn: this.painting, indices: this.paintingIndex, markers: prepared.markers, view: prepared.view };
    this.stats.drawn = this.painting.length;
    this.abandon();
    return done;
  }
}
