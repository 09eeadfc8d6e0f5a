import { debugLog } from '../../../platform/log';

// Texts from the feed sometimes arrive as UTF-8 bytes read one byte per character ("JÃ¶rg").
// Reading the characters back as bytes and decoding them as UTF-8 repairs them; any text that is
// not such a byte string comes back unchanged.

const decoder = new TextDecoder('utf-8', { fatal: true });

export function decodeString(text: string): string {
  let needsDecoding = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return undecodable(text); // not a byte string
    if (code >= 0x80) needsDecoding = true;
  }
  if (!needsDecoding) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  try {
    return decoder.decode(bytes);
  } catch {
    return undecodable(text);
  }
}

function undecodable(text: string): string {
  debugLog('decodeString: text is not UTF-8 bytes, kept as it is');
  return text;
}
