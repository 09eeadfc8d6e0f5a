import type { Marker } from './map-types';

// A marker set: unique by id, in the order the ids first came in, a later marker of an id taking
// the earlier one's place. Filled anew many times a second with thousands of markers, it keeps
// its id index from one filling to the next instead of building a new one each time (an index
// of thousands of entries is a large allocation, and its garbage costs long collector pauses).

interface Slot {
  /** The filling in which the id was last seen. */
  filling: number;
  /** Its place in the list of that filling. */
  at: number;
}

export class MarkerSet implements Iterable<Marker> {
  private readonly slots = new Map<string, Slot>();
  private filling = 0;
  private list: Marker[] = [];

  constructor(markers: Iterable<Marker> = []) {
    this.replace(markers);
  }

  /** Makes the set hold exactly the given markers. */
  replace(markers: Iterable<Marker>): void {
    const filling = ++this.filling;
    const list: Marker[] = [];
    for (const marker of markers) {
      const slot = this.slots.get(marker.markerId);
      if (slot === undefined) {
        this.slots.set(marker.markerId, { filling, at: list.length });
        list.push(marker);
      } else if (slot.filling !== filling) {
        slot.filling = filling;
        slot.at = list.length;
        list.push(marker);
      } else {
        list[slot.at] = marker;
      }
    }
    this.list = list;
    // Ids gone for good are dropped once they make up most of the index.
    if (this.slots.size > 2 * list.length + 1024) {
      for (const [id, slot] of this.slots) if (slot.filling !== filling) this.slots.delete(id);
    }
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
