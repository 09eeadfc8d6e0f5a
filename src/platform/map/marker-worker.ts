import { slowed } from '../workers/module-worker';
import { defaultMarkerIcon, type MarkerIcon, type Rect } from './marker-icon';
import { MarkerFrame, type PaintableMarker } from './marker-frame';
import { MARKER_FIELDS, type DrawRequest, type FrameReply, type IconDefinition } from './marker-worker-protocol';

// The marker worker: paints the marker layer's frames on an OffscreenCanvas and hands each over
// as a finished picture, with where every painted marker stands, so that the main thread only
// shows it and finds taps. The worker makes the pictures itself from their descriptions (see
// `registerMarkerIconKind`) and keeps their pixels.

type IconMaker = (...args: never[]) => MarkerIcon;

const kinds = new Map<string, IconMaker>([['default', () => defaultMarkerIcon]]);
let pictureStats: () => { rasters: number; rasterBytes: number } = () => ({ rasters: 0, rasterBytes: 0 });

/** Teaches the worker a kind of picture: `make` gets the description's arguments. */
export function registerMarkerIconKind(kind: string, make: IconMaker): void {
  kinds.set(kind, make);
}

/** Where the worker's pictures keep their pixels, for the layer's figures. */
export function reportPictureStats(read: () => { rasters: number; rasterBytes: number }): void {
  pictureStats = read;
}

/** Pixels painted on the main thread. */
class PixelsIcon implements MarkerIcon {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly content: Rect;
  readonly opaque: readonly Rect[];
  readonly extent?: readonly Rect[];
  constructor(private readonly definition: Extract<IconDefinition, { kind: 'pixels' }>) {
    this.width = definition.width;
    this.height = definition.height;
    this.scale = definition.scale;
    this.content = definition.content;
    this.opaque = definition.opaque;
    this.extent = definition.extent;
  }
  draw(context: CanvasRenderingContext2D, left: number, top: number): void {
    context.drawImage(this.definition.bitmap, left, top, this.width * this.scale, this.height * this.scale);
  }
  hit(): boolean {
    return false;
  }
}

/** What the worker can do here: paint on an OffscreenCanvas and hand the picture over. */
export function canPaintOffscreen(): boolean {
  try {
    if (typeof OffscreenCanvas === 'undefined') return false;
    const canvas = new OffscreenCanvas(1, 1);
    return canvas.getContext('2d') !== null && typeof canvas.transferToImageBitmap === 'function';
  } catch {
    return false;
  }
}

export interface MarkerWorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: { data: DrawRequest }) => void) | null;
}

export function runMarkerWorker(scope: MarkerWorkerScope): void {
  const offscreen = canPaintOffscreen();
  scope.postMessage({ type: 'ready', capabilities: { offscreen } });
  if (!offscreen) return;
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  const icons = new Map<number, MarkerIcon>();
  const frame = new MarkerFrame<PaintableMarker>();
  let markers: PaintableMarker[] = [];

  const define = (definition: IconDefinition): void => {
    if (definition.kind === 'pixels') {
      icons.set(definition.id, new PixelsIcon(definition as Extract<IconDefinition, { kind: 'pixels' }>));
      return;
    }
    const make = kinds.get(definition.kind);
    const args = (definition as { args: readonly unknown[] }).args as never[];
    icons.set(definition.id, make ? make(...args) : defaultMarkerIcon);
  };

  const readMarkers = (request: DrawRequest): void => {
    const columns = request.markers;
    if (columns === null) return;
    const values = columns.values;
    const list: PaintableMarker[] = new Array(columns.count);
    for (let i = 0, at = 0; i < columns.count; i++, at += MARKER_FIELDS) {
      const id = values[at];
      list[i] = {
        icon: icons.get(id) ?? defaultMarkerIcon,
        position: { latitude: values[at + 1], longitude: values[at + 2] },
        anchor: { x: values[at + 3], y: values[at + 4] },
        alpha: values[at + 5],
        visible: true,
      };
    }
    markers = list;
  };

  const draw = (request: DrawRequest): void => {
    for (const definition of request.icons) define(definition);
    for (const id of request.forget) icons.delete(id);
    readMarkers(request);
    const view = request.view;
    frame.prepare(markers, view);
    frame.cull(Number.POSITIVE_INFINITY);
    frame.paint(
      (pixelWidth, pixelHeight, width, height) => {
        if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
          canvas.width = pixelWidth;
          canvas.height = pixelHeight;
        }
        const ratio = pixelWidth / Math.max(1, width);
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        context.clearRect(0, 0, width, height);
        return context;
      },
      Number.POSITIVE_INFINITY,
      Number.POSITIVE_INFINITY,
    );
    const finished = frame.finish();
    const drawn = new Float64Array((finished?.drawn.length ?? 0) * 3);
    if (finished) {
      for (let i = 0; i < finished.drawn.length; i++) {
        drawn[i * 3] = finished.indices[i];
        drawn[i * 3 + 1] = finished.drawn[i].left;
        drawn[i * 3 + 2] = finished.drawn[i].top;
      }
    }
    let bitmap: ImageBitmap | null;
    try {
      bitmap = canvas.transferToImageBitmap();
    } catch {
      bitmap = null;
    }
    const { inView, prepareMs, cullMs, paintMs } = frame.stats;
    const reply: FrameReply = {
      type: 'frame',
      seq: request.seq,
      view,
      bitmap,
      drawn,
      stats: { inView, drawn: drawn.length / 3, prepareMs, cullMs, paintMs, ...pictureStats() },
    };
    scope.postMessage(reply, bitmap ? [bitmap, drawn.buffer] : [drawn.buffer]);
  };

  scope.onmessage = slowed((event: { data: DrawRequest }) => {
    if (event.data?.type !== 'draw') return;
    try {
      draw(event.data);
    } catch (error) {
      // The layer paints on the main thread from now on; a frame it waits for would never come.
      scope.postMessage({ type: 'failed', reason: error instanceof Error ? error.message : String(error) });
    }
  });
}
