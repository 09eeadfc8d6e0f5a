import { APP, AppColors } from '../../../config';
import { HexColor } from '../../../utils/hex-color';

// The picture of one vehicle on the live map: a pin in the vehicle's colour with a play glyph
// (moving) or a stop glyph (parked), and a label box with the vehicle's name or registration.
// Coordinates are canvas units, y downwards, on a canvas of MARKER__WIDTH by MARKER_HEIGHT; the
// pin's tail reaches 2 units below it, so the picture is MARKER_HEIGHT + 2 tall.

export const LABEL_FONT_SIZE = 36;
export const LABEL_MAX_WIDTH = 383;
export const LABEL_FONT = `${LABEL_FONT_SIZE}px "Open Sans", OpenSans, Arial, sans-serif`;
export const ELLIPSIS = '...';
const BUILT_IN_MARKER_COLOUR = '#009dd1';

export type Point = readonly [number, number];

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;
}

/** Where the label text starts: the top-left corner of its line. */
export const LABEL_ORIGIN: Point = [80, 35];

/** The label box for a label `width` units wide: it ends 20 units after the text. */
export function labelBox(width: number): Box {
  return { left: 60, top: 32, right: 100 + width, bottom: 80, radius: 6 };
}

export const HEAD: Box = { left: 0, top: 33, right: 48, bottom: 80, radius: 30 };

/** The tail: start point, then a cubic curve, a line and a cubic curve back to the start. */
export const TAIL = {
  start: [23.8, 97] as Point,
  firstCurve: { c1: [23.8, 97] as Point, c2: [1.6, 75.75] as Point, end: [-0.4, 56.5] as Point },
  line: [46.6, 56.5] as Point,
  secondCurve: { c1: [46.6, 56.5] as Point, c2: [53.6, 65.75] as Point, end: [23.8, 97] as Point },
};

export const MOVING_GLYPH: readonly Point[] = [
  [18, 44],
  [38, 57],
  [18, 70],
];

export const PARKED_GLYPH: readonly Point[] = [
  [14, 46],
  [34, 46],
  [34, 66],
  [14, 66],
];

/** The point below the head, its tip on the canvas's bottom edge. */
export function pointTriangle(canvasHeight: number): readonly Point[] {
  return [
    [14, 70],
    [34, 70],
    [24, canvasHeight],
  ];
}

/** The label as it is laid out: the text shown and the width of its line. */
export interface LabelLayout {
  readonly text: string;
  readonly width: number;
}

/**
 * Lays the label out on one line of at most LABEL_MAX_WIDTH units: a label that does not fit is
 * cut to the longest start that fits with "..." after it.
 */
export function layoutLabel(label: string, measure: (text: string) => number): LabelLayout {
  const full = measure(label);
  if (full <= LABEL_MAX_WIDTH) return { text: label, width: full };
  const characters = Array.from(label);
  let low = 0;
  let high = characters.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measure(characters.slice(0, middle).join('') + ELLIPSIS) <= LABEL_MAX_WIDTH) low = middle;
    else high = middle - 1;
  }
  const text = characters.slice(0, low).join('') + ELLIPSIS;
  return { text, width: measure(text) };
}

/** The CSS colour of a pin: the vehicle's colour, or the default marker colour when it has none or it is no colour. */
export function pinColour(colour: string | null | undefined): string {
  const fallback = HexColor.fromHex(AppColors.defaultMarkerColour, BUILT_IN_MARKER_COLOUR);
  return colour === null || colour === undefined ? fallback : HexColor.fromHex(colour, fallback);
}

function roundedRect(context: CanvasRenderingContext2D, box: Box): void {
  const { left, top, right, bottom } = box;
  const radius = Math.min(box.radius, (right - left) / 2, (bottom - top) / 2);
  context.beginPath();
  context.moveTo(left + radius, top);
  context.arcTo(right, top, right, bottom, radius);
  context.arcTo(right, bottom, left, bottom, radius);
  context.arcTo(left, bottom, left, top, radius);
  context.arcTo(left, top, right, top, radius);
  context.closePath();
  context.fill();
}

function polygon(context: CanvasRenderingContext2D, points: readonly Point[]): void {
  context.beginPath();
  context.moveTo(points[0][0], points[0][1]);
  for (let i = 1; i < points.length; i++) context.lineTo(points[i][0], points[i][1]);
  context.closePath();
  context.fill();
}

/** Measures label texts in canvas units with the label font. */
export function canvasMeasure(context: CanvasRenderingContext2D): (text: string) => number {
  context.font = LABEL_FONT;
  return (text) => context.measureText(text).width;
}

export class CustomStaticMarker {
  constructor(
    readonly moving: boolean,
    readonly label: string,
    /** Hex colour text; the default marker colour when missing. */
    readonly colour: string | null,
  ) {}

  /** Paints the picture; `layout` is the label's layout when the caller already has it. */
  paint(context: CanvasRenderingContext2D, size: { width: number; height: number }, layout?: LabelLayout): void {
    const colour = pinColour(this.colour);
    const label = layout ?? layoutLabel(this.label, canvasMeasure(context));

    context.fillStyle = colour;
    roundedRect(context, labelBox(label.width));
    context.fillStyle = '#ffffff';
    context.font = LABEL_FONT;
    context.textBaseline = 'top';
    context.textAlign = 'left';
    context.fillText(label.text, LABEL_ORIGIN[0], LABEL_ORIGIN[1]);

    context.fillStyle = colour;
    roundedRect(context, HEAD);
    context.beginPath();
    context.moveTo(...TAIL.start);
    context.bezierCurveTo(...TAIL.firstCurve.c1, ...TAIL.firstCurve.c2, ...TAIL.firstCurve.end);
    context.lineTo(...TAIL.line);
    context.bezierCurveTo(...TAIL.secondCurve.c1, ...TAIL.secondCurve.c2, ...TAIL.secondCurve.end);
    context.closePath();
    context.fill();

    context.fillStyle = '#ffffff';
    polygon(context, this.moving ? MOVING_GLYPH : PARKED_GLYPH);

    context.fillStyle = colour;
    polygon(context, pointTriangle(size.height));
  }

  /** The picture as PNG bytes, painted on a MARKER__WIDTH by MARKER_HEIGHT canvas and rendered at width by height. */
  async getBytesFromCanvas(width: number, height: number): Promise<Uint8Array> {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas to paint the vehicle picture on');
    const painter = new CustomStaticMarker(this.moving, this.label, this.colour ?? AppColors.defaultMarkerColour);
    painter.paint(context, { width: APP.MARKER__WIDTH, height: APP.MARKER_HEIGHT });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the vehicle picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
