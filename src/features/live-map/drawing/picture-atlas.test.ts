/*
 * Checks how the atlas places, keeps and drops pictures, using pages of 100 by 100 so that a
 * handful of pictures fills one. The `paint` mocks paint nothing; their call counts tell whether a
 * picture was still held or had to be made again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureAtlas, type AtlasSlot } from './picture-atlas';

// jsdom has no 2D canvas: a context that does nothing stands in, which is all the atlas needs
// to place, keep and reuse its slots.
function fakeContext(): CanvasRenderingContext2D {
  const noop = () => undefined;
  return new Proxy({}, { get: () => noop }) as unknown as CanvasRenderingContext2D;
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext() as unknown as ReturnType<HTMLCanvasElement['getContext']>,
  );
});
afterEach(() => vi.restoreAllMocks());

const PAGE = 100;
const PAGE_BYTES = PAGE * PAGE * 4;

function overlaps(a: AtlasSlot, b: AtlasSlot): boolean {
  // The comparisons are strict, so slots that merely touch do not overlap, nor do slots on
  // different pages.
  return a.canvas === b.canvas && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('PictureAtlas', () => {
  it('places pictures of several sizes without overlap and paints each once', () => {
    // Ten pages are more than these pictures need, so no page is wiped and reused, which would let
    // old and new slots coincide.
    const atlas = new PictureAtlas(10 * PAGE_BYTES, PAGE);
    const paint = vi.fn(() => true);
    const slots: AtlasSlot[] = [];
    for (let i = 0; i < 60; i++) {
      const slot = atlas.get(`p${i}`, 10 + (i % 7) * 5, i % 2 === 0 ? 12 : 20, paint);
      expect(slot).not.toBeNull();
      slots.push(slot as AtlasSlot);
    }
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      expect(slot.x + slot.width).toBeLessThanOrEqual(slot.canvas.width);
      expect(slot.y + slot.height).toBeLessThanOrEqual(slot.canvas.height);
      for (let j = i + 1; j < slots.length; j++) expect(overlaps(slot, slots[j]), `p${i} and p${j}`).toBe(false);
    }
    // Asking again with the size p3 was made with (10 + 3 * 5 = 25 wide, 20 high) must return the
    // same slot object without painting.
    expect(atlas.get('p3', 25, 20, paint)).toBe(slots[3]);
    expect(paint).toHaveBeenCalledTimes(60);
    expect(atlas.size).toBe(60);
  });

  it('past its budget wipes the page used least recently, whose pictures are painted again', () => {
    // Two pages of 100 by 100; each picture takes a whole row of one page.
    const atlas = new PictureAtlas(2 * PAGE_BYTES, PAGE);
    const paint = vi.fn(() => true);
    const fill = (prefix: string) => {
      // With the gap of 1 a picture takes 100 by 25, so four of them fill a page exactly.
      for (let i = 0; i < 4; i++) atlas.get(`${prefix}${i}`, 99, 24, paint);
    };
    fill('a');
    fill('b');
    expect(atlas.usedBytes).toBe(2 * PAGE_BYTES);
    atlas.get('a0', 99, 24, paint); // page "a" is now the more recent one
    // Forgets the eight paintings of the filling, so the counts below start at c0.
    paint.mockClear();
    atlas.get('c0', 99, 24, paint);
    expect(atlas.usedBytes).toBe(2 * PAGE_BYTES);
    // The four "a" pictures and c0; the four "b" pictures left with their wiped page.
    expect(atlas.size).toBe(5);
    atlas.get('a1', 99, 24, paint);
    expect(paint).toHaveBeenCalledTimes(1); // only c0: a1 was kept
    atlas.get('b1', 99, 24, paint);
    expect(paint).toHaveBeenCalledTimes(2); // b1 went with its page
  });

  it('keeps nothing for a picture whose painting fails', () => {
    const atlas = new PictureAtlas(PAGE_BYTES, PAGE);
    expect(atlas.get('broken', 20, 20, () => false)).toBeNull();
    expect(atlas.size).toBe(0);
    const paint = vi.fn(() => true);
    // The failed attempt stored no slot under the key, so the same key is painted afresh.
    expect(atlas.get('broken', 20, 20, paint)).not.toBeNull();
    expect(paint).toHaveBeenCalledTimes(1);
  });
});
