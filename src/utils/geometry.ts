// Positions and the two geometric routines of the maps. A position is a latitude and longitude
// in degrees; making one clamps the latitude to -90..90 and wraps the longitude into -180..180.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export function latLng(latitude: number, longitude: number): LatLng {
  const clamped = latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

/** The bounds enclosing the positions; an empty list gives both corners at (0, 0). */
export function createBounds(positions: readonly LatLng[]): LatLngBounds {
  if (positions.length === 0) return { southwest: latLng(0, 0), northeast: latLng(0, 0) };
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of positions) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  return { southwest: latLng(south, west), northeast: latLng(north, east) };
}

const RADIANS = Math.PI / 180;
const DEGREES = 180 / Math.PI;

/**
 * The position at `fraction` of the way along the great circle from `from` to `to` (0 gives
 * `from`, 1 gives `to`). Equal positions have no great circle: both coordinates are NaN.
 */
export function calculateIntermediatePoint(from: LatLng, to: LatLng, fraction: number): LatLng {
  return greatCircle(from, to)(fraction);
}

/**
 * The positions along the great circle from `from` to `to`, by fraction of the way: the same
 * positions as `calculateIntermediatePoint`, with what all fractions share worked out once.
 */
export function greatCircle(from: LatLng, to: LatLng): (fraction: number) => LatLng {
  const phi1 = from.latitude * RADIANS;
  const lambda1 = from.longitude * RADIANS;
  const phi2 = to.latitude * RADIANS;
  const lambda2 = to.longitude * RADIANS;

  const sinHalfPhi = Math.sin((phi2 - phi1) / 2);
  const sinHalfLambda = Math.sin((lambda2 - lambda1) / 2);
  const a = sinHalfPhi * sinHalfPhi + Math.cos(phi1) * Math.cos(phi2) * sinHalfLambda * sinHalfLambda;
  const delta = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  const sinDelta = Math.sin(delta);
  const cosPhi1 = Math.cos(phi1);
  const cosPhi2 = Math.cos(phi2);
  const cosLambda1 = Math.cos(lambda1);
  const cosLambda2 = Math.cos(lambda2);
  const sinLambda1 = Math.sin(lambda1);
  const sinLambda2 = Math.sin(lambda2);
  const sinPhi1 = Math.sin(phi1);
  const sinPhi2 = Math.sin(phi2);

  // The products in the same order as ever, so every position comes out to the last bit the same.
  return (fraction) => {
    const A = Math.sin((1 - fraction) * delta) / sinDelta;
    const B = Math.sin(fraction * delta) / sinDelta;
    const x = A * cosPhi1 * cosLambda1 + B * cosPhi2 * cosLambda2;
    const y = A * cosPhi1 * sinLambda1 + B * cosPhi2 * sinLambda2;
    const z = A * sinPhi1 + B * sinPhi2;
    const phi = Math.atan2(z, Math.sqrt(x * x + y * y));
    const lambda = Math.atan2(y, x);
    return latLng(phi * DEGREES, lambda * DEGREES);
  };
}
