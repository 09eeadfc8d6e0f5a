import { ClusterManager, type Cluster } from '../../../platform/map/clusterer';
import type { Marker } from '../../../platform/map/map-types';
import type { MapMarker } from './map-marker';

/** The zoom levels at which the grouping precision changes. */
export const CLUSTER_LEVELS: readonly number[] = [1, 4.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20];
/** Part of the visible region's span added on every side of it for grouping. */
export const CLUSTER_EXTRA_PERCENT = 0.1;

/** The live map's clusterer over its vehicle items. */
export class TarnwickClusterManager extends ClusterManager<MapMarker> {
  constructor(
    items: Iterable<MapMarker>,
    updateMarkers: (markers: Set<Marker>) => void,
    markerBuilder: (cluster: Cluster<MapMarker>) => Promise<Marker>,
    stopClusteringZoom: number,
    /** What the groups depend on besides the camera (see `ClusterManagerOptions.runKey`). */
    runKey?: () => string,
  ) {
    super(items, updateMarkers, { markerBuilder, levels: CLUSTER_LEVELS, extraPercent: CLUSTER_EXTRA_PERCENT, stopClusteringZoom, runKey });
  }

  /** Replaces the items. */
  updateClusterManagers(items: Iterable<MapMarker>): void {
    this.setItems(items);
  }
}
