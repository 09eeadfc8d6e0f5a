import type { LatLng } from '../../utils';

/** The route line of an arrival estimate as the map draws it. */
export interface RoutePolyline {
  readonly id: string;
  /** Hex colour text. */
  readonly color: string;
  readonly width: number;
  readonly points: readonly LatLng[];
  readonly geodesic: boolean;
  readonly startCap: 'butt';
  readonly endCap: 'butt';
  readonly jointType: 'default';
  /** Dash pattern; empty for a solid line. */
  readonly patterns: readonly number[];
  readonly visible: boolean;
  readonly zIndex: number;
  readonly consumeTapEvents: boolean;
}

export const ROUTE_POLYLINE_ID = 'poly';
export const ROUTE_COLOUR = '#F44336';

/** The red route line over the given points. */
export function routePolyline(points: readonly LatLng[]): RoutePolyline {
  return {
    id: ROUTE_POLYLINE_ID,
    color: ROUTE_COLOUR,
    width: 6,
    points,
    geodesic: false,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'default',
    patterns: [],
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}

/**
 * Where a found route goes. The live map draws it with a start marker on the vehicle and an
 * end marker on the route's last point, and shows only those two markers while it is shown
 * (the panel adds `MapDestinationSet` and `MapPolyineClear` to `SlidingPanelBloc`).
 */
export interface RouteDisplay {
  showRoute(polyline: RoutePolyline): void;
  clearRoute(): void;
}
