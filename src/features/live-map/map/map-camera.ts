import { CameraUpdate, type LatLngBounds, type MapViewController, type Marker } from '../../../platform/map/map-types';
import { createBounds, type LatLng } from '../../../utils/geometry';
import type { MapMarker } from './map-marker';

// The live map's camera: every move waits for the map view's controller, so a move asked for
// before the map exists happens once it does. The fits of the map and their paddings.

export const VISIBLE_FIT_PADDING = 30;
export const ROUTE_FIT_PADDING = 100;
export const FOCUS_FIT_PADDING = 8;
const CLUSTER_ZOOM_IN_MS = 600;

export class MapCamera {
  private controller: MapViewController | null = null;
  private readonly ready: Promise<MapViewController>;
  private complete!: (controller: MapViewController) => void;
  /** The route's bounds fitted last: a fit to the same bounds is not repeated. */
  private lastRouteFit = '';

  constructor(
    /** Runs the callback later, unless the map has gone by then. */
    private readonly later: (ms: number, callback: () => void) => void,
    private readonly disposed: () => boolean,
    /** While a route is shown the camera does not follow a vehicle. */
    private readonly routeShown: () => boolean,
  ) {
    this.ready = new Promise((resolve) => (this.complete = resolve));
  }

  /** The created map view's controller; null before the map exists. */
  get current(): MapViewController | null {
    return this.controller;
  }

  /** The controller once the map exists. */
  get whenReady(): Promise<MapViewController> {
    return this.ready;
  }

  /** The first map view's controller; true the first time only. */
  attach(controller: MapViewController): boolean {
    if (this.controller !== null) return false;
    this.controller = controller;
    this.complete(controller);
    return true;
  }

  /** The bounds rule of the map: (0, 0) to (0, 0) for no positions. */
  createBounds(points: readonly LatLng[]): LatLngBounds {
    return createBounds(points);
  }

  getBounds(points: readonly LatLng[]): LatLngBounds | null {
    return points.length === 0 ? null : this.createBounds(points);
  }

  async fit(bounds: LatLngBounds | null, padding: number): Promise<void> {
    if (bounds === null) return;
    const controller = await this.ready;
    if (!this.disposed()) await controller.animateCamera(CameraUpdate.newLatLngBounds(bounds, padding));
  }

  /** Fits the given vehicles; nothing when there are none. */
  setCameraTo(markers: Iterable<MapMarker>): Promise<void> {
    return this.fit(this.getBounds([...markers].map((m) => m.position)), VISIBLE_FIT_PADDING);
  }

  /** Fits the route's start and end markers; a fit to the bounds last fitted is not repeated. */
  async updateCameraToBoundMarkers(markers: Iterable<Marker>): Promise<void> {
    const bounds = this.getBounds([...markers].map((m) => m.position));
    if (bounds === null) return;
    const key = `${bounds.southwest.latitude},${bounds.southwest.longitude},${bounds.northeast.latitude},${bounds.northeast.longitude}`;
    if (key === this.lastRouteFit) return;
    this.lastRouteFit = key;
    await this.fit(bounds, ROUTE_FIT_PADDING);
  }

  /** The route went: its next showing is fitted again. */
  forgetRouteFit(): void {
    this.lastRouteFit = '';
  }

  /** Brings the vehicle into view close up; nothing while a route is shown. */
  async refocusCameraTo(marker: MapMarker): Promise<void> {
    const controller = await this.ready;
    if (this.routeShown() || this.disposed()) return;
    await controller.animateCamera(CameraUpdate.newLatLngBounds({ southwest: marker.position, northeast: marker.position }, FOCUS_FIT_PADDING));
  }

  /** A tapped cluster: the camera centres on it, and zooms in by 2 a moment later. */
  async zoomOnCluster(position: LatLng): Promise<void> {
    const controller = await this.ready;
    await controller.animateCamera(CameraUpdate.newLatLng(position));
    this.later(CLUSTER_ZOOM_IN_MS, () => void controller.animateCamera(CameraUpdate.zoomBy(2)));
  }

  /** The saved camera of an earlier live map. */
  restore(controller: MapViewController, camera: Parameters<typeof CameraUpdate.newCameraPosition>[0]): void {
    void controller.animateCamera(CameraUpdate.newCameraPosition(camera));
  }
}
