import L from 'leaflet';
import { supportsModuleWorkers, WorkerHandle, type WorkerFactory } from '../workers/module-worker';
import type { Marker } from './map-types';
import { alignCanvas, layerCanvas, type LayerPainter, type PainterHost } from './marker-canvas-view';
import type { DrawnMarker } from './marker-frame';
import type { MarkerIcon } from './marker-icon';
import { MARKER_FIELDS, type DrawRequest, type FrameReply, type IconDefinition } from './marker-worker-protocol';

// The marker layer's painter that has its frames painted in a worker: at most one frame is asked
// for at a time, with the marker list (as numbers) only when it changed and the pictures the
// worker has not seen; the finished picture is drawn onto the layer's one canvas as it arrives.
// Between a zoom and the frame for it, the canvas of the old zoom is scaled to fit, as during an
// animated zoom.

let failedHere = false;

/** Whether frames can be painted in a worker here: module workers and OffscreenCanvas, and no worker failed before. */
export function workerPaintingAvailable(): boolean {
  return !failedHere && supportsModuleWorkers() && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';
}

/** Test hook: forget that a worker failed. */
export function resetWorkerPaintingForTests(): void {
  failedHere = false;
}

export class WorkerMarkerPainter implements LayerPainter {
  canvas: HTMLCanvasElement | null;
  private readonly handle: WorkerHandle;
  private seq = 0;
  private dirty = true;
  /** The marker list of the frame asked for, while one is. */
  private inFlight: readonly Marker[] | null = null;
  private sentVersion = -1;
  private sentList: readonly Marker[] = [];
  /**
   * The id of every picture the worker holds, kept on the picture under a key of this painter's
   * own (read for every marker of every list: a property is read far faster than a map), and
   * the pictures by id.
   */
  private readonly idKey = Symbol('marker worker picture id');
  private readonly held = new Map<number, MarkerIcon>();
  private nextIcon = 1;
  private frameRequest: number | null = null;
  private disposed = false;
  /** The animated zoom under way: a frame that arrives meanwhile is fitted to where it ends. */
  private zoomAnimation: { zoom: number; center: L.LatLng } | null = null;

  constructor(
    private readonly host: PainterHost,
    factory: WorkerFactory,
  ) {
    this.canvas = layerCanvas(host.map, host.pane, false);
    this.handle = new WorkerHandle(factory, (data) => this.received(data as FrameReply | { type: 'failed' }));
    this.handle.onFailed(() => this.fail());
    this.handle.onReady((ready) => {
      if (ready.capabilities?.offscreen !== true) this.fail();
      else this.send();
    });
  }

  invalidate(atOnce: boolean): void {
    if (!(this.host.map as L.Map & { _animatingZoom?: boolean })._animatingZoom) this.zoomAnimation = null;
    this.dirty = true;
    if (atOnce) {
      this.alignToView();
      this.send();
    } else this.schedule();
  }

  onZoomAnimation(event: L.ZoomAnimEvent): void {
    this.zoomAnimation = { zoom: event.zoom, center: event.center };
    const drawnTopLeft = this.host.drawnTopLeft;
    if (this.canvas && drawnTopLeft) alignCanvas(this.host.map, this.canvas, drawnTopLeft, this.host.drawnZoom, event.zoom, event.center);
  }

  dispose(): void {
    this.disposed = true;
    if (this.frameRequest !== null) L.Util.cancelAnimFrame(this.frameRequest);
    this.frameRequest = null;
    this.handle.terminate();
    this.canvas?.remove();
    this.canvas = null;
  }

  private fail(): void {
    if (this.disposed) return;
    failedHere = true;
    this.host.fallBack();
  }

  private schedule(): void {
    if (this.frameRequest !== null || this.disposed) return;
    this.frameRequest = L.Util.requestAnimFrame(() => {
      this.frameRequest = null;
      this.send();
    });
  }

  /** The canvas of an earlier zoom, scaled to where its pixels lie now, until the new frame comes. */
  private alignToView(): void {
    const map = this.host.map;
    const drawnTopLeft = this.host.drawnTopLeft;
    if (this.canvas && drawnTopLeft && map.getZoom() !== this.host.drawnZoom) alignCanvas(map, this.canvas, drawnTopLeft, this.host.drawnZoom, map.getZoom());
  }

