import { settings } from '../../config/settings';
import type { CachedDocument, CacheLimits } from './document-cache';
import { DocumentCacheError } from './document-download';
import type { ObtainMessage, WorkerAnswer } from './worker-protocol';

// The page's side of the document cache. The worker, and with it SQLite, starts with the first
// document asked for, never with the module.

export interface FileDownloadCacheOptions {
  /** Starts the worker (tests give their own). */
  createWorker?: () => Worker;
  limits?: () => CacheLimits;
  ownOrigin?: () => string | null;
}

function settingsLimits(): CacheLimits {
  const s = settings();
  return { defaultMaxAgeMs: s.documentCacheMaxAgeMs, maxCacheBytes: s.documentCacheMaxBytes, maxDocumentBytes: s.openFileMaxBytes };
}

function settingsOwnOrigin(): string | null {
  return settings().documentsFromOwnOrigin && typeof location !== 'undefined' ? location.origin : null;
}

const startWorker = () => new Worker(new URL('./cache-worker.ts', import.meta.url), { type: 'module', name: 'invoice-documents' });

export class FileDownloadCache {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (document: CachedDocument) => void; reject: (error: unknown) => void }>();

  constructor(private readonly options: FileDownloadCacheOptions = {}) {}

  /**
   * The document of a customer's invoice: a cached copy that has not expired, else the one
   * at the address, downloaded without the API's authorization. Fails with a
   * `DocumentCacheError` that names why, never the address.
   */
  obtain(customer: string, number: string, address: string): Promise<CachedDocument> {
    const worker = this.start();
    const id = this.nextId++;
    const message: ObtainMessage = {
      id,
      request: { customer, number, address },
      limits: (this.options.limits ?? settingsLimits)(),
      ownOrigin: (this.options.ownOrigin ?? settingsOwnOrigin)(),
    };
    return new Promise<CachedDocument>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage(message);
    });
  }

  /** Stops the worker; documents asked for and not yet answered fail. */
  close(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failAll();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = (this.options.createWorker ?? startWorker)();
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => this.answer(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that cannot start fails what it was asked; the next request starts a new one.
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      this.failAll();
    };
    this.worker = worker;
    return worker;
  }

  private answer(answer: WorkerAnswer): void {
    const waiter = this.waiting.get(answer.id);
    if (!waiter) return;
    this.waiting.delete(answer.id);
    if (answer.ok) waiter.resolve({ bytes: new Uint8Array(answer.bytes), contentType: answer.contentType, size: answer.size, fromCache: answer.fromCache });
    else waiter.reject(new DocumentCacheError(answer.reason));
  }

  private failAll(): void {
    const waiters = [...this.waiting.values()];
    this.waiting.clear();
    for (const waiter of waiters) waiter.reject(new DocumentCacheError('storage'));
  }
}

let shared: FileDownloadCache | null = null;

/** The module's one document cache. */
export function fileDownloadCache(): FileDownloadCache {
  shared ??= new FileDownloadCache();
  return shared;
}
