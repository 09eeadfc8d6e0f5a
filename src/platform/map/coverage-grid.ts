// Which parts of the screen are already hidden under opaque pictures. The marker layer walks its
// pictures from the top down: a picture whose whole extent lies under opaque pictures above it
// cannot show a single pixel, so it is not drawn. With thousands of vehicles piled over a city
// this leaves a few hundred to draw instead of thousands.

export class CoverageGrid {
  private cells = new Uint8Array(0);
  private columns = 0;
  private rows = 0;

  /** @param cell edge of one grid cell in screen pixels */
  constructor(readonly cell = 4) {}

  /** An empty grid over a screen of the given size. */
  reset(width: number, height: number): void {
    const columns = Math.max(1, Math.ceil(width / this.cell));
    const rows = Math.max(1, Math.ceil(height / this.cell));
    if (columns * rows > this.cells.length) this.cells = new Uint8Array(columns * rows);
    else this.cells.fill(0, 0, columns * rows);
    this.columns = columns;
    this.rows = rows;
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
    const cells = this.cells;
    for (let r = r0; r <= r1; r++) {
      const base = r * this.columns;
      for (let c = c0; c <= c1; c++) if (cells[base + c] === 0) return false;
    }
    return true;
  }

  /** Marks as covered every cell that lies wholly inside the rectangle. */
  fill(left: number, top: number, right: number, bottom: number): void {
    const c0 = Math.max(0, Math.ceil(left / this.cell));
    const c1 = Math.min(this.columns, Math.floor(right / this.cell)) - 1;
    const r0 = Math.max(0, Math.ceil(top / this.cell));
    const r1 = Math.min(this.rows, Math.floor(bottom / this.cell)) - 1;
    const cells = this.cells;
    for (let r = r0; r <= r1; r++) {
      const base = r * this.columns;
      cells.fill(1, base + c0, base + c1 + 1);
    }
  }
}
