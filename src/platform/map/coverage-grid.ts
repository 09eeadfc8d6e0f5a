// Which parts of the screen are already hidden under opaque pictures. The marker layer walks its
// pictures from the top down: a picture whose whole extent lies under opaque pictures above it
// cannot show a single pixel, so it is not drawn. With thousands of vehicles piled over a city
// this leaves a few hundred to draw instead of thousands. Each row of cells is a bit set, so a
// span of up to 32 cells is tested or filled at once.

/** The bits first to last (0 to 31, inclusive) of a word. */
function span(first: number, last: number): number {
  const upper = last === 31 ? 0xffffffff : ((1 << (last + 1)) - 1) >>> 0;
  return (upper & ~((1 << first) - 1)) >>> 0;
}

export class CoverageGrid {
  private bits = new Uint32Array(0);
  private columns = 0;
  private rows = 0;
  private words = 0;

  /** @param cell edge of one grid cell in screen pixels */
  constructor(readonly cell = 4) {}

  /** An empty grid over a screen of the given size. */
  reset(width: number, height: number): void {
    this.columns = Math.max(1, Math.ceil(width / this.cell));
    this.rows = Math.max(1, Math.ceil(height / this.cell));
    this.words = (this.columns + 31) >>> 5;
    const size = this.words * this.rows;
    if (size > this.bits.length) this.bits = new Uint32Array(size);
    else this.bits.fill(0, 0, size);
  }

  /**
   * Whether every cell that the rectangle (left, top, right, bottom) touches is covered. Parts
   * outside the screen count as covered: nothing there is seen.
   */
  covers(left: number, top: number, right: number, bottom: number): boolean {
    const c0 = Math.max(0, Math.floor(left / this.cell));
    const c1 = Math.min(this.columns - 1, Math.ceil(right / this.cell) - 1);
    const r0 = Math.max(0, Math.floor(top / this.cell));
    const r1 = Math.min(this.rows - 1, Math.ceil(bottom / this.cell) - 1);
    if (c0 > c1 || r0 > r1) return true;
    const bits = this.bits;
    const w0 = c0 >>> 5;
    const w1 = c1 >>> 5;
    for (let r = r0; r <= r1; r++) {
      const base = r * this.words;
      for (let w = w0; w <= w1; w++) {
        const mask = span(w === w0 ? c0 & 31 : 0, w === w1 ? c1 & 31 : 31);
        if (((bits[base + w] & mask) >>> 0) !== mask) return false;
      }
    }
    return true;
  }

  /**
   * The part of the rectangle (left, top, right, bottom) not covered, as the bounds of its
   * uncovered cells in screen pixels, merged into `into` ([left, top, right, bottom]). False when
   * the rectangle is wholly covered (then `into` is left as it was).
   */
  uncovered(left: number, top: number, right: number, bottom: number, into: Float64Array): boolean {
    const c0 = Math.max(0, Math.floor(left / this.cell));
    const c1 = Math.min(this.columns - 1, Math.ceil(right / this.cell) - 1);
    const r0 = Math.max(0, Math.floor(top / this.cell));
    const r1 = Math.min(this.rows - 1, Math.ceil(bottom / this.cell) - 1);
    if (c0 > c1 || r0 > r1) return false;
    const bits = this.bits;
    const w0 = c0 >>> 5;
    const w1 = c1 >>> 5;
    let firstRow = -1;
    let lastRow = -1;
    let firstColumn = Number.MAX_SAFE_INTEGER;
    let lastColumn = -1;
    for (let r = r0; r <= r1; r++) {
      const base = r * this.words;
      for (let w = w0; w <= w1; w++) {
        const open = (~bits[base + w] & span(w === w0 ? c0 & 31 : 0, w === w1 ? c1 & 31 : 31)) >>> 0;
        if (open === 0) continue;
        if (firstRow < 0) firstRow = r;
        lastRow = r;
        const low = (w << 5) + (31 - Math.clz32(open & -open));
        const high = (w << 5) + (31 - Math.clz32(open));
        if (low < firstColumn) firstColumn = low;
        if (high > lastColumn) lastColumn = high;
      }
    }
    if (firstRow < 0) return false;
    const cell = this.cell;
    into[0] = Math.min(into[0], firstColumn * cell);
    into[1] = Math.min(into[1], firstRow * cell);
    into[2] = Math.max(into[2], (lastColumn + 1) * cell);
    into[3] = Math.max(into[3], (lastRow + 1) * cell);
    return true;
  }

  /** Marks as covered every cell that lies wholly inside the rectangle. */
  fill(left: number, top: number, right: number, bottom: number): void {
    const c0 = Math.max(0, Math.ceil(left / this.cell));
    const c1 = Math.min(this.columns, Math.floor(right / this.cell)) - 1;
    const r0 = Math.max(0, Math.ceil(top / this.cell));
    const r1 = Math.min(this.rows, Math.floor(bottom / this.cell)) - 1;
    if (c0 > c1 || r0 > r1) return;
    const bits = this.bits;
    const w0 = c0 >>> 5;
    const w1 = c1 >>> 5;
    for (let r = r0; r <= r1; r++) {
      const base = r * this.words;
      for (let w = w0; w <= w1; w++) bits[base + w] |= span(w === w0 ? c0 & 31 : 0, w === w1 ? c1 & 31 : 31);
    }
  }
}
