import { APP } from '../../../config';
import { makeCanvas, type MarkerIcon, type MarkerIconDescription, type Rect } from '../../../platform/map/marker-icon';
import { PictureAtlas, type AtlasSlot } from './picture-atlas';
import { debugLog } from '../../../platform/log';
import {
  CustomStaticMarker,
  HEAD,
  LABEL_FONT,
  LABEL_FONT_SIZE,
  labelBox,
  layoutLabel,
  pinColour,
  type LabelLayout,
} from './custom-static-marker';

// A vehicle's marker picture as the map draws it. The picture is 750 by 97 units; kept as pixels
// for every vehicle of a large fleet it would need gigabytes, so a picture holds only what it
// shows (moving flag, label, colour) and its pixels are painted the first time the map draws it
// and kept in one cache of bounded size, shared by every vehicle that looks the same. Only the
// part that holds anything (pin and label box) is painted.

export const VEHICLE_PICTURE_KIND = 'vehicle';

/** Screen pixels per picture unit: the picture shows 250 by 32 screen pixels large. */
export const VEHICLE_PICTURE_SCALE = 1 / 3;

/**
 * Where the painted part starts: left of the tail's reach into x < 0, above the label box; both
 * whole screen pixels at 1 and 2 pixels per screen pixel, so pictures are copied pixel for pixel.
 */
const LEFT_OVERHANG = 3;
const CONTENT_TOP = 30;

let measureContext: CanvasRenderingContext2D | null | undefined;
let measureOverride: ((text: string) => number) | null = null;

/** Label widths in picture units; an estimate where the page offers no canvas. */
function measureLabel(text: string): number {
  if (measureOverride) return measureOverride(text);
  if (measureContext === undefined) {
    measureContext = makeCanvas(1, 1)?.context ?? null;
    if (measureContext) measureContext.font = LABEL_FONT;
  }
  if (measureContext === null) return Array.from(text).length * LABEL_FONT_SIZE * 0.6;
  return measureContext.measureText(text).width;
}

/** Test hook: measure label texts with the given function; none restores the canvas. */
export function setLabelMeasure(measure: ((text: string) => number) | null): void {
  measureOverride = measure;
}

/** The shared pixels of vehicle pictures: 64 MB, thousands of pictures even at the finest resolution. */
export const vehiclePictureRasters = new PictureAtlas(64 * 1024 * 1024);

/** Pictures are painted at no more than 2 pixels per screen pixel: sharp, and a quarter of the memory of 4. */
const MAX_PIXEL_RATIO = 2;

let paintFailureLogged = false;

export class VehicleMarkerPicture implements MarkerIcon {
  readonly width = APP.MARKER__WIDTH;
  readonly height = APP.MARKER_HEIGHT + 2;
  readonly scale = VEHICLE_PICTURE_SCALE;
  private laidOut: LabelLayout | null = null;
  private contentRect: Rect | null = null;
  private opaqueRects: Rect[] | null = null;
  private extentRects: Rect[] | null = null;
  private cachedKey: { pixelsPerUnit: number; key: string } | null = null;
  /** Set once a newer picture of the vehicle took this one's place. */
  superseded = false;

  constructor(
    readonly moving: boolean,
    readonly label: string,
    /** Hex colour text; the default marker colour when missing or no colour. */
    readonly colour: string | null,
  ) {}

  /** A marker worker makes the same picture from these (see the live map's marker worker). */
  describe(): MarkerIconDescription {
    return { kind: VEHICLE_PICTURE_KIND, args: [this.moving, this.label, this.colour] };
  }

  /** The label as laid out on the picture. */
  get layout(): LabelLayout {
    this.laidOut ??= layoutLabel(this.label, measureLabel);
    return this.laidOut;
  }

  get content(): Rect {
    if (this.contentRect === null) {
      const box = labelBox(this.layout.width);
      this.contentRect = { x: -LEFT_OVERHANG, y: CONTENT_TOP, width: box.right + 1 + LEFT_OVERHANG, height: this.height - CONTENT_TOP };
    }
    return this.contentRect;
  }

  /** The pin (head, tail and point) and the label box. */
  get extent(): readonly Rect[] {
    if (this.extentRects === null) {
      const box = labelBox(this.layout.width);
      this.extentRects = [
        { x: box.left, y: box.top, width: box.right - box.left, height: box.bottom - box.top },
        { x: -LEFT_OVERHANG, y: HEAD.top, width: HEAD.right + 2 * LEFT_OVERHANG, height: HEAD.bottom - HEAD.top },
        // The tail and the point below the head.
        { x: 10, y: HEAD.bottom, width: 28, height: this.height - HEAD.bottom },
      ];
    }
    return this.extentRects;
  }

