import { argbFromHex } from '../../../utils';

// Groups name their colour as a hex text ("#009dd1", or eight digits with alpha first); a text
// that is no such colour is replaced by the default marker colour, so one odd group cannot
// spoil a vehicle or the map.

export function isHexColour(text: unknown): text is string {
  return typeof text === 'string' && argbFromHex(text) !== null;
}

/** The text itself when it is a hex colour, else the fallback. */
export function hexColourOr(text: unknown, fallback: string): string {
  return isHexColour(text) ? text : fallback;
}
