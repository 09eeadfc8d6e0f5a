// SVG picture assets rasterised into map-marker pictures. The picture is drawn once per asset
// and size into a canvas, which a canvas map layer draws directly; DOM markers take its PNG form.

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A rasterised marker picture. */
export class MarkerBitmap {
  private png: string | null = null;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The picture as a PNG data address (made on first use). */
  get pngDataUrl(): string {
    this.png ??= this.canvas.toDataURL('image/png');
    return this.png;
  }
}

export interface SvgSize {
  assetWidth?: number;
  assetHeight?: number;
}

/** Draws an SVG text into a canvas of the given size in pixels. */
export type SvgRasteriser = (svg: string, width: number, height: number) => Promise<HTMLCanvasElement>;

async function rasteriseWithImage(svg: string, width: number, height: number): Promise<HTMLCanvasElement> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const image = new Image(width, height);
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas to draw the picture on');
    context.drawImage(image, 0, 0, width, height);
    return canvas;
  } finally {
    URL.revokeObjectURL(url);
  }
}

let rasterise: SvgRasteriser = rasteriseWithImage;
const cache = new Map<string, Promise<MarkerBitmap>>();

/** Replaces the rasteriser (tests); no argument restores the browser's. Empties the cache. */
export function setSvgRasteriser(next?: SvgRasteriser): void {
  rasterise = next ?? rasteriseWithImage;
  cache.clear();
}

/**
 * Checks that the text is an SVG document and sizes it to the picture: the root gets the
 * target width and height, and a view box when it had none, so its content scales to fit.
 */
export function prepareSvg(text: string, width: number, height: number): string {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (doc.getElementsByTagName('parsererror').length > 0 || root.localName !== 'svg' || root.namespaceURI !== SVG_NS) {
    throw new Error('the asset is not an SVG picture');
  }
  if (!root.hasAttribute('viewBox')) {
    const w = Number.parseFloat(root.getAttribute('width') ?? '');
    const h = Number.parseFloat(root.getAttribute('height') ?? '');
    if (w > 0 && h > 0) root.setAttribute('viewBox', `0 0 ${w} ${h}`);
  }
  root.setAttribute('width', String(width));
  root.setAttribute('height', String(height));
  return new XMLSerializer().serializeToString(doc);
}

function devicePixelRatio(): number {
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** The picture's size in whole pixels: a size of 0 (or none) is 32 times the device pixel ratio. */
export function markerSize(size: SvgSize = {}): { width: number; height: number } {
  const fallback = 32 * devicePixelRatio();
  const width = size.assetWidth ? size.assetWidth : fallback;
  const height = size.assetHeight ? size.assetHeight : fallback;
  return { width: Math.max(1, Math.trunc(width)), height: Math.max(1, Math.trunc(height)) };
}

async function load(path: string, width: number, height: number): Promise<MarkerBitmap> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`picture asset ${path} is missing (${response.status})`);
  const svg = prepareSvg(await response.text(), width, height);
  return new MarkerBitmap(await rasterise(svg, width, height), width, height);
}

/**
 * The marker picture of an SVG asset at the given size. Each asset and size is drawn once; a
 * missing asset or a text that is not SVG rejects (and is tried afresh next time).
 */
export function bitmapDescriptorFromSvgAsset(path: string, size: SvgSize = {}): Promise<MarkerBitmap> {
  const { width, height } = markerSize(size);
  const key = `${path}|${width}x${height}`;
  let picture = cache.get(key);
  if (!picture) {
    picture = load(path, width, height);
    cache.set(key, picture);
    picture.catch(() => {
      if (cache.get(key) === picture) cache.delete(key);
    });
  }
  return picture;
}
