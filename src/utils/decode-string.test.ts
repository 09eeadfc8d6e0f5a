/*
 * Checks that UTF-8 text read one byte per character is repaired and that other text comes back
 * untouched, with captured log lines telling a repair from a fallback.
 */
import { setLogSink, resetLogForTests } from '../platform/log';
import { decodeString } from './decode-string';

/** The text as it arrives when its UTF-8 bytes are read one byte per character. */
const asLatin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

describe('decodeString', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => resetLogForTests());

  it.each(['Müller', 'Zoë Brontë', 'São Paulo', 'Ørsted 😀'])('repairs %s read as Latin-1', (text) => {
    expect(decodeString(asLatin1(text))).toBe(text);
    expect(lines).toEqual([]);
  });

  it('gives plain ASCII back unchanged', () => {
    expect(decodeString('AB12 CDE, Fleet 7')).toBe('AB12 CDE, Fleet 7');
  });

  // The é of "café" is the single byte E9, which opens a three-byte UTF-8 sequence that never
  // follows, so the fatal decoder throws.
  it.each([
    ['bytes that are not UTF-8', 'café'],
    ['characters above one byte', '東京 depot'],
  ])('keeps the text for %s and logs why without the text', (_case, text) => {
    expect(decodeString(text)).toBe(text);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(text);
  });
});
