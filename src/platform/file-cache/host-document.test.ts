/*
 * Checks the file name made from an invoice number and the message that hostDocument builds from
 * what its source returns. The source is a stub given as the third argument, so the download cache
 * is not loaded, while the size limit still comes from the settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64Of, documentFileName, hostDocument, MAX_FILE_NAME_BYTES } from './host-document';

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

describe('the document handed to the host', () => {
  // The 500-character number is cut to 251 characters, which ".pdf" brings to exactly 255. In the
  // row with "é" the letters are dropped first, so 250 digits remain and nothing is cut.
  it.each([
    ['a plain number', 'INV-2001', 'INV-2001.pdf'],
    ['slashes, quotes and blanks', 'INV/2001 "b"', 'INV2001b.pdf'],
    ['leading dots', '../../etc', 'etc.pdf'],
    ['nothing usable', 'ÄÖÜ 日本', 'invoice.pdf'],
    ['a sign outside ASCII before digits', '№ 7', '7.pdf'],
    ['only question marks', '???', 'invoice.pdf'],
    ['a 500-character number', 'N'.repeat(500), `${'N'.repeat(MAX_FILE_NAME_BYTES - 4)}.pdf`],
    ['500 characters with letters outside ASCII', 'é1'.repeat(250), `${'1'.repeat(250)}.pdf`],
  ])('names the file of %s within 255 bytes, ending ".pdf"', (_label, number, fileName) => {
    const name = documentFileName(number);
    expect(name).toBe(fileName);
    expect(utf8Length(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
  });

  it('carries the document, its type and the stop signal through', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.4 invoice');
    const source = vi.fn(async () => ({ bytes, contentType: 'application/pdf', size: bytes.length }));
    const stop = new AbortController();
    const sent = await hostDocument({ customer: '4242', number: 'INV-1', date: '04-03-2021', address: 'https://docs.example/1' }, { signal: stop.signal }, source);
    expect(source).toHaveBeenCalledWith('4242', 'INV-1', 'https://docs.example/1', { signal: stop.signal });
    expect(sent).toEqual({ number: 'INV-1', date: '04-03-2021', fileName: 'INV-1.pdf', mimeType: 'application/pdf', size: bytes.length, data: base64Of(bytes) });
    // Decoded independently, because the expectation above builds its data with base64Of itself.
    expect(atob(sent.data)).toBe('%PDF-1.4 invoice');
  });
});
