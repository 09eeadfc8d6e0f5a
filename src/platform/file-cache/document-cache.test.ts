// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DocumentCache, type CacheLimits, type DownloadContext } from './document-cache';
import { DocumentCacheError, downloadDocument, isAllowedDocumentAddress, readCacheControl, type DownloadedDocument } from './document-download';
import { DocumentIndex } from './document-index';
import { MemoryDocumentStore, nodeSqliteRunner } from './testing/node-sqlite';

const DAY = 24 * 60 * 60 * 1000;
/**
 * With copies of 300 bytes three fit into the cache (900) and a fourth takes it to 1200, past the
 * bound.
 */
const LIMITS: CacheLimits = { defaultMaxAgeMs: 7 * DAY, maxCacheBytes: 1000, maxDocumentBytes: 600 };
const T0 = Date.UTC(2025, 0, 15, 9);

/**
 * The size must be at least 5, or setting the signature throws a RangeError.
 */
const pdf = (size: number, fill = 0x41) => {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0x25, 0x50, 0x44, 0x46, 0x2d]);
  return bytes;
};

/**
 * The mocked download answers without the checks of `downloadDocument`, so these tests see the
 * cache's own decisions alone. An answer of `maxAgeSeconds: 0` stays 0, because `??` replaces just
 * null and undefined.
 */
function world(answers: Partial<DownloadedDocument> & { size?: number } = {}) {
  const index = new DocumentIndex(nodeSqliteRunner());
  const store = new MemoryDocumentStore();
  const download = vi.fn(async (_address: string, _context: DownloadContext): Promise<DownloadedDocument> => ({
    bytes: pdf(answers.size ?? 100),
    contentType: 'application/pdf',
    maxAgeSeconds: answers.maxAgeSeconds ?? null,
    noStore: answers.noStore ?? false,
  }));
  // A name is drawn when a copy is about to be kept, so the number in a file name tells which kept
  // download wrote it.
  let n = 0;
  const cache = new DocumentCache(index, store, download, () => `file-${++n}.pdf`);
  // The time also goes into the address, so two opens of one document carry different addresses,
  // as signed ones would. A hit therefore shows that the key is the customer and the number, not
  // the address.
  const open = (number: string, at: number, customer = '4242') =>
    cache.obtain({ customer, number, address: `https://docs.example/${encodeURIComponent(number)}?sig=${at}` }, LIMITS, at);
  return { index, store, download, open };
}

