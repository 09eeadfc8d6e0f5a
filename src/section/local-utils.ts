import { format } from 'date-fns';
import { debugLog } from '../platform/log';

// Small shared routines the section needs; they stand in for the module's utilities until
// those are available and can then be swapped for them one by one.

/**
 * Repairs a text whose UTF-8 bytes arrived one byte per character. A text that is not such a
 * byte sequence comes back unchanged (the text itself is never logged: it may be a name).
 */
export function decodeString(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) {
      debugLog('decodeString: not a byte string');
      return text;
    }
    bytes[i] = code;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    debugLog('decodeString: not UTF-8');
    return text;
  }
}

/** "MM/dd/yyyy" when the platform's locale name contains "us", else "dd/MM/yyyy". */
export function formattedDate(date: Date, localeName: string = navigator.language): string {
  return format(date, localeName.includes('us') ? 'MM/dd/yyyy' : 'dd/MM/yyyy');
}

const FALLBACK_COLOUR = '#a3a3a3';

/**
 * A CSS colour from a hex colour text ("#rrggbb", "rrggbb", "aarrggbb", "#aarrggbb"), with the
 * given alpha (0 to 255) when set; a text that is not hexadecimal gives a neutral grey.
 */
export function cssColour(hex: string, alpha?: number): string {
  const raw = (hex.length === 6 || hex.length === 7 ? 'ff' : '') + hex.replace('#', '');
  let argb = /^[0-9a-fA-F]{8}$/.test(raw) ? parseInt(raw, 16) : parseInt('ff' + FALLBACK_COLOUR.slice(1), 16);
  if (alpha !== undefined) argb = ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
