import type { Marker } from '../../../platform/map/map-types';
import type { MarkerIcon } from '../../../platform/map/marker-icon';
import { VehicleMarkerPicture } from '../drawing/vehicle-marker-picture';
import type { LivePosition } from '../models/live-position';
import { MapMarker } from './map-marker';

// The vehicles' markers and their pictures: one item per vehicle whose picture has been made, in
// the order of their last move; the current picture of each vehicle and the moving flag it was
// drawn with; and which vehicles the search filter hides.

const VEHICLE_ANCHOR = Object.freeze({ x: 0.0235, y: 0.9 });

export class VehicleMarkers {
  /** One item per vehicle whose picture has been made, in the order of their last move. */
  readonly items = new Map<string, MapMarker>();
  /** The vehicle's current picture. */
  readonly pictures = new Map<string, VehicleMarkerPicture>();
  /** The moving flag each picture was drawn with. */
  readonly movingFlags = new Map<string, boolean>();
  private hiddenIds: readonly string[] = [];
  private hidden = new Set<string>();
  /** Changes whenever the parked vehicles not hidden may have changed: what the clusters depend on. */
  parkedVersion = 0;
  /** The parked vehicles not hidden, as the clusterer reads them: a view, not a copy. */
  readonly parked: Iterable<MapMarker>;

  constructor(
    /** What a tap on a vehicle does with its service id. */
    private readonly tap: (serviceId: string) => void,
  ) {
    const items = this.items;
    const hidden = () => this.hidden;
    this.parked = {
      *[Symbol.iterator]() {
        const hiddenIds = hidden();
        for (const item of items.values()) if (!item.moving && !hiddenIds.has(item.id)) yield item;
      },
    };
  }

  /** The list the search filter hides, as it came. */
  get hiddenList(): readonly string[] {
    return this.hiddenIds;
  }

  hide(ids: readonly string[]): void {
    this.hiddenIds = ids;
    this.hidden = new Set(ids);
    this.parkedVersion += 1;
  }

  isHidden(serviceId: string): boolean {
    return this.hidden.has(serviceId);
  }

  /** Adds a vehicle's first item, unless a live update placed it already. */
  addFirst(item: MapMarker): void {
    if (this.items.has(item.id)) return;
    this.items.set(item.id, item);
    if (!item.moving) this.parkedVersion += 1;
  }

  /**
   * The item takes the place of the vehicle's earlier one, at the end of the order. Moving items
   * alone changing places leave the parked ones as they were, in the same order.
   */
  swap(item: MapMarker): void {
    const before = this.items.get(item.id);
    this.items.delete(item.id);
    this.items.set(item.id, item);
    if (!item.moving || (before !== undefined && !before.moving)) this.parkedVersion += 1;
  }

  /**
   * Makes the vehicle's picture and keeps it as its current one. A colour that is no colour gives
   * the default marker colour, so no vehicle can stop the map from showing.
   */
  drawMarker(position: LivePosition, regOnly: boolean, moving: boolean): MarkerIcon {
    this.movingFlags.set(position.serviceID, position.isMoving);
    const label = regOnly ? position.registration : position.name;
    const picture = new VehicleMarkerPicture(moving, label, position.colour);
    const before = this.pictures.get(position.serviceID);
    if (before !== undefined) before.superseded = true;
    this.pictures.set(position.serviceID, picture);
    return picture;
  }

  /** A new item for the position, its picture drawn again first when the moving flag changed. */
  getMarker(position: LivePosition, regOnly: boolean): MapMarker {
    const id = position.serviceID;
    const picture = this.pictures.get(id);
    const cachedMoving = this.movingFlags.get(id);
    if (picture === undefined) this.drawMarker(position, regOnly, position.isMoving);
    else if (cachedMoving !== undefined) {
      if (cachedMoving !== position.isMoving) this.drawMarker(position, regOnly, position.isMoving);
    } else if (position.isMoving) this.drawMarker(position, regOnly, position.isMoving);
    return this.item(position.isMoving, this.pictures.get(id) as MarkerIcon, id, position.latLng);
  }

  item(moving: boolean, picture: MarkerIcon, id: string, position: LivePosition['latLng']): MapMarker {
    return new MapMarker(moving, picture, id, position, this.tap);
  }

  /**
   * The map marker of a vehicle. The item itself serves as one while its picture is the vehicle's
   * current one, so that thousands of moving vehicles cost no marker objects of their own.
   */
  createMapMarker(item: MapMarker): Marker {
    // The item's picture is the vehicle's current one until a newer picture took its place.
    if (item.tap === this.tap && !(item.icon as Partial<VehicleMarkerPicture>).superseded) return item;
    const icon = this.pictures.get(item.id) ?? item.icon;
    if (icon === item.icon && item.tap === this.tap) return item;
    const made = item.made;
    if (made !== null && made.icon === icon) return made.marker;
    const marker: Marker = {
      markerId: item.id,
      position: item.position,
      icon,
      anchor: VEHICLE_ANCHOR,
      alpha: 1,
      zIndex: 1,
      visible: true,
      onTap: () => this.tap(item.id),
    };
    item.made = { icon, marker };
    return marker;
  }

  /** The vehicles not hidden by the search filter. */
  visible(): MapMarker[] {
    const list: MapMarker[] = [];
    for (const item of this.items.values()) if (!this.hidden.has(item.id)) list.push(item);
    return list;
  }
}
