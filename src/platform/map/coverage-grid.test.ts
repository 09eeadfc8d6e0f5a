/*
 * Checks the screen grid that tells whether a rectangle is hidden under opaque ones. The cases
 * lean on its two roundings: filling rounds inward to whole cells, while asking rounds outward to
 * all cells touched, so a doubtful edge counts as visible. A plain byte-per-cell model then
 * confirms the bit arithmetic on many rectangles.
 */
import { describe, expect, it } from 'vitest';
import { CoverageGrid } from './coverage-grid';

describe('CoverageGrid', () => {
  it('counts a rectangle covered only when opaque rectangles hold every cell it touches', () => {
    const grid = new CoverageGrid(4);
    grid.reset(100, 100);
    expect(grid.covers(10, 10, 30, 20)).toBe(false);
    // With cells of 4 pixels this fills columns 2 to 7 and rows 2 to 5. A right edge of 30 still
    // ends in column 7, but 33 reaches column 8, which is open.
    grid.fill(8, 8, 32, 24);
    expect(grid.covers(10, 10, 30, 20)).toBe(true);
    // One pixel past the filled cells shows through.
    expect(grid.covers(10, 10, 33, 20)).toBe(false);
  });

  it('fills only cells lying wholly inside the opaque rectangle', () => {
    const grid = new CoverageGrid(4);
    grid.reset(40, 40);
    grid.fill(1, 1, 7, 7); // no whole cell inside
    expect(grid.covers(0, 0, 4, 4)).toBe(false);
    expect(grid.covers(4, 4, 8, 8)).toBe(false);
  });

  it('treats what lies off screen as covered, and starts empty after a reset', () => {
    const grid = new CoverageGrid(4);
    grid.reset(40, 40);
    expect(grid.covers(-50, -50, -10, -10)).toBe(true);
    grid.fill(0, 0, 40, 40);
    expect(grid.covers(0, 0, 40, 40)).toBe(true);
    grid.reset(40, 40);
    expect(grid.covers(0, 0, 4, 4)).toBe(false);
  });
});

describe('CoverageGrid against a cell-by-cell reference', () => {
  it('agrees on random rectangles across word boundaries', () => {
    let seed = 11;
    // A generator with a fixed seed, so every run tries the same rectangles and a failure can be
    // repeated.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    // 301 pixels make 76 columns, or three 32-bit words per row, the last only partly used.
    const width = 301;
    const height = 97;
    const grid = new CoverageGrid(4);
    grid.reset(width, height);
    const columns = Math.ceil(width / 4);
    const rows = Math.ceil(height / 4);
    const reference = new Uint8Array(columns * rows);
    const answers = new Set<boolean>();
    const rect = () => {
      // Rectangles may start left of or above the screen and run past its far edges, which
      // exercises the clamping too.
      const left = random() * width - 20;
      const top = random() * height - 10;
      return [left, top, left + random() * 200, top + random() * 40] as const;
    };
    for (let i = 0; i < 200; i++) {
      const [l, t, r, b] = rect();
      if (i % 2 === 0) {
        grid.fill(l, t, r, b);
        for (let y = Math.max(0, Math.ceil(t / 4)); y < Math.min(rows, Math.floor(b / 4)); y++)
          for (let x = Math.max(0, Math.ceil(l / 4)); x < Math.min(columns, Math.floor(r / 4)); x++) reference[y * columns + x] = 1;
      } else {
        let covered = true;
        for (let y = Math.max(0, Math.floor(t / 4)); y <= Math.min(rows - 1, Math.ceil(b / 4) - 1); y++)
          for (let x = Math.max(0, Math.floor(l / 4)); x <= Math.min(columns - 1, Math.ceil(r / 4) - 1); x++) if (!reference[y * columns + x]) covered = false;
        expect(grid.covers(l, t, r, b)).toBe(covered);
        answers.add(covered);
      }
    }
    // Guards the test itself: agreement would mean little if every query had given the same
    // answer.
    expect([...answers].sort()).toEqual([false, true]);
  });
});

describe('CoverageGrid.uncovered', () => {
  it('gives the bounds of the cells still open, across word boundaries, and false when none is', () => {
    const grid = new CoverageGrid(4);
    grid.reset(400, 40);
    grid.fill(0, 0, 400, 40);
    // Inverted infinite bounds, so the first merge by minimum and maximum replaces all four
    // values.
    const into = () => new Float64Array([Infinity, Infinity, -Infinity, -Infinity]);
    expect(grid.uncovered(10, 10, 300, 30, into())).toBe(false);
    const part = new CoverageGrid(4);
    part.reset(400, 40);
    // Columns 30 to 34 stay open, on both sides of the word boundary at 32, giving 120 to 140
    // pixels. The query touches rows 2 to 7, hence 8 to 32.
    part.fill(0, 0, 120, 40); // cells 0..29 covered
    part.fill(140, 0, 400, 40); // cells 35..99 covered
    const bounds = into();
    expect(part.uncovered(10, 10, 300, 30, bounds)).toBe(true);
    expect(Array.from(bounds)).toEqual([120, 8, 140, 32]);
  });
});
