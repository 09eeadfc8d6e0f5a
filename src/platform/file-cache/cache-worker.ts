/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DocumentCache } from './document-cache';
import { downloadDocument } from './document-download';
import { DocumentIndex, type SqlParams, type SqlRow, type SqlRunner } from './document-index';
import { opfsDocumentStore } from './opfs-document-store';
import { CacheWorkerService } from './cache-worker-service';
import type { WorkerMessage } from './worker-protocol';

// The cache's worker: SQLite (WebAssembly) with its index in the origin-private file system
// through the "opfs-sahpool" storage, and the documents as files beside it. It writes nothing
// to the console: neither a document's address nor the document may reach a log.

declare const self: DedicatedWorkerGlobalScope;

const INDEX_FOLDER = '.invoice-document-index';
// A storage that does not open in this long counts as unavailable: the document is then
// downloaded uncached rather than waiting on it.
const OPEN_TIMEOUT_MS = 5000;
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
  return new DocumentCache(index, store, downloadDocument);
}

const service = new CacheWorkerService(
  () =>
    Promise.race([
      openCache(),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the document storage did not open')), OPEN_TIMEOUT_MS)),
    ]),
  downloadDocument,
  (answer, transfer) => self.postMessage(answer, transfer),
);

self.onmessage = (event: MessageEvent<WorkerMessage>) => service.handle(event.data);
