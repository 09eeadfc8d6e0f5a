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

export type Download = (address: string, maxBytes: number) => Promise<DownloadedDocument>;

const randomFileName = () => `${crypto.randomUUID()}.pdf`;

export class DocumentCache {
  constructor(
    private readonly index: DocumentIndex,
    private readonly store: DocumentStore,
    private readonly download: Download,
    private readonly newFileName: () => string = randomFileName,
  ) {}

  /** The document of the request: the cached copy while it lasts, else a new download. */
  async obtain(request: DocumentRequest, limits: CacheLimits, now: number = Date.now()): Promise<CachedDocument> {
    await this.discard(this.index.removeOtherCustomers(request.customer));
    await this.discard(this.index.removeExpired(now));

    const cached = this.index.find(request.customer, request.number);
    if (cached) {
      const bytes = await this.store.read(cached.fileName);
      if (bytes && bytes.length === cached.size && bytes.length <= limits.maxDocumentBytes) {
        this.index.touch(cached.customer, cached.number, now);
        return { bytes, contentType: cached.contentType, size: bytes.length, fromCache: true };
      }
      // The file went missing or changed: the entry is worth nothing.
      this.index.remove(cached);
      await this.discard([cached]);
    }

    const downloaded = await this.download(request.address, limits.maxDocumentBytes);
    const document: CachedDocument = { bytes: downloaded.bytes, contentType: downloaded.contentType, size: downloaded.bytes.length, fromCache: false };
    const lifetimeMs = downloaded.noStore ? 0 : downloaded.maxAgeSeconds !== null ? downloaded.maxAgeSeconds * 1000 : limits.defaultMaxAgeMs;
    if (lifetimeMs <= 0 || document.size > limits.maxCacheBytes) return document;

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
    } catch {
      // Not kept, but still opened.
      await this.discard([entry]);
      return document;
    }
    try {
      this.index.put(entry);
    } catch {
      await this.discard([entry]);
      return document;
    }
    await this.discard(this.index.evictBeyond(limits.maxCacheBytes, entry));
    return document;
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
