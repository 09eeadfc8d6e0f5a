import type { MarkerIcon } from '../../../platform/map/marker-icon';
import type { Marker, MarkerAnchor } from '../../../platform/map/map-types';
import type { ClusterItem } from '../../../platform/map/clusterer';
import { latLng, type LatLng } from '../../../utils/geometry';

const VEHICLE_ANCHOR: MarkerAnchor = Object.freeze({ x: 0.0235, y: 0.9 });

/**
 * One vehicle as an item of the clusterer: the picture and moving flag it was made with. It is
 * also the vehicle's map marker (anchored at the pin's tip, opaque, z-index 1) while that picture
 * is the vehicle's current one.
 */
export class MapMarker implements ClusterItem, Marker {
  private clamped: LatLng | null = null;
  /** A map marker made of this item with a newer picture (kept by the map view). */
  made: { icon: MarkerIcon; marker: Marker } | null = null;
  readonly anchor = VEHICLE_ANCHOR;
  readonly alpha = 1;
  readonly zIndex = 1;
  readonly visible = true;

  constructor(
    readonly moving: boolean,
    readonly icon: MarkerIcon,
    /** The service id. */
    readonly id: string,
    readonly position: LatLng,
    /** What a tap on the marker does with the service id. */
    readonly tap?: (serviceId: string) => void,
  ) {}

  onTap(): void {
    this.tap?.(this.id);
  }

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
