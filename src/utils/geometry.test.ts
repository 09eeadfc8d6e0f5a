/*
 * Checks how coordinates are clamped and wrapped, how bounds enclose positions, and where points
 * on a great circle fall. Values that come out of trigonometry are compared with a tolerance or a
 * bound, the others exactly.
 */
import { calculateIntermediatePoint, createBounds, latLng } from './geometry';

describe('latLng', () => {
  // Latitude stops at the pole while longitude wraps: 190 + 180 = 370, 370 % 360 = 10, 10 - 180 =
  // -170. The range is half-open, so 180 becomes -180.
  it.each([
    [95, 0, 90, 0],
    [-91, 0, -90, 0],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 180, 10, -180],
    [10, 540, 10, -180],
  ])('(%s, %s) becomes (%s, %s)', (lat, lng, expectedLat, expectedLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: expectedLat, longitude: expectedLng });
  });
});

describe('createBounds', () => {
  it('gives both corners at (0, 0) for no positions', () => {
    expect(createBounds([])).toEqual({ southwest: latLng(0, 0), northeast: latLng(0, 0) });
  });

  it('gives both corners at the one position', () => {
    const p = latLng(51.5, -0.12);
    expect(createBounds([p])).toEqual({ southwest: p, northeast: p });
  });

  it('spans the least and greatest latitude and longitude', () => {
    const bounds = createBounds([latLng(51.5, -0.12), latLng(52.2, 0.13), latLng(50.9, -1.4)]);
    expect(bounds).toEqual({ southwest: latLng(50.9, -1.4), northeast: latLng(52.2, 0.13) });
  });
});

describe('calculateIntermediatePoint', () => {
  const a = latLng(0, 0);
  const b = latLng(0, 10);

  it.each([
    [0, 0, 0],
    [0.5, 0, 5],
    [1, 0, 10],
  ])('at fraction %s of the way along the equator it is (%s, %s)', (fraction, lat, lng) => {
    const p = calculateIntermediatePoint(a, b, fraction);
    expect(p.latitude).toBeCloseTo(lat, 9);
    expect(p.longitude).toBeCloseTo(lng, 9);
  });

  it('follows the great circle, not the parallel', () => {
    // Halfway between two points at 60° north lies north of 60°.
    const p = calculateIntermediatePoint(latLng(60, -30), latLng(60, 30), 0.5);
    expect(p.longitude).toBeCloseTo(0, 9);
    // The exact midpoint latitude is atan(tan 60° / cos 30°) = atan 2, about 63.4°.
    expect(p.latitude).toBeGreaterThan(63);
  });

  it('crosses the date line the short way', () => {
    const p = calculateIntermediatePoint(latLng(0, 170), latLng(0, -170), 0.5);
    // The midpoint is the date line itself, where rounding can give either sign, so the sign is
    // dropped.
    expect(Math.abs(p.longitude)).toBeCloseTo(180, 9);
  });

  // The angle between equal positions is zero, so both weights are 0 / 0 and the NaN runs through
  // to both coordinates.
  it('gives NaN for equal positions', () => {
    const p = calculateIntermediatePoint(latLng(51.5, -0.12), latLng(51.5, -0.12), 0.5);
    expect(p.latitude).toBeNaN();
    expect(p.longitude).toBeNaN();
  });
});
