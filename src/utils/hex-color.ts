import { debugLog } from '../platform/log';

// Colours travel through the module as hex texts ("#0591e5", or eight digits with alpha first:
// "800591e5"). `HexColor.fromHex` turns such a text into a CSS colour. A text that is no hex
// colour gives the fallback instead of breaking the view that asked for it.

const SIX_OR_EIGHT_DIGITS = /^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** The colour views use when a colour text cannot be read. */
export const FALLBACK_COLOUR = '#000000';

function byteHex(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The ARGB value (alpha most significant) of a hex colour text, or null when it is none. */
export function argbFromHex(text: string): number | null {
  // Only the first "#" is dropped; six digits are opaque, eight carry their own alpha.
  const digits = text.replace('#', '');
  if (text.indexOf('#') > 0 || !SIX_OR_EIGHT_DIGITS.test(digits)) return null;
  return Number.parseInt(digits.length === 6 ? 'ff' + digits : digits, 16) >>> 0;
}

/** The CSS form of an ARGB value: "#rrggbb" when opaque, else "#rrggbbaa". */
export function cssFromArgb(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = '#' + byteHex((argb >>> 16) & 0xff) + byteHex((argb >>> 8) & 0xff) + byteHex(argb & 0xff);
  return alpha === 0xff ? rgb : rgb + byteHex(alpha);
}

export const HexColor = {
  /**
   * The CSS colour of a hex colour text ("#e2e2e2", "e2e2e2", "80e2e2e2", "#80e2e2e2"). Any
   * other text gives `fallback`.
   */
  fromHex(text: string, fallback: string = FALLBACK_COLOUR): string {
    const argb = typeof text === 'string' ? argbFromHex(text) : null;
    if (argb === null) {
      debugLog('HexColor.fromHex: not a hex colour, using the fallback');
      return fallback;
    }
    return cssFromArgb(argb);
  },

  /** The colour of a hex text with its alpha replaced by `opacity` (0 to 1). */
  withOpacity(text: string, opacity: number, fallback: string = FALLBACK_COLOUR): string {
    const argb = typeof text === 'string' ? argbFromHex(text) : null;
    const base = argb ?? argbFromHex(fallback) ?? 0xff000000;
    const alpha = Math.round(Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1)) * 255);
    return cssFromArgb(((alpha << 24) | (base & 0xffffff)) >>> 0);
  },
};
