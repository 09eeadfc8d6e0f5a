import { settings } from '../../config/settings';
import type { CachedDocument, CacheLimits } from './document-cache';
import { DocumentCacheError } from './document-download';
import type { WorkerAnswer, WorkerMessage } from './worker-protocol';

// The page's side of the document cache. The worker, and with it SQLite, starts with the first
// document asked for, never with the module.

export interface FileDownloadCacheOptions {
  /** Starts the worker (tests give their own). */
  createWorker?: () => Worker;
  limits?: () => CacheLimits;
  ownOrigin?: () => string | null;
  /** How long a document may take; by default the HTTP layer's time limit. */
  timeoutMs?: () => number;
}

/** What may stop one document's wait early. */
export interface ObtainControl {
  /** Aborted when the screen that asked has gone: the download stops. */
  signal?: AbortSignal;
}

function settingsLimits(): CacheLimits {
  const s = settings();
  return { defaultMaxAgeMs: s.documentCacheMaxAgeMs, maxCacheBytes: s.documentCacheMaxBytes, maxDocumentBytes: s.openFileMaxBytes };
}

function settingsOwnOrigin(): string | null {
  return settings().documentsFromOwnOrigin && typeof location !== 'undefined' ? location.origin : null;
}

const startWorker = () => new Worker(new URL('./cache-worker.ts', import.meta.url), { type: 'module', name: 'invoice-documents' });

interface Waiter {
  resolve: (answer: WorkerAnswer & { ok: true }) => void;
  reject: (error: unknown) => void;
}

export class FileDownloadCache {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();

  constructor(private readonly options: FileDownloadCacheOptions = {}) {}

  /**
   * The document of a customer's invoice: a cached copy that has not expired, else the one
   * at the address, downloaded without the API's authorization. Fails with a
   * `DocumentCacheError` that names why, never the address: also past the time limit, and when
   * the signal aborts; the download then stops.
   */
  async obtain(customer: string, number: string, address: string, control: ObtainControl = {}): Promise<CachedDocument> {
    const answer = await this.ask(
      (id) => ({ kind: 'obtain', id, request: { customer, number, address }, limits: (this.options.limits ?? settingsLimits)(), ownOrigin: (this.options.ownOrigin ?? settingsOwnOrigin)() }),
      control.signal,
    );
    if (!('bytes' in answer)) throw new DocumentCacheError('storage');
    return { bytes: new Uint8Array(answer.bytes), contentType: answer.contentType, size: answer.size, fromCache: answer.fromCache };
  }

  /** Removes the copies of every customer but this one. */
  async forgetOtherCustomers(customer: string): Promise<void> {
    await this.ask((id) => ({ kind: 'forget-others', id, customer }));
  }

  /** Stops the worker; documents asked for and not yet answered fail. */
  close(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failAll();
  }

  private ask(message: (id: number) => WorkerMessage, signal?: AbortSignal): Promise<WorkerAnswer & { ok: true }> {
    if (signal?.aborted) return Promise.reject(new DocumentCacheError('failed'));
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<WorkerAnswer & { ok: true }>((resolve, reject) => {
      const giveUp = () => {
        if (!this.waiting.delete(id)) return;
        worker.postMessage({ kind: 'cancel', id } satisfies WorkerMessage);
        finish();
        reject(new DocumentCacheError('failed'));
      };
      const timer = setTimeout(giveUp, (this.options.timeoutMs ?? (() => settings().requestTimeoutMs))());
      signal?.addEventListener('abort', giveUp, { once: true });
      const finish = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', giveUp);
      };
      this.waiting.set(id, {
        resolve: (answer) => {
          finish();
          resolve(answer);
        },
        reject: (error) => {
          finish();
          reject(error);
        },
      });
      worker.postMessage(message(id));
    });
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
    if (answer.ok) waiter.resolve(answer);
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