  get opaque(): readonly Rect[] {
    if (this.opaqueRects === null) {
      const box = labelBox(this.layout.width);
      const r = box.radius;
      this.opaqueRects = [
        { x: box.left + r, y: box.top, width: box.right - box.left - 2 * r, height: box.bottom - box.top },
        { x: box.left, y: box.top + r, width: box.right - box.left, height: box.bottom - box.top - 2 * r },
        // Inside the round head, and inside the tail below it.
        { x: 9, y: 42, width: 30, height: 30 },
        { x: 4, y: 49.5, width: 40, height: 14 },
        { x: 11, y: 57, width: 26, height: 24 },
      ];
    }
    return this.opaqueRects;
  }

  /** The cache key: pictures that look the same share their pixels. */
  key(pixelsPerUnit: number): string {
    if (this.cachedKey === null || this.cachedKey.pixelsPerUnit !== pixelsPerUnit) {
      this.cachedKey = { pixelsPerUnit, key: `${this.moving ? 1 : 0}|${pinColour(this.colour)}|${pixelsPerUnit}|${this.label}` };
    }
    return this.cachedKey.key;
  }

  prepare(pixelRatio: number): void {
    this.pixels(Math.min(pixelRatio, MAX_PIXEL_RATIO));
  }

  draw(context: CanvasRenderingContext2D, left: number, top: number, pixelRatio: number, clip?: ArrayLike<number>): void {
    const ratio = Math.min(pixelRatio, MAX_PIXEL_RATIO);
    const slot = this.pixels(ratio);
    if (!slot) return;
    const content = this.content;
    const s = this.scale;
    const x = left + content.x * s;
    const y = top + content.y * s;
    const width = slot.width / ratio;
    const height = slot.height / ratio;
    // Only the part that is not hidden under other pictures.
    const x0 = clip === undefined ? x : Math.max(x, clip[0]);
    const y0 = clip === undefined ? y : Math.max(y, clip[1]);
    const x1 = clip === undefined ? x + width : Math.min(x + width, clip[2]);
    const y1 = clip === undefined ? y + height : Math.min(y + height, clip[3]);
    if (x1 <= x0 || y1 <= y0) return;
    if (ratio === pixelRatio) {
      context.drawImage(slot.canvas, slot.x + (x0 - x) * ratio, slot.y + (y0 - y) * ratio, (x1 - x0) * ratio, (y1 - y0) * ratio, x0, y0, x1 - x0, y1 - y0);
      return;
    }
    // Pixels scaled up (a screen denser than the pictures): a part of the source would be sampled
    // differently at its edges than the whole picture is, and show seams. The whole picture is
    // drawn through a clip instead, whose edges lie on device pixels.
    context.save();
    context.beginPath();
    context.rect(x0, y0, x1 - x0, y1 - y0);
    context.clip();
    context.drawImage(slot.canvas, slot.x, slot.y, slot.width, slot.height, x, y, width, height);
    context.restore();
  }

  hit(x: number, y: number): boolean {
    const box = labelBox(this.layout.width);
    if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return true;
    return x >= HEAD.left && x <= HEAD.right && y >= HEAD.top && y <= this.height;
  }

  private pixels(ratio: number): AtlasSlot | null {
    const pixelsPerUnit = this.scale * ratio;
    const content = this.content;
    return vehiclePictureRasters.get(
      this.key(pixelsPerUnit),
      content.width * pixelsPerUnit,
      content.height * pixelsPerUnit,
      (target) => this.paintPicture(target, pixelsPerUnit),
    );
  }

  /** Paints the picture's content with its top-left corner at the context's origin. */
  private paintPicture(context: CanvasRenderingContext2D, pixelsPerUnit: number): boolean {
    const content = this.content;
    context.scale(pixelsPerUnit, pixelsPerUnit);
    context.translate(-content.x, -content.y);
    try {
      new CustomStaticMarker(this.moving, this.label, this.colour).paint(context, { width: APP.MARKER__WIDTH, height: APP.MARKER_HEIGHT }, this.layout);
    } catch (error) {
      if (!paintFailureLogged) debugLog('vehicle picture could not be painted', error);
      paintFailureLogged = true;
      return false;
    }
    return true;
  }
}