  /** Asks for the next frame, unless one is on its way or nothing changed. */
  private send(): void {
    if (!this.dirty || this.inFlight !== null || !this.handle.ready || this.disposed) return;
    const view = this.host.viewFrame();
    if (view === null) return; // an animated zoom: its end asks again
    this.dirty = false;
    const icons: IconDefinition[] = [];
    const transfer: Transferable[] = [];
    let markers: DrawRequest['markers'] = null;
    let forget: number[] = [];
    if (this.host.orderedVersion !== this.sentVersion) {
      const ordered = this.host.ordered;
      const values = new Float64Array(ordered.length * MARKER_FIELDS);
      const key = this.idKey;
      for (let i = 0, at = 0; i < ordered.length; i++, at += MARKER_FIELDS) {
        const marker = ordered[i];
        const icon = marker.icon as MarkerIcon & { [key: symbol]: number | undefined };
        let id = icon[key];
        if (id === undefined) {
          id = this.nextIcon++;
          icon[key] = id;
          this.held.set(id, icon);
          const definition = definitionOf(icon, id, view.ratio);
          icons.push(definition);
          if (definition.kind === 'pixels') transfer.push((definition as { bitmap: ImageBitmap }).bitmap);
        }
        values[at] = id;
        values[at + 1] = marker.position.latitude;
        values[at + 2] = marker.position.longitude;
        values[at + 3] = marker.anchor.x;
        values[at + 4] = marker.anchor.y;
        values[at + 5] = marker.visible ? marker.alpha : 0;
      }
      // Pictures no marker uses any more are given up on both sides, once they are many.
      if (this.held.size > 2 * ordered.length + 256) forget = this.forgetUnused(values, ordered.length);
      this.sentVersion = this.host.orderedVersion;
      this.sentList = ordered;
      markers = { count: ordered.length, values };
      transfer.push(values.buffer);
    }
    this.inFlight = this.sentList;
    const request: DrawRequest = { type: 'draw', seq: ++this.seq, view, icons, markers, forget };
    this.handle.post(request, transfer);
  }

  /** The ids of the pictures the list does not use, forgotten here. */
  private forgetUnused(values: Float64Array, count: number): number[] {
    const used = new Set<number>();
    for (let i = 0; i < count; i++) used.add(values[i * MARKER_FIELDS]);
    const forget: number[] = [];
    for (const [id, icon] of this.held) {
      if (used.has(id)) continue;
      forget.push(id);
      this.held.delete(id);
      delete (icon as MarkerIcon & { [key: symbol]: number | undefined })[this.idKey];
    }
    return forget;
  }

  private received(reply: FrameReply | { type: 'failed' }): void {
    if (reply.type === 'failed') {
      this.fail();
      return;
    }
    if (reply.type !== 'frame' || this.disposed) return;
    const list = this.inFlight ?? this.sentList;
    this.inFlight = null;
    this.show(reply, list);
    if (this.dirty) this.schedule();
  }

  private show(reply: FrameReply, list: readonly Marker[]): void {
    const canvas = this.canvas;
    const bitmap = reply.bitmap;
    if (canvas === null) {
      bitmap?.close();
      return;
    }
    const { view } = reply;
    if (bitmap !== null) {
      if (canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
      }
      canvas.style.width = `${view.width}px`;
      canvas.style.height = `${view.height}px`;
      const context = canvas.getContext('2d');
      if (context) {
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.drawImage(bitmap, 0, 0);
      }
      bitmap.close();
    }
    L.DomUtil.setPosition(canvas, L.point(view.topLeft.x, view.topLeft.y));
    const drawn: Array<DrawnMarker<Marker>> = [];
    const places = reply.drawn;
    for (let i = 0; i + 2 < places.length; i += 3) {
      const marker = list[places[i]];
      if (marker !== undefined) drawn.push({ marker, left: places[i + 1], top: places[i + 2] });
    }
    this.host.shown({ drawn, markers: list, view }, reply.stats);
    // The map zoomed while the frame was painted: its pixels are scaled to fit until the next one.
    const animation = (this.host.map as L.Map & { _animatingZoom?: boolean })._animatingZoom ? this.zoomAnimation : null;
    if (animation !== null) alignCanvas(this.host.map, canvas, L.latLng(view.topLeftLatLng.lat, view.topLeftLatLng.lng), view.zoom, animation.zoom, animation.center);
    else this.alignToView();
  }
}

/** How the worker makes the picture: by its kind, or from pixels painted here once. */
function definitionOf(icon: MarkerIcon, id: number, ratio: number): IconDefinition {
  const description = icon.describe?.();
  if (description !== undefined && description.kind !== 'pixels') return { id, kind: description.kind, args: description.args };
  const width = Math.max(1, Math.ceil(icon.width * icon.scale * ratio));
  const height = Math.max(1, Math.ceil(icon.height * icon.scale * ratio));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as unknown as CanvasRenderingContext2D | null;
  if (context) {
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    try {
      icon.draw(context, 0, 0, ratio);
    } catch {
      // An empty picture: its place stays empty, as on the main thread.
    }
  }
  const bitmap = canvas.transferToImageBitmap();
  return { id, kind: 'pixels', bitmap, ratio, width: icon.width, height: icon.height, scale: icon.scale, content: icon.content, opaque: icon.opaque, extent: icon.extent };
}
