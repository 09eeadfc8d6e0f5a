import type { MarkerIcon } from '../../../platform/map/marker-icon';
import type { Marker } from '../../../platform/map/map-types';
import type { ClusterItem } from '../../../platform/map/clusterer';
import { latLng, type LatLng } from '../../../utils/geometry';

/** One vehicle as an item of the clusterer: the picture and moving flag it was made with. */
export class MapMarker implements ClusterItem {
  private clamped: LatLng | null = null;
  /** The map marker made of this item and the picture it was made with (kept by the map view). */
  made: { icon: MarkerIcon; marker: Marker } | null = null;

  constructor(
    readonly moving: boolean,
    readonly icon: MarkerIcon,
    /** The service id. */
    readonly id: string,
    readonly position: LatLng,
  ) {}

  /** The clusterer's marker id: the service id. */
  get markerId(): string {
    return this.id;
  }

  /** The position with the latitude clamped to -90..90 and the longitude wrapped into -180..180. */
  get location(): LatLng {
    this.clamped ??= latLng(this.position.latitude, this.position.longitude);
    return this.clamped;
  }
}
