import { documentOf, type CachedDocument, type DocumentCache, type Download } from './document-cache';
import { DocumentCacheError } from './document-download';
import type { ForgetOthersMessage, ObtainMessage, WorkerAnswer, WorkerMessage } from './worker-protocol';

// What the cache's worker does with the page's messages. Each message is handled at once, so
// one waiting download never holds up another; a cancelled one stops its download. Without the
// storage (another web view holds it, it is refused or broken) a document is still downloaded
// and handed over, uncached.

export type PostAnswer = (answer: WorkerAnswer, transfer: Transferable[]) => void;

export class CacheWorkerService {
  private cache: Promise<DocumentCache> | null = null;
  private readonly downloads = new Map<number, AbortController>();

  constructor(
    private readonly openCache: () => Promise<DocumentCache>,
    private readonly download: Download,
    private readonly post: PostAnswer,
  ) {}

  handle(message: WorkerMessage): void {
    if (message.kind === 'cancel') this.downloads.get(message.id)?.abort();
    else if (message.kind === 'forget-others') void this.forgetOthers(message);
    else void this.obtain(message);
  }

  /** The opened cache; null while the storage can't be had. It is tried again with the next message. */
  private async openedCache(): Promise<DocumentCache | null> {
    this.cache ??= this.openCache();
    try {
      return await this.cache;
    } catch {
      this.cache = null;
      return null;
    }
  }

  private async obtain(message: ObtainMessage): Promise<void> {
    const { id, request, limits, ownOrigin } = message;
    const stop = new AbortController();
    this.downloads.set(id, stop);
    try {
      const opened = await this.openedCache();
      if (stop.signal.aborted) return;
      const document = opened
        ? await opened.obtain(request, limits, Date.now(), { ownOrigin, signal: stop.signal })
        : documentOf(await this.download(request.address, { maxBytes: limits.maxDocumentBytes, ownOrigin, signal: stop.signal }));
      this.answerDocument(id, document);
    } catch (error) {
      this.post({ id, ok: false, reason: error instanceof DocumentCacheError ? error.reason : 'failed' }, []);
    } finally {
      this.downloads.delete(id);
    }
  }

  private answerDocument(id: number, document: CachedDocument): void {
    const { bytes } = document;
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    this.post({ id, ok: true, bytes: buffer, contentType: document.contentType, size: document.size, fromCache: document.fromCache }, [buffer]);
  }

  private async forgetOthers(message: ForgetOthersMessage): Promise<void> {
    const opened = await this.openedCache();
    try {
      await opened?.forgetOtherCustomers(message.customer);
    } catch {
      // What can't be removed now goes with the next document opened.
    }
    this.post({ id: message.id, ok: true, forgotten: true }, []);
  }
}
