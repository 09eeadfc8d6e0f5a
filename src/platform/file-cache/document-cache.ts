import { DocumentCacheError, type DownloadedDocument } from './document-download';
import type { DocumentEntry, DocumentIndex } from './document-index';

// The document cache: documents as files, their index in SQLite. A copy lasts the answer's
// max-age, else the default; the whole cache stays within its size bound, the least recently
// opened copies going first; opening a document for one customer removes every other
// customer's copies.

/** Where the copies are kept, one file each. */
export interface DocumentStore {
  read(fileName: string): Promise<Uint8Array | null>;
  write(fileName: string, bytes: Uint8Array): Promise<void>;
  remove(fileName: string): Promise<void>;
}

export interface DocumentRequest {
  customer: string;
  number: string;
  address: string;
}

export interface CacheLimits {
  /** How long a copy lasts when its answer names no max-age. */
  defaultMaxAgeMs: number;
  /** The most the cache holds. */
  maxCacheBytes: number;
  /** The largest document taken. */
  maxDocumentBytes: number;
}

export interface CachedDocument {
  bytes: Uint8Array;
  contentType: string;
  size: number;
  /** Whether it came from the cache rather than the network. */
  fromCache: boolean;
}

/** What one download is given: the size bound, the origin allowed over http, the signal that stops it. */
export interface DownloadContext {
  maxBytes: number;
  ownOrigin: string | null;
  signal?: AbortSignal;
}

export type Download = (address: string, context: DownloadContext) => Promise<DownloadedDocument>;

/** How a download is made for one request: whom plain http is allowed from, what stops it. */
export interface ObtainOptions {
  ownOrigin?: string | null;
  signal?: AbortSignal;
}

const randomFileName = () => `${crypto.randomUUID()}.pdf`;

/** A downloaded document as it is handed over, whether kept or not. */
export function documentOf(downloaded: DownloadedDocument): CachedDocument {
  return { bytes: downloaded.bytes, contentType: downloaded.contentType, size: downloaded.bytes.length, fromCache: false };
}

export class DocumentCache {
  constructor(
    private readonly index: DocumentIndex,
    private readonly store: DocumentStore,
    private readonly download: Download,
    private readonly newFileName: () => string = randomFileName,
  ) {}

  /**
   * The document of the request: the cached copy while it lasts, else a new download. The
   * storage only speeds an open up: when it fails (refused, full, gone) the download is handed
   * over uncached.
   */
  async obtain(request: DocumentRequest, limits: CacheLimits, now: number = Date.now(), options: ObtainOptions = {}): Promise<CachedDocument> {
    const cached = await this.cachedCopy(request, limits, now).catch(() => null);
    if (cached) return cached;
    const downloaded = await this.download(request.address, { maxBytes: limits.maxDocumentBytes, ownOrigin: options.ownOrigin ?? null, signal: options.signal });
    const document = documentOf(downloaded);
    const lifetimeMs = downloaded.noStore ? 0 : downloaded.maxAgeSeconds !== null ? downloaded.maxAgeSeconds * 1000 : limits.defaultMaxAgeMs;
    if (lifetimeMs > 0 && document.size <= limits.maxCacheBytes) await this.keep(request, document, lifetimeMs, limits, now).catch(() => undefined);
    return document;
  }

  /** Removes every copy of another customer than this one. */
  async forgetOtherCustomers(customer: string): Promise<void> {
    await this.discard(this.index.removeOtherCustomers(customer));
  }

  private async cachedCopy(request: DocumentRequest, limits: CacheLimits, now: number): Promise<CachedDocument | null> {
    await this.forgetOtherCustomers(request.customer);
    await this.discard(this.index.removeExpired(now));
    const cached = this.index.find(request.customer, request.number);
    if (!cached) return null;
    const bytes = await this.store.read(cached.fileName);
    if (bytes && bytes.length === cached.size && bytes.length <= limits.maxDocumentBytes) {
      this.index.touch(cached.customer, cached.number, now);
      return { bytes, contentType: cached.contentType, size: bytes.length, fromCache: true };
    }
    // The file went missing or changed: the entry is worth nothing.
    this.index.remove(cached);
    await this.discard([cached]);
    return null;
  }

  private async keep(request: DocumentRequest, document: CachedDocument, lifetimeMs: number, limits: CacheLimits, now: number): Promise<void> {
    const entry: DocumentEntry = {
      customer: request.customer,
      number: request.number,
      address: request.address,
      fileName: this.newFileName(),
      contentType: document.contentType,
      size: document.size,
      fetched: now,
      expires: now + lifetimeMs,
      lastOpened: now,
    };
    try {
      await this.store.write(entry.fileName, document.bytes);
      this.index.put(entry);
    } catch {
      // Not kept, but still opened.
      await this.discard([entry]);
      return;
    }
    await this.discard(this.index.evictBeyond(limits.maxCacheBytes, entry));
  }

  private async discard(entries: DocumentEntry[]): Promise<void> {
    for (const entry of entries) {
      try {
        await this.store.remove(entry.fileName);
      } catch {
        // A file that cannot be removed is left to the storage; its entry is gone.
      }
    }
  }
}

export { DocumentCacheError };
