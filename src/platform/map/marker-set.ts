import type { Marker } from './map-types';

// A marker set: unique by id, in the order the ids first came in, a later marker of an id taking
// the earlier one's place. Filled anew many times a second with thousands of markers, it keeps
// its id index from one filling to the next instead of building a new one each time (an index
// of thousands of entries is a large allocation, and its garbage costs long collector pauses).
// The same pass notes, at no extra cost per marker, which ids a filling marked (for a caller
// that counts ids ever shown) and where the z-index changes along the list (for the layer).

interface Slot {
  /** The filling in which the id was last seen. */
  filling: number;
  /** Its place in the list of that filling. */
  at: number;
  /** A filling marked the id. */
  marked: boolean;
}

/** A stretch of the list whose markers share one z-index. */
export interface ZRun {
  readonly z: number;
  readonly from: number;
  readonly to: number;
}

export class MarkerSet implements Iterable<Marker> {
  private readonly slots = new Map<string, Slot>();
  private filling = 0;
  private list: Marker[] = [];
  private zRuns: ZRun[] = [];

  constructor(markers: Iterable<Marker> = []) {
    this.replace(markers);
  }

  /**
   * Makes the set hold exactly the given markers; with `mark`, every id of them counts as
   * marked from now on (see `marked`).
   */
  replace(markers: Iterable<Marker>, mark = false): void {
    const filling = ++this.filling;
    const list: Marker[] = [];
    for (const marker of markers) {
      const slot = this.slots.get(marker.markerId);
      if (slot === undefined) {
        this.slots.set(marker.markerId, { filling, at: list.length, marked: mark });
        list.push(marker);
      } else if (slot.filling !== filling) {
        slot.filling = filling;
        slot.at = list.length;
        if (mark) slot.marked = true;
        list.push(marker);
      } else {
        list[slot.at] = marker;
        if (mark) slot.marked = true;
      }
    }
    this.list = list;
    this.zRuns = runsOf(list);
    // Ids gone for good are dropped once they make up most of the index; marked ones stay.
    if (this.slots.size > 2 * list.length + 1024) {
      for (const [id, slot] of this.slots) if (slot.filling !== filling && !slot.marked) this.slots.delete(id);
    }
  }

  /** Whether a filling with `mark` held the id, at any time. */
  marked(markerId: string): boolean {
    return this.slots.get(markerId)?.marked === true;
  }

  /** The stretches of one z-index along the list, in order. */
  get runs(): readonly ZRun[] {
    return this.zRuns;
  }

  get size(): number {
    return this.list.length;
  }

  get(markerId: string): Marker | undefined {
    const slot = this.slots.get(markerId);
    return slot !== undefined && slot.filling === this.filling ? this.list[slot.at] : undefined;
  }

  has(markerId: string): boolean {
    return this.get(markerId) !== undefined;
  }

  /** The markers in order; the list is not changed afterwards (a new filling makes a new one). */
  values(): readonly Marker[] {
    return this.list;
  }

  [Symbol.iterator](): Iterator<Marker> {
    return this.list[Symbol.iterator]();
  }
}

function runsOf(list: readonly Marker[]): ZRun[] {
  const runs: ZRun[] = [];
  let from = 0;
  for (let i = 1; i <= list.length; i++) {
    if (i === list.length || list[i].zIndex !== list[from].zIndex) {
      if (i > from) runs.push({ z: list[from].zIndex, from, to: i });
      from = i;
    }
  }
  return runs;
}
