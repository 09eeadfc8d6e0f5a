// Marker pictures as the canvas marker layer draws them. A picture has a size in picture units
// and a scale (screen pixels per unit); anchors are fractions of that size. Pictures may keep
// their pixels lazily and drop them again: the layer only asks for what it draws.

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How a worker that paints markers makes the same picture: a kind the worker knows (see
 * `registerMarkerIconKind`) and the arguments of its making, as structured-clone data.
 */
export interface MarkerIconDescription {
  readonly kind: string;
  readonly args: readonly unknown[];
}

export interface MarkerIcon {
  /** Size in picture units. */
  readonly width: number;
  readonly height: number;
  /** Screen pixels per picture unit. */
  readonly scale: number;
  /** The part of the picture that holds anything, in picture units. */
  readonly content: Rect;
  /**
   * Rectangles (picture units) that together hold everything the picture shows, when that is
   * less than `content`: the picture is hidden once all of them lie under opaque pictures.
   */
  readonly extent?: readonly Rect[];
  /**
   * Rectangles (picture units) that are fully opaque: whatever lies below them is hidden, so the
   * layer need not draw it.
   */
  readonly opaque: readonly Rect[];
  /**
   * Draws the picture with its top-left corner at (left, top) in screen pixels, on a context
   * whose unit is one screen pixel and whose backing store has `pixelRatio` device pixels per
   * screen pixel. A picture may leave out what lies outside `clip` ([left, top, right, bottom]
   * in screen pixels): the rest is hidden anyway.
   */
  draw(context: CanvasRenderingContext2D, left: number, top: number, pixelRatio: number, clip?: ArrayLike<number>): void;
  /**
   * Makes the picture's pixels for `pixelRatio` ready, so that `draw` only copies them. The layer
   * calls it for all of a frame's pictures before it draws any: pictures painted on a shared
   * canvas then cost one copy of that canvas per frame, not one per picture.
   */
  prepare?(pixelRatio: number): void;
  /** Whether a point (picture units) is part of the picture for taps. */
  hit(x: number, y: number): boolean;
  /**
   * How a marker worker makes this picture; a picture without it is sent there as pixels,
   * painted once on the main thread.
   */
  describe?(): MarkerIconDescription | undefined;
}

function insideRect(rect: Rect, x: number, y: number): boolean {
  return x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
}

/** A picture whose pixels already exist (an SVG asset or a painted canvas). */
export class BitmapMarkerIcon implements MarkerIcon {
  readonly content: Rect;
  readonly opaque: readonly Rect[] = [];

  /**
   * @param source the pixels, `width * pixelsPerUnit` by `height * pixelsPerUnit` large
   * @param width size in picture units
   */
  constructor(
    readonly source: CanvasImageSource,
    readonly width: number,
    readonly height: number,
    readonly scale: number,
  ) {
    this.content = { x: 0, y: 0, width, height };
  }

  draw(context: CanvasRenderingContext2D, left: number, top: number): void {
    context.drawImage(this.source, left, top, this.width * this.scale, this.height * this.scale);
  }

  hit(x: number, y: number): boolean {
    return insideRect(this.content, x, y);
  }
}

/**
 * A picture painted by code at the resolution it is drawn at; the pixels are made once per
 * pixel ratio and kept.
 */
export class PaintedMarkerIcon implements MarkerIcon {
  readonly content: Rect;
  private raster: { ratio: number; canvas: HTMLCanvasElement | null } | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale: number,
    private readonly paint: (context: CanvasRenderingContext2D) => void,
    readonly opaque: readonly Rect[] = [],
    private readonly hitArea?: (x: number, y: number) => boolean,
    /** How a marker worker makes the same picture, when it knows the kind. */
    private readonly description?: MarkerIconDescription,
  ) {
    this.content = { x: 0, y: 0, width, height };
  }

  describe(): MarkerIconDescription | undefined {
    return this.description;
  }

  draw(context: CanvasRenderingContext2D, left: number, top: number, pixelRatio: number): void {
    if (this.raster === null || this.raster.ratio !== pixelRatio) {
      this.raster = { ratio: pixelRatio, canvas: paintToCanvas(this.width, this.height, this.scale * pixelRatio, this.paint) };
    }
    if (this.raster.canvas !== null) {
      context.drawImage(this.raster.canvas, left, top, this.width * this.scale, this.height * this.scale);
    }
  }

  hit(x: number, y: number): boolean {
    return this.hitArea ? this.hitArea(x, y) : insideRect(this.content, x, y);
  }
}

/**
 * A canvas of `width` by `height` picture units at `pixelsPerUnit`, painted in picture units.
 * Null where the page offers no 2d canvas.
 */
export function paintToCanvas(
  width: number,
  height: number,
  pixelsPerUnit: number,
  paint: (context: CanvasRenderingContext2D) => void,
): HTMLCanvasElement | null {
  const made = makeCanvas(Math.max(1, Math.ceil(width * pixelsPerUnit)), Math.max(1, Math.ceil(height * pixelsPerUnit)));
  if (made === null) return null;
  made.context.scale(pixelsPerUnit, pixelsPerUnit);
  paint(made.context);
  return made.canvas;
}

/**
 * A canvas with its 2d context: an element in a page, an OffscreenCanvas in a worker (typed as
 * the element, whose drawing calls it shares); null where there is neither.
 */
export function makeCanvas(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null {
  let canvas: HTMLCanvasElement;
  if (typeof document !== 'undefined') {
    canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
  } else if (typeof OffscreenCanvas !== 'undefined') {
    canvas = new OffscreenCanvas(width, height) as unknown as HTMLCanvasElement;
  } else return null;
  const context = canvas.getContext('2d');
  return context ? { canvas, context } : null;
}

/** The map's default marker: a red pin, 27 by 43 screen pixels, its tip at the bottom centre. */
export const defaultMarkerIcon: MarkerIcon = new PaintedMarkerIcon(27, 43, 1, paintDefaultMarker, [], undefined, { kind: 'default', args: [] });

function paintDefaultMarker(c: CanvasRenderingContext2D): void {
  c.fillStyle = '#ea4335';
  c.strokeStyle = '#b31412';
  c.lineWidth = 1;
  c.beginPath();
  c.moveTo(13.5, 42);
  c.bezierCurveTo(10, 32, 1, 24, 1, 13.5);
  c.arc(13.5, 13.5, 12.5, Math.PI, 0);
  c.bezierCurveTo(26, 24, 17, 32, 13.5, 42);
  c.closePath();
  c.fill();
  c.stroke();
  c.fillStyle = '#3b0b0b';
  c.beginPath();
  c.arc(13.5, 13.5, 4.5, 0, Math.PI * 2);
  c.fill();
}
