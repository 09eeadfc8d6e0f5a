import ngeohash from 'ngeohash';
import { mapViewById } from '../map-registry';
import type { CameraPosition, LatLngBounds, Marker } from '../map-types';
import { Cluster, type ClusterItem } from './cluster';

// Groups map items that stand close together, by geohash: items whose geohashes share the first
// p characters lie in one cell and form one group. The precision p follows the zoom.
//
// Precision per zoom level: the zoom levels split the zoom axis into bands (below the first
// level, between two levels, above the last). Each band takes the precision whose cells, at the
// middle zoom of the band, are closest (on a log scale) to 64 screen pixels wide, about two
// cluster icons. A cell of precision p is 360 / 2^ceil(5p / 2) degrees of longitude wide, which
// at zoom z is 256 * 2^(z - ceil(5p / 2)) screen pixels; each step of precision makes cells 4 or
// 8 times narrower, so a band 2 to 3 zoom levels wide keeps groups of a steady screen size, and a
// narrow band keeps the precision of its neighbour. At the stop zoom and above nothing is grouped.

export interface ClusterManagerOptions<T extends ClusterItem> {
  /** Makes the marker of one group. */
  markerBuilder: (cluster: Cluster<T>) => Promise<Marker>;
  /** Ascending zoom levels at which the grouping precision changes. */
  levels: readonly number[];
  /** Part of the visible region's span added on every side of it for grouping. */
  extraPercent: number;
  /** From this zoom on every item is a group of its own. */
  stopClusteringZoom: number;
  /**
   * What the groups and their markers depend on besides the camera: when it is the same as at
   * the last run and the camera has not moved, a run hands over the last run's markers again
   * instead of grouping and building anew. Without it every run builds.
   */
  runKey?: () => string;
}

const TARGET_CELL_PIXELS = 64;
const MAX_PRECISION = 12;

/** Screen width in pixels of a geohash cell of the precision at the zoom. */
export function cellPixels(precision: number, zoom: number): number {
  return 256 * Math.pow(2, zoom - Math.ceil((5 * precision) / 2));
}

/** The precision of every band of the levels: band 0 lies below the first level. */
export function precisionsForLevels(levels: readonly number[]): number[] {
  const bands: number[] = [];
  for (let band = 0; band <= levels.length; band++) {
    const low = band === 0 ? levels[0] - 1 : levels[band - 1];
    const high = band === levels.length ? levels[levels.length - 1] + 1 : levels[band];
    const middle = (low + high) / 2;
    let best = 1;
    let bestDistance = Infinity;
    for (let p = 1; p <= MAX_PRECISION; p++) {
      const distance = Math.abs(Math.log2(cellPixels(p, middle) / TARGET_CELL_PIXELS));
      if (distance < bestDistance) {
        best = p;
        bestDistance = distance;
      }
    }
    bands.push(best);
  }
  return bands;
}

function inflate(region: LatLngBounds, part: number): LatLngBounds {
  const { southwest: sw, northeast: ne } = region;
  const dLat = (ne.latitude - sw.latitude) * part;
  const west = sw.longitude;
  let east = ne.longitude;
  if (east < west) east += 360;
  const dLon = (east - west) * part;
  return {
    southwest: { latitude: sw.latitude - dLat, longitude: west - dLon },
    northeast: { latitude: ne.latitude + dLat, longitude: east + dLon },
  };
}

function contains(bounds: LatLngBounds, latitude: number, longitude: number): boolean {
  if (latitude < bounds.southwest.latitude || latitude > bounds.northeast.latitude) return false;
  const west = bounds.southwest.longitude;
  const east = bounds.northeast.longitude;
  if (east - west >= 360) return true;
  // The bounds may reach past 180; compare in the turn that starts at their west edge.
  let lon = longitude;
  while (lon < west) lon += 360;
  while (lon >= west + 360) lon -= 360;
  return lon <= east;
}

function regionKey(region: LatLngBounds): string {
  return `${region.southwest.latitude},${region.southwest.longitude},${region.northeast.latitude},${region.northeast.longitude}`;
}