describe('the document cache', () => {
  it('keeps one index row per document, downloading it once while it lasts', async () => {
    const { index, store, download, open } = world();
    expect((await open('INV-1', T0)).fromCache).toBe(false);
    const again = await open('INV-1', T0 + DAY);
    expect(again.fromCache).toBe(true);
    expect(again.bytes).toEqual(pdf(100));
    expect(download).toHaveBeenCalledTimes(1);
    // A hit moves `lastOpened` on to the second day but leaves `fetched` and `expires` alone:
    // opening a copy does not prolong it.
    expect(index.entries()).toEqual([
      expect.objectContaining({ customer: '4242', number: 'INV-1', fileName: 'file-1.pdf', size: 100, fetched: T0, expires: T0 + 7 * DAY, lastOpened: T0 + DAY }),
    ]);
    expect([...store.files.keys()]).toEqual(['file-1.pdf']);
  });

  // A row counts as expired once `expires <= now`. With a max-age of 3600 the copy still serves at
  // T0 + 3,599,999 ms and is gone at T0 + 3,600,000.
  it.each([
    ['the default of 7 days', null, 7 * DAY],
    ['the answer\u2019s max-age', 3600, 3600 * 1000],
  ])('lets a copy expire after %s, then downloads it again into the same row', async (_label, maxAgeSeconds, lifetime) => {
    const { index, store, download, open } = world({ maxAgeSeconds });
    await open('INV-1', T0);
    expect((await open('INV-1', T0 + lifetime - 1)).fromCache).toBe(true);
    expect((await open('INV-1', T0 + lifetime)).fromCache).toBe(false);
    expect(download).toHaveBeenCalledTimes(2);
    // The expired row and file-1.pdf are removed before the second download starts; the new copy
    // then takes the same key under a new file name.
    expect(index.entries()).toEqual([expect.objectContaining({ fileName: 'file-2.pdf', fetched: T0 + lifetime })]);
    expect([...store.files.keys()]).toEqual(['file-2.pdf']);
  });

  it('keeps nothing of an answer that says no-store or max-age 0, and still hands it over', async () => {
    // Both answers come to a lifetime of 0, which skips the keeping altogether. A max-age of 0 is
    // not null, so the default of 7 days does not step in for it.
    for (const answer of [{ noStore: true }, { maxAgeSeconds: 0 }]) {
      const { index, store, open } = world(answer);
      expect((await open('INV-1', T0)).size).toBe(100);
      expect(index.entries()).toEqual([]);
      expect(store.files.size).toBe(0);
    }
  });

  it('stays within its size bound, the least recently opened copies going first', async () => {
    const { index, store, open } = world({ size: 300 });
    await open('A', T0);
    await open('B', T0 + 1);
    await open('C', T0 + 2);
    await open('A', T0 + 3); // A is now the most recently opened
    // By last opening the order is now B, C, A, D. Removing B brings 1200 down to 900, within
    // 1000, so the eviction stops there and C stays.
    await open('D', T0 + 4); // 1200 bytes: B goes
    // `entries()` sorts by customer and number, so this order says nothing about which copy was
    // opened last.
    expect(index.entries().map((e) => e.number)).toEqual(['A', 'C', 'D']);
    expect(store.files.size).toBe(3);
  });

  // Both customers use the same invoice number on purpose: the second download shows that the copy
  // of one is not handed to the other.
  it('removes another customer\u2019s copies when a document of a new customer is opened', async () => {
    const { index, store, download, open } = world();
    await open('INV-1', T0, '4242');
    await open('INV-1', T0 + 1, '5151');
    expect(index.entries().map((e) => [e.customer, e.number])).toEqual([['5151', 'INV-1']]);
    expect(store.files.size).toBe(1);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('keys invoice numbers holding quotes, semicolons and percent signs as they are', async () => {
    const { index, download, open } = world();
    // The values are bound and compared with `=`, so quotes cannot end the statement and `%` and
    // `_` are plain characters, not wildcards.
    const numbers = [`O'Brien "7"`, `x'); DROP TABLE invoice_documents; --`, '50%_off'];
    for (const number of numbers) await open(number, T0);
    for (const number of numbers) expect((await open(number, T0 + 1)).fromCache).toBe(true);
    expect(download).toHaveBeenCalledTimes(3);
    expect(index.entries().map((e) => e.number).sort()).toEqual([...numbers].sort());
  });

  it('downloads again when the kept file has gone', async () => {
    const { store, download, open } = world();
    await open('INV-1', T0);
    // The index row survives this, so the lookup still finds the entry and the miss has to come
    // from reading the file.
    store.files.clear();
    expect((await open('INV-1', T0 + 1)).fromCache).toBe(false);
    expect(download).toHaveBeenCalledTimes(2);
  });
});

describe('downloading a document', () => {
  // The Response is built anew on each call, since a body can be read once. `init` is spread last,
  // so a status given there replaces the 200.
  const answer = (body: BodyInit | null, init: ResponseInit = {}) => vi.fn(async () => new Response(body, { status: 200, ...init }));

  it('asks with no headers and no credentials, and reads the max-age', async () => {
    const fetcher = answer(pdf(50), { headers: { 'cache-control': 'private, max-age=600' } });
    const document = await downloadDocument('https://docs.example/a.pdf?sig=1', { maxBytes: 100, ownOrigin: null, fetch: fetcher });
    expect(document).toMatchObject({ contentType: 'application/pdf', maxAgeSeconds: 600, noStore: false });
    // The mock is declared without parameters, so its recorded arguments need the cast to be read.
    const [, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.headers).toBeUndefined();
    expect(init.credentials).toBe('omit');
  });

  it.each([
    ['a plain http address', 'http://docs.example/a.pdf', null, 'not-allowed'],
    ['another scheme', 'file:///sdcard/a.pdf', null, 'not-allowed'],
    ['an address with a user', 'https://me:pw@docs.example/a.pdf', null, 'not-allowed'],
    ['http elsewhere than the own origin', 'http://docs.example/a.pdf', 'http://127.0.0.1:5173', 'not-allowed'],
  ])('refuses %s', async (_label, address, ownOrigin, reason) => {
    // A fetcher that would succeed shows that the address is checked before any request goes out.
    const fetcher = answer(pdf(10));
    await expect(downloadDocument(address, { maxBytes: 100, ownOrigin, fetch: fetcher })).rejects.toMatchObject({ reason });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('takes http from the own origin where that is allowed', () => {
    // The whole origin is compared, port included.
    expect(isAllowedDocumentAddress('http://127.0.0.1:5173/documents/a.pdf', 'http://127.0.0.1:5173')).toBe(true);
  });

  // The two size cases take different paths: 101 bytes without a declared length are caught while
  // the chunks are counted, whereas the 10-byte body fails on its header alone. The last case
  // claims to be a PDF in its content type, but the first bytes decide.
  it.each([
    ['a refused request', answer('no', { status: 403 }), 'refused'],
    ['a network failure', vi.fn(async () => Promise.reject(new TypeError('offline'))), 'failed'],
    ['a document over the bound', answer(pdf(101)), 'too-large'],
    ['a declared length over the bound', answer(pdf(10), { headers: { 'content-length': '5000' } }), 'too-large'],
    ['something that is not a PDF', answer('<html>sign in</html>', { headers: { 'content-type': 'application/pdf' } }), 'not-pdf'],
  ])('fails on %s', async (_label, fetcher, reason) => {
    const failure = downloadDocument('https://docs.example/a.pdf', { maxBytes: 100, ownOrigin: null, fetch: fetcher as typeof fetch });
    await expect(failure).rejects.toBeInstanceOf(DocumentCacheError);
    await expect(failure).rejects.toMatchObject({ reason });
  });

  // For `MAX-AGE="30"` the directive is lower-cased, split at the equals sign and stripped of its
  // quotes before the digits are read. A value that is not all digits leaves null, which lets the
  // cache's default lifetime apply.
  it.each([
    ['max-age=60', { maxAgeSeconds: 60, noStore: false }],
    ['no-store', { maxAgeSeconds: null, noStore: true }],
    ['public, MAX-AGE="30"', { maxAgeSeconds: 30, noStore: false }],
    ['max-age=soon', { maxAgeSeconds: null, noStore: false }],
    [null, { maxAgeSeconds: null, noStore: false }],
  ])('reads cache-control %j', (value, expected) => {
    expect(readCacheControl(value)).toEqual(expected);
  });
});

describe('the document cache when its storage fails', () => {
  const broken = () => {
    throw new Error('database is locked');
  };
  const failingStore = (failing: keyof MemoryDocumentStore) => {
    const store = new MemoryDocumentStore();
    // The rejected promise is made when the method is called, not here, so it does not sit
    // unhandled beforehand.
    Object.assign(store, { [failing]: async () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) });
    return store;
  };

  it.each([
    ['an index that cannot be read', () => ({ index: Object.assign(new DocumentIndex(nodeSqliteRunner()), { find: broken, removeOtherCustomers: broken }), store: new MemoryDocumentStore() })],
    ['an index that cannot be written', () => ({ index: Object.assign(new DocumentIndex(nodeSqliteRunner()), { put: broken }), store: new MemoryDocumentStore() })],
    ['files that cannot be read', () => ({ index: new DocumentIndex(nodeSqliteRunner()), store: failingStore('read') })],
    ['a full storage', () => ({ index: new DocumentIndex(nodeSqliteRunner()), store: failingStore('write') })],
  ])('still hands over the downloaded document with %s', async (_label, make) => {
    const { index, store } = make();
    const download = vi.fn(async () => ({ bytes: pdf(100), contentType: 'application/pdf', maxAgeSeconds: null, noStore: false }));
    const cache = new DocumentCache(index, store, download);
    // The second open matters: files that cannot be read go unnoticed on the first, when the index
    // has no entry yet. `fromCache` must be false both times, as each failure leads back to a
    // download.
    for (const at of [T0, T0 + 1]) {
      const document = await cache.obtain({ customer: '4242', number: 'INV-1', address: 'https://docs.example/1' }, LIMITS, at);
      expect(document).toMatchObject({ size: 100, fromCache: false });
    }
  });

  it('gives the download its stop signal and the allowed origin', async () => {
    const { download } = world();
    const stop = new AbortController();
    const index = new DocumentIndex(nodeSqliteRunner());
    await new DocumentCache(index, new MemoryDocumentStore(), download).obtain({ customer: '1', number: 'A', address: 'http://127.0.0.1/a' }, LIMITS, T0, { ownOrigin: 'http://127.0.0.1', signal: stop.signal });
    // The 600 is the bound for one document, not the 1000 for the whole cache.
    expect(download).toHaveBeenCalledWith('http://127.0.0.1/a', { maxBytes: 600, ownOrigin: 'http://127.0.0.1', signal: stop.signal });
  });

  it('removes the other customers\u2019 copies when told the customer changed', async () => {
    const index = new DocumentIndex(nodeSqliteRunner());
    const store = new MemoryDocumentStore();
    const { download } = world();
    const cache = new DocumentCache(index, store, download);
    await cache.obtain({ customer: '4242', number: 'A', address: 'https://docs.example/a' }, LIMITS, T0);
    // The customer named here has no copies, so everything goes, rows first and then their files,
    // without any document being opened.
    await cache.forgetOtherCustomers('5151');
    expect(index.entries()).toEqual([]);
    expect(store.files.size).toBe(0);
  });
});
