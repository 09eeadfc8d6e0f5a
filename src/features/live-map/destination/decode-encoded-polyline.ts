import { decode } from '@googlemaps/polyline-codec';
import { latLng, type LatLng } from '../../../utils';

/** Thrown for a route text that is not an encoded polyline. */
export class PolylineFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PolylineFormatError';
  }
}

// Every character of an encoded polyline lies between "?" (63) and "~" (126).
const POLYLINE_TEXT = /^[?-~]*$/;

/** Whether the text ends on the last chunk of a number and holds a whole number of points. */
function endsOnWholePoint(text: string): boolean {
  let numbers = 0;
  let open = false;
  for (let i = 0; i < text.length; i++) {
    open = text.charCodeAt(i) - 63 >= 32;
    if (!open) numbers++;
  }
  return !open && numbers % 2 === 0;
}

/**
 * The positions of an encoded polyline (precision 1e5), each latitude clamped to -90..90 and
 * each longitude wrapped into -180..180. An empty text gives no positions; a text with a
 * character outside the format, or one that stops inside a point, throws `PolylineFormatError`.
 */
export function decodeEncodedPolyline(text: string): LatLng[] {
  if (!POLYLINE_TEXT.test(text)) throw new PolylineFormatError('the route holds a character outside the polyline format');
  if (!endsOnWholePoint(text)) throw new PolylineFormatError('the route ends inside a point');
  return decode(text, 5).map(([lat, lng]) => latLng(lat, lng));
}
