// The web Mercator projection at zoom 0: the world is a square of 256 by 256 pixels, x growing
// east from the antimeridian and y growing south from latitude 85.0511.

export const WORLD_SIZE = 256;
const MAX_LATITUDE = 85.0511287798;
const RADIANS = Math.PI / 180;

export function worldX(longitude: number): number {
  return WORLD_SIZE * (longitude / 360 + 0.5);
}

export function worldY(latitude: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin(clamped * RADIANS);
  return WORLD_SIZE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
}

/** Screen pixels per world pixel at a zoom level. */
export function zoomScale(zoom: number): number {
  return Math.pow(2, zoom);
}
