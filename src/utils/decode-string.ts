import { debugLog } from '../platform/log';

// Some texts of the service arrive as UTF-8 bytes read one byte per character ("MÃ¼ller").
// Taking the characters back as bytes and decoding them as UTF-8 repairs them. A text that is
// not such a byte string (a character above 255, or bytes that are no UTF-8) comes back as it is.

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeString(text: string): string {
  const bytes = new Uint8Array(text.length);
  let ascii = true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return keep(text, 'a character does not fit in a byte');
    if (code >= 0x80) ascii = false;
    bytes[i] = code;
  }
  if (ascii) return text;
  try {
    return utf8.decode(bytes);
  } catch {
    return keep(text, 'the bytes are not UTF-8');
  }
}

function keep(text: string, reason: string): string {
  // The text itself may be a name; only the reason is logged.
  debugLog(`decodeString: ${reason}; text kept as it is`);
  return text;
}