export class ClusterManager<T extends ClusterItem> {
  private items: Iterable<T>;
  private mapId: number | null = null;
  private zoom: number | null = null;
  private readonly bands: number[];
  private readonly hashPrecision: number;
  /**
   * The geohash of every position grouped so far, by latitude and longitude: an item made anew at
   * the same place (a parked vehicle's repeated message) needs no new hash.
   */
  private hashes = new Map<number, Map<number, string>>();
  private hashCount = 0;
  private running: Promise<void> | null = null;
  private again = false;
  private last: { key: string; markers: Set<Marker> } | null = null;

  constructor(
    items: Iterable<T>,
    private readonly updateMarkers: (markers: Set<Marker>) => void,
    readonly options: ClusterManagerOptions<T>,
  ) {
    this.items = items;
    this.bands = precisionsForLevels(options.levels);
    this.hashPrecision = Math.max(...this.bands);
  }

  /** The map whose camera and visible region the grouping follows. */
  setMapId(mapId: number): void {
    this.mapId = mapId;
  }

  onCameraMove(position: CameraPosition): void {
    this.zoom = position.zoom;
  }

  setItems(items: Iterable<T>): void {
    if (items !== this.items) this.last = null;
    this.items = items;
  }

  /** The geohash precision of the groups at a zoom; 0 at the stop zoom and above. */
  precisionAt(zoom: number): number {
    if (zoom >= this.options.stopClusteringZoom) return 0;
    let band = 0;
    while (band < this.options.levels.length && zoom >= this.options.levels[band]) band++;
    return this.bands[band];
  }

  /** The groups of the items within the region (grown by the extra part) at the zoom. */
  clustersFor(region: LatLngBounds, zoom: number): Cluster<T>[] {
    const bounds = inflate(region, this.options.extraPercent);
    const precision = this.precisionAt(zoom);
    const clusters: Cluster<T>[] = [];
    if (precision === 0) {
      for (const item of this.items) {
        if (contains(bounds, item.location.latitude, item.location.longitude)) clusters.push(new Cluster([item], ''));
      }
      return clusters;
    }
    const cells = new Map<string, T[]>();
    for (const item of this.items) {
      const { latitude, longitude } = item.location;
      if (!contains(bounds, latitude, longitude)) continue;
      const hash = this.hashOf(latitude, longitude);
      const cell = hash.slice(0, precision);
      const members = cells.get(cell);
      if (members) members.push(item);
      else cells.set(cell, [item]);
    }
    for (const [cell, members] of cells) clusters.push(new Cluster(members, cell));
    return clusters;
  }

  private hashOf(latitude: number, longitude: number): string {
    let row = this.hashes.get(latitude);
    if (row === undefined) {
      // Positions that come and go (vehicles that drive off) do not pile up for good.
      if (this.hashCount > 200_000) {
        this.hashes = new Map();
        this.hashCount = 0;
      }
      row = new Map();
      this.hashes.set(latitude, row);
    }
    let hash = row.get(longitude);
    if (hash === undefined) {
      hash = ngeohash.encode(latitude, longitude, this.hashPrecision);
      row.set(longitude, hash);
      this.hashCount += 1;
    }
    return hash;
  }

  /**
   * Groups the items for the current camera, builds one marker per group and hands the set to
   * the update callback once. Updates asked for while one runs are merged into one more run, so
   * the builders of two runs never interleave.
   */
  updateMap(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.updateOnce();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async updateOnce(): Promise<void> {
    const controller = this.mapId === null ? undefined : mapViewById(this.mapId);
    if (!controller) return;
    const region = await controller.getVisibleRegion();
    const zoom = this.zoom ?? (await controller.getZoomLevel());
    const runKey = this.options.runKey;
    const key = runKey === undefined ? null : `${runKey()}|${zoom}|${regionKey(region)}`;
    if (key !== null && this.last !== null && this.last.key === key) {
      this.updateMarkers(this.last.markers);
      return;
    }
    const clusters = this.clustersFor(region, zoom);
    const markers = new Set(await Promise.all(clusters.map((cluster) => this.options.markerBuilder(cluster))));
    this.last = key === null ? null : { key, markers };
    this.updateMarkers(markers);
  }
}
