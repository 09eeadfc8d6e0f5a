/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DocumentCache } from './document-cache';
import { DocumentCacheError, downloadDocument } from './document-download';
import { DocumentIndex, type SqlParams, type SqlRow, type SqlRunner } from './document-index';
import { opfsDocumentStore } from './opfs-document-store';
import type { ObtainMessage, WorkerAnswer } from './worker-protocol';

// The cache's worker: SQLite (WebAssembly) with its index in the origin-private file system
// through the "opfs-sahpool" storage, and the documents as files beside it. It writes nothing
// to the console: neither a document's address nor the document may reach a log.

declare const self: DedicatedWorkerGlobalScope;

const INDEX_FOLDER = '.invoice-document-index';
// A storage that does not open in this long counts as failed, so that no document waits for ever.
const OPEN_TIMEOUT_MS = 20000;
const DOCUMENT_FOLDER = 'invoice-documents';

type Database = InstanceType<Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>['OpfsSAHPoolDb']>;

function bindings(params: SqlParams | undefined): Record<string, string | number> | undefined {
  if (!params) return undefined;
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [`$${name}`, value]));
}

function wasmRunner(db: Database): SqlRunner {
  return {
    run(sql, params) {
      db.exec({ sql, bind: bindings(params) });
    },
    all(sql, params) {
      return db.exec({ sql, bind: bindings(params), rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    },
  };
}

// The origin allowed over plain http for the request being handled (requests run one at a time).
let allowedOwnOrigin: ObtainMessage['ownOrigin'] = null;
let cache: Promise<DocumentCache> | null = null;
let queue: Promise<void> = Promise.resolve();

async function openCache(): Promise<DocumentCache> {
  const sqlite3 = await sqlite3InitModule();
  // A page reloaded a moment ago may still hold the storage: try again for a little while.
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>> | undefined;
  for (let attempt = 0; pool === undefined; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'invoice-documents', directory: INDEX_FOLDER });
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const db = new pool.OpfsSAHPoolDb('/invoice-documents.sqlite3');
  const index = new DocumentIndex(wasmRunner(db));
  const store = await opfsDocumentStore(DOCUMENT_FOLDER);
  return new DocumentCache(index, store, (address, maxBytes) => downloadDocument(address, { maxBytes, ownOrigin: allowedOwnOrigin }));
}

async function handle(message: ObtainMessage): Promise<void> {
  const { id, request, limits, ownOrigin } = message;
  let answer: WorkerAnswer;
  try {
    cache ??= Promise.race([
      openCache(),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the document storage did not open')), OPEN_TIMEOUT_MS)),
    ]);
    const opened = await cache.catch((error: unknown) => {
      cache = null;
      throw error;
    });
    allowedOwnOrigin = ownOrigin;
    const document = await opened.obtain(request, limits);
    const { bytes } = document;
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    answer = { id, ok: true, bytes: buffer, contentType: document.contentType, size: document.size, fromCache: document.fromCache };
    self.postMessage(answer, [buffer]);
    return;
  } catch (error) {
    answer = { id, ok: false, reason: error instanceof DocumentCacheError ? error.reason : 'storage' };
  }
  self.postMessage(answer);
}

self.onmessage = (event: MessageEvent<ObtainMessage>) => {
  queue = queue.then(() => handle(event.data));
};
