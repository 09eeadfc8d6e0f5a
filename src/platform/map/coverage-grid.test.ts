import { describe, expect, it } from 'vitest';
import { CoverageGrid } from './coverage-grid';

describe('CoverageGrid', () => {
  it('counts a rectangle covered only when opaque rectangles hold every cell it touches', () => {
    const grid = new CoverageGrid(4);
    grid.reset(100, 100);
    expect(grid.covers(10, 10, 30, 20)).toBe(false);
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
