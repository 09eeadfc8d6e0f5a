// Fetching one document for the cache: only from an https address (or, where allowed, the
// module's own origin), never with the API's authorization or the page's credentials, never
// more than the size bound, and only a PDF.

export type DocumentFailure = 'not-allowed' | 'failed' | 'refused' | 'too-large' | 'not-pdf' | 'storage';

/** Why a document could not be obtained. It never carries the address or the document. */
export class DocumentCacheError extends Error {
  constructor(readonly reason: DocumentFailure) {
    super(`document not obtained: ${reason}`);
    this.name = 'DocumentCacheError';
  }
}

export interface DownloadedDocument {
  bytes: Uint8Array;
  contentType: string;
  /** The answer's max-age in seconds; null when it names none. */
  maxAgeSeconds: number | null;
  /** The answer asks not to be kept ("no-store"). */
  noStore: boolean;
}

export interface DownloadOptions {
  /** The largest document taken, in bytes. */
  maxBytes: number;
  /** An origin whose plain-http addresses are allowed too (the development kit's); null for none. */
  ownOrigin: string | null;
  /** Stops the download (the time limit, or the screen that asked for it has gone). */
  signal?: AbortSignal;
  fetch?: typeof fetch;
}

export const PDF_CONTENT_TYPE = 'application/pdf';

/** Whether documents may be fetched from the address. */
export function isAllowedDocumentAddress(address: string, ownOrigin: string | null): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  return ownOrigin !== null && url.protocol === 'http:' && url.origin === ownOrigin;
}

/** Whether the bytes are a PDF document: they start with "%PDF-". */
export function isPdf(bytes: Uint8Array): boolean {
  const signature = [0x25, 0x50, 0x44, 0x46, 0x2d];
  return bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);
}

/** The max-age and no-store of a "cache-control" value. */
export function readCacheControl(value: string | null): { maxAgeSeconds: number | null; noStore: boolean } {
  let maxAgeSeconds: number | null = null;
  let noStore = false;
  for (const directive of (value ?? '').split(',')) {
    const [name, argument] = directive.trim().toLowerCase().split('=', 2);
    if (name === 'no-store') noStore = true;
    if (name === 'max-age' && argument !== undefined && /^\d+$/.test(argument.replace(/^"|"$/g, ''))) {
      maxAgeSeconds = Number(argument.replace(/^"|"$/g, ''));
    }
  }
  return { maxAgeSeconds, noStore };
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new DocumentCacheError('too-large');
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw new DocumentCacheError('too-large');
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      void reader.cancel();
      throw new DocumentCacheError('too-large');
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** Downloads a document; fails with a `DocumentCacheError`. */
export async function downloadDocument(address: string, options: DownloadOptions): Promise<DownloadedDocument> {
  if (!isAllowedDocumentAddress(address, options.ownOrigin)) throw new DocumentCacheError('not-allowed');
  const fetcher = options.fetch ?? fetch;
  let response: Response;
  try {
    // No headers of ours, no cookies, no referrer: the address alone is the document's permission.
    response = await fetcher(address, { method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store', redirect: 'follow', signal: options.signal });
  } catch {
    throw new DocumentCacheError('failed');
  }
  if (response.url && !isAllowedDocumentAddress(response.url, options.ownOrigin)) throw new DocumentCacheError('not-allowed');
  if (response.status !== 200) throw new DocumentCacheError('refused');
  let bytes: Uint8Array;
  try {
    bytes = await readCapped(response, options.maxBytes);
  } catch (error) {
    throw error instanceof DocumentCacheError ? error : new DocumentCacheError('failed');
  }
  if (!isPdf(bytes)) throw new DocumentCacheError('not-pdf');
  return { bytes, contentType: PDF_CONTENT_TYPE, ...readCacheControl(response.headers.get('cache-control')) };
}
