import type { MapViewController } from './map-types';

// The created map views by id, so that helpers told only a map's id (the clusterer) reach its
// operations.

const views = new Map<number, MapViewController>();

export function registerMapView(controller: MapViewController): void {
  views.set(controller.mapId, controller);
}

export function unregisterMapView(controller: MapViewController): void {
  if (views.get(controller.mapId) === controller) views.delete(controller.mapId);
}

export function mapViewById(mapId: number): MapViewController | undefined {
  return views.get(mapId);
}
