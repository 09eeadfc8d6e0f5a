import type { LatLng, LatLngBounds } from '../../utils/geometry';
import type { MarkerIcon } from './marker-icon';

// What the module asks of a map, independent of the engine that draws it. Zoom levels use the
// 256-pixel tile scale: at zoom z the world is 256 * 2^z screen pixels wide.

export type { LatLng, LatLngBounds };

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export enum MapType {
  none = 'none',
  normal = 'normal',
  satellite = 'satellite',
  terrain = 'terrain',
  hybrid = 'hybrid',
}

/** Zoom range of the camera; null ends are the engine's own limits. */
export interface MinMaxZoom {
  readonly min: number | null;
  readonly max: number | null;
}

export const UNBOUNDED_ZOOM: MinMaxZoom = Object.freeze({ min: null, max: null });

/** A point of a marker's picture as fractions of its width and height (0,0 top left). */
export interface MarkerAnchor {
  readonly x: number;
  readonly y: number;
}

/** One marker of the map's marker set. */
export interface Marker {
  /** Unique within the set; a later marker with the same id replaces the earlier one. */
  readonly markerId: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  readonly anchor: MarkerAnchor;
  /** 0 transparent to 1 opaque; a transparent marker is neither drawn nor tappable. */
  readonly alpha: number;
  /** Higher z-indices are drawn above lower ones; equal ones in the order of the set. */
  readonly zIndex: number;
  readonly visible: boolean;
  readonly onTap?: () => void;
}

/** How a line ends: flat at the end point, round, or square beyond it. */
export type Cap = 'butt' | 'round' | 'square';
/** How a line turns at a vertex: mitred (the default), bevelled or round. */
export type JointType = 'default' | 'bevel' | 'round';

export interface Polyline {
  readonly polylineId: string;
  readonly points: readonly LatLng[];
  /** CSS colour. */
  readonly color: string;
  /** Width in screen pixels. */
  readonly width: number;
  /** The ends and the vertices; round when not given. A line has one cap for both ends: the start's. */
  readonly startCap?: Cap;
  readonly endCap?: Cap;
  readonly jointType?: JointType;
}

/**
 * Strips along the map's edges, in screen pixels, that fitted cameras and the visible region
 * keep clear (panels drawn over the map); a camera's target is the centre of what is left.
 */
export interface EdgeInsets {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

export const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, left: 0, bottom: 0, right: 0 });

export type CameraUpdate =
  | { readonly type: 'newCameraPosition'; readonly camera: CameraPosition }
  | { readonly type: 'newLatLng'; readonly target: LatLng }
  | { readonly type: 'newLatLngBounds'; readonly bounds: LatLngBounds; readonly padding: number }
  | { readonly type: 'zoomBy'; readonly amount: number }
  | { readonly type: 'zoomTo'; readonly zoom: number };

export const CameraUpdate = {
  newCameraPosition: (camera: CameraPosition): CameraUpdate => ({ type: 'newCameraPosition', camera }),
  /** Centres the position, zoom kept. */
  newLatLng: (target: LatLng): CameraUpdate => ({ type: 'newLatLng', target }),
  /** Fits the bounds with `padding` screen pixels on every side. */
  newLatLngBounds: (bounds: LatLngBounds, padding: number): CameraUpdate => ({ type: 'newLatLngBounds', bounds, padding }),
  zoomBy: (amount: number): CameraUpdate => ({ type: 'zoomBy', amount }),
  zoomTo: (zoom: number): CameraUpdate => ({ type: 'zoomTo', zoom }),
};

/** The operations of a created map view. */
export interface MapViewController {
  /** Unique per created map view. */
  readonly mapId: number;
  animateCamera(update: CameraUpdate): Promise<void>;
  moveCamera(update: CameraUpdate): Promise<void>;
  getVisibleRegion(): Promise<LatLngBounds>;
  /** The visible region now, where the engine can tell it without waiting. */
  visibleRegion?(): LatLngBounds;
  getZoomLevel(): Promise<number>;
  /**
   * Applies a style document (a JSON list of rules); null restores the default look. Rejects
   * when the text is no such document.
   */
  setMapStyle(style: string | null): Promise<void>;
  /** Replaces the whole marker set; a later marker with an id already seen replaces the earlier one. */
  setMarkers(markers: Iterable<Marker>): void;
}

export function boundsContain(bounds: LatLngBounds, point: LatLng): boolean {
  const { southwest: sw, northeast: ne } = bounds;
  if (point.latitude < sw.latitude || point.latitude > ne.latitude) return false;
  // Bounds across the antimeridian have their west edge east of their east edge.
  return sw.longitude <= ne.longitude
    ? point.longitude >= sw.longitude && point.longitude <= ne.longitude
    : point.longitude >= sw.longitude || point.longitude <= ne.longitude;
}
