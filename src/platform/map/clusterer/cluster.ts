import type { LatLng } from '../map-types';

/** What the clusterer needs of an item: where it is and a marker id of its own. */
export interface ClusterItem {
  readonly location: LatLng;
  readonly markerId: string;
}

/** A group of items that stand close together at the current zoom. */
export class Cluster<T extends ClusterItem> {
  readonly location: LatLng;

  /**
   * @param cell the geohash cell that holds the group ("" when each item is a group of its own)
   */
  constructor(
    readonly items: readonly T[],
    readonly cell: string,
  ) {
    let latitude = 0;
    let longitude = 0;
    for (const item of items) {
      latitude += item.location.latitude;
      longitude += item.location.longitude;
    }
    const n = items.length > 0 ? items.length : 1;
    this.location = { latitude: latitude / n, longitude: longitude / n };
  }

  get count(): number {
    return this.items.length;
  }

  get isMultiple(): boolean {
    return this.items.length > 1;
  }

  /** Stable while the group keeps its cell and its size. */
  getId(): string {
    return this.cell === '' ? `item_${this.items[0]?.markerId ?? ''}` : `cluster_${this.cell}_${this.items.length}`;
  }
}
