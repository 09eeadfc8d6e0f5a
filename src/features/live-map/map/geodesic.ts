import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import type { LatLng } from '../../../utils/geometry';

/** Distance in metres on the ellipsoid (Vincenty); NaN where the method does not converge. */
export function vincentyDistance(from: LatLng, to: LatLng): number {
  try {
    return new LatLon(from.latitude, from.longitude).distanceTo(new LatLon(to.latitude, to.longitude));
  } catch {
    return Number.NaN;
  }
}
