// Colour texts of the live feed. Groups name their colour as a hex text ("#009dd1", or eight
// digits with alpha); a text that is no such colour is replaced by the default marker colour, so
// one odd group cannot spoil a vehicle or the map.

/** A colour as its 32-bit value: alpha, red, green, blue, 8 bits each, alpha most significant. */
export type ColourValue = number;

const HEX_COLOUR = /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

export function isHexColour(text: unknown): text is string {
  return typeof text === 'string' && HEX_COLOUR.test(text);
}

/** The value of a hex colour text; six digits are opaque, eight carry their own alpha. */
export function colourFromHex(text: string): ColourValue {
  const digits = text.startsWith('#') ? text.slice(1) : text;
  return Number.parseInt(digits.length === 6 ? 'ff' + digits : digits, 16) >>> 0;
}

/** The text itself when it is a hex colour, else the fallback. */
export function hexColourOr(text: unknown, fallback: string): string {
  return isHexColour(text) ? text : fallback;
}
