/*
 * Checks the decoder on a known route, an empty text, points beyond the globe and broken texts,
 * which must throw instead of giving part of a route.
 */
import { encode } from '@googlemaps/polyline-codec';
import { decodeEncodedPolyline, PolylineFormatError } from './decode-encoded-polyline';

describe('decodeEncodedPolyline', () => {
  it('decodes the classic example', () => {
    expect(decodeEncodedPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('gives no points for an empty text', () => {
    expect(decodeEncodedPolyline('')).toEqual([]);
  });

  it('clamps latitudes and wraps longitudes of points outside the globe', () => {
    // 190 wraps to 190 - 360 = -170 and -181 to 179; the 5 has to match the decoder's precision.
    const text = encode([[95, 190], [-95, -181]], 5);
    expect(decodeEncodedPolyline(text)).toEqual([
      { latitude: 90, longitude: -170 },
      { latitude: -90, longitude: 179 },
    ]);
  });

  // Three numbers leave the second point without a longitude; a final "_" (95 - 63 = 32) announces
  // another chunk.
  it.each([
    ['a text cut inside a point', '_p~iF~ps|U_ulL'],
    ['a text cut inside a number', '_p~iF~ps|U_'],
    ['a character outside the format', '_p~iF ~ps|U'],
  ])('refuses %s', (_case, text) => {
    expect(() => decodeEncodedPolyline(text)).toThrow(PolylineFormatError);
  });
});
