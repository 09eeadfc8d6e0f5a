import type { Cluster } from '../../../platform/map/clusterer';
import type { Marker } from '../../../platform/map/map-types';
import { defaultMarkerIcon } from '../../../platform/map/marker-icon';
import type { LatLng } from '../../../utils/geometry';
import type { MapOptionSettings } from '../state/map-option-settings';
import { MapHelper } from './map-helper';
import type { MapMarker } from './map-marker';
import { TarnwickClusterManager } from './tarnwick-cluster-manager';
import type { VehicleMarkers } from './vehicle-markers';

// The clusters of the live map: the clusterer over the parked vehicles not hidden, the marker of
// each group it forms (a cluster icon within the cluster limit, else its vehicles one by one),
// and the marker set of a clusterer run: cluster icons, then moving vehicles, then the vehicles
// drawn singly.

const BOTTOM_CENTRE = Object.freeze({ x: 0.5, y: 1.0 });
const CLUSTER_ANCHOR = Object.freeze({ x: 0.0235, y: 0.9 });

export interface ClusterSettings {
  /** The map's settings now (the holder may replace the object). */
  settings(): MapOptionSettings;
  /** The vehicle in focus, "" when none: while one is, a run changes nothing. */
  focus(): string;
  /** The action of a tap on a cluster icon. */
  zoomOnCluster(position: LatLng): void;
  /** Hands the run's markers to the map (listed when they are handed over). */
  show(list: () => Marker[]): void;
}

export class MarkerClusters {
  readonly manager: TarnwickClusterManager;
  /** Items of groups drawn one by one, gathered from the clusterer's runs until an update shows them. */
  private singleMarkers: MapMarker[] = [];
  /** The items drawn one by one of the run being built, and of the last run built with its markers. */
  private building: MapMarker[] = [];
  private lastRun: { built: Set<Marker>; singles: MapMarker[] } | null = null;

  constructor(
    private readonly vehicles: VehicleMarkers,
    private readonly colour: string,
    private readonly host: ClusterSettings,
  ) {
    this.manager = new TarnwickClusterManager(
      vehicles.parked,
      (markers) => this.updateMarkers(markers),
      (cluster) => this.markerBuilder(cluster),
      host.settings().showClustering ? 17 : 2,
      () => {
        const settings = host.settings();
        return `${vehicles.parkedVersion}|${settings.clusterLimit}|${settings.showClustering}`;
      },
    );
  }

  /** The clusterer's items changed (a vehicle moved, started or stopped). */
  itemsChanged(): void {
    this.manager.updateClusterManagers(this.vehicles.parked);
  }

  /** A refresh without clustering: every visible vehicle on its own. */
  clear(): void {
    this.singleMarkers = [];
  }

  /** The marker of one group of parked vehicles. */
  async markerBuilder(cluster: Cluster<MapMarker>): Promise<Marker> {
    const settings = this.host.settings();
    const n = cluster.count;
    const drawnSingly = n >= 2 && (n > settings.clusterLimit || !settings.showClustering);
    if (drawnSingly || n <= 1) for (const item of cluster.items) this.building.push(item);
    const position = cluster.location;
    // The same fields in the same order as the vehicle markers: the marker layer reads one shape.
    return {
      markerId: n <= 1 ? (cluster.items[0]?.markerId ?? cluster.getId()) : cluster.getId(),
      position,
      icon: cluster.isMultiple ? await MapHelper.getClusterMarker(n, this.colour) : defaultMarkerIcon,
      anchor: n <= 1 ? BOTTOM_CENTRE : CLUSTER_ANCHOR,
      alpha: !drawnSingly && n >= 2 ? 1 : 0,
      zIndex: 999,
      visible: true,
      onTap: () => this.host.zoomOnCluster(position),
    };
  }

  /** The clusterer's update: cluster icons, then moving vehicles, then the vehicles drawn singly. */
  updateMarkers(built: Set<Marker>): void {
    // A run that handed over the last run's markers again stands for that run's items too.
    if (this.lastRun === null || this.lastRun.built !== built) this.lastRun = { built, singles: this.building };
    this.building = [];
    for (const item of this.lastRun.singles) this.singleMarkers.push(item);
    if (this.host.focus() !== '') return;
    const singles = this.singleMarkers;
    this.singleMarkers = [];
    // Listed when handed to the map: the moving vehicles as they stand then.
    this.host.show(() => {
      const vehicles = this.vehicles;
      const list: Marker[] = [];
      for (const marker of built) if (marker.alpha === 1) list.push(marker);
      for (const item of vehicles.items.values()) if (item.moving && !vehicles.isHidden(item.id)) list.push(vehicles.createMapMarker(item));
      for (const item of singles) list.push(vehicles.createMapMarker(item));
      return list;
    });
  }
}
