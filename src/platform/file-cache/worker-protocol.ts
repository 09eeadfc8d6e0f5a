import type { CacheLimits, DocumentRequest } from './document-cache';
import type { DocumentFailure } from './document-download';

// The messages between the page and the cache's worker.

export interface ObtainMessage {
  kind: 'obtain';
  id: number;
  request: DocumentRequest;
  limits: CacheLimits;
  /** An origin whose plain-http addresses are allowed too; null for none. */
  ownOrigin: string | null;
}

/** The page no longer waits for this document: its download stops. */
export interface CancelMessage {
  kind: 'cancel';
  id: number;
}

/** The host's customer changed: every other customer's copies go. */
export interface ForgetOthersMessage {
  kind: 'forget-others';
  id: number;
  customer: string;
}

export type WorkerMessage = ObtainMessage | CancelMessage | ForgetOthersMessage;

export type WorkerAnswer =
  | { id: number; ok: true; bytes: ArrayBuffer; contentType: string; size: number; fromCache: boolean }
  | { id: number; ok: true; forgotten: true }
  | { id: number; ok: false; reason: DocumentFailure };
