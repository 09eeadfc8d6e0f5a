import type { CacheLimits, DocumentRequest } from './document-cache';
import type { DocumentFailure } from './document-download';

// The messages between the page and the cache's worker.

export interface ObtainMessage {
  id: number;
  request: DocumentRequest;
  limits: CacheLimits;
  /** An origin whose plain-http addresses are allowed too; null for none. */
  ownOrigin: string | null;
}

export type WorkerAnswer =
  | { id: number; ok: true; bytes: ArrayBuffer; contentType: string; size: number; fromCache: boolean }
  | { id: number; ok: false; reason: DocumentFailure };
