import { makeCanvas } from '../../../platform/map/marker-icon';

// Painted marker pictures kept side by side on a few large canvases ("pages") instead of one
// canvas each: making a canvas costs far more than painting a picture on it, and a large fleet
// paints a thousand pictures as the map first shows. Pictures of one height share a row (shelf);
// a page is filled row by row. Past the memory budget the page used least recently is wiped and
// reused, and the pictures it held are painted again when next drawn.

/** Where a picture's pixels stand (on an OffscreenCanvas in a worker). */
export interface AtlasSlot {
  readonly canvas: HTMLCanvasElement;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Shelf {
  readonly y: number;
  readonly height: number;
  x: number;
}

interface Page {
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  shelves: Shelf[];
  nextY: number;
  keys: string[];
  lastUsed: number;
}

/** Empty pixels around each picture, so a picture drawn at a fractional place never shows its neighbour's edge. */
const GAP = 1;

export class PictureAtlas {
  private readonly slots = new Map<string, AtlasSlot & { page: Page }>();
  private readonly pages: Page[] = [];
  private clock = 0;
  /** Pictures painted so far (a picture painted again after its page was reused counts again). */
  painted = 0;

  constructor(
    public budgetBytes: number,
    private readonly pageSize = 1024,
  ) {}

  /** Pictures held. */
  get size(): number {
    return this.slots.size;
  }

  /** Bytes of the pages' pixels. */
  get usedBytes(): number {
    let bytes = 0;
    for (const page of this.pages) bytes += page.canvas.width * page.canvas.height * 4;
    return bytes;
  }

  /**
   * The picture under `key`, painted by `paint` at the slot's top-left corner (clipped to the slot)
   * when it is not held; null when the page offers no canvas or the painting fails.
   */
  get(key: string, width: number, height: number, paint: (context: CanvasRenderingContext2D) => boolean): AtlasSlot | null {
    this.clock += 1;
    const found = this.slots.get(key);
    if (found) {
      found.page.lastUsed = this.clock;
      return found;
    }
    const w = Math.max(1, Math.ceil(width));
    const h = Math.max(1, Math.ceil(height));
    const place = this.place(w, h);
    if (place === null) return null;
    const { page, x, y } = place;
    const context = page.context;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(x, y, w, h);
    context.beginPath();
    context.rect(x, y, w, h);
    context.clip();
    context.translate(x, y);
    let painted: boolean;
    try {
      painted = paint(context);
    } finally {
      context.restore();
    }
    if (!painted) {
      context.clearRect(x, y, w, h);
      return null;
    }
    this.painted += 1;
    const slot = { canvas: page.canvas, x, y, width: w, height: h, page };
    this.slots.set(key, slot);
    page.keys.push(key);
    page.lastUsed = this.clock;
    return slot;
  }

  /** Wipes every page and gives their pixels back. */
  clear(): void {
    for (const page of this.pages) {
      page.canvas.width = 0;
      page.canvas.height = 0;
    }
    this.pages.length = 0;
    this.slots.clear();
  }

  private place(w: number, h: number): { page: Page; x: number; y: number } | null {
    for (const page of this.pages) {
      const spot = this.placeOn(page, w, h);
      if (spot) return spot;
    }
    const page = this.newPage(w, h) ?? this.reuseLeastUsedPage();
    return page === null ? null : this.placeOn(page, w, h);
  }

  private placeOn(page: Page, w: number, h: number): { page: Page; x: number; y: number } | null {
    const pageWidth = page.canvas.width;
    for (const shelf of page.shelves) {
      if (shelf.height === h + GAP && shelf.x + w + GAP <= pageWidth) {
        const x = shelf.x;
        shelf.x += w + GAP;
        return { page, x, y: shelf.y };
      }
    }
    if (page.nextY + h + GAP > page.canvas.height || w + GAP > pageWidth) return null;
    const shelf = { y: page.nextY, height: h + GAP, x: w + GAP };
    page.shelves.push(shelf);
    page.nextY += h + GAP;
    return { page, x: 0, y: shelf.y };
  }

  /** A new page while the budget allows one (there is always room for the first). */
  private newPage(w: number, h: number): Page | null {
    const width = Math.max(this.pageSize, w + GAP);
    const height = Math.max(this.pageSize, h + GAP);
    if (this.pages.length > 0 && this.usedBytes + width * height * 4 > this.budgetBytes) return null;
    const made = makeCanvas(width, height);
    if (made === null) return null;
    const page: Page = { canvas: made.canvas, context: made.context, shelves: [], nextY: 0, keys: [], lastUsed: this.clock };
    this.pages.push(page);
    return page;
  }

  private reuseLeastUsedPage(): Page | null {
    let oldest: Page | null = null;
    for (const page of this.pages) if (oldest === null || page.lastUsed < oldest.lastUsed) oldest = page;
    if (oldest === null) return null;
    for (const key of oldest.keys) this.slots.delete(key);
    oldest.keys = [];
    oldest.shelves = [];
    oldest.nextY = 0;
    oldest.context.clearRect(0, 0, oldest.canvas.width, oldest.canvas.height);
    return oldest;
  }
}
